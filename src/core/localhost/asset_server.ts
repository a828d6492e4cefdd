// Node only: the loopback server that serves the built app and its chart page. Nothing in the
// browser bundle imports this file.
import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { isAbsolute, relative, resolve, sep } from "node:path";
import { headerPolicy, policyOfPage } from "../utils/flavors/content_security_policy.js";
import { contentTypeFor } from "./content_types.js";

export const DEFAULT_ASSET_PORT = 8080;
export const LOOPBACK_HOST = "127.0.0.1";
export const DIRECTORY_INDEX = "index.html";

export interface AssetServerOptions {
  /** The folder served; nothing outside it is ever answered. */
  root: string;
  /** 8080 by default; 0 picks a free port. */
  port?: number;
  /** The IPv4 loopback address by default. */
  host?: string;
}

/**
 * The asset name a request path asks for: one leading "/" dropped, "index.html" appended to an
 * empty path or one ending in "/", then percent-escapes decoded. Undefined for a path that can't
 * name an asset (a broken escape, a NUL byte).
 */
export function assetNameFor(requestPath: string): string | undefined {
  let path = requestPath.startsWith("/") ? requestPath.slice(1) : requestPath;
  if (path === "" || path.endsWith("/")) path += DIRECTORY_INDEX;
  let name: string;
  try {
    name = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  return name.includes("\0") ? undefined : name;
}

function inside(root: string, file: string): boolean {
  const rel = relative(root, file);
  return rel !== "" && !rel.startsWith(`..${sep}`) && rel !== ".." && !isAbsolute(rel);
}

/** The file an asset name resolves to inside the root, following links only within it. */
async function resolveAsset(root: string, name: string): Promise<string | undefined> {
  // Backslashes are separators on Windows; treat them as such everywhere so no platform differs.
  const file = resolve(root, name.replaceAll("\\", "/"));
  if (!inside(root, file)) return undefined;
  try {
    const real = await realpath(file);
    if (!inside(root, real)) return undefined;
    const info = await stat(real);
    return info.isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the bundler writes straight into "assets/", named with a hash of the content
 * ("index-Cdc_1DPC.js"): such a file never changes. The chart page's folder is not among them.
 */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

/** How long a browser may keep an asset: hashed ones for good, anything else checked each time. */
export function cacheControlFor(name: string): string {
  return HASHED_ASSET.test(name) ? "public, max-age=31536000, immutable" : "no-cache";
}

const isPage = (name: string) => /\.html?$/i.test(name);

function empty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, { "content-length": "0", ...headers });
  res.end();
}

/**
 * A static server on the loopback interface answering each path with the asset of that path. A
 * missing asset gets an answer without a body; the server goes on serving.
 */
export class LoopbackAssetServer {
  private server: Server | undefined;
  private running = false;
  private realRoot: string | undefined;
  /** The policy of the built app's index page, sent with every asset that is not a page itself. */
  private appPolicy: string | undefined;
  private readonly root: string;
  private readonly port: number;
  private readonly host: string;

  constructor(options: AssetServerOptions) {
    this.root = resolve(options.root);
    this.port = options.port ?? DEFAULT_ASSET_PORT;
    this.host = options.host ?? LOOPBACK_HOST;
  }

  /** True once the socket is bound and the server listens. */
  get isRunning(): boolean {
    return this.running;
  }

  /** The bound port; undefined while not running. */
  get boundPort(): number | undefined {
    const address = this.running ? this.server?.address() : undefined;
    return typeof address === "object" && address !== null ? (address as AddressInfo).port : undefined;
  }

  /**
   * Binds and listens unless already running. Resolves to whether the server runs; a failed bind
   * (the port is taken) resolves to false, and a later call tries again with a fresh server.
   */
  async start(): Promise<boolean> {
    if (this.running) return true;
    try {
      this.realRoot = await realpath(this.root);
    } catch {
      return false;
    }
    this.appPolicy = await this.policyOf(DIRECTORY_INDEX);
    const server = createServer((req, res) => void this.answer(req, res));
    this.server = server;
    const bound = await new Promise<boolean>((done) => {
      server.once("error", () => done(false));
      server.listen({ port: this.port, host: this.host, exclusive: true }, () => done(true));
    });
    this.running = bound && this.server === server;
    return this.running;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    this.running = false;
    if (!server?.listening) return;
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }

  private async policyOf(name: string): Promise<string | undefined> {
    const file = await resolveAsset(this.realRoot!, name);
    const html = file === undefined ? undefined : await readFile(file, "utf8").catch(() => undefined);
    return html === undefined ? undefined : policyOfPage(html);
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      if (req.method !== "GET" && req.method !== "HEAD") {
        empty(res, 405, { allow: "GET, HEAD" });
        return;
      }
      const rawPath = (req.url ?? "/").split(/[?#]/, 1)[0]!;
      const name = assetNameFor(rawPath);
      const file = name === undefined ? undefined : await resolveAsset(this.realRoot!, name);
      if (file === undefined) {
        empty(res, 404);
        return;
      }
      const indexRule = rawPath === "" || rawPath.endsWith("/");
      // A page is read whole, as its own policy is in it; other assets are streamed.
      const page = indexRule || isPage(name!) ? await readFile(file) : undefined;
      const size = page?.length ?? (await stat(file)).size;
      const policy = page ? policyOfPage(page.toString("utf8")) : this.appPolicy;
      res.writeHead(200, {
        "content-type": indexRule ? "text/html; charset=utf-8" : contentTypeFor(file),
        "content-length": String(size),
        "cache-control": cacheControlFor(name!),
        "content-security-policy": headerPolicy(policy),
        "cross-origin-opener-policy": "same-origin",
        "referrer-policy": "no-referrer",
        "x-content-type-options": "nosniff",
      });
      if (req.method === "HEAD" || page) {
        res.end(req.method === "HEAD" ? undefined : page);
        return;
      }
      const stream = createReadStream(file);
      stream.on("error", () => res.destroy());
      stream.pipe(res);
    } catch {
      if (!res.headersSent) empty(res, 404);
      else res.destroy();
    }
  }
}
