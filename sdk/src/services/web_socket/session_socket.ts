import { NoConnectionException } from "../../error/exceptions.js";
import type { ReconnectingWebSocket } from "./reconnecting_web_socket.js";

/**
 * Where outbound frames go: the socket of the session's latest connect (also once it is closed).
 * The session sets it; the request builder sends through it.
 */
export class SessionSocket {
  private _socket: ReconnectingWebSocket | undefined;

  /** Unset before the first connect. */
  get socket(): ReconnectingWebSocket | undefined {
    return this._socket;
  }

  set socket(socket: ReconnectingWebSocket | undefined) {
    this._socket = socket;
  }

  /** Sends one text frame; raises `NoConnectionException` without an open connection. */
  send(text: string): void {
    const socket = this._socket;
    if (socket === undefined) throw new NoConnectionException("none");
    socket.send(text);
  }
}

/** The one session socket of the process. */
export const sessionSocket = new SessionSocket();
