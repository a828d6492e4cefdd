// The Node HTTP client: axios, set up by the Node platform record (its agents time out the TCP
// connect) at the first request, so that browsers load none of it. Errors never carry the request's
// headers: axios errors are turned into `TransportError`s here.

import type { AxiosError, AxiosInstance, AxiosRequestConfig, isAxiosError } from "axios";
import { connectTimeoutCode, TransportError } from "../error/exceptions.js";
import type { HttpClient } from "./http_client.js";
import type { HttpRequest, HttpResponse } from "./http_messages.js";

export interface AxiosSetUp {
  readonly axios: AxiosInstance;
  readonly isAxiosError: typeof isAxiosError;
  /** What every request of the client adds: the adapter and its agents. */
  readonly config: AxiosRequestConfig;
}

export class AxiosHttpClient implements HttpClient {
  private readonly setUp: () => Promise<AxiosSetUp>;

  /** `setUp` is called at each request and should give the same set-up each time. */
  constructor(setUp: () => Promise<AxiosSetUp>) {
    this.setUp = setUp;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { axios, isAxiosError, config } = await this.setUp();
    try {
      const answer = await axios.request({
        ...config,
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        params: request.query,
        data: request.body,
      });
      return { status: answer.status, data: answer.data };
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      throw transportError(request, error);
    }
  }
}

/**
 * The `TransportError` of a failed axios request, built afresh so that nothing of the request's
 * configuration (its headers) travels on; the network error under it, which holds none, is kept as
 * the cause.
 */
export function transportError(request: HttpRequest, error: AxiosError): TransportError {
  if (error.response) {
    const response = { status: error.response.status, data: error.response.data };
    return new TransportError("badResponse", request, error.message, response);
  }
  const cause = error.cause as { code?: unknown } | undefined;
  const timedOut = error.code === connectTimeoutCode || cause?.code === connectTimeoutCode;
  const kind = timedOut ? "connectionTimeout" : error.request ? "connectionError" : "unknown";
  return new TransportError(kind, request, error.message || kind, undefined, cause);
}
