// The server's trading codes by name, for the code that acts on them; `DataEnums` holds their display
// texts and the enumeration tables built on these numbers.

/** Order status ("status" of an order). */
export const OrderStatusCode = {
  started: 0,
  placed: 1,
  partiallyFilled: 2,
  filled: 3,
  canceled: 4,
  rejected: 5,
  expired: 6,
} as const;

/** Order type ("type" of an order). */
export const OrderTypeCode = {
  market: 0,
  buyLimit: 1,
  buyStop: 2,
  sellLimit: 3,
  sellStop: 4,
  buyStopLimit: 5,
  sellStopLimit: 6,
} as const;

/** Side of an order, a position or a deal; deals also carry balance and credit operations. */
export const SideCode = {
  buy: 0,
  sell: 1,
  balance: 2,
  credit: 3,
} as const;

/** A symbol's trade level: which orders it takes. */
export const TradeLevelCode = {
  fullAccess: 0,
  buyOnly: 1,
  sellOnly: 2,
  closeOnly: 3,
  disabled: 4,
} as const;

/** Expiration policy of a pending order. */
export const ExpirationPolicyCode = {
  gtc: 0,
  today: 1,
  specifiedTime: 2,
  specifiedDay: 3,
} as const;

/** An order update to one of these takes the order out of the pending orders into the history. */
export const FINISHED_ORDER_STATUSES: ReadonlySet<number> = new Set([
  OrderStatusCode.filled,
  OrderStatusCode.canceled,
  OrderStatusCode.rejected,
  OrderStatusCode.expired,
]);

/** The history counts these finished orders as filled. */
export const FILLED_ORDER_STATUSES: ReadonlySet<number> = new Set([
  OrderStatusCode.partiallyFilled,
  OrderStatusCode.filled,
]);

/** The history counts these finished orders as canceled. */
export const CANCELED_ORDER_STATUSES: ReadonlySet<number> = new Set([
  OrderStatusCode.canceled,
  OrderStatusCode.rejected,
  OrderStatusCode.expired,
]);

/** The symbol trading statuses at which a symbol takes orders and closes. */
const TRADING_STATUSES: ReadonlySet<number> = new Set([0, 4]);

/** Whether a symbol with this trading status trades; every other status, and none, is closed. */
export function isTradingOpen(status: number | undefined): boolean {
  return status !== undefined && TRADING_STATUSES.has(status);
}
