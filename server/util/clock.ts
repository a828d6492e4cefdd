/** Server clock: wall time plus an offset that tests may move forward. */
export class Clock {
  private offsetMs = 0;

  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  /** Nanoseconds since the epoch, the unit of every server time stamp. */
  nowNs(): number {
    return this.nowMs() * 1_000_000;
  }

  shift(ms: number): void {
    this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}

export const msToNs = (ms: number): number => Math.round(ms) * 1_000_000;
export const nsToMs = (ns: number): number => Math.floor(ns / 1_000_000);
