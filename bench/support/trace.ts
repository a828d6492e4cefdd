// A timeline trace of a page's main thread through the DevTools protocol's Tracing domain, summed by event
// name: the busy share (top-level tasks), the time a second in script, style, layout, paint and the other
// rendering steps (self time, so nested events are not counted twice), and the longest tasks broken down.
import type { CDPSession, Page } from "playwright-core";

// The light categories only. A busy feed's socket makes events on other threads for every message, and
// the heavier categories (heap counters after every task, among others) slow the socket's worker enough
// to bunch the ticks the page gets while it is traced.
const CATEGORIES = ["toplevel", "devtools.timeline", "v8.execute"];

/** A task of the thread's scheduler. */
const TASK = "ThreadControllerImpl::RunTask";

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { frame?: string };
    beginData?: { frame?: string };
  };
}

/** Groups of event names, by what the time went to. */
const GROUPS: Record<string, readonly string[]> = {
  script: [
    "FunctionCall",
    "EvaluateScript",
    "v8.compile",
    "v8.run",
    "v8.callFunction",
    "RunMicrotasks",
    "TimerFire",
    "FireAnimationFrame",
    "EventDispatch",
    "V8.Execute",
    "v8.evaluateModule",
  ],
  gc: [
    "MinorGC",
    "MajorGC",
    "V8.GCScavenger",
    "V8.GCFinalizeMC",
    "BlinkGC.AtomicPhase",
    "ThreadState::performIdleLazySweep",
  ],
  style: ["UpdateLayoutTree", "RecalculateStyles", "ParseAuthorStyleSheet"],
  layout: ["Layout"],
  prePaint: ["PrePaint"],
  paint: ["Paint", "PaintImage", "Decode Image"],
  composite: ["Layerize", "Commit", "UpdateLayer", "UpdateLayerTree", "CompositeLayers"],
  hitTest: ["HitTest"],
};

export interface TraceTask {
  /** The task's wall time, in ms. */
  ms: number;
  /** The task's time by group, in ms (self time of its events). */
  parts: Record<string, number>;
}

export interface TraceSummary {
  /** Seconds traced. */
  seconds: number;
  /** The share of the main thread's time in tasks, 0 to 1. */
  busy: number;
  /** Self time a second of each group, in ms; "other" is what falls in no group. */
  perSecond: Record<string, number>;
  /** Tasks of 50 ms or more. */
  longTasks: number;
  /** The three longest tasks. */
  longest: TraceTask[];
  /** Busy ms of the main thread in each whole second traced. */
  busyBySecond: number[];
}

function groupOf(name: string): string {
  for (const [group, names] of Object.entries(GROUPS)) if (names.includes(name)) return group;
  return "other";
}

/**
 * Traces the page for `seconds` and sums its main thread's events. The browser keeps the trace until the
 * end and hands it over as a stream: a busy feed makes a dozen events per socket message on other threads,
 * and taking them in while tracing would hold up this process, and with it a trading server running here.
 */
export async function tracePage(page: Page, seconds: number): Promise<TraceSummary> {
  const cdp = await page.context().newCDPSession(page);
  const complete = new Promise<string>((resolve) =>
    cdp.once("Tracing.tracingComplete", ({ stream }) => resolve(stream ?? "")),
  );
  const { frameTree } = await cdp.send("Page.getFrameTree");
  await cdp.send("Tracing.start", {
    transferMode: "ReturnAsStream",
    traceConfig: { includedCategories: CATEGORIES, recordMode: "recordContinuously" },
  });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  await cdp.send("Tracing.end");
  const events = await readTrace(cdp, await complete);
  await cdp.detach();
  return summarise(events, seconds, frameTree.frame.id);
}

/** The complete events, thread names and trace start of a trace stream. */
async function readTrace(cdp: CDPSession, handle: string): Promise<TraceEvent[]> {
  const chunks: Buffer[] = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send("IO.read", { handle, size: 4 << 20 });
    chunks.push(Buffer.from(data, base64Encoded ? "base64" : "utf8"));
    if (eof) break;
  }
  await cdp.send("IO.close", { handle });
  const text = Buffer.concat(chunks).toString("utf8");
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const all = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  return all.filter((e) => e.ph === "X" || e.ph === "M" || e.name === "TracingStartedInBrowser");
}

/**
 * The page's own renderer main thread. A trace can hold more than one (the desktop shell's holds two) and
 * need not name the frames' processes: the thread whose events name the page's frame is the page's;
 * failing that, the busiest.
 */
