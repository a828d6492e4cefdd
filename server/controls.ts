import type { Sessions } from "./auth/sessions.js";
import type { Context, Notice } from "./context.js";
import type { FaultRule, Faults } from "./http/faults.js";
import type { ApiRequest, ApiResponse } from "./http/router.js";
import type { LogEntry, RequestLog } from "./request_log.js";
import { BROKER, MANAGER } from "./state/broker.js";
import type { Mail } from "./state/models.js";
import { isPolicyKey } from "./state/policies.js";
import type { TradingEngine } from "./trading/engine.js";
import { accountFigures } from "./trading/figures.js";
import { randomId } from "./util/secrets.js";
import { asObject, BadInput, bool, int, num, type Obj, optNum, optText, text } from "./util/validate.js";
import { errorEnvelope, type Json, mailJson } from "./wire/json.js";
import type { Gateway } from "./ws/gateway.js";

const BROKER_FIELDS: ReadonlySet<string> = new Set(Object.keys(BROKER));

export interface AccountSnapshot {
  id: number;
  username: string;
  balance: number;
  equity: number;
  positions: Array<{
    id: number;
    symbolId: number;
    side: number;
    volume: number;
    stopLoss: number;
    takeProfit: number;
    /** At the current prices, as the summary frames tell it. */
    profit: number;
  }>;
  orders: Array<{ id: number; symbolId: number; type: number; volume: number; price: number }>;
  /** Filled, cancelled, rejected and expired orders, oldest first, with the price each was sent at. */
  finishedOrders: Array<{
    id: number;
    symbolId: number;
    type: number;
    side: number;
    status: number;
    volume: number;
    price: number;
  }>;
  closedPositions: number;
  deals: number;
  alerts: Array<{ id: number; status: number; formula: string }>;
  watchlists: Array<{ id: number; desc: string }>;
}

/** What tests may do to the server; never reachable by the product. */
export interface TestControls {
  /** Cuts every socket without a close handshake; returns how many. */
  dropAllSockets(): number;
  /** Refuses new sockets (503 at the handshake) for `ms`. */
  refuseSockets(ms: number): void;
  /** Delays, holds or fails a REST path (exact, or a prefix ending in "*"). */
  addFault(rule: FaultRule): void;
  /** Drops the rules and releases the held requests. */
  clearFaults(): void;
  /** How many requests a hold rule keeps unanswered now. */
  heldRequests(): number;
  /** Lets the held requests go on to their answers; returns how many. */
  releaseHeld(): number;
  /** Sends a frame as it is (text, or binary with `binary`), to one session or all; returns sockets reached. */
  pushFrame(frame: string, options?: { sessionId?: string; binary?: boolean }): number;
  /** Ends a session as the server would: "session_client_logout", then the sockets close. */
  endSession(sessionId: string): boolean;
  /** The last one-time code (or opened account's password) sent to the user. */
  lastOneTimeCode(username?: string): string | undefined;
  notices(): Notice[];
  /** The next market order (of the user, or of anyone) is re-quoted. */
  requoteNextOrder(username?: string): void;
  /** Back to the seeded state: accounts, market, sessions, sockets, faults and the request log. */
  reset(): void;
  /**
   * A restart in place: the port closes and every connection is cut, everything goes back to the seed
   * as in a new process, and the same port listens again `downMs` later. Resolves once it listens.
   */
  restart(downMs: number): Promise<void>;
  requestLog(afterSeq?: number): LogEntry[];
  clearRequestLog(): void;
  /** Sets a raw price and runs everything a tick runs (triggers, stops, alerts, frames). */
  setPrice(symbol: number | string, bid: number, ask?: number): void;
  /** Runs `ticks` steps of the random walk at once. */
  advance(ticks?: number): void;
  setMarketRunning(running: boolean): void;
  /** Moves the server clock forward (order expiry, re-quote time-outs, token expiry) and runs the checks. */
  shiftClock(ms: number): void;
  /** Sends a summary frame to every feeding socket now. */
  sendSummaries(): void;
  sessions(): Array<{ id: string; accountId: number; username: string }>;
  sockets(): Array<{ sessionId: string; accountId: number; feeding: boolean }>;
  account(username: string): AccountSnapshot | undefined;
  symbolId(name: string): number | undefined;
  /**
   * A balance or credit operation (origin: 0 deposit, 2 adjustment, 3 withdrawal, 5 interest, 6 credit in,
   * 7 credit out) with its deal, "money_change" and "deal_create" pushes.
   */
  moneyChange(username: string, amount: number, origin: number): void;
  /**
   * Runs one trading message ("order_create", "position_close" …) for the account as its own socket
   * would send it, with every push that follows; a refusal goes nowhere.
   */
  trade(username: string, type: string, payload: Record<string, unknown>): void;
  /** Changes a symbol's trading status (0 and 4 trade) and pushes "symbol_status". */
  setSymbolStatus(symbol: number | string, status: number): void;
  /** Quote frames sent since the start. */
  stats(): { framesSent: number; sockets: number };
  /** Replaces fields of the public broker record until the next reset; null leaves a field out. */
  setBroker(fields: Record<string, string | null>): void;
  /** The account manager writes to the user: the mail enters the inbox and "email_inbox" is pushed; returns its id. */
  deliverMail(username: string, subject: string, body: string): string;
  /** Grants or withdraws rights of the account until the next reset (its next sign-in sees them). */
  setPolicies(username: string, policies: Record<string, boolean>): void;
}

