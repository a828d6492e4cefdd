import type { Quote } from "@sdk/index.js";
import { parseReal } from "@/core/services/formation.js";
import { tr } from "@/core/services/translation.js";
import { argbToCss } from "@/core/themes/color.js";
import { AppColors } from "@/core/utils/constants/app_colors.js";
import { SideCode } from "@/core/utils/trading_codes.js";

/** The colours that carry meaning in the position and order rows, as CSS texts. */
export const TradeColors = {
  green: argbToCss(AppColors.appSuccessColor),
  red: argbToCss(AppColors.appErrorColor),
} as const;

/** What a number cell shows for a text that holds no number. */
export const NO_NUMBER = "--";

/** Decimals of a row's prices when the symbol or its digits are unknown. */
export const DEFAULT_DIGITS = 2;

/** The symbol's price decimals, or 2 when the quote or its digits are missing or unusable. */
export function rowDigits(quote: Quote | undefined): number {
  const digits = quote?.digits;
  return digits !== undefined && Number.isInteger(digits) && digits >= 0 && digits <= 20
    ? digits
    : DEFAULT_DIGITS;
}

/** The number in `text` with exactly `digits` decimals; "--" when the text holds no number. */
export function fixedText(text: string, digits: number): string {
  try {
    const value = parseReal(text);
    return Number.isFinite(value) ? value.toFixed(digits) : NO_NUMBER;
  } catch {
    return NO_NUMBER;
  }
}

/** As `fixedText`, reading "", "--" and "null" as 0 (the desktop S/L and T/P cells). */
export function fixedOrZero(text: string, digits: number): string {
  return fixedText(text === "" || text === "--" || text === "null" ? "0" : text, digits);
}

/** A number as the pages hand it to a row: its own shortest text; "" when absent. */
export function numberText(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? "" : String(value);
}

/** Green when the translated side label is the translated "BUY", red otherwise. */
export function positionSideColor(sideText: string): string {
  return tr(sideText) === tr("BUY") ? TradeColors.green : TradeColors.red;
}

/** Green for an order type whose English name contains "Buy", red for every other. */
export function orderTypeColor(orderType: string): string {
  return orderType.includes("Buy") ? TradeColors.green : TradeColors.red;
}

/** Green above 0, red at 0 and below. */
export function profitColor(profit: number): string {
  return profit > 0 ? TradeColors.green : TradeColors.red;
}

/** The profit as the rows write it: two decimals; an absent profit counts 0. */
export function profitText(profit: number | undefined): string {
  return (profit ?? 0).toFixed(2);
}

/** Which of a quote's prices a row shows. */
export type PriceSide = "bid" | "ask";

/** A position closes at the ask when it is a sell, at the bid otherwise. */
export function positionPriceSide(side: number): PriceSide {
  return side === SideCode.sell ? "ask" : "bid";
}

/** A pending order on a phone shows the ask for a buy type, the bid otherwise; desktops always the bid. */
export function orderPriceSide(orderType: string, desktop: boolean): PriceSide {
  return !desktop && orderType.includes("Buy") ? "ask" : "bid";
}

/** The chosen price of the quote with the row's decimals; "--" when it is not known. */
export function livePriceText(quote: Quote | undefined, side: PriceSide, digits: number): string {
  const price = side === "ask" ? quote?.lastAsk : quote?.lastBid;
  return price === undefined || !Number.isFinite(price) ? NO_NUMBER : price.toFixed(digits);
}
