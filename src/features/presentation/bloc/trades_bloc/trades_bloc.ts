import {
  BroadcastStream,
  type OrderModel,
  OrdersModel,
  type PositionModel,
  Quote,
  realText,
  type UpdateOrderParameters,
  ValueNotifier,
} from "@sdk/index.js";
import { Bloc, type EventClass } from "@/core/bloc/bloc.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { KeyedChanges } from "@/core/bloc/keyed_changes.js";
import { type AppNavigator, appNavigator } from "@/core/navigation/app_navigator.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { tr } from "@/core/services/translation.js";
import { PriceType } from "@/core/utils/enums.js";
import { isTradingOpen, OrderTypeCode, SideCode, TradeLevelCode } from "@/core/utils/trading_codes.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import {
  BuyLimit,
  BuyStop,
  type EntryTypeStrategy,
  type EntryTypeStrategyModel,
  ManageOrder,
  SellLimit,
  SellStop,
} from "../trade_new_symbol_bloc/entry_type_strategy.js";
import {
  type ExpirationDropdownItem,
  type ExpirationFlags,
  expirationDropdownItems,
} from "../trade_new_symbol_bloc/expiration_policies.js";
import { ExpiryChoice } from "../trade_new_symbol_bloc/expiry_choice.js";
import {
  closeVolumeAllowed,
  closeVolumeMax,
  volumeLimitsMessage,
  volumeWithinLimits,
} from "../trade_new_symbol_bloc/volume_rules.js";
import {
  CancelAllEvent,
  CancelOrderEvent,
  ChangeAmountValueEvent,
  ChangeContainerTradesEvent,
  ChangeExpirationDatePolicyControllerEvent,
  ChangeExpirationPolicyValueEvent,
  ChangeExpirationTimePolicyControllerEvent,
  ChangeInverseIDEvent,
  ChangePriceValueEvent,
  ChangeRouteWhenCancelOrderEvent,
  ChangeRouteWhenClosePositionEvent,
  ChangeSearchTradesEvent,
  ChangeSizeBalanceTradesContainerEvent,
  ChangeTradesEvent,
  ChangeTradesSlPriceValueEvent,
  ChangeTradesTpPriceValueEvent,
  ChangeTradeVolumeEvent,
  CloseAllBuyPositionsEvent,
  CloseAllBuySymbolPositionsEvent,
  CloseAllEvent,
  CloseAllProfitableEvent,
  CloseAllSellPositionsEvent,
  CloseAllSellSymbolPositionsEvent,
  CloseAllSymbolPositionsEvent,
  CloseAllUnprofitableEvent,
  ClosePositionEvent,
  FillListViewExpirationListCheckerFromViewEvent,
  GetManageOrdersEvent,
  GetOrdersEvent,
  SelectDataEvent,
  type TradesEvent,
  UpdateOrderEvent,
  UpdateOrdersEvent,
  UpdatePositionEvent,
  UpdatePositionsEvent,
} from "./trades_event.js";
import {
  CancelAllSelectedState,
  CancelOrderState,
  ChangeAmountValueState,
  ChangeContainerState,
  ChangeExpirationDatePolicyControllerState,
  ChangeExpirationPolicyValueState,
  ChangeExpirationTimePolicyControllerState,
  ChangeInverseIDState,
  ChangePriceValueState,
  ChangeRouteWhenCancelOrderState,
  ChangeRouteWhenClosePositionState,
  ChangeSearchState,
  ChangeSizeBalanceContainerState,
  ChangeSlPriceValueState,
  ChangeTpPriceValueState,
  ChangeTradesState,
  ChangeVolumeState,
  CloseAllBuyPositionsState,
  CloseAllBuySymbolPositionsState,
  CloseAllProfitableState,
  CloseAllSellPositionsState,
  CloseAllSellSymbolPositionsState,
  CloseAllState,
  CloseAllSymbolPositionsState,
  CloseAllUnprofitableState,
  ClosePositionState,
  FillListViewExpirationListCheckerFromViewState,
  GetManageOrdersState,
  GetOrdersErrorState,
  GetOrdersLoadingState,
  GetOrdersState,
  SelectDataState,
  TradesInitialState,
  type TradesState,
  UpdateOrderState,
  UpdateOrdersState,
  UpdatePositionState,
  UpdatePostionsState,
} from "./trades_state.js";

