/*
 * Wires the simulated broker together and runs it behind one HTTP server that also takes WebSocket
 * upgrades. The engine, gateway, chart feed and reports share one context object, so a reseed
 * swaps the market and store inside it without rebuilding them. REST requests pass through the
 * router; upgrades go to the chart feed or the gateway. The returned handle carries the addresses,
 * the test controls and the shutdown.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Limits } from "./auth/limits.js";
import { Sessions } from "./auth/sessions.js";
import type { Context } from "./context.js";
import { controlRoutes, createControls, type TestControls } from "./controls.js";
import { authRoutes } from "./http/api_auth.js";
import { contentRoutes } from "./http/api_content.js";
import { marketRoutes } from "./http/api_market.js";
import { probeRoutes } from "./http/api_probe.js";
import { chartStandInRoutes } from "./http/chart_stand_in.js";
import { capConnections } from "./http/connections.js";
import type { Deps } from "./http/deps.js";
import { Faults } from "./http/faults.js";
import { newsPageRoutes } from "./http/news_pages.js";
import { Router } from "./http/router.js";
import { answerClientError, handleHttp } from "./http/server.js";
import { Market } from "./market/market.js";
import { resolveOptions, type TradingServerOptions } from "./options.js";
import { ReportService } from "./reports/reports.js";
import { RequestLog } from "./request_log.js";
import { SEEDED, seedStore } from "./state/seed.js";
import { TradingEngine } from "./trading/engine.js";
import { Clock } from "./util/clock.js";
import { decoyHash, hashSecret } from "./util/secrets.js";
import { ChartFeed } from "./ws/chart_feed.js";
import { Gateway, WS_PATH } from "./ws/gateway.js";

export type { AccountSnapshot, TestControls } from "./controls.js";
export type { FaultRule } from "./http/faults.js";
export type { TradingServerOptions } from "./options.js";
export type { LogEntry } from "./request_log.js";

export interface RunningTradingServer {
  /** REST base address, no trailing "/". */
  restUrl: string;
  /** WebSocket address (path "/ws/v1"); the client appends "?session_id=". */
  wsUrl: string;
  /**
   * The port really bound, so it is never 0 even when 0 was asked for.
   */
  port: number;
  /** Credentials of the seeded demo account. */
  demo: { username: string; password: string };
  /** Every seeded account (all share the demo password). */
  accounts: ReadonlyArray<{ username: string; role: string }>;
  /** Test controls, usable in-process whatever `testMode` says; over HTTP only in test mode. */
  controls: TestControls;
  /**
   * Ends a pending restart, then the sockets and the HTTP server. A second call returns at once,
   * without waiting for the first to finish.
   */
  close(): Promise<void>;
}

