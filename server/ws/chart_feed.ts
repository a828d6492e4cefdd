import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import type { Context } from "../context.js";

export const CHART_LIVE_PATH = "/chart/live";
/** A slow reader misses prices while this much is unsent; the next one that fits goes out. */
const BACKLOG = 64 * 1024;

/**
 * The public chart page's live prices: a socket per page on "/chart/live?symbol=<name>" gets the
 * symbol's bid and its time (milliseconds) as JSON at once and at every move. Market data only, so
 * it needs no session.
 */
export class ChartFeed {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 });
  private readonly watchers = new Map<number, Set<WebSocket>>();

  constructor(private readonly ctx: Context) {}

  handles(req: IncomingMessage): boolean {
    return (req.url ?? "").split("?", 1)[0] === CHART_LIVE_PATH;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const symbol = new URL(req.url ?? "/", "http://local").searchParams.get("symbol") ?? "";
    const spec = this.ctx.market.specByName(symbol);
    if (!spec) {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      let sockets = this.watchers.get(spec.id);
      if (!sockets) {
        sockets = new Set();
        this.watchers.set(spec.id, sockets);
      }
      const watching = sockets;
      watching.add(ws);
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
    for (const sockets of this.watchers.values()) for (const ws of sockets) ws.terminate();
    this.watchers.clear();
    this.wss.close();
  }

  private send(ws: WebSocket, id: number): void {
    if (ws.readyState !== WebSocket.OPEN || ws.bufferedAmount > BACKLOG) return;
    const spec = this.ctx.market.spec(id);
    if (!spec) return;
    const price = this.ctx.market.price(id);
    ws.send(JSON.stringify({ symbol: spec.symbol, time: price.time * 1000, bid: price.bid }));
  }
}