/** The price rule of each pending order type that the update-order pages edit. */
const PENDING_STRATEGIES: ReadonlyMap<number, () => EntryTypeStrategy> = new Map<
  number,
  () => EntryTypeStrategy
>([
  [OrderTypeCode.buyLimit, () => new BuyLimit()],
  [OrderTypeCode.buyStop, () => new BuyStop()],
  [OrderTypeCode.sellLimit, () => new SellLimit()],
  [OrderTypeCode.sellStop, () => new SellStop()],
]);

/** A symbol at this trade level refuses every command. */
function isDisabled(quote: Quote | undefined): quote is Quote {
  return quote?.tradeLevel === TradeLevelCode.disabled;
}

function emptyAnswer(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === "") return true;
  if (Array.isArray(answer)) return answer.length === 0;
  return typeof answer === "object" && Object.keys(answer).length === 0;
}

/** A bulk close: the event that asks for it, the state it emits, the positions it closes, what it says when none. */
interface BulkClose<E extends TradesEvent = TradesEvent> {
  readonly event: EventClass<E>;
  readonly state: new () => TradesState;
  closes(position: PositionModel, event: E): boolean;
  /** The notice when no shown position matched; absent: none. */
  none?(event: E, symbolName: (symbolId: number) => string): string;
}

/** One row of the bulk closes, its functions typed by its own event. */
function bulkRow<E extends TradesEvent>(row: BulkClose<E>): BulkClose {
  return row;
}

/** The eight bulk closes. A position without a profit value is neither profitable nor unprofitable. */
const BULK_CLOSES: readonly BulkClose[] = [
  bulkRow({ event: CloseAllEvent, state: CloseAllState, closes: () => true }),
  bulkRow({
    event: CloseAllProfitableEvent,
    state: CloseAllProfitableState,
    closes: (p) => p.profit.value !== undefined && p.profit.value > 0,
    none: () => "No profitable positions",
  }),
  bulkRow({
    event: CloseAllUnprofitableEvent,
    state: CloseAllUnprofitableState,
    closes: (p) => p.profit.value !== undefined && p.profit.value <= 0,
    none: () => "No unprofitable positions",
  }),
  bulkRow({
    event: CloseAllBuyPositionsEvent,
    state: CloseAllBuyPositionsState,
    closes: (p) => p.side === SideCode.buy,
    none: () => "No buy positions",
  }),
  bulkRow({
    event: CloseAllSellPositionsEvent,
    state: CloseAllSellPositionsState,
    closes: (p) => p.side === SideCode.sell,
    none: () => "No sell positions",
  }),
  bulkRow({
    event: CloseAllSymbolPositionsEvent,
    state: CloseAllSymbolPositionsState,
    closes: (p, e) => p.symbolId === e.symbolId,
    none: (e, name) => `No (${name(e.symbolId)}) positions`,
  }),
  bulkRow({
    event: CloseAllBuySymbolPositionsEvent,
    state: CloseAllBuySymbolPositionsState,
    closes: (p, e) => p.side === SideCode.buy && p.symbolId === e.symbolId,
    none: (e, name) => `No Buy (${name(e.symbolId)}) positions`,
  }),
  bulkRow({
    event: CloseAllSellSymbolPositionsEvent,
    state: CloseAllSellSymbolPositionsState,
    closes: (p, e) => p.side === SideCode.sell && p.symbolId === e.symbolId,
    none: (e, name) => `No Sell (${name(e.symbolId)}) positions`,
  }),
];

/**
 * The open positions and pending orders of the account: loads them, takes the hub's pushed changes
 * and live profits, filters what the pages show by a search text, keeps the values the close, manage
 * and update-order pages edit, and sends the trading commands (their outcome comes back as pushes).
 *
 * `openPositions` and `pendingOrders` are this container's own maps, read-only to others: a load
 * replaces them, the hub's pushes change them through `takeOrder`, `dropOrder`, `takePosition`,
 * `dropPosition` and `takeProfit`, so a load, a push and a search always see the same data. A search
 * filters only `displayedPositions` and `displayedOrders`, which the pages show and the bulk commands
 * walk; with no search text they are the whole maps.
 */
