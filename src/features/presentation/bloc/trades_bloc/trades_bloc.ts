import {
  BroadcastStream,
  type OrderModel,
  OrdersModel,
  type PositionModel,
  Quote,
  type UpdateOrderParameters,
  ValueNotifier,
} from "@sdk/index.js";
import { Bloc, type Emitter } from "@/core/bloc/bloc.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { type AppNavigator, appNavigator } from "@/core/navigation/app_navigator.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { tr } from "@/core/services/translation.js";
import { PriceType } from "@/core/utils/enums.js";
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
  EXPIRATION_POLICIES,
  type ExpirationDropdownItem,
  type ExpirationFlags,
  expirationDropdownItems,
  noExpirationFlags,
} from "../trade_new_symbol_bloc/expiration_policies.js";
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
  TradesEvent,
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

/** Trade level at which a symbol refuses every command. */
const TRADE_LEVEL_DISABLED = 4;
const MARKET_ORDER_TYPE = 0;
const BUY = 0;
const SELL = 1;

/** A symbol trades while its status is 0 or 4. */
function isTradingOpen(quote: Quote): boolean {
  return quote.status === 0 || quote.status === 4;
}

function isDisabled(quote: Quote | undefined): quote is Quote {
  return quote?.tradeLevel === TRADE_LEVEL_DISABLED;
}

function emptyAnswer(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === "") return true;
  if (Array.isArray(answer)) return answer.length === 0;
  return typeof answer === "object" && Object.keys(answer).length === 0;
}

/** Which positions a bulk close acts on, and what it says when it finds none. */
interface BulkClose {
  readonly matches: (position: PositionModel) => boolean;
  /** Absent: no message. */
  readonly none?: () => string;
}

