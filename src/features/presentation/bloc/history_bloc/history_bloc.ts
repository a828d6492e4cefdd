import {
  type DealModel,
  HistoryType,
  type OrderModel,
  type PositionModel,
  type Quote,
  ValueNotifier,
} from "@sdk/index.js";
import { Bloc } from "@/core/bloc/bloc.js";
import type { HistoryDateType } from "@/core/utils/enums.js";
import { CANCELED_ORDER_STATUSES, FILLED_ORDER_STATUSES, SideCode } from "@/core/utils/trading_codes.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { historyDateRange } from "./history_date_range.js";
import {
  ChangeContainerEvent,
  ChangeCurrentHistoryPageEvent,
  ChangeDealSearchEvent,
  ChangeOrderSearchEvent,
  ChangePositionSearchEvent,
  FilterDataEvent,
  GetHistoryEvent,
  GetHistoryForDealsEvent,
  GetHistoryForOrdersEvent,
  GetHistoryForPositionsEvent,
  HistoryChangeSizeTotalContainerEvent,
  type HistoryEvent,
} from "./history_event.js";
import {
  ChangeContainerState,
  ChangeCurrentHistoryPageState,
  ChangeDealSearchState,
  ChangeOrderSearchState,
  ChangePositionSearchState,
  FilterDataState,
  GetHistoryForDealsState,
  GetHistoryForOrdersState,
  GetHistoryForPositionsState,
  GetHistoryState,
  HistoryChangeSizeTotalContainerState,
  HistoryInitialState,
  type HistoryState,
} from "./history_state.js";

/** Every history query asks for the first page of this many entries. */
export const HISTORY_PAGE_LIMIT = 500;
export const HISTORY_FIRST_PAGE = 1;

/** Heights of the phone totals panel. */
export const TOTALS_CLOSED_SIZE = 55;
export const TOTALS_OPEN_SIZE = 175;

interface Identified {
  id?: number;
  symbolId?: number;
}

/** The entries of `base`, in its order, whose id or symbol name contains `text` (any letter case). */
function searchEntries<T extends Identified>(
  base: ReadonlyMap<number, T>,
  text: string,
  quotes: ReadonlyMap<number, Quote>,
): Map<number, T> {
  const needle = text.toLowerCase();
  const found = new Map<number, T>();
  for (const [key, entry] of base) {
    const byId = entry.id !== undefined && String(entry.id).toLowerCase().includes(needle);
    const symbol = entry.symbolId === undefined ? undefined : quotes.get(entry.symbolId)?.symbol;
    const bySymbol = symbol?.toLowerCase().includes(needle) ?? false;
    if (byId || bySymbol) found.set(key, entry);
  }
  return found;
}

/** One history map as the page shows it, and as last loaded in full. */
interface HistorySlot<V> {
  readonly shown: () => Map<number, V> | undefined;
  readonly setShown: (map: Map<number, V>) => void;
  readonly full: () => Map<number, V> | undefined;
  readonly setFull: (map: Map<number, V>) => void;
}

/**
 * The account's history: closed positions, finished orders and deals, each a map by id in the
 * server's order, with their totals and the view state of the history page. The maps are this
 * container's own, read-only to others: the shown ones, and the full ones as last loaded, which a
 * search narrows and falls back to. The live-event hub hands pushed entries to the `take…` methods,
 * which write them into the same maps and totals and add `GetHistoryEvent`.
 */
export class HistoryBloc extends Bloc<HistoryEvent, HistoryState> {
  readonly repository: AppRepository;

  totalContainerSize = TOTALS_CLOSED_SIZE;
  isTotalContainerClosed = true;
  positionsProfit = 0;
  dealsProfit = 0;
  totalDeposit = 0;
  totalCommission = 0;
  totalSwap = 0;
  /** A negative number: the sum of the balance deals below 0. */
  totalWithdrawal = 0;
  totalCredit = 0;
  ordersTotal = 0;
  ordersFilled = 0;
  ordersCanceled = 0;

