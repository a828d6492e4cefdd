/*
 * Converts position, order and deal records into the plain values their row widgets take. The
 * functions are called while rows render and keep no state; symbol names come from the quotes map
 * passed in. Codes go through one helper before they are compared, so a missing code and 0 look
 * alike unless a function checks for undefined first. Many missing numbers become 0 and missing
 * comments become empty text.
 */
import type { DealModel, OrderModel, PositionModel, Quote } from "@sdk/index.js";
import { TimeConverter } from "@/core/services/time_converter.js";
import { tr } from "@/core/services/translation.js";
import { DataEnums } from "@/core/utils/data_enums.js";
import {
  plainInteger,
  plainReal,
} from "@/features/presentation/shared/widgets/shared_widget/history_widgets/history_row_format.js";
import type {
  DealHistoryInputs,
  OrderHistoryInputs,
  PositionHistoryInputs,
} from "@/features/presentation/shared/widgets/shared_widget/history_widgets/history_row_types.js";

/**
 * These codes are compared with values that have been through whole, so they must stay integers.
 */
const SELL = 1;
const MARKET_ORDER = 0;
const OUT_DIRECTION = 1;

/**
 * Keyed by symbol id, the same id that the records carry in symbolId.
 */
export type Quotes = ReadonlyMap<number, Quote>;

/** The symbol's name, or "N/A" when the id is not a known quote. */
export function symbolName(symbolId: number | undefined, quotes: Quotes): string {
  // "N/A" also covers a quote that is found but has no symbol.
  const quote = symbolId === undefined ? undefined : quotes.get(symbolId);
  return quote?.symbol ?? "N/A";
}

/** A code handed as a whole number; 0 when missing. */
function whole(value: number | undefined): number {
  // NaN and the infinities give 0 too. Truncation goes towards zero, so 1.9 becomes 1 and -1.9
  // becomes -1.
  return value === undefined || !Number.isFinite(value) ? 0 : Math.trunc(value);
}

/**
 * Any code other than 1 reads as "Buy", a missing one included, since whole turns it into 0.
 */
function translatedSide(side: number | undefined): string {
  return tr(whole(side) === SELL ? "Sell" : "Buy");
}

export function positionRowInputs(position: PositionModel, quotes: Quotes): PositionHistoryInputs {
  // Profit sits in a holder, unlike the other fields. A value of 12.5 is shown as "12.50", and a
  // missing one as empty text so that it is not mistaken for a zero result.
  const profit = position.profit.value;
  return {
    symbol: symbolName(position.symbolId, quotes),
    volume: position.volume ?? 0,
    positionId: plainInteger(position.id),
    sideText: translatedSide(position.side),
    side: whole(position.side),
    profit: profit === undefined || profit === null ? "" : profit.toFixed(2),
    stopLoss: plainReal(position.stopLoss),
    takeProfit: plainReal(position.takeProfit),
    openPrice: plainReal(position.openPrice),
    closePrice: position.closePrice ?? 0,
    swaps: position.swaps ?? 0,
    openTime: TimeConverter.convertFromNanoToTime(position.createdAt),
    closeTime: TimeConverter.convertFromNanoToTime(position.updatedAt),
    comment: position.comment ?? "",
  };
}

/** "Buy" or "Sell" for a market order; the code table's name of any other type, or "---". */
function orderTypeText(type: number | undefined, side: number | undefined): string {
  // This check must come first: whole would turn undefined into 0, which equals MARKET_ORDER, and
  // the row would read "Buy" or "Sell" instead of "---".
  if (type === undefined) return "---";
  if (whole(type) === MARKET_ORDER) return translatedSide(side);
  return DataEnums.typeOrdersByIndex.get(whole(type)) ?? "---";
}

export function orderRowInputs(order: OrderModel, quotes: Quotes): OrderHistoryInputs {
  // The record has no close time of its own in the lists; both times are the creation time.
  const created = TimeConverter.convertFromNanoToTime(order.createdAt);
  // The filled price is passed on as it is, so the row widget has to cope with it being absent.
  return {
    symbol: symbolName(order.symbolId, quotes),
    volume: order.volume ?? 0,
    orderId: plainInteger(order.id),
    typeText: orderTypeText(order.type, order.side),
    type: whole(order.type),
    side: whole(order.side),
    stopLoss: plainReal(order.stopLoss),
    takeProfit: plainReal(order.takeProfit),
    filledPrice: order.filledPrice,
    status: whole(order.status),
    openTime: created,
    time: created,
    comment: order.comment ?? "",
  };
}

export function dealRowInputs(deal: DealModel, quotes: Quotes): DealHistoryInputs {
  // The direction also chooses the time shown: code 1 takes the update time, and any other code,
  // or none, takes the creation time.
  const direction = whole(deal.direction);
  // The number falls back to 0 when the side is missing, but the text below tests deal.side itself
  // and gives "Unknown" in that case.
  const side = whole(deal.side);
  return {
    symbol: symbolName(deal.symbolId, quotes),
    volume: deal.volume,
    orderId: deal.orderId ?? 0,
    dealId: plainInteger(deal.id),
    sideText: (deal.side === undefined ? undefined : DataEnums.sideType.get(side)) ?? "Unknown",
    side,
    direction,
    time: TimeConverter.convertFromNanoToTime(direction === OUT_DIRECTION ? deal.updatedAt : deal.createdAt),
    openPrice: plainReal(deal.openPrice),
    closePrice: deal.closePrice ?? 0,
    commission: plainReal(deal.commission),
    swap: plainReal(deal.swap),
    profitText: plainReal(deal.profit),
    profitValue: deal.profit ?? 0,
    comment: deal.comment ?? "",
  };
}
