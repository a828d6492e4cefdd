// The live feed in Chromium: the signed-in desktop and phone shells while the local trading server ticks
// 1,000 symbols 10 times a second each (one WebSocket frame a tick), with the socket in its worker and,
// for comparison, on the page (the worker kept from loading). Beside them the sign-in page's frame rate
// with no feed, in the same run. BENCH_SECONDS sets the length of each measurement (default 5),
// BENCH_RUNS the runs of each case (default 3); medians are printed.
import {
  type BusyFigures,
  benchLength,
  type Form,
  type FrameFigures,
  frameMedians,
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
const { seconds: SECONDS, runs: RUNS } = benchLength({ seconds: 5, runs: 3 });
const SETTLE_MS = 2_000;

const server = await startLiveServer({ symbols: SYMBOLS, ticksPerSecond: TICKS_PER_SECOND });
const app = await serveApp(server, "live-feed-bench");
const browser = await launchChromium();

interface Figures {
  frames: FrameFigures;
  busy: BusyFigures;
  /** Feed frames the server sent a second while the frames were counted. */
  feed: number;
}

async function run(form: Form, signedIn: boolean, withoutWorker = false): Promise<Figures> {
  const { context, page } = await openSignIn(browser, app, form, { withoutWorker });
  if (signedIn) await signIn(page, server.demo.username, server.demo.password);
  await pause(SETTLE_MS);
  const sentBefore = server.controls.stats().framesSent;
  const from = performance.now();
  const frames = await measureFrames(page, SECONDS);
  const feed = ((server.controls.stats().framesSent - sentBefore) * 1000) / (performance.now() - from);
  const busy = await measureBusy(page, SECONDS);
  await context.close();
  return { frames, busy, feed };
}

const runs = (form: Form, signedIn: boolean, withoutWorker = false) =>
  repeat(RUNS, () => run(form, signedIn, withoutWorker));

function line(label: string, all: Figures[]): { fps: number; busy: number } {
  const m = frameMedians(all);
  console.log(
    `${label.padEnd(34)} ${m.fps.toFixed(1).padStart(5)} fps  p95 frame ${m.p95FrameMs.toFixed(1).padStart(5)} ms  ` +
      `max ${m.maxFrameMs.toFixed(0).padStart(4)} ms  long tasks ${m.longTasks} (${m.longTaskMs.toFixed(0)} ms)  ` +
      `busy ${pct(m.busy).padStart(7)}  (program ${pct(m.program)}, gc ${pct(m.gc)})  ` +
      `feed ${Math.round(median(all.map((f) => f.feed)))} frames/s`,
  );
  return m;
}

console.log(
  `${SYMBOLS} symbols × ${TICKS_PER_SECOND} ticks/s, ${SECONDS} s per measurement, median of ${RUNS}`,
);
const idle = line("sign-in page, no feed (desktop)", await runs("desktop", false));
const results: [string, { fps: number; busy: number }][] = [];
for (const form of ["desktop", "phone"] as const) {
  results.push([
    `${form} shell, worker`,
    line(`${form} shell, socket in the worker`, await runs(form, true)),
  ]);
  line(`${form} shell, socket on the page`, await runs(form, true, true));
}
for (const [label, figures] of results) {
  const fpsOk = figures.fps >= idle.fps - 1;
  const busyOk = figures.busy < 0.1;
  console.log(
    `${label}: ${fpsOk ? "within" : "NOT within"} 1 fps of the idle rate, ${busyOk ? "under" : "NOT under"} 10 % busy`,
  );
}

await browser.close();
await app.close();
await server.close();
