/*
 * Turns typed trading calls into wire messages: each public action picks a message type and a
 * payload with snake_case keys, and the module's send function encodes the pair and passes it to
 * the shared session socket. That socket must be open at the time of the call. Otherwise
 * NoConnectionException reaches the caller and the message is not queued for later.
 */
import { real, twoDecimals } from "../../helper/wire_json.js";
import type { MakeOrderParameters } from "../../models/make_order_parameters.js";
import type { UpdateOrderParameters } from "../../models/update_order_parameters.js";
import { sessionSocket } from "./session_socket.js";
import { WebSocketMessage, type WirePayload } from "./web_socket_message.js";

/**
 * Builds and sends the trading messages, one text frame each, on the session's current socket.
 * Nothing is answered here: outcomes come back as pushes. The account ids of the records are never sent.
 */
export class RequestBuilder {
  static startMarketFeed(): void {
    send("start_market_feed", "");
  }

  static stopMarketFeed(): void {
    send("stop_market_feed", "");
  }

  static makeOrder(parameters: MakeOrderParameters): void {
    send("order_create", RequestBuilder.makeOrderPayload(parameters));
  }

  static updateOrder(parameters: UpdateOrderParameters): void {
    send("order_update", RequestBuilder.updateOrderPayload(parameters));
  }

  static cancelPendingOrder(orderId: number): void {
    send("order_cancel", { order_id: orderId });
  }

  /**
   * Stop loss comes before take profit here, but after it in the payload. Both have the same type,
   * so swapped arguments would still compile.
   */
  static updatePosition(
    comment: string,
    positionId: number,
    stopLoss: number | undefined,
    takeProfit: number | undefined,
  ): void {
    send("position_update", {
      position_id: positionId,
      take_profit: real(takeProfit),
      stop_loss: real(stopLoss),
      comment,
    });
  }

  /**
   * Volumes go through twoDecimals, whereas prices elsewhere in this class go through real.
   */
  static closePosition(positionId: number, volume: number): void {
    send("position_close", { position_id: positionId, volume: twoDecimals(volume) });
  }

  static dealingOrderReQuoteReceived(orderId: number): void {
    send("dealing_order_requote_received", { order_id: orderId });
  }

  /** `approval` true accepts the re-quoted price. */
  static dealingOrderRequoteApproval(approval: boolean, orderId: number): void {
    send("dealing_order_requote_approval", { order_id: orderId, approval });
  }

  /**
   * Kept apart from makeOrder, so the payload can be built without a connection.
   */
  static makeOrderPayload(p: MakeOrderParameters): WirePayload {
    return {
      symbol_id: p.symbolId,
      volume: twoDecimals(p.volume),
      type: p.type,
      side: p.side,
      channel: p.channel,
      order_price: real(p.orderPrice),
      stop_loss: real(p.stopLoss),
      take_profit: real(p.takeProfit),
      comment: p.comment,
      direction: p.direction,
      position_id: p.positionId,
      expiry_at: p.expiryAt,
      expiration_policy: p.expirationPolicy,
    };
  }

  /**
   * The order is identified by order_id alone; symbol, side and channel are not part of an update.
   */
  static updateOrderPayload(p: UpdateOrderParameters): WirePayload {
    return {
      volume: twoDecimals(p.volume),
      type: p.type,
      stop_loss: real(p.stopLoss),
      take_profit: real(p.takeProfit),
      comment: p.comment,
      order_id: p.orderId,
      order_limit_price: real(p.orderLimitPrice),
    };
  }
}

/**
 * Encoding comes first, so a payload that fails to encode never reaches the socket.
 */
function send(type: string, payload: WirePayload): void {
  sessionSocket.send(new WebSocketMessage(type, payload).encode());
}
