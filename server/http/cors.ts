import type { IncomingMessage, ServerResponse } from "node:http";

const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** An origin is allowed when its host is local or it is listed. */
export function originAllowed(origin: string, allowed: readonly string[]): boolean {
  if (allowed.includes(origin)) return true;
  try {
    const u = new URL(origin);
    return (u.protocol === "http:" || u.protocol === "https:") && LOCAL_HOSTS.has(u.hostname);
  } catch {
    return false;
  }
}

/**
 * The app's origins as a `frame-ancestors` source list: any port of the local hosts, and the listed
 * origins. The policy grammar has no IPv6 literals, so "[::1]" cannot be named.
 */
export function appFrameAncestors(allowed: readonly string[]): string {
  const local = ["localhost", "127.0.0.1"].flatMap((host) => [`http://${host}:*`, `https://${host}:*`]);
  const listed = allowed.filter((origin) => {
    try {
      const u = new URL(origin);
      return (
        (u.protocol === "http:" || u.protocol === "https:") &&
        u.origin === origin &&
        !u.hostname.startsWith("[")
      );
    } catch {
      return false;
    }
  });
  return [...local, ...listed].join(" ");
}

/** Adds the CORS headers for an allowed origin; answers true when the request was a preflight. */
export function applyCors(req: IncomingMessage, res: ServerResponse, allowed: readonly string[]): boolean {
  const origin = req.headers.origin;
  const ok = typeof origin === "string" && originAllowed(origin, allowed);
  if (ok) {
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Vary", "Origin");
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE");
    res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type, User-Agent");
    res.setHeader("Access-Control-Max-Age", "600");
  }
  if (req.method !== "OPTIONS") return false;
  res.statusCode = ok || origin === undefined ? 204 : 403;
  res.end();
  return true;
}
