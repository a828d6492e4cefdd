/*
 * Connects the app-facing socket interface to objects shared by the whole process: opening and
 * closing go to `WebSocketManager.instance`, requests go to static `RequestBuilder` methods, and
 * events come back through `EventHandler.instance`. An instance keeps only the settings a connect
 * needs, so two instances share one session, and a successful connect on either replaces the
 * socket the other was using.
 */
import type { MakeOrderParameters } from "../../models/make_order_parameters.js";
import type { UpdateOrderParameters } from "../../models/update_order_parameters.js";
import type { Platform } from "../../platform/platform.js";
import { Config } from "../config.js";
import { EventHandler } from "./event_handler.js";
import { RequestBuilder } from "./request_builder.js";
import { IWebSocket } from "./web_socket.js";
import { WebSocketManager } from "./web_socket_manager.js";

export class WebSocketImplementation extends IWebSocket {
  private readonly _config: Config;
  private readonly _userAgent: string;
  private readonly _platform: Platform;

  constructor(config: Config, userAgent: string, platform: Platform) {
    super();
    this._config = config;
    this._userAgent = userAgent;
    this._platform = platform;
  }

  /** Connects with the session id and access token stored at this moment. */
  connectWebSocket(): Promise<void> {
    // The configured URL must carry no query of its own, because the manager appends
    // `?session_id=` to it. URL and handshake headers are built once per connect, so a session id
    // or token stored later takes effect only through another call.
    return WebSocketManager.instance.connect(
      Config.sessionId,
      Config.accessToken,
      this._config.webSocketUrl,
      this._userAgent,
      this._platform,
    );
  }

  /**
   * Raises `NoConnectionException` when no connect has created a socket yet.
   */
  disconnect(): void {
    WebSocketManager.instance.disconnect();
  }

  /**
   * Holds only for the current connection: when the socket reports open again, the manager sends
   * the start-feed message anew.
   */
  stopMarketFeed(): void {
    RequestBuilder.stopMarketFeed();
  }

  makeOrder(parameters: MakeOrderParameters): void {
    RequestBuilder.makeOrder(parameters);
  }

  updateOrder(parameters: UpdateOrderParameters): void {
    RequestBuilder.updateOrder(parameters);
  }

  cancelPendingOrder(orderId: number): void {
    RequestBuilder.cancelPendingOrder(orderId);
  }

  updatePosition(
    comment: string,
    positionId: number,
    stopLoss: number | undefined,
    takeProfit: number | undefined,
  ): void {
    RequestBuilder.updatePosition(comment, positionId, stopLoss, takeProfit);
  }

  closePosition(positionId: number, volume: number): void {
    RequestBuilder.closePosition(positionId, volume);
  }

  dealingOrderReQuoteReceived(orderId: number): void {
    RequestBuilder.dealingOrderReQuoteReceived(orderId);
  }

  dealingOrderRequoteApproval(approval: boolean, orderId: number): void {
    RequestBuilder.dealingOrderRequoteApproval(approval, orderId);
  }

  get eventHandler(): EventHandler {
    return EventHandler.instance;
  }
}
