import { isIPv4, isIPv6 } from "node:net";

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

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const ALL = "*";

/** The eight 16-bit groups of an IPv6 address, or undefined when it is not one. */
function ipv6Groups(address: string): number[] | undefined {
  if (!isIPv6(address)) return undefined;
  let text = address;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = "", tail] = text.split("::");
  const parse = (part: string) => (part === "" ? [] : part.split(":").map((g) => Number.parseInt(g, 16)));
  const front = parse(head);
  const back = tail === undefined ? [] : parse(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * What the limits count a remote address as. The loopback block (127.0.0.0/8, ::1) is one host, an
 * IPv4-mapped IPv6 address is its IPv4 address, other IPv4 addresses count one by one, and IPv6
 * addresses by /64, the smallest block a subscriber is handed.
 */
export function addressGroup(remote: string): string {
  const address = remote.replace(/%.*$/, "").toLowerCase();
  const groups = ipv6Groups(address);
  if (groups?.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [hi = 0, lo = 0] = groups.slice(6);
    return addressGroup(`${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`);
  }
  if (groups) {
    if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return "loopback";
    return `${groups
      .slice(0, 4)
      .map((g) => g.toString(16))
      .join(":")}::/64`;
  }
  if (isIPv4(address)) return address.startsWith("127.") ? "loopback" : address;
  return address;
}

export interface LimitSettings {
  openingsPerHour: number;
  openingsPerHourTotal: number;
  mailsPerMinute: number;
}

/** The server's limits on unauthenticated, guessable or costly requests. */
export class Limits {
  /** Wrong one-time codes per account and kind of code. */
  readonly wrongCodes = new AttemptWindow(WRONG_CODES.limit, WRONG_CODES.windowMs);
  /** Accounts opened per address group, and by everyone together. */
  private readonly openings: AttemptWindow;
  private readonly allOpenings: AttemptWindow;
  /** Mails sent or saved per account. */
  private readonly mails: AttemptWindow;

  constructor(s: LimitSettings) {
    this.openings = new AttemptWindow(s.openingsPerHour, HOUR_MS);
    this.allOpenings = new AttemptWindow(s.openingsPerHourTotal, HOUR_MS);
    this.mails = new AttemptWindow(s.mailsPerMinute, MINUTE_MS);
  }

  /** How long an account opening from this address is held back, in ms; 0 when it may go on. */
  openingWaitMs(address: string, nowMs: number): number {
    return Math.max(this.openings.waitMs(addressGroup(address), nowMs), this.allOpenings.waitMs(ALL, nowMs));
  }

  noteOpening(address: string, nowMs: number): void {
    this.openings.note(addressGroup(address), nowMs);
    this.allOpenings.note(ALL, nowMs);
  }

  mailWaitMs(accountId: number, nowMs: number): number {
    return this.mails.waitMs(String(accountId), nowMs);
  }

  noteMail(accountId: number, nowMs: number): void {
    this.mails.note(String(accountId), nowMs);
  }

  clear(): void {
    this.wrongCodes.clear();
    this.openings.clear();
    this.allOpenings.clear();
    this.mails.clear();
  }
}
