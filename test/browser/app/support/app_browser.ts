// The harness of the app's browser tests. Files run side by side, each against the trading server
// and app build of the slot it claims (`browserSlot`), one file at a time per slot: reset what a file
// changes (`control("reset")`) and rely on nothing another file left. One browser per file and a
// reset before each test (`appSuite`), a fresh context per test (`openApp`, or `openAppIn` for a
// context the test builds itself). Every page opened through them is watched: a console error or an
// uncaught error fails the test, unless the test declares it with `app.expectErrors(/pattern/)`.
// What the app did is read from the page (`pagesSeen`, `noticesSeen`, `requestsSent`) or from the
// server (`requestLog`, `describeLog`).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { expect, inject } from "vitest";
import type { LogEntry } from "../../../../server/index.js";
import { type BrowserErrors, watchBrowserErrors } from "../../support/browser_errors.js";
import type { BrowserSlot } from "./global_setup.js";

export const shots = fileURLToPath(new URL("../../../../test-results/app/", import.meta.url));
mkdirSync(shots, { recursive: true });

export const DEMO = { username: "demo", password: "demo1234" };

export { launchChromium } from "../../../../scripts/chromium.js";

let claimed: BrowserSlot | undefined;

/** Whether the process that holds a lock still runs. */
function holderRuns(lock: string): boolean {
  let pid: number;
  try {
    pid = Number(readFileSync(join(lock, "pid"), "utf8"));
  } catch {
    // Claimed a moment ago, its pid not written yet.
    return true;
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * The trading server, app build and address of this file: files run side by side, each on a slot of
 * its own (one file at a time per slot). The file's process claims a free slot at its first call and
 * holds it until it exits; vitest's pool id is no such claim, as files of one run can share it.
 */
export function browserSlot(): BrowserSlot {
  if (claimed) return claimed;
  const slots = inject("browserSlots");
  const locks = inject("browserSlotLocks");
  const pause = new Int32Array(new SharedArrayBuffer(4));
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    for (const [index, slot] of slots.entries()) {
      const lock = join(locks, String(index));
      try {
        mkdirSync(lock);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
        // A file whose process was killed leaves its lock behind.
        if (!holderRuns(lock)) rmSync(lock, { recursive: true, force: true });
        continue;
      }
      writeFileSync(join(lock, "pid"), String(process.pid));
      process.once("exit", () => rmSync(lock, { recursive: true, force: true }));
      claimed = slot;
      return slot;
    }
    if (Date.now() > deadline) throw new Error(`no free browser slot of ${slots.length}`);
    Atomics.wait(pause, 0, 0, 200);
  }
}

/** Calls a test control of the local trading server; resolves to its data. */
export async function control<T = unknown>(name: string, body: Record<string, unknown> = {}): Promise<T> {
  const answer = await fetch(`${browserSlot().serverUrl}/__test/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${name} answered ${answer.status}`);
  return ((await answer.json()) as { data: T }).data;
}

/**
 * Restarts this file's trading server in place, as stopping and starting it would: the port closes
 * for `downMs`, everything goes back to the seed (no session survives), and the same port, which the
 * app build carries, listens again. Resolves once the server answers again.
 */
export async function restartServer(downMs: number): Promise<void> {
  await control("restart", { ms: downMs });
  const answers = () =>
    fetch(browserSlot().serverUrl, { method: "HEAD" }).then(
      () => true,
      () => false,
    );
  await expect.poll(answers).toBe(false);
  await expect.poll(answers, { timeout: downMs + 15_000, interval: 50 }).toBe(true);
}

/** The test control's command for a market order of the demo account, as another device would send it. */
export function marketOrderCommand(symbolId: number, volume: number, side = 0) {
  return {
    username: DEMO.username,
    type: "order_create",
    payload: {
      symbol_id: symbolId,
      volume,
      type: 0,
      side,
      channel: 1,
      order_price: 0,
      stop_loss: 0,
      take_profit: 0,
      comment: "",
      direction: 0,
      position_id: 0,
    },
  };
}

/**
 * A market order of the demo account for the symbol, as another device of the trader would place it;
 * the id of the position it opened.
 */
export async function marketOrder(symbolId: number, volume: number, side = 0): Promise<number> {
  const positions = async () =>
    (await control<{ positions: Array<{ id: number }> }>("account", { username: DEMO.username })).positions;
  const before = new Set((await positions()).map((p) => p.id));
  await control("trade", marketOrderCommand(symbolId, volume, side));
  const opened = (await positions()).find((p) => !before.has(p.id));
  if (!opened) throw new Error("the market order opened no position");
  return opened.id;
}

export function requestLog(): Promise<LogEntry[]> {
  return control<LogEntry[]>("log");
}

/** The REST requests and socket connections of the log, as short texts in arrival order. */
export function describeLog(entries: LogEntry[]): string[] {
  return entries.flatMap((entry) => {
    if (entry.kind === "http") return [`${entry.method} ${entry.path}`];
    if (entry.kind === "ws_connect") return [`socket ${entry.accepted ? "accepted" : "refused"}`];
    return [];
  });
}

export type Form = "phone" | "desktop";

export interface OpenOptions {
  /** Preferences present before the app first starts (they are not written again on reload). */
  prefs?: Record<string, string | number | boolean>;
  colorScheme?: "light" | "dark";
  /** The browser's time zone (the machine's when unset). */
  timezoneId?: string;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page. */
  errors: string[];
  /**
   * The console errors and uncaught errors of the context's pages. Any of them fails the test,
   * except those it declares with `expectErrors`.
   */
  browserErrors: BrowserErrors;
  /** Declares, by pattern, the browser errors this test provokes on purpose (see `BrowserErrors`). */
  expectErrors(...patterns: RegExp[]): void;
  /** The pages shown, in order: each `data-page` that appeared. */
  pagesSeen(): Promise<string[]>;
  /**
   * The notices shown by the current document, in order, also those already gone: a toast's text,
   * a snack bar's "title: message".
   */
  noticesSeen(): Promise<string[]>;
  /**
   * The requests the current document has started, in order, as the page's own code made them
   * ("GET /api/v1/accounts/me", "WS /ws/v1"): a request started before an element appeared is
   * listed once the element is seen, whether or not the server has it yet.
   */
  requestsSent(): Promise<string[]>;
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36",
};
const DESKTOP = { viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 };

/** A fresh profile (no storage) of a phone-sized or a desktop browser, on the app. */
export async function openApp(browser: Browser, form: Form, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    ...(form === "phone" ? PHONE : DESKTOP),
    colorScheme: options.colorScheme ?? "light",
    reducedMotion: "reduce",
    ...(options.timezoneId === undefined ? {} : { timezoneId: options.timezoneId }),
  });
  return openAppIn(context, options.prefs);
}

