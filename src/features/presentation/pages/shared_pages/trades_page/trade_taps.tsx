/*
 * Turns taps on position and order rows into bloc events, a symbol selection and an opened sheet
 * or dialog. Handlers that get an id look the row up in the trades bloc and do nothing when it is
 * no longer there. Volume, levels and comment are written into the bloc, which all rows share,
 * before the sheet or page opens, so what it edits belongs to the row that was pressed. The
 * desktop position buttons share one preparation step that can stop them, while the order icons
 * gather their facts at the press and hand them to the shared trade commands.
 */
import type { OrderModel, PositionModel } from "@sdk/index.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { TimeConverter } from "@/core/services/time_converter.js";
import { tr } from "@/core/services/translation.js";
import { isTradingOpen } from "@/core/utils/trading_codes.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { ChangeCurrentIdSymbolEvent } from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import {
  ChangeAmountValueEvent,
  ChangePriceValueEvent,
  ChangeTradesSlPriceValueEvent,
  ChangeTradesTpPriceValueEvent,
  ChangeTradeVolumeEvent,
} from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import { CustomOrderDraggable } from "@/features/presentation/shared/components/custom_draggable/custom_order_draggable.js";
import { CustomTradeDraggable } from "@/features/presentation/shared/components/custom_draggable/custom_trade_draggable.js";
import {
  granted,
  orderEntries,
} from "@/features/presentation/shared/components/custom_draggable/trade_actions.js";
import {
  cancelOrder,
  openTradePage,
  TradePages,
  updateOrder,
} from "@/features/presentation/shared/components/custom_draggable/trade_commands.js";
import { rowDigits } from "@/features/presentation/shared/widgets/shared_widget/trade_widgets/trade_row_rules.js";
import type { OrderIconAction } from "@/features/presentation/shared/widgets/shared_widget/trade_widgets/trade_widget_inputs.js";
import {
  isSet,
  levelText,
  orderLevelText,
  orderPrice,
  orderTypeName,
  sideLabel,
} from "./trade_row_inputs.js";

function trades(context: BuildContext): TradesBloc {
  return TradesBloc.get(context);
}

/**
 * A row without a symbol id selects 0, so the event carries a number in either case.
 */
function selectSymbol(context: BuildContext, symbolId: number | undefined): void {
  QuotesBloc.get(context).add(new ChangeCurrentIdSymbolEvent(symbolId ?? 0));
}

/**
 * The result is undefined both for a missing id and for a symbol with no stored quote, so callers
 * need a fallback for each quote field they use.
 */
function quoteOf(context: BuildContext, symbolId: number | undefined) {
  return symbolId === undefined ? undefined : trades(context).repository.quotes.get(symbolId);
}

/**
 * Only undefined gives an empty text; 0 is written as "0". Nothing is rounded or padded, so 1.10
 * reads "1.1".
 */
function text(value: number | undefined): string {
  return value === undefined ? "" : String(value);
}

/** A tap on a phone position row: the close volume, the symbol, then the position's sheet. */
export function onPositionTap(context: BuildContext, positionId: number): void {
  const position = trades(context).openPositions.get(positionId);
  if (position === undefined) return;
  // The bloc holds one trade volume for all rows, so it is replaced here before the sheet can use
  // it; a position without a volume sets 0.
  trades(context).add(new ChangeTradeVolumeEvent(position.volume ?? 0));
  selectSymbol(context, position.symbolId);
  const quote = quoteOf(context, position.symbolId);
  // These digits shape the stop loss and take profit texts only; the open price and the volume are
  // printed as they come.
  const digits = rowDigits(quote);
  const side = Math.trunc(position.side ?? 0);
  // The sheet's builder keeps the position and quote read at the tap, and the result of showSheet
  // is not awaited. Without a quote the sheet still opens, with "N/A" as the symbol and an empty
  // description.
  void context.navigator.showSheet(
    (close) => (
      <CustomTradeDraggable
        positionId={positionId}
        volume={position.volume ?? 0}
        volumeText={text(position.volume)}
        side={side}
        sideText={sideLabel(position.side)}
        isTradable={isTradingOpen(quote?.status)}
        symbol={quote?.symbol ?? "N/A"}
        description={quote?.desc ?? ""}
        tradeLevel={quote?.tradeLevel}
        symbolId={position.symbolId ?? 0}
        stopLossText={levelText(position.stopLoss, digits, "--")}
        takeProfitText={levelText(position.takeProfit, digits, "--")}
        openPriceText={text(position.openPrice)}
        openTimeText={TimeConverter.convertFromNanoToTime(position.createdAt)}
        comment={position.comment}
        swaps={position.swaps ?? 0}
        close={close}
      />
    ),
    { name: "CustomTradeDraggable" },
  );
}

