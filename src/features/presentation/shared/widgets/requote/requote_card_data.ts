import { realText } from "@sdk/helper/wire_json.js";
import type { OrderModel } from "@sdk/models/order_model.js";
import type { Quote } from "@sdk/models/quote.js";
import { DataEnums } from "@/core/utils/data_enums.js";

/** What one re-quote card shows, all as texts. */
export interface RequoteCardData {
  orderId: string;
  symbol: string;
  side: string;
  volume: string;
  oldPrice: string;
  newPrice: string;
}

function priceText(price: number | undefined, digits: number | undefined): string {
  if (price === undefined) return "";
  return digits === undefined ? realText(price) : price.toFixed(digits);
}

/**
 * The card texts of a re-quoted order: the symbol and digits come from its quote; an order whose
 * symbol is not loaded shows no symbol name and its prices with the order's own digits.
 */
export function requoteCardData(order: OrderModel, quotes: ReadonlyMap<number, Quote>): RequoteCardData {
  const quote = order.symbolId === undefined ? undefined : quotes.get(order.symbolId);
  const digits = quote?.digits ?? order.digits;
  return {
    orderId: order.id === undefined ? "" : String(order.id),
    symbol: quote?.symbol ?? "",
    side: order.side === undefined ? "" : (DataEnums.sideType.get(order.side) ?? ""),
    volume: order.volume === undefined ? "" : realText(order.volume),
    oldPrice: priceText(order.triggerPrice, digits),
    newPrice: priceText(order.orderNewPrice, digits),
  };
}