export class TradesBloc extends Bloc<TradesEvent, TradesState> {
  readonly repository: AppRepository;
  balanceContainerSize = 55;
  isBalanceContainerClosed = true;
  /** The position whose close is followed by the opposite order; 0 = none. */
  inverseId = 0;
  tradeVolume = 0.1;
  amount: number | undefined = 0.0;
  price: number | undefined;
  slPrice: number | undefined;
  tpPrice: number | undefined;
  /** The edited order's expiration, shown read-only: an order update carries none. */
  readonly expiry = new ExpiryChoice();
  manageOrderStrategy: ManageOrder = new ManageOrder();
  entryTypeStrategy: EntryTypeStrategy = new SellLimit();
  readonly searchController = new ValueNotifier<string>("");
  readonly commentController = new ValueNotifier<string>("");
  /** [position id, profit] of each live profit update, published at most once a frame (`publishProfits`). */
  readonly profitController = new BroadcastStream<string[]>();
  /** The positions whose profit or record changed, per frame, for the rows that show one (`usePositionProfit`). */
  readonly positionChanges = new KeyedChanges<number>();

  private positions = new Map<number, PositionModel>();
  private orders = new Map<number, OrderModel>();
  private shownPositions: ReadonlyMap<number, PositionModel> = this.positions;
  private shownOrders: ReadonlyMap<number, OrderModel> = this.orders;
  /** The latest profit of each position since the last publication. */
  private readonly unpublishedProfits = new Map<number, number>();
  private readonly navigator: AppNavigator;
  /** The search text in force; "" for none. */
  private searchText = "";

  constructor(repository: AppRepository, navigator: AppNavigator = appNavigator) {
    super(new TradesInitialState());
    this.repository = repository;
    this.navigator = navigator;

    this.on(GetOrdersEvent, async (_, emit) => {
      emit(new GetOrdersLoadingState());
      await this.tradesInitialization();
      if (this.pendingOrders.size === 0) emit(new GetOrdersErrorState());
      emit(new GetOrdersState());
    });
    this.onApply(UpdatePositionsEvent, () => this._selectedTrades(), UpdatePostionsState);
    this.onApply(UpdateOrdersEvent, () => this._selectedOrders(), UpdateOrdersState);
    this.on(ChangeRouteWhenClosePositionEvent, (event, emit) =>
      emit(new ChangeRouteWhenClosePositionState(event.positionId)),
    );
    this.on(ChangeRouteWhenCancelOrderEvent, (event, emit) =>
      emit(new ChangeRouteWhenCancelOrderState(event.orderId)),
    );
    this.onApply(
      SelectDataEvent,
      (event) => {
        this.searchText = event.text;
        this._selectedTrades();
        this._selectedOrders();
      },
      SelectDataState,
    );
    this.onApply(
      ChangeSearchTradesEvent,
      () => {
        this.searchController.value = "";
        this.searchText = "";
        this._selectedTrades();
        this._selectedOrders();
      },
      ChangeSearchState,
    );

    // Events that only redraw the pages.
    const redraw = () => undefined;
    this.onApply(GetManageOrdersEvent, redraw, GetManageOrdersState);
    this.onApply(UpdatePositionEvent, redraw, UpdatePositionState);
    this.onApply(ChangeTradesEvent, redraw, ChangeTradesState);

    // Edit values.
    this.onApply(ChangeTradeVolumeEvent, (e) => (this.tradeVolume = e.volume), ChangeVolumeState);
    this.onApply(ChangeAmountValueEvent, (e) => (this.amount = e.value), ChangeAmountValueState);
    this.onApply(ChangePriceValueEvent, (e) => (this.price = e.value), ChangePriceValueState);
    this.onApply(ChangeTradesSlPriceValueEvent, (e) => (this.slPrice = e.value), ChangeSlPriceValueState);
    this.onApply(ChangeTradesTpPriceValueEvent, (e) => (this.tpPrice = e.value), ChangeTpPriceValueState);
    this.onApply(ChangeInverseIDEvent, (e) => (this.inverseId = e.positionId), ChangeInverseIDState);
    this.onApply(
      FillListViewExpirationListCheckerFromViewEvent,
      (e) => this.expiry.allow(e.codes),
      FillListViewExpirationListCheckerFromViewState,
    );
    this.onApply(
      ChangeExpirationPolicyValueEvent,
      (e) => this.expiry.choosePolicy(e.value),
      ChangeExpirationPolicyValueState,
    );
    this.onApply(
      ChangeExpirationDatePolicyControllerEvent,
      (e) => (this.expiry.dateController.value = e.text),
      ChangeExpirationDatePolicyControllerState,
    );
    this.onApply(
      ChangeExpirationTimePolicyControllerEvent,
      (e) => (this.expiry.timeController.value = e.text),
      ChangeExpirationTimePolicyControllerState,
    );
    this.onApply(
      ChangeContainerTradesEvent,
      (e) => (this.isBalanceContainerClosed = e.isClosed),
      ChangeContainerState,
    );
    this.onApply(
      ChangeSizeBalanceTradesContainerEvent,
      (e) => (this.balanceContainerSize = e.size),
      ChangeSizeBalanceContainerState,
    );

    // The trading commands; each sends at once and emits its state after the requests.
    this.on(ClosePositionEvent, (e, emit) =>
      emit(new ClosePositionState(e.positionId, this._closePosition(e.positionId, e.volume))),
    );
    this.onApply(CancelOrderEvent, (e) => this._cancelOrder(e.orderId), CancelOrderState);
    this.onApply(UpdateOrderEvent, (e) => this._updateOrder(e.parameters), UpdateOrderState);
    for (const bulk of BULK_CLOSES) this.onApply(bulk.event, (e) => this.bulkClose(bulk, e), bulk.state);
    this.onApply(CancelAllEvent, () => this._cancelAllOrder(), CancelAllSelectedState);
  }

