// Pieces for page benchmarks in Chromium against the local trading server: start the server at N symbols
// × R ticks a second, build and serve the app, sign in on a phone or a desktop, and measure the page:
// frames per second, long tasks, and the main thread's busy share from a CPU profile.
import { mkdtempSync, rmSync } from "node:fs";
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { buildApp, buildPublicChartPage } from "../../scripts/app_build.js";
import { type RunningTradingServer, startTradingServer } from "../../server/index.js";
import { LoopbackAssetServer } from "../../src/core/localhost/asset_server.js";

/** The symbols the server's catalogue has before any are added. */
const CATALOGUE_SYMBOLS = 32;

export interface LiveServerOptions {
  /** Symbols in the market, every one ticking. */
  symbols: number;
  /** Ticks a second of each symbol. */
  ticksPerSecond: number;
  /** The symbols tick in this many groups spread through each tick interval; 1 (the default): all at once. */
  tickGroups?: number;
}

/**
 * The local trading server with the given market, feeding every socket one frame per tick, and its live
 * chart page built, so that the desktop shell frames a chart that draws.
 */
export async function startLiveServer({
  symbols,
  ticksPerSecond,
  tickGroups = 1,
}: LiveServerOptions): Promise<RunningTradingServer> {
  const chartPageDir = mkdtempSync(join(tmpdir(), "bench-chart-"));
  process.once("exit", () => rmSync(chartPageDir, { recursive: true, force: true }));
  await buildPublicChartPage(chartPageDir);
  return startTradingServer({
    port: 0,
    extraSymbols: Math.max(0, symbols - CATALOGUE_SYMBOLS),
    tickIntervalMs: Math.round(1000 / ticksPerSecond),
    tickGroups,
    summaryIntervalMs: 1_000,
    chartPageDir,
  });
}

export interface ServedApp {
  /** The app's address, on localhost. */
  readonly url: string;
  /** Where the build went; removed at close. */
  readonly outDir: string;
  close(): Promise<void>;
}

/** Builds the app against the server and serves the build on a free port. */
export async function serveApp(server: RunningTradingServer, name = "bench"): Promise<ServedApp> {
  const restBaseUrl = server.restUrl.replace("127.0.0.1", "localhost");
  const outDir = join(tmpdir(), `${name}-${process.pid}`);
  await buildApp({ outDir, restBaseUrl, webSocketUrl: `${restBaseUrl.replace(/^http/, "ws")}/ws/v1` });
  const assets = new LoopbackAssetServer({ root: outDir, port: 0 });
  if (!(await assets.start())) throw new Error("the asset server could not start");
  return {
    url: `http://localhost:${assets.boundPort}`,
    outDir,
    close: async () => {
      await assets.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

export { launchChromium } from "../../scripts/chromium.js";

export type Form = "phone" | "desktop";

const FORMS: Record<Form, Parameters<Browser["newContext"]>[0]> = {
  phone: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36",
  },
  desktop: { viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 },
};

export interface OpenOptions {
  /** Keeps the socket worker from loading, so the socket runs on the page (its fallback). */
  withoutWorker?: boolean;
  /** Asks the app for its page stack (`window.__appTestHook.navigator`), to push pages as a menu would. */
  pageStack?: boolean;
}

/** A fresh phone-sized or desktop profile on the app's sign-in page. */
export async function openSignIn(
  browser: Browser,
  app: ServedApp,
  form: Form,
  options: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPage(browser, form);
  if (options.withoutWorker) await context.route(/socket_worker-[^/]*\.js/, (route) => route.abort());
  if (options.pageStack) {
    await context.addInitScript(() => {
      (window as unknown as { __appTestHook: object }).__appTestHook = {};
    });
  }
  await page.goto(app.url);
  await page.waitForSelector("[data-key=LoginCustomButtonKey] button");
  return { context, page };
}

/** A fresh phone-sized or desktop profile with an empty page. */
export async function openPage(
  browser: Browser,
  form: Form,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...FORMS[form], reducedMotion: "reduce" });
  return { context, page: await context.newPage() };
}

/**
 * Presses an element as the form's user does: a tap on a touch screen, a click elsewhere. A click leaves
 * the mouse over the page, and the browser then hit-tests it again after every layout beneath it.
 */
export async function press(page: Page, target: Locator): Promise<void> {
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await target.tap();
  else await target.click();
}

