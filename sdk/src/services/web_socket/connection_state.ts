/*
 * Models the WebSocket connection's state as read-only values: five shared constants, and a new
 * object for each disconnect because that one carries details. The private constructor leaves
 * these as the only ways to obtain one.
 */
import { Equatable } from "../../utils/equatable.js";

export type ConnectionStateKind =
  "connecting" | "connected" | "reconnecting" | "reconnected" | "disconnecting" | "disconnected";

/** A state of the WebSocket connection; a disconnected state carries the close code, reason and error. */
export class ConnectionState extends Equatable {
  readonly kind: ConnectionStateKind;
  readonly code: number | undefined;
  readonly reason: string | undefined;
  readonly error: unknown;

  private constructor(kind: ConnectionStateKind, code?: number, reason?: string, error?: unknown) {
    super();
    this.kind = kind;
    this.code = code;
    this.reason = reason;
    this.error = error;
  }

  static readonly connecting = new ConnectionState("connecting");
  static readonly connected = new ConnectionState("connected");
  static readonly reconnecting = new ConnectionState("reconnecting");
  static readonly reconnected = new ConnectionState("reconnected");
  static readonly disconnecting = new ConnectionState("disconnecting");

  /**
   * All three details are optional, so a listener must expect a disconnected state without a code.
   */
  static disconnected(code?: number, reason?: string, error?: unknown): ConnectionState {
    return new ConnectionState("disconnected", code, reason, error);
  }

  /** Connected or reconnected: the connection is open. */
  get isOpen(): boolean {
    return this.kind === "connected" || this.kind === "reconnected";
  }

  /**
   * All four fields count, so two disconnected states with different codes, say 1000 and 1006, are
   * not equal.
   */
  get props(): readonly unknown[] {
    return [this.kind, this.code, this.reason, this.error];
  }

  /**
   * Code 1006 gives "disconnected(1006)" and a missing code "disconnected()"; reason and error are
   * not shown.
   */
  override toString(): string {
    return this.kind === "disconnected" ? `disconnected(${this.code ?? ""})` : this.kind;
  }
}
