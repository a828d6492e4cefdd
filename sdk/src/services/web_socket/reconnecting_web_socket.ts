import { NoConnectionException } from "../../error/exceptions.js";
import { runtimeTimers, type TimerHandle, type Timers } from "../../platform/platform.js";
import type { Subscription } from "../../utils/broadcast_stream.js";
import { sameValue } from "../../utils/equatable.js";
import { sdkLog } from "../../utils/sdk_log.js";
import { reportListenerError } from "../../utils/value_notifier.js";
import { ConnectionState } from "./connection_state.js";
import type { HandshakeHeaders, RawSocket, SocketFactory } from "./platform_socket.js";

/** One inbound frame: text, or a binary frame as its bytes or its decoded text. */
export type FrameListener = (frame: string | Uint8Array, binary: boolean) => void;
/** Quote ticks that the platform has read from binary frames, packed (see `RawSocketHandlers.onTicks`). */
export type TicksListener = (ticks: Float64Array) => void;

export interface ReconnectOptions {
  readonly factory: SocketFactory;
  /** The runtime's timers by default. */
  readonly timers?: Timers;
  /** Wait between two failed attempts in a row. */
  readonly backoffMs?: number;
  /** Time-out of one connection attempt. */
  readonly attemptTimeoutMs?: number;
  /**
   * Close codes with which the server says it will not take this socket again: a connection it
   * ends with one of them is not retried, and the socket ends as if closed.
   */
  readonly finalCloseCodes?: readonly number[];
}

export const reconnectBackoffMs = 3_000;
export const connectAttemptTimeoutMs = 60_000;

/**
 * A WebSocket that keeps itself connected. It starts connecting at once. After a failed attempt or a lost
 * connection it reports disconnected, then reconnecting, and tries again at once; each further failure waits
 * the back-off before the next try, without limit, until an attempt succeeds or `close` is called.
 * Every attempt reuses the address and headers. A connection that the server closes with one of the final
 * close codes is not retried: the socket reports disconnected with that code and ends. State listeners get
 * the current state first, then every change (repeats are skipped), synchronously and in order.
 */
export class ReconnectingWebSocket {
  readonly url: string;
  readonly headers: HandshakeHeaders;
  private readonly factory: SocketFactory;
  private readonly backoffMs: number;
  private readonly attemptTimeoutMs: number;
  private readonly timers: Timers;
  private readonly finalCloseCodes: readonly number[];

  private _state: ConnectionState = ConnectionState.connecting;
  private stateListeners: ((state: ConnectionState) => void)[] = [];
  private pendingStates: ConnectionState[] = [];
  private delivering = false;
  private messageListeners: FrameListener[] = [];
  private ticksListeners: TicksListener[] = [];

  private raw: RawSocket | undefined;
  /** Identifies the live attempt; reports of older attempts are ignored. */
  private attemptId = 0;
  private open = false;
  private retriesInRow = 0;
  private attemptTimer: TimerHandle | undefined;
  private retryTimer: TimerHandle | undefined;
  private closedByClient = false;
  private _closedByServer = false;
  private ended = false;

  constructor(url: string, headers: HandshakeHeaders, options: ReconnectOptions) {
    this.url = url;
    this.headers = headers;
    this.factory = options.factory;
    this.backoffMs = options.backoffMs ?? reconnectBackoffMs;
    this.attemptTimeoutMs = options.attemptTimeoutMs ?? connectAttemptTimeoutMs;
    this.timers = options.timers ?? runtimeTimers;
    this.finalCloseCodes = options.finalCloseCodes ?? [];
    this.attempt();
  }

  get state(): ConnectionState {
    return this._state;
  }

  /** Whether the server ended the socket for good with a final close code (the client did not close it). */
  get closedByServer(): boolean {
    return this._closedByServer;
  }

  /** Gives the current state now, then every different state, until the socket is closed. */
  onState(listener: (state: ConnectionState) => void): Subscription {
    if (this.ended) return { cancel: () => {} };
    this.stateListeners = [...this.stateListeners, listener];
    this.callState(listener, this._state);
    return {
      cancel: () => {
        this.stateListeners = this.stateListeners.filter((l) => l !== listener);
      },
    };
  }

  /** Every inbound frame, in arrival order, until the socket is closed. */
  onMessage(listener: FrameListener): Subscription {
    if (this.ended) return { cancel: () => {} };
    this.messageListeners = [...this.messageListeners, listener];
    return {
      cancel: () => {
        this.messageListeners = this.messageListeners.filter((l) => l !== listener);
      },
    };
  }

  /** Every batch of ticks the platform read from frames, in arrival order among the frames. */
  onTicks(listener: TicksListener): Subscription {
    if (this.ended) return { cancel: () => {} };
    this.ticksListeners = [...this.ticksListeners, listener];
    return {
      cancel: () => {
        this.ticksListeners = this.ticksListeners.filter((l) => l !== listener);
      },
    };
  }

