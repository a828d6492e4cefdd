// The browsers' HTTP client: a thin layer over the platform's fetch. It puts a request on the wire as
// axios does (its query text, Accept header and content types, a map body as JSON) and reads the
// answer as axios does (JSON where the text is JSON, else the text), so browsers need no HTTP library.

import { connectTimeoutCode, TransportError, type TransportErrorKind } from "../error/exceptions.js";
import type { HttpClient } from "./http_client.js";
import type { HttpRequest, HttpResponse, QueryParameters } from "./http_messages.js";

export interface FetchHttpClientOptions {
  /** The fetch that sends; the runtime's own when absent. */
  readonly fetch?: typeof fetch;
}

export class FetchHttpClient implements HttpClient {
  private readonly fetch: typeof fetch | undefined;

  constructor(options: FetchHttpClientOptions = {}) {
    this.fetch = options.fetch;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = withQuery(request.url, request.query);
    const body = wireBody(request);
    let sent: Request;
    try {
      const headers = wireHeaders(request, body.type);
      sent = new Request(url, { method: request.method, headers, body: body.text ?? null });
    } catch (error) {
      throw failure("unknown", request, error);
    }
    const send = this.fetch ?? fetch;
    let answer: Response;
    let text: string;
    try {
      answer = await send(sent);
      text = await answer.text();
    } catch (error) {
      throw noAnswer(request, error);
    }
    const response: HttpResponse = { status: answer.status, data: decoded(text) };
    if (answer.status >= 200 && answer.status < 300) return response;
    const message = `Request failed with status code ${answer.status}`;
    throw new TransportError("badResponse", request, message, response);
  }
}

/** Key and value text of the query: URI-component encoding, with ":", "$" and "," kept and "+" for a space. */
function queryText(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/g, ":")
    .replace(/%24/g, "$")
    .replace(/%2C/g, ",")
    .replace(/%20/g, "+");
}

/** The address with the query appended in the given order; absent values are left out. */
function withQuery(url: string, query: QueryParameters | undefined): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue;
    pairs.push(`${queryText(key)}=${queryText(String(value))}`);
  }
  if (pairs.length === 0) return url;
  const hash = url.indexOf("#");
  const base = hash === -1 ? url : url.slice(0, hash);
  return `${base}${base.includes("?") ? "&" : "?"}${pairs.join("&")}`;
}

interface WireBody {
  readonly text?: string;
  readonly type?: string;
}

/**
 * A map (or list) as JSON; other values as their text. A POST, PUT or PATCH that names no JSON body
 * is labelled as a form, body or not.
 */
function wireBody(request: HttpRequest): WireBody {
  const { body, method } = request;
  if (typeof body === "object" && body !== null)
    return { text: JSON.stringify(body), type: "application/json" };
  const text = body === undefined || body === null ? undefined : String(body);
  const sendsData = method === "POST" || method === "PUT" || method === "PATCH";
  return sendsData ? { text, type: "application/x-www-form-urlencoded" } : { text };
}

/**
 * Accept and the content type first, then the caller's headers (a name given again in other letter
 * cases keeps its first spelling), without the user agent: a browser sends its own. Values lose the
 * characters a header cannot hold and the spaces around them.
 */
function wireHeaders(request: HttpRequest, contentType: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { Accept: "application/json, text/plain, */*" };
  if (contentType !== undefined) headers["Content-Type"] = contentType;
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (name.toLowerCase() === "user-agent") continue;
    const known = Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase());
    headers[known ?? name] = value;
  }
  for (const [name, value] of Object.entries(headers)) {
    headers[name] = value.replace(/[^\t\x20-\x7e\x80-\xff]+/g, "").replace(/^[\t ]+|[\t ]+$/g, "");
  }
  return headers;
}

/** The answer's body decoded from JSON where it is JSON, else its text ("" when empty). */
function decoded(text: string): unknown {
  if (text === "") return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function failure(
  kind: TransportErrorKind,
  request: HttpRequest,
  error: unknown,
  message?: string,
): TransportError {
  const text = message ?? (error instanceof Error ? error.message : "");
  return new TransportError(kind, request, text || kind, undefined, error);
}

/** The request was made but no answer was read: the connect time-out, or the network failed. */
function noAnswer(request: HttpRequest, error: unknown): TransportError {
  const failed = error as { name?: unknown; message?: unknown; cause?: unknown } | undefined;
  // What fetch raises when the network fails: "Failed to fetch" (Chromium), "Load failed" (Safari),
  // "NetworkError when attempting to fetch resource." (Firefox), "fetch failed" (Node).
  const network =
    failed?.name === "TypeError" &&
    typeof failed.message === "string" &&
    /Load failed|fetch/i.test(failed.message);
  const cause = network ? failed.cause || error : error;
  const timedOut = (cause as { code?: unknown } | undefined)?.code === connectTimeoutCode;
  return failure(
    timedOut ? "connectionTimeout" : "connectionError",
    request,
    cause,
    network ? "Network Error" : undefined,
  );
}
