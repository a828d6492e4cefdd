import type { PoliciesModel } from "@sdk/index.js";
import { OrderStatusCode, OrderTypeCode, TradeLevelCode } from "@/core/utils/trading_codes.js";

/** A right counts only when the account's policies are present and the flag is true. */
export function granted(policies: PoliciesModel | undefined, right: keyof PoliciesModel): boolean {
  return policies?.[right] === true;
}

/** Which entries of the position sheet act; a disabled one is grey and inert. */
export interface PositionEntries {
  close: boolean;
  manage: boolean;
  bulk: boolean;
}

export function positionEntries(
  tradeLevel: number | undefined,
  policies: PoliciesModel | undefined,
): PositionEntries {
  const trades = tradeLevel !== TradeLevelCode.disabled;
  const closes = trades && granted(policies, "mypositionsClose");
  return {
    close: closes,
    manage: trades && granted(policies, "mypositionsUpdate"),
    bulk: closes,
  };
}

/** One entry of the order sheet: its look, and whether a tap acts. */
export interface OrderEntry {
  grey: boolean;
  acts: boolean;
}

export interface OrderEntries {
  update: OrderEntry;
  cancel: OrderEntry;
}

export interface OrderEntryFacts {
  tradeLevel: number | undefined;
  orderType: number | undefined;
  orderStatus: number | undefined;
  policies: PoliciesModel | undefined;
}

/**
 * The order sheet's entries act on a pending order (not a market order, not one only started) of a
 * symbol that trades, with the right. Their grey look leaves the status out: a started order shows
 * them in the normal style, and a tap on them does nothing.
 */
export function orderEntries({
  tradeLevel,
  orderType,
  orderStatus,
  policies,
}: OrderEntryFacts): OrderEntries {
  const looksLive = tradeLevel !== TradeLevelCode.disabled && orderType !== OrderTypeCode.market;
  const acts = looksLive && orderStatus !== OrderStatusCode.started;
  const entry = (right: keyof PoliciesModel): OrderEntry => {
    const allowed = granted(policies, right);
    return { grey: !(looksLive && allowed), acts: acts && allowed };
  };
  return { update: entry("myordersUpdate"), cancel: entry("myordersCancel") };
}

export type SheetKind = "position" | "order";

/** Screen height bounds (exclusive) and the sheet's share of the height above each. */
const SHEET_LEVELS: ReadonlyArray<readonly [above: number, position: number, order: number]> = [
  [800, 0.55, 0.48],
  [700, 0.6, 0.52],
  [600, 0.66, 0.66],
  [500, 0.77, 0.77],
  [400, 0.88, 0.88],
  [300, 0.9, 0.9],
];

/** The share of the screen height an action sheet takes: the first row whose bound the height exceeds. */
export function sheetLevel(kind: SheetKind, screenHeight: number): number {
  const row = SHEET_LEVELS.find(([above]) => screenHeight > above);
  if (row === undefined) return 1.0;
  return kind === "position" ? row[1] : row[2];
}
