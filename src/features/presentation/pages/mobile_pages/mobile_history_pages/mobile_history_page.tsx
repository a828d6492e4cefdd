/*
 * Shows trading history as three swipeable lists over a collapsible panel of totals. The tab on
 * show is local to the page, while HistoryBloc holds its own current tab, the sums and the panel's
 * size. A tap updates both, a swipe only the local one, and the panel's figures follow the bloc.
 */
import "@/features/presentation/pages/shared_pages/history_page/history_pages.css";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import {
  HistoryBloc,
  TOTALS_CLOSED_SIZE,
  TOTALS_OPEN_SIZE,
} from "@/features/presentation/bloc/history_bloc/history_bloc.js";
import {
  ChangeContainerEvent,
  ChangeCurrentHistoryPageEvent,
  HistoryChangeSizeTotalContainerEvent,
} from "@/features/presentation/bloc/history_bloc/history_event.js";
import {
  dropFocusOutsideControls,
  HISTORY_TABS,
  HistoryTabBar,
  KeptTabPages,
  useKeptTabs,
} from "@/features/presentation/pages/shared_pages/history_page/kept_tab_pages.js";
import {
  MobileHistoryDealPage,
  MobileHistoryOrderPage,
  MobileHistoryPositionPage,
} from "./sub_pages/mobile_history_list_pages.js";

/**
 * The order is the tab index: 0 positions, 1 orders, 2 deals. It must agree with HISTORY_TABS and
 * the two constants below, or a tab would show another tab's totals.
 */
const PAGES = [MobileHistoryPositionPage, MobileHistoryOrderPage, MobileHistoryDealPage];
const ORDERS_TAB = 1;
const POSITIONS_TAB = 0;

/**
 * The label is an untranslated key. It is translated on display and also serves as React key and
 * data-total, so labels must differ within a line, and the first label must differ between lines.
 */
type Pair = readonly [label: string, value: string];

/**
 * Two decimals and no thousands separator: 1234.5 gives "1234.50".
 */
function money(value: number): string {
  return value.toFixed(2);
}

/**
 * The lines of the positions and deals panel: on tab 0 the closed positions' profit alone, otherwise
 * the deal totals, with the balance as their net.
 */
export function positionOrDealTotals(bloc: HistoryBloc): Pair[][] {
  if (bloc.currentTab === POSITIONS_TAB) return [[["Profit", money(bloc.positionsProfit)]]];
  // The parts are summed as they stand, so a withdrawal lowers the balance only when it is held as
  // a negative number. With profit 100, swap -2, commission -3, deposit 500, withdrawal -200 and
  // credit 50, the balance shows as 445.00.
  const balance =
    bloc.dealsProfit +
    bloc.totalSwap +
    bloc.totalCommission +
    bloc.totalDeposit +
    bloc.totalWithdrawal +
    bloc.totalCredit;
  return [
    [
      ["Profit", money(bloc.dealsProfit)],
      ["Deposit", money(bloc.totalDeposit)],
    ],
    [
      ["Swap", money(bloc.totalSwap)],
      ["Commission", money(bloc.totalCommission)],
    ],
    [
      ["Balance", money(balance)],
      ["Withdrawal", money(bloc.totalWithdrawal)],
    ],
    [["Credit", money(bloc.totalCredit)]],
  ];
}

function orderTotals(bloc: HistoryBloc): Pair[][] {
  return [
    [["Filled", String(bloc.ordersFilled)]],
    [["Canceled", String(bloc.ordersCanceled)]],
    [["Total", String(bloc.ordersTotal)]],
  ];
}

function TotalsPanel({ bloc }: { bloc: HistoryBloc }) {
  const closed = bloc.isTotalContainerClosed;
  // Both events derive from the same closed value read at render, which keeps flag and height in
  // step: a closed panel sends false with TOTALS_OPEN_SIZE, an open one sends true with
  // TOTALS_CLOSED_SIZE.
  const toggle = () => {
    bloc.add(new ChangeContainerEvent(!closed));
    bloc.add(new HistoryChangeSizeTotalContainerEvent(closed ? TOTALS_OPEN_SIZE : TOTALS_CLOSED_SIZE));
  };
  const lines = bloc.currentTab === ORDERS_TAB ? orderTotals(bloc) : positionOrDealTotals(bloc);
  return (
    <section
      className="history-totals"
      style={{ height: bloc.totalContainerSize }}
      data-panel={bloc.currentTab === ORDERS_TAB ? "orders" : "money"}
      aria-label={tr("Totals")}
    >
      <button type="button" className="history-totals-header" aria-expanded={!closed} onClick={toggle}>
        {tr("Totals")}
      </button>
      <div className="history-totals-body" inert={closed}>
        {lines.map((line) => (
          <div key={line[0]![0]} className="history-totals-line">
            {line.map(([label, value]) => (
              <div key={label} className="history-totals-pair" data-total={label}>
                <span className="history-totals-label">{tr(label)}</span>
                <bdi className="history-totals-value">{value}</bdi>
              </div>
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The phone history page: the Positions, Orders and Deals tabs over their lists, and the totals
 * panel of the tab last tapped. Swiping changes the page shown only; taps tell the container.
 */
export function MobileHistoryPage() {
  const context = useBuildContext();
  const bloc = HistoryBloc.get(context);
  // The panel reads plain fields of the bloc, so the page depends on this hook to draw again when
  // they change.
  useBlocState(bloc);
  const tabs = useKeptTabs(PAGES.length);
  const labels = HISTORY_TABS.map((label) => tr(label));
  return (
    <div className="history-page" data-form="phone" onPointerDown={dropFocusOutsideControls}>
      <HistoryTabBar
        labels={labels}
        selected={tabs.shown}
        variant="phone"
        onTap={(index) => {
          tabs.show(index);
          bloc.add(new ChangeCurrentHistoryPageEvent(index));
        }}
      />
      <KeptTabPages pages={PAGES} shown={tabs.shown} made={tabs.made} labels={labels} onSwipe={tabs.show} />
      <TotalsPanel bloc={bloc} />
    </div>
  );
}
