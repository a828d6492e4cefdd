import {
  type DealModel,
  type ModelAndSession,
  NoConnectionException,
  type OrderModel,
  type PositionModel,
  type SessionAndModel,
} from "@sdk/index.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { swallowed } from "@/core/services/logger.js";
import { tr } from "@/core/services/translation.js";
import { FINISHED_ORDER_STATUSES, OrderStatusCode, SideCode } from "@/core/utils/trading_codes.js";
import { ChangeStatusEvent } from "../app_bloc/app_event.js";
import {
  ChangeRouteWhenCancelOrderEvent,
  ChangeRouteWhenClosePositionEvent,
} from "../trades_bloc/trades_event.js";
import { type HubParts, isOwnSession, numberText } from "./hub_parts.js";

const { started: STARTED, placed: PLACED, filled: FILLED } = OrderStatusCode;

function sideText(side: number | undefined): string {
  return side === SideCode.buy ? "Buy" : "Sell";
}

/**
 * The trading pushes: orders, re-quotes, positions and deals. Each hands the change to the container
 * that owns the data (the trades container for the positions and orders, the app-wide one for the
 * re-quotes, the history container for its maps and totals), which redraws its views, and tells the
 * user; two of them send a request of their own (the re-quote acknowledgement and the opposite order
 * of a reversed position).
 */
export class TradingPushes {
  constructor(
    private readonly parts: HubParts,
    private readonly report: (error: unknown) => void,
    /** Redraws, at the next frame, the rows of a position whose record was replaced or went. */
    private readonly touchPosition: (positionId: number) => void,
  ) {}

  private get trades() {
    return this.parts.tradesBloc;
  }

  private get history() {
    return this.parts.historyBloc;
  }

  private symbolName(symbolId: number | undefined): string | undefined {
    return symbolId === undefined ? undefined : this.parts.repository.quotes.get(symbolId)?.symbol;
  }

  // Orders

  onMakeOrder([order, sessionId]: ModelAndSession<OrderModel>): void {
    const id = order.id;
    if (id === undefined) return;
    const status = order.status;
    const name = this.symbolName(order.symbolId);
    const known = order.symbolId !== undefined && this.parts.repository.quotes.has(order.symbolId);
    if (known && (status === STARTED || status === PLACED)) {
      if (isOwnSession(this.parts, sessionId)) {
        CustomToast.success(`Order #${id} (${name ?? ""}, ${numberText(order.volume)} has been placed`);
      }
      this.trades.takeOrder(id, order);
    } else if (status === FILLED) {
      this.history.takeFilledOrder(id, order);
    }
  }

  onUpdateOrder([order, sessionId]: ModelAndSession<OrderModel>): void {
    const id = order.id;
    if (id === undefined) return;
    this.trades.add(new ChangeRouteWhenCancelOrderEvent(Math.trunc(id)));
    this.parts.appBloc.dropReQuote(Math.trunc(id));
    const status = order.status;
    // An update that rejects, cancels or expires the order is no success.
    if (
      isOwnSession(this.parts, sessionId) &&
      status !== undefined &&
      status >= STARTED &&
      status <= FILLED
    ) {
      CustomToast.success("Order has been placed");
    }
    if (status !== undefined && FINISHED_ORDER_STATUSES.has(status)) {
      this.trades.dropOrder(id);
      this.history.takeFinishedOrder(id, order);
    } else {
      this.trades.takeOrder(id, order);
    }
  }

  onCancelOrder([order]: ModelAndSession<OrderModel>): void {
    const id = order.id;
    if (id === undefined) return;
    this.trades.add(new ChangeRouteWhenCancelOrderEvent(Math.trunc(id)));
    const name = this.symbolName(order.symbolId);
    if (name !== undefined) {
      CustomToast.success(`Order #${id} (${name}, ${numberText(order.volume)} has been cancelled`);
    }
    this.trades.dropOrder(id);
    this.history.takeCancelledOrder(id, order);
  }

  /** A new re-quote waits for the trader's answer; every re-quote push is acknowledged at once. */
  onReQuote(order: OrderModel): void {
    if (order.id === undefined) return;
    const id = Math.trunc(order.id);
    this.parts.appBloc.takeReQuote(id, order);
    try {
      this.parts.repository._httpRepository.dealingOrderReQuoteReceived(id);
    } catch (error) {
      // The connection went since the push came; the card stays for the trader's answer.
      if (error instanceof NoConnectionException) swallowed("the acknowledgement of a re-quote", error);
      else this.report(error);
    }
  }

