/*
 * Draws a history list of positions, orders or deals from one generic component, with a descriptor
 * object supplying what differs between them. The component asks the history bloc for the list,
 * shows a loading sign while there is no map, and then draws the entries as virtual rows. The
 * list, search text and scroll offset are held by the bloc, and the descriptor's functions pick
 * the right ones out of it. Row content comes from the row input functions, which need the quotes
 * map to turn symbol ids into names. Desktop and phone differ in the top bar, the row order and
 * the row spacing.
 */
import "@/features/presentation/shared/widgets/shared_widget/record_page.css";
import "./history_pages.css";
import {
  type DealModel,
  HistoryType,
  type OrderModel,
  type PositionModel,
  type ValueNotifier,
} from "@sdk/index.js";
import { type ReactNode, useEffect, useRef } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import {
  HISTORY_FIRST_PAGE,
  HISTORY_PAGE_LIMIT,
  HistoryBloc,
} from "@/features/presentation/bloc/history_bloc/history_bloc.js";
import {
  ChangeDealSearchEvent,
  ChangeOrderSearchEvent,
  ChangePositionSearchEvent,
  GetHistoryForDealsEvent,
  GetHistoryForOrdersEvent,
  GetHistoryForPositionsEvent,
  type HistoryEvent,
} from "@/features/presentation/bloc/history_bloc/history_event.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import { CustomLoading } from "@/features/presentation/shared/components/custom_loading.js";
import { recordFieldDecoration } from "@/features/presentation/shared/components/record_field_decoration.js";
import {
  type CentredColumns,
  DesktopTableHeader,
} from "@/features/presentation/shared/widgets/desktop_widget/desktop_table.js";
import {
  DEAL_COLUMN_WEIGHTS,
  ORDER_CENTRED_COLUMNS,
  ORDER_COLUMN_WEIGHTS,
  POSITION_CENTRED_COLUMNS,
  POSITION_COLUMN_WEIGHTS,
} from "@/features/presentation/shared/widgets/desktop_widget/history_widgets/desktop_history_widgets.js";
import { ClearIcon, SearchIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";
import { ClockIcon, FilterIcon } from "@/features/presentation/shared/widgets/icons/record_icons.js";
import { openHistoryFilter } from "@/features/presentation/shared/widgets/shared_widget/history_widgets/filter_history_widget.js";
import {
  DealHistoryWidget,
  OrderHistoryWidget,
  PositionHistoryWidget,
} from "@/features/presentation/shared/widgets/shared_widget/history_widgets/history_widgets.js";
import { useMapValues } from "@/features/presentation/shared/widgets/shared_widget/map_rows.js";
import { VirtualRows } from "@/features/presentation/shared/widgets/shared_widget/virtual_rows.js";
import { dealRowInputs, orderRowInputs, positionRowInputs, type Quotes } from "./history_row_inputs.js";

/** What tells the three history lists apart; the pages are otherwise one family. */
export interface HistoryListKind<T> {
  /**
   * Also serves as the page's data attribute and tells the filter dialog which list it is opened
   * for.
   */
  readonly historyType: HistoryType;
  /**
   * Undefined means that there is no list yet and gives the loading sign, while an empty map gives
   * the empty text.
   */
  list(bloc: HistoryBloc): ReadonlyMap<number, T> | undefined;
  /**
   * Builds a new event on each call, so an event object is not shared between requests.
   */
  fetchEvent(): HistoryEvent;
  searchEvent(text: string): HistoryEvent;
  searchText(bloc: HistoryBloc): ValueNotifier<string>;
  /**
   * Read by the phone form only; the desktop rows are drawn without it.
   */
  scrollOffset(bloc: HistoryBloc): ValueNotifier<number>;
  /** Whether the page also rebuilds on the symbols container's states. */
  readonly followsQuotes: boolean;
  /**
   * Translation keys, not display text. The page passes them through tr at each render, whereas
   * translating them in the module constants below would happen just once, at load.
   */
  readonly titles: readonly string[];
  readonly weights: readonly number[];
  readonly centred: CentredColumns;
  /**
   * Called for a row when the virtual list renders it, with the quotes map read during the page's
   * render.
   */
  row(entry: T, quotes: Quotes): ReactNode;
}

/**
 * Turns an event class into a function that creates its first-page request, so the three
 * descriptors share the same limit and page number. The constructor signature makes the compiler
 * reject an event class with different parameters. In a .tsx file the "extends" also keeps the
 * type parameter from being parsed as a JSX tag.
 */
const load = <E extends HistoryEvent>(
  Event: new (from: string, to: string, limit: number, page: number) => E,
): (() => E) => {
  return () => new Event("", "", HISTORY_PAGE_LIMIT, HISTORY_FIRST_PAGE);
};

/**
 * The order of the titles is the column order of the header, so a change here has to be matched in
 * the column weights, the centred columns and the row widget.
 */
export const POSITIONS_LIST: HistoryListKind<PositionModel> = {
  historyType: HistoryType.position,
  list: (bloc) => bloc.positionsHistory,
  fetchEvent: load(GetHistoryForPositionsEvent),
  searchEvent: (text) => new ChangePositionSearchEvent(text),
  searchText: (bloc) => bloc.positionsSearchController,
  scrollOffset: (bloc) => bloc.positionsScrollController,
  followsQuotes: false,
  titles: [
    "Open Time",
    "Ticket",
    "Type",
    "Amount",
    "Symbol",
    "Open Price",
    "S/L",
    "T/P",
    "Close Time",
    "Close Price",
    "Swap",
    "Profit",
    "Comment",
  ],
  weights: POSITION_COLUMN_WEIGHTS,
  centred: POSITION_CENTRED_COLUMNS,
  row: (position, quotes) => <PositionHistoryWidget {...positionRowInputs(position, quotes)} />,
};

/**
 * Type stands after Symbol here but before Amount and Symbol in the positions list, so weights and
 * centred columns can't be swapped between the two.
 */
export const ORDERS_LIST: HistoryListKind<OrderModel> = {
  historyType: HistoryType.order,
  list: (bloc) => bloc.ordersHistory,
  fetchEvent: load(GetHistoryForOrdersEvent),
  searchEvent: (text) => new ChangeOrderSearchEvent(text),
  searchText: (bloc) => bloc.ordersSearchController,
  scrollOffset: (bloc) => bloc.ordersScrollController,
  followsQuotes: true,
  titles: [
    "Open Time",
    "Ticket",
    "Symbol",
    "Type",
    "Amount",
    "Open Price",
    "S/L",
    "T/P",
    "Close Time",
    "Status",
    "Comment",
  ],
  weights: ORDER_COLUMN_WEIGHTS,
  centred: ORDER_CENTRED_COLUMNS,
  row: (order, quotes) => <OrderHistoryWidget {...orderRowInputs(order, quotes)} />,
};

/**
 * Has a Direction column and one Price column in place of separate open and close prices; no
 * column is centred.
 */
export const DEALS_LIST: HistoryListKind<DealModel> = {
  historyType: HistoryType.deal,
  list: (bloc) => bloc.dealsHistory,
  fetchEvent: load(GetHistoryForDealsEvent),
  searchEvent: (text) => new ChangeDealSearchEvent(text),
  searchText: (bloc) => bloc.dealsSearchController,
  scrollOffset: (bloc) => bloc.dealsScrollController,
  followsQuotes: true,
  titles: [
    "Date / Time",
    "Ticket",
    "Symbol",
    "Type",
    "Direction",
    "Amount",
    "Price",
    "Commission",
    "Swap",
    "Profit",
    "Comment",
  ],
  weights: DEAL_COLUMN_WEIGHTS,
  centred: [],
  row: (deal, quotes) => <DealHistoryWidget {...dealRowInputs(deal, quotes)} />,
};

function SearchField<T>({ kind, bloc }: { kind: HistoryListKind<T>; bloc: HistoryBloc }) {
  // The notifier is owned by the bloc. The field writes its changes back as search events, and the
  // subscription below redraws this component when the text changes, which makes the clear button
  // appear or go.
  const controller = kind.searchText(bloc);
  const text = useValueNotifier(controller);
  // Clearing sends the same event as typing, with empty text, so the bloc handles both along one
  // path.
  return (
    <div className="history-search">
      <CustomFormFiled
        {...recordFieldDecoration}
        controller={controller}
        hint={tr("TicketID")}
        textInputAction="search"
        prefixIcon={<SearchIcon size={20} />}
        suffixIcon={
          text === "" ? undefined : (
            <button type="button" aria-label={tr("Clear")} onClick={() => bloc.add(kind.searchEvent(""))}>
              <ClearIcon size={20} />
            </button>
          )
        }
        onChange={(next) => bloc.add(kind.searchEvent(next))}
      />
    </div>
  );
}

/**
 * One history list on a phone or a desktop. It asks for its list once, when it is created, and
 * rebuilds on every state of the history container (the orders and deals lists also on those of
 * the symbols container, whose names they show).
 */
export function HistoryListPage<T extends { id?: number }>({
  kind,
  desktop,
}: {
  kind: HistoryListKind<T>;
  desktop: boolean;
}) {
  const context = useBuildContext();
  const bloc = HistoryBloc.get(context);
  useBlocState(bloc);
  // The hook is called for positions too, because React needs the same hooks in the same order at
  // each render. The predicate decides whether a quotes state causes a rebuild.
  useBlocState(QuotesBloc.get(context), () => kind.followsQuotes);

  // A ref survives re-renders and the repeated effect run of React's strict mode in development,
  // so neither causes a second request. It also means that a mounted page given another kind would
  // not fetch again; each kind needs its own instance.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    bloc.add(kind.fetchEvent());
  }, [bloc, kind]);

  // The loading return stands after all the hooks, so their order stays the same when the list
  // arrives. The current state is passed along with the map.
  const entries = useMapValues(kind.list(bloc), bloc.state);
  if (entries === undefined) {
    return (
      <div className="history-list-page" data-history-list={kind.historyType.name}>
        <div className="history-list-loading">
          <CustomLoading />
        </div>
      </div>
    );
  }

  const quotes = bloc.repository.quotes;
  // With three entries, phone index 0 reads entries[2] and index 2 reads entries[0]; the desktop
  // uses the index as it is. The non-null assertions hold for indexes from 0 to count - 1, the
  // range a list of count rows asks for.
  const count = entries.length;
  // Phones show the entry added last first.
  const entryAt = desktop
    ? (index: number) => entries[index]!
    : (index: number) => entries[count - 1 - index]!;
  // The id ties a row to its record when new entries shift the indexes. The fallback is tied to
  // the position instead, and its "#" keeps index 0 from clashing with a record whose id is 0.
  const rowKey = (index: number) => entryAt(index).id ?? `#${index}`;
  const filter = () => openHistoryFilter(context, kind.historyType);

  // The search field belongs to the phone form; on the desktop the table header carries just the
  // filter button as its control.
  const top = desktop ? (
    <DesktopTableHeader
      titles={kind.titles.map((title) => tr(title))}
      weights={kind.weights}
      centred={kind.centred}
      control={
        <button type="button" aria-label={tr("History Filter")} onClick={filter}>
          <FilterIcon size={20} />
        </button>
      }
    />
  ) : (
    <div className="history-list-top">
      <SearchField kind={kind} bloc={bloc} />
      <button type="button" className="record-tool-button" aria-label={tr("History Filter")} onClick={filter}>
        <ClockIcon size={24} />
      </button>
    </div>
  );

  // The top bar is drawn for an empty list as well, so a search or filter that matches nothing can
  // still be changed.
  return (
    <div
      className="history-list-page"
      data-history-list={kind.historyType.name}
      data-form={desktop ? "desktop" : "phone"}
    >
      {top}
      {count === 0 ? (
        <div className="history-list-empty">{tr("There are no history data")}</div>
      ) : desktop ? (
        <VirtualRows
          count={count}
          estimateSize={43}
          divider
          rowKey={rowKey}
          renderRow={(index) => kind.row(entryAt(index), quotes)}
        />
      ) : (
        <VirtualRows
          count={count}
          estimateSize={64}
          gap={5}
          scrollOffset={kind.scrollOffset(bloc)}
          className="history-list-rows"
          rowKey={rowKey}
          renderRow={(index) => kind.row(entryAt(index), quotes)}
        />
      )}
    </div>
  );
}