/**
 * The app in a context the test made itself (its own options or init scripts), with what `openApp`
 * gives: the stored preferences, the pages and requests seen, and the browser errors watched.
 */
export async function openAppIn(context: BrowserContext, prefs: OpenOptions["prefs"] = {}): Promise<AppPage> {
  const browserErrors = watchBrowserErrors(context);
  await context.addInitScript((prefs: Record<string, unknown>) => {
    // A new page starts on a blank document that has no storage of its own.
    if (location.protocol !== "http:" && location.protocol !== "https:") return;
    for (const [key, value] of Object.entries(prefs)) {
      if (localStorage.getItem(`pref.${key}`) === null)
        localStorage.setItem(`pref.${key}`, JSON.stringify(value));
    }
    const seen: string[] = [];
    (window as unknown as { __pagesSeen: string[] }).__pagesSeen = seen;
    const notices: string[] = [];
    (window as unknown as { __noticesSeen: string[] }).__noticesSeen = notices;
    const noticed = new WeakSet<Element>();
    const note = () => {
      for (const element of document.querySelectorAll("[data-page]")) {
        const name = (element as HTMLElement).dataset.page!;
        if (seen.at(-1) !== name) seen.push(name);
      }
      for (const element of document.querySelectorAll(".kit-toast, .kit-snack")) {
        if (noticed.has(element)) continue;
        noticed.add(element);
        const part = (name: string) => element.querySelector(name)?.textContent ?? "";
        notices.push(
          element.classList.contains("kit-snack")
            ? `${part(".kit-snack-title")}: ${part(".kit-snack-message")}`
            : (element.textContent ?? ""),
        );
      }
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true });

    const sent: string[] = [];
    (window as unknown as { __requestsSent: string[] }).__requestsSent = sent;
    const record = (method: string, url: string | URL) => {
      let path = String(url);
      try {
        path = new URL(url, location.href).pathname;
      } catch {
        // an address that does not parse is listed as given
      }
      sent.push(`${method.toUpperCase()} ${path}`);
    };
    const nativeFetch = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const request = input instanceof Request ? input : undefined;
      record(init?.method ?? request?.method ?? "GET", request?.url ?? (input as string | URL));
      return nativeFetch.call(this, input, init);
    };
    const nativeOpen = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      record(String(args[0]), args[1] as string | URL);
      nativeOpen.apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
    window.WebSocket = new Proxy(window.WebSocket, {
      construct(target, args: [string | URL, (string | string[])?]) {
        record("WS", args[0]);
        return Reflect.construct(target, args);
      },
    });
  }, prefs);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(browserSlot().appUrl);
  return {
    context,
    page,
    errors,
    browserErrors,
    expectErrors: (...patterns) => browserErrors.expect(...patterns),
    pagesSeen: () => page.evaluate(() => (window as unknown as { __pagesSeen: string[] }).__pagesSeen),
    noticesSeen: () => page.evaluate(() => (window as unknown as { __noticesSeen: string[] }).__noticesSeen),
    requestsSent: () =>
      page.evaluate(() => [...(window as unknown as { __requestsSent: string[] }).__requestsSent]),
  };
}