/**
 * Puts an order's values into the update-order form and selects its symbol: the comment, the stop
 * loss and take profit (none when absent or 0), the volume and the limit price.
 */
export function fillOrderForm(context: BuildContext, order: OrderModel): void {
  const bloc = trades(context);
  // The comment goes straight into the shared controller instead of through an event; an order
  // without one empties it, so the text of an earlier row does not stay.
  bloc.commentController.value = order.comment ?? "";
  selectSymbol(context, order.symbolId);
  // An absent level is sent as undefined rather than skipped. Skipping it would leave the level of
  // the previously filled order in the form.
  bloc.add(new ChangeTradesSlPriceValueEvent(isSet(order.stopLoss) ? order.stopLoss : undefined));
  bloc.add(new ChangeTradesTpPriceValueEvent(isSet(order.takeProfit) ? order.takeProfit : undefined));
  bloc.add(new ChangeAmountValueEvent(order.volume ?? 0));
  bloc.add(new ChangePriceValueEvent(order.orderLimitPrice));
}

/** A tap on a phone order row: the update form is filled, then the order's sheet opens. */
export function onOrderTap(context: BuildContext, orderId: number): void {
  const order = trades(context).pendingOrders.get(orderId);
  if (order === undefined) return;
  // Filling comes before the sheet opens, so an update started from the sheet finds this order's
  // values in the bloc.
  fillOrderForm(context, order);
  const quote = quoteOf(context, order.symbolId);
  // A missing type or status becomes -1 here, which keeps it apart from code 0; the symbol id
  // falls back to 0.
  void context.navigator.showSheet(
    (close) => (
      <CustomOrderDraggable
        orderId={orderId}
        orderType={Math.trunc(order.type ?? -1)}
        orderStatus={Math.trunc(order.status ?? -1)}
        symbolId={order.symbolId ?? 0}
        tradeLevel={quote?.tradeLevel}
        isTradable={isTradingOpen(quote?.status)}
        symbol={quote?.symbol ?? "N/A"}
        description={quote?.desc ?? ""}
        typeText={orderTypeName(order.type, "--")}
        priceText={text(orderPrice(order))}
        volumeText={text(order.volume)}
        stopLossText={orderLevelText(order.stopLoss)}
        takeProfitText={orderLevelText(order.takeProfit)}
        commentText={order.comment ?? "--"}
        createdTimeText={TimeConverter.convertFromNanoToTime(order.createdAt)}
        close={close}
      />
    ),
    { name: "CustomOrderDraggable" },
  );
}

/** The steps both desktop row buttons begin with; false, with a warning, when the symbol does not trade. */
function prepareDesktopPosition(context: BuildContext, position: PositionModel): boolean {
  // The volume and the symbol are changed before the market check, so they stay changed even when
  // the result is false and no dialog opens.
  trades(context).add(new ChangeTradeVolumeEvent(position.volume ?? 0));
  selectSymbol(context, position.symbolId);
  if (!isTradingOpen(quoteOf(context, position.symbolId)?.status)) {
    CustomToast.warning(tr("Trading closed"));
    return false;
  }
  return true;
}

