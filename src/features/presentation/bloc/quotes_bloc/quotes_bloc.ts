import {
  BroadcastStream,
  GetMyQuotesTreeModel,
  MyQuotesTreeData,
  type Quote,
  ValueNotifier,
} from "@sdk/index.js";
import { Bloc } from "@/core/bloc/bloc.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { KeyedChanges } from "@/core/bloc/keyed_changes.js";
import { BackendException } from "@/core/error/exceptions.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import {
  ChangeContainerEvent,
  ChangeCurrentIdSymbolEvent,
  ChangedQuotesEvent,
  ChangeIsOnClickTradingEvent,
  ChangeOnReorderEvent,
  ChangeSearchBarStatusEvent,
  ChangeSearchEvent,
  ChangeSelectedBaseSymbolEvent,
  ChangeSelectedSubSymbolEvent,
  ChangeSizeBalanceContainerEvent,
  GetMySymbolsAsTreeEvent,
  GetMySymbolsEvent,
  type QuotesEvent,
  QuotesFilledEvent,
} from "./quotes_event.js";
import {
  ChangeContainerState,
  ChangeCurrentIdSymbolState,
  ChangedQuotesState,
  ChangeOnReorderState,
  ChangeSearchState,
  ChangeSelectedBaseSymbolState,
  ChangeSelectedSubSymbolState,
  ChangeSerachBarStautsState,
  ChangeSizeBalanceContainerState,
  GetMySymbolsAsTreeState,
  GetMySymbolsState,
  QuotesErrorState,
  QuotesInitialState,
  QuotesLoadedState,
  QuotesLoadingState,
  type QuotesState,
} from "./quotes_state.js";

/** Height of the account strip under the phone quotes list while collapsed. */
export const BALANCE_CONTAINER_CLOSED_SIZE = 55;
/** Height of the account strip while expanded. */
export const BALANCE_CONTAINER_OPEN_SIZE = 180;

function symbolKey(quote: Quote): number | undefined {
  return quote.id === undefined ? undefined : Math.trunc(quote.id);
}

function zeroLiveValues(): number[] {
  return [0, 0, 0, 0];
}

/**
 * The market data the quote lists show: the displayed, searched and watchlist maps (all keyed by
 * integer symbol id, insertion order = display order), the selected symbol's live values, the two
 * streams the live-event hub pushes on, the add-symbols tree with its ticks, and the group chips.
 * The hub writes prices into the shared `Quote` objects; this container does no work per tick.
 */
export class QuotesBloc extends Bloc<QuotesEvent, QuotesState> {
  readonly repository: AppRepository;
  /** Text of the phone search field. */
  readonly searchController = new ValueNotifier<string>("");
  /** Carries `displayedQuotes` whenever it is replaced or a displayed symbol ticks. */
  readonly displayedQuotesController = new BroadcastStream<Map<number, Quote>>();
  /** Carries the map of all symbols after every frame with a tick. */
  readonly allQuotesController = new BroadcastStream<Map<number, Quote>>();
  /** The symbols whose quote changed, per frame, for the rows that show one symbol (`useQuoteRecord`). */
  readonly quoteChanges = new KeyedChanges<number>();
  isBalanceContainerClosed = true;
  isSearchBarOpen = false;
  /** The selected symbol; -1 = none. */
  currentSymbolId = -1;
  /** Bid and ask brought to the symbol's digits, then bid and ask direction (+1, -1, 0). */
  readonly currentSymbolLiveValues = new ValueNotifier<number[]>(zeroLiveValues());
  balanceContainerSize = BALANCE_CONTAINER_CLOSED_SIZE;
  /** Symbols ticked in the add-symbols tree, id to the same id. */
  selectedSymbolIds = new Map<number, number>();
  displayedQuotes = new Map<number, Quote>();
  /** What the lists show while the search bar is open; often the displayed map itself. */
  searchedQuotes = new Map<number, Quote>();
  /** The displayed watchlist before group filtering. */
  watchlistQuotes = new Map<number, Quote>();
  /** The add-symbols tree; views read only its node list. */
  symbolsTree = new GetMyQuotesTreeModel();
  /** The leaf classes of the server's symbol tree. */
  treeLeaves: MyQuotesTreeData[] = [];
  /** What the flattening appends to; becomes `treeLeaves`. */
  flattenBuffer: MyQuotesTreeData[] = [];
  /** Symbol-class id to class description: the group chips, in order. */
  readonly groups = new Map<number, string>();

  private symbolsLoadedListeners: Array<() => void> = [];

