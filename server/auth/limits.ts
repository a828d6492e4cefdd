/** Keys with no event left in the window are dropped once the map holds this many. */
const SWEEP_AT = 10_000;

/** Counts events per key over a sliding window; a key is held back once `limit` of them fall in it. */
export class AttemptWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, nowMs: number): number[] {
    const list = (this.times.get(key) ?? []).filter((t) => t > nowMs - this.windowMs);
    if (list.length === 0) this.times.delete(key);
    else this.times.set(key, list);
    return list;
  }

  note(key: string, nowMs: number): void {
    const list = this.recent(key, nowMs);
    list.push(nowMs);
    this.times.set(key, list);
    if (this.times.size > SWEEP_AT) for (const k of [...this.times.keys()]) this.recent(k, nowMs);
  }

  /** How long the key is still held back, in ms; 0 when it may go on. */
  waitMs(key: string, nowMs: number): number {
    const list = this.recent(key, nowMs);
    const oldestCounted = list[list.length - this.limit];
    return list.length >= this.limit && oldestCounted !== undefined
      ? oldestCounted + this.windowMs - nowMs
      : 0;
  }

  clear(): void {
    this.times.clear();
  }
}

export const WRONG_CODES = { limit: 10, windowMs: 15 * 60_000 };

/** The server's limits on unauthenticated or guessable requests. */
export class Limits {
  /** Wrong one-time codes per account and kind of code. */
  readonly wrongCodes = new AttemptWindow(WRONG_CODES.limit, WRONG_CODES.windowMs);
  /** Accounts opened per remote address. */
  readonly openings: AttemptWindow;

  constructor(openingsPerHour: number) {
    this.openings = new AttemptWindow(openingsPerHour, 3_600_000);
  }

  clear(): void {
    this.wrongCodes.clear();
    this.openings.clear();
  }
}