/**
 * The open positions and pending orders of the account: loads them, takes the hub's new maps,
 * filters what the pages show by a search text, keeps the values the close, manage and
 * update-order pages edit, and sends the trading commands (their outcome comes back as pushes).
 *
 * `openPositions` and `pendingOrders` are the whole maps, shared with the repository once loaded,
 * so the hub's in-place edits always reach the full data. A search filters only
 * `displayedPositions` and `displayedOrders`, which the pages show and the bulk commands walk;
 * with no search text they are the whole maps themselves.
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
  /** 0 GTC, 1 Today, 2 Specified Time, 3 Specified Day. */
  expirationPolicyValue = 0;
  manageOrderStrategy: ManageOrder = new ManageOrder();
  entryTypeStrategy: EntryTypeStrategy = new SellLimit();
  readonly searchController = new ValueNotifier<string>("");
  readonly commentController = new ValueNotifier<string>("");
  readonly expirationDateController = new ValueNotifier<string>("");
  readonly expirationTimeController = new ValueNotifier<string>("");
  /** Pending orders by id, in the server's order and then in order of insertion. */
  pendingOrders = new Map<number, OrderModel>();
  /** Open positions by id, in the server's order and then in order of insertion. */
  openPositions = new Map<number, PositionModel>();
  /** Which expiration policies the symbol of the edited order allows. */
  readonly expirationFlags: ExpirationFlags = noExpirationFlags();
  /** [position id, profit] of each live profit update, published by the hub. */
  readonly profitController = new BroadcastStream<string[]>();
  /** The positions the pages show: `openPositions`, or its filtered copy while a search is in force. */
  displayedPositions: Map<number, PositionModel> = this.openPositions;
  /** The orders the pages show: `pendingOrders`, or its filtered copy while a search is in force. */
  displayedOrders: Map<number, OrderModel> = this.pendingOrders;

  private readonly navigator: AppNavigator;
  /** The search text in force; "" for none. */
  private searchText = "";

  constructor(repository: AppRepository, navigator: AppNavigator = appNavigator) {
    super(new TradesInitialState());
    this.repository = repository;
    this.navigator = navigator;
    this.on(TradesEvent, (event, emit) => this.handle(event, emit));
  }

  private get adapter(): APIRepository {
    return this.repository._httpRepository;
  }

  private async handle(event: TradesEvent, emit: Emitter<TradesState>): Promise<void> {
    if (event instanceof GetOrdersEvent) {
      emit(new GetOrdersLoadingState());
      await this.tradesInitialization();
      if (this.pendingOrders.size === 0) emit(new GetOrdersErrorState());
      emit(new GetOrdersState());
    } else if (event instanceof GetManageOrdersEvent) {
      emit(new GetManageOrdersState());
    } else if (event instanceof UpdatePositionsEvent) {
      this.openPositions = event.positions;
      this.repository.openPositions = event.positions;
      this.showPositions();
      emit(new UpdatePostionsState());
    } else if (event instanceof UpdateOrdersEvent) {
      this.pendingOrders = event.orders;
      this.repository.pendingOrders = event.orders;
      this.showOrders();
      emit(new UpdateOrdersState());
    } else if (event instanceof ChangeRouteWhenClosePositionEvent) {
      emit(new ChangeRouteWhenClosePositionState(event.positionId));
    } else if (event instanceof ChangeRouteWhenCancelOrderEvent) {
      emit(new ChangeRouteWhenCancelOrderState(event.orderId));
    } else if (event instanceof UpdatePositionEvent) {
      emit(new UpdatePositionState());
    } else if (event instanceof ChangeTradesEvent) {
      emit(new ChangeTradesState());
    } else if (event instanceof SelectDataEvent) {
      this.searchText = event.text;
      this._selectedTrades(event.text);
      this._selectedOrders(event.text);
      emit(new SelectDataState());
    } else if (event instanceof ChangeSearchTradesEvent) {
      this.searchController.value = "";
      this.searchText = "";
      this.openPositions = this.repository.openPositions;
      this.pendingOrders = this.repository.pendingOrders;
      this.showPositions();
      this.showOrders();
      emit(new ChangeSearchState());
    } else {
      this.handleEdit(event, emit);
      this.handleCommand(event, emit);
    }
  }

  /** The events that set one edit value. */
  private handleEdit(event: TradesEvent, emit: Emitter<TradesState>): void {
    if (event instanceof ChangeTradeVolumeEvent) {
      this.tradeVolume = event.volume;
      emit(new ChangeVolumeState());
    } else if (event instanceof ChangeAmountValueEvent) {
      this.amount = event.value;
      emit(new ChangeAmountValueState());
    } else if (event instanceof ChangePriceValueEvent) {
      this.price = event.value;
      emit(new ChangePriceValueState());
    } else if (event instanceof ChangeTradesSlPriceValueEvent) {
      this.slPrice = event.value;
      emit(new ChangeSlPriceValueState());
    } else if (event instanceof ChangeTradesTpPriceValueEvent) {
      this.tpPrice = event.value;
      emit(new ChangeTpPriceValueState());
    } else if (event instanceof ChangeInverseIDEvent) {
      this.inverseId = event.positionId;
      emit(new ChangeInverseIDState());
    } else if (event instanceof FillListViewExpirationListCheckerFromViewEvent) {
      this._updateViewExpirationChecker(event.codes);
      emit(new FillListViewExpirationListCheckerFromViewState());
    } else if (event instanceof ChangeExpirationPolicyValueEvent) {
      this.expirationPolicyValue = event.value;
      if (event.value === 0 || event.value === 1) this.expirationDateController.value = "";
      emit(new ChangeExpirationPolicyValueState());
    } else if (event instanceof ChangeExpirationDatePolicyControllerEvent) {
      this.expirationDateController.value = event.text;
      emit(new ChangeExpirationDatePolicyControllerState());
    } else if (event instanceof ChangeExpirationTimePolicyControllerEvent) {
      this.expirationTimeController.value = event.text;
      emit(new ChangeExpirationTimePolicyControllerState());
    } else if (event instanceof ChangeContainerTradesEvent) {
      this.isBalanceContainerClosed = event.isClosed;
      emit(new ChangeContainerState());
    } else if (event instanceof ChangeSizeBalanceTradesContainerEvent) {
      this.balanceContainerSize = event.size;
      emit(new ChangeSizeBalanceContainerState());
    }
  }

  /** The trading commands; each sends at once and emits its state after the requests. */
  private handleCommand(event: TradesEvent, emit: Emitter<TradesState>): void {
    if (event instanceof ClosePositionEvent) {
      this._closePosition(event.positionId, event.volume);
      emit(new ClosePositionState());
    } else if (event instanceof CancelOrderEvent) {
      this._cancelOrder(event.orderId);
      emit(new CancelOrderState());
    } else if (event instanceof UpdateOrderEvent) {
      this._updateOrder(event.parameters);
      emit(new UpdateOrderState());
    } else if (event instanceof CloseAllEvent) {
      this._closeAllPositions();
      emit(new CloseAllState());
    } else if (event instanceof CloseAllProfitableEvent) {
      this._closeAllProfitableSelected();
      emit(new CloseAllProfitableState());
    } else if (event instanceof CloseAllUnprofitableEvent) {
      this._closeAllUnprofitableSelected();
      emit(new CloseAllUnprofitableState());
    } else if (event instanceof CloseAllBuyPositionsEvent) {
      this._closeAllBuyPositions();
      emit(new CloseAllBuyPositionsState());
    } else if (event instanceof CloseAllSellPositionsEvent) {
      this._closeAllSellPositions();
      emit(new CloseAllSellPositionsState());
    } else if (event instanceof CloseAllSymbolPositionsEvent) {
      this._closeAllSymbolPositions(event.symbolId);
      emit(new CloseAllSymbolPositionsState());
    } else if (event instanceof CloseAllBuySymbolPositionsEvent) {
      this._closeAllBuySymbolPositions(event.symbolId);
      emit(new CloseAllBuySymbolPositionsState());
    } else if (event instanceof CloseAllSellSymbolPositionsEvent) {
      this._closeAllSellSymbolPositions(event.symbolId);
      emit(new CloseAllSellSymbolPositionsState());
    } else if (event instanceof CancelAllEvent) {
      this._cancelAllOrder();
      emit(new CancelAllSelectedState());
    }
  }

  // Loading

  /** Loads the open positions, then the pending orders; a failed positions request raises. */
  async tradesInitialization(): Promise<void> {
    await this._getMyPositions();
    await this._getMyOrders();
  }

  private async _getMyPositions(): Promise<void> {
    this.openPositions = new Map();
    this.repository.openPositions = new Map();
    this.showPositions();
    const positions = await this.adapter.getMyPositions();
    if (positions.length === 0) return;
    const quotes = this.repository.quotes;
    // Each step acts on the map the field holds now: the hub may have installed one meanwhile.
    const kept = this.openPositions;
    for (const position of positions) {
      if (position.id === undefined || position.symbolId === undefined) continue;
      if (quotes.has(position.symbolId)) kept.set(position.id, position);
    }
    this.repository.openPositions = kept;
    this.showPositions();
  }

  private async _getMyOrders(): Promise<void> {
    this.pendingOrders = new Map();
    this.repository.pendingOrders = new Map();
    this.showOrders();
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
    const kept = this.pendingOrders;
    for (const order of orders) {
      if (order.id !== undefined) kept.set(order.id, order);
    }
    this.repository.pendingOrders = kept;
    this.showOrders();
    this.add(new GetManageOrdersEvent());
  }

  // Search

  private showPositions(): void {
    this.displayedPositions =
      this.searchText === "" ? this.openPositions : this.filterPositions(this.searchText);
  }

  private showOrders(): void {
    this.displayedOrders = this.searchText === "" ? this.pendingOrders : this.filterOrders(this.searchText);
  }

  /** Every search starts from the whole map, never from the previous result. */
  private _selectedTrades(text: string): void {
    this.openPositions = this.repository.openPositions;
    this.displayedPositions = text === "" ? this.openPositions : this.filterPositions(text);
  }

  private _selectedOrders(text: string): void {
    this.pendingOrders = this.repository.pendingOrders;
    this.displayedOrders = text === "" ? this.pendingOrders : this.filterOrders(text);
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

  private _updateViewExpirationChecker(codes: readonly number[]): void {
    for (const policy of EXPIRATION_POLICIES) this.expirationFlags.set(policy.key, false);
    for (const code of codes) {
      const policy = EXPIRATION_POLICIES.find((p) => p.code === code);
      if (policy) this.expirationFlags.set(policy.key, true);
    }
  }

  /** The expiration choices whose flag is set, in code order; a missing flag counts as false. */
  generateDropdownItems(
    flags: ReadonlyMap<string, boolean>,
    context?: BuildContext,
  ): ExpirationDropdownItem[] {
    return expirationDropdownItems(flags, context);
  }

  /** Picks the price rule of the edited order from its server type code; other codes keep the current one. */
  selectTypeEntryTypeStrategy(type: number | undefined): void {
    switch (type) {
      case 1:
        this.entryTypeStrategy = new BuyLimit();
        break;
      case 2:
        this.entryTypeStrategy = new BuyStop();
        break;
      case 3:
        this.entryTypeStrategy = new SellLimit();
        break;
      case 4:
        this.entryTypeStrategy = new SellStop();
        break;
      default:
        break;
    }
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
   * Closes the volume of a position; a symbol whose trading is disabled refuses. False when the close
   * could not be sent; a reversal waiting on this close is then called off.
   */
  private _closePosition(positionId: number, volume: number): boolean {
    const position = this.openPositions.get(positionId);
    if (!position) return true;
    const quote = this.quoteOf(position.symbolId);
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

  /** The update page stays open with its values when the update could not be sent. */
  private _updateOrder(parameters: UpdateOrderParameters): void {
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
   * Closes every shown position that matches, in list order, with its whole volume. A position
   * whose symbol is closed or disabled is refused with a warning but still counts as found. A close
   * that cannot be sent ends the run: without a connection none of the others would go out.
   */
  private bulkClose({ matches, none }: BulkClose): void {
    let found = false;
    for (const [id, position] of [...this.displayedPositions]) {
      if (!matches(position)) continue;
      found = true;
      const quote = this.quoteOf(position.symbolId);
      if (quote && !isTradingOpen(quote)) {
        CustomToast.warning(tr(`Trading closed (${quote.symbol ?? ""})`));
      } else if (isDisabled(quote)) {
        this.warnDisabled(quote);
      } else if (position.volume !== undefined && !this._closePosition(id, position.volume)) {
        return;
      }
    }
    if (!found && none) CustomToast.warning(tr(none()));
  }

  private _closeAllPositions(): void {
    this.bulkClose({ matches: () => true });
  }

  /** A position without a profit value is neither profitable nor unprofitable. */
  private _closeAllProfitableSelected(): void {
    this.bulkClose({
      matches: (p) => p.profit.value !== undefined && p.profit.value > 0,
      none: () => "No profitable positions",
    });
  }

  private _closeAllUnprofitableSelected(): void {
    this.bulkClose({
      matches: (p) => p.profit.value !== undefined && p.profit.value <= 0,
      none: () => "No unprofitable positions",
    });
  }

  private _closeAllBuyPositions(): void {
    this.bulkClose({ matches: (p) => p.side === BUY, none: () => "No buy positions" });
  }

  private _closeAllSellPositions(): void {
    this.bulkClose({ matches: (p) => p.side === SELL, none: () => "No sell positions" });
  }

  private _closeAllSymbolPositions(symbolId: number): void {
    this.bulkClose({
      matches: (p) => p.symbolId === symbolId,
      none: () => `No (${this.symbolName(symbolId)}) positions`,
    });
  }

  private _closeAllBuySymbolPositions(symbolId: number): void {
    this.bulkClose({
      matches: (p) => p.side === BUY && p.symbolId === symbolId,
      none: () => `No Buy (${this.symbolName(symbolId)}) positions`,
    });
  }

  private _closeAllSellSymbolPositions(symbolId: number): void {
    this.bulkClose({
      matches: (p) => p.side === SELL && p.symbolId === symbolId,
      none: () => `No Sell (${this.symbolName(symbolId)}) positions`,
    });
  }

  /**
   * Cancels every shown order but market orders, in list order; the symbol's status is not tested.
   * A cancel that cannot be sent ends the run.
   */
  private _cancelAllOrder(): void {
    for (const [id, order] of [...this.displayedOrders]) {
      if (order.type === MARKET_ORDER_TYPE) {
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