export const SELECTORS = {
  signInButton: "[data-key=LoginCustomButtonKey] button",
  userName: ".login-user-field input",
  password: "[data-key=passwordFieldKey] input",
  rememberMe: ".login-check",
  shell: "[data-page=DrawerWidget]",
  overlay: ".connection-overlay",
  toast: ".kit-toast",
  snackBar: ".kit-snack",
};

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.locator(SELECTORS.userName).fill(username);
  await page.locator(SELECTORS.password).fill(password);
  await page.locator(SELECTORS.signInButton).click();
}

/** Waits until the shell is shown and no longer covered by the connection overlay. */
export async function waitForLiveShell(page: Page): Promise<void> {
  await page.waitForSelector(SELECTORS.shell);
  await expect.poll(() => page.locator(SELECTORS.overlay).count(), { timeout: 15_000 }).toBe(0);
}

export interface ScreenshotOptions {
  /** Leaves the toasts and snack bars out of the picture (they stay on the page). */
  hideNotices?: boolean;
}

export async function screenshot(page: Page, name: string, options: ScreenshotOptions = {}): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Through the elements' own style, since the app's policy refuses a style sheet added to the page.
  const noticesShown = (visible: boolean) =>
    page.evaluate((visible) => {
      for (const host of document.querySelectorAll<HTMLElement>(".kit-toast-host")) {
        if (visible) host.style.removeProperty("visibility");
        else host.style.setProperty("visibility", "hidden", "important");
      }
    }, visible);
  if (options.hideNotices) await noticesShown(false);
  try {
    await page.screenshot({ path: join(shots, `${name}.png`), animations: "disabled" });
  } finally {
    if (options.hideNotices) await noticesShown(true);
  }
}
