/*
 * Puts the account's symbols and its watchlists behind two tabs and starts the loading of both.
 * The page keeps the tab state itself: the tab bar calls show with an index, which selects that
 * tab and adds it to the made set, and KeptTabPages draws from the two. The loading events go out
 * from here on mount, so they don't wait for the second tab to be opened.
 */
import "@/features/presentation/pages/shared_pages/history_page/history_pages.css";
import "@/features/presentation/pages/shared_pages/quotes_page/quotes_page.css";
import { useEffect, useRef, useState } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { QuotesFilledEvent } from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import { GetWatchlistEvent } from "@/features/presentation/bloc/watchlist_bloc/watchlist_event.js";
import { DesktopAllSymbolsPage } from "@/features/presentation/pages/desktop_pages/desktop_all_symbols_page/desktop_all_symbols_page.js";
import { DesktopWatchListsPage } from "@/features/presentation/pages/desktop_pages/desktop_watch_lists_page/desktop_watch_lists_page.js";
import {
  HistoryTabBar,
  KeptTabPages,
} from "@/features/presentation/pages/shared_pages/history_page/kept_tab_pages.js";

const TAB_LABELS = ["All Symbols", "Watchlist"] as const;
/**
 * Paired by index with TAB_LABELS, so both arrays must keep the same order.
 */
const TAB_PAGES = [DesktopAllSymbolsPage, DesktopWatchListsPage];

/**
 * The desktop quotes pane: "All Symbols", every symbol of the account with its live prices, and
 * "Watchlist", the watchlists. Opening it loads the symbol tree and the watchlists, which the
 * watchlist tab and its add-symbols dialog show.
 */
export function DesktopQuotesPage() {
  const context = useBuildContext();
  const [tab, setTab] = useState(0);
  // Indexes of the tabs opened so far. Tab 0 is in from the start because it is on show at once,
  // and nothing is ever taken out.
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([0]));
  const started = useRef(false);
  useEffect(() => {
    // The ref outlives effect re-runs, so a changed context or a repeated mount effect in React's
    // strict mode doesn't send the two events again.
    if (started.current) return;
    started.current = true;
    QuotesBloc.get(context).add(new QuotesFilledEvent());
    WatchlistBloc.get(context).add(new GetWatchlistEvent(context));
  }, [context]);
  const labels = TAB_LABELS.map((label) => tr(label));
  const show = (index: number) => {
    setTab(index);
    // React compares state by reference, so a new tab needs a new set, while a known one returns
    // the old set unchanged. Tapping tab 1 turns {0} into {0, 1}; going back to tab 0 keeps that
    // same set.
    setMade((before) => (before.has(index) ? before : new Set([...before, index])));
  };
  return (
    <div className="desktop-quotes-page app-theme" data-quotes-page="desktop">
      <div className="desktop-quotes-tabs">
        <HistoryTabBar labels={labels} selected={tab} onTap={show} variant="desktop" />
      </div>
      <KeptTabPages pages={TAB_PAGES} shown={tab} made={made} labels={labels} />
    </div>
  );
}