  /**
   * Sends on the open connection. Without one (connecting, reconnecting, closed) it raises
   * `NoConnectionException`: the text is not sent, now or later.
   */
  send(text: string): void {
    const raw = this.raw;
    if (!this.open || raw === undefined || this.closedByClient) {
      throw new NoConnectionException(this._state.kind);
    }
    raw.send(text);
  }

  /** Closes for good: reports disconnecting, then disconnected once the close has completed. */
  close(code?: number, reason?: string): void {
    if (this.closedByClient) return;
    this.closedByClient = true;
    this.clearTimers();
    this.setState(ConnectionState.disconnecting);
    const raw = this.raw;
    if (raw !== undefined && this.open) {
      raw.close(code ?? 1000, reason);
      return;
    }
    // Nothing open: abort a pending attempt and finish now.
    this.attemptId++;
    this.raw = undefined;
    if (raw !== undefined) closeQuietly(raw);
    this.finish(ConnectionState.disconnected(code, reason));
  }

  private attempt(): void {
    const id = ++this.attemptId;
    this.attemptTimer = this.timers.setTimeout(() => {
      if (id !== this.attemptId) return;
      const raw = this.raw;
      if (raw !== undefined) closeQuietly(raw);
      this.ended_(id, undefined, undefined, new Error(`no connection within ${this.attemptTimeoutMs} ms`));
    }, this.attemptTimeoutMs);
    try {
      const raw = this.factory(this.url, this.headers, {
        onOpen: () => this.opened(id),
        onMessage: (frame, binary) => {
          if (id !== this.attemptId) return;
          const listeners = this.messageListeners;
          for (let i = 0; i < listeners.length; i++) listeners[i]?.(frame, binary);
        },
        onTicks: (ticks) => {
          if (id !== this.attemptId) return;
          const listeners = this.ticksListeners;
          for (let i = 0; i < listeners.length; i++) listeners[i]?.(ticks);
        },
        onEnd: (code, reason, error) => this.ended_(id, code, reason, error),
      });
      if (id === this.attemptId) this.raw = raw;
      else closeQuietly(raw);
    } catch (error) {
      this.ended_(id, undefined, undefined, error);
    }
  }

  private opened(id: number): void {
    if (id !== this.attemptId) return;
    this.clearAttemptTimer();
    this.open = true;
    this.retriesInRow = 0;
    this.setState(
      this._state.kind === "connecting" ? ConnectionState.connected : ConnectionState.reconnected,
    );
  }

  private ended_(id: number, code: number | undefined, reason: string | undefined, error: unknown): void {
    if (id !== this.attemptId) return;
    this.attemptId++;
    this.clearAttemptTimer();
    this.open = false;
    this.raw = undefined;
    if (this.closedByClient) {
      this.finish(ConnectionState.disconnected(code, reason, error));
      return;
    }
    if (code !== undefined && this.finalCloseCodes.includes(code)) {
      this._closedByServer = true;
      this.clearTimers();
      this.finish(ConnectionState.disconnected(code, reason, error));
      return;
    }
    this.setState(ConnectionState.disconnected(code, reason, error));
    this.setState(ConnectionState.reconnecting);
    if (this.closedByClient) return; // a state listener closed the socket
    const wait = this.retriesInRow === 0 ? 0 : this.backoffMs;
    this.retriesInRow++;
    if (wait === 0) this.attempt();
    else this.retryTimer = this.timers.setTimeout(() => this.attempt(), wait);
  }

  private finish(last: ConnectionState): void {
    this.setState(last);
    this.ended = true;
    this.stateListeners = [];
    this.messageListeners = [];
    this.ticksListeners = [];
  }

  private setState(next: ConnectionState): void {
    if (this.ended || sameValue(this._state, next)) return;
    this._state = next;
    this.pendingStates.push(next);
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let i = 0; i < this.pendingStates.length; i++) {
        const state = this.pendingStates[i] as ConnectionState;
        for (const listener of this.stateListeners) this.callState(listener, state);
      }
    } finally {
      this.pendingStates = [];
      this.delivering = false;
    }
  }

  private callState(listener: (state: ConnectionState) => void, state: ConnectionState): void {
    try {
      listener(state);
    } catch (error) {
      reportListenerError(error);
    }
  }

  private clearAttemptTimer(): void {
    if (this.attemptTimer !== undefined) this.timers.clearTimeout(this.attemptTimer);
    this.attemptTimer = undefined;
  }

  private clearTimers(): void {
    this.clearAttemptTimer();
    if (this.retryTimer !== undefined) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}

function closeQuietly(raw: RawSocket): void {
  try {
    raw.close();
  } catch (error) {
    sdkLog.debug("An attempt that could not be closed is already gone", error);
  }
}
