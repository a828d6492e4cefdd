import type { Quote } from "@sdk/index.js";

/** The allowed-order codes of a symbol ("orders"). */
export const OrderCode = {
  market: "0",
  limit: "1",
  stop: "2",
  stopLoss: "3",
  takeProfit: "4",
} as const;

/** Whether the symbol allows the order code (its digit is in the symbol's "orders" text). */
export function allows(quote: Quote | undefined, code: string): boolean {
  return (quote?.orders ?? "").includes(code);
}
