// The trades page in Chromium with 200 open positions while the local trading server ticks 1,000
// symbols 10 times a second each and sends a summary frame with every position's profit each second:
// the desktop table and the phone list. Per form: frames per second and long tasks over 50 ms, the
// main thread's busy share, and which components React drew again, told by the props object React
// keeps on each element (a new one after every render of its component): the row components (target:
// none), and the price and profit cells they hold. BENCH_SECONDS sets the length of each measurement
// (default 5), BENCH_RUNS the runs of each form (default 3); medians are printed.
import type { Page } from "playwright-core";
import {
  type BusyFigures,
  benchLength,
  type Form,
  type FrameFigures,
  launchChromium,
  measureBusy,
  measureFrames,
  median,
  openSignIn,
  pause,
  pct,
  repeat,
  serveApp,
  signIn,
  startLiveServer,
} from "./support/live_shell.js";

const SYMBOLS = 1_000;
const TICKS_PER_SECOND = 10;
const POSITIONS = 200;
const { seconds: SECONDS, runs: RUNS } = benchLength({ seconds: 5, runs: 3 });
const SETTLE_MS = 2_000;
/** The first generated symbol: the catalogue's own come before. */
const FIRST_SYNTHETIC = 33;

const server = await startLiveServer({ symbols: SYMBOLS, ticksPerSecond: TICKS_PER_SECOND });
const { username, password } = server.demo;
// Enough money for the positions' margin; 200 market orders spread over the generated symbols.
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

const app = await serveApp(server, "trades-live-bench");
const browser = await launchChromium();

const ROWS: Record<Form, string> = {
  desktop: ".desktop-trades-page .trade-row",
  phone: ".mobile-trades-page .trade-card",
};

interface RenderFigures {
  /** Frames in which at least one profit cell was drawn again: the summary frames as the page saw them. */
  summaryFrames: number;
  /** Row components drawn again, per summary frame and in all. */
  rowsPerSummary: number;
  rowRenders: number;
  /** Profit cells drawn again per summary frame. */
  profitCellsPerSummary: number;
  /** Price cells drawn again per second. */
  priceCellsPerSecond: number;
  /** Rows on screen (and just beside it) as the list draws them. */
  rowsDrawn: number;
}

// Written as text: the functions of a module run through a transpiler carry helpers the page lacks.
const RENDERS_SCRIPT = `(async ([rowSelector, ms]) => {
  const propsOf = (element) => {
    const key = Object.keys(element).find((name) => name.startsWith("__reactProps$"));
    return key === undefined ? undefined : element[key];
  };
  const seen = new WeakMap();
  /** How many of the elements got a new props object since the last look; new elements only start to count. */
  const changed = (elements) => {
    let count = 0;
    for (const element of elements) {
      const props = propsOf(element);
      if (seen.has(element) && seen.get(element) !== props) count++;
      seen.set(element, props);
    }
    return count;
  };
  const look = () => {
    const rows = [...document.querySelectorAll(rowSelector)];
    const prices = rows.flatMap((row) => [...row.querySelectorAll("[data-live=price]")]);
    const profits = rows.flatMap((row) => [...row.querySelectorAll("[data-live=profit]")]);
    return { rows: changed(rows), prices: changed(prices), profits: changed(profits), drawn: rows.length };
  };
  look();
  const totals = { summaryFrames: 0, rowRenders: 0, summaryRowRenders: 0, profitCells: 0, priceCells: 0, drawn: 0 };
  const start = performance.now();
  await new Promise((resolve) => {
    const step = () => {
      const frame = look();
      totals.rowRenders += frame.rows;
      totals.priceCells += frame.prices;
      totals.drawn = frame.drawn;
      if (frame.profits > 0) {
        totals.summaryFrames++;
        totals.summaryRowRenders += frame.rows;
        totals.profitCells += frame.profits;
      }
      if (performance.now() - start >= ms) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const seconds = (performance.now() - start) / 1000;
  return {
    summaryFrames: totals.summaryFrames,
    rowsPerSummary: totals.summaryFrames === 0 ? 0 : totals.summaryRowRenders / totals.summaryFrames,
    rowRenders: totals.rowRenders,
    profitCellsPerSummary: totals.summaryFrames === 0 ? 0 : totals.profitCells / totals.summaryFrames,
    priceCellsPerSecond: totals.priceCells / seconds,
    rowsDrawn: totals.drawn,
  };
})`;

