import type { Json } from "./wire/json.js";

/** Where state changes go out: the socket layer implements it. */
export interface Hub {
  /** A JSON push to every open socket of every live session of the account. */
  toAccount(accountId: number, type: string, payload: Json, sessionId: string | null): void;
  /** A JSON push to the sockets of one session only. */
  toSession(sessionId: string, type: string, payload: Json): void;
}

/** Who asked for a change: the session id goes into the pushes it causes. */
export interface Actor {
  sessionId: string | null;
  accountId: number;
  ip: string;
}
