// The one HTTP client of an SDK client, of the runtime's kind (the platform record makes it): fetch in
// browsers, axios over Node's agents in Node. Either gives up on a connection that is not made within
// 60 seconds and sets no other time-out, takes a 2xx answer as success, and fails with a
// `TransportError` that never carries the request's headers.

import { ConnectTimeoutError } from "../error/exceptions.js";
import type { HttpRequest, HttpResponse } from "./http_messages.js";

export type { HeaderMap, HttpMethod, HttpRequest, HttpResponse, QueryParameters } from "./http_messages.js";

export const connectTimeoutMs = 60_000;

export interface HttpClient {
  /** Resolves with a 2xx answer; rejects with a `TransportError` otherwise. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface ConnectingSocket {
  readonly connecting?: boolean;
  once(event: "connect" | "close", listener: () => void): unknown;
  destroy(error?: Error): unknown;
}

/** Destroys the socket with a time-out error when it has not connected within `ms`. */
export function armConnectTimeout(socket: ConnectingSocket, ms: number): void {
  if (socket.connecting !== true) return;
  const timer = setTimeout(() => socket.destroy(new ConnectTimeoutError(ms)), ms);
  const clear = (): void => clearTimeout(timer);
  socket.once("connect", clear);
  socket.once("close", clear);
}

/** A fetch that gives up when no answer has come within `ms`; reading the body has no time-out. */
export function answerTimeoutFetch(ms: number): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    if (outer) {
      if (outer.aborted) controller.abort(outer.reason);
      else outer.addEventListener("abort", () => controller.abort(outer.reason), { once: true });
    }
    const timer = setTimeout(() => controller.abort(new ConnectTimeoutError(ms)), ms);
    try {
      return await fetch(input, { ...init, signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
  };
}
