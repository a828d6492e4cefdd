// What the SDK needs of the runtime it runs in, chosen once when an SDK client is built: how sockets
// are opened, which HTTP client sends, which handshake headers can be sent, and the timers.
import type { HttpClient } from "../helper/http_client.js";
import type { HandshakeHeaders, SocketFactory } from "../services/web_socket/platform_socket.js";

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The runtime's own timers, looked up at each call (so that test clocks that replace them are used). */
export const runtimeTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle),
};

export interface HttpPlatform {
  /** A new HTTP client of this runtime's kind, which gives up on a connection not made within the time-out. */
  client(connectTimeoutMs: number): HttpClient;
}

export interface Platform {
  readonly name: "node" | "browser";
  /** Opens the connection attempts of the session's sockets; made on first use. */
  socketFactory(): Promise<SocketFactory>;
  /** The handshake headers of a session's socket that this runtime can send. */
  handshakeHeaders(accessToken: string, userAgent: string): HandshakeHeaders;
  readonly http: HttpPlatform;
  readonly timers: Timers;
}

/** True under Node (also when a DOM is emulated there); false in browsers. */
export function runsInNode(): boolean {
  const proc = (globalThis as { process?: { versions?: { node?: unknown } } }).process;
  return typeof proc?.versions?.node === "string";
}

/** Runs `make` once; a failure is not kept, so the next call tries again. */
export function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}
