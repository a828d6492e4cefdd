import { SessionDisconnectedReason } from "../../data_enums/session_disconnected_reason.js";
import { NoConnectionException } from "../../error/exceptions.js";
import { decodeUtf8 } from "../../helper/utf8.js";
import type { Platform } from "../../platform/platform.js";
import { sdkLog } from "../../utils/sdk_log.js";
import type { ConnectionState } from "./connection_state.js";
import { EventHandler } from "./event_handler.js";
import { dispatchBody } from "./inbound_messages.js";
import type { SocketFactory } from "./platform_socket.js";
import { ReconnectingWebSocket } from "./reconnecting_web_socket.js";
import { RequestBuilder } from "./request_builder.js";
import { sessionSocket } from "./session_socket.js";
import { packTick, readTick, TICK_SLOTS, TickFrame } from "./tick_frame.js";

/** The close code with which the server ends a socket whose session it has ended or does not know. */
export const SESSION_ENDED_CLOSE_CODE = 4001;

/**
 * The one WebSocket session of the process. Every inbound frame of the current socket is routed to the
 * event streams; every connected or reconnected state first sends the start-feed message. A socket that
 * the server closes with the session-ended code is not reconnected: the session's end is published as
 * the "session_client_logout" push publishes it.
 */
export class WebSocketManager {
  private static _instance: WebSocketManager | undefined;
  private readonly tick = new TickFrame();

  static get instance(): WebSocketManager {
    WebSocketManager._instance ??= new WebSocketManager();
    return WebSocketManager._instance;
  }

  /** Closes the current socket and drops the shared instance. */
  static resetForTests(): void {
    WebSocketManager._instance = undefined;
    const socket = sessionSocket.socket;
    sessionSocket.socket = undefined;
    socket?.close();
  }

  private readonly eventHandler = EventHandler.instance;
  private socketFactory: SocketFactory | undefined;

  private constructor() {}

  /** The socket of the latest connect (also once closed); unset before the first connect. */
  get webSocketIO(): ReconnectingWebSocket | undefined {
    return sessionSocket.socket;
  }

  /** Replaces the platform's sockets (tests); undefined restores them. */
  useSocketFactory(factory: SocketFactory | undefined): void {
    this.socketFactory = factory;
  }

  /**
   * Closes the current socket and opens a new one on the platform's sockets; returns once it exists, not
   * once it is connected. The replaced socket's late states and frames are dropped. An address that does
   * not parse opens nothing and leaves the previous (closed) socket in place.
   */
  async connect(
    sessionId: string,
    accessToken: string,
    address: string,
    userAgent: string,
    platform: Platform,
  ): Promise<void> {
    let factory: SocketFactory;
    try {
      factory = this.socketFactory ?? (await platform.socketFactory());
    } catch (error) {
      sdkLog.debug("No socket could be opened in this runtime", error);
      return;
    }
    const url = `${address}?session_id=${encodeURIComponent(sessionId)}`;
    const parses = URL.canParse(url);
    const previous = sessionSocket.socket;
    if (parses) sessionSocket.socket = undefined;
    previous?.close();
    if (!parses) return;
    sessionSocket.socket = previous;
    this.connectToWebSocket(url, platform.handshakeHeaders(accessToken, userAgent), platform, factory);
  }

  /** Closes the current socket and returns at once; raises before the first connect. */
  disconnect(): void {
    const socket = sessionSocket.socket;
    if (socket === undefined) throw new NoConnectionException("none");
    socket.close();
  }

  /** Sends one text frame on the current socket; raises `NoConnectionException` without an open connection. */
  send(text: string): void {
    sessionSocket.send(text);
  }

  private connectToWebSocket(
    url: string,
    headers: Readonly<Record<string, string>>,
    platform: Platform,
    factory: SocketFactory,
  ): void {
    try {
      const socket = new ReconnectingWebSocket(url, headers, {
        factory,
        timers: platform.timers,
        finalCloseCodes: [SESSION_ENDED_CLOSE_CODE],
      });
      sessionSocket.socket = socket;
      socket.onState((state) => this.checkFromState(socket, state));
      socket.onMessage((frame, binary) => {
        if (socket === sessionSocket.socket) this.handleWebSocketEvent(frame, binary);
      });
      socket.onTicks((ticks) => {
        if (socket === sessionSocket.socket) this.eventHandler.fireNewTicks(ticks);
      });
    } catch (error) {
      // a socket that cannot be made leaves the previous one in place
      sdkLog.debug("The socket could not be made", error);
    }
  }

  /** States of a replaced socket are dropped. */
  private checkFromState(socket: ReconnectingWebSocket, state: ConnectionState): void {
    if (socket !== sessionSocket.socket) return;
    if (state.isOpen) {
      try {
        RequestBuilder.startMarketFeed();
      } catch (error) {
        // The connection went again before its state was handled; the next one asks for the feed.
        sdkLog.debug("The start-feed message found no open connection", error);
      }
    }
    this.eventHandler.fireWebSocketState(state);
    if (socket.closedByServer && state.code === SESSION_ENDED_CLOSE_CODE) {
      this.eventHandler.fireSessionClientLogout(SessionDisconnectedReason.sessionsLimit);
    }
  }

  /**
   * Routes one frame: "summary" text, other text as JSON, binary frames (as bytes, or as their decoded
   * text) as the quote feed: a complete tick as one packed tick, any other as its text. Binary bytes
   * that are not UTF-8 are dropped. Never throws.
   */
  handleWebSocketEvent(frame: string | Uint8Array, binary = typeof frame !== "string"): void {
    if (binary) {
      const feed = typeof frame === "string" ? frame : decodeUtf8(frame);
      if (feed === undefined) {
        sdkLog.debug("A binary frame that is not UTF-8 was dropped");
      } else if (readTick(feed, this.tick).isComplete) {
        const ticks = new Float64Array(TICK_SLOTS);
        packTick(this.tick, ticks, 0);
        this.eventHandler.fireNewTicks(ticks);
      } else {
        this.eventHandler.fireNewFeed(feed);
      }
      return;
    }
    const text = frame as string;
    if (text.startsWith("summary")) this.handleSummaryEvent(text);
    else this.handleTextMessage(text);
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
      sdkLog.debug("A text frame that is not JSON was dropped");
      return;
    }
    this.handleBodyEvent(message);
  }
}
