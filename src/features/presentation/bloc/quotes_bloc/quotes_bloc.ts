import {
  BroadcastStream,
  GetMyQuotesTreeModel,
  MyQuotesTreeData,
  type Quote,
  ValueNotifier,
  type WatchlistModel,
} from "@sdk/index.js";
import { Bloc } from "@/core/bloc/bloc.js";
import { KeyedChanges } from "@/core/bloc/keyed_changes.js";
import { BackendException } from "@/core/error/exceptions.js";
import { Formation } from "@/core/services/formation.js";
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

/** Moves the item at `from` so that it lands before the item that was at `drop` (drop counted with it still in place). */
export function reorderMap<K, V>(map: Map<K, V>, from: number, drop: number): void {
  const entries = [...map.entries()];
  const [moved] = entries.splice(from, 1);
  if (moved === undefined) return;
  entries.splice(from < drop ? drop - 1 : drop, 0, moved);
  map.clear();
  for (const [key, value] of entries) map.set(key, value);
}

/**
 * The market data the quote lists show: the displayed, searched and watchlist maps (all keyed by
 * integer symbol id, insertion order = display order), the selected symbol's live values, the two
 * streams the live-event hub pushes on, the add-symbols tree with its ticks, and the group chips.
 *
 * The records are the repository's (`AppRepository::quotes`); only a user watchlist's own copy of a
 * symbol stands in a list until that symbol's first tick. The lists are this container's own maps,
 * never the repository's store, so reordering or ticking a list leaves the store as it is. They, the
 * ticks and the chips are read-only to others, who change them through its methods (show a
 * watchlist, all symbols, a group, a search, a reorder, a symbol's status) and its events. The hub
 * writes prices into the records and tells `takeTick`.
 */
export class QuotesBloc extends Bloc<QuotesEvent, QuotesState> {
  readonly repository: AppRepository;
  /** Text of the phone search field. */
  readonly searchController = new ValueNotifier<string>("");
  /** Carries `displayedQuotes` whenever it is replaced or a displayed symbol ticks. */
  readonly displayedQuotesController = new BroadcastStream<ReadonlyMap<number, Quote>>();
  /** Carries the map of all symbols after every frame with a tick. */
  readonly allQuotesController = new BroadcastStream<ReadonlyMap<number, Quote>>();
  /** The symbols whose quote changed, per frame, for the rows that show one symbol (`useQuoteRecord`). */
  readonly quoteChanges = new KeyedChanges<number>();
  isBalanceContainerClosed = true;
  isSearchBarOpen = false;
  /** The selected symbol; -1 = none. */
  currentSymbolId = -1;
  /** Bid and ask brought to the symbol's digits, then bid and ask direction (+1, -1, 0). */
  readonly currentSymbolLiveValues = new ValueNotifier<number[]>(zeroLiveValues());
  balanceContainerSize = BALANCE_CONTAINER_CLOSED_SIZE;
  /** The add-symbols tree; views read only its node list. */
  symbolsTree = new GetMyQuotesTreeModel();
  /** The leaf classes of the server's symbol tree. */
  treeLeaves: MyQuotesTreeData[] = [];
  /** What the flattening appends to; becomes `treeLeaves`. */
  flattenBuffer: MyQuotesTreeData[] = [];
  /** Symbol-class id to class description: the group chips, in order. */
  readonly groups = new Map<number, string>();