export interface ControlDeps {
  ctx: Context;
  sessions: Sessions;
  engine: TradingEngine;
  gateway: Gateway;
  faults: Faults;
  log: RequestLog;
  reseed(): void;
  restart(downMs: number): Promise<void>;
}

export function createControls(d: ControlDeps): TestControls {
  const { ctx } = d;
  const resolveSymbol = (symbol: number | string): number => {
    const spec = typeof symbol === "number" ? ctx.market.spec(symbol) : ctx.market.specByName(symbol);
    if (!spec) throw new BadInput(`Unknown symbol ${symbol}`);
    return spec.id;
  };
  return {
    dropAllSockets: () => d.gateway.dropAll(),
    refuseSockets: (ms) => d.gateway.refuseFor(ms),
    addFault: (rule) => d.faults.add(rule),
    clearFaults: () => d.faults.clear(),
    heldRequests: () => d.faults.heldCount(),
    releaseHeld: () => d.faults.release(),
    pushFrame: (frame, o = {}) => d.gateway.pushRaw(frame, o.binary ?? false, o.sessionId),
    endSession: (sessionId) => {
      const s = d.sessions.get(sessionId);
      if (!s) return false;
      d.gateway.endSession(sessionId, true);
      d.sessions.end(sessionId);
      return true;
    },
    lastOneTimeCode: (username) => {
      const list = ctx.notices.filter((n) => username === undefined || n.username === username);
      return list[list.length - 1]?.secret;
    },
    notices: () => ctx.notices.map((n) => ({ ...n })),
    requoteNextOrder: (username) => {
      if (username === undefined) return d.engine.requoteNextOrder();
      const a = ctx.store.findByUsername(username);
      if (!a) throw new BadInput(`Unknown user ${username}`);
      d.engine.requoteNextOrder(a.id);
    },
    reset: () => d.reseed(),
    restart: (downMs) => d.restart(downMs),
    requestLog: (after) => d.log.read(after),
    clearRequestLog: () => d.log.clear(),
    setPrice: (symbol, bid, ask) => {
      const id = resolveSymbol(symbol);
      if (!(bid > 0) || (ask !== undefined && !(ask >= bid))) throw new BadInput("Invalid prices");
      ctx.market.set(id, bid, ask, ctx.clock.nowMs());
      d.gateway.afterPrices([id]);
    },
    advance: (ticks = 1) => {
      for (let i = 0; i < ticks; i++) d.gateway.tick();
    },
    setMarketRunning: (running) => d.gateway.setMarketRunning(running),
    shiftClock: (ms) => {
      ctx.clock.shift(ms);
      d.engine.onPrices();
      d.gateway.endExpiredSessions();
    },
    sendSummaries: () => d.gateway.sendSummaries(),
    sessions: () =>
      d.sessions.all().map((s) => ({
        id: s.id,
        accountId: s.accountId,
        username: ctx.store.accounts.get(s.accountId)?.username ?? "",
      })),
    sockets: () => d.gateway.openSockets(),
    account: (username) => {
      const a = ctx.store.findByUsername(username);
      if (!a) return undefined;
      const f = accountFigures(ctx.market, a);
      const profits = new Map(f.profits);
      return {
        id: a.id,
        username: a.username,
        balance: a.balance,
        equity: f.equity,
        positions: [...a.positions.values()].map(({ id, symbolId, side, volume, stopLoss, takeProfit }) => ({
          id,
          symbolId,
          side,
          volume,
          stopLoss,
          takeProfit,
          profit: profits.get(id) ?? 0,
        })),
        orders: [...a.orders.values()].map(({ id, symbolId, type, volume, price }) => ({
          id,
          symbolId,
          type,
          volume,
          price,
        })),
        finishedOrders: a.finishedOrders.map(({ id, symbolId, type, side, status, volume, price }) => ({
          id,
          symbolId,
          type,
          side,
          status,
          volume,
          price,
        })),
        closedPositions: a.closedPositions.length,
        deals: a.deals.length,
        alerts: [...a.alerts.values()].map(({ id, status, formula }) => ({ id, status, formula })),
        watchlists: [...a.watchlists.values()].map(({ id, desc }) => ({ id, desc })),
      };
    },
    symbolId: (name) => ctx.market.specByName(name)?.id,
    moneyChange: (username, amount, origin) => {
      const a = ctx.store.findByUsername(username);
      if (!a) throw new BadInput(`Unknown user ${username}`);
      if (!Number.isFinite(amount) || amount === 0) throw new BadInput("Invalid amount");
      if (![0, 2, 3, 5, 6, 7].includes(origin)) throw new BadInput("Invalid origin");
      d.engine.moneyChange(a, amount, origin);
    },
    trade: (username, type, payload) => {
      const a = ctx.store.findByUsername(username);
      if (!a) throw new BadInput(`Unknown user ${username}`);
      d.engine.handle({ sessionId: null, accountId: a.id, ip: "127.0.0.1" }, type, payload);
    },
    setSymbolStatus: (symbol, status) => {
      const spec = ctx.market.spec(resolveSymbol(symbol));
      if (!spec || !Number.isInteger(status) || status < 0 || status > 9)
        throw new BadInput("Invalid status");
      spec.status = status;
      for (const a of ctx.store.accounts.values()) {
        ctx.hub.toAccount(a.id, "symbol_status", { symbol_id: spec.id, status }, null);
      }
    },
    stats: () => ({ framesSent: d.gateway.framesSent, sockets: d.gateway.openSockets().length }),
    setBroker: (fields) => {
      for (const [key, value] of Object.entries(fields)) {
        if (!BROKER_FIELDS.has(key)) throw new BadInput(`Unknown broker field ${key}`);
        if (value !== null && typeof value !== "string")
          throw new BadInput(`Broker field ${key} must be a text`);
      }
      ctx.brokerOverride = { ...ctx.brokerOverride, ...fields };
    },
    deliverMail: (username, subject, body) => {
      const a = ctx.store.findByUsername(username);
      if (!a) throw new BadInput(`Unknown user ${username}`);
      const ns = ctx.clock.nowNs();
      const id = randomId(12);
      const mail: Mail = {
        id,
        commonId: randomId(12),
        folder: "inbox",
        origin: "inbox",
        from: MANAGER.name,
        to: a.username,
        ownerId: MANAGER.id,
        accountId: a.id,
        toAccountId: a.id,
        subject,
        body,
        readAt: "",
        repliedToId: "",
        status: 1,
        createdAt: ns,
        updatedAt: ns,
      };
      a.mails.set(id, mail);
      ctx.hub.toAccount(a.id, "email_inbox", mailJson(mail), null);
      return id;
    },
    setPolicies: (username, policies) => {
      const a = ctx.store.findByUsername(username);
      if (!a) throw new BadInput(`Unknown user ${username}`);
      for (const [key, value] of Object.entries(policies)) {
        if (!isPolicyKey(key)) throw new BadInput(`Unknown right ${key}`);
        if (typeof value !== "boolean") throw new BadInput(`Right ${key} must be true or false`);
      }
      a.policies = { ...a.policies, ...policies };
    },
  };
}

