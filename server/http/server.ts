import type { IncomingMessage, ServerResponse } from "node:http";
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
    req.on("error", reject);
  });
}

export function isLoopback(address: string | undefined): boolean {
  return (
    address === "127.0.0.1" ||
    address === "::1" ||
    address === "::ffff:127.0.0.1" ||
    !!address?.startsWith("127.")
  );
}

function send(res: ServerResponse, r: ApiResponse): void {
  if (res.headersSent || res.destroyed) return;
  res.statusCode = r.status;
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
  const ip = req.socket.remoteAddress ?? "";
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
      const r = d.controls && isLoopback(ip) ? await d.controls(base) : undefined;
      send(res, r ?? json(404, "not_found", "Not found"));
      return;
    }
    entry = d.log.add({ kind: "http", method, path, query: url.search.slice(1), status: 0 });
    result = await route(d, base);
  } catch (e) {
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
  if (d.ctx.opts.verbose) console.log(`${method} ${path} ${result.status}`);
  if (result.status === 413) res.setHeader("Connection", "close");
  send(res, result);
}

async function route(d: HttpDeps, req: ApiRequest): Promise<ApiResponse> {
  const fault = d.faults.take(req.method, req.path);
  if (fault?.delayMs) await sleep(fault.delayMs);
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