  constructor(repository: AppRepository) {
    super(new QuotesInitialState());
    this.repository = repository;

    this.onApply(
      ChangeSearchEvent,
      (e) => {
        this.searchController.value = e.text;
        this._selectedQuotes(e.text);
      },
      ChangeSearchState,
    );
    this.onApply(
      ChangeSearchBarStatusEvent,
      (e) => (this.isSearchBarOpen = e.isOpen),
      ChangeSerachBarStautsState,
    );
    this.onApply(
      ChangeContainerEvent,
      (e) => (this.isBalanceContainerClosed = e.isClosed),
      ChangeContainerState,
    );
    this.onApply(
      ChangeSizeBalanceContainerEvent,
      (e) => (this.balanceContainerSize = e.size),
      ChangeSizeBalanceContainerState,
    );
    this.onApply(
      ChangedQuotesEvent,
      (e) => {
        this.displayedQuotes = e.quotes;
        this.displayedQuotesController.add(e.quotes);
      },
      ChangedQuotesState,
    );
    this.on(QuotesFilledEvent, (_, emit) => {
      emit(new QuotesLoadingState());
      const wasEmpty = this.displayedQuotes.size === 0;
      this.quotesInitialization().catch((error: unknown) => this.onError(error));
      if (wasEmpty) emit(new QuotesErrorState());
      emit(new QuotesLoadedState());
    });
    this.onApply(
      ChangeCurrentIdSymbolEvent,
      (e) => {
        this.currentSymbolId = e.symbolId;
        this.currentSymbolLiveValues.value = zeroLiveValues();
      },
      ChangeCurrentIdSymbolState,
    );
    this.onApply(
      ChangeSelectedSubSymbolEvent,
      (e) => this._changeValueSubSymbols(e.value, e.symbolIndex, e.groupIndex),
      ChangeSelectedSubSymbolState,
    );
    this.onApply(
      ChangeSelectedBaseSymbolEvent,
      (e) => this._changeValueBaseSymbols(e.value, e.groupIndex),
      ChangeSelectedBaseSymbolState,
    );

    // Events that only redraw the lists.
    const redraw = () => undefined;
    this.onApply(ChangeOnReorderEvent, redraw, ChangeOnReorderState);
    this.onApply(GetMySymbolsAsTreeEvent, redraw, GetMySymbolsAsTreeState);
    this.onApply(GetMySymbolsEvent, redraw, GetMySymbolsState);
    // The one-click switch lives in the app-wide container: nothing changes, no view redraws.
    this.on(ChangeIsOnClickTradingEvent, redraw);
  }

  /** Loads the symbols, then the symbol tree; an error of the symbol load reaches the caller. */
  async quotesInitialization(): Promise<void> {
    await this.getMySymbols();
    await this.getMySymbolsTree();
  }

  /** Loads the account's symbols; a refused request leaves every map empty. */
  async getMySymbols(): Promise<void> {
    const symbols = await this.repository._httpRepository.getMySymbols();
    this.displayedQuotes = symbols;
    this.repository.quotes = new Map(symbols);
    this.searchedQuotes = this.displayedQuotes;
    this.displayedQuotesController.add(this.displayedQuotes);
    this.allQuotesController.add(this.displayedQuotes);
    for (const listener of this.symbolsLoadedListeners) {
      try {
        listener();
      } catch (error) {
        this.onError(error);
      }
    }
    this.add(new GetMySymbolsEvent());
  }

  /**
   * Calls the listener, synchronously, after every symbol load has replaced the maps (the
   * watchlist container shows the remembered list again). Returns a function that removes it.
   */
  onSymbolsLoaded(listener: () => void): () => void {
    this.symbolsLoadedListeners = [...this.symbolsLoadedListeners, listener];
    return () => {
      this.symbolsLoadedListeners = this.symbolsLoadedListeners.filter((l) => l !== listener);
    };
  }

  /**
   * Rebuilds the add-symbols tree: one group per symbol class of the loaded symbols, in the order
   * each class is first met; the server's leaf classes go to `treeLeaves`. A failed tree request
   * leaves the local groups alone in the tree.
   */
  async getMySymbolsTree(): Promise<void> {
    const localGroups = new Map<number, MyQuotesTreeData>();
    for (const quote of this.repository.quotes.values()) {
      const symbolClass = quote.symbolClass;
      if (symbolClass?.id === undefined) continue;
      const classId = Math.trunc(symbolClass.id);
      let group = localGroups.get(classId);
      if (group === undefined) {
        group = new MyQuotesTreeData({
          id: symbolClass.id,
          desc: symbolClass.desc,
          parentId: symbolClass.parentId,
          symbols: [],
          symbolClasses: [],
        });
        localGroups.set(classId, group);
      }
      group.symbols!.push(quote);
    }

    this.symbolsTree = new GetMyQuotesTreeModel();
    this.treeLeaves = [];
    this.flattenBuffer = [];

    let answer: GetMyQuotesTreeModel;
    try {
      answer = await this.repository._httpRepository.getMySymbolsTree();
    } catch (error) {
      if (!(error instanceof BackendException)) throw error;
      answer = new GetMyQuotesTreeModel({ code: -1 });
    }
    this.symbolsTree = answer;
    for (const node of answer.data ?? []) this._flattList(node);
    this.treeLeaves = this.flattenBuffer;

    const nodes = answer.data ?? [];
    nodes.length = 0;
    for (const group of localGroups.values()) nodes.push(group);
    answer.data = nodes;
    this.add(new GetMySymbolsAsTreeEvent());
  }

