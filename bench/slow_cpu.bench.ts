// A busy feed on a slow CPU: the phone quote list, the phone trades list with 200 open positions and the
// desktop shell (quotes pane, chart, trades) while the local trading server ticks 1,000 symbols 10 times a
// second each, with Chromium's CPU throttling at 1×, 4× and 6× (4× stands in for a mid-range phone). The
// symbols tick in 6 groups, one every 1/60 s, as a market's symbols do not tick together. Beside them, in
// the same run and at the same rate, the idle sign-in page and the floor: a minimal React page of 21 quote
// rows under the same feed (bench/floor/), which shows what the browser allows on this machine; and the
// same page in the desktop's shape (as many rows as the desktop shows: 10 quote rows beside a chart's
// place, 7 position rows of 13 cells below, at the desktop's size with the mouse left over it, as the
// desktop's is after its sign-in click), the floor for the desktop shell. Per case:
// frames per second, the p95 frame, long tasks, and a timeline trace of the main thread: its busy share,
// script, style, layout and paint a second, and the longest tasks broken down; then how often the live rows
// redraw: rows a second, and the batches they come in with the time between them (ticks held back on their
// way come in fewer, larger batches). Then, with the market paused, the work that comes once a second (the
// summary frame, the balance strip, timers): busy ms in each second at 1×.
// BENCH_SECONDS sets the frame count's length (default 10), BENCH_RUNS the runs of each case (default 1),
// BENCH_RATES the throttling rates (default "1,4,6"), BENCH_TICK_GROUPS the groups the symbols tick in
// (default 6; 1 ticks them all at once), BENCH_PAGES a comma-separated part of the pages' names to run only
// those (the idle sign-in page and the floor always run).
import type { Page } from "playwright-core";
import { assertProductionBuild, serveFloor } from "./support/floor.js";
import {
  benchLength,
  type Form,
  type FrameFigures,
  launchChromium,
  measureFrames,
  median,
  openPage,
  openSignIn,
  pause,
  press,
  repeat,
  serveApp,
  signIn,
  startLiveServer,
} from "./support/live_shell.js";
import { type TraceSummary, throttleCpu, tracePage, traceText } from "./support/trace.js";

const SYMBOLS = 1_000;
const TICKS_PER_SECOND = 10;
const POSITIONS = 200;
const { seconds: SECONDS, runs: RUNS } = benchLength({ seconds: 10, runs: 1 });
const TRACE_SECONDS = Math.max(2, Math.min(5, SECONDS));
const RATES = (process.env.BENCH_RATES ?? "1,4,6").split(",").map(Number);
const TICK_GROUPS = Number(process.env.BENCH_TICK_GROUPS ?? 6);
const SETTLE_MS = 2_000;
/** The first generated symbol: the catalogue's own come before. */
const FIRST_SYNTHETIC = 33;
/** Rows in view on the phone quote list. */
const FLOOR_ROWS = 21;
/** Live rows in view on the desktop: 10 quote rows and 7 position rows. */
const DESKTOP_FLOOR_ROWS = 17;

const server = await startLiveServer({
  symbols: SYMBOLS,
  ticksPerSecond: TICKS_PER_SECOND,
  tickGroups: TICK_GROUPS,
});
const { username, password } = server.demo;
server.controls.moneyChange(username, 1_000_000, 0);
for (let i = 0; i < POSITIONS; i++) {
  server.controls.trade(username, "order_create", {
    symbol_id: FIRST_SYNTHETIC + ((i * 7) % (SYMBOLS - FIRST_SYNTHETIC)),
    volume: 0.01,
    type: 0,
    side: i % 2,
    channel: 1,
    order_price: 0,
    stop_loss: 0,
    take_profit: 0,
    comment: `bench ${i}`,
    direction: 0,
    position_id: 0,
  });
}
const open = server.controls.account(username)?.positions.length ?? 0;
if (open < POSITIONS) throw new Error(`only ${open} positions opened`);

