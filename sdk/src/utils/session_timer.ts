import { runtimeTimers, type TimerHandle, type Timers } from "../platform/platform.js";

/**
 * A one-second periodic timer whose tick count is the number of whole wall-clock seconds
 * since it started. A throttled host (a background tab) that wakes late publishes every
 * count it skipped, in order, so a listener waiting for one exact count still sees it once.
 */
export class SessionTimer {
  private handle: TimerHandle | undefined;
  private startedAt = 0;
  private published = 0;
  private readonly onTick: (tick: number) => void;
  private readonly timers: Timers;

  constructor(onTick: (tick: number) => void, timers: Timers = runtimeTimers) {
    this.onTick = onTick;
    this.timers = timers;
  }

  start(): void {
    this.cancel();
    this.startedAt = Date.now();
    this.published = 0;
    this.handle = this.timers.setInterval(this.fire, 1000);
  }

  cancel(): void {
    if (this.handle !== undefined) this.timers.clearInterval(this.handle);
    this.handle = undefined;
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  /** The last count published. */
  get tick(): number {
    return this.published;
  }

  private readonly fire = (): void => {
    const elapsed = Math.max(this.published + 1, Math.floor((Date.now() - this.startedAt) / 1000));
    while (this.published < elapsed && this.handle !== undefined) {
      this.published++;
      this.onTick(this.published);
    }
  };
}
