import {
  type DealModel,
  MakeOrderParameters,
  type ModelAndSession,
  NoConnectionException,
  type OrderModel,
  type PositionModel,
  type SessionAndModel,
} from "@sdk/index.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { swallowed } from "@/core/services/logger.js";
import { tr } from "@/core/services/translation.js";
import {
  FINISHED_ORDER_STATUSES,
  OrderStatusCode,
  OrderTypeCode,
  SideCode,
} from "@/core/utils/trading_codes.js";
import { ChangeStatusEvent } from "../app_bloc/app_event.js";
import { GetHistoryEvent } from "../history_bloc/history_event.js";
import {
  ChangeRouteWhenCancelOrderEvent,
  ChangeRouteWhenClosePositionEvent,
  UpdateOrdersEvent,
  UpdatePositionsEvent,
} from "../trades_bloc/trades_event.js";
import { type HubParts, isOwnSession, numberText } from "./hub_parts.js";

const { started: STARTED, placed: PLACED, filled: FILLED } = OrderStatusCode;

function sideText(side: number | undefined): string {
  return side === SideCode.buy ? "Buy" : "Sell";
}

/** One history map, as held by the history container or by the repository. */
interface MapSlot<V> {
  get(): Map<number, V> | undefined;
  set(map: Map<number, V>): void;
}

interface HistorySlots<V> {
  readonly shown: MapSlot<V>;
  readonly full: MapSlot<V>;
}

