import { realText } from "@sdk/index.js";
import { parseReal } from "@/core/services/formation.js";
import { tr } from "@/core/services/translation.js";
import { argbToCss } from "@/core/themes/color.js";
import { AppColors } from "@/core/utils/constants/app_colors.js";

/** The colours of the history rows as CSS texts. */
export const HistoryColors = {
  green: argbToCss(AppColors.appSuccessColor),
  red: argbToCss(AppColors.appErrorColor),
} as const;

const SELL = 1;
/** Pending order types on the buy side; market orders take their side's colour. */
const BUY_ORDER_TYPES: ReadonlySet<number> = new Set([1, 2, 5]);
const MARKET_ORDER = 0;
const FILLED_STATUSES: ReadonlySet<number> = new Set([2, 3]);

/** Translation keys of the finished-order statuses. */
const ORDER_STATUS_TEXTS: ReadonlyMap<number, string> = new Map([
  [2, "partially filled"],
  [3, "filled"],
  [4, "canceled"],
  [5, "rejected"],
  [6, "expired"],
]);

/** The number rounded to exactly two decimals; "" when absent. */
export function twoDecimals(value: number | undefined): string {
  return value === undefined ? "" : value.toFixed(2);
}

/** A real number in its shortest form that reads back the same, keeping one decimal when whole ("2.0"). */
export function plainReal(value: number | undefined): string {
  return value === undefined ? "" : realText(value);
}

/** A whole number as a decimal text; "" when absent. */
export function plainInteger(value: number | undefined): string {
  return value === undefined ? "" : String(Math.trunc(value));
}

/** Whether a profit text reads as a number above 0; an empty or unreadable text does not. */
export function countsAsPositive(text: string): boolean {
  try {
    return parseReal(text) > 0;
  } catch {
    return false;
  }
}

export function profitColor(text: string): string {
  return countsAsPositive(text) ? HistoryColors.green : HistoryColors.red;
}

/** Red for a sell, green for every other side. */
export function sideColor(side: number): string {
  return side === SELL ? HistoryColors.red : HistoryColors.green;
}

/** A market order takes its side's colour; buy limit, buy stop and buy stop limit are green, the rest red. */
export function orderTypeColor(type: number, side: number): string {
  if (type === MARKET_ORDER) return sideColor(side);
  return BUY_ORDER_TYPES.has(type) ? HistoryColors.green : HistoryColors.red;
}

/** The translated status of a finished order; "" for any status but 2 to 6. */
export function orderStatusText(status: number): string {
  const key = ORDER_STATUS_TEXTS.get(status);
  return key === undefined ? "" : tr(key);
}

/** Green for a (partially) filled order, red otherwise. */
export function orderStatusColor(status: number): string {
  return FILLED_STATUSES.has(status) ? HistoryColors.green : HistoryColors.red;
}

/** Whether the order was (partly) filled, so its phone row shows the volume and the price. */
export function isFilledStatus(status: number): boolean {
  return FILLED_STATUSES.has(status);
}
