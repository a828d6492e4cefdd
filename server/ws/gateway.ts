/*
 * Runs the trading WebSocket from handshake to shutdown. An upgrade request is checked for path,
 * refusal window, origin and session before its socket joins the shared client set, which pushes,
 * feeds and summaries then walk. Incoming messages either switch the quote feed or go to the
 * trading engine. Timers step the market, send summaries and end expired sessions; after each step
 * the engine sees the new prices before watchers and feeding sockets do. A socket leaves the set
 * when it closes, or at once when its session is ended.
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import type { Sessions } from "../auth/sessions.js";
import type { Context } from "../context.js";
import { originAllowed } from "../http/cors.js";
import type { SocketControl } from "../http/deps.js";
import type { Actor, Hub } from "../hub.js";
import type { RequestLog } from "../request_log.js";
import { CAPS } from "../state/models.js";
import type { TradingEngine } from "../trading/engine.js";
import { accountFigures, summaryFrame } from "../trading/figures.js";
import type { Json } from "../wire/json.js";

export const WS_PATH = "/ws/v1";
/**
 * The ws library enforces this limit itself and closes a socket that sends a larger message, so
 * onMessage never sees one.
 */
const MAX_MESSAGE = 64 * 1024;
/** Quote frames are skipped for a socket that has this much unsent data (a slow reader). */
const FEED_BACKLOG = 1024 * 1024;
/** The close code of a socket whose session has ended. */
const SESSION_ENDED_CODE = 4001;
/** How often sessions are checked for the expiry of their last access token. */
const EXPIRY_SWEEP_MS = 1_000;

/**
 * One accepted socket. The session, account and address are fixed at the handshake; `feeding`
 * starts false and changes with the feed messages or when the session ends.
 */
interface Client {
  ws: WebSocket;
  sessionId: string;
  accountId: number;
  ip: string;
  feeding: boolean;
}

