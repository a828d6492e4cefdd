import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import { addressGroup } from "../auth/limits.js";
import type { Context } from "../context.js";
import { originAllowed } from "../http/cors.js";

export const CHART_LIVE_PATH = "/chart/live";
/** A slow reader misses prices while this much is unsent; the next one that fits goes out. */
const BACKLOG = 64 * 1024;

/**
 * The public chart page's live prices: a socket per page on "/chart/live?symbol=<name>" gets the
 * symbol's bid and its time (milliseconds) as JSON at once and at every move. Market data only, so
 * it needs no session; it takes only a few sockets per address group, and closes one that stops
 * answering its pings.
 */
export class ChartFeed {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 });
  private readonly watchers = new Map<number, Set<WebSocket>>();
  /** Sockets open or being opened, per address group. */
  private readonly perGroup = new Map<string, number>();
  /** Sockets that answered the last ping. */
  private readonly answered = new WeakSet<WebSocket>();
  private readonly pingTimer: NodeJS.Timeout | undefined;

  constructor(private readonly ctx: Context) {
    const every = ctx.opts.chartPingIntervalMs;
    if (every > 0) this.pingTimer = setInterval(() => this.ping(), every);
  }

  handles(req: IncomingMessage): boolean {
    return (req.url ?? "").split("?", 1)[0] === CHART_LIVE_PATH;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const refuse = (status: string) =>
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    // The page's own origin, or the app's; no other site's page takes a place.
    const origin = req.headers.origin;
    if (typeof origin === "string" && !this.ownOrigin(origin, req.headers.host)) {
      refuse("403 Forbidden");
      return;
    }
    const symbol = new URL(req.url ?? "/", "http://local").searchParams.get("symbol") ?? "";
    const spec = this.ctx.market.specByName(symbol);
    if (!spec) {
      refuse("404 Not Found");
      return;
    }
    const group = addressGroup(this.ctx.opts.remoteAddress(req.socket as Socket));
    const held = this.perGroup.get(group) ?? 0;
    if (held >= this.ctx.opts.chartSocketsPerAddress) {
      refuse("429 Too Many Requests");
      return;
    }
    this.perGroup.set(group, held + 1);
    socket.once("close", () => {
      const left = (this.perGroup.get(group) ?? 1) - 1;
      if (left > 0) this.perGroup.set(group, left);
      else this.perGroup.delete(group);
    });
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      let sockets = this.watchers.get(spec.id);
      if (!sockets) {
        sockets = new Set();
        this.watchers.set(spec.id, sockets);
      }
      const watching = sockets;
      watching.add(ws);
      this.answered.add(ws);
      ws.on("pong", () => this.answered.add(ws));
      ws.on("close", () => {
        watching.delete(ws);
        if (watching.size === 0 && this.watchers.get(spec.id) === watching) this.watchers.delete(spec.id);
      });
      ws.on("error", () => undefined);
      this.send(ws, spec.id);
    });
  }

  /** The symbols whose prices moved. */
  pricesMoved(moved: readonly number[]): void {
    if (this.watchers.size === 0) return;
    for (const id of moved) {
      const sockets = this.watchers.get(id);
      if (sockets) for (const ws of sockets) this.send(ws, id);
    }
  }

  close(): void {
    clearInterval(this.pingTimer);
    for (const sockets of this.watchers.values()) for (const ws of sockets) ws.terminate();
    this.watchers.clear();
    this.wss.close();
  }

  private ownOrigin(origin: string, host: string | undefined): boolean {
    if (originAllowed(origin, this.ctx.opts.allowedOrigins)) return true;
    try {
      return new URL(origin).host === host;
    } catch {
      return false;
    }
  }

  private ping(): void {
    for (const sockets of this.watchers.values()) {
      for (const ws of sockets) {
        if (!this.answered.has(ws)) {
          ws.terminate();
          continue;
        }
        this.answered.delete(ws);
        ws.ping();
      }
    }
  }

  private send(ws: WebSocket, id: number): void {
    if (ws.readyState !== WebSocket.OPEN || ws.bufferedAmount > BACKLOG) return;
    const spec = this.ctx.market.spec(id);
    if (!spec) return;
    const price = this.ctx.market.price(id);
    ws.send(JSON.stringify({ symbol: spec.symbol, time: price.time * 1000, bid: price.bid }));
  }
}
