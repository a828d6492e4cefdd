import { swallowed } from "@/core/services/logger.js";

/** Where the chart page and its library are served from, and whether that server is up. */
export interface LoopbackServer {
  /** Resolves once the server listens; rejects when it can't. */
  start(): Promise<void>;
  readonly listening: boolean;
}

/** The path of the chart page among the app's assets. */
export const CHART_PAGE_PATH = "/assets/tvchart/tvchart.html";

const FALLBACK_BASE = "http://localhost:8080";

/**
 * In a browser the app's own origin serves its assets, chart page included: starting the
 * loopback server means taking that origin as the base address.
 */
export class OriginServer implements LoopbackServer {
  private started = false;

  async start(): Promise<void> {
    this.started = true;
  }

  get listening(): boolean {
    return this.started;
  }
}

/**
 * Owns the loopback asset server of the chart page: starts it once per process (again only
 * after a failed start) and gives the chart page its address.
 */
export class LocalhostManager {
  /** Undefined until the first start; replaced at every start attempt; never stopped. */
  server: LoopbackServer | undefined;
  readonly uri: URL;
  private starting: Promise<void> | undefined;

  constructor(
    base: string = globalThis.location?.origin ?? FALLBACK_BASE,
    private readonly makeServer: () => LoopbackServer = () => new OriginServer(),
  ) {
    const url = new URL(base);
    this.uri = new URL(`${url.protocol}//${url.host}`);
  }

  get isRunning(): boolean {
    return this.server?.listening === true;
  }

  /**
   * Starts the server unless it runs. A start asked for while another is binding waits for that
   * one. A failed start completes without an error; the next starter tries again.
   */
  startServer(): Promise<void> {
    if (this.isRunning) return Promise.resolve();
    if (this.starting) return this.starting;
    const server = this.makeServer();
    this.server = server;
    this.starting = server
      .start()
      .catch((error: unknown) => swallowed("starting the loopback chart server", error))
      .finally(() => {
        this.starting = undefined;
      });
    return this.starting;
  }

  /** The base address with the given path. */
  getUriWith(path: string): URL {
    return new URL(path, this.uri);
  }
}

let instance: LocalhostManager | undefined;

/** The process-wide manager, created on first use. */
export function localhostManager(): LocalhostManager {
  instance ??= new LocalhostManager();
  return instance;
}

/** Replaces the process-wide manager (tests); undefined makes a new one on next use. */
export function setLocalhostManager(next: LocalhostManager | undefined): void {
  instance = next;
}