  onOrderExpired(order: OrderModel): void {
    const id = order.id;
    if (id === undefined) return;
    const wasPending = this.trades.pendingOrders.has(id);
    const wasReQuote = this.parts.appBloc.dropReQuote(Math.trunc(id));
    if (wasPending || wasReQuote) this.trades.dropOrder(id);
  }

  /**
   * A rejected order leaves the re-quotes and the pending orders. The trader is warned of a pending
   * order's rejection, and of any order this session placed (a market order is never pending), with
   * the server's reason when it gives one.
   */
  onOrderRejected([order, sessionId]: ModelAndSession<OrderModel>): void {
    const id = order.id;
    if (id === undefined) return;
    this.parts.appBloc.dropReQuote(Math.trunc(id));
    const wasPending = this.trades.pendingOrders.has(id);
    if (wasPending || isOwnSession(this.parts, sessionId)) {
      const reason = order.rejectionMsg?.trim() ?? "";
      const warning = tr(`You order have id #${id} rejected`);
      CustomToast.warning(reason === "" ? warning : `${warning}: ${reason}`);
    }
    if (!wasPending) return;
    this.parts.appBloc.add(new ChangeStatusEvent());
    this.trades.dropOrder(id);
  }

  // Positions

  onCreatePosition([position]: ModelAndSession<PositionModel>): void {
    const id = position.id;
    const name = this.symbolName(position.symbolId);
    if (
      id === undefined ||
      position.symbolId === undefined ||
      !this.parts.repository.quotes.has(position.symbolId)
    ) {
      return;
    }
    CustomToast.success(
      `Position (${name ?? ""}, ${sideText(position.side)} ${numberText(position.volume)}) created`,
    );
    this.trades.takePosition(id, position);
    this.trades.dropOrder(id);
  }

  onPositionUpdate([sessionId, position]: SessionAndModel<PositionModel>): void {
    const id = position.id;
    if (id === undefined) return;
    this.trades.add(new ChangeRouteWhenClosePositionEvent(Math.trunc(id)));
    // A late update of a position that has closed meanwhile must not open it again.
    const before = this.trades.openPositions.get(id);
    if (before === undefined) return;
    // A smaller volume is what a partial close leaves: the closed part's own notice tells of it.
    const partlyClosed =
      position.volume !== undefined && before.volume !== undefined && position.volume < before.volume;
    if (isOwnSession(this.parts, sessionId) && !partlyClosed) {
      CustomToast.success(`Position #${id} has been updated`);
    }
    this.trades.takePosition(id, position);
    this.touchPosition(id);
  }

  onClosePosition([sessionId, position]: SessionAndModel<PositionModel>): void {
    const id = position.id;
    if (id === undefined) return;
    const trades = this.trades;
    if (isOwnSession(this.parts, sessionId) && trades.takeInverseMark(id)) this._inversePosition(position);
    trades.add(new ChangeRouteWhenClosePositionEvent(Math.trunc(id)));
    const name = this.symbolName(position.symbolId);
    if (name !== undefined) {
      CustomToast.success(
        `Position (${name}, ${sideText(position.side)} ${numberText(position.volume)}) closed`,
      );
    }
    trades.dropPosition(id);
    this.touchPosition(id);
    this.history.takeClosedPosition(id, position);
  }

  /**
   * Opens the closed position's volume again on the other side at market. The order ticket's container
   * places it, with the checks of every order; a refusal tells the trader why.
   */
  private _inversePosition(position: PositionModel): void {
    this.parts.tradeNewSymbolBloc.placeReversal(position).catch(this.report);
  }

  onRejectPosition([sessionId, position]: SessionAndModel<PositionModel>): void {
    if (!isOwnSession(this.parts, sessionId)) return;
    CustomToast.backEndError(`Close position #${numberText(position.id)} has been rejected`);
  }

  // Deals

  onDealCreated([, deal]: SessionAndModel<DealModel>): void {
    if (deal.id === undefined) return;
    this.history.takeDeal(deal.id, deal);
  }
}
