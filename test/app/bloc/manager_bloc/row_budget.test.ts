import { describe, expect, it } from "vitest";
import { Coalescer, RowBudget } from "@/features/presentation/bloc/manager_bloc/publish_scheduler.js";

/**
 * A budget on a hand-driven clock at 16 ms frames, whose after-frame tasks run when the test says. A
 * frame that costs more than a frame interval makes the next one late by the frames it took.
 */
function harness(
  options: { targetMs?: number; least?: number; most?: number; widest?: number; steady?: number } = {},
) {
  let now = 0;
  const tasks: (() => void)[] = [];
  const budget = new RowBudget({ ...options, clock: () => now, afterFrame: (run) => tasks.push(run) });
  let frameTime = 0;
  let lastCost = 0;
  /** One frame that asks for `rows` rows and costs `costMs`; the rows granted. */
  const frame = (rows: number, costMs: number): number => {
    frameTime += 16 * Math.max(1, Math.ceil(lastCost / 16));
    lastCost = costMs;
    now = frameTime;
    budget.beginFrame(frameTime);
    let granted = 0;
    for (let i = 0; i < rows; i++) if (budget.take()) granted++;
    now += costMs;
    for (const run of tasks.splice(0)) run();
    return granted;
  };
  return { budget, frame };
}

describe("RowBudget", () => {
  it("grants every row while frames keep their time, and any number without frame times", () => {
    const { budget, frame } = harness();
    for (let i = 0; i < 5; i++) expect(frame(300, 4)).toBe(300);
    // costly by the clock (other tasks ran first), yet the next frame came on time
    for (let i = 0; i < 3; i++) expect(frame(300, 15)).toBe(300);
    expect(budget.rowsPerFrame).toBe(2_048);

    const plain = new RowBudget({ most: 3, afterFrame: () => undefined });
    plain.beginFrame(undefined);
    for (let i = 0; i < 10; i++) expect(plain.take()).toBe(true);
  });

  it("cuts the rows after a costly frame that made the next one late, then grows them back while frames keep time", () => {
    const { budget, frame } = harness({ targetMs: 10 });
    expect(frame(40, 40)).toBe(40);
    // the 30 rows that wait redraw in the next frames, ten a frame at first
    expect(frame(40, 9)).toBe(10);
    expect(budget.rowsPerFrame).toBe(10);
    expect(frame(40, 5)).toBe(14);
    expect(frame(40, 5)).toBe(19);
    expect(frame(10, 5)).toBe(10);
    // not short of rows: no reason to grow
    expect(frame(10, 5)).toBe(10);
    expect(budget.rowsPerFrame).toBe(25);
  });

  it("at the fewest rows spaces the frames that redraw, and closes the gaps first when frames keep time", () => {
    const { budget, frame } = harness({ targetMs: 10, least: 2, widest: 3, steady: 2 });
    expect([frame(20, 30), frame(20, 30), frame(20, 30)]).toEqual([20, 6, 2]);
    expect(budget.framesPerRedraw).toBe(1);
    // still late at the fewest rows: every second frame, then every third
    expect(frame(20, 30)).toBe(2);
    expect(budget.framesPerRedraw).toBe(2);
    expect([frame(20, 0), frame(20, 30)]).toEqual([0, 2]);
    expect(budget.framesPerRedraw).toBe(3);
    // a late frame does not put off the next redraw: the spacing counts time
    expect([frame(20, 0), frame(20, 0), frame(20, 1)]).toEqual([0, 2, 0]);

    // one redraw on time, then a late one: the count starts again, and the gap stays
    expect(frame(20, 1)).toBe(0);
    expect([frame(20, 30), frame(20, 0)]).toEqual([2, 0]);
    expect(budget.framesPerRedraw).toBe(3);
    // two redraws in a row on time close a gap by one frame, then the rows grow
    expect([frame(20, 1), frame(20, 1), frame(20, 1), frame(20, 1)]).toEqual([2, 0, 0, 2]);
    expect(budget.framesPerRedraw).toBe(3);
    expect(frame(20, 1)).toBe(0);
    expect(budget.framesPerRedraw).toBe(2);
    expect([frame(20, 1), frame(20, 1), frame(20, 1), frame(20, 1)]).toEqual([2, 0, 2, 2]);
    expect(budget.framesPerRedraw).toBe(1);
    expect(budget.rowsPerFrame).toBe(2);
    expect(frame(20, 1)).toBe(4);
  });

  it("lets two publications of one frame share its rows", () => {
    const shared = new RowBudget({ most: 3, afterFrame: () => undefined, clock: () => 0 });
    shared.beginFrame(16);
    expect([shared.take(), shared.take()]).toEqual([true, true]);
    shared.beginFrame(16);
    expect([shared.take(), shared.take()]).toEqual([true, false]);
    shared.beginFrame(32);
    expect(shared.take()).toBe(true);
  });
});