  /** 0 GTC, 1 Today, 2 Specified Time, 3 Specified Day. */
  get expirationPolicyValue(): number {
    return this.expiry.policy;
  }

  set expirationPolicyValue(code: number) {
    this.expiry.policy = code;
  }

  /** The update page's first build: the expiration policy of the order it edits. */
  showOrderPolicy(code: number): void {
    this.expiry.policy = code;
  }

  get expirationDateController(): ValueNotifier<string> {
    return this.expiry.dateController;
  }

  get expirationTimeController(): ValueNotifier<string> {
    return this.expiry.timeController;
  }

  /** Which expiration policies the symbol of the edited order allows. */
  get expirationFlags(): ExpirationFlags {
    return this.expiry.flags;
  }

  /** Pending orders by id, in the server's order and then in order of insertion. */
  get pendingOrders(): ReadonlyMap<number, OrderModel> {
    return this.orders;
  }

  /** Open positions by id, in the server's order and then in order of insertion. */
  get openPositions(): ReadonlyMap<number, PositionModel> {
    return this.positions;
  }

  /** The positions the pages show: `openPositions`, or those of them that match the search in force. */
  get displayedPositions(): ReadonlyMap<number, PositionModel> {
    return this.shownPositions;
  }

  /** The orders the pages show: `pendingOrders`, or those of them that match the search in force. */
  get displayedOrders(): ReadonlyMap<number, OrderModel> {
    return this.shownOrders;
  }

  private get adapter(): APIRepository {
    return this.repository._httpRepository;
  }

  // The server's trading pushes: each changes this container's map and redraws the pages.

  /** A pending order, new or changed. */
  takeOrder(id: number, order: OrderModel): void {
    this.orders.set(id, order);
    this.add(new UpdateOrdersEvent());
  }

  /** An order that is pending no more (or a re-quote that went); false when it was not pending. */
  dropOrder(id: number): boolean {
    const wasPending = this.orders.delete(id);
    this.add(new UpdateOrdersEvent());
    return wasPending;
  }

  /** An open position, new or changed. */
  takePosition(id: number, position: PositionModel): void {
    this.positions.set(id, position);
    this.add(new UpdatePositionsEvent());
  }

  /** A position that has closed. */
  dropPosition(id: number): void {
    this.positions.delete(id);
    this.add(new UpdatePositionsEvent());
  }