  readonly positionsSearchController = new ValueNotifier<string>("");
  readonly ordersSearchController = new ValueNotifier<string>("");
  readonly dealsSearchController = new ValueNotifier<string>("");
  /** Scroll offsets of the phone lists; 0 is the top. */
  readonly positionsScrollController = new ValueNotifier<number>(0);
  readonly ordersScrollController = new ValueNotifier<number>(0);
  readonly dealsScrollController = new ValueNotifier<number>(0);

  /** 0 positions, 1 orders, 2 deals. */
  currentTab = 0;
  /** The day the date presets count from; taken from the clock again at each preset. */
  referenceDate: Date;

  // Shown: absent until the first load; right after a load the full map itself.
  private shownPositions: Map<number, PositionModel> | undefined;
  private shownOrders: Map<number, OrderModel> | undefined;
  private shownDeals: Map<number, DealModel> | undefined;
  // As last loaded in full (the deals also after a date preset); absent until the first load.
  private allPositions: Map<number, PositionModel> | undefined;
  private allOrders: Map<number, OrderModel> | undefined;
  private allDeals: Map<number, DealModel> | undefined;

  constructor(repository: AppRepository) {
    super(new HistoryInitialState());
    this.repository = repository;
    this.referenceDate = new Date();

    this.on(GetHistoryForPositionsEvent, async (_, emit) => {
      const positions = await this._getPositionHistory("", "");
      this.shownPositions = positions;
      this.allPositions = positions;
      emit(new GetHistoryForPositionsState());
    });
    this.on(GetHistoryForOrdersEvent, async (_, emit) => {
      const orders = await this._getOrderHistory("", "");
      this.shownOrders = orders;
      this.allOrders = orders;
      emit(new GetHistoryForOrdersState());
    });
    this.on(GetHistoryForDealsEvent, async (_, emit) => {
      const deals = await this._getDealHistory("", "");
      this.shownDeals = deals;
      this.allDeals = deals;
      emit(new GetHistoryForDealsState());
    });
    this.onApply(
      FilterDataEvent,
      (e) => {
        // The list is emptied before the state goes out; the answer follows as GetHistoryState.
        this.started(this._filterHistoryOnDate(e.dateType, e.historyType));
      },
      FilterDataState,
    );
    this.onApply(
      ChangePositionSearchEvent,
      (e) => {
        this.positionsSearchController.value = e.text;
        this._selectedHistoryForHistoryPosition(e.text);
      },
      ChangePositionSearchState,
    );
    this.onApply(
      ChangeOrderSearchEvent,
      (e) => {
        this.ordersSearchController.value = e.text;
        this._selectedHistoryForHistoryOrders(e.text);
      },
      ChangeOrderSearchState,
    );
    this.onApply(
      ChangeDealSearchEvent,
      (e) => {
        this.dealsSearchController.value = e.text;
        this._selectedHistoryForHistoryDeals(e.text);
      },
      ChangeDealSearchState,
    );
    this.onApply(GetHistoryEvent, () => undefined, GetHistoryState);
    this.onApply(
      ChangeCurrentHistoryPageEvent,
      (e) => (this.currentTab = e.index),
      ChangeCurrentHistoryPageState,
    );
    this.onApply(
      HistoryChangeSizeTotalContainerEvent,
      (e) => (this.totalContainerSize = e.size),
      HistoryChangeSizeTotalContainerState,
    );
    this.onApply(
      ChangeContainerEvent,
      (e) => (this.isTotalContainerClosed = e.isClosed),
      ChangeContainerState,
    );
  }

  /** The closed positions the page shows; absent until the first load. */
  get positionsHistory(): ReadonlyMap<number, PositionModel> | undefined {
    return this.shownPositions;
  }