function measureRenders(page: Page, form: Form, seconds: number): Promise<RenderFigures> {
  return page.evaluate(
    `${RENDERS_SCRIPT}(${JSON.stringify([ROWS[form], seconds * 1000])})`,
  ) as Promise<RenderFigures>;
}

interface Figures {
  frames: FrameFigures;
  busy: BusyFigures;
  renders: RenderFigures;
}

async function run(form: Form): Promise<Figures> {
  const { context, page } = await openSignIn(browser, app, form);
  await signIn(page, username, password);
  if (form === "phone") await page.locator(".mobile-nav-item").nth(2).click();
  await page.locator(ROWS[form]).first().waitFor();
  // The tab's count follows the positions' load, which may answer after the first row shows.
  const heading = page.locator(form === "phone" ? "[data-heading=positions]" : ".desktop-tab").first();
  await page
    .waitForFunction(
      ([selector, count]) =>
        document.querySelector(selector as string)?.textContent?.includes(count as string),
      [form === "phone" ? "[data-heading=positions]" : ".desktop-tab", String(POSITIONS + 4)],
      { timeout: 30_000 },
    )
    .catch(async () => {
      throw new Error(`the page shows ${await heading.textContent()}`);
    });
  await pause(SETTLE_MS);
  const frames = await measureFrames(page, SECONDS);
  const busy = await measureBusy(page, SECONDS);
  const renders = await measureRenders(page, form, SECONDS);
  await context.close();
  return { frames, busy, renders };
}

const med = (all: Figures[], pick: (f: Figures) => number) => median(all.map(pick));

console.log(
  `${POSITIONS + 4} open positions, ${SYMBOLS} symbols × ${TICKS_PER_SECOND} ticks/s, a summary a second; ` +
    `${SECONDS} s per measurement, median of ${RUNS}`,
);
const verdicts: string[] = [];
for (const form of ["desktop", "phone"] as const) {
  const all = await repeat(RUNS, () => run(form));
  const fps = med(all, (f) => f.frames.fps);
  const longTasks = med(all, (f) => f.frames.longTasks);
  const rows = med(all, (f) => f.renders.rowsPerSummary);
  console.log(
    `${form.padEnd(8)} ${fps.toFixed(1).padStart(5)} fps  p95 frame ${med(all, (f) => f.frames.p95FrameMs).toFixed(1)} ms  ` +
      `max ${med(all, (f) => f.frames.maxFrameMs).toFixed(0)} ms  long tasks ${longTasks} ` +
      `(${med(all, (f) => f.frames.longTaskMs).toFixed(0)} ms)  busy ${pct(med(all, (f) => f.busy.busy))}  |  ` +
      `rows drawn ${med(all, (f) => f.renders.rowsDrawn)}; per summary frame ${rows.toFixed(2)} rows ` +
      `(${med(all, (f) => f.renders.rowRenders)} in ${SECONDS} s) and ` +
      `${med(all, (f) => f.renders.profitCellsPerSummary).toFixed(1)} profit cells ` +
      `(${med(all, (f) => f.renders.summaryFrames)} summary frames); ` +
      `${med(all, (f) => f.renders.priceCellsPerSecond).toFixed(0)} price cells/s`,
  );
  verdicts.push(
    `${form}: ${fps >= 58 ? "at least" : "BELOW"} 58 fps, ${longTasks === 0 ? "no" : "SOME"} long tasks, ` +
      `${rows === 0 ? "no row" : "ROWS"} redrawn by the summary frames`,
  );
}
for (const verdict of verdicts) console.log(verdict);

await browser.close();
await app.close();
await server.close();