  /** The symbols keyed by integer id, in list order; a repeated id keeps its place and takes the later symbol. */
  convertToMap(quotes: readonly Quote[]): Map<number, Quote> {
    const map = new Map<number, Quote>();
    for (const quote of quotes) {
      const key = symbolKey(quote);
      if (key !== undefined) map.set(key, quote);
    }
    return map;
  }

  /**
   * Readies the add-symbols tree for editing the displayed watchlist: its name goes into the name
   * field, its symbols are ticked (a leaf class whose symbols are all in the list is ticked too),
   * and the tree shows the server's leaf classes until the next tree load. Ticks are only set here.
   */
  beforeUpdateWatchlist(context: BuildContext): void {
    const watchlistBloc = WatchlistBloc.get(context);
    watchlistBloc.nameController.value = watchlistBloc.defaultWatchlistName ?? "";
    const watchlist = watchlistBloc.watchlists.find((w) => w.id === watchlistBloc.defaultWatchlistId);
    const inList = watchlist?.convertToMap() ?? new Map<number, Quote>();

    for (const group of this.treeLeaves) {
      const symbols = group.symbols;
      if (symbols === undefined || symbols.length === 0) continue;
      let allFound = true;
      for (const symbol of symbols) {
        const key = symbolKey(symbol);
        if (key !== undefined && inList.has(key)) {
          symbol.isSelected = true;
          this.selectedSymbolIds.set(key, key);
        } else {
          allFound = false;
        }
      }
      if (allFound) group.isSelected = true;
    }

    const nodes = this.symbolsTree.data ?? [];
    nodes.length = 0;
    for (const leaf of this.treeLeaves) nodes.push(leaf);
    this.symbolsTree.data = nodes;
  }

  /** Closes both streams, then the container. */
  override async close(): Promise<void> {
    this.symbolsLoadedListeners = [];
    this.displayedQuotesController.close();
    this.allQuotesController.close();
    await super.close();
  }

  /** A node with sub-classes gives its leaf sub-classes (also those without symbols); one without gives itself when it has symbols. */
  private _flattList(node: MyQuotesTreeData): void {
    const subClasses = node.symbolClasses;
    if (subClasses !== undefined && subClasses.length > 0) {
      for (const sub of subClasses) {
        if (sub.symbolClasses !== undefined && sub.symbolClasses.length > 0) this._flattList(sub);
        else this.flattenBuffer.push(sub);
      }
    } else if (node.symbols !== undefined && node.symbols.length > 0) {
      this.flattenBuffer.push(node);
    }
  }

  /** Narrows the displayed map to the symbols whose name contains the text in any letter case. */
  private _selectedQuotes(text: string): void {
    this.searchedQuotes = this.displayedQuotes;
    if (text === "") return;
    const needle = text.toLowerCase();
    const found = new Map<number, Quote>();
    for (const [id, quote] of this.displayedQuotes) {
      if (quote.symbol?.toLowerCase().includes(needle)) found.set(id, quote);
    }
    this.searchedQuotes = found;
  }

  private treeNode(groupIndex: number): MyQuotesTreeData | undefined {
    return this.symbolsTree.data?.[groupIndex];
  }

  private _changeValueSubSymbols(value: boolean, symbolIndex: number, groupIndex: number): void {
    const group = this.treeNode(groupIndex);
    const symbol = group?.symbols?.[symbolIndex];
    if (group === undefined || symbol === undefined) return;
    symbol.isSelected = value;
    const key = symbolKey(symbol);
    if (!value) {
      group.isSelected = false;
      if (key !== undefined) this.selectedSymbolIds.delete(key);
      return;
    }
    if (key !== undefined) this.selectedSymbolIds.set(key, key);
    if (group.symbols!.every((s) => s.isSelected)) group.isSelected = true;
  }

  private _changeValueBaseSymbols(value: boolean, groupIndex: number): void {
    const group = this.treeNode(groupIndex);
    if (group === undefined) return;
    group.isSelected = value;
    for (const symbol of group.symbols ?? []) {
      symbol.isSelected = value;
      const key = symbolKey(symbol);
      if (key === undefined) continue;
      if (value) this.selectedSymbolIds.set(key, key);
      else this.selectedSymbolIds.delete(key);
    }
  }
}
