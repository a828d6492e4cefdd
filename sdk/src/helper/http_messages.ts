// What an HTTP request and its answer carry, apart from the client that sends them.

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
export type QueryParameters = Readonly<Record<string, string | number | boolean>>;
export type HeaderMap = Readonly<Record<string, string>>;

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers?: HeaderMap | undefined;
  readonly query?: QueryParameters | undefined;
  readonly body?: unknown;
}

export interface HttpResponse {
  readonly status: number;
  /** The body decoded from JSON where it is JSON, else its text ("" when empty). */
  readonly data: unknown;
}
