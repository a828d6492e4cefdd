/*
 * Shows the account's history as three tables behind one tab bar. useKeptTabs holds which tab is
 * shown and which have been made; the bar reports a tap through its show function, and
 * KeptTabPages draws from both values.
 */
import "@/features/presentation/pages/shared_pages/history_page/history_pages.css";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { HistoryBloc } from "@/features/presentation/bloc/history_bloc/history_bloc.js";
import {
  dropFocusOutsideControls,
  HISTORY_TABS,
  HistoryTabBar,
  KeptTabPages,
  useKeptTabs,
} from "@/features/presentation/pages/shared_pages/history_page/kept_tab_pages.js";
import {
  DesktopHistoryDealPage,
  DesktopHistoryOrderPage,
  DesktopHistoryPositionPage,
} from "./sub_pages/desktop_history_list_pages.js";

/**
 * The bar, the labels and the pages share one index, so this order has to match HISTORY_TABS;
 * moving an entry here alone would put a table under another tab's label.
 */
const PAGES = [DesktopHistoryPositionPage, DesktopHistoryOrderPage, DesktopHistoryDealPage];

/** The desktop history page: the three tabs over their tables; no totals, and the tabs tell the container nothing. */
export function DesktopHistoryPage() {
  const bloc = HistoryBloc.get(useBuildContext());
  useBlocState(bloc);
  const tabs = useKeptTabs(PAGES.length);
  const labels = HISTORY_TABS.map((label) => tr(label));
  return (
    <div className="history-page" data-form="desktop" onPointerDown={dropFocusOutsideControls}>
      <HistoryTabBar labels={labels} selected={tabs.shown} variant="desktop" onTap={tabs.show} />
      <KeptTabPages pages={PAGES} shown={tabs.shown} made={tabs.made} labels={labels} />
    </div>
  );
}
