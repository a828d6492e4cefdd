import "./quote_lists.css";
import type { BroadcastStream, Quote } from "@sdk/index.js";
import { type Key, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueSelection } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import { RowsFollowTicks } from "@/core/ui/rows_follow_ticks.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { useQuoteValue } from "@/features/presentation/bloc/manager_bloc/live_rows.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { mayCreateOrders } from "@/features/presentation/bloc/trade_new_symbol_bloc/order_rules.js";
import { CustomAnimatedList } from "@/features/presentation/shared/components/custom_animated_list.js";
import { symbolIdOf } from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_texts.js";

/**
 * What the quote views know of the displayed map's stream: whether it has delivered since the view
 * mounted, and the map it delivered. Each delivery of a tick carries the same map object, whose
 * records the rows follow themselves, so only a new map rebuilds the views.
 */
export interface QuotesSnapshot {
  readonly data: ReadonlyMap<number, Quote> | undefined;
}

export const NO_SNAPSHOT: QuotesSnapshot = Object.freeze({ data: undefined });

/**
 * The height of one row of each list form, its 3 points of spacing included. Rows have a fixed height
 * so that the browser lays out a row whose price changed on its own, not the list around it.
 */
export const QUOTE_ROW_HEIGHT = {
  simple: 46,
  simpleOneClick: 102,
  advance: 90,
  advanceOneClick: 167,
  desktop: 39,
} as const;

/** The box of one row: its fixed height, with the row's layout kept inside it. */
export function QuoteRowSpace({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div className="quote-row-space" style={{ height }}>
      {children}
    </div>
  );
}

/** The latest map of a quote-map stream; the view rebuilds when another map arrives, not for each tick. */
export function useQuotesSnapshot(stream: BroadcastStream<ReadonlyMap<number, Quote>>): QuotesSnapshot {
  const [snapshot, setSnapshot] = useState<QuotesSnapshot>(NO_SNAPSHOT);
  const shown = useRef<ReadonlyMap<number, Quote> | undefined>(undefined);
  useEffect(() => {
    const subscription = stream.listen((map) => {
      if (map === shown.current) return;
      shown.current = map;
      setSnapshot({ data: map });
    });
    return () => subscription.cancel();
  }, [stream]);
  return snapshot;
}

/** What every quote list reads at each build: the containers, the switches and the account's order right. */
export function useQuoteListInputs() {
  const context = useBuildContext();
  const quotes = QuotesBloc.get(context);
  const appBloc = AppBloc.get(context);
  useBlocState(appBloc);
  useBlocState(quotes);
  const mayCreate = useValueSelection(appBloc.repository.accountNotifier, mayCreateOrders);
  return {
    context,
    quotes,
    appBloc,
    oneClickTrading: appBloc.oneClickTrading,
    searchOpen: quotes.isSearchBarOpen,
    mayCreateOrders: mayCreate,
    /** The map the lists show: the searched one while the search bar is open. */
    source: quotes.shownQuotes,
  };
}

/**
 * A value read from the live record of a row's symbol (the row itself when the account lacks it): the
 * view redraws when the value changes (`same` tells, `Object.is` unless given), not at every tick of the
 * symbol.
 */
export function useLiveValue<V>(
  quotes: QuotesBloc,
  row: Quote,
  read: (live: Quote) => V,
  same: (last: V, next: V) => boolean = Object.is,
): V {
  const id = symbolIdOf(row) ?? Number.NaN;
  const shown = useRef<{ value: V } | null>(null);
  return useQuoteValue(quotes, id, useContext(RowsFollowTicks), (quote) => {
    const next = read(quote ?? row);
    const last = shown.current;
    if (last !== null && same(last.value, next)) return last.value;
    shown.current = { value: next };
    return next;
  });
}

interface SeenShape {
  readonly live: Quote;
  readonly shape: string;
}

const sameShape = (last: SeenShape, next: SeenShape) => last.live === next.live && last.shape === next.shape;

/**
 * The live record of a row's symbol for a row whose prices redraw on their own: the row redraws only
 * when `shape` of the record changes, or another record takes the symbol's place. The feed writes the
 * record in place, so what reads it later (a tap) reads the current prices.
 */
export function useLiveShape(
  quotes: QuotesBloc,
  row: Quote,
  shape: (row: Quote, live: Quote) => string,
): Quote {
  return useLiveValue(quotes, row, (live) => ({ live, shape: shape(row, live) }), sameShape).live;
}

/** The column captions over the simple and advanced lists. */
export function QuotesHeader({ form }: { form: "phone" | "desktop" }) {
  return (
    <div className="quotes-header" data-form={form}>
      <b className="quotes-header-symbol">{tr("Symbol")}</b>
      <b className="quotes-header-price">{tr("BID")}</b>
      <b className="quotes-header-price">{tr("ASK")}</b>
    </div>
  );
}

export interface ReorderableQuotesProps {
  /** The map the rows come from: the quotes container's shown map, which a drag reorders. */
  source: ReadonlyMap<number, Quote>;
  estimatedItemSize: number;
  renderRow: (row: Quote) => ReactNode;
  label: string;
}

/** The rows of the shown map in its order, draggable into a new one; the new order lives in the map only. */
export function ReorderableQuotes({ source, estimatedItemSize, renderRow, label }: ReorderableQuotesProps) {
  const quotes = QuotesBloc.get(useBuildContext());
  const ids: Key[] = [...source.keys()];
  const rows = [...source.values()];
  return (
    <CustomAnimatedList
      label={label}
      itemCount={rows.length}
      itemKey={(index) => ids[index] ?? index}
      estimatedItemSize={estimatedItemSize}
      itemBuilder={(index) => {
        const row = rows[index];
        return row === undefined ? null : renderRow(row);
      }}
      onReorder={(from, drop) => quotes.reorderShown(from, drop)}
    />
  );
}
