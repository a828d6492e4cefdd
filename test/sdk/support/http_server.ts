import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  /** Header names and values as sent, in their order. */
  rawHeaders: string[];
  /** The raw body text ("" when none). */
  body: string;
}

export interface Reply {
  status: number;
  /** An object or array is sent as JSON; a text as it is; nothing for an empty body. */
  body?: unknown;
  contentType?: string;
  headers?: Readonly<Record<string, string>>;
}

export type Route = (request: RecordedRequest) => Reply | Promise<Reply>;

/** A trading-server stand-in on 127.0.0.1 with a free port: one reply per "METHOD path" (query ignored). */
export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private server: Server | undefined;
  baseUrl = "";

  route(method: string, path: string, reply: Reply | Route): this {
    this.routes.set(`${method} ${path}`, typeof reply === "function" ? reply : () => reply);
    return this;
  }

  /** The last request to a path (query ignored). */
  last(path: string): RecordedRequest {
    const found = [...this.requests].reverse().find((r) => r.url.split("?")[0] === path);
    if (found === undefined) throw new Error(`no request to ${path}`);
    return found;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", async () => {
        const recorded: RecordedRequest = {
          method: req.method ?? "",
          url: req.url ?? "",
          headers: req.headers,
          rawHeaders: req.rawHeaders,
          body: Buffer.concat(chunks).toString("utf8"),
        };
        this.requests.push(recorded);
        const route = this.routes.get(`${recorded.method} ${recorded.url.split("?")[0]}`);
        const reply = route ? await route(recorded) : { status: 599, body: { message: "no route" } };
        const { status, body, headers } = reply;
        if (body === undefined) {
          res.writeHead(status, headers).end();
        } else if (typeof body === "string") {
          res.writeHead(status, { "content-type": reply.contentType ?? "text/plain", ...headers }).end(body);
        } else {
          res
            .writeHead(status, { "content-type": reply.contentType ?? "application/json", ...headers })
            .end(JSON.stringify(body));
        }
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, "127.0.0.1", resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}`;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (server === undefined) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** A base address where nothing listens: a port that was free a moment ago. */
export async function deadBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
