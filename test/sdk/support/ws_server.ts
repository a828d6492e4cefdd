/*
 * Runs a real WebSocket server for tests and keeps what it sees. Each connection adds its
 * handshake and its socket at the same index of two lists, while the texts of all connections go
 * into one shared list. start has to finish before address holds a usable value; a test then waits
 * through receivedCount and acts on the newest socket through latest.
 */
import type { IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";

export interface Handshake {
  url: string;
  headers: IncomingMessage["headers"];
}

/** A WebSocket server on 127.0.0.1 with a free port that records handshakes and received texts. */
export class TestWsServer {
  readonly handshakes: Handshake[] = [];
  readonly received: string[] = [];
  readonly clients: WebSocket[] = [];
  private server: WebSocketServer | undefined;
  private waiters: { count: number; resolve: () => void }[] = [];
  address = "";

  async start(): Promise<this> {
    const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    this.server = server;
    server.on("connection", (socket, request) => {
      this.handshakes.push({ url: request.url ?? "", headers: request.headers });
      this.clients.push(socket);
      socket.on("message", (data) => {
        this.received.push(data.toString());
        // Waiters whose count is reached are resolved and dropped in the same pass: with waiters
        // for 1 and 3, the first text releases the one for 1 and keeps the other.
        this.waiters = this.waiters.filter((w) => {
          if (this.received.length < w.count) return true;
          w.resolve();
          return false;
        });
      });
    });
    await new Promise<void>((resolve) => server.on("listening", () => resolve()));
    const { port } = server.address() as AddressInfo;
    this.address = `ws://127.0.0.1:${port}/ws/v1`;
    return this;
  }

  /** Resolves once `count` texts have arrived in all. */
  receivedCount(count: number): Promise<void> {
    if (this.received.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  get latest(): WebSocket {
    const socket = this.clients.at(-1);
    if (socket === undefined) throw new Error("no client yet");
    return socket;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (server === undefined) return;
    // Closing the server does not end open connections, and its callback would wait for them, so
    // they are cut first.
    for (const client of server.clients) client.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
