/*
 * Drives the app in a browser and checks its price chart, which the phone form loads from a
 * bundled page in an iframe and the desktop form frames from the server. The tests share one
 * route: sign in, open the chart, then read its state by calling a hook inside the chart's own
 * frame. Prices, faults and policies are set on the server through control calls, and the results
 * are compared with the chart's snapshot and the server's request log. The hook object has to be
 * installed before the chart's frame loads, and a snapshot needs that frame to exist already.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { LogEntry } from "../../../server/index.js";
import {
  type AppPage,
  browserSlot,
  control,
  DEMO,
  type Form,
  type OpenOptions,
  openApp,
  requestLog,
  screenshot,
  signIn,
  waitForLiveShell,
} from "./support/app_browser.js";
import { appSuite } from "./support/app_suite.js";
import { navigateTo, openAppWithPageStack } from "./support/page_stack.js";

/** What the chart page lets a test read (see its test hook). */
interface Snapshot {
  ready: boolean;
  locale?: string;
  symbol?: string;
  resolution: string;
  theme?: "Light" | "Dark";
  colors?: { background: string; text: string; grid: string };
  listenerGuid?: string;
  candles: number;
  /**
   * Time is in seconds, since the local time test multiplies it by 1000 to build a Date.
   */
  last?: { time: number; open: number; high: number; low: number; close: number };
  requestedSymbols: string[];
  /**
   * Goes up when a tick names a listener that the page did not issue; one such tick is expected to
   * leave it at 1.
   */
  ignoredTicks: number;
}

/**
 * The part of the server's account answer that the order test reads. It takes the last entry as
 * the newest order.
 */
interface AccountSnapshot {
  finishedOrders: Array<{ symbolId: number; type: number; side: number; volume: number; price: number }>;
}

const browser = appSuite({ market: "stopped" });
/**
 * Kept outside the tests because signedIn hands back just the page, while a test that provokes
 * errors also needs expectErrors from the app.
 */
let app: AppPage | undefined;

/**
 * Found by its icon rather than its label, so the same selector works when a test runs the app in
 * Arabic.
 */
const CHART_TAB = '.mobile-nav-item[data-asset="assets/icons/chart.svg"]';

/** Signed in, with the chart page's test hook in every frame from now on. */
async function signedIn(form: Form, options: OpenOptions = {}, pageStack = false): Promise<Page> {
  // The page stack variant is for tests that move with navigateTo and go back through the app's
  // navigator.
  app = pageStack
    ? await openAppWithPageStack(browser, form, options)
    : await openApp(browser, form, options);
  // An init script runs in frames that load after it is added, ahead of their own scripts. Adding
  // it before sign-in puts the object in place by the time the chart's frame is created.
  await app.context.addInitScript(() => {
    // Starts empty: the chart page has to add the snapshot function that the tests call later.
    (window as unknown as { __chartTestHook: object }).__chartTestHook = {};
  });
  await signIn(app.page, DEMO.username, DEMO.password);
  await waitForLiveShell(app.page);
  return app.page;
}

/**
 * Looks the frame up anew on every call, so no stale handle is held if the iframe is rebuilt. It
 * throws instead of waiting, which is why callers first poll until the frame has its address.
 */
function chartFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes("/assets/tvchart/tvchart.html"));
  if (frame === undefined) throw new Error("no chart frame");
  return frame;
}

/**
 * Runs inside the chart's frame, whose window is separate from the app's. The result is copied
 * out, so an earlier snapshot does not change when the chart does and can be compared with a later
 * one.
 */
function snapshot(page: Page): Promise<Snapshot> {
  return chartFrame(page).evaluate(() =>
    (window as unknown as { __chartTestHook: { snapshot(): Snapshot } }).__chartTestHook.snapshot(),
  );
}