const done = (data: unknown = null): ApiResponse => ({
  status: 200,
  json: { success: true, code: 200, data: (data ?? null) as Json },
});

function faultRule(b: Obj): FaultRule {
  const rule: FaultRule = { path: text(b, "path", { min: 1, max: 300 }) };
  const method = optText(b, "method", { max: 10 });
  if (method) rule.method = method.toUpperCase();
  const status = optNum(b, "status", { min: 100, max: 599 });
  if (status !== undefined) rule.status = Math.trunc(status);
  const delayMs = optNum(b, "delayMs", { min: 0, max: 120_000 });
  if (delayMs !== undefined) rule.delayMs = delayMs;
  const times = optNum(b, "times", { min: 1, max: 1e6 });
  if (times !== undefined) rule.times = Math.trunc(times);
  const message = optText(b, "message", { max: 300 });
  if (message !== undefined) rule.message = message;
  if (b.hold !== undefined) rule.hold = bool(b, "hold");
  if (rule.status === undefined && rule.delayMs === undefined && rule.hold !== true)
    throw new BadInput("A fault needs a status, a delay or a hold");
  return rule;
}

/** The controls over HTTP: POST "/__test/<name>" with a JSON body of arguments (reads also take a query). */
export function controlRoutes(c: TestControls): (req: ApiRequest) => Promise<ApiResponse | undefined> {
  const table: Record<string, (b: Obj, q: URLSearchParams) => unknown> = {
    "drop-sockets": () => ({ dropped: c.dropAllSockets() }),
    "refuse-sockets": (b) => c.refuseSockets(num(b, "ms", { min: 0, max: 600_000 })),
    fault: (b) => c.addFault(faultRule(b)),
    "clear-faults": () => c.clearFaults(),
    held: () => ({ held: c.heldRequests() }),
    release: () => ({ released: c.releaseHeld() }),
    push: (b) => {
      const sessionId = optText(b, "sessionId", { max: 100 });
      return {
        sent: c.pushFrame(text(b, "frame", { max: 1_000_000 }), {
          binary: b.binary === undefined ? false : bool(b, "binary"),
          ...(sessionId ? { sessionId } : {}),
        }),
      };
    },
    "end-session": (b) => ({ ended: c.endSession(text(b, "sessionId", { max: 100 })) }),
    "one-time-code": (b, q) => ({
      code: c.lastOneTimeCode(optText(b, "username") ?? q.get("username") ?? undefined) ?? null,
    }),
    "requote-next": (b) => c.requoteNextOrder(optText(b, "username")),
    reset: () => c.reset(),
    log: (b, q) => c.requestLog(optNum(b, "afterSeq") ?? Number(q.get("afterSeq") ?? 0)),
    "clear-log": () => c.clearRequestLog(),
    price: (b) => {
      const symbol = typeof b.symbol === "string" ? b.symbol : int(b, "symbol");
      c.setPrice(symbol, num(b, "bid"), optNum(b, "ask"));
    },
    advance: (b) => c.advance(optNum(b, "ticks", { min: 1, max: 10_000 }) ?? 1),
    market: (b) => c.setMarketRunning(bool(b, "running")),
    "shift-clock": (b) => c.shiftClock(num(b, "ms", { min: 0, max: 365 * 86_400_000 })),
    summaries: () => c.sendSummaries(),
    sessions: () => c.sessions(),
    sockets: () => c.sockets(),
    account: (b, q) => c.account(optText(b, "username") ?? q.get("username") ?? "") ?? null,
    stats: () => c.stats(),
    money: (b) => c.moneyChange(text(b, "username"), num(b, "amount"), int(b, "origin")),
    broker: (b) => c.setBroker(b as Record<string, string | null>),
    trade: (b) => c.trade(text(b, "username"), text(b, "type", { max: 60 }), asObject(b.payload, "payload")),
    mail: (b) => ({
      id: c.deliverMail(
        text(b, "username"),
        text(b, "subject", { max: 200 }),
        text(b, "body", { max: 50_000 }),
      ),
    }),
    "symbol-status": (b) =>
      c.setSymbolStatus(typeof b.symbol === "string" ? b.symbol : int(b, "symbol"), int(b, "status")),
    policies: (b) =>
      c.setPolicies(text(b, "username"), asObject(b.policies, "policies") as Record<string, boolean>),
  };
  return async (req) => {
    const name = req.path.slice("/__test/".length);
    const run = Object.hasOwn(table, name) ? table[name] : undefined;
    if (!run && name !== "restart") return undefined;
    try {
      const body = req.body === undefined ? {} : asObject(req.body);
      if (!run) {
        // Answered on a connection that then closes; the port closes once the answer has gone out.
        const downMs = num(body, "ms", { min: 0, max: 60_000 });
        setImmediate(() => {
          c.restart(downMs).catch((e: unknown) => console.error("the restart failed", e));
        });
        return { ...done(), headers: { Connection: "close" } };
      }
      return done(run(body, req.query));
    } catch (e) {
      if (e instanceof BadInput) return { status: 400, json: errorEnvelope(400, "bad_request", e.message) };
      throw e;
    }
  };
}