  /**
   * The live profit of an open position, from a summary frame; false, and nothing changes, for a
   * position that is not open. Only a profit that moved repaints the rows that show it.
   */
  takeProfit(positionId: number, profit: number): boolean {
    const position = this.positions.get(positionId);
    if (position === undefined) return false;
    if (position.profit.value !== profit) this.positionChanges.mark(positionId);
    position.profit.value = profit;
    this.unpublishedProfits.set(positionId, profit);
    return true;
  }

  /** A position's record was replaced or went: its rows redraw at the next publication. */
  positionChanged(positionId: number): void {
    this.positionChanges.mark(positionId);
  }

  /**
   * Publishes what changed since the last publication: the latest profit of each position on the
   * profit stream, then the rows of each changed position.
   */
  publishProfits(): void {
    for (const [id, profit] of this.unpublishedProfits) {
      this.profitController.add([String(id), realText(profit)]);
    }
    this.unpublishedProfits.clear();
    this.positionChanges.publish();
  }

  /** Whether the position is the one marked for reversal; the mark is used up when it is. */
  takeInverseMark(positionId: number): boolean {
    if (this.inverseId === 0 || positionId !== this.inverseId) return false;
    this.inverseId = 0;
    return true;
  }

  // Loading

  /** Loads the open positions, then the pending orders; a failed positions request raises. */
  async tradesInitialization(): Promise<void> {
    await this._getMyPositions();
    await this._getMyOrders();
  }

  private async _getMyPositions(): Promise<void> {
    this.positions = new Map();
    this._selectedTrades();
    const positions = await this.adapter.getMyPositions();
    if (positions.length === 0) return;
    const quotes = this.repository.quotes;
    const kept = this.positions;
    for (const position of positions) {
      if (position.id === undefined || position.symbolId === undefined) continue;
      if (quotes.has(position.symbolId)) kept.set(position.id, position);
    }
    this._selectedTrades();
  }

  private async _getMyOrders(): Promise<void> {
    this.orders = new Map();
    this._selectedOrders();
    const answer = await this.adapter.getMyOrders();
    if (emptyAnswer(answer)) return;
    let orders: OrderModel[];
    try {
      orders = OrdersModel.fromJson(answer).data ?? [];
    } catch (error) {
      // An answer that is not the orders envelope counts as no orders.
      this.onError(error);
      return;
    }
    const kept = this.orders;
    for (const order of orders) {
      if (order.id !== undefined) kept.set(order.id, order);
    }
    this._selectedOrders();
    this.add(new GetManageOrdersEvent());
  }

  // Search

  /**
   * The shown positions: the whole map, or those that match the search text in force. Every search
   * starts from the whole map, never from the previous result.
   */
  private _selectedTrades(): void {
    const text = this.searchText;
    this.shownPositions = text === "" ? this.positions : this.filterPositions(text);
  }

  private _selectedOrders(): void {
    const text = this.searchText;
    this.shownOrders = text === "" ? this.orders : this.filterOrders(text);
  }

  /** Whether a symbol's name contains the lower-cased text, asked once per symbol. */
  private nameMatcher(text: string): (symbolId: number | undefined) => boolean {
    const needle = text.toLowerCase();
    const quotes = this.repository.quotes;
    const seen = new Map<number, boolean>();
    return (symbolId) => {
      if (symbolId === undefined) return false;
      let hit = seen.get(symbolId);
      if (hit === undefined) {
        const name = quotes.get(symbolId)?.symbol;
        hit = name?.toLowerCase().includes(needle) === true;
        seen.set(symbolId, hit);
      }
      return hit;
    };
  }

  private filterPositions(text: string): Map<number, PositionModel> {
    const byName = this.nameMatcher(text);
    const kept = new Map<number, PositionModel>();
    for (const [id, position] of this.openPositions) {
      if (byName(position.symbolId) || String(id).includes(text)) kept.set(id, position);
    }
    return kept;
  }

  private filterOrders(text: string): Map<number, OrderModel> {
    const byName = this.nameMatcher(text);
    const kept = new Map<number, OrderModel>();
    for (const [id, order] of this.pendingOrders) {
      const positionId = order.positionId;
      if (
        byName(order.symbolId) ||
        String(id).includes(text) ||
        (positionId !== undefined && positionId !== 0 && String(positionId).includes(text))
      ) {
        kept.set(id, order);
      }
    }
    return kept;
  }

  // Form support