/** Signs in with the form and waits for the shell with its live connection. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.locator(".login-user-field input").fill(username);
  await page.locator("[data-key=passwordFieldKey] input").fill(password);
  await press(page, page.locator("[data-key=LoginCustomButtonKey] button"));
  await page.waitForSelector("[data-page=DrawerWidget]");
  await page.waitForFunction(() => document.querySelector(".connection-overlay") === null, undefined, {
    timeout: 60_000,
  });
}

export interface FrameFigures {
  /** Animation frames a second. */
  fps: number;
  /** The 95th percentile of the time between two frames, in ms. */
  p95FrameMs: number;
  /** The longest time between two frames, in ms. */
  maxFrameMs: number;
  /** Tasks of 50 ms or more, and their time in all, in ms. */
  longTasks: number;
  longTaskMs: number;
}

// Written as text: the functions of a module run through a transpiler carry helpers the page lacks.
const FRAMES_SCRIPT = `(async (ms) => {
  const gaps = [];
  let longTasks = 0;
  let longTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks++;
      longTaskMs += entry.duration;
    }
  });
  observer.observe({ type: "longtask", buffered: false });
  const start = await new Promise((resolve) => requestAnimationFrame(resolve));
  let last = start;
  let frames = 0;
  const end = await new Promise((resolve) => {
    const step = (now) => {
      gaps.push(now - last);
      last = now;
      frames++;
      if (now - start >= ms) resolve(now);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  observer.disconnect();
  gaps.sort((a, b) => a - b);
  return {
    fps: (frames * 1000) / (end - start),
    p95FrameMs: gaps[Math.floor(gaps.length * 0.95)] ?? 0,
    maxFrameMs: gaps.at(-1) ?? 0,
    longTasks,
    longTaskMs,
  };
})`;

/** Counts the page's animation frames and long tasks for `seconds`. */
export async function measureFrames(page: Page, seconds: number): Promise<FrameFigures> {
  return (await page.evaluate(`${FRAMES_SCRIPT}(${seconds * 1000})`)) as FrameFigures;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string };
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface BusyFigures {
  /** The share of the main thread's time spent on anything but waiting, 0 to 1. */
  busy: number;
  /** The share spent in the browser's own work outside JavaScript ("(program)"). */
  program: number;
  /** The share spent collecting garbage. */
  gc: number;
}

/** Profiles the page's main thread for `seconds` and tells how busy it was. */
export async function measureBusy(page: Page, seconds: number): Promise<BusyFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
  await cdp.detach();
  const names = new Map(profile.nodes.map((node) => [node.id, node.callFrame.functionName]));
  const time = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const name = names.get(profile.samples[i]!) ?? "";
    const delta = profile.timeDeltas[i] ?? 0;
    time.set(name, (time.get(name) ?? 0) + delta);
    total += delta;
  }
  const share = (name: string) => (total === 0 ? 0 : (time.get(name) ?? 0) / total);
  return { busy: 1 - share("(idle)"), program: share("(program)"), gc: share("(garbage collector)") };
}

/** Seconds of each measurement and runs of each case: BENCH_SECONDS and BENCH_RUNS, else the defaults. */
export function benchLength(defaults: { seconds: number; runs: number }): { seconds: number; runs: number } {
  return {
    seconds: Number(process.env.BENCH_SECONDS ?? defaults.seconds),
    runs: Number(process.env.BENCH_RUNS ?? defaults.runs),
  };
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A share as a percentage with one decimal. */
export const pct = (share: number) => `${(share * 100).toFixed(1)} %`;

/** Runs a measurement the given number of times, one after the other. */
export async function repeat<T>(runs: number, measure: () => Promise<T>): Promise<T[]> {
  const all: T[] = [];
  for (let i = 0; i < runs; i++) all.push(await measure());
  return all;
}

/** The medians of some runs' frame and busy figures. */
export function frameMedians(
  all: readonly { frames: FrameFigures; busy: BusyFigures }[],
): FrameFigures & BusyFigures {
  const of = (pick: (f: { frames: FrameFigures; busy: BusyFigures }) => number) => median(all.map(pick));
  return {
    fps: of((f) => f.frames.fps),
    p95FrameMs: of((f) => f.frames.p95FrameMs),
    maxFrameMs: of((f) => f.frames.maxFrameMs),
    longTasks: of((f) => f.frames.longTasks),
    longTaskMs: of((f) => f.frames.longTaskMs),
    busy: of((f) => f.busy.busy),
    program: of((f) => f.busy.program),
    gc: of((f) => f.busy.gc),
  };
}

/** The line of a page's frame rate, p95 frame, long tasks and busy share. */
export function frameText(m: FrameFigures & BusyFigures): string {
  return (
    `${m.fps.toFixed(1).padStart(5)} fps  p95 frame ${m.p95FrameMs.toFixed(1).padStart(5)} ms  ` +
    `long tasks ${m.longTasks}  busy ${pct(m.busy).padStart(7)}`
  );
}

/** The median of some runs. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
