/*
 * Builds a page of UI kit components with Vite into a temporary folder, serves it over a local
 * HTTP server and checks it in Chromium. The set-up runs in a fixed order: build, serve, launch.
 * `open` then gives a test a fresh page whose query string picks the theme, language and device,
 * and the test measures elements, reads styles or calls the `window.kit` object to raise overlays.
 * Screenshots are written to a results folder but not compared here.
 */
import { createReadStream, existsSync, mkdirSync, statSync } from "node:fs";
import { mkdtemp, realpath, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../../../scripts/chromium.js";
import { alias } from "../../../vite.config.js";
import { watchBrowserErrors } from "../support/browser_errors.js";

const root = fileURLToPath(new URL("../../../", import.meta.url));
const pageDir = join(root, "test/browser/kit/page");
const shots = join(root, "test-results/kit");

/**
 * Browsers refuse a module script served without a JavaScript type, so ".js" has to be listed. An
 * extension missing from this table goes out as plain bytes.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".svg": "image/svg+xml",
};

/** Serves the built page; never a file outside its folder. */
function serve(dir: string): Promise<Server> {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    // The host is a filler that lets `URL` parse a bare path. Taking only `pathname` drops the
    // query, so "/index.html?theme=1" finds index.html.
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    // A path ending in a slash gets index.html. Decoding comes before `normalize`, so an encoded
    // ".." is resolved here as well, ahead of the folder check below.
    const file = normalize(join(base, path.endsWith("/") ? `${path}index.html` : path));
    // The separator is part of the comparison because a bare prefix also fits a sibling:
    // "/tmp/page-a" begins "/tmp/page-ab/x", but "/tmp/page-a/" does not. Folders and absent files
    // get a 404 too.
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The promise waits for
  // listening, since the server has no address before that.
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

let server: Server;
let browser: Browser;
let origin: string;
/** This run's build of the page; a run beside this one builds its own. */
let outDir: string;

beforeAll(async () => {
  // `mkdtemp` adds a random ending to the name. `realpath` resolves symbolic links on the way to
  // the temporary folder, so the build and the server work with the real path.
  outDir = await realpath(await mkdtemp(join(tmpdir(), "kit-page-")));
  // `outDir` lies outside `root`, and Vite empties such a folder only when `emptyOutDir` says so.
  // The relative `base` lets the page load its assets from wherever it is served.
  await build({
    // The app's own entry and build settings stay out of this page's build; only the aliases are shared.
    configFile: false,
    plugins: [react()],
    resolve: { alias },
    root: pageDir,
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  mkdirSync(shots, { recursive: true });
  server = await serve(outDir);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser goes first, because `server.close` waits for open connections to end. The guards
  // here and below cover a set-up that failed halfway, where some of these variables were never
  // assigned.
  await browser?.close();
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

async function open(query: string, viewport = { width: 390, height: 844 }): Promise<Page> {
  // `browser.newPage` makes a context of its own, so nothing stored by one test reaches the next,
  // and closing the page closes that context. Reduced motion is requested so that animations
  // interfere less with measuring.
  const page = await browser.newPage({ viewport, reducedMotion: "reduce" });
  watchBrowserErrors(page.context());
  const errors: string[] = [];
  // Registered before `goto`, or errors thrown while the page loads would be missed.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${origin}/index.html?${query}`);
  await page.waitForSelector("[data-kit-page]");
  // Text changes its size when a web font arrives, so measurements are only dependable after this.
  await page.evaluate(() => document.fonts.ready);
  // Covers errors up to this point; those thrown later in a test are still collected but no longer
  // compared here.
  expect(errors).toEqual([]);
  return page;
}

/** Computed style values of the first element matching each selector. */
async function computed(
  page: Page,
  reads: Record<string, [string, string]>,
): Promise<Record<string, string>> {
  // Runs in the browser, so the reads are passed in as data. The values come back resolved, as
  // "rgb(…)" rather than a reference to a custom property. An element that isn't there yields
  // "missing", which shows up under its name in the comparison instead of as an exception.
  return page.evaluate((r) => {
    const out: Record<string, string> = {};
    for (const [name, [selector, property]] of Object.entries(r)) {
      const element = document.querySelector(selector);
      out[name] = element ? getComputedStyle(element).getPropertyValue(property) : "missing";
    }
    return out;
  }, reads);
}

/**
 * The keys match those expected in the theme test. As the first match counts, `cancelButton` is
 * the first button of the inline dialog.
 */
const READS: Record<string, [string, string]> = {
  page: ["html", "background-color"],
  card: ["[data-section]", "background-color"],
  primaryButton: [".kit-button", "background-color"],
  dividerCaption: [".kit-divider-text", "color"],
  dividerLine: [".kit-divider-line", "background-color"],
  fieldLabel: [".kit-field-label", "color"],
  fieldText: [".kit-field-input", "color"],
  fieldError: [".kit-field-error", "color"],
  dialog: ["[data-inline-dialog] .kit-confirm", "background-color"],
  dialogTitle: ["[data-inline-dialog] .kit-confirm-title", "color"],
  cancelButton: ["[data-inline-dialog] .kit-button", "background-color"],
  cancelLabel: ["[data-inline-dialog] .kit-button", "color"],
  loading: [".kit-loading", "color"],
  fontFamily: ["body", "font-family"],
};

/**
 * `index` goes into the query and `name` is what the page must then show. The label is the primary
 * colour at 0.7 opacity in all four. The dialog takes the page colour in the light themes and the
 * card colour in the dark ones.
 */
const THEMES = [
  {
    index: 0,
    name: "lightTheme",
    page: "rgb(245, 245, 253)",
    card: "rgb(255, 255, 255)",
    primary: "rgb(28, 55, 128)",
    label: "rgba(28, 55, 128, 0.7)",
    text: "rgb(11, 20, 31)",
    dialog: "rgb(245, 245, 253)",
  },
  {
    index: 1,
    name: "darkTheme",
    page: "rgb(11, 20, 31)",
    card: "rgb(27, 35, 49)",
    primary: "rgb(57, 133, 195)",
    label: "rgba(57, 133, 195, 0.7)",
    text: "rgb(255, 255, 255)",
    dialog: "rgb(27, 35, 49)",
  },
  {
    index: 2,
    name: "secondLightTheme",
    page: "rgb(245, 245, 253)",
    card: "rgb(255, 255, 255)",
    primary: "rgb(57, 133, 195)",
    label: "rgba(57, 133, 195, 0.7)",
    text: "rgb(11, 20, 31)",
    dialog: "rgb(245, 245, 253)",
  },
  {
    index: 3,
    name: "secondDarkTheme",
    page: "rgb(3, 10, 34)",
    card: "rgb(9, 21, 54)",
    primary: "rgb(212, 175, 55)",
    label: "rgba(212, 175, 55, 0.7)",
    text: "rgb(255, 255, 255)",
    dialog: "rgb(9, 21, 54)",
  },
];

describe("UI kit in a browser", () => {
  // Vitest runs this once per row and fills `$name` from it.
  it.each(THEMES)("draws the kit in $name from the theme's custom properties", async (theme) => {
    const page = await open(`theme=${theme.index}`);
    expect(await page.getAttribute("[data-theme-name]", "data-theme-name")).toBe("");
    expect(await page.textContent("[data-theme-name]")).toBe(theme.name);
    const styles = await computed(page, READS);
    expect(styles).toMatchObject({
      page: theme.page,
      card: theme.card,
      primaryButton: theme.primary,
      dividerCaption: theme.primary,
      dividerLine: "rgba(96, 125, 139, 0.3)",
      fieldLabel: theme.label,
      fieldText: theme.text,
      fieldError: "rgb(214, 23, 34)",
      dialog: theme.dialog,
      dialogTitle: theme.text,
      cancelButton: theme.page,
      cancelLabel: theme.primary,
      loading: theme.primary,
    });
    // Checked apart from the colours because the computed value is a list of families, of which
    // only one matters here.
    expect(styles.fontFamily).toContain("Readex Pro");
    expect(await page.getAttribute("html", "dir")).toBe("ltr");
    await page.screenshot({
      path: join(shots, `kit-theme-${theme.index}-${theme.name}.png`),
      fullPage: true,
    });
    await page.close();
  });

  it("lays the kit out right to left in Arabic, with Cancel at the start", async () => {
    const page = await open("theme=1&lang=ar");
    expect(await page.getAttribute("html", "dir")).toBe("rtl");
    expect(await page.getAttribute("html", "lang")).toBe("ar");
    // Cancel comes first in the document. Right to left, first means furthest right, so its x must
    // be the larger one.
    const cancel = page.locator("[data-inline-dialog] .kit-button").first();
    const confirm = page.locator("[data-inline-dialog] .kit-button").last();
    expect(await cancel.textContent()).toBe("إلغاء");
    const [a, b] = [await cancel.boundingBox(), await confirm.boundingBox()];
    expect(a!.x).toBeGreaterThan(b!.x);
    const label = page.locator(".kit-field-label").first();
    const field = page.locator(".kit-field-box").first();
    const [l, f] = [await label.boundingBox(), await field.boundingBox()];
    // The right edge of the label must lie past the middle of the field. For a field at 20 that is
    // 350 wide the middle is 195, and a short label aligned left would end before it.
    expect(l!.x + l!.width).toBeGreaterThan(f!.x + f!.width / 2);
    await page.screenshot({ path: join(shots, "kit-arabic-dark.png"), fullPage: true });
    await page.close();
  });

  it("wraps a long validation message to two lines and cuts the rest", async () => {
    const page = await open("theme=0");
    const sizes = await page.$$eval(".kit-field-error", (errors) =>
      errors.map((e) => ({
        height: e.getBoundingClientRect().height,
        line: Number.parseFloat(getComputedStyle(e).lineHeight),
        full: e.scrollHeight,
      })),
    );
    // `scrollHeight` is the height of the whole text, so exceeding the visible height means some
    // is cut off. The extra 1 allows for `scrollHeight` being rounded to a whole number.
    const long = sizes.find((s) => s.full > s.height + 1);
    expect(long).toBeDefined();
    // Precision 0 accepts a difference below 0.5: with a line height of 16, the box must be
    // between 31.5 and 32.5 high.
    expect(long!.height).toBeCloseTo(long!.line * 2, 0);
    await page.close();
  });

  it("opens the drop-down menu below its field, at most 180 high", async () => {
    const page = await open("theme=0");
    const combo = page.getByRole("combobox");
    await combo.click();
    const menu = page.getByRole("listbox");
    const [c, m] = [await combo.boundingBox(), await menu.boundingBox()];
    expect(m!.y).toBeGreaterThan(c!.y);
    expect(m!.height).toBeLessThanOrEqual(180);
    await page.getByRole("option", { name: "Balance" }).click();
    expect(await combo.textContent()).toBe("Balance");
    await page.close();
  });

  it("draws the iOS forms of the switch and the loading indicator", async () => {
    const page = await open("theme=3&device=ios");
    expect(await page.getAttribute(".kit-switch-box", "data-form")).toBe("ios");
    expect(await page.getAttribute(".kit-loading [data-form]", "data-form")).toBe("ios");
    // The track of a switch that is on takes the primary colour of theme 3 at half opacity.
    const track = await computed(page, { on: ['.kit-switch[data-on="true"]', "background-color"] });
    expect(track.on).toBe("rgba(212, 175, 55, 0.5)");
    await page.screenshot({ path: join(shots, "kit-ios-second-dark.png"), fullPage: true });
    await page.close();
  });

  it("shows a toast at the top of a phone and replaces it with the next", async () => {
    const page = await open("theme=0");
    // Both calls are made in one `evaluate`, so the second comes while the first toast is still
    // up; the count of one below then shows replacement, not stacking.
    await page.evaluate(() => {
      const kit = (
        window as unknown as { kit: { toast: { warning(t: string): void; success(t: string): void } } }
      ).kit;
      kit.toast.warning("Market is closed");
      kit.toast.success("Order #1042 has been placed");
    });
    const toasts = page.locator(".kit-toast");
    expect(await toasts.count()).toBe(1);
    // The kit adds "successfully" itself; the text passed in ends at "placed".
    expect(await toasts.textContent()).toBe("Order #1042 has been placed successfully");
    const box = await toasts.boundingBox();
    expect(box!.y).toBeLessThan(60);
    await page.screenshot({ path: join(shots, "notice-phone-toast.png") });
    await page.close();
  });

  it("on a desktop shows the confirmation dialog and a snack bar in the top right corner", async () => {
    const page = await open("theme=1&device=windows", { width: 1600, height: 900 });
    await page.evaluate(() => {
      const kit = (
        window as unknown as { kit: { toast: { backEndError(t: string): void }; openConfirm(): void } }
      ).kit;
      kit.toast.backEndError("Not enough money");
      kit.openConfirm();
    });
    const snack = page.locator(".kit-snack");
    expect(await snack.locator(".kit-snack-title").textContent()).toBe("Error");
    const box = await snack.boundingBox();
    // The left edge sits at 85% of the window, 1360 of 1600. That leaves 240, the limit on the
    // next line, so the bar stays inside the window.
    expect(box!.x).toBeCloseTo(1600 * 0.85, 0);
    expect(box!.width).toBeLessThanOrEqual(240);
    const dialog = page.locator('[data-overlay="dialog"] .kit-confirm');
    expect(await dialog.getAttribute("data-form")).toBe("desktop");
    await page.screenshot({ path: join(shots, "desktop-dialog-and-snack-bar.png"), animations: "disabled" });
    await dialog.getByRole("button", { name: "Close" }).click();
    expect(await page.locator('[data-overlay="dialog"]').count()).toBe(0);
    await page.close();
  });

  it("drags a watchlist row to a new place", async () => {
    const page = await open("theme=0");
    // Sorts by `data-index` instead of trusting document order, so the result follows the index
    // each row carries. The first six characters of a row are its symbol.
    const symbols = async () =>
      page.$$eval("[data-watchlist] [data-index]", (rows) =>
        rows
          .map((row) => ({
            index: Number((row as HTMLElement).dataset.index),
            name: row.textContent?.slice(0, 6),
          }))
          .sort((a, b) => a.index - b.index)
          .map((row) => row.name),
      );
    expect((await symbols()).slice(0, 4)).toEqual(["EURUSD", "GBPUSD", "USDJPY", "XAUUSD"]);
    // Must come before the boxes are measured: they are relative to the viewport, as are mouse
    // positions, and scrolling would shift them.
    await page.locator("[data-watchlist]").scrollIntoViewIfNeeded();
    const list = await page.locator("[data-watchlist]").boundingBox();
    const from = await page.locator('[data-symbol="EURUSD"]').boundingBox();
    const past = await page.locator('[data-symbol="USDJPY"]').boundingBox();
    await page.mouse.move(from!.x + 20, from!.y + from!.height / 2);
    await page.mouse.down();
    // Moves in steps of 8, because a drag is followed through its intermediate moves. It stops
    // within 8 of three quarters down the USDJPY row, past its middle. With rows 50 high, EURUSD
    // at 100 and USDJPY at 200, the limit is 237.5 and the last step lands on 236.
    for (let y = from!.y; y <= past!.y + past!.height * 0.75; y += 8) await page.mouse.move(from!.x + 20, y);
    await page.screenshot({
      path: join(shots, "watchlist-drag.png"),
      clip: { x: 0, y: Math.max(0, list!.y - 40), width: 390, height: list!.height + 80 },
      animations: "disabled",
    });
    await page.mouse.up();
    // EURUSD takes third place, and the two rows it passed move up by one.
    await expect
      .poll(async () => (await symbols()).slice(0, 4))
      .toEqual(["GBPUSD", "USDJPY", "EURUSD", "XAUUSD"]);
    await page.close();
  });

  it("picks a date from the calendar of the date picker", async () => {
    const page = await open("theme=2");
    // Deliberately not awaited: the promise settles only when the picker is answered, which the
    // clicks below do. Awaiting it here would block the test for good.
    const picked = page.evaluate(() =>
      (window as unknown as { kit: { openDatePicker(): Promise<string | undefined> } }).kit.openDatePicker(),
    );
    await page.getByRole("button", { name: "Switch to calendar" }).click();
    await page.screenshot({ path: join(shots, "date-picker-calendar.png") });
    const today = new Date();
    // Picks a day other than today that exists in any month: the 2nd on the 1st, otherwise the
    // 1st. Choosing today could pass without the click having done anything.
    const other = today.getDate() === 1 ? 2 : 1;
    // The anchors make the match exact; a plain "1" would also find 10 to 19, 21 and 31.
    await page.locator(".kit-calendar-day", { hasText: new RegExp(`^${other}$`) }).click();
    await page.getByRole("button", { name: "OK" }).click();
    // `getMonth` counts from zero, so January is 0 and becomes "01".
    const month = String(today.getMonth() + 1).padStart(2, "0");
    expect(await picked).toBe(`${today.getFullYear()}-${month}-${String(other).padStart(2, "0")}`);
    await page.close();
  });
});