  /** The expiration choices whose flag is set, in code order; a missing flag counts as false. */
  generateDropdownItems(
    flags: ReadonlyMap<string, boolean>,
    context?: BuildContext,
  ): ExpirationDropdownItem[] {
    return expirationDropdownItems(flags, context);
  }

  /** Picks the price rule of the edited order from its server type code; other codes keep the current one. */
  selectTypeEntryTypeStrategy(type: number | undefined): void {
    const strategy = type === undefined ? undefined : PENDING_STRATEGIES.get(type);
    if (strategy !== undefined) this.entryTypeStrategy = strategy();
    this.add(new ChangeTradesEvent());
  }

  /** True, with a message, when the update-order form breaks a price rule. */
  pageHaveErrors(_context: BuildContext | undefined, quote: Quote, ask: number, bid: number): boolean {
    const strategy = this.entryTypeStrategy;
    const rules: Array<[EntryTypeStrategyModel, string]> = [
      [this.check(strategy, PriceType.price, quote, ask, bid), "Please check from price"],
      [this.check(strategy, PriceType.slPrice, quote, ask, bid), "Please check from sl price"],
      [this.check(strategy, PriceType.tpPrice, quote, ask, bid), "Please check from tp price"],
    ];
    if (this.price === undefined) {
      CustomToast.backEndError(tr("Price is required"));
      return true;
    }
    const failing = rules.find(([result]) => result.hasError);
    if (!failing) return false;
    CustomToast.backEndError(tr(failing[1]));
    return true;
  }

  private check(
    strategy: EntryTypeStrategy,
    priceType: PriceType,
    quote: Quote,
    ask: number,
    bid: number,
  ): EntryTypeStrategyModel {
    return strategy.checkFromType(this.price, priceType, this.slPrice, quote, this.tpPrice, ask, bid, {
      price: this.price,
    });
  }

  /** Clears the comment and both edit prices (the manage page's back arrow). */
  clearData(): void {
    this.commentController.value = "";
    this.add(new ChangeTradesTpPriceValueEvent());
    this.add(new ChangeTradesSlPriceValueEvent());
  }

  // Commands

  private quoteOf(symbolId: number | undefined): Quote | undefined {
    return symbolId === undefined ? undefined : this.repository.quotes.get(symbolId);
  }

  private symbolName(symbolId: number | undefined): string {
    return this.quoteOf(symbolId)?.symbol ?? "";
  }

  private warnDisabled(quote: Quote): void {
    CustomToast.warning(tr(`Trading disabled (${quote.symbol ?? ""})`));
  }

  /**
   * Hands one command to the socket. A command that cannot go out (no open connection) is reported,
   * the user sees "Something went wrong", and false comes back so the caller keeps its values.
   */
  private sent(command: () => void): boolean {
    try {
      command();
      return true;
    } catch (error) {
      this.onError(error);
      CustomToast.somethingWent();
      return false;
    }
  }

  /**
   * Closes the volume of a position. A part below the symbol's minimum volume is refused with a notice
   * and not sent; a symbol whose trading is disabled refuses too. False when the close did not go
   * out (refused, or no connection); a reversal waiting on this close is then called off.
   */
  private _closePosition(positionId: number, volume: number): boolean {
    const position = this.openPositions.get(positionId);
    if (!position) return true;
    const quote = this.quoteOf(position.symbolId);
    if (!closeVolumeAllowed(volume, position.volume, quote)) {
      const max = closeVolumeMax(position.volume ?? volume, quote?.maxValue);
      CustomToast.backEndError(quote ? volumeLimitsMessage(quote, max) : tr("Invalid amount"));
      if (this.inverseId === positionId) this.inverseId = 0;
      return false;
    }
    if (isDisabled(quote)) {
      this.warnDisabled(quote);
      return true;
    }
    if (this.sent(() => this.adapter.closePosition({ positionId, volume }))) return true;
    if (this.inverseId === positionId) this.inverseId = 0;
    return false;
  }

  /** False when the cancel could not be sent. */
  private _cancelOrder(orderId: number): boolean {
    const order = this.pendingOrders.get(orderId);
    if (!order) return true;
    const quote = this.quoteOf(order.symbolId);
    if (isDisabled(quote)) {
      this.warnDisabled(quote);
      return true;
    }
    return this.sent(() => this.adapter.cancelPendingOrder(orderId));
  }

