/** One line of the trades list: a position, the orders heading, or an order. */
export type TradeListItem =
  | { readonly kind: "position"; readonly id: number }
  | { readonly kind: "ordersHeading" }
  | { readonly kind: "order"; readonly id: number; readonly first: boolean };

/**
 * The lines of the trades list: the positions, the one added last first, then the orders heading and
 * the orders in the same order.
 */
export function tradeListItems(
  positions: ReadonlyMap<number, unknown>,
  orders: ReadonlyMap<number, unknown>,
): TradeListItem[] {
  const items: TradeListItem[] = [];
  for (const id of [...positions.keys()].reverse()) items.push({ kind: "position", id });
  const orderIds = [...orders.keys()].reverse();
  if (orderIds.length > 0) items.push({ kind: "ordersHeading" });
  orderIds.forEach((id, index) => {
    items.push({ kind: "order", id, first: index === 0 });
  });
  return items;
}

/** A key of the line that stays with its record as the list changes. */
export function tradeListKey(item: TradeListItem): string {
  return item.kind === "ordersHeading" ? "orders" : `${item.kind}-${item.id}`;
}
