/*
 * Sends requests through one injected HttpClient and decides how transport failures reach the
 * caller. GET, PUT, PATCH and DELETE share raising(), which throws a new TransportError with the
 * answer's body as its text, while POST resolves with the failed answer itself. On both paths an
 * error of another type is rethrown unchanged.
 */
import { TransportError } from "../error/exceptions.js";
import type { HeaderMap, HttpClient, HttpMethod, HttpResponse, QueryParameters } from "./http_client.js";

/** Per-request options: only the headers. */
export interface RequestOptions {
  readonly headers?: HeaderMap | undefined;
}

/** One operation per HTTP verb over the one HTTP client. */
export class DioHelper {
  readonly client: HttpClient;

  constructor(client: HttpClient) {
    this.client = client;
  }

  getRequest(options: RequestOptions, url: string, query?: QueryParameters): Promise<HttpResponse> {
    return this.raising("GET", url, options, undefined, query);
  }

  /** A transport error gives back the answer that came with it, or nothing when none came. */
  async postRequest(
    url: string,
    body?: unknown,
    options?: RequestOptions,
    query?: QueryParameters,
  ): Promise<HttpResponse | undefined> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would bypass the
      // catch.
      return await this.client.send({ method: "POST", url, headers: options?.headers, query, body });
    } catch (error) {
      // A 404 answer therefore resolves just as a 200 does, so callers must check status. A
      // connection time-out, which has no answer, resolves to undefined.
      if (error instanceof TransportError) return error.response;
      throw error;
    }
  }

  putRequest(body: unknown, options: RequestOptions, url: string): Promise<HttpResponse> {
    return this.raising("PUT", url, options, body);
  }

  patchRequest(body: unknown, options: RequestOptions, url: string): Promise<HttpResponse> {
    return this.raising("PATCH", url, options, body);
  }

  deleteRequest(options: RequestOptions, url: string): Promise<HttpResponse> {
    return this.raising("DELETE", url, options);
  }

  private async raising(
    method: HttpMethod,
    url: string,
    options: RequestOptions,
    body?: unknown,
    query?: QueryParameters,
  ): Promise<HttpResponse> {
    try {
      return await this.client.send({ method, url, headers: options.headers, query, body });
    } catch (error) {
      if (error instanceof TransportError) throw DioHelper.handleError(error);
      throw error;
    }
  }

  /** The same error, whose text is the answer's body when an answer came. */
  static handleError(error: TransportError): TransportError {
    // TransportError takes just method and url from its request, so these two rebuild it without
    // headers or body.
    const request = { method: error.method, url: error.url };
    if (error.response === undefined) {
      return new TransportError(error.kind, request, error.message, undefined, error);
    }
    const data = error.response.data;
    // A string body is used as it stands, since JSON.stringify would add quotes; an object { code:
    // 5 } becomes {"code":5}. For undefined, JSON.stringify returns undefined and String supplies
    // the text "undefined".
    const text = typeof data === "string" ? data : (JSON.stringify(data) ?? String(data));
    return new TransportError(error.kind, request, text, error.response, error);
  }
}