/**
 * The trading pushes: orders, re-quotes, positions and deals. Each edits the repository's trade maps
 * (which the trades container reads through) and the history container's maps in place, adds the
 * containers' events and tells the user; two of them send a request of their own (the re-quote acknowledgement and the opposite
 * order of a reversed position).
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

  /** Takes an order out of the waiting re-quotes; true when it was there. */
  private dropReQuote(orderId: number): boolean {
    const requotes = this.parts.appBloc.requotes.value;
    if (!requotes.has(orderId)) return false;
    requotes.delete(orderId);
    this.parts.appBloc.add(new ChangeStatusEvent());
    return true;
  }

  /** The trades container reads the repository's maps, so an edit is seen at once; the event redraws. */
  private publishOrders(): void {
    this.trades.add(new UpdateOrdersEvent(this.trades.pendingOrders));
  }

  private publishPositions(): void {
    this.trades.add(new UpdatePositionsEvent(this.trades.openPositions));
  }

  private readonly orderHistory: HistorySlots<OrderModel> = {
    shown: { get: () => this.history.ordersHistory, set: (map) => (this.history.ordersHistory = map) },
    full: {
      get: () => this.parts.repository.ordersHistory,
      set: (map) => (this.parts.repository.ordersHistory = map),
    },
  };

  private readonly positionHistory: HistorySlots<PositionModel> = {
    shown: { get: () => this.history.positionsHistory, set: (map) => (this.history.positionsHistory = map) },
    full: {
      get: () => this.parts.repository.positionsHistory,
      set: (map) => (this.parts.repository.positionsHistory = map),
    },
  };

  private readonly dealHistory: HistorySlots<DealModel> = {
    shown: { get: () => this.history.dealsHistory, set: (map) => (this.history.dealsHistory = map) },
    full: {
      get: () => this.parts.repository.dealsHistory,
      set: (map) => (this.parts.repository.dealsHistory = map),
    },
  };

  /**
   * Writes an entry into the history container's map of its kind (created when absent) and returns that
   * map. While the container shows a search or date result, the repository's full map takes the entry
   * too, so that it is still there when the search is cleared.
   */
  private putHistory<V>(slots: HistorySlots<V>, id: number, entry: V): Map<number, V> {
    let shown = slots.shown.get();
    if (shown === undefined) {
      shown = new Map();
      slots.shown.set(shown);
      if (slots.full.get() === undefined) slots.full.set(shown);
    }
    shown.set(id, entry);
    const full = slots.full.get();
    if (full !== undefined && full !== shown) full.set(id, entry);
    return shown;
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
      this.trades.pendingOrders.set(id, order);
      this.publishOrders();
    } else if (status === FILLED) {
      this.putHistory(this.orderHistory, id, order);
      this.history.ordersTotal += 1;
      this.history.ordersFilled += 1;
      this.history.add(new GetHistoryEvent());
    }
  }

  onUpdateOrder([order, sessionId]: ModelAndSession<OrderModel>): void {
    const id = order.id;
    if (id === undefined) return;
    this.trades.add(new ChangeRouteWhenCancelOrderEvent(Math.trunc(id)));
    this.dropReQuote(Math.trunc(id));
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
      this.trades.pendingOrders.delete(id);
      this.publishOrders();
      const shown = this.putHistory(this.orderHistory, id, order);
      this.history.ordersTotal = shown.size;
      this.history.countOrderStatus(order);
      this.history.add(new GetHistoryEvent());
    } else {
      this.trades.pendingOrders.set(id, order);
      this.publishOrders();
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
    this.trades.pendingOrders.delete(id);
    this.publishOrders();
    this.putHistory(this.orderHistory, id, order);
    this.history.ordersTotal += 1;
    this.history.countOrderStatus(order);
    this.history.add(new GetHistoryEvent());
  }

  /** A new re-quote waits for the trader's answer; every re-quote push is acknowledged at once. */
  onReQuote(order: OrderModel): void {
    if (order.id === undefined) return;
    const id = Math.trunc(order.id);
    const requotes = this.parts.appBloc.requotes.value;
    if (requotes.get(id) === undefined) {
      requotes.set(id, order);
      this.parts.appBloc.add(new ChangeStatusEvent());
    }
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
    const wasPending = this.trades.pendingOrders.delete(id);
    const wasReQuote = this.dropReQuote(Math.trunc(id));
    if (wasPending || wasReQuote) this.publishOrders();
  }

  /**
   * A rejected order leaves the re-quotes and the pending orders. The trader is warned of a pending
   * order's rejection, and of any order this session placed (a market order is never pending), with
   * the server's reason when it gives one.
   */
  onOrderRejected([order, sessionId]: ModelAndSession<OrderModel>): void {
    const id = order.id;
    if (id === undefined) return;
    this.dropReQuote(Math.trunc(id));
    const wasPending = this.trades.pendingOrders.delete(id);
    if (wasPending || isOwnSession(this.parts, sessionId)) {
      const reason = order.rejectionMsg?.trim() ?? "";
      const warning = tr(`You order have id #${id} rejected`);
      CustomToast.warning(reason === "" ? warning : `${warning}: ${reason}`);
    }
    if (!wasPending) return;
    this.parts.appBloc.add(new ChangeStatusEvent());
    this.publishOrders();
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
    this.trades.openPositions.set(id, position);
    this.trades.pendingOrders.delete(id);
    this.publishPositions();
    this.publishOrders();
  }

  onPositionUpdate([sessionId, position]: SessionAndModel<PositionModel>): void {
    const id = position.id;
    if (id === undefined) return;
    this.trades.add(new ChangeRouteWhenClosePositionEvent(Math.trunc(id)));
    // A late update of a position that has closed meanwhile must not open it again.
    if (!this.trades.openPositions.has(id)) return;
    if (isOwnSession(this.parts, sessionId)) CustomToast.success(`Position #${id} has been updated`);
    this.trades.openPositions.set(id, position);
    this.touchPosition(id);
    this.publishPositions();
  }

  onClosePosition([sessionId, position]: SessionAndModel<PositionModel>): void {
    const id = position.id;
    if (id === undefined) return;
    const trades = this.trades;
    if (trades.inverseId !== 0 && id === trades.inverseId && isOwnSession(this.parts, sessionId)) {
      this._inversePosition(position);
      trades.inverseId = 0;
    }
    trades.add(new ChangeRouteWhenClosePositionEvent(Math.trunc(id)));
    const name = this.symbolName(position.symbolId);
    if (name !== undefined) {
      CustomToast.success(
        `Position (${name}, ${sideText(position.side)} ${numberText(position.volume)}) closed`,
      );
    }
    trades.openPositions.delete(id);
    this.touchPosition(id);
    this.publishPositions();
    this.putHistory(this.positionHistory, id, position);
    this.history.positionsProfit += position.profit.value ?? 0;
    this.history.add(new GetHistoryEvent());
  }

  /**
   * Opens the closed position's volume again on the other side at market. Without the symbol's current
   * price, or the position's account, symbol or volume, no order is sent.
   */
  private _inversePosition(position: PositionModel): void {
    const { accountId, symbolId, volume } = position;
    if (accountId === undefined || symbolId === undefined || volume === undefined) return;
    const quote = this.parts.repository.quotes.get(symbolId);
    const side = position.side === SideCode.sell ? SideCode.buy : SideCode.sell;
    const price = side === SideCode.buy ? quote?.lastAsk : quote?.lastBid;
    if (price === undefined) return;
    try {
      this.parts.repository._httpRepository.makeOrder(
        new MakeOrderParameters({
          accountId: Math.trunc(accountId),
          symbolId: Math.trunc(symbolId),
          volume,
          type: OrderTypeCode.market,
          side,
          orderPrice: price,
          stopLoss: 0.0,
          takeProfit: 0.0,
          comment: "Inverse Position",
          direction: 0,
          channel: 0,
          positionId: 0,
          expirationPolicy: 0,
          expiryAt: undefined,
        }),
      );
    } catch (error) {
      // No open connection: the reopening order did not go out and is not sent later.
      this.report(error);
      CustomToast.somethingWent();
    }
  }

  onRejectPosition([sessionId, position]: SessionAndModel<PositionModel>): void {
    if (!isOwnSession(this.parts, sessionId)) return;
    CustomToast.backEndError(`Close position #${numberText(position.id)} has been rejected`);
  }

  // Deals

  onDealCreated([, deal]: SessionAndModel<DealModel>): void {
    if (deal.id === undefined) return;
    this.putHistory(this.dealHistory, deal.id, deal);
    this.history.addDealToTotals(deal);
    this.history.add(new GetHistoryEvent());
  }
}
