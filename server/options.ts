import type { Socket } from "node:net";

export interface TradingServerOptions {
  /** Port to listen on; 0 picks a free one. Default 8090. */
  port?: number;
  /** Host to bind. Default "127.0.0.1". */
  host?: string;
  /** Enables the "/__test/" control routes (loopback only). Default false. */
  testMode?: boolean;
  /** Seed of the market walk and chart history. Default 1. */
  seed?: number;
  /**
   * The instant whose prices the market starts from, in ms since the epoch; from there its price curve
   * runs at the wall clock's pace, while every time stamp stays the wall clock's. Tests pin it, so that
   * no price depends on the day they run. Default 0: the wall clock (env TRADING_MARKET_EPOCH, an ISO
   * date, sets it where no option does).
   */
  marketEpochMs?: number;
  /** Milliseconds between market ticks; 0 stops the automatic walk. Default 500. */
  tickIntervalMs?: number;
  /**
   * The symbols tick in this many groups, one group after another at even steps through the tick
   * interval, so that each still ticks once an interval but the feed comes as a steady stream rather
   * than all at once (a real market's symbols do not tick together). Default 1: all at once.
   */
  tickGroups?: number;
  /** Milliseconds between account summary frames. Default 1000. */
  summaryIntervalMs?: number;
  /** Origins allowed besides any http(s) origin on localhost or 127.0.0.1. */
  allowedOrigins?: string[];
  /** Password of every seeded account. Default "demo1234" (env TRADING_DEMO_PASSWORD in main.ts). */
  demoPassword?: string;
  /** Generated symbols added to the catalogue (load tests). Default 0. */
  extraSymbols?: number;
  /** Every market order is re-quoted. Default false. */
  requoteAll?: boolean;
  /** How long a re-quote waits for the trader's answer. Default 30000. */
  requoteTimeoutMs?: number;
  /** Delay before a requested report completes. Default 1500. */
  reportDelayMs?: number;
  /** Access-token lifetime. Default 12 hours. */
  accessTokenTtlMs?: number;
  /** Accounts one remote address (an IPv6 /64; loopback counts as one) may open per hour. Default 20. */
  accountOpeningsPerHour?: number;
  /** Accounts the addresses of one IPv6 /56 may open per hour together. Default 40. */
  accountOpeningsPerHourPer56?: number;
  /** Accounts the addresses of one IPv6 /48 may open per hour together. Default 60. */
  accountOpeningsPerHourPer48?: number;
  /** Accounts all remote addresses together may open per hour. Default 100. */
  accountOpeningsPerHourTotal?: number;
  /**
   * Of `accountOpeningsPerHourTotal`, the openings kept for addresses that have opened nothing within
   * the hour (an IPv6 address: nothing from its /48). Default 20.
   */
  accountOpeningsKeptForNewcomers?: number;
  /**
   * Wrong passwords (or unknown user names) for one user name within 15 minutes, after which its
   * sign-ins get 429, the right password too. An address that has signed in to the account before
   * counts only its own wrong passwords for it, so others cannot lock it. Default 10.
   */
  wrongPasswordsPerAccount?: number;
  /** Wrong passwords from one remote address (grouped as for account openings) within 15 minutes. Default 10. */
  wrongPasswordsPerAddress?: number;
  /** Password recovery or change codes one account may ask for within 15 minutes, of each kind. Default 3. */
  codeRequestsPerAccount?: number;
  /** Mails one account may send or save per minute. Default 30. */
  mailsPerMinute?: number;
  /** Time a request has to arrive in full, headers and body; a slower one gets 408. Default 30000. */
  requestTimeoutMs?: number;
  /**
   * Time a request's headers have to arrive, counted from the connection's opening for its first
   * request; a connection that sends nothing in that time is closed. At most `requestTimeoutMs`.
   * Default 5000.
   */
  headersTimeoutMs?: number;
  /**
   * Connections one remote address (grouped as for account openings) may hold open at once. At the
   * cap, a new connection takes the place of the group's oldest one that has not sent a request yet.
   * Default 256.
   */
  connectionsPerAddress?: number;
  /** Public chart sockets ("/chart/live") one remote address may hold open at once. Default 8. */
  chartSocketsPerAddress?: number;
  /**
   * A public chart socket is pinged this often and closed when it has not answered the last ping; 0:
   * no pings. Default 30000.
   */
  chartPingIntervalMs?: number;
  /** Public chart bar requests ("/chart/data/bars") one remote address may make per second. Default 10. */
  chartBarsPerSecond?: number;
  /** Most bars one public chart bar request gets. Default 1000. */
  chartBarsPerRequest?: number;
  /**
   * The remote address a connection counts as, for the limits and the journal. Default the socket's
   * own; it sees only the socket, so no request header can choose it. Tests stand in for distant
   * clients with it.
   */
  remoteAddress?: (socket: Socket) => string;
  /** Refuse orders outside a symbol's trade sessions. Default false (the simulated market never closes). */
  enforceSessions?: boolean;
  /** Print one line per request to stdout (never tokens or bodies). Default false. */
  verbose?: boolean;
  /**
   * The folder of the built public chart page ("/chart/"), read at each request; empty: the page
   * says it is not built. Default "".
   */
  chartPageDir?: string;
  /**
   * Print what the server would e-mail (one-time codes, an opened account's password) to stdout, as
   * the demo has no mail. Default false.
   */
  printMail?: boolean;
}

