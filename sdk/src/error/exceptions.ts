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