/** The desktop row's close button: the close dialog for the position. */
export function desktopOnClosePosition(context: BuildContext, positionId: number): void {
  const position = trades(context).openPositions.get(positionId);
  // The order of the two tests matters: preparation needs a position, and it has side effects that
  // must not run for an id that is gone.
  if (position === undefined || !prepareDesktopPosition(context, position)) return;
  openTradePage(context, TradePages.closePosition, { positionId, volume: position.volume ?? 0 });
}

/** The desktop row's edit button: the manage dialog, with the position's levels and comment. */
export function desktopOnManagePositions(context: BuildContext, positionId: number): void {
  const bloc = trades(context);
  const position = bloc.openPositions.get(positionId);
  if (position === undefined || !prepareDesktopPosition(context, position)) return;
  const digits = rowDigits(quoteOf(context, position.symbolId));
  // Rounds a level through its text form and back to a number: with 2 digits, 1.239 becomes "1.24"
  // and then 1.24. A level that is not set gives undefined, which clears the form's field.
  const level = (price: number | undefined) => (isSet(price) ? Number(price.toFixed(digits)) : undefined);
  // The controller is empty while the two level events are added and receives the position's
  // comment just before the dialog opens.
  bloc.commentController.value = "";
  bloc.add(new ChangeTradesTpPriceValueEvent(level(position.takeProfit)));
  bloc.add(new ChangeTradesSlPriceValueEvent(level(position.stopLoss)));
  bloc.commentController.value = position.comment ?? "";
  openTradePage(context, TradePages.managePosition, {
    positionId,
    side: Math.trunc(position.side ?? 0),
  });
}

/**
 * The desktop order row's icons: update and cancel, with the guards of the phone order sheet. Each
 * first fills the update form from the order, as a phone row tap does.
 */
export function desktopOrderIcons(
  context: BuildContext,
  order: OrderModel,
): { onEdit: OrderIconAction; onClose: OrderIconAction } {
  const bloc = trades(context);
  const quote = quoteOf(context, order.symbolId);
  // What each icon shows and whether it acts is settled when this function runs, from the order
  // passed in and the policies of that moment. The row has to call it again to reflect a later
  // change.
  const entries = orderEntries({
    tradeLevel: quote?.tradeLevel,
    orderType: order.type,
    orderStatus: order.status,
    policies: bloc.repository.accountNotifier.value.dataPolicies,
  });
  const id = order.id ?? 0;
  // Runs at the press, not at the build. It prefers the order now in the bloc and falls back to
  // the row's own copy when that id is gone, then fills the form as a side effect before the
  // command receives the facts.
  const facts = () => {
    const current = bloc.pendingOrders.get(id) ?? order;
    fillOrderForm(context, current);
    return {
      orderId: id,
      orderType: Math.trunc(current.type ?? -1),
      isTradable: isTradingOpen(quoteOf(context, current.symbolId)?.status),
    };
  };
  // Grey and acting are separate answers, so a grey icon may still respond. When an entry does not
  // act, the onPress key is left out altogether instead of being set to undefined.
  return {
    onEdit: {
      grey: entries.update.grey,
      ...(entries.update.acts ? { onPress: () => updateOrder(context, facts()) } : {}),
    },
    onClose: {
      grey: entries.cancel.grey,
      ...(entries.cancel.acts ? { onPress: () => cancelOrder(context, facts()) } : {}),
    },
  };
}

/** Whether the account may close positions (the positions heading's bulk menu). */
export function mayClosePositions(context: BuildContext): boolean {
  // Reads the policies at the call and subscribes to nothing, so the caller must rebuild to notice
  // changed rights.
  return granted(trades(context).repository.accountNotifier.value.dataPolicies, "mypositionsClose");
}

/**
 * Whether the account may cancel orders in bulk or singly is one policy, "myordersCancel", read at
 * the call.
 */
export function mayCancelOrders(context: BuildContext): boolean {
  return granted(trades(context).repository.accountNotifier.value.dataPolicies, "myordersCancel");
}