const app = await serveApp(server, "slow-cpu-bench");
await assertProductionBuild(app.outDir);
const floor = await serveFloor({
  rows: FLOOR_ROWS,
  symbols: SYMBOLS,
  ticksPerSecond: TICKS_PER_SECOND,
  tickGroups: TICK_GROUPS,
});
const browser = await launchChromium();

interface PageCase {
  label: string;
  form: Form;
  /** The floor page instead of the app. */
  floor?: boolean;
  /** The floor's rows in the desktop's shape, with the mouse left over the middle of the window. */
  desktopFloor?: boolean;
  signedIn: boolean;
  /** Opens the page from the signed-in shell and resolves once its rows are drawn. */
  open?: (page: Page) => Promise<void>;
  /** The live rows, whose redraws are counted. */
  rows?: string;
}

const PAGES: PageCase[] = [
  { label: "sign-in page, idle", form: "phone", signedIn: false },
  { label: "floor, React rows", form: "phone", floor: true, signedIn: false, rows: ".floor-row" },
  {
    label: "floor, desktop shape",
    form: "desktop",
    floor: true,
    desktopFloor: true,
    signedIn: false,
    rows: ".desk-placed",
  },
  {
    label: "phone quote list",
    form: "phone",
    signedIn: true,
    open: (page) => page.locator('.kept-tab-page[data-shown="true"] .quote-card').first().waitFor(),
    rows: ".quote-row-space",
  },
  {
    label: "phone trades list",
    form: "phone",
    signedIn: true,
    open: async (page) => {
      await press(page, page.locator(".mobile-nav-item").nth(2));
      await page.locator(".mobile-trades-page .trade-card").first().waitFor();
    },
    rows: ".trade-card",
  },
  {
    label: "desktop shell",
    form: "desktop",
    signedIn: true,
    open: async (page) => {
      await page.locator(".desktop-quote-row").first().waitFor();
      await page.locator(".desktop-trades-page .trade-row").first().waitFor();
    },
    rows: ".virtual-rows-row",
  },
];

const only = process.env.BENCH_PAGES?.split(",");
if (only) {
  const kept = PAGES.filter((p) => !p.signedIn || p.floor || only.some((o) => p.label.includes(o)));
  PAGES.splice(0, PAGES.length, ...kept);
}

interface Figures {
  frames: FrameFigures;
  trace: TraceSummary;
  redraws?: RowRedraws;
}

interface RowRedraws {
  /** Rows redrawn a second: each row counts once per batch of DOM changes. */
  perSecond: number;
  /** The rows in the page that changed at least once. */
  rows: number;
  /** Batches of row changes a second: with ticks held back anywhere on their way, fewer, larger ones. */
  batches: number;
  /** The 95th percentile of the time between one batch of row changes and the next, ms. */
  gapP95Ms: number;
}

/**
 * How often the page's live rows redraw, counted apart from the frame and trace figures as the observer
 * costs main-thread time of its own. One batch of DOM changes (one commit of the views) counts each
 * row it touched once.
 */
