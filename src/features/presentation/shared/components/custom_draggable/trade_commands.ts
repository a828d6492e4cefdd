import type { BuildContext } from "@/core/bloc/build_context.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { currentPageSet } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import {
  CancelOrderEvent,
  ChangeTradesSlPriceValueEvent,
  ChangeTradesTpPriceValueEvent,
} from "@/features/presentation/bloc/trades_bloc/trades_event.js";

/** The route names and arguments of the pages that edit a position or an order. */
export const TradePages = {
  closePosition: "ClosePositionPage",
  managePosition: "ManagePositionPage",
  updateOrder: "UpdateOrderPage",
} as const;

export interface ClosePositionArgs {
  positionId: number;
  volume: number;
}

export interface ManagePositionArgs {
  positionId: number;
  side: number;
}

export interface UpdateOrderArgs {
  orderId: number;
  orderType: number;
  digits: number;
}

/**
 * Opens one of the edit pages: pushed as a page on phones, shown as a dialog on "windows". The page
 * opens after the events its opener has just added are handled, since its fields take the trades
 * container's values once, when they are first built.
 */
export function openTradePage(
  context: BuildContext,
  name: (typeof TradePages)[keyof typeof TradePages],
  args: ClosePositionArgs | ManagePositionArgs | UpdateOrderArgs,
): void {
  queueMicrotask(() => {
    if (currentPageSet(context).desktop) void context.navigator.showNamedDialog(name, args, { name });
    else void context.navigator.push(name, args);
  });
}

/** A level text of a sheet as the edit value: "" and "--" are none, any other text its number. */
export function levelValue(text: string): number | undefined {
  if (text === "" || text === "--") return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Fills the manage-position form from the position and opens it; warns instead when its symbol does
 * not trade. A position that has gone meanwhile leaves the comment empty and opens nothing.
 */
export function managePosition(
  context: BuildContext,
  position: {
    positionId: number;
    side: number;
    isTradable: boolean;
    takeProfitText: string;
    stopLossText: string;
  },
): void {
  if (!position.isTradable) {
    CustomToast.warning(tr("Trading closed"));
    return;
  }
  const trades = TradesBloc.get(context);
  trades.commentController.value = "";
  const record = trades.openPositions.get(position.positionId);
  if (record === undefined) return;
  trades.commentController.value = record.comment ?? "";
  trades.add(new ChangeTradesTpPriceValueEvent(levelValue(position.takeProfitText)));
  trades.add(new ChangeTradesSlPriceValueEvent(levelValue(position.stopLossText)));
  openTradePage(context, TradePages.managePosition, { positionId: position.positionId, side: position.side });
}

export function closePosition(
  context: BuildContext,
  position: { positionId: number; volume: number; isTradable: boolean },
): void {
  if (!position.isTradable) {
    CustomToast.warning(tr("Trading closed"));
    return;
  }
  openTradePage(context, TradePages.closePosition, {
    positionId: position.positionId,
    volume: position.volume,
  });
}

/** The digits of an order's symbol: from the displayed quotes, else from all quotes; 2 without either. */
function orderDigits(context: BuildContext, orderId: number): number {
  const trades = TradesBloc.get(context);
  const symbolId = trades.pendingOrders.get(orderId)?.symbolId;
  if (symbolId === undefined) return 2;
  const quotes = QuotesBloc.get(context);
  return (quotes.displayedQuotes.get(symbolId) ?? trades.repository.quotes.get(symbolId))?.digits ?? 2;
}

export interface OrderCommandFacts {
  orderId: number;
  orderType: number;
  isTradable: boolean;
}

/** Opens the update-order page for the order, whose values the row tap put into the trades container. */
export function updateOrder(context: BuildContext, order: OrderCommandFacts): void {
  if (!order.isTradable) {
    CustomToast.warning(tr("Trading Closed"));
    return;
  }
  openTradePage(context, TradePages.updateOrder, {
    orderId: order.orderId,
    orderType: order.orderType,
    digits: orderDigits(context, order.orderId),
  });
}

/** Cancels the order at once, without a question. */
export function cancelOrder(context: BuildContext, order: OrderCommandFacts): void {
  if (!order.isTradable) {
    CustomToast.warning(tr("Trading Closed"));
    return;
  }
  TradesBloc.get(context).add(new CancelOrderEvent(order.orderId));
}
