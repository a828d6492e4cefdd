import { NoConnectionException } from "../../error/exceptions.js";
import { runsInNode } from "../../helper/platform.js";
import { decodeUtf8 } from "../../helper/utf8.js";
import type { ConnectionState } from "./connection_state.js";
import { EventHandler } from "./event_handler.js";
import { dispatchBody } from "./inbound_messages.js";
import { platformSocketFactory, type SocketFactory } from "./platform_socket.js";
import { ReconnectingWebSocket } from "./reconnecting_web_socket.js";
import { RequestBuilder } from "./request_builder.js";

/**
 * The one WebSocket session of the process. Every inbound frame of the current socket is routed to the
 * event streams; every connected or reconnected state first sends the start-feed message.
 */
export class WebSocketManager {
  private static _instance: WebSocketManager | undefined;

  static get instance(): WebSocketManager {
    WebSocketManager._instance ??= new WebSocketManager();
    return WebSocketManager._instance;
  }

  /** Closes the current socket and drops the shared instance. */
  static resetForTests(): void {
    const manager = WebSocketManager._instance;
    WebSocketManager._instance = undefined;
    manager?._webSocketIO?.close();
  }

  private _webSocketIO: ReconnectingWebSocket | undefined;
  private readonly eventHandler = EventHandler.instance;
  private socketFactory: SocketFactory | undefined;

  private constructor() {}

  /** The socket of the latest connect (also once closed); unset before the first connect. */
  get webSocketIO(): ReconnectingWebSocket | undefined {
    return this._webSocketIO;
  }

  /** Replaces the runtime's sockets (tests); undefined restores them. */
  useSocketFactory(factory: SocketFactory | undefined): void {
    this.socketFactory = factory;
  }

  /**
   * Closes the current socket and opens a new one; returns once it exists, not once it is connected.
   * The replaced socket's late states and frames are dropped. An address that does not parse opens
   * nothing and leaves the previous (closed) socket in place.
   */
  async connect(sessionId: string, accessToken: string, address: string, userAgent: string): Promise<void> {
    let factory: SocketFactory;
    try {
      factory = this.socketFactory ?? (await platformSocketFactory());
    } catch {
      return;
    }
    const url = `${address}?session_id=${encodeURIComponent(sessionId)}`;
    const parses = URL.canParse(url);
    const previous = this._webSocketIO;
    if (parses) this._webSocketIO = undefined;
    previous?.close();
    if (!parses) return;
    this._webSocketIO = previous;
    this.connectToWebSocket(url, accessToken, userAgent, factory);
  }

  /** Closes the current socket and returns at once. */
  disconnect(): void {
    this.currentSocket().close();
  }

  /** Sends one text frame on the current socket; raises `NoConnectionException` without an open connection. */
  send(text: string): void {
    this.currentSocket().send(text);
  }

  private currentSocket(): ReconnectingWebSocket {
    const socket = this._webSocketIO;
    if (socket === undefined) throw new NoConnectionException("none");
    return socket;
  }

  private connectToWebSocket(
    url: string,
    accessToken: string,
    userAgent: string,
    factory: SocketFactory,
  ): void {
    try {
      // Browsers cannot send handshake headers; there the session id alone opens the socket.
      const headers: Record<string, string> = runsInNode()
        ? { Authorization: `Bearer ${accessToken}`, "User-Agent": userAgent }
        : {};
      const socket = new ReconnectingWebSocket(url, headers, { factory });
      this._webSocketIO = socket;
      socket.onState((state) => this.checkFromState(socket, state));
      socket.onMessage((frame) => {
        if (socket === this._webSocketIO) this.handleWebSocketEvent(frame);
      });
    } catch {
      // a socket that cannot be made leaves the previous one in place
    }
  }

  /** States of a replaced socket are dropped. */
  private checkFromState(socket: ReconnectingWebSocket, state: ConnectionState): void {
    if (socket !== this._webSocketIO) return;
    if (state.isOpen) {
      try {
        RequestBuilder.startMarketFeed();
      } catch {
        // The connection went again before its state was handled; the next one asks for the feed.
      }
    }
    this.eventHandler.fireWebSocketState(state);
  }

  /** Routes one frame: "summary" text, other text as JSON, bytes as the quote feed. Never throws. */
  handleWebSocketEvent(frame: string | Uint8Array): void {
    if (typeof frame === "string") {
      if (frame.startsWith("summary")) this.handleSummaryEvent(frame);
      else this.handleTextMessage(frame);
      return;
    }
    const feed = decodeUtf8(frame);
    if (feed !== undefined) this.eventHandler.fireNewFeed(feed);
  }

  /** Fields 0–8 go to the account summary, the rest (position id and profit pairs) to the position profits. */
  handleSummaryEvent(frame: string): void {
    const fields = frame.split(",");
    if (fields.length < 9) {
      this.eventHandler.fireAccountSummaryChanged(fields);
      return;
    }
    const profits = fields.slice(9);
    fields.length = 9;
    this.eventHandler.fireAccountSummaryChanged(fields);
    this.eventHandler.firePositionPl(profits);
  }

  /** Publishes at most one event for a decoded JSON message. */
  handleBodyEvent(message: unknown): void {
    dispatchBody(this.eventHandler, message);
  }

  private handleTextMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    this.handleBodyEvent(message);
  }
}