/** Opens the phone's Chart tab and waits until the page charts with live bars subscribed. */
async function openChart(page: Page): Promise<Snapshot> {
  await page.locator(CHART_TAB).click();
  await page.locator("[data-slot=ChartPage] iframe").waitFor();
  // The iframe element can be attached before its document has navigated, so its address is
  // awaited separately before anything is evaluated in it.
  await expect.poll(() => page.frames().some((f) => f.url().includes("tvchart"))).toBe(true);
  await expect
    .poll(async () => {
      const s = await snapshot(page);
      // Candles alone are not enough: until a listener id exists, a price pushed by a test would
      // have no subscription to arrive through.
      return s.ready && s.candles > 0 && s.listenerGuid !== undefined;
    })
    .toBe(true);
  return snapshot(page);
}

/**
 * The type predicate narrows the entries to the http kind, which lets callers read the query
 * without a cast.
 */
const historyRequests = (log: LogEntry[]) =>
  log.filter(
    (e): e is Extract<LogEntry, { kind: "http" }> => e.kind === "http" && e.path === "/api/v1/market/history",
  );

async function account(): Promise<AccountSnapshot> {
  return control<AccountSnapshot>("account", { username: DEMO.username });
}

describe("the phone chart", () => {
  it("draws the first symbol's candles from the server's history, and a pushed tick moves the last one", async () => {
    const page = await signedIn("phone");
    const opened = await openChart(page);
    // The chart calls one minute "1" while the server's history query calls it "1m", so the two
    // spellings are checked separately.
    expect(opened).toMatchObject({ symbol: "EURUSD", resolution: "1", theme: "Light" });
    expect(opened.candles).toBeGreaterThan(100);
    const [request] = historyRequests(await requestLog());
    expect(new URLSearchParams(request!.query).get("symbol_id")).toBe("1");
    expect(new URLSearchParams(request!.query).get("resolution")).toBe("1m");

    const high = opened.last!.high;
    // A bid above the current high must move both close and high: a high of 1.085 gives 1.09.
    // Rounding to five decimals drops floating-point residue, because the later comparison with
    // the drawn close is exact.
    const bid = Number((high + 0.005).toFixed(5));
    await control("price", { symbol: "EURUSD", bid, ask: bid + 0.0002 });
    await expect.poll(async () => (await snapshot(page)).last?.close).toBe(bid);
    const moved = (await snapshot(page)).last!;
    expect(moved.high).toBe(bid);
    // Not an equality, because the minute may turn between the two snapshots and the tick then
    // belongs to a later candle.
    expect(moved.time).toBeGreaterThanOrEqual(opened.last!.time);
    // This test leaves the tradeFromChart preference unset, and the trade bar must then be absent.
    expect(await page.locator(".chart-trade-bar").count()).toBe(0);
    await screenshot(page, "chart-phone-light", { hideNotices: true });

    // A live bar for a listener id the page never issued changes nothing.
    await chartFrame(page).evaluate(
      (bar) =>
        (window as unknown as { callOnTick(json: string): void }).callOnTick(
          JSON.stringify({ listenerGuid: "EURUSD_#_1_#_999", bar }),
        ),
      { time: Date.now(), open: 9, high: 9, low: 9, close: 9 },
    );
    // The rejected bar was priced at 9, far from the drawn candle, so applying it would show at
    // once in the comparison with the earlier state.
    const after = await snapshot(page);
    expect(after.ignoredTicks).toBe(1);
    expect(after.last).toEqual(moved);
  });

  it("shows its last bar at the trader's local time", async () => {
    const zone = "America/New_York";
    const page = await signedIn("phone", { timezoneId: zone });
    const served: number[] = [];
    // Attached before the chart opens so that the first history answer is not missed.
    page.on("response", async (response) => {
      if (new URL(response.url()).pathname !== "/api/v1/market/history") return;
      const bars = ((await response.json()) as { data: Array<{ time: number }> }).data;
      const last = bars.at(-1)?.time;
      // Brings both units to seconds: a value of 1700000000000 is at least 1e11 and becomes
      // 1700000000, while 1700000000 stays as it is. An answer without bars adds nothing.
      if (last !== undefined) served.push(last >= 1e11 ? Math.floor(last / 1000) : last);
    });
    const opened = await openChart(page);
    // The handler reads the body asynchronously and may finish after the chart has drawn, so the
    // list can still be empty here.
    await expect.poll(() => served.length).toBeGreaterThan(0);
    // The chart's scale reads its times as UTC wall-clock times.
    const shown = new Date(opened.last!.time * 1000).toISOString().slice(0, 16).replace("T", " ");
    // The Swedish locale writes "2024-01-15 09:30", the same shape as the trimmed ISO string
    // above, so the two can be compared as plain text.
    const local = new Intl.DateTimeFormat("sv-SE", {
      timeZone: zone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    }).format(new Date(Math.max(...served) * 1000));
    expect(shown).toBe(local);
  });

  it("charts the symbol picked in its search at the chosen resolution, and loads earlier bars when scrolled back", async () => {
    const page = await signedIn("phone", { prefs: { tradeFromChart: true, language: "ar" } });
    const opened = await openChart(page);
    const frame = chartFrame(page);
    expect((await snapshot(page)).locale).toBe("ar");
    expect(await frame.locator(".chart-toolbar").getAttribute("dir")).toBe("rtl");
    expect(await frame.locator(".chart-search-input").getAttribute("placeholder")).toBe("بحث");
    await frame.locator(".chart-resolution[data-resolution='5']").click();
    await expect.poll(async () => (await snapshot(page)).resolution).toBe("5");
    await frame.locator(".chart-symbol").click();
    await frame.locator(".chart-search-input").fill("xau");
    await frame.locator(".chart-search-pick", { hasText: "XAUUSD" }).first().click();
    await expect
      .poll(async () => {
        const s = await snapshot(page);
        // The listener's prefix is checked along with the symbol, since a leftover subscription to
        // the previous symbol would otherwise satisfy the poll.
        return [s.symbol, s.resolution, s.candles > 0, s.listenerGuid?.startsWith("XAUUSD")];
      })
      .toEqual(["XAUUSD", "5", true, true]);
    // The trade bar follows the charted symbol: two decimals for gold.
    await expect
      .poll(() => page.locator('.chart-price-box[data-side="sell"]').textContent())
      .toMatch(/^\d+\.\d{2}$/);
    const xau = historyRequests(await requestLog()).filter(
      (e) => new URLSearchParams(e.query).get("symbol_id") === "19",
    );
    // Exactly one load is allowed for this symbol. A second entry, or one at "1m", would mean the
    // resolution chosen before the search was lost or the data was fetched twice.
    expect(xau.map((e) => new URLSearchParams(e.query).get("resolution"))).toEqual(["5m"]);
    expect((await snapshot(page)).listenerGuid).not.toBe(opened.listenerGuid);

    const shown = (await snapshot(page)).candles;
    const box = (await page.locator("[data-slot=ChartPage] iframe").boundingBox())!;
    // Drags until the candle count changes, at most 12 times, because how far one drag scrolls
    // depends on the frame's width and the bar spacing. Stopping at the first change avoids asking
    // for still more history.
    for (let drag = 0; drag < 12 && (await snapshot(page)).candles === shown; drag++) {
      await page.mouse.move(box.x + 40, box.y + box.height / 2);
      await page.mouse.down();
      // Moving right pulls older bars into view. In a frame 390 pixels wide, the pointer goes from
      // 40 to 310, so one drag covers 270 pixels.
      await page.mouse.move(box.x + box.width - 80, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
    }
    // Polled because the answer to the last drag's request may arrive after the loop has ended.
    await expect.poll(async () => (await snapshot(page)).candles).toBeGreaterThan(shown);
    const earlier = historyRequests(await requestLog()).filter(
      (e) => new URLSearchParams(e.query).get("symbol_id") === "19",
    );
    expect(earlier).toHaveLength(2);
    const [first, second] = earlier.map((e) => new URLSearchParams(e.query));
    // The second request must end earlier than the first, which shows that it asked for older bars
    // and did not repeat the same range.
    expect(Number(second!.get("to"))).toBeLessThan(Number(first!.get("to")));
    await screenshot(page, "chart-phone-search-gold", { hideNotices: true });
  });

  it("shows an empty chart saying so when the history can't be had", async () => {
    const page = await signedIn("phone");
    // Set after sign-in and before the tab is opened, so the chart's first history request already
    // meets the fault.
    await control("fault", { path: "/api/v1/market/history", status: 500 });
    app!.expectErrors(/status of 500/);
    // openChart can't be used here: it waits for at least one candle, and this chart has to stay
    // empty.
    await page.locator(CHART_TAB).click();
    await expect.poll(() => page.frames().some((f) => f.url().includes("tvchart"))).toBe(true);
    const status = chartFrame(page).locator(".chart-status");
    await expect.poll(() => status.textContent()).toBe("No data");
    expect(await status.isVisible()).toBe(true);
    expect((await snapshot(page)).candles).toBe(0);
  });

  it("recolours the chart when the theme switch picks a dark or a light theme", async () => {
    const page = await signedIn("phone", {}, true);
    const light = await openChart(page);
    await navigateTo(page, "SettingPage");
    await page.locator('[data-row="ThemeMode"]').click();
    await page.locator('[data-entry="1"]').click();
    // Read while the settings page is in front, so the chart's frame has to stay loaded beneath it
    // and take the new theme there.
    await expect.poll(async () => (await snapshot(page)).theme).toBe("Dark");
    const dark = await snapshot(page);
    // The theme's name could change without a repaint, so the colours themselves are compared too.
    expect(dark.colors!.text).not.toBe(light.colors!.text);
    expect(dark.colors!.grid).not.toBe(light.colors!.grid);
    await page.evaluate(() =>
      (
        window as unknown as { __appTestHook: { navigator: { back(): void } } }
      ).__appTestHook.navigator.back(),
    );
    await page.locator("[data-slot=ChartPage]").waitFor();
    await screenshot(page, "chart-phone-dark", { hideNotices: true });

    await navigateTo(page, "SettingPage");
    await page.locator('[data-row="ThemeMode"]').click();
    await page.locator('[data-entry="2"]').click();
    // Waits for the exact text colour recorded at the start, which proves that the light palette
    // comes back in full after the dark one.
    await expect.poll(async () => (await snapshot(page)).colors?.text).toBe(light.colors!.text);
  });

  it("with trade from chart on, BUY sends one market order at the last ask with the stepper's volume", async () => {
    const page = await signedIn("phone", { prefs: { tradeFromChart: true } });
    await openChart(page);
    await control("price", { symbol: "EURUSD", bid: 1.2, ask: 1.2003 });
    const askBox = page.locator('.chart-price-box[data-side="buy"]');
    await expect.poll(() => askBox.textContent()).not.toBe("---");
    // A pushed ask of 1.2003 is drawn with five decimals as 1.20030. The pattern also rules out a
    // price from before the push.
    await expect.poll(() => askBox.textContent()).toMatch(/^1\.20\d{3}$/);
    const ask = Number(await askBox.textContent());

    const stepper = page.locator(".chart-volume-input");
    const shown = Number(await stepper.inputValue());
    // Raising the volume first makes the order's volume differ from the stepper's initial one, so
    // an order that ignored the stepper would fail.
    await page.locator(".chart-volume").getByRole("button", { name: "Volume +" }).click();
    await expect.poll(async () => Number(await stepper.inputValue())).toBeGreaterThan(shown);
    const volume = Number(await stepper.inputValue());
    await screenshot(page, "chart-phone-trade-bar", { hideNotices: true });

    // Counted beforehand because the account may already hold finished orders; the check is for
    // one more, not for a fixed total.
    const before = (await account()).finishedOrders.length;
    await page.locator('.chart-trade-button[data-side="buy"] button').click();
    await expect.poll(async () => (await account()).finishedOrders.length).toBe(before + 1);
    const order = (await account()).finishedOrders.at(-1)!;
    expect(order).toMatchObject({ symbolId: 1, type: 0, side: 0, volume });
    expect(order.price).toBeCloseTo(ask, 5);
    // Counts what the client sent, apart from what the server executed, so a click that sends its
    // order twice is caught.
    const sent = (await requestLog()).filter((e) => e.kind === "ws_message" && e.type === "order_create");
    expect(sent).toHaveLength(1);
  });

  it("disables SELL and BUY without the right to place orders", async () => {
    // Set before sign-in so that the session starts without the right.
    await control("policies", { username: DEMO.username, policies: { myorders_create: false } });
    const page = await signedIn("phone", { prefs: { tradeFromChart: true } });
    await openChart(page);
    // Waits for a price first; otherwise the buttons could be found disabled merely because no
    // quote had arrived.
    await expect.poll(() => page.locator('.chart-price-box[data-side="buy"]').textContent()).not.toBe("---");
    expect(await page.locator('.chart-trade-button[data-side="buy"] button').isDisabled()).toBe(true);
    expect(await page.locator('.chart-trade-button[data-side="sell"] button').isDisabled()).toBe(true);
  });

  it("changes nothing for messages posted from a foreign frame", async () => {
    const page = await signedIn("phone");
    const opened = await openChart(page);
    const forgedHigh = opened.last!.high + 10;
    const period = { from: 1, to: 2, countBack: 1, firstDataRequest: true };
    // The three messages have the shape of the chart's own bridge traffic, and the tick even
    // carries the real listener id. What sets them apart is the frame they come from.
    const forged = {
      call: {
        bridge: "chart-bridge",
        kind: "call",
        id: 1,
        handler: "getBars",
        args: JSON.stringify([{ name: "XAUUSD" }, "1", period]),
      },
      setSymbol: { bridge: "chart-bridge", kind: "page", name: "setSymbol", argument: "XAUUSD" },
      tick: {
        bridge: "chart-bridge",
        kind: "page",
        name: "callOnTick",
        argument: JSON.stringify({
          listenerGuid: opened.listenerGuid,
          bar: { time: Date.now(), open: forgedHigh, high: forgedHigh, low: forgedHigh, close: forgedHigh },
        }),
      },
    };
    // One frame of another origin, and one of the app's own origin that is not the chart page. The
    // app's policy runs no script written into its own pages, so the test runs it in each frame.
    const foreignPage = "https://foreign.example/post.html";
    await page
      .context()
      .route(foreignPage, (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><title>foreign</title>" }),
      );
    await page.evaluate((src) => {
      const foreign = document.createElement("iframe");
      foreign.src = src;
      document.body.append(foreign);
      // Without a src this frame stays at about:blank and takes the origin of the page that
      // created it, so a check of the origin alone would not tell it from the app.
      const sameOrigin = document.createElement("iframe");
      document.body.append(sameOrigin);
    }, foreignPage);
    const frameAt = (url: string) => page.frames().find((f) => f !== page.mainFrame() && f.url() === url);
    // Waits for the foreign document to finish loading, since a navigation during the later
    // evaluate would destroy the context it runs in.
    await expect.poll(() => frameAt(foreignPage)?.evaluate(() => document.readyState)).toBe("complete");
    await expect.poll(() => frameAt("about:blank") !== undefined).toBe(true);
    for (const frame of [frameAt(foreignPage)!, frameAt("about:blank")!]) {
      await frame.evaluate((messages) => {
        // The length and the indexed entries of a window's frames can be read across origins, so
        // the foreign frame also reaches its siblings, including the chart.
        const frames = Array.from({ length: parent.frames.length }, (_, i) => parent.frames[i]!);
        for (const target of [parent, ...frames]) {
          if (target === window) continue;
          target.postMessage(messages.call, "*");
          target.postMessage(messages.setSymbol, "*");
          target.postMessage(messages.tick, "*");
        }
      }, forged);
    }

    // A real tick after the forged ones reaches the page; the forged ones never did.
    const bid = Number((opened.last!.close + 0.0011).toFixed(5));
    await control("price", { symbol: "EURUSD", bid, ask: bid + 0.0002 });
    await expect.poll(async () => (await snapshot(page)).last?.close).toBe(bid);
    const after = await snapshot(page);
    expect(after.symbol).toBe("EURUSD");
    // One check for each forged message: setSymbol would add a requested symbol, the tick would
    // lift the high by 10, and getBars would add a second history request.
    expect(after.requestedSymbols).toEqual([]);
    expect(after.last!.high).toBeLessThan(forgedHigh);
    const history = historyRequests(await requestLog());
    expect(history.map((e) => new URLSearchParams(e.query).get("symbol_id"))).toEqual(["1"]);
  });
});

/** The desktop pane's frame: the trading server's public chart page. */
function desktopChartFrame(page: Page): Frame {
  // Compares the whole path, so the bundled page of the phone form does not match.
  const frame = page.frames().find((f) => new URL(f.url()).pathname === "/chart/");
  if (frame === undefined) throw new Error("no desktop chart frame");
  return frame;
}

/** The addresses of the frames that the browser runs in a process apart from their page's. */
async function framesInOwnProcess(): Promise<string[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await cdp.send("Target.getTargets");
    // Chromium lists an iframe as a target of its own when it runs outside its parent's process;
    // the others do not appear here.
    return targetInfos.filter((t) => t.type === "iframe").map((t) => t.url);
  } finally {
    await cdp.detach();
  }
}

function desktopSnapshot(page: Page): Promise<Snapshot> {
  return desktopChartFrame(page).evaluate(() =>
    (window as unknown as { __chartTestHook: { snapshot(): Snapshot } }).__chartTestHook.snapshot(),
  );
}

describe("the desktop chart", () => {
  it.each([
    ["light", "Light", "chart-desktop-light"],
    ["dark", "Dark", "chart-desktop-dark"],
  ] as const)(
    "frames the server's live candles of EURUSD in the app's theme (%s)",
    async (colorScheme, theme, shot) => {
      const page = await signedIn("desktop", { colorScheme });
      const frame = page.locator("[data-slot=DesktopChartPage] iframe");
      await frame.waitFor();
      const address = new URL((await frame.getAttribute("src"))!);
      expect(address.origin).toBe(new URL(browserSlot().serverUrl.replace("127.0.0.1", "localhost")).origin);
      expect(address.pathname).toBe("/chart/");
      // Compares the complete set of parameters, so anything added to the frame's address beyond
      // symbol and theme fails the test.
      expect(Object.fromEntries(address.searchParams)).toEqual({ symbol: "EURUSD", theme: colorScheme });
      await expect.poll(() => page.frames().some((f) => new URL(f.url()).pathname === "/chart/")).toBe(true);
      await expect
        .poll(async () => {
          const s = await desktopSnapshot(page);
          return s.ready && s.candles > 100 && s.listenerGuid !== undefined;
        })
        .toBe(true);
      const opened = await desktopSnapshot(page);
      expect(opened).toMatchObject({ symbol: "EURUSD", resolution: "1", theme });
      const chartFrame = desktopChartFrame(page);
      expect(await chartFrame.evaluate(() => document.documentElement.style.colorScheme)).toBe(colorScheme);
      // It draws in a process of its own, off the app's main thread.
      expect(await framesInOwnProcess()).toContainEqual(expect.stringContaining("/chart/?symbol=EURUSD"));
      expect(await chartFrame.locator(".chart-resolution").count()).toBeGreaterThan(5);

      // The server's next price moves the last candle.
      const bid = Number((opened.last!.high + 0.005).toFixed(5));
      await control("price", { symbol: "EURUSD", bid, ask: bid + 0.0002 });
      await expect.poll(async () => (await desktopSnapshot(page)).last?.close).toBe(bid);
      expect((await desktopSnapshot(page)).last!.high).toBe(bid);

      // Loaded once: the shell's rebuilds do not reload it.
      const served = (await requestLog()).filter((e) => e.kind === "http" && e.path === "/chart/");
      expect(served).toHaveLength(1);
      // The desktop form must not load the phone's bundled chart page as well.
      expect(page.frames().some((f) => f.url().includes("tvchart"))).toBe(false);
      await screenshot(page, shot, { hideNotices: true });
    },
  );
});