function mainThread(events: TraceEvent[], frameId: string): { pid: number; tid: number } {
  const renderers = events.filter(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  if (renderers.length === 0) throw new Error("the trace has no renderer main thread");
  const rendererOf = (e: TraceEvent) => renderers.find((r) => r.pid === e.pid && r.tid === e.tid);
  const naming = events.find(
    (e) => (e.args?.data?.frame === frameId || e.args?.beginData?.frame === frameId) && rendererOf(e),
  );
  if (naming) return { pid: naming.pid, tid: naming.tid };
  const busy = (r: TraceEvent) =>
    events
      .filter((e) => e.name === TASK && e.pid === r.pid && e.tid === r.tid)
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  const busiest = renderers.reduce((a, b) => (busy(b) > busy(a) ? b : a));
  return { pid: busiest.pid, tid: busiest.tid };
}

export function summarise(all: TraceEvent[], seconds: number, frameId: string): TraceSummary {
  const { pid, tid } = mainThread(all, frameId);
  const events = all
    .filter((e) => e.ph === "X" && e.pid === pid && e.tid === tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = events.filter((e) => e.name === TASK);
  if (tasks.length === 0) throw new Error("the trace has no tasks on the main thread");
  const started = all.find((e) => e.name === "TracingStartedInBrowser")?.ts;
  const from = started ?? events[0]!.ts;

  // Self time of each event: its time less its direct children's, found with a stack over the sorted list.
  const groupTotals: Record<string, number> = {};
  const taskParts = new Map<TraceEvent, Record<string, number>>();
  const topTasks: TraceEvent[] = [];
  const stack: { e: TraceEvent; childUs: number; task: TraceEvent | undefined }[] = [];
  const close = (entry: (typeof stack)[number]) => {
    const self = Math.max(0, (entry.e.dur ?? 0) - entry.childUs);
    const group = entry.e.name === TASK ? "other" : groupOf(entry.e.name);
    groupTotals[group] = (groupTotals[group] ?? 0) + self;
    if (entry.task) {
      const parts = taskParts.get(entry.task) ?? {};
      parts[group] = (parts[group] ?? 0) + self / 1000;
      taskParts.set(entry.task, parts);
    }
    const parent = stack.at(-1);
    if (parent) parent.childUs += entry.e.dur ?? 0;
  };
  for (const e of events) {
    while (stack.length > 0 && stack.at(-1)!.e.ts + (stack.at(-1)!.e.dur ?? 0) <= e.ts) close(stack.pop()!);
    const task = e.name === TASK && stack.length === 0 ? e : stack[0]?.task;
    if (task === e) topTasks.push(e);
    stack.push({ e, childUs: 0, task });
  }
  while (stack.length > 0) close(stack.pop()!);

  const busyUs = topTasks.reduce((sum, t) => sum + (t.dur ?? 0), 0);
  const busyBySecond = new Array<number>(Math.floor(seconds)).fill(0);
  for (const t of topTasks) {
    const second = Math.floor((t.ts - from) / 1e6);
    if (second < 0 || second >= busyBySecond.length) continue;
    busyBySecond[second]! += (t.dur ?? 0) / 1000;
  }
  const perSecond: Record<string, number> = {};
  for (const [group, us] of Object.entries(groupTotals)) perSecond[group] = us / 1000 / seconds;
  const longest = [...topTasks]
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 3)
    .map((t) => ({ ms: (t.dur ?? 0) / 1000, parts: taskParts.get(t) ?? {} }));
  return {
    seconds,
    busy: busyUs / 1e6 / seconds,
    perSecond,
    longTasks: topTasks.filter((t) => (t.dur ?? 0) >= 50_000).length,
    longest,
    busyBySecond,
  };
}

/** Slows the page's CPU by `rate` (1 = none), as the DevTools' CPU throttling does. */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/** One line of a trace's figures. */
export function traceText(t: TraceSummary): string {
  const ms = (group: string) => (t.perSecond[group] ?? 0).toFixed(0);
  const task = (k: TraceTask) =>
    `${k.ms.toFixed(0)} ms (${Object.entries(k.parts)
      .filter(([, v]) => v >= 1)
      .sort((a, b) => b[1] - a[1])
      .map(([g, v]) => `${g} ${v.toFixed(0)}`)
      .join(", ")})`;
  return (
    `trace: busy ${(t.busy * 100).toFixed(1)} %; ms/s script ${ms("script")}, gc ${ms("gc")}, style ${ms("style")}, ` +
    `layout ${ms("layout")}, pre-paint ${ms("prePaint")}, paint ${ms("paint")}, composite ${ms("composite")}, ` +
    `other ${ms("other")}; long tasks ${t.longTasks}; longest ${t.longest.map(task).join("; ")}`
  );
}