/** Starts the local trading server; port 0 picks a free port. */
export async function startTradingServer(options: TradingServerOptions = {}): Promise<RunningTradingServer> {
  const opts = resolveOptions(options);
  const clock = new Clock();
  const log = new RequestLog();
  const faults = new Faults();
  const sessions = new Sessions(opts.accessTokenTtlMs);
  const limits = new Limits({
    openingsPerHour: opts.accountOpeningsPerHour,
    openingsPerHourPer56: opts.accountOpeningsPerHourPer56,
    openingsPerHourPer48: opts.accountOpeningsPerHourPer48,
    openingsPerHourTotal: opts.accountOpeningsPerHourTotal,
    openingsKeptForNewcomers: opts.accountOpeningsKeptForNewcomers,
    mailsPerMinute: opts.mailsPerMinute,
    wrongPasswordsPerAccount: opts.wrongPasswordsPerAccount,
    wrongPasswordsPerAddress: opts.wrongPasswordsPerAddress,
    codeRequestsPerAccount: opts.codeRequestsPerAccount,
    chartBarsPerSecond: opts.chartBarsPerSecond,
  });
  // Hashed once: every seeded account, also after a reset, shares the demo password.
  const [seedHash] = await Promise.all([hashSecret(opts.demoPassword), decoyHash()]);
  const now = clock.nowMs();
  // Seconds to add to wall-clock time to reach the curve's time; an epoch of 0 means no shift.
  // With the epoch at 1,000,000 ms and now at 1,060,000 ms the shift is -60, so the curve is read
  // exactly at the epoch.
  const curveShift = (nowMs: number) =>
    opts.marketEpochMs === 0 ? 0 : Math.round((opts.marketEpochMs - nowMs) / 1000);
  const market = new Market(opts.seed, opts.extraSymbols, now, curveShift(now));
  // The hub starts as a no-op because the gateway that replaces it needs this context first.
  const ctx: Context = {
    opts,
    clock,
    market,
    store: seedStore(market, opts.seed, seedHash, now),
    hub: { toAccount: () => undefined, toSession: () => undefined },
    notices: [],
    brokerOverride: {},
  };
  const engine = new TradingEngine(ctx);
  const gateway = new Gateway(ctx, sessions, engine, log);
  ctx.hub = gateway;
  const chartFeed = new ChartFeed(ctx);
  gateway.priceWatchers.push((moved) => chartFeed.pricesMoved(moved));
  const reports = new ReportService(ctx);
  // Runs after each seeding, since a new store brings new account objects.
  const adoptReports = () => {
    for (const a of ctx.store.accounts.values()) reports.adopt(a);
  };
  adoptReports();
  const deps: Deps = { ctx, sessions, engine, sockets: gateway, reports, limits };
  const router = new Router([
    ...probeRoutes(),
    ...authRoutes(deps),
    ...marketRoutes(deps),
    ...contentRoutes(deps),
    ...chartStandInRoutes(ctx, limits, opts.chartPageDir),
    ...newsPageRoutes(ctx),
  ]);

  // Returns to the starting state while keeping the same context, engine and gateway objects. The
  // clock is reset before the time is read, and the new market is in place before the store is
  // seeded from it.
  const reseed = () => {
    gateway.dropAll();
    sessions.clear();
    reports.clear();
    engine.reset();
    faults.clear();
    gateway.setMarketRunning(true);
    limits.clear();
    clock.reset();
    log.clear();
    // Emptied in place, so holders of this array see it cleared too.
    ctx.notices.length = 0;
    ctx.brokerOverride = {};
    const t = clock.nowMs();
    ctx.market = new Market(opts.seed, opts.extraSymbols, t, curveShift(t));
    ctx.store = seedStore(ctx.market, opts.seed, seedHash, t);
    adoptReports();
  };
  // Set once the HTTP server exists.
  let restart: (downMs: number) => Promise<void> = async () => undefined;
  const controls = createControls({
    ctx,
    sessions,
    engine,
    gateway,
    faults,
    log,
    reseed,
    // Looks the variable up at call time; passing `restart` itself would pin the no-op it holds
    // here.
    restart: (downMs) => restart(downMs),
  });
  const httpControls = opts.testMode ? controlRoutes(controls) : undefined;

  // Node checks the time-outs on an interval of its own; a short time-out gets a short interval.
  const headersTimeout = Math.min(opts.headersTimeoutMs, opts.requestTimeoutMs);
  // Node rejects a headers time-out above the request time-out, hence the minimum. The check
  // interval is a quarter of it, held within 20 to 1,000 ms: 2,000 gives 500, 60,000 gives 1,000
  // and 40 gives 20.
  const timeouts = {
    requestTimeout: opts.requestTimeoutMs,
    headersTimeout,
    connectionsCheckingInterval: Math.max(20, Math.min(1_000, Math.floor(headersTimeout / 4))),
  };
  const server = createServer(timeouts, (req, res) => {
    handleHttp(
      { ctx, sessions, router, faults, log, ...(httpControls ? { controls: httpControls } : {}) },
      req,
      res,
    ).catch((e: unknown) => {
      // Once headers are out the status can no longer change, so the response is just ended.
      if (opts.verbose) console.error(e);
      if (!res.headersSent) res.statusCode = 500;
      res.end();
    });
  });
  server.on("upgrade", (req, socket, head) => {
    // An upgraded socket no longer has Node's HTTP error handling; an "error" event without a
    // listener would end the process.
    socket.on("error", () => undefined);
    if (chartFeed.handles(req)) chartFeed.handleUpgrade(req, socket, head);
    else gateway.handleUpgrade(req, socket, head);
  });
  server.on("clientError", (err, socket) => answerClientError(err, socket, opts.verbose));
  capConnections(server, opts.connectionsPerAddress, opts.remoteAddress);

  // Settles once per attempt and serves both the first start and restarts. The error listener is
  // removed on success, so later server errors don't reach a settled promise.
  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, opts.host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  await listen(opts.port);
  // Started only after the port is bound: a port in use rejects the start before this runs.
  gateway.start();
  const port = (server.address() as AddressInfo).port;
  const host = opts.host.includes(":") ? `[${opts.host}]` : opts.host === "0.0.0.0" ? "127.0.0.1" : opts.host;

  let closed = false;
  let restarting: Promise<void> | undefined;
  let relisten: { timer: NodeJS.Timeout; resolve: () => void } | undefined;
  restart = (downMs) => {
    // Calls made during a restart share its promise, and their own `downMs` is ignored.
    restarting ??= (async () => {
      server.close();
      server.closeIdleConnections();
      reseed();
      await new Promise<void>((resolve) => {
        // The resolver is kept beside the timer so that closing can end the wait early.
        relisten = { timer: setTimeout(resolve, downMs), resolve };
      });
      relisten = undefined;
      // Reuses the bound port, so the addresses already handed out stay valid.
      if (!closed) await listen(port);
    })().finally(() => {
      restarting = undefined;
    });
    return restarting;
  };

  return {
    restUrl: `http://${host}:${port}`,
    wsUrl: `ws://${host}:${port}${WS_PATH}`,
    port,
    demo: { username: "demo", password: opts.demoPassword },
    accounts: SEEDED,
    controls,
    close: async () => {
      if (closed) return;
      closed = true;
      // Clearing the timer alone would leave the restart waiting forever; resolving lets it go on,
      // see `closed` and skip listening.
      if (relisten) {
        clearTimeout(relisten.timer);
        relisten.resolve();
      }
      reports.clear();
      await gateway.close();
      chartFeed.close();
      // Open keep-alive connections would otherwise hold up the close callback below.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
