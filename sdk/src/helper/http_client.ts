// The one HTTP client of an SDK client: axios, with a 60-second connect time-out and no other time-out.
// The platform record sets it up: Node gets agents that time out the TCP connect; browsers, which give
// no hook on the connect, time out a request that has no answer (status and headers) after 60 seconds.
// Errors never carry the request's headers: axios errors are turned into `TransportError`s here.

import axios, { type AxiosInstance, type AxiosRequestConfig, isAxiosError } from "axios";
import { ConnectTimeoutError, connectTimeoutCode, TransportError } from "../error/exceptions.js";
import type { HttpPlatform, Platform } from "../platform/platform.js";
import type { HttpRequest, HttpResponse } from "./http_messages.js";

export type { HeaderMap, HttpMethod, HttpRequest, HttpResponse, QueryParameters } from "./http_messages.js";

export const connectTimeoutMs = 60_000;

export interface HttpClient {
  /** Resolves with a 2xx answer; rejects with a `TransportError` otherwise. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface HttpClientOptions {
  /** The runtime to set up for. */
  readonly platform: Platform;
  readonly connectTimeoutMs?: number;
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

export class AxiosHttpClient implements HttpClient {
  private readonly axios: AxiosInstance;
  private readonly connectTimeoutMs: number;
  private readonly platform: HttpPlatform;
  private platformConfig: Promise<AxiosRequestConfig> | undefined;

  constructor(options: HttpClientOptions) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? connectTimeoutMs;
    this.platform = options.platform.http;
    // No base address, no interceptors, no receive or send time-out, 2xx is success.
    this.axios = axios.create({ timeout: 0 });
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.platformConfig ??= this.platform.requestConfig(this.connectTimeoutMs);
    const platform = await this.platformConfig;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (this.platform.ownUserAgent && name.toLowerCase() === "user-agent") continue;
      headers[name] = value;
    }
    try {
      const answer = await this.axios.request({
        ...platform,
        method: request.method,
        url: request.url,
        headers,
        params: request.query,
        data: request.body,
      });
      return { status: answer.status, data: answer.data };
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      // Built afresh so that nothing of the request's configuration (its headers) travels on; the
      // network error under it, which holds none, is kept as the cause.
      if (error.response) {
        const response = { status: error.response.status, data: error.response.data };
        throw new TransportError("badResponse", request, error.message, response);
      }
      const cause = error.cause as { code?: unknown } | undefined;
      const timedOut = error.code === connectTimeoutCode || cause?.code === connectTimeoutCode;
      const kind = timedOut ? "connectionTimeout" : error.request ? "connectionError" : "unknown";
      throw new TransportError(kind, request, error.message || kind, undefined, cause);
    }
  }
}