  /**
   * The update page stays open with its values when the update is refused (a volume outside the
   * symbol's minimum and maximum) or could not be sent.
   */
  private _updateOrder(parameters: UpdateOrderParameters): void {
    const quote = this.quoteOf(this.pendingOrders.get(parameters.orderId)?.symbolId);
    if (!volumeWithinLimits(parameters.volume, quote)) {
      CustomToast.backEndError(quote ? volumeLimitsMessage(quote) : tr("Invalid amount"));
      return;
    }
    if (!this.sent(() => this.adapter.updateOrder(parameters))) return;
    this.amount = 0.0;
    this.price = 0.0;
    this.slPrice = 0.0;
    this.tpPrice = 0.0;
    this.navigator.back();
  }

  /** Sends the edited stop loss, take profit and comment of a position when both pass their rules. */
  managePositionAction(position: PositionModel, ask: number, bid: number): void {
    if (this.slPrice === undefined && this.tpPrice === undefined) {
      CustomToast.warning(tr("Stop loss and take profit can't be null"));
      return;
    }
    const quote = this.quoteOf(position.symbolId) ?? new Quote();
    const rule = (priceType: PriceType) =>
      this.manageOrderStrategy.checkFromType(
        undefined,
        priceType,
        this.slPrice,
        quote,
        this.tpPrice,
        ask,
        bid,
        {
          price: position.openPrice,
          side: position.side,
        },
      );
    // The pages show the rules' texts under the inputs; a failing rule ends here without a message.
    if (rule(PriceType.tpPrice).hasError || rule(PriceType.slPrice).hasError) return;
    if (position.id === undefined) return;
    if (!this._updatePosition(position.id)) return;
    this.commentController.value = "";
    this.add(new ChangeTradesTpPriceValueEvent());
    this.add(new ChangeTradesSlPriceValueEvent());
  }

  /** False, with the page and its values kept, when the update could not be sent. */
  private _updatePosition(positionId: number): boolean {
    const sent = this.sent(() =>
      this.adapter.updatePosition({
        comment: this.commentController.value,
        positionId,
        stopLoss: this.slPrice,
        takeProfit: this.tpPrice,
      }),
    );
    if (!sent) return false;
    this.amount = 0.0;
    this.price = 0.0;
    this.slPrice = 0.0;
    this.tpPrice = 0.0;
    this.commentController.value = "";
    this.navigator.back();
    this.add(new UpdatePositionEvent());
    return true;
  }

  /**
   * Closes every shown position that the bulk close takes, in list order, with its whole volume. A
   * position whose symbol is closed or disabled is refused with a warning but still counts as found. A
   * close that cannot be sent ends the run: without a connection none of the others would go out.
   */
  private bulkClose(bulk: BulkClose, event: TradesEvent): void {
    let found = false;
    for (const [id, position] of [...this.displayedPositions]) {
      if (!bulk.closes(position, event)) continue;
      found = true;
      const quote = this.quoteOf(position.symbolId);
      if (quote && !isTradingOpen(quote.status)) {
        CustomToast.warning(tr(`Trading closed (${quote.symbol ?? ""})`));
      } else if (isDisabled(quote)) {
        this.warnDisabled(quote);
      } else if (position.volume !== undefined && !this._closePosition(id, position.volume)) {
        return;
      }
    }
    const none = found ? undefined : bulk.none?.(event, (symbolId) => this.symbolName(symbolId));
    if (none !== undefined) CustomToast.warning(tr(none));
  }

  /**
   * Cancels every shown order but market orders, in list order; the symbol's status is not tested.
   * A cancel that cannot be sent ends the run.
   */
  private _cancelAllOrder(): void {
    for (const [id, order] of [...this.displayedOrders]) {
      if (order.type === OrderTypeCode.market) {
        CustomToast.warning(`You cannot cancel an order of this type "Market Order" ${Math.trunc(id)} `);
        continue;
      }
      const quote = this.quoteOf(order.symbolId);
      if (isDisabled(quote)) {
        this.warnDisabled(quote);
        continue;
      }
      if (!this._cancelOrder(id)) return;
    }
  }
}
