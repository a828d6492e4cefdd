import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { Duplex } from "node:stream";
import { addressGroup } from "../auth/limits.js";
import type { Sessions } from "../auth/sessions.js";
import type { Context } from "../context.js";
import type { LogEntry, RequestLog } from "../request_log.js";
import { errorEnvelope } from "../wire/json.js";
import { applyCors, originAllowed } from "./cors.js";
import type { Faults } from "./faults.js";
import type { ApiRequest, ApiResponse, Router } from "./router.js";

const MAX_BODY = 256 * 1024;

export interface HttpDeps {
  ctx: Context;
  sessions: Sessions;
  router: Router;
  faults: Faults;
  log: RequestLog;
  /** Test control routes, when enabled; answers undefined for a path it does not know. */
  controls?: (req: ApiRequest) => Promise<ApiResponse | undefined>;
}

class BodyError extends Error {
  constructor(readonly status: number) {
    super(String(status));
  }
}

/** The client went away before its body was complete: nobody is left to answer. */
class ClientGone extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Answer at once; the rest is read and dropped so the client sees the answer.
        req.removeAllListeners("data");
        req.resume();
        reject(new BodyError(413));
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", (e) => reject(req.complete ? e : new ClientGone("aborted", { cause: e })));
  });
}

const PARSER_REFUSALS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, "Request Header Fields Too Large"],
  ERR_HTTP_REQUEST_TIMEOUT: [408, "Request Timeout"],
};

/**
 * A request the HTTP parser refused (headers over the limit, a bad method, a target with raw
 * non-ASCII bytes, …) gets its status before the connection closes.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Duplex, verbose: boolean): void {
  // A connection that sent nothing within the time-out has asked nothing to answer.
  const silent = err.code === "ERR_HTTP_REQUEST_TIMEOUT" && (socket as Partial<Socket>).bytesRead === 0;
  if (err.code === "ECONNRESET" || !socket.writable || silent) {
    socket.destroy();
    return;
  }
  const [status, reason] = PARSER_REFUSALS[err.code ?? ""] ?? [400, "Bad Request"];
  if (verbose) console.log(`request refused by the parser: ${status} (${err.code ?? "unknown"})`);
  const body = JSON.stringify(errorEnvelope(status, "bad_request", reason));
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/** A path as the verbose log shows it: report download ids are secrets of their own. */
export function loggedPath(path: string): string {
  return path.replace(/^(\/api\/v1\/public\/reports\/)[^/]+/, "$1…");
}

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && addressGroup(address) === "loopback";
}

function send(res: ServerResponse, r: ApiResponse): void {
  if (res.headersSent || res.destroyed) return;
  res.statusCode = r.status;
  for (const [k, v] of Object.entries(r.headers ?? {})) res.setHeader(k, v);
  if (r.raw) {
    res.setHeader("Content-Type", r.raw.contentType);
    for (const [k, v] of Object.entries(r.raw.headers ?? {})) res.setHeader(k, v);
    res.end(r.raw.body);
    return;
  }
  if (r.json === undefined || r.status === 204) {
    res.end();
    return;
  }
  res.setHeader("Content-Type", "application/json; charset=utf-8");
  res.setHeader("Cache-Control", "no-store");
  res.end(JSON.stringify(r.json));
}

const json = (status: number, error: string, message: string): ApiResponse => ({
  status,
  json: errorEnvelope(status, error, message),
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One REST request: CORS, test controls, injected faults, auth, rights, the route, the log. */
export async function handleHttp(d: HttpDeps, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = (req.method ?? "GET").toUpperCase();
  let url: URL;
  try {
    url = new URL(req.url ?? "/", "http://local");
  } catch {
    send(res, json(400, "bad_request", "Bad request"));
    return;
  }
  const path = url.pathname;
  if (applyCors(req, res, d.ctx.opts.allowedOrigins)) return;
  // A browser on a foreign page may still send a simple cross-site request; it never gets to act.
  const origin = req.headers.origin;
  if (method !== "GET" && typeof origin === "string" && !originAllowed(origin, d.ctx.opts.allowedOrigins)) {
    req.resume();
    send(res, json(403, "forbidden", "Origin not allowed"));
    return;
  }
  const ip = d.ctx.opts.remoteAddress(req.socket);
  const base: ApiRequest = {
    method,
    path,
    query: url.searchParams,
    headers: req.headers,
    body: undefined,
    params: {},
    ip,
  };

  let result: ApiResponse;
  let entry: LogEntry | undefined;
  try {
    const raw = await readBody(req);
    if (raw.trim() !== "") {
      try {
        base.body = JSON.parse(raw);
      } catch {
        throw new BodyError(400);
      }
    }
    if (path.startsWith("/__test/")) {
      send(res, await control(d, base, typeof origin === "string" ? origin : undefined));
      return;
    }
    entry = d.log.add({ kind: "http", method, path, query: url.search.slice(1), status: 0 });
    result = await route(d, base);
  } catch (e) {
    if (e instanceof ClientGone) {
      if (d.ctx.opts.verbose) console.log(`${method} ${loggedPath(path)} aborted by the client`);
      return;
    }
    if (e instanceof BodyError) {
      result = json(
        e.status,
        "bad_request",
        e.status === 413 ? "Request body too large" : "Malformed JSON body",
      );
    } else {
      result = json(500, "internal_server_error", "Internal server error");
      if (d.ctx.opts.verbose) console.error(e);
    }
  }
  if (entry?.kind === "http") entry.status = result.status;
  if (d.ctx.opts.verbose) console.log(`${method} ${loggedPath(path)} ${result.status}`);
  if (result.status === 413) res.setHeader("Connection", "close");
  send(res, result);
}

/**
 * The test controls: in test mode, from loopback, by POST only, and from the app's origin or from a
 * client that sends none (a page elsewhere cannot reach them with an image or a form).
 */
async function control(d: HttpDeps, req: ApiRequest, origin: string | undefined): Promise<ApiResponse> {
  if (!d.controls || !isLoopback(req.ip)) return json(404, "not_found", "Not found");
  if (origin !== undefined && !originAllowed(origin, d.ctx.opts.allowedOrigins)) {
    return json(403, "forbidden", "Origin not allowed");
  }
  if (req.method !== "POST") {
    return { ...json(405, "method_not_allowed", "Test controls take POST"), headers: { Allow: "POST" } };
  }
  return (await d.controls(req)) ?? json(404, "not_found", "Not found");
}

async function route(d: HttpDeps, req: ApiRequest): Promise<ApiResponse> {
  const fault = d.faults.take(req.method, req.path);
  if (fault?.delayMs) await sleep(fault.delayMs);
  if (fault?.hold) await d.faults.hold();
  if (fault?.status) return json(fault.status, "injected", fault.message ?? "Injected failure");

  const match = (() => {
    try {
      return d.router.match(req.method, req.path);
    } catch {
      return undefined;
    }
  })();
  if (match === undefined) return json(404, "not_found", "Not found");
  if (match === "method") return json(405, "method_not_allowed", "Method not allowed");
  const { route, params } = match;
  req.params = params;
  if (route.auth === "none") return route.handler(req);

  const header = req.headers.authorization;
  const token = typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7).trim() : "";
  const session = d.sessions.byAccessToken(token, d.ctx.clock.nowMs());
  const account = session ? d.ctx.store.accounts.get(session.accountId) : undefined;
  if (!session || !account) return json(401, "unauthorized", "Unauthorized");
  if (route.right && !account.policies[route.right])
    return json(403, "forbidden", "You have no right to do this");
  return route.handler(req, { session, account });
}