export type ResolvedOptions = Required<TradingServerOptions>;

/** The built-in password of the seeded accounts. */
export const DEFAULT_DEMO_PASSWORD = "demo1234";

export function resolveOptions(o: TradingServerOptions = {}): ResolvedOptions {
  return {
    port: o.port ?? 8090,
    host: o.host ?? "127.0.0.1",
    testMode: o.testMode ?? false,
    seed: o.seed ?? 1,
    marketEpochMs: o.marketEpochMs ?? epochFromEnv(),
    tickIntervalMs: o.tickIntervalMs ?? 500,
    tickGroups: Math.max(1, Math.floor(o.tickGroups ?? 1)),
    summaryIntervalMs: o.summaryIntervalMs ?? 1000,
    allowedOrigins: o.allowedOrigins ?? [],
    demoPassword: o.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    extraSymbols: o.extraSymbols ?? 0,
    requoteAll: o.requoteAll ?? false,
    requoteTimeoutMs: o.requoteTimeoutMs ?? 30_000,
    reportDelayMs: o.reportDelayMs ?? 1_500,
    accessTokenTtlMs: o.accessTokenTtlMs ?? 12 * 3_600_000,
    accountOpeningsPerHour: o.accountOpeningsPerHour ?? 20,
    accountOpeningsPerHourPer56: o.accountOpeningsPerHourPer56 ?? 40,
    accountOpeningsPerHourPer48: o.accountOpeningsPerHourPer48 ?? 60,
    accountOpeningsPerHourTotal: o.accountOpeningsPerHourTotal ?? 100,
    accountOpeningsKeptForNewcomers: o.accountOpeningsKeptForNewcomers ?? 20,
    wrongPasswordsPerAccount: o.wrongPasswordsPerAccount ?? 10,
    wrongPasswordsPerAddress: o.wrongPasswordsPerAddress ?? 10,
    codeRequestsPerAccount: o.codeRequestsPerAccount ?? 3,
    mailsPerMinute: o.mailsPerMinute ?? 30,
    requestTimeoutMs: o.requestTimeoutMs ?? 30_000,
    headersTimeoutMs: o.headersTimeoutMs ?? 5_000,
    connectionsPerAddress: o.connectionsPerAddress ?? 256,
    chartSocketsPerAddress: o.chartSocketsPerAddress ?? 8,
    chartPingIntervalMs: o.chartPingIntervalMs ?? 30_000,
    chartBarsPerSecond: o.chartBarsPerSecond ?? 10,
    chartBarsPerRequest: o.chartBarsPerRequest ?? 1_000,
    remoteAddress: o.remoteAddress ?? ((socket) => socket.remoteAddress ?? ""),
    enforceSessions: o.enforceSessions ?? false,
    verbose: o.verbose ?? false,
    chartPageDir: o.chartPageDir ?? "",
    printMail: o.printMail ?? false,
  };
}

function epochFromEnv(): number {
  const text = process.env.TRADING_MARKET_EPOCH;
  if (!text) return 0;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new Error(`TRADING_MARKET_EPOCH is no date: ${text}`);
  return ms;
}