/** The WebSocket side: handshake checks, the quote feed, summaries, pushes and trading messages. */
export class Gateway implements Hub, SocketControl {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE });
  /**
   * Holds accepted sockets only. One that is over the session limit or belongs to an ended session
   * is never added, so no push reaches it.
   */
  private readonly clients = new Set<Client>();
  private refuseUntilMs = 0;
  private tickTimer: NodeJS.Timeout | undefined;
  private summaryTimer: NodeJS.Timeout | undefined;
  private expiryTimer: NodeJS.Timeout | undefined;
  /** The group of symbols that the next market step moves. */
  private nextGroup = 0;
  /**
   * Counts the quote frames sent by sendFeed. Summaries, pushes and raw frames are not included.
   */
  framesSent = 0;
  /** Told of every price move, with the ids of the symbols that moved. */
  readonly priceWatchers: Array<(moved: readonly number[]) => void> = [];

  constructor(
    private readonly ctx: Context,
    private readonly sessions: Sessions,
    private readonly engine: TradingEngine,
    private readonly log: RequestLog,
  ) {}

  /**
   * Call it once: it stores new timer handles without clearing old ones, so a second call would
   * leave the first timers running beyond the reach of close. An interval of 0 turns off ticks or
   * summaries, but the expiry sweep always runs.
   */
  start(): void {
    const { summaryIntervalMs } = this.ctx.opts;
    this.startTicks();
    if (summaryIntervalMs > 0) this.summaryTimer = setInterval(() => this.sendSummaries(), summaryIntervalMs);
    this.expiryTimer = setInterval(() => this.endExpiredSessions(), EXPIRY_SWEEP_MS);
  }

  /**
   * Ends every session whose last access token has expired, as a session ended by the server:
   * "session_client_logout", then its sockets close.
   */
  endExpiredSessions(): void {
    for (const s of this.sessions.expired(this.ctx.clock.nowMs())) this.expire(s.id);
  }

  /**
   * endSession deals with the sockets alone, so the session store needs its own call.
   */
  private expire(sessionId: string): void {
    this.endSession(sessionId, true);
    this.sessions.end(sessionId);
  }

  /** Pauses or resumes the automatic market walk. */
  setMarketRunning(running: boolean): void {
    // Both branches look at the timer first, so repeating a call changes nothing and two tick
    // timers never run side by side.
    if (!running && this.tickTimer) {
      clearInterval(this.tickTimer);
      this.tickTimer = undefined;
    } else if (running && !this.tickTimer) {
      this.startTicks();
    }
  }

  private startTicks(): void {
    const { tickIntervalMs, tickGroups } = this.ctx.opts;
    // The interval is split among the groups, so each group still moves once per full interval:
    // 1000 ms and 4 groups give a step every 250 ms.
    if (tickIntervalMs > 0) this.tickTimer = setInterval(() => this.tickGroup(), tickIntervalMs / tickGroups);
  }

  get marketRunning(): boolean {
    return this.tickTimer !== undefined;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // At an upgrade there is only the raw socket, with no response object, so the HTTP answer is
    // written by hand. The caller must return afterwards.
    const reject = (status: number, text: string, sessionId = "") => {
      this.log.add({ kind: "ws_connect", sessionId, accepted: false, status });
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    let url: URL;
    try {
      // The request holds only a path and query; the base is there so that URL can parse it.
      url = new URL(req.url ?? "/", "http://local");
    } catch {
      reject(400, "Bad Request");
      return;
    }
    if (url.pathname !== WS_PATH) {
      reject(404, "Not Found");
      return;
    }
    const sessionId = url.searchParams.get("session_id") ?? "";
    // This comes before the session lookup, so during the window even an ended session gets 503
    // and not the session-ended close.
    if (this.ctx.clock.nowMs() < this.refuseUntilMs) {
      reject(503, "Service Unavailable", sessionId);
      return;
    }
    const origin = req.headers.origin;
    // A request without an Origin header passes, as programs other than browsers usually send
    // none.
    if (typeof origin === "string" && !originAllowed(origin, this.ctx.opts.allowedOrigins)) {
      reject(403, "Forbidden", sessionId);
      return;
    }
    if (sessionId === "") {
      reject(401, "Unauthorized");
      return;
    }
    const session = this.sessions.get(sessionId);
    if (!session || !this.sessions.live(session, this.ctx.clock.nowMs())) {
      // A session still on record but no longer live is ended here, which also closes its other
      // sockets before this one is answered.
      if (session) this.expire(session.id);
      this.acceptEnded(req, socket, head, sessionId);
      return;
    }
    const auth = req.headers.authorization;
    // The header is optional, but when sent it must carry an access token of this very session; a
    // valid token of another session gets 401.
    if (auth !== undefined) {
      const token = auth.startsWith("Bearer ") ? auth.slice(7).trim() : "";
      if (this.sessions.byAccessToken(token, this.ctx.clock.nowMs())?.id !== session.id) {
        reject(401, "Unauthorized", sessionId);
        return;
      }
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.log.add({ kind: "ws_connect", sessionId, accepted: true, status: 101 });
      const client: Client = {
        ws,
        sessionId,
        accountId: session.accountId,
        ip: req.socket.remoteAddress ?? "",
        feeding: false,
      };
      // Counted before this socket joins the set, so it covers the others only. With a limit of 2,
      // the third socket sees 2 and is turned away.
      const same = [...this.clients].filter((c) => c.sessionId === sessionId).length;
      ws.on("close", (code) => {
        this.clients.delete(client);
        this.log.add({ kind: "ws_close", sessionId, code });
      });
      // An "error" event without a listener would be thrown and could stop the process. The close
      // event that follows does the clean-up.
      ws.on("error", () => undefined);
      if (same >= CAPS.socketsPerSession) {
        // The handshake is completed first so that the reason can be sent as a message. No message
        // listener is attached to this socket.
        this.sendJson(client, "bad_request", {
          reason: "session_in_use",
          message: "This session is already used",
        });
        ws.close(4009, "session in use");
        return;
      }
      this.clients.add(client);
      ws.on("message", (data, isBinary) => this.onMessage(client, data, isBinary));
    });
  }

  /**
   * A session this server does not know (ended, expired, or from before a restart): the socket is
   * taken and closed at once with the session-ended code, since a browser cannot read the status
   * of a refused handshake and would retry for ever.
   */
  private acceptEnded(req: IncomingMessage, socket: Duplex, head: Buffer, sessionId: string): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.log.add({ kind: "ws_connect", sessionId, accepted: true, status: 101 });
      ws.on("close", (code) => this.log.add({ kind: "ws_close", sessionId, code }));
      ws.on("error", () => undefined);
      ws.close(SESSION_ENDED_CODE, "session ended");
    });
  }

  /**
   * Checks run from form to content: text frame, JSON, a text type, then a live session. A
   * malformed message gets a bad_request reply and the socket stays open.
   */
  private onMessage(client: Client, data: RawData, isBinary: boolean): void {
    const bad = (message: string) => this.sendJson(client, "bad_request", { reason: "bad_message", message });
    if (isBinary) {
      bad("Messages must be JSON text");
      return;
    }
    let msg: unknown;
    try {
      msg = JSON.parse(data.toString());
    } catch {
      this.log.add({ kind: "ws_message", sessionId: client.sessionId, type: "" });
      bad("The message is not JSON");
      return;
    }
    // Null has typeof "object" too, hence the second test. For an array or a bare value the type
    // is undefined and is refused below.
    const type = typeof msg === "object" && msg !== null ? (msg as { type?: unknown }).type : undefined;
    const payload =
      typeof msg === "object" && msg !== null ? (msg as { payload?: unknown }).payload : undefined;
    this.log.add({
      kind: "ws_message",
      sessionId: client.sessionId,
      type: typeof type === "string" ? type : "",
      ...(payload === undefined ? {} : { payload }),
    });
    if (typeof type !== "string") {
      bad('The message needs a text "type"');
      return;
    }
    // A session ended over REST may still have a socket closing; one whose last token just expired
    // ends here rather than at the next sweep.
    const session = this.sessions.get(client.sessionId);
    if (!session) return;
    if (!this.sessions.live(session, this.ctx.clock.nowMs())) {
      this.expire(session.id);
      return;
    }
    if (type === "start_market_feed" || type === "stop_market_feed") {
      if (payload !== undefined && payload !== null && typeof payload !== "string") {
        bad("The payload must be text");
        return;
      }
      client.feeding = type === "start_market_feed";
      // Prices are otherwise sent only when they move, so a new reader needs the current state
      // first. Repeating the start message sends it again.
      if (client.feeding) this.snapshot(client);
      return;
    }
    const actor: Actor = { sessionId: client.sessionId, accountId: client.accountId, ip: client.ip };
    // An exception from the engine becomes an error reply, so one failing message does not take
    // down the server or this socket. The call is not awaited, so only synchronous throws are
    // caught.
    try {
      this.engine.handle(actor, type, payload);
    } catch (e) {
      if (this.ctx.opts.verbose) console.error(e);
      this.sendJson(client, "internal_server_error", {
        reason: "internal",
        message: "Internal server error",
      });
    }
  }

  private snapshot(client: Client): void {
    for (const s of this.ctx.market.specs) this.sendFeed(client, Buffer.from(this.ctx.market.frame(s.id)));
    this.sendSummary(client);
  }

  private sendFeed(client: Client, frame: Buffer): void {
    // A skipped frame is not kept for later; the reader catches up with the symbol's next move.
    if (client.ws.readyState !== WebSocket.OPEN || client.ws.bufferedAmount > FEED_BACKLOG) return;
    client.ws.send(frame, { binary: true });
    this.framesSent++;
  }

  private sendSummary(client: Client): void {
    const account = this.ctx.store.accounts.get(client.accountId);
    // The figures are worked out from the prices at the time of sending. An account no longer in
    // the store gets nothing.
    if (!account || client.ws.readyState !== WebSocket.OPEN) return;
    client.ws.send(summaryFrame(account, accountFigures(this.ctx.market, account)));
  }

  private sendJson(
    client: Client,
    type: string,
    payload: Json,
    sessionId: string | null = client.sessionId,
  ): void {
    if (client.ws.readyState !== WebSocket.OPEN) return;
    client.ws.send(JSON.stringify({ type, session_id: sessionId, payload }));
  }

  /** One market step of every symbol: move prices, run triggers, feed every feeding socket. */
  tick(): void {
    this.afterPrices(this.ctx.market.step(this.ctx.clock.nowMs()));
  }

  /** The timer's market step: the next group of symbols, or all of them in one group. */
  private tickGroup(): void {
    const groups = this.ctx.opts.tickGroups;
    const group = this.nextGroup;
    // With 3 groups the order is 0, 1, 2, 0. A manual tick moves all symbols and leaves this
    // position alone.
    this.nextGroup = (group + 1) % groups;
    this.afterPrices(this.ctx.market.step(this.ctx.clock.nowMs(), group, groups));
  }

  afterPrices(moved: number[]): void {
    // Triggers run first, and before the early return below, so orders react to prices even when
    // nobody is connected.
    this.engine.onPrices();
    for (const watch of this.priceWatchers) watch(moved);
    const feeding = [...this.clients].filter((c) => c.feeding);
    if (feeding.length === 0) return;
    for (const id of moved) {
      // The frame is built once per symbol and shared by all the feeding sockets.
      const frame = Buffer.from(this.ctx.market.frame(id));
      for (const c of feeding) this.sendFeed(c, frame);
    }
  }

  sendSummaries(): void {
    for (const c of this.clients) if (c.feeding) this.sendSummary(c);
  }

  /**
   * Reaches the account's sockets in all its sessions. The session id is only written into the
   * frame and does not choose the receivers; toSession does that.
   */
  toAccount(accountId: number, type: string, payload: Json, sessionId: string | null): void {
    const text = JSON.stringify({ type, session_id: sessionId, payload });
    for (const c of this.clients) {
      if (c.accountId === accountId && c.ws.readyState === WebSocket.OPEN) c.ws.send(text);
    }
  }

  toSession(sessionId: string, type: string, payload: Json): void {
    const text = JSON.stringify({ type, session_id: sessionId, payload });
    for (const c of this.clients) {
      if (c.sessionId === sessionId && c.ws.readyState === WebSocket.OPEN) c.ws.send(text);
    }
  }

  /**
   * The notice has to go out before close, since sendJson drops anything for a socket that is no
   * longer open. Removing the client at once keeps later pushes away while the close handshake
   * runs; the close listener then removes it again without effect and logs the code.
   */
  endSession(sessionId: string, notify: boolean): void {
    for (const c of [...this.clients]) {
      if (c.sessionId !== sessionId) continue;
      if (notify) this.sendJson(c, "session_client_logout", 1);
      c.feeding = false;
      c.ws.close(SESSION_ENDED_CODE, "session ended");
      this.clients.delete(c);
    }
  }

  /** Cuts every connection without a close handshake, as a lost network would. */
  dropAll(): number {
    // Taken before the set is emptied, or the result would be 0.
    const n = this.clients.size;
    for (const c of this.clients) c.ws.terminate();
    this.clients.clear();
    return n;
  }

  refuseFor(ms: number): void {
    // A later call replaces the earlier end time, so refuseFor(0) lifts a refusal. Open sockets
    // are not affected.
    this.refuseUntilMs = this.ctx.clock.nowMs() + ms;
  }

  /** Sends a frame as given, to one session or to every socket. */
  pushRaw(frame: string, binary: boolean, sessionId?: string): number {
    // Counts the sockets the frame was handed to. Neither the feed switch nor the backlog limit
    // applies here.
    let n = 0;
    for (const c of this.clients) {
      if (sessionId !== undefined && c.sessionId !== sessionId) continue;
      if (c.ws.readyState !== WebSocket.OPEN) continue;
      c.ws.send(binary ? Buffer.from(frame) : frame, { binary });
      n++;
    }
    return n;
  }

  openSockets(): Array<{ sessionId: string; accountId: number; feeding: boolean }> {
    return [...this.clients].map((c) => ({
      sessionId: c.sessionId,
      accountId: c.accountId,
      feeding: c.feeding,
    }));
  }

  /**
   * Timers stop first so that no step or sweep runs during shutdown. The sockets are cut before
   * wss.close because its callback waits for the remaining connections to end.
   */
  async close(): Promise<void> {
    this.setMarketRunning(false);
    clearInterval(this.summaryTimer);
    clearInterval(this.expiryTimer);
    this.summaryTimer = undefined;
    this.expiryTimer = undefined;
    for (const c of this.clients) c.ws.terminate();
    this.clients.clear();
    await new Promise<void>((r) => this.wss.close(() => r()));
  }
}
