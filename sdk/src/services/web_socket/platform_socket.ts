// The connection attempts under the reconnecting client. Each platform record opens them its own way
// (`ws` in Node, a Web Worker or the page's WebSocket in browsers).

export type HandshakeHeaders = Readonly<Record<string, string>>;

/** What one connection attempt reports. `onEnd` comes once: the attempt failed or the connection ended. */
export interface RawSocketHandlers {
  onOpen(): void;
  /**
   * One frame. Text frames come as text; binary frames as their bytes, or as their UTF-8 text where the
   * platform decodes them (bytes that are not UTF-8 then never arrive).
   */
  onMessage(frame: string | Uint8Array, binary: boolean): void;
  /**
   * Binary frames in a row that a platform has read as complete quote ticks (the socket worker does),
   * packed `TICK_SLOTS` numbers each, in their order.
   */
  onTicks(ticks: Float64Array): void;
  onEnd(code: number | undefined, reason: string | undefined, error: unknown): void;
}

export interface RawSocket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/** Opens one connection attempt at once. */
export type SocketFactory = (
  url: string,
  headers: HandshakeHeaders,
  handlers: RawSocketHandlers,
) => RawSocket;
