import type { MakeOrderParameters } from "../../models/make_order_parameters.js";
import type { UpdateOrderParameters } from "../../models/update_order_parameters.js";
import type { EventHandler } from "./event_handler.js";

/**
 * The WebSocket service the app programs against. A send without an open connection (before the first
 * connect, while connecting or reconnecting, after disconnect) raises `NoConnectionException` and is
 * never sent later.
 */
export abstract class IWebSocket {
  /** Opens a new session socket (replacing the current one); completes once it exists, not once connected. */
  abstract connectWebSocket(): Promise<void>;
  /** Closes the session socket and returns at once. */
  abstract disconnect(): void;
  abstract stopMarketFeed(): void;
  abstract makeOrder(parameters: MakeOrderParameters): void;
  abstract updateOrder(parameters: UpdateOrderParameters): void;
  abstract cancelPendingOrder(orderId: number): void;
  abstract updatePosition(
    comment: string,
    positionId: number,
    stopLoss: number | undefined,
    takeProfit: number | undefined,
  ): void;
  abstract closePosition(positionId: number, volume: number): void;
  abstract dealingOrderReQuoteReceived(orderId: number): void;
  /** `approval` true accepts the re-quoted price. */
  abstract dealingOrderRequoteApproval(approval: boolean, orderId: number): void;
  /** The event streams of the session. */
  abstract get eventHandler(): EventHandler;
}
