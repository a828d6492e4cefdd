// The market watch in Chromium on a busy feed: the desktop quotes table and the phone quote list while
// the local trading server ticks 1,000 symbols 10 times a second each. For each, over BENCH_SECONDS
// (default 20): frames per second, long tasks (50 ms or more), and the delay from a tick's arrival on the
// page (the socket worker's message that carries it) to its row's repaint, median and p95, over the rows in
// view. The repaint is the rendering step in which the row's new price text enters the page: the time is
// taken there, and the frame it paints is counted from the arrival's (1 = the next frame). The sign-in
// page's frame rate without a feed, measured first, tells how loaded the machine is.
import type { Page } from "playwright-core";
import {
  benchLength,
  type Form,
  type FrameFigures,
  launchChromium,
  measureFrames,
  openSignIn,
  pause,
  serveApp,
  signIn,
  startLiveServer,
} from "./support/live_shell.js";

const SYMBOLS = 1_000;
const TICKS_PER_SECOND = 10;
const { seconds: SECONDS } = benchLength({ seconds: 20, runs: 1 });
const SETTLE_MS = 3_000;

const server = await startLiveServer({ symbols: SYMBOLS, ticksPerSecond: TICKS_PER_SECOND });
const app = await serveApp(server, "quotes-pages-bench");
const browser = await launchChromium();

// Written as text, like the frame counter: it runs in the page before the app.
// window.__tickDelays.watch(rows) starts timing the ticks of those rows' symbols that change a price: the
// time a tick reaches the page (the worker's message that carries it) and the frame it reached it in, then
// the time the row's new price text is in the page, in the rendering step that paints it, and that frame.
// take() hands over [delay in ms, frames after the arrival's frame] pairs.
const DELAY_PROBE = `(() => {
  const arrivals = new Map();
  const shownPrices = new Map();
  const delays = [];
  let watched = new Set();
  const frameTime = () => document.timeline.currentTime ?? 0;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        const data = event.data;
        if (!data || data.op !== "batch" || watched.size === 0) return;
        const now = performance.now();
        const frame = frameTime();
        const events = data.events;
        for (let i = 0; i < events.length; i += 3) {
          if (events[i] !== 2) continue;
          const text = events[i + 2];
          const first = text.indexOf(",");
          const id = Number(text.slice(0, first));
          if (!watched.has(id)) continue;
          // A tick that leaves bid and ask as they were changes no text: it has no repaint to wait for.
          const prices = text.slice(first, text.indexOf(",", text.indexOf(",", first + 1) + 1));
          if (shownPrices.get(id) === prices) continue;
          shownPrices.set(id, prices);
          const pending = arrivals.get(id);
          if (pending) pending.push([now, frame]);
          else arrivals.set(id, [[now, frame]]);
        }
      });
    }
  };
  const observer = new MutationObserver((records) => {
    const now = performance.now();
    const frame = frameTime();
    const seen = new Set();
    for (const record of records) {
      const id = Number(record.target.closest("[data-bench-id]")?.getAttribute("data-bench-id"));
      if (!watched.has(id) || seen.has(id)) continue;
      seen.add(id);
      for (const [at, arrivalFrame] of arrivals.get(id) ?? []) {
        delays.push([now - at, Math.round((frame - arrivalFrame) / (1000 / 60))]);
      }
      arrivals.delete(id);
    }
  });
  window.__tickDelays = {
    watch(rows) {
      observer.disconnect();
      arrivals.clear();
      delays.length = 0;
      watched = new Set();
      for (const [selector, id] of rows) {
        const row = document.querySelector(selector);
        if (!row) continue;
        row.setAttribute("data-bench-id", String(id));
        for (const price of row.querySelectorAll(".quote-bid, .quote-ask")) {
          observer.observe(price, { attributes: true, attributeFilter: ["data-price"] });
        }
        watched.add(id);
      }
      return watched.size;
    },
    take() {
      observer.disconnect();
      watched = new Set();
      return delays.splice(0);
    },
  };
})();`;

interface Case {
  form: Form;
  label: string;
  /** The rows of the list on show. */
  rows: string;
}

