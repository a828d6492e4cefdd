import type { HttpMethod, HttpRequest, HttpResponse } from "../helper/http_messages.js";
import type { ConnectionStateKind } from "../services/web_socket/connection_state.js";

/**
 * Raised, carrying no data, by the operations that raise instead of returning a failure. The error it
 * stands for, where there is one, is its `cause`.
 */
export class ServerException extends Error {
  constructor(cause?: unknown) {
    super("ServerException", cause === undefined ? undefined : { cause });
    this.name = "ServerException";
  }
}

/**
 * Raised by a WebSocket send while the session has no open connection. The message was not sent and
 * is not kept for later.
 */
export class NoConnectionException extends Error {
  /** The socket's state at the moment of the send; "none" before the first connect. */
  readonly state: ConnectionStateKind | "none";

  constructor(state: ConnectionStateKind | "none") {
    super(
      state === "none"
        ? "No WebSocket session: connect first"
        : `The WebSocket has no open connection (${state}): nothing was sent`,
    );
    this.name = "NoConnectionException";
    this.state = state;
  }
}

export type TransportErrorKind = "connectionTimeout" | "connectionError" | "badResponse" | "unknown";

/** A request that failed in transport: no answer, or an answer whose status is outside 200–299. */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly method: HttpMethod;
  readonly url: string;
  readonly response: HttpResponse | undefined;

  constructor(
    kind: TransportErrorKind,
    request: HttpRequest,
    message: string,
    response?: HttpResponse,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = "TransportError";
    this.kind = kind;
    this.method = request.method;
    this.url = request.url;
    this.response = response;
  }
}

/** The code of the error that ends a connection attempt after the connect time-out. */
export const connectTimeoutCode = "ERR_CONNECT_TIMEOUT";

/** The connection was not established within the time-out. */
export class ConnectTimeoutError extends Error {
  readonly code = connectTimeoutCode;
  constructor(ms: number) {
    super(`no connection within ${ms} ms`);
  }
}

/** A JSON answer or push that is not what the model reads: a key of another type, a needed key missing. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "JsonTypeError";
  }
}
