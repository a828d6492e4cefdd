/**
 * Runs a callback once, later: at the next animation frame in a browser, with the frame's time, else in
 * a microtask, without one.
 */
export type PublishScheduler = (run: (frameTime?: number) => void) => void;

export const microtaskScheduler: PublishScheduler = (run) => queueMicrotask(() => run());

/**
 * Views only paint once per frame, so in a browser the live publications wait for the next frame and
 * carry the latest values of everything that ticked meanwhile. Without frames (Node, workers) they go
 * out after the current batch of events.
 */
export function defaultPublishScheduler(): PublishScheduler {
  const frame = (globalThis as { requestAnimationFrame?: (callback: (time: number) => void) => unknown })
    .requestAnimationFrame;
  if (typeof frame === "function") return (run) => void frame.call(globalThis, run);
  return microtaskScheduler;
}

/**
 * Asks for one flush per scheduling, however often it is requested before the flush runs. A flush that
 * returns true left work for the next one, which it asks for at once, or, while the budget spaces the
 * frames that redraw rows, shortly before the next of them: the frames between then run no flush.
 */
export class Coalescer {
  private pending = false;

  constructor(
    private readonly schedule: PublishScheduler,
    private readonly flush: (frameTime?: number) => boolean | undefined | void,
    private readonly budget?: RowBudget,
  ) {}

  request(): void {
    if (this.pending) return;
    this.pending = true;
    this.schedule(this.run);
  }

  private readonly run = (frameTime?: number): void => {
    this.pending = false;
    this.budget?.beginFrame(frameTime);
    if (this.flush(frameTime) !== true) return;
    if (this.budget?.holdUntilRedraw(this.resume) === true) this.pending = true;
    else this.request();
  };

  private readonly resume = (): void => {
    this.schedule(this.run);
  };
}

const clock: () => number =
  typeof performance === "object" && typeof performance.now === "function"
    ? () => performance.now()
    : () => Date.now();

/**
 * Runs a callback as a task of its own: after the rendering of the frame that asked for it. The channel
 * opens at the first call, so a budget that never sees a frame holds none open.
 */
function afterFrame(): ((callback: () => void) => void) | undefined {
  if (typeof MessageChannel !== "function") return undefined;
  let channel: MessageChannel | undefined;
  const waiting: (() => void)[] = [];
  return (callback) => {
    if (channel === undefined) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
    }
    waiting.push(callback);
    channel.port2.postMessage(null);
  };
}

/** A frame later than this many frame intervals was held up. */
const LATE_FRAMES = 1.5;

export interface RowBudgetOptions {
  /** The main-thread time a frame that redraws rows may take, in ms. */
  targetMs?: number;
  /** The fewest rows a frame that redraws rows redraws. */
  least?: number;
  /** The most rows a frame redraws. */
  most?: number;
  /** The most frames from one redraw of rows to the next. */
  widest?: number;
  /** Redraws on time in a row before the redraws come one frame closer. */
  steady?: number;
  clock?: () => number;
  /** Runs a callback in the first task after the current frame's rendering. */
  afterFrame?: (callback: () => void) => void;
  /** Runs a callback after this many ms. */
  timer?: (callback: () => void, ms: number) => void;
}

interface FrameRows {
  readonly time: number;
  readonly startedAt: number;
  used: number;
  starved: boolean;
  /** Main-thread time from the first publication to the first task after the rendering. */
  cost?: number;
  /** Time to the next animation frame. */
  gap?: number;
}

/**
 * How many rows may redraw in one frame, and in which frames. While the frames keep their time, every
 * row that changed redraws in the next frame. When a frame that redrew rows both cost the main thread
 * more than `targetMs` and made the next frame late (a slow CPU behind a busy feed), the next frames
 * redraw proportionally fewer rows, the rows that waited longest first; at the fewest rows, rows redraw
 * only every second, third… frame, leaving the frames between free for the feed. Both come back while
 * frames keep their time, the gaps by one frame after `steady` redraws in a row on time, so that they
 * settle where redraws keep their time rather than swing about it. The rows left over redraw later with
 * their latest values, so none is lost. Publications in one animation frame share its rows; a frame's
 * cost runs from its first publication to the first task after its rendering. Without frame times there
 * is no limit.
 */