const CASES: Case[] = [
  { form: "desktop", label: "desktop quotes table", rows: ".desktop-quote-row" },
  {
    form: "phone",
    label: "phone quote list",
    rows: '.kept-tab-page[data-shown="true"] .quote-card',
  },
];

/** The rows in view with their symbol ids, as selectors the probe can find them by. */
async function rowsInView(page: Page, rows: string): Promise<Array<[string, number]>> {
  const names = await page.locator(rows).evaluateAll((elements) =>
    elements
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((element) => element.getAttribute("data-symbol") ?? ""),
  );
  return names.flatMap((name) => {
    const id = server.controls.symbolId(name);
    return id === undefined ? [] : [[`${rows}[data-symbol="${name}"]`, id] as [string, number]];
  });
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

interface Result {
  frames: FrameFigures;
  watched: number;
  /** Per tick: ms from arrival to the repaint, and the frames between them (1 = the next frame). */
  delays: Array<[number, number]>;
}

async function measure({ form, rows }: Case): Promise<Result> {
  const { context, page } = await openSignIn(browser, app, form);
  await context.addInitScript({ content: DELAY_PROBE });
  await page.reload();
  await page.waitForSelector("[data-key=LoginCustomButtonKey] button");
  await signIn(page, server.demo.username, server.demo.password);
  await page.waitForSelector(rows);
  await pause(SETTLE_MS);
  const inView = await rowsInView(page, rows);
  const watched = (await page.evaluate(
    (list) => (window as unknown as { __tickDelays: { watch(l: unknown): number } }).__tickDelays.watch(list),
    inView,
  )) as number;
  const frames = await measureFrames(page, SECONDS);
  const delays = (await page.evaluate(() =>
    (window as unknown as { __tickDelays: { take(): Array<[number, number]> } }).__tickDelays.take(),
  )) as Array<[number, number]>;
  await context.close();
  return { frames, watched, delays };
}

console.log(`${SYMBOLS} symbols × ${TICKS_PER_SECOND} ticks/s, ${SECONDS} s each`);
{
  // The machine's own state: the sign-in page, with no feed, over the same time.
  const { context, page } = await openSignIn(browser, app, "desktop");
  const idle = await measureFrames(page, SECONDS);
  await context.close();
  console.log(
    `${"sign-in page, no feed".padEnd(22)} ${idle.fps.toFixed(1)} fps  long tasks ${idle.longTasks} (${idle.longTaskMs.toFixed(0)} ms)  max frame ${idle.maxFrameMs.toFixed(0)} ms`,
  );
}
let allMet = true;
for (const entry of CASES) {
  const { frames, watched, delays } = await measure(entry);
  const sorted = delays.map(([ms]) => ms).sort((a, b) => a - b);
  const median = percentile(sorted, 0.5);
  const p95 = percentile(sorted, 0.95);
  const nextFrame = delays.filter(([, frames]) => frames <= 1).length / Math.max(1, delays.length);
  const p95Frames = percentile(
    delays.map(([, frames]) => frames).sort((a, b) => a - b),
    0.95,
  );
  // A tick that arrives just after a frame has begun waits for the next one: the time from arrival to
  // repaint spans up to one frame interval plus the frame's own work. Within one frame means the row
  // shows the tick in the frame after its arrival.
  const met = frames.fps >= 58 && frames.longTasks === 0 && p95Frames <= 1;
  allMet &&= met;
  console.log(
    `${entry.label.padEnd(22)} ${frames.fps.toFixed(1)} fps  long tasks ${frames.longTasks} (${frames.longTaskMs.toFixed(0)} ms)  ` +
      `max frame ${frames.maxFrameMs.toFixed(0)} ms  tick → repaint median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
      `p95 ${p95Frames} frame${p95Frames === 1 ? "" : "s"} after the arrival's, ${(nextFrame * 100).toFixed(1)} % in the next frame ` +
      `(${sorted.length} ticks of ${watched} rows in view)  ` +
      `${met ? "meets" : "MISSES"} ≥ 58 fps, no long task, p95 repaint in the next frame`,
  );
}
console.log(allMet ? "all targets met" : "a target is missed");

await browser.close();
await app.close();
await server.close();
