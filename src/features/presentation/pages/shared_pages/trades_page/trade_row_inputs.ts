import type { OrderModel, PositionModel, Quote } from "@sdk/index.js";
import { TimeConverter } from "@/core/services/time_converter.js";
import { tr } from "@/core/services/translation.js";
import { DataEnums } from "@/core/utils/data_enums.js";
import { OrderTypeCode, SideCode } from "@/core/utils/trading_codes.js";
import {
  numberText,
  rowDigits,
} from "@/features/presentation/shared/widgets/shared_widget/trade_widgets/trade_row_rules.js";
import type {
  OrderWidgetInputs,
  TradeWidgetInputs,
} from "@/features/presentation/shared/widgets/shared_widget/trade_widgets/trade_widget_inputs.js";

export type Quotes = ReadonlyMap<number, Quote>;

/** A code as a whole number; undefined when it is missing. */
function code(value: number | undefined): number | undefined {
  return value === undefined || !Number.isFinite(value) ? undefined : Math.trunc(value);
}

export function quoteOf(symbolId: number | undefined, quotes: Quotes): Quote | undefined {
  return symbolId === undefined ? undefined : quotes.get(symbolId);
}

/** The symbol's name; "N/A" when the record names no symbol or one that is not loaded. */
export function symbolNameOf(symbolId: number | undefined, quotes: Quotes): string {
  if (symbolId === undefined || symbolId === 0) return "N/A";
  return quotes.get(symbolId)?.symbol ?? "N/A";
}

/** A set price: present and not 0. */
export function isSet(price: number | undefined): price is number {
  return price !== undefined && Number.isFinite(price) && price !== 0;
}

/** A stop loss or take profit fixed to the symbol's digits; `none` when there is none. */
export function levelText(price: number | undefined, digits: number, none: string): string {
  return isSet(price) ? price.toFixed(digits) : none;
}

/** An order's stop loss or take profit as the server wrote it; "--" when there is none (absent or 0). */
export function orderLevelText(price: number | undefined): string {
  return isSet(price) ? String(price) : "--";
}

/** The translated side label of a position: "Sell" for 1, "BUY" for every other side. */
export function sideLabel(side: number | undefined): string {
  return code(side) === SideCode.sell ? tr("Sell") : tr("BUY");
}

/** The row of a position: what both page sets hand, and the desktop's columns beside. */
export function positionRowInputs(position: PositionModel, quotes: Quotes): TradeWidgetInputs {
  const quote = quoteOf(position.symbolId, quotes);
  const digits = rowDigits(quote);
  const id = numberText(position.id);
  return {
    side: code(position.side) ?? SideCode.buy,
    digits,
    positionId: id,
    symbol: symbolNameOf(position.symbolId, quotes),
    volume: numberText(position.volume),
    sideText: sideLabel(position.side),
    openPrice: numberText(position.openPrice),
    symbolId: position.symbolId ?? 0,
    ticket: id,
    time: TimeConverter.convertFromNanoToTime(position.createdAt),
    stopLoss: levelText(position.stopLoss, digits, ""),
    takeProfit: levelText(position.takeProfit, digits, ""),
    comment: position.comment ?? "",
    swaps: position.swaps ?? 0,
  };
}

/**
 * The English name of an order's type; without one the first order of the phone list shows "--" and
 * every other "---" (every desktop order "---").
 */
export function orderTypeName(type: number | undefined, placeholder: "--" | "---"): string {
  const known = code(type);
  return (known === undefined ? undefined : DataEnums.typeOrdersByIndex.get(known)) ?? placeholder;
}

/** The price an order row shows: the trigger price of a market order, the limit price of any other. */
export function orderPrice(order: OrderModel): number | undefined {
  return code(order.type) === OrderTypeCode.market ? order.triggerPrice : order.orderLimitPrice;
}

/** The row of a pending order; every value comes from the order itself and its own symbol. */
export function orderRowInputs(
  order: OrderModel,
  quotes: Quotes,
  placeholder: "--" | "---",
): OrderWidgetInputs {
  const quote = quoteOf(order.symbolId, quotes);
  return {
    symbolId: order.symbolId ?? 0,
    digits: rowDigits(quote),
    status: code(order.status) ?? -1,
    orderType: orderTypeName(order.type, placeholder),
    price: numberText(orderPrice(order)),
    symbol: symbolNameOf(order.symbolId, quotes),
    volume: numberText(order.volume),
    ticket: numberText(order.id),
    time: TimeConverter.convertFromNanoToTime(order.createdAt),
    stopLoss: orderLevelText(order.stopLoss),
    takeProfit: orderLevelText(order.takeProfit),
    comment: order.comment ?? "--",
  };
}