async function countRowRedraws(page: Page, rows: string, seconds: number): Promise<RowRedraws> {
  return page.evaluate(
    async ([selector, ms]) => {
      let redraws = 0;
      const touched = new Set<Element>();
      const times: number[] = [];
      const observer = new MutationObserver((records) => {
        const batch = new Set<Element>();
        for (const record of records) {
          const node = record.target;
          const row = (node instanceof Element ? node : node.parentElement)?.closest(selector);
          if (row) batch.add(row);
        }
        if (batch.size > 0) times.push(performance.now());
        redraws += batch.size;
        for (const row of batch) touched.add(row);
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      await new Promise((resolve) => setTimeout(resolve, ms));
      observer.disconnect();
      const gaps = times
        .slice(1)
        .map((t, i) => t - times[i]!)
        .sort((a, b) => a - b);
      return {
        perSecond: (redraws * 1000) / ms,
        rows: touched.size,
        batches: (times.length * 1000) / ms,
        gapP95Ms: gaps[Math.floor(gaps.length * 0.95)] ?? ms,
      };
    },
    [rows, seconds * 1000] as const,
  );
}

async function openCase(c: PageCase): Promise<{ close(): Promise<void>; page: Page }> {
  if (c.floor) {
    const { context, page } = await openPage(browser, c.form);
    await page.goto(c.desktopFloor ? floor.urlFor(DESKTOP_FLOOR_ROWS, "desktop") : floor.url);
    await page
      .locator(c.rows ?? "body")
      .first()
      .waitFor();
    const size = page.viewportSize();
    if (c.desktopFloor && size) await page.mouse.move(size.width / 2, size.height / 2);
    return { page, close: () => context.close() };
  }
  const { context, page } = await openSignIn(browser, app, c.form);
  if (c.signedIn) await signIn(page, username, password);
  await c.open?.(page);
  return { page, close: () => context.close() };
}

async function run(c: PageCase, rate: number): Promise<Figures> {
  const { page, close } = await openCase(c);
  const cdp = await throttleCpu(page, rate);
  await pause(SETTLE_MS);
  const frames = await measureFrames(page, SECONDS);
  const trace = await tracePage(page, TRACE_SECONDS);
  const redraws = c.rows === undefined ? undefined : await countRowRedraws(page, c.rows, TRACE_SECONDS);
  await cdp.detach();
  await close();
  return { frames, trace, redraws };
}

function line(label: string, all: Figures[]): string {
  const of = (pick: (f: Figures) => number) => median(all.map(pick));
  const trace = all.reduce((a, b) => (a.frames.fps <= b.frames.fps ? a : b)).trace;
  return (
    `${label.padEnd(26)} ${of((f) => f.frames.fps)
      .toFixed(1)
      .padStart(5)} fps  p95 frame ${of((f) => f.frames.p95FrameMs)
      .toFixed(1)
      .padStart(5)} ms  max ${of((f) => f.frames.maxFrameMs).toFixed(0)} ms  ` +
    `long tasks ${of((f) => f.frames.longTasks)} in ${SECONDS} s (${of((f) => f.frames.longTaskMs).toFixed(0)} ms)` +
    (all[0]?.redraws === undefined
      ? ""
      : `  row redraws ${of((f) => f.redraws?.perSecond ?? 0).toFixed(0)}/s over ${of((f) => f.redraws?.rows ?? 0)} rows` +
        ` in ${of((f) => f.redraws?.batches ?? 0).toFixed(0)} batches/s, p95 gap ${of((f) => f.redraws?.gapP95Ms ?? 0).toFixed(0)} ms`) +
    "\n" +
    `${"".padEnd(26)} ${traceText(trace)}`
  );
}

console.log(
  `${SYMBOLS} symbols × ${TICKS_PER_SECOND} ticks/s in ${TICK_GROUPS} groups, ${open} open positions, ` +
    "a summary a second; " +
    `frames over ${SECONDS} s, a trace over ${TRACE_SECONDS} s; median of ${RUNS}`,
);
for (const rate of RATES) {
  console.log(`\n-- CPU ${rate}× slower`);
  for (const c of PAGES) console.log(line(c.label, await repeat(RUNS, () => run(c, rate))));
}

// The once-a-second work alone: no ticks, the summary frames go on.
server.controls.setMarketRunning(false);
console.log("\n-- market paused, summaries only, CPU 1×: busy ms in each second (median, max)");
for (const c of PAGES.filter((p) => !p.floor)) {
  const { page, close } = await openCase(c);
  await pause(SETTLE_MS);
  const trace = await tracePage(page, Math.max(4, TRACE_SECONDS));
  await close();
  const seconds = trace.busyBySecond;
  console.log(
    `${c.label.padEnd(26)} ${median(seconds).toFixed(1)} ms, max ${Math.max(...seconds).toFixed(1)} ms ` +
      `(${seconds.map((s) => s.toFixed(1)).join(", ")})`,
  );
}
server.controls.setMarketRunning(true);

await browser.close();
await floor.close();
await app.close();
await server.close();