export class RowBudget {
  private limit: number;
  private spacing = 1;
  /** Redraws on time in a row since the spacing last changed. */
  private onTime = 0;
  private left = Number.POSITIVE_INFINITY;
  private frameTime: number | undefined;
  private lastDrawnAt: number | undefined;
  private interval = 1_000 / 60;
  private frame: FrameRows | undefined;
  /** The last frame that redrew rows, until its successor is judged. */
  private drawn: FrameRows | undefined;
  private readonly targetMs: number;
  private readonly least: number;
  private readonly most: number;
  private readonly widest: number;
  private readonly steady: number;
  private readonly clock: () => number;
  private readonly nextTask: ((callback: () => void) => void) | undefined;
  private readonly timer: (callback: () => void, ms: number) => void;

  constructor(options: RowBudgetOptions = {}) {
    this.targetMs = options.targetMs ?? 12;
    this.least = options.least ?? 3;
    this.most = options.most ?? 2_048;
    this.widest = options.widest ?? 8;
    this.steady = options.steady ?? 4;
    this.clock = options.clock ?? clock;
    this.nextTask = options.afterFrame ?? afterFrame();
    this.timer = options.timer ?? ((callback, ms) => void setTimeout(callback, ms));
    this.limit = this.most;
  }

  /** Rows per frame now. */
  get rowsPerFrame(): number {
    return this.limit;
  }

  /** Frames from one redraw of rows to the next: 1 while the main thread keeps up. */
  get framesPerRedraw(): number {
    return this.spacing;
  }

  /** A publication runs in the frame of this time; a second one in the same frame shares its rows. */
  beginFrame(frameTime: number | undefined): void {
    if (frameTime === undefined || this.nextTask === undefined) {
      this.left = Number.POSITIVE_INFINITY;
      return;
    }
    if (frameTime === this.frameTime) return;
    const previous = this.frameTime;
    this.frameTime = frameTime;
    if (previous !== undefined) {
      const gap = frameTime - previous;
      if (gap >= 4 && gap < this.interval) this.interval = gap;
    }
    const drawn = this.drawn;
    if (drawn !== undefined && drawn.gap === undefined) {
      drawn.gap = frameTime - drawn.time;
      this.judge(drawn);
    }
    const last = this.lastDrawnAt;
    if (last !== undefined && frameTime - last < (this.spacing - 0.5) * this.interval) {
      this.left = 0;
      this.frame = undefined;
      return;
    }
    const frame: FrameRows = { time: frameTime, startedAt: this.clock(), used: 0, starved: false };
    this.frame = frame;
    this.left = this.limit;
    this.nextTask(() => {
      frame.cost = this.clock() - frame.startedAt;
      this.judge(frame);
    });
  }

  /**
   * While rows redraw only every few frames, a frame between two redraws would redraw none: `resume`
   * then runs by a timer in the frame before the next one that may redraw. False, holding nothing, when
   * the next frame is wanted: rows may redraw in it, or it judges the last redraw.
   */
  holdUntilRedraw(resume: () => void): boolean {
    const last = this.lastDrawnAt;
    if (this.spacing <= 1 || last === undefined || this.drawn !== undefined) return false;
    const wait = last + (this.spacing - 1) * this.interval - this.clock();
    if (wait < this.interval / 2) return false;
    this.timer(resume, wait);
    return true;
  }

  /** Takes one row of the frame's rows; false when none is left (the row waits for a later frame). */
  take(): boolean {
    if (this.left <= 0) {
      if (this.frame !== undefined) this.frame.starved = true;
      return false;
    }
    this.left--;
    const frame = this.frame;
    if (frame !== undefined) {
      if (frame.used === 0) {
        this.lastDrawnAt = frame.time;
        this.drawn = frame;
      }
      frame.used++;
    }
    return true;
  }

  /** Once a frame that redrew rows has both its cost and the time to the next frame. */
  private judge(frame: FrameRows): void {
    const { cost, gap } = frame;
    if (cost === undefined || gap === undefined || frame.used === 0) return;
    if (this.drawn === frame) this.drawn = undefined;
    const target = this.targetMs;
    const late = gap > this.interval * LATE_FRAMES;
    if (late) this.onTime = 0;
    if (late && cost > target) {
      if (this.limit > this.least) {
        this.limit = Math.max(this.least, Math.floor((Math.min(this.limit, frame.used) * target) / cost));
      } else {
        this.spacing = Math.min(this.widest, this.spacing + 1);
      }
    } else if (!late) {
      this.onTime++;
      if (this.spacing > 1) {
        if (this.onTime >= this.steady) {
          this.spacing--;
          this.onTime = 0;
        }
      } else if (frame.starved) this.limit = Math.min(this.most, Math.ceil(this.limit * 1.25) + 1);
    }
  }
}