  /** The finished orders the page shows; absent until the first load. */
  get ordersHistory(): ReadonlyMap<number, OrderModel> | undefined {
    return this.shownOrders;
  }

  /** The deals the page shows; absent until the first load. */
  get dealsHistory(): ReadonlyMap<number, DealModel> | undefined {
    return this.shownDeals;
  }

  /** Starts the three loads over the whole period and returns without waiting for them. */
  historyInitialization(): void {
    this.add(new GetHistoryForOrdersEvent("", "", HISTORY_PAGE_LIMIT, HISTORY_FIRST_PAGE));
    this.add(new GetHistoryForPositionsEvent("", "", HISTORY_PAGE_LIMIT, HISTORY_FIRST_PAGE));
    this.add(new GetHistoryForDealsEvent("", "", HISTORY_PAGE_LIMIT, HISTORY_FIRST_PAGE));
  }

  /** Adds one deal to the deal totals by its side; missing amounts count as 0. */
  addDealToTotals(deal: DealModel): void {
    const profit = deal.profit ?? 0;
    switch (deal.side) {
      case SideCode.buy:
      case SideCode.sell:
        this.dealsProfit += profit;
        this.totalCommission += deal.commission ?? 0;
        this.totalSwap += deal.swap ?? 0;
        break;
      case SideCode.balance:
        if (profit < 0) this.totalWithdrawal += profit;
        else this.totalDeposit += profit;
        break;
      case SideCode.credit:
        this.totalCredit += profit;
        break;
    }
  }

  // Pushed entries. Each is written into the shown map of its kind (made when absent) and, while a
  // search or a date preset shows a map of its own, into the full map too, so that it is still there
  // when the search is cleared.

  /** A position closed: into the closed positions, its profit into their total. */
  takeClosedPosition(id: number, position: PositionModel): void {
    this.putEntry(this.positionSlot, id, position);
    this.positionsProfit += position.profit.value ?? 0;
    this.add(new GetHistoryEvent());
  }

  /** An order filled at once: into the finished orders, counted as one more and as filled. */
  takeFilledOrder(id: number, order: OrderModel): void {
    this.putEntry(this.orderSlot, id, order);
    this.ordersTotal += 1;
    this.ordersFilled += 1;
    this.add(new GetHistoryEvent());
  }

  /** A pending order finished by an update: the total becomes the size of the map shown. */
  takeFinishedOrder(id: number, order: OrderModel): void {
    const shown = this.putEntry(this.orderSlot, id, order);
    this.ordersTotal = shown.size;
    this.countOrderStatus(order);
    this.add(new GetHistoryEvent());
  }

  /** An order cancelled: into the finished orders, counted as one more and by its status. */
  takeCancelledOrder(id: number, order: OrderModel): void {
    this.putEntry(this.orderSlot, id, order);
    this.ordersTotal += 1;
    this.countOrderStatus(order);
    this.add(new GetHistoryEvent());
  }

  takeDeal(id: number, deal: DealModel): void {
    this.putEntry(this.dealSlot, id, deal);
    this.addDealToTotals(deal);
    this.add(new GetHistoryEvent());
  }

  /** Counts one finished order as filled or canceled by its status; `ordersTotal` is the caller's. */
  countOrderStatus(order: OrderModel): void {
    if (order.status === undefined) return;
    if (FILLED_ORDER_STATUSES.has(order.status)) this.ordersFilled += 1;
    else if (CANCELED_ORDER_STATUSES.has(order.status)) this.ordersCanceled += 1;
  }

  private readonly positionSlot: HistorySlot<PositionModel> = {
    shown: () => this.shownPositions,
    setShown: (map) => (this.shownPositions = map),
    full: () => this.allPositions,
    setFull: (map) => (this.allPositions = map),
  };

  private readonly orderSlot: HistorySlot<OrderModel> = {
    shown: () => this.shownOrders,
    setShown: (map) => (this.shownOrders = map),
    full: () => this.allOrders,
    setFull: (map) => (this.allOrders = map),
  };

