import { type Quote, ValueNotifier, type WatchlistModel } from "@sdk/index.js";
import { Bloc } from "@/core/bloc/bloc.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { type AppNavigator, appNavigator } from "@/core/navigation/app_navigator.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { letGo } from "@/core/services/logger.js";
import { tr } from "@/core/services/translation.js";
import { FormKey } from "@/core/ui/form_key.js";
import type { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import type { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import {
  ChangedQuotesEvent,
  ChangeSearchBarStatusEvent,
} from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import {
  ChangeDefaultWatchlistEvent,
  ChangeGroupingEvent,
  ChangeSelectedGroupEvent,
  ClearSelectedWatchlistEvent,
  CreateWatchlistEvent,
  DeleteWatchlistEvent,
  GetWatchlistEvent,
  UpdateWatchlistEvent,
  WatchlistChangeEvent,
  type WatchlistEvent,
} from "./watchlist_event.js";
import {
  ChangeDefaultWatchlistState,
  ChangeGroupingState,
  ChangeSelectedGroupState,
  ClearSelectedWatchlistState,
  CreateWatchlistState,
  DeleteWatchlistState,
  GetWatchlistState,
  UpdateWatchlistState,
  WatchlistChangeState,
  WatchlistInitialState,
  type WatchlistState,
} from "./watchlist_state.js";

/** The id of the built-in list of all symbols. */
export const ALL_SYMBOLS_WATCHLIST_ID = -1;

const PREFERENCE = "defaultMarketWatchlist";

function remember(id: number): void {
  letGo(CacheHelper.setData(PREFERENCE, id), "the default watchlist preference");
}

/**
 * The account's watchlists and which list the quote pages show: the built-in list of all symbols
 * (id -1) or one of the user's lists, optionally narrowed to one symbol class. The choice is
 * remembered in the preferences. Create, rename and delete report their outcome here; the list
 * itself changes when the server's push reaches the live-event hub.
 */
export class WatchlistBloc extends Bloc<WatchlistEvent, WatchlistState> {
  readonly repository: AppRepository;
  readonly quotesBloc: QuotesBloc;
  readonly appBloc: AppBloc;
  /** Position of the selected chip in `QuotesBloc::groups`; kept across list changes. */
  selectedGroupIndex = 0;
  defaultWatchlistId = ALL_SYMBOLS_WATCHLIST_ID;
  /** The displayed list's name, shown in the quotes header. */
  defaultWatchlistName: string | undefined;
  watchlists: WatchlistModel[] = [];
  /** The one name field of the name dialog, the rename dialog and the add-symbols page. */
  readonly nameController = new ValueNotifier<string>("");
  readonly formKey = new FormKey();

  private readonly navigator: AppNavigator;
  /**
   * Whether the last watchlist request gave lists. The adapter answers a failed request with an
   * empty list, so only a non-empty answer may replace a remembered id that it does not hold.
   */
  private watchlistsKnown = false;

  constructor(
    appBloc: AppBloc,
    repository: AppRepository,
    quotesBloc: QuotesBloc,
    navigator: AppNavigator = appNavigator,
  ) {
    super(new WatchlistInitialState());
    this.appBloc = appBloc;
    this.repository = repository;
    this.quotesBloc = quotesBloc;
    this.navigator = navigator;

    this.onApply(
      ChangeSelectedGroupEvent,
      (e) => {
        this.selectedGroupIndex = e.index;
        this._filterByGroup();
      },
      ChangeSelectedGroupState,
    );
    this.onApply(
      ChangeGroupingEvent,
      (e) => {
        if (e.isGrouping) this._filterByGroup();
        // Shows the list again without writing the choice, so a fallback never replaces it.
        else this.displayWatchlist(this.defaultWatchlistId, false);
      },
      ChangeGroupingState,
    );
    this.onApply(
      UpdateWatchlistEvent,
      (e) => this.started(this._updateWatchlist(e.name, e.skipBack, e.symbolIds, e.watchlistId), this.failed),
      UpdateWatchlistState,
    );
    this.onApply(
      DeleteWatchlistEvent,
      (e) => this.started(this._deleteWatchList(e.watchlistId), this.failed),
      DeleteWatchlistState,
    );
    this.onApply(
      CreateWatchlistEvent,
      (e) => this.started(this._createWatchlist(e.name, e.symbolIds), this.failed),
      CreateWatchlistState,
    );
    this.onApply(ClearSelectedWatchlistEvent, () => this._clearSelectedList(), ClearSelectedWatchlistState);
    this.onApply(
      GetWatchlistEvent,
      (e) => this.started(this.watchlistInitialization(e.context)),
      GetWatchlistState,
    );
    this.onApply(ChangeDefaultWatchlistEvent, () => undefined, ChangeDefaultWatchlistState);
    this.onApply(WatchlistChangeEvent, () => undefined, WatchlistChangeState);

    quotesBloc.onSymbolsLoaded(() => this.showRememberedWatchlist());
  }

  /** Name of the built-in list: the broker's display name and " watchlist". */
  get allSymbolsName(): string {
    return `${this.repository._config.displayName} watchlist`;
  }

  /** A command that ran on after its event failed unexpectedly: reported and told to the user. */
  private readonly failed = (error: unknown): void => {
    this.onError(error);
    CustomToast.somethingWent();
  };

  /** Loads the watchlists, shows the remembered one, then shows it once more through the grouping switch. */
  async watchlistInitialization(context: BuildContext): Promise<void> {
    await this._getAllWatchList();
    this._getDefaultWatchlist();
    this.add(new ChangeGroupingEvent(false, context));
  }

  /** Makes the list with this id (or -1, all symbols) the displayed one and remembers the choice. */
  makeDefaultWatchlist(id: number): void {
    this.displayWatchlist(id, true);
  }

  /** Rebuilds the group chips from the displayed symbols, in the order each class is first met. */
  fillGroups(): void {
    this.quotesBloc.fillGroups();
  }

  /**
   * Readies the name field and the add-symbols tree for an update of the displayed watchlist: the
   * field takes its name, the tree ticks its symbols.
   */
  beforeUpdateWatchlist(): void {
    this.nameController.value = this.defaultWatchlistName ?? "";
    this.quotesBloc.beforeUpdateWatchlist(this.findWatchlist(this.defaultWatchlistId));
  }

  // The server's watchlist pushes; each redraws the watchlist views.

  /** A created list joins the others. */
  watchlistCreated(watchlist: WatchlistModel): void {
    this.watchlists.push(watchlist);
    this.add(new WatchlistChangeEvent());
  }

  /** The stored list is replaced; when it is the one displayed, its new name and symbols are shown. */
  watchlistUpdated(watchlist: WatchlistModel): void {
    const at = this.watchlists.findIndex((stored) => stored.id === watchlist.id);
    if (at < 0) return;
    this.watchlists[at] = watchlist;
    if (watchlist.id !== undefined && watchlist.id === this.defaultWatchlistId) {
      this.defaultWatchlistName = watchlist.desc;
      this.makeDefaultWatchlist(watchlist.id);
    }
    this.add(new WatchlistChangeEvent());
  }

  /** When the displayed list goes, the built-in list of all symbols is shown. */
  watchlistDeleted(id: number): void {
    const at = this.watchlists.findIndex((stored) => stored.id === id);
    if (at < 0) return;
    this.watchlists.splice(at, 1);
    if (id === this.defaultWatchlistId) {
      this.defaultWatchlistId = ALL_SYMBOLS_WATCHLIST_ID;
      this.makeDefaultWatchlist(ALL_SYMBOLS_WATCHLIST_ID);
    }
    this.add(new WatchlistChangeEvent());
  }

  /** False, with a notice, when a new list would take the exact name (letter case counts) of one the account has. */
  checkFromExitWatchlist(isUpdate: boolean, name: string): boolean {
    if (isUpdate) return true;
    const sent = name.trim();
    if (this.watchlists.some((watchlist) => watchlist.desc === sent)) {
      CustomToast.backEndError(tr("Watchlist name already exists"));
      return false;
    }
    return true;
  }

  private async _getAllWatchList(): Promise<void> {
    this.watchlists = await this.repository._httpRepository.getAllWatchlist();
    this.watchlistsKnown = this.watchlists.length > 0;
  }

  /** The remembered id (-1 stored when none is); one the lists do not hold falls back to -1. */
  private rememberedWatchlistId(): number {
    let id = CacheHelper.getData(PREFERENCE);
    if (id === undefined) {
      remember(ALL_SYMBOLS_WATCHLIST_ID);
      id = ALL_SYMBOLS_WATCHLIST_ID;
    }
    if (id === ALL_SYMBOLS_WATCHLIST_ID || this.findWatchlist(id) !== undefined) return id;
    if (this.watchlistsKnown) remember(ALL_SYMBOLS_WATCHLIST_ID);
    return ALL_SYMBOLS_WATCHLIST_ID;
  }

  private findWatchlist(id: number): WatchlistModel | undefined {
    return this.watchlists.find((watchlist) => watchlist.id === id);
  }

  private _getDefaultWatchlist(): void {
    const quotes = this.quotesBloc;
    quotes.add(new ChangeSearchBarStatusEvent(false));
    this.defaultWatchlistId = this.rememberedWatchlistId();
    const watchlist = this.findWatchlist(this.defaultWatchlistId);
    if (watchlist === undefined) {
      this.defaultWatchlistName = this.allSymbolsName;
      // The map shown now, normally every symbol of the last load.
      quotes.showWatchlist(quotes.displayedQuotes);
    } else {
      this.defaultWatchlistName = watchlist.desc;
      quotes.showWatchlist(quotes.convertToMap(watchlist.symbols ?? []));
    }
    quotes.add(new ChangedQuotesEvent());
    this.fillGroups();
    this.add(new ChangeDefaultWatchlistEvent());
  }

  /** After a symbol load: the remembered list again, over the new symbols (a failed load stays empty). */
  private showRememberedWatchlist(): void {
    if (this.repository.quotes.size === 0) return;
    this.displayWatchlist(this.rememberedWatchlistId(), false);
  }

  /** Shows a list; an id the lists do not hold shows all symbols. `rememberIt` writes the shown id. */
  private displayWatchlist(requestedId: number, rememberIt: boolean): void {
    const quotes = this.quotesBloc;
    quotes.add(new ChangeSearchBarStatusEvent(false));
    const watchlist = requestedId === ALL_SYMBOLS_WATCHLIST_ID ? undefined : this.findWatchlist(requestedId);
    const id = watchlist === undefined ? ALL_SYMBOLS_WATCHLIST_ID : requestedId;
    if (rememberIt) remember(id);
    this.defaultWatchlistId = id;
    let shown: ReadonlyMap<number, Quote>;
    if (watchlist === undefined) {
      this.defaultWatchlistName = this.allSymbolsName;
      shown = this.repository.quotes;
    } else {
      this.defaultWatchlistName = watchlist.desc;
      shown = quotes.convertToMap(watchlist.symbols ?? []);
    }
    quotes.showWatchlist(shown);
    this.fillGroups();
    quotes.add(new ChangedQuotesEvent());
    if (this.appBloc.quoteGroup) this.add(new ChangeSelectedGroupEvent(this.selectedGroupIndex));
    this.add(new ChangeDefaultWatchlistEvent());
  }

  /** Shows the symbols of the selected group chip from the displayed watchlist. */
  private _filterByGroup(): void {
    const quotes = this.quotesBloc;
    quotes.showGroup(this.selectedGroupIndex);
    quotes.add(new ChangedQuotesEvent());
  }

  private _clearSelectedList(): void {
    this.quotesBloc.clearTicks();
    this.nameController.value = "";
  }

  /** Sent without the blanks around it. */
  private async _createWatchlist(name: string, symbolIds: readonly number[]): Promise<void> {
    const page = this.navigator.origin();
    const status = await this.repository._httpRepository.createWatchlist({ name: name.trim(), symbolIds });
    const outcomes: Record<number, () => void> = {
      201: () => {
        CustomToast.success("Created watchlist");
        this._clearSelectedList();
        page.close();
      },
      500: () => {
        this._clearSelectedList();
        CustomToast.backEndError(tr("This watchlist name already exists"));
        page.close();
      },
    };
    // No answer, or another refusal: said, and the ticks and the name stay, so the list can be sent again.
    (outcomes[status] ?? (() => CustomToast.somethingWent()))();
  }

  /** Sent without the blanks around the name. */
  private async _updateWatchlist(
    name: string,
    skipBack: boolean,
    symbolIds: readonly number[],
    watchlistId: number,
  ): Promise<void> {
    const page = this.navigator.origin();
    const status = await this.repository._httpRepository.updateWatchlist({
      name: name.trim(),
      symbolIds,
      watchlistId,
    });
    const outcomes: Record<number, () => void> = {
      200: () => {
        CustomToast.success("Updated watchlist");
        this.quotesBloc.clearSelectedSymbolIds();
        if (!skipBack) page.close();
      },
      800: () => CustomToast.somethingWent(),
    };
    outcomes[status]?.();
  }

  private async _deleteWatchList(watchlistId: number): Promise<void> {
    const status = await this.repository._httpRepository.deleteWatchList(watchlistId);
    const outcomes: Record<number, () => void> = {
      204: () => CustomToast.success("Watchlist deleted"),
      800: () => CustomToast.somethingWent(),
    };
    outcomes[status]?.();
  }
}
