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

  /** Takes back one event noted at `atMs`. */
  forget(key: string, atMs: number): void {
    const list = this.times.get(key);
    const i = list?.lastIndexOf(atMs) ?? -1;
    if (i >= 0) list?.splice(i, 1);
  }

  count(key: string, nowMs: number): number {
    return this.recent(key, nowMs).length;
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
const SECOND_MS = 1_000;
const WRONG_PASSWORDS_WINDOW_MS = 15 * 60_000;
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
 * The blocks the limits count a remote address in, narrowest first; the first is its group. The
 * loopback block (127.0.0.0/8, ::1) is one host, an IPv4-mapped IPv6 address is its IPv4 address,
 * other IPv4 addresses count one by one, and IPv6 addresses by /64, the smallest block a subscriber
 * is handed, then by the /56 and /48 that hold it.
 */
export function addressBlocks(remote: string): string[] {
  const address = remote.replace(/%.*$/, "").toLowerCase();
  const groups = ipv6Groups(address);
  if (groups?.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [hi = 0, lo = 0] = groups.slice(6);
    return addressBlocks(`${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`);
  }
  if (groups) {
    if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return ["loopback"];
    const prefix = (bits: number) => {
      const kept = groups.slice(0, Math.ceil(bits / 16)).map((g, i) => {
        const spare = (i + 1) * 16 - bits;
        return spare > 0 ? g & ~((1 << spare) - 1) & 0xffff : g;
      });
      return `${kept.map((g) => g.toString(16)).join(":")}::/${bits}`;
    };
    return [prefix(64), prefix(56), prefix(48)];
  }
  if (isIPv4(address)) return [address.startsWith("127.") ? "loopback" : address];
  return [address];
}

/** What the per-address limits count a remote address as: see `addressBlocks`. */
export function addressGroup(remote: string): string {
  return addressBlocks(remote)[0] ?? "";
}

export interface LimitSettings {
  /** Per address group, then per IPv6 /56 and /48. */
  openingsPerHour: number;
  openingsPerHourPer56: number;
  openingsPerHourPer48: number;
  openingsPerHourTotal: number;
  openingsKeptForNewcomers: number;
  mailsPerMinute: number;
  wrongPasswordsPerAccount: number;
  wrongPasswordsPerAddress: number;
  codeRequestsPerAccount: number;
  chartBarsPerSecond: number;
}

/** Addresses remembered per account as having signed in to it. */
const KNOWN_ADDRESSES = 20;

/** A sign-in under way, counted as a wrong password until it proves right. */
export interface SignInAttempt {
  succeeded(): void;
}

/** The server's limits on unauthenticated, guessable or costly requests. */
export class Limits {
  /** Wrong one-time codes per account and kind of code. */
  readonly wrongCodes = new AttemptWindow(WRONG_CODES.limit, WRONG_CODES.windowMs);
  /** One-time codes asked for per account and kind of code. */
  readonly codeRequests: AttemptWindow;
  /** Accounts opened per address group, /56 and /48, by everyone together, and by those who opened some before. */
  private readonly openings: AttemptWindow[];
  private readonly allOpenings: AttemptWindow;
  private readonly sharedOpenings: AttemptWindow;
  /** Mails sent or saved per account. */
  private readonly mails: AttemptWindow;
  /** Wrong passwords per user name, per address group, and per user name from an address that signed in to it. */
  private readonly wrongByName: AttemptWindow;
  private readonly wrongByAddress: AttemptWindow;
  private readonly wrongByNameAndAddress: AttemptWindow;
  /** Per user name, the address groups that signed in to it, latest last. */
  private readonly knownAddresses = new Map<string, string[]>();
  /** Public chart bar requests per address group. */
  private readonly chartBars: AttemptWindow;

  constructor(s: LimitSettings) {
    this.codeRequests = new AttemptWindow(s.codeRequestsPerAccount, WRONG_CODES.windowMs);
    this.openings = [s.openingsPerHour, s.openingsPerHourPer56, s.openingsPerHourPer48].map(
      (limit) => new AttemptWindow(limit, HOUR_MS),
    );
    this.allOpenings = new AttemptWindow(s.openingsPerHourTotal, HOUR_MS);
    this.sharedOpenings = new AttemptWindow(
      Math.max(1, s.openingsPerHourTotal - s.openingsKeptForNewcomers),
      HOUR_MS,
    );
    this.mails = new AttemptWindow(s.mailsPerMinute, MINUTE_MS);
    this.wrongByName = new AttemptWindow(s.wrongPasswordsPerAccount, WRONG_PASSWORDS_WINDOW_MS);
    this.wrongByAddress = new AttemptWindow(s.wrongPasswordsPerAddress, WRONG_PASSWORDS_WINDOW_MS);
    this.wrongByNameAndAddress = new AttemptWindow(s.wrongPasswordsPerAccount, WRONG_PASSWORDS_WINDOW_MS);
    this.chartBars = new AttemptWindow(s.chartBarsPerSecond, SECOND_MS);
  }

  /**
   * How long an account opening from this address is held back, in ms; 0 when it may go on. An
   * address whose widest block has opened nothing within the hour may use the whole server-wide
   * budget; others only the part not kept for such newcomers.
   */
  openingWaitMs(address: string, nowMs: number): number {
    const blocks = addressBlocks(address);
    const widest = blocks.length - 1;
    const newcomer = this.openings[widest]?.count(blocks[widest] ?? "", nowMs) === 0;
    return Math.max(
      ...blocks.map((block, i) => this.openings[i]?.waitMs(block, nowMs) ?? 0),
      this.allOpenings.waitMs(ALL, nowMs),
      newcomer ? 0 : this.sharedOpenings.waitMs(ALL, nowMs),
    );
  }

  noteOpening(address: string, nowMs: number): void {
    for (const [i, block] of addressBlocks(address).entries()) this.openings[i]?.note(block, nowMs);
    this.allOpenings.note(ALL, nowMs);
    this.sharedOpenings.note(ALL, nowMs);
  }

  mailWaitMs(accountId: number, nowMs: number): number {
    return this.mails.waitMs(String(accountId), nowMs);
  }

  noteMail(accountId: number, nowMs: number): void {
    this.mails.note(String(accountId), nowMs);
  }

  /**
   * How long sign-ins for this user name from this address are held back, in ms; 0 when they may go
   * on. An address that has signed in to the account before is held back by its own wrong passwords
   * for it only, so that nobody can lock the account for its owner.
   */
  signInWaitMs(username: string, address: string, nowMs: number): number {
    const name = username.toLowerCase();
    const group = addressGroup(address);
    const byName = this.knownAddresses.get(name)?.includes(group)
      ? this.wrongByNameAndAddress.waitMs(`${group} ${name}`, nowMs)
      : this.wrongByName.waitMs(name, nowMs);
    return Math.max(byName, this.wrongByAddress.waitMs(group, nowMs));
  }

  /** Counts a sign-in as a wrong password at once, so that attempts at the same time count too. */
  noteSignIn(username: string, address: string, nowMs: number): SignInAttempt {
    const name = username.toLowerCase();
    const group = addressGroup(address);
    const counts: Array<[AttemptWindow, string]> = [
      [this.wrongByName, name],
      [this.wrongByAddress, group],
      [this.wrongByNameAndAddress, `${group} ${name}`],
    ];
    for (const [window, key] of counts) window.note(key, nowMs);
    return {
      succeeded: () => {
        for (const [window, key] of counts) window.forget(key, nowMs);
        const known = (this.knownAddresses.get(name) ?? []).filter((g) => g !== group);
        known.push(group);
        this.knownAddresses.set(name, known.slice(-KNOWN_ADDRESSES));
      },
    };
  }

  chartBarsWaitMs(address: string, nowMs: number): number {
    return this.chartBars.waitMs(addressGroup(address), nowMs);
  }

  noteChartBars(address: string, nowMs: number): void {
    this.chartBars.note(addressGroup(address), nowMs);
  }

  clear(): void {
    this.wrongCodes.clear();
    this.codeRequests.clear();
    for (const w of this.openings) w.clear();
    this.allOpenings.clear();
    this.sharedOpenings.clear();
    this.mails.clear();
    this.wrongByName.clear();
    this.wrongByAddress.clear();
    this.wrongByNameAndAddress.clear();
    this.knownAddresses.clear();
    this.chartBars.clear();
  }
}