  private readonly dealSlot: HistorySlot<DealModel> = {
    shown: () => this.shownDeals,
    setShown: (map) => (this.shownDeals = map),
    full: () => this.allDeals,
    setFull: (map) => (this.allDeals = map),
  };

  /** Writes the entry into the shown map (made when absent, and then the full one too when absent) and the full map; returns the shown map. */
  private putEntry<V>(slot: HistorySlot<V>, id: number, entry: V): Map<number, V> {
    let shown = slot.shown();
    if (shown === undefined) {
      shown = new Map();
      slot.setShown(shown);
      if (slot.full() === undefined) slot.setFull(shown);
    }
    shown.set(id, entry);
    const full = slot.full();
    if (full !== undefined && full !== shown) full.set(id, entry);
    return shown;
  }

  private async _getPositionHistory(to: string, from: string): Promise<Map<number, PositionModel>> {
    const positions = await this.repository._httpRepository.getHistoryPositions(this.query(to, from));
    this.positionsProfit = 0;
    for (const position of positions.values()) this.positionsProfit += position.profit.value ?? 0;
    return positions;
  }

  private async _getOrderHistory(to: string, from: string): Promise<Map<number, OrderModel>> {
    const orders = await this.repository._httpRepository.getHistoryOrders(this.query(to, from));
    this.ordersTotal = orders.size;
    this.ordersFilled = 0;
    this.ordersCanceled = 0;
    for (const order of orders.values()) this.countOrderStatus(order);
    return orders;
  }

  private async _getDealHistory(to: string, from: string): Promise<Map<number, DealModel>> {
    const deals = await this.repository._httpRepository.getHistoryDeals(this.query(to, from));
    this.dealsProfit = 0;
    this.totalCommission = 0;
    this.totalSwap = 0;
    this.totalDeposit = 0;
    this.totalWithdrawal = 0;
    this.totalCredit = 0;
    for (const deal of deals.values()) this.addDealToTotals(deal);
    return deals;
  }

  private query(to: string, from: string) {
    return { to, from, limit: HISTORY_PAGE_LIMIT, page: HISTORY_FIRST_PAGE };
  }

  private async _filterHistoryOnDate(dateType: HistoryDateType, historyType: HistoryType): Promise<void> {
    this.referenceDate = new Date();
    const { from, to } = historyDateRange(dateType, this.referenceDate);
    if (historyType === HistoryType.position) {
      this.shownPositions = new Map();
      this.shownPositions = await this._getPositionHistory(to, from);
    } else if (historyType === HistoryType.order) {
      this.shownOrders = new Map();
      this.shownOrders = await this._getOrderHistory(to, from);
    } else if (historyType === HistoryType.deal) {
      this.shownDeals = new Map();
      const deals = await this._getDealHistory(to, from);
      this.shownDeals = deals;
      this.allDeals = deals;
    } else {
      return;
    }
    this.add(new GetHistoryEvent());
  }

  private _selectedHistoryForHistoryPosition(text: string): void {
    this.shownPositions = this.narrow(this.allPositions, text);
  }

  private _selectedHistoryForHistoryOrders(text: string): void {
    this.shownOrders = this.narrow(this.allOrders, text);
  }

  private _selectedHistoryForHistoryDeals(text: string): void {
    this.shownDeals = this.narrow(this.allDeals, text);
  }

  /**
   * The full map itself for an empty text (or while it is absent); otherwise a map of the matches,
   * with a `GetHistoryEvent` that is handled after the caller has stored it.
   */
  private narrow<T extends Identified>(
    base: Map<number, T> | undefined,
    text: string,
  ): Map<number, T> | undefined {
    if (base === undefined || text === "") return base;
    const found = searchEntries(base, text, this.repository.quotes);
    this.add(new GetHistoryEvent());
    return found;
  }
}