  private symbolsLoadedListeners: Array<() => void> = [];
  private _selectedSymbolIds = new Map<number, number>();
  private _displayed = new Map<number, Quote>();
  private _searched = new Map<number, Quote>();
  private _watchlist = new Map<number, Quote>();
  /** Whether a tick since the last publication changed a displayed symbol, or any symbol. */
  private displayedTicked = false;
  private quotesTicked = false;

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
      () => this.displayedQuotesController.add(this._displayed),
      ChangedQuotesState,
    );
    this.on(QuotesFilledEvent, (_, emit) => {
      emit(new QuotesLoadingState());
      // The refresh step before the shell opens has loaded them; a page that opens without any loads them.
      if (this.displayedQuotes.size === 0) {
        this.started(this.quotesInitialization());
        emit(new QuotesErrorState());
      }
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

  /** Symbols ticked in the add-symbols tree, id to the same id. */
  get selectedSymbolIds(): Map<number, number> {
    return this._selectedSymbolIds;
  }

  /** What the quote lists show. */
  get displayedQuotes(): ReadonlyMap<number, Quote> {
    return this._displayed;
  }

  /** What the lists show while the search bar is open; often the displayed map itself. */
  get searchedQuotes(): ReadonlyMap<number, Quote> {
    return this._searched;
  }

  /** The displayed watchlist before group filtering. */
  get watchlistQuotes(): ReadonlyMap<number, Quote> {
    return this._watchlist;
  }

  /** The map the lists show now: the searched one while the search bar is open. */
  get shownQuotes(): ReadonlyMap<number, Quote> {
    return this.isSearchBarOpen ? this._searched : this._displayed;
  }

  /** The record of a symbol: the repository's, or the displayed list's own for one the account lacks. */
  recordOf(symbolId: number): Quote | undefined {
    return this.repository.quotes.get(symbolId) ?? this._displayed.get(symbolId);
  }

  /** Loads the symbols, then the symbol tree; an error of the symbol load reaches the caller. */
  async quotesInitialization(): Promise<void> {
    await this.getMySymbols();
    await this.getMySymbolsTree();
  }

  /**
   * Loads the account's symbols into the repository's records and shows them all; a refused
   * request leaves every map empty. The rows of every loaded symbol redraw.
   */
  async getMySymbols(): Promise<void> {
    const repository = this.repository;
    const symbols = await repository.loadQuotes(() => repository._httpRepository.getMySymbols());
    this._displayed = symbols;
    this._searched = symbols;
    for (const id of symbols.keys()) this.quoteChanges.mark(id);
    this.quoteChanges.publish();
    this.displayedQuotesController.add(symbols);
    this.allQuotesController.add(symbols);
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
   * Readies the add-symbols tree for editing this watchlist (the watchlist container's displayed
   * one): its symbols are ticked (a leaf class whose symbols are all in the list is ticked too), and
   * the tree shows the server's leaf classes until the next tree load. Ticks are only set here.
   */
  beforeUpdateWatchlist(watchlist: WatchlistModel | undefined): void {
    const inList = watchlist?.convertToMap() ?? new Map<number, Quote>();

    for (const group of this.treeLeaves) {
      const symbols = group.symbols;
      if (symbols === undefined || symbols.length === 0) continue;
      let allFound = true;
      for (const symbol of symbols) {
        const key = symbolKey(symbol);
        if (key !== undefined && inList.has(key)) {
          symbol.isSelected = true;
          this._selectedSymbolIds.set(key, key);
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

  /** Shows a watchlist: a copy of the map becomes the displayed, the searched and the watchlist map. */
  showWatchlist(quotes: ReadonlyMap<number, Quote>): void {
    const shown = new Map(quotes);
    this._displayed = shown;
    this._searched = shown;
    this._watchlist = shown;
  }

  /** The lists show every symbol of the store, in its order, whatever watchlist was shown. */
  showAllSymbols(): void {
    this._displayed = new Map(this.repository.quotes);
    this.add(new ChangedQuotesEvent());
  }

  /** A displayed symbol takes its new trading status and the lists redraw; false, and nothing changes, for another. */
  takeSymbolStatus(symbolId: number, status: number): boolean {
    const quote = this._displayed.get(symbolId);
    if (quote === undefined) return false;
    quote.status = status;
    this.add(new ChangedQuotesEvent());
    return true;
  }

  /**
   * Shows the symbols of the group chip at this position (matched by class description) from the
   * displayed watchlist; a position past the chips shows the whole watchlist. An empty watchlist
   * leaves the lists as they are. The chips stay.
   */
  showGroup(index: number): void {
    if (this._watchlist.size === 0) return;
    const description = [...this.groups.values()][index];
    const shown = new Map<number, Quote>();
    for (const [id, quote] of this._watchlist) {
      const symbolClass = quote.symbolClass;
      if (
        description === undefined ||
        (symbolClass !== undefined && (symbolClass.desc ?? "") === description)
      ) {
        shown.set(id, quote);
      }
    }
    this._displayed = shown;
    this._searched = shown;
  }

  /** Rebuilds the group chips from the displayed symbols, in the order each class is first met. */
  fillGroups(): void {
    const groups = this.groups;
    groups.clear();
    for (const quote of this._displayed.values()) {
      const symbolClass = quote.symbolClass;
      if (symbolClass?.id === undefined) continue;
      groups.set(Math.trunc(symbolClass.id), symbolClass.desc ?? "");
    }
  }

  /** Moves a row of the shown list to another place; the lists redraw. The store keeps its order. */
  reorderShown(from: number, drop: number): void {
    reorderMap(this.isSearchBarOpen ? this._searched : this._displayed, from, drop);
    this.add(new ChangeOnReorderEvent());
  }

  /** Unticks every node and symbol of the add-symbols tree and empties the ticked ids. */
  clearTicks(): void {
    for (const node of this.symbolsTree.data ?? []) {
      node.isSelected = false;
      for (const symbol of node.symbols ?? []) symbol.isSelected = false;
    }
    this.clearSelectedSymbolIds();
  }

  /** Empties the ticked ids; the tree keeps its ticks. */
  clearSelectedSymbolIds(): void {
    this._selectedSymbolIds = new Map();
  }

  /**
   * The feed has written a tick into this symbol's record. A displayed symbol's list entry becomes
   * that record, and the selected symbol's live values follow the entry (as it was before the tick)
   * when the lists show it; the rows of the symbol redraw at the next publication.
   */
  takeTick(symbolId: number, quote: Quote, bidDirection: number, askDirection: number): void {
    const shown = this._displayed.get(symbolId);
    if (shown !== undefined) {
      if (symbolId >= 0 && symbolId === this.currentSymbolId)
        this.showLiveValues(shown, bidDirection, askDirection);
      if (shown !== quote) this._displayed.set(symbolId, quote);
      this.displayedTicked = true;
    }
    this.quotesTicked = true;
    this.quoteChanges.mark(symbolId);
  }

  /** A symbol's record changed or went outside the feed: its rows redraw at the next publication. */
  recordChanged(symbolId: number): void {
    this.quoteChanges.mark(symbolId);
  }

  /**
   * Publishes what changed since the last publication: the displayed map when a displayed symbol
   * ticked, the repository's map when any did, then the rows of each changed symbol.
   */
  publishTicks(): void {
    if (this.displayedTicked) {
      this.displayedTicked = false;
      this.displayedQuotesController.add(this._displayed);
    }
    if (this.quotesTicked) {
      this.quotesTicked = false;
      this.allQuotesController.add(this.repository.quotes);
    }
    this.quoteChanges.publish();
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

  /** Live values of the selected symbol from its list entry; left as they are while the entry lacks a price. */
  private showLiveValues(entry: Quote, bidDirection: number, askDirection: number): void {
    const digits = entry.digits;
    if (entry.lastBid === undefined || entry.lastAsk === undefined || digits === undefined) return;
    this.currentSymbolLiveValues.value = [
      Formation.formatFromDoubleToDouble({ value: entry.lastBid, digits }),
      Formation.formatFromDoubleToDouble({ value: entry.lastAsk, digits }),
      bidDirection,
      askDirection,
    ];
  }

  /** Narrows the displayed map to the symbols whose name contains the text in any letter case. */
  private _selectedQuotes(text: string): void {
    this._searched = this._displayed;
    if (text === "") return;
    const needle = text.toLowerCase();
    const found = new Map<number, Quote>();
    for (const [id, quote] of this._displayed) {
      if (quote.symbol?.toLowerCase().includes(needle)) found.set(id, quote);
    }
    this._searched = found;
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
      if (key !== undefined) this._selectedSymbolIds.delete(key);
      return;
    }
    if (key !== undefined) this._selectedSymbolIds.set(key, key);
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
      if (value) this._selectedSymbolIds.set(key, key);
      else this._selectedSymbolIds.delete(key);
    }
  }
}
