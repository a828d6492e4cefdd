import type { Quote } from "@sdk/index.js";
import { cssColor } from "@/core/themes/color.js";
import { textStyleVars } from "@/core/themes/theme_css.js";
import { SideCode } from "@/core/utils/trading_codes.js";
import { levelOpens } from "@/features/presentation/bloc/trade_new_symbol_bloc/order_rules.js";

/** What a quote row shows for a price it cannot show: none yet, zero, or digits it cannot trust. */
export const NO_PRICE = "---";

/** The colour of a price before its first tick. */
export const NO_TICK_COLOR = textStyleVars("bodyLarge").color;

/** The CSS colour of a tick colour, or of the price text before the first tick. */
export function tickColor(color: number | undefined): string {
  return color === undefined ? NO_TICK_COLOR : cssColor(color);
}

/** The most decimals a price is written with. */
const MAX_DIGITS = 20;

function usableDigits(digits: number | undefined): digits is number {
  return digits !== undefined && Number.isInteger(digits) && digits >= 0 && digits <= MAX_DIGITS;
}

/**
 * A live price with exactly the symbol's decimals ("." as separator, no grouping); "---" for a
 * price of 0, none, or a symbol whose digits are missing or out of range.
 */
export function priceText(price: number | undefined, digits: number | undefined): string {
  if (!isPriced(price, digits)) return NO_PRICE;
  return price.toFixed(digits);
}

/** Whether `priceText` writes the price, not "---". */
export function isPriced(price: number | undefined, digits: number | undefined): price is number {
  return price !== undefined && price !== 0 && Number.isFinite(price) && usableDigits(digits);
}

/** A number with exactly the symbol's decimals; "---" when there is none or the digits are unusable. */
export function fixedText(value: number | undefined, digits: number | undefined): string {
  if (value === undefined || !Number.isFinite(value) || !usableDigits(digits)) return NO_PRICE;
  return value.toFixed(digits);
}

/** A number as the shortest text that reads back as the same number; "---" when there is none. */
export function plainNumberText(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? NO_PRICE : String(value);
}

/** A text shown as the record holds it; "---" when there is none. */
export function plainText(value: string | undefined): string {
  return value === undefined || value === "" ? NO_PRICE : value;
}

export interface PriceParts {
  /** Before the last "." (other points dropped): drawn in regular weight. */
  whole: string;
  /** "." when the text has one. */
  point: string;
  /** After the last ".", or the whole text when it has none: drawn in bold. */
  fraction: string;
}

/** Splits a price text at its last "."; a text without one is all bold. */
export function splitPrice(text: string): PriceParts {
  const at = text.lastIndexOf(".");
  if (at < 0) return { whole: "", point: "", fraction: text };
  return { whole: text.slice(0, at).replaceAll(".", ""), point: ".", fraction: text.slice(at + 1) };
}

/** The price a row's text stands for; undefined for "---" and anything else that is not a number. */
export function shownPrice(text: string): number | undefined {
  if (text === NO_PRICE || text.trim() === "") return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The integer a record holds in a number field, or undefined. */
export function wholeCode(value: number | undefined): number | undefined {
  return value === undefined || !Number.isFinite(value) ? undefined : Math.trunc(value);
}

export interface OneClickSides {
  sell: boolean;
  buy: boolean;
}

/**
 * Which one-click buttons take orders: by the symbol's trade level (0 both, 1 buy only, 2 sell
 * only, anything else neither) and only for an account allowed to create orders.
 */
export function oneClickSides(tradeLevel: number | undefined, mayCreateOrders: boolean): OneClickSides {
  return {
    sell: mayCreateOrders && levelOpens(tradeLevel, SideCode.sell),
    buy: mayCreateOrders && levelOpens(tradeLevel, SideCode.buy),
  };
}

export type OneClickSide = "sell" | "buy";

/** The side code of a one-click button. */
export function oneClickSideCode(side: OneClickSide): number {
  return side === "sell" ? SideCode.sell : SideCode.buy;
}

/** The integer id of a symbol record, or undefined for one without an id. */
export function symbolIdOf(quote: Quote): number | undefined {
  return wholeCode(quote.id);
}

/** What a simple row shows beside its prices, which redraw on their own at their ticks. */
export function simpleRowFields(row: Quote, live: Quote) {
  return {
    symbol: row.symbol ?? "",
    hasBid: isPriced(live.lastBid, row.digits),
    hasAsk: isPriced(live.lastAsk, row.digits),
    status: live.status,
    tradeLevel: live.tradeLevel,
  };
}

/** Changes when what a simple row shows beside its prices changes, or when it shows or leaves the row. */
export function simpleRowShape(row: Quote, live: Quote): string {
  const fields = simpleRowFields(row, live);
  return `${row.enabled}|${fields.symbol}|${fields.status}|${fields.tradeLevel}|${fields.hasBid}|${fields.hasAsk}`;
}

/** A row's live bid or ask as its price cell writes it. */
export function sidePriceText(row: Quote, live: Quote, side: "bid" | "ask"): string {
  return priceText(side === "bid" ? live.lastBid : live.lastAsk, row.digits);
}

/** What an advanced card shows beside its live texts, which write themselves at their ticks. */
export function advanceRowFields(row: Quote, live: Quote) {
  return { symbol: row.symbol ?? "", status: live.status, tradeLevel: live.tradeLevel };
}

/** Changes when what an advanced card shows beside its live texts changes, or when it shows or leaves the row. */
export function advanceRowShape(row: Quote, live: Quote): string {
  const fields = advanceRowFields(row, live);
  return `${row.enabled}|${fields.symbol}|${fields.status}|${fields.tradeLevel}`;
}

export type AdvanceFigure = "spread" | "time" | "low" | "high";

/**
 * A figure of an advanced card. Low and high are plain decimal text, except in the one-click form with
 * the search open once the stream has delivered, where they take the symbol's digits.
 */
export function advanceFigureText(
  row: Quote,
  live: Quote,
  figure: AdvanceFigure,
  rangeWithDigits: boolean,
): string {
  switch (figure) {
    case "spread":
      return plainNumberText(live.spread);
    case "time":
      return plainText(live.tickTime);
    default: {
      const value = figure === "low" ? live.lowBid : live.highBid;
      return rangeWithDigits ? fixedText(value, row.digits) : plainNumberText(value);
    }
  }
}
