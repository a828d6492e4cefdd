import type { AccountModel, Quote } from "@sdk/index.js";
import { SideCode, TradeLevelCode } from "@/core/utils/trading_codes.js";

// The rules that decide whether an order may be offered; the tickets, the one-click buttons, the
// chart's trade bar and the trades pages all ask these.

/** The allowed-order codes of a symbol ("orders"). */
export const OrderCode = {
  market: "0",
  limit: "1",
  stop: "2",
  stopLoss: "3",
  takeProfit: "4",
} as const;

export type OrderCodeValue = (typeof OrderCode)[keyof typeof OrderCode];

/** Whether the symbol allows the order code (its digit is in the symbol's "orders" text). */
export function allows(quote: Quote | undefined, code: OrderCodeValue): boolean {
  return (quote?.orders ?? "").includes(code);
}

/** The trade levels at which a symbol lets each side open. */
const OPENING_LEVELS: ReadonlyMap<number, ReadonlySet<number | undefined>> = new Map<
  number,
  ReadonlySet<number | undefined>
>([
  [SideCode.buy, new Set([TradeLevelCode.fullAccess, TradeLevelCode.buyOnly])],
  [SideCode.sell, new Set([TradeLevelCode.fullAccess, TradeLevelCode.sellOnly])],
]);

/** Whether a symbol of this trade level lets the side (0 buy, 1 sell) open. */
export function levelOpens(tradeLevel: number | undefined, side: number): boolean {
  return OPENING_LEVELS.get(side)?.has(tradeLevel) === true;
}

/** The account may place new orders only when its policies grant "myorders_create". */
export function mayCreateOrders(account: AccountModel): boolean {
  return account.dataPolicies?.myordersCreate === true;
}