describe("Coalescer", () => {
  it("runs one flush per request burst, and asks again at once when the flush left work", () => {
    const queued: ((time?: number) => void)[] = [];
    let left = 2;
    const flushes: (number | undefined)[] = [];
    const coalescer = new Coalescer(
      (run) => queued.push(run),
      (time) => {
        flushes.push(time);
        return --left > 0;
      },
    );
    coalescer.request();
    coalescer.request();
    expect(queued).toHaveLength(1);
    queued.shift()?.(16);
    expect(flushes).toEqual([16]);
    expect(queued).toHaveLength(1);
    queued.shift()?.(32);
    expect(flushes).toEqual([16, 32]);
    expect(queued).toHaveLength(0);
  });
});

describe("Coalescer with a row budget", () => {
  it("while redraws are spaced, asks for no frame between them but for one just before the next", () => {
    let now = 0;
    const afterFrame: (() => void)[] = [];
    const timers: { run: () => void; ms: number }[] = [];
    const budget = new RowBudget({
      targetMs: 10,
      least: 2,
      widest: 4,
      steady: 100,
      clock: () => now,
      afterFrame: (run) => afterFrame.push(run),
      timer: (run, ms) => timers.push({ run, ms }),
    });
    const frames: ((time?: number) => void)[] = [];
    let granted = 0;
    let costMs = 30;
    const coalescer = new Coalescer(
      (run) => frames.push(run),
      () => {
        for (let i = 0; i < 20; i++) if (budget.take()) granted++;
        return true;
      },
      budget,
    );
    /** Runs the frame asked for at `time`, costing `costMs` when it redraws; the rows it redrew. */
    const runFrame = (time: number): number => {
      const run = frames.shift();
      if (run === undefined) throw new Error("no frame asked for");
      now = time;
      granted = 0;
      run(time);
      if (granted > 0) now += costMs;
      for (const task of afterFrame.splice(0)) task();
      return granted;
    };

    coalescer.request();
    // late, costly redraws: fewer rows, then every second, third and fourth frame
    let time = 0;
    for (let i = 0; i < 12 && budget.framesPerRedraw < 4; i++) {
      time += granted > 0 ? 48 : 16;
      runFrame(time);
    }
    expect(budget.framesPerRedraw).toBe(4);
    costMs = 1;
    expect(timers).toHaveLength(0);

    // the frame after a redraw judges it; then the frames between are not asked for
    time += 48;
    while (runFrame(time) === 0) time += 16;
    const redrawAt = time;
    time += 16;
    expect(runFrame(time)).toBe(0);
    expect(frames).toHaveLength(0);
    expect(timers).toHaveLength(1);
    // the timer falls in the frame before the next that may redraw, which it asks for
    expect(now + (timers[0]?.ms ?? 0)).toBe(redrawAt + 3 * 16);
    coalescer.request();
    expect(frames).toHaveLength(0);
    timers.shift()?.run();
    expect(frames).toHaveLength(1);
    expect(runFrame(redrawAt + 4 * 16)).toBe(2);
  });
});
