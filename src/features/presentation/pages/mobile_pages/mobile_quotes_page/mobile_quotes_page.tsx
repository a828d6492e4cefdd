/*
 * Puts the phone's quotes screen together from three blocs: AppBloc for the grouping and one-click
 * switches, QuotesBloc for search, symbols and the account strip, and WatchlistBloc for the
 * displayed list and group. The page subscribes to all three and hands them to its parts, which
 * read fields directly and answer presses by adding events. Which tab is shown is the page's own
 * state. The tab pages take no props, so the quote snapshot and the shown tab reach them through
 * two contexts. Grouping is held in two blocs, and both must be told of a change.
 */
import "@/features/presentation/pages/shared_pages/history_page/history_pages.css";
import "@/features/presentation/pages/shared_pages/quotes_page/quotes_page.css";
import { createContext, useContext, useEffect, useRef, useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueSelection } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { CornerRadii, EdgeInsets } from "@/core/ui/kit_types.js";
import { RowsFollowTicks } from "@/core/ui/rows_follow_ticks.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import {
  ChangeOnClickTradingEvent,
  ChangeQuoteGroupEvent,
} from "@/features/presentation/bloc/app_bloc/app_event.js";
import {
  BALANCE_CONTAINER_CLOSED_SIZE,
  BALANCE_CONTAINER_OPEN_SIZE,
  QuotesBloc,
} from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import {
  ChangeContainerEvent,
  ChangeSearchBarStatusEvent,
  ChangeSearchEvent,
  ChangeSizeBalanceContainerEvent,
  QuotesFilledEvent,
} from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import {
  ALL_SYMBOLS_WATCHLIST_ID,
  WatchlistBloc,
} from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import {
  ChangeGroupingEvent,
  ChangeSelectedGroupEvent,
  GetWatchlistEvent,
} from "@/features/presentation/bloc/watchlist_bloc/watchlist_event.js";
import {
  dropFocusOutsideControls,
  HistoryTabBar,
  KeptTabPages,
} from "@/features/presentation/pages/shared_pages/history_page/kept_tab_pages.js";
import {
  NO_SNAPSHOT,
  type QuotesSnapshot,
  useQuotesSnapshot,
} from "@/features/presentation/pages/shared_pages/quotes_page/pages_tab_view/quote_lists.js";
import { SimplePage } from "@/features/presentation/pages/shared_pages/quotes_page/pages_tab_view/simple_page.js";
import { showCreateWatchlistDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_create_witch_list_alert_dialog.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import { useZoomDrawer } from "@/features/presentation/shared/widgets/drawer/zoom_drawer.js";
import {
  ClearIcon,
  PlusIcon,
  SearchIcon,
  UpdateIcon,
} from "@/features/presentation/shared/widgets/icons/content_icons.js";
import { ArrowDownIcon, ArrowUpIcon } from "@/features/presentation/shared/widgets/icons/menu_icons.js";
import {
  ClickPointerIcon,
  ForwardArrowIcon,
  MenuLinesIcon,
} from "@/features/presentation/shared/widgets/icons/quotes_icons.js";
import { FilterIcon } from "@/features/presentation/shared/widgets/icons/record_icons.js";
import { BalanceWidget } from "@/features/presentation/shared/widgets/shared_widget/balance_widget/balance_widget.js";
import { MobileAdvancePage } from "./sub_pages/mobile_advance_page.js";

/**
 * The position is the tab index and must match TAB_PAGES: 0 is Simple, 1 is Advance. The labels
 * are translation keys, looked up at each render so that a change of language shows.
 */
const TAB_LABELS = ["Simple", "Advance"] as const;

/**
 * Carries one snapshot, taken by the page, to both tabs, so they draw from the same data.
 * NO_SNAPSHOT applies only outside the provider.
 */
const SnapshotContext = createContext<QuotesSnapshot>(NO_SNAPSHOT);
/**
 * Tells each tab page which index is on show, so that it can work out whether its own rows should
 * follow the ticks.
 */
const ShownTabContext = createContext(0);

/**
 * With tab 1 on show this provider gives false and the one in AdvanceTab gives true, so only the
 * visible view's rows keep up with prices. The literal 0 must stay this component's position in
 * TAB_PAGES.
 */
function SimpleTab() {
  return (
    <RowsFollowTicks.Provider value={useContext(ShownTabContext) === 0}>
      <SimplePage snapshot={useContext(SnapshotContext)} />
    </RowsFollowTicks.Provider>
  );
}

function AdvanceTab() {
  return (
    <RowsFollowTicks.Provider value={useContext(ShownTabContext) === 1}>
      <MobileAdvancePage snapshot={useContext(SnapshotContext)} />
    </RowsFollowTicks.Provider>
  );
}

/**
 * Defined once at module level on purpose: components created during a render would be new types
 * each time, and React would rebuild both tabs and lose their scroll positions.
 */
const TAB_PAGES = [SimpleTab, AdvanceTab];
/** Both tabs stay built, each with its own scroll position; the one not on show holds its rows still. */
const BOTH_TABS: ReadonlySet<number> = new Set([0, 1]);

/**
 * The tab and its setter come from the page because this bar is unmounted while the search bar is
 * open; a tab kept inside the bar would be forgotten.
 */
interface BarProps {
  context: BuildContext;
  appBloc: AppBloc;
  quotes: QuotesBloc;
  watchlists: WatchlistBloc;
  tab: number;
  onTab: (index: number) => void;
}

function ClosedBar({ context, appBloc, quotes, watchlists, tab, onTab }: BarProps) {
  // May be absent when the page isn't inside a zoom drawer, which is why the uses below are
  // optional.
  const drawer = useZoomDrawer();
  const rtl = appBloc.isRtl;
  return (
    <div className="quotes-bar" data-form="closed">
      <button
        type="button"
        className="quotes-bar-icon"
        data-control="drawer"
        data-asset={rtl ? "assets/icons/menu_rtl.png" : "assets/icons/menu.png"}
        aria-label={tr("Menu")}
        onClick={() => {
          // With no drawer the test is undefined, the else branch runs and its optional call does
          // nothing, so the press is harmless.
          if (drawer?.isOpen.value) drawer.close();
          else drawer?.open();
        }}
      >
        <MenuLinesIcon mirrored={rtl} size={rtl ? 23 : 26} />
      </button>
      <button
        type="button"
        className="quotes-bar-icon"
        data-control="one-click"
        aria-pressed={appBloc.oneClickTrading}
        aria-label={tr("OneClickTrading")}
        onClick={() => appBloc.add(new ChangeOnClickTradingEvent(!appBloc.oneClickTrading))}
      >
        <ClickPointerIcon size={24} />
      </button>
      <div className="quotes-bar-tabs">
        <HistoryTabBar
          labels={TAB_LABELS.map((label) => tr(label))}
          selected={tab}
          onTap={onTab}
          variant="phone"
        />
      </div>
      <button
        type="button"
        className="quotes-bar-icon"
        data-control="search"
        aria-label={tr("Search")}
        onClick={() => quotes.add(new ChangeSearchBarStatusEvent(!quotes.isSearchBarOpen))}
      >
        <SearchIcon size={24} />
      </button>
      <button
        type="button"
        className="quotes-bar-icon"
        data-control="grouping"
        aria-pressed={appBloc.quoteGroup}
        aria-label={tr("QuoteGrouping")}
        onClick={() => {
          // Worked out once, so both blocs receive the same value whatever the first event does to
          // appBloc. The first event sets the switch, the second regroups the watchlist side;
          // sending just one would leave the two apart.
          const grouping = !appBloc.quoteGroup;
          appBloc.add(new ChangeQuoteGroupEvent(grouping));
          watchlists.add(new ChangeGroupingEvent(grouping, context));
        }}
      >
        <FilterIcon size={24} />
      </button>
    </div>
  );
}

/**
 * The text controller belongs to the quotes bloc, so the text isn't lost merely because this bar
 * is unmounted. Typing and the clear button both go through ChangeSearchEvent. Cancel sends only
 * the bar's status, so anything it should do to the search text is up to the bloc.
 */
function SearchBar({ quotes }: { quotes: QuotesBloc }) {
  return (
    <div className="quotes-bar" data-form="search">
      <div className="quotes-search-field">
        <CustomFormFiled
          controller={quotes.searchController}
          borderColor={undefined}
          borderRadius={CornerRadii.circular(10)}
          cursorColor={ThemeVar.primary}
          filled={false}
          hintStyle={{ fontSize: 14 }}
          obscureText={false}
          keyboardType="text"
          readOnly={false}
          textColor={ThemeVar.primary}
          hint={tr("SymbolName")}
          textInputAction="search"
          contentPadding={EdgeInsets.symmetric({ vertical: 6, horizontal: 8 })}
          prefixIcon={<SearchIcon size={20} />}
          suffixIcon={
            <button
              type="button"
              className="quotes-search-clear"
              aria-label={tr("Close")}
              onClick={() => quotes.add(new ChangeSearchEvent(""))}
            >
              <ClearIcon size={20} />
            </button>
          }
          onChange={(text) => quotes.add(new ChangeSearchEvent(text))}
        />
      </div>
      <button
        type="button"
        className="quotes-search-cancel"
        onClick={() => quotes.add(new ChangeSearchBarStatusEvent(false))}
      >
        {tr("Cancel")}
      </button>
    </div>
  );
}

function WatchlistHeader({
  context,
  quotes,
  watchlists,
}: {
  context: BuildContext;
  quotes: QuotesBloc;
  watchlists: WatchlistBloc;
}) {
  // Picks only the data policies out of the account, so the header is concerned with changes of
  // rights and not with the account's other values.
  const policies = useValueSelection(quotes.repository.accountNotifier, (account) => account.dataPolicies);
  // The comparison with true makes a missing account policy count as a refusal: the name button is
  // then disabled and neither the create nor the edit button is drawn.
  const mayRead = policies?.watchlistRead === true;
  const mayCreate = policies?.watchlistCreate === true;
  // The right alone isn't enough. While the displayed list is the built-in one of all symbols
  // there is nothing to edit, so the button is hidden even for an account that may update
  // watchlists.
  const mayUpdate =
    policies?.watchlistUpdate === true && watchlists.defaultWatchlistId !== ALL_SYMBOLS_WATCHLIST_ID;
  return (
    <div className="quotes-watchlist-header">
      <button
        type="button"
        className="quotes-watchlist-name"
        disabled={!mayRead}
        onClick={() => void context.navigator.push("WatchListsPage")}
      >
        <span className="quotes-watchlist-title" dir="auto">
          {watchlists.defaultWatchlistName ?? ""}
        </span>
        <ForwardArrowIcon size={18} />
      </button>
      <span className="quotes-watchlist-divider" />
      <span className="quotes-watchlist-controls">
        {mayCreate && (
          <button
            type="button"
            className="quotes-bar-icon"
            data-control="create-watchlist"
            aria-label={tr("Create Watchlist")}
            onClick={() => {
              // The name and the selected symbols are shared state that may be left from an
              // earlier edit. Both are reset before the dialog opens, or a new watchlist could
              // start with another one's contents. The false marks the dialog as creating.
              watchlists.nameController.value = "";
              quotes.clearSelectedSymbolIds();
              showCreateWatchlistDialog(context, false);
            }}
          >
            <PlusIcon size={22} />
          </button>
        )}
        {mayUpdate && (
          <button
            type="button"
            className="quotes-bar-icon"
            data-control="edit-watchlist"
            aria-label={tr("Update watchlist")}
            onClick={() => {
              // Must run before the dialog opens, because it lets the bloc prepare the edit that
              // the dialog, opened with true, then shows.
              watchlists.beforeUpdateWatchlist();
              showCreateWatchlistDialog(context, true);
            }}
          >
            <UpdateIcon size={22} />
          </button>
        )}
      </span>
    </div>
  );
}

/**
 * A chip is identified by its position, not by a group id: the third value of quotes.groups has
 * index 2, and pressing it sends 2. This holds only while WatchlistBloc counts groups in the same
 * order. If selectedGroupIndex matches no position, no chip is marked.
 */
function GroupChips({ quotes, watchlists }: { quotes: QuotesBloc; watchlists: WatchlistBloc }) {
  return (
    <div className="quotes-chips" role="tablist" aria-label={tr("SymbolGroup")}>
      {[...quotes.groups.values()].map((desc, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its position in the groups
          key={index}
          type="button"
          role="tab"
          className="quotes-chip"
          aria-selected={index === watchlists.selectedGroupIndex}
          onClick={() => watchlists.add(new ChangeSelectedGroupEvent(index))}
        >
          {desc}
        </button>
      ))}
    </div>
  );
}

/**
 * The phone quotes page: the bar (drawer, one-click switch, Simple and Advance tabs, search and
 * grouping), the displayed watchlist's header, the group chips, both quote views and the account
 * strip. Opening it reloads the symbols and the watchlists.
 */
export function MobileQuotesPage() {
  const context = useBuildContext();
  const appBloc = AppBloc.get(context);
  const quotes = QuotesBloc.get(context);
  const watchlists = WatchlistBloc.get(context);
  // The parts below take the blocs as props and read their fields without subscribing, so these
  // three hooks are what redraws them.
  useBlocState(appBloc);
  useBlocState(quotes);
  useBlocState(watchlists);
  // Taken once here and shared through SnapshotContext, rather than by each tab for itself.
  const snapshot = useQuotesSnapshot(quotes.displayedQuotesController);
  const [tab, setTab] = useState(0);
  const screen = useScreenSize();
  // A ref rather than state, since changing it needs no redraw. It makes the effect send its
  // events once per mount, even if a dependency changes or React's strict mode runs the effect
  // twice in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The symbols are requested before the watchlists. Neither call is awaited, so the page draws
    // with what the blocs hold until the results arrive.
    quotes.add(new QuotesFilledEvent());
    watchlists.add(new GetWatchlistEvent(context));
  }, [quotes, watchlists, context]);

  const closed = quotes.isBalanceContainerClosed;
  // Also used as the key of the bar's frame, so React mounts a fresh frame when search opens or
  // closes instead of reusing the old one.
  const searching = quotes.isSearchBarOpen;
  // Shared by taps and swipes. Out-of-range indexes are dropped, not wrapped: with two tabs, -1
  // and 2 leave the shown tab as it is.
  const showTab = (index: number) => {
    if (index >= 0 && index < TAB_PAGES.length) setTab(index);
  };
  return (
    <div className="quotes-page app-theme" data-quotes-page="phone" onPointerDown={dropFocusOutsideControls}>
      <div className="quotes-bar-frame" key={searching ? "search" : "closed"}>
        {searching ? (
          <SearchBar quotes={quotes} />
        ) : (
          <ClosedBar
            context={context}
            appBloc={appBloc}
            quotes={quotes}
            watchlists={watchlists}
            tab={tab}
            onTab={showTab}
          />
        )}
      </div>
      <WatchlistHeader context={context} quotes={quotes} watchlists={watchlists} />
      {appBloc.quoteGroup && <GroupChips quotes={quotes} watchlists={watchlists} />}
      <SnapshotContext.Provider value={snapshot}>
        <ShownTabContext.Provider value={tab}>
          <KeptTabPages
            pages={TAB_PAGES}
            shown={tab}
            made={BOTH_TABS}
            labels={TAB_LABELS.map((label) => tr(label))}
            onSwipe={showTab}
          />
        </ShownTabContext.Provider>
      </SnapshotContext.Provider>
      <BalanceWidget
        showDetails={!closed}
        width={screen.width}
        height={quotes.balanceContainerSize}
        onTap={() => {
          // The flag and the height are separate events and must be sent together. From closed,
          // the strip gets false and the open size; from open, true and the closed size. Both use
          // the value read at render, so the first event can't alter the choice made for the
          // second.
          quotes.add(new ChangeContainerEvent(!closed));
          quotes.add(
            new ChangeSizeBalanceContainerEvent(
              closed ? BALANCE_CONTAINER_OPEN_SIZE : BALANCE_CONTAINER_CLOSED_SIZE,
            ),
          );
        }}
        icon={closed ? <ArrowUpIcon size={18} /> : <ArrowDownIcon size={18} />}
      />
    </div>
  );
}
