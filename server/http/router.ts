/*
 * Defines what passes between the HTTP server and its route handlers, and finds the handler for a
 * request. The constructor compiles the path templates once, and matching then tries them in table
 * order. The server fills in `params` from the match before calling the handler, and passes a
 * `Caller` only to bearer routes.
 */
import type { IncomingHttpHeaders } from "node:http";
import type { Session } from "../auth/sessions.js";
import type { Account } from "../state/models.js";
import type { PolicyKey } from "../state/policies.js";
import type { Json } from "../wire/json.js";

export interface ApiRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body; undefined when the request had none. */
  body: unknown;
  params: Record<string, string>;
  ip: string;
}

export interface Caller {
  session: Session;
  account: Account;
}

export interface ApiResponse {
  status: number;
  json?: Json;
  headers?: Record<string, string>;
  /**
   * Takes precedence over `json` when the server sends the answer.
   */
  raw?: { body: Buffer | string; contentType: string; headers?: Record<string, string> };
}

export type Handler = (req: ApiRequest, caller: Caller) => ApiResponse | Promise<ApiResponse>;
export type PublicHandler = (req: ApiRequest) => ApiResponse | Promise<ApiResponse>;

/**
 * `auth` decides the handler's signature, so checking it narrows the type.
 */
export type Route =
  | { method: string; path: string; auth: "bearer"; right?: PolicyKey; handler: Handler }
  | { method: string; path: string; auth: "none"; handler: PublicHandler };

interface Compiled {
  route: Route;
  pattern: RegExp;
  names: string[];
}

/** A table of routes; ":name" segments match one path segment. */
export class Router {
  private readonly compiled: Compiled[];

  constructor(routes: Route[]) {
    this.compiled = routes.map((route) => {
      const names: string[] = [];
      const source = route.path
        .split("/")
        .map((seg) => {
          if (!seg.startsWith(":")) return seg.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
          names.push(seg.slice(1));
          return "([^/]+)";
        })
        .join("/");
      // "/news/:slug" becomes `^/news/([^/]+)$` with names ["slug"]; group i + 1 belongs to name
      // i.
      return { route, pattern: new RegExp(`^${source}$`), names };
    });
  }

  /** The matching route, "method" when only the method differs, or undefined. */
  match(
    method: string,
    path: string,
  ): { route: Route; params: Record<string, string> } | "method" | undefined {
    let pathMatched = false;
    for (const c of this.compiled) {
      const m = c.pattern.exec(path);
      if (!m) continue;
      pathMatched = true;
      // A later route may have the same path with this method.
      if (c.route.method !== method) continue;
      const params: Record<string, string> = {};
      c.names.forEach((n, i) => {
        // Decoding follows matching, so "%2F" stays within its segment but yields "/" in the
        // value. A malformed escape such as "%zz" throws, which the server answers with 404.
        params[n] = decodeURIComponent(m[i + 1] ?? "");
      });
      return { route: c.route, params };
    }
    return pathMatched ? "method" : undefined;
  }
}
