import type { PositionModel, Quote } from "@sdk/index.js";
import { type KeyedDraw, useKeyedChange, useKeyedDraw, useKeyedValue } from "@/core/bloc/listenable_hooks.js";
import type { QuotesBloc } from "../quotes_bloc/quotes_bloc.js";
import type { TradesBloc } from "../trades_bloc/trades_bloc.js";

// The view side of the hub's per-frame publication of what changed. A list renders one row per id
// (wrapped in React.memo, keyed by the id); each row reads its own record with one of these hooks and
// redraws only in a frame that changed that record, never because another symbol ticked.
//
//   const QuoteRow = memo(function QuoteRow({ symbolId }: { symbolId: number }) {
//     const { quote } = useQuoteRecord(QuotesBloc.get(useBuildContext()), symbolId);
//     if (quote === undefined) return null;
//     return <div>{quote.symbol} {quote.lastBid} {quote.lastAsk}</div>;
//   });
//
//   const PositionRow = memo(function PositionRow({ positionId }: { positionId: number }) {
//     const { position, profit } = usePositionProfit(TradesBloc.get(useBuildContext()), positionId);
//     if (position === undefined) return null;
//     return <div>#{positionId} {profit}</div>;
//   });
//
// The records are changed in place, so don't memoise on the quote or position object; `version`
// changes with every frame that changed the record and can key a memo or an effect.

export interface QuoteRecord {
  /** The symbol's shared quote; the displayed list's own entry for a symbol the account doesn't hold. */
  readonly quote: Quote | undefined;
  /** The frame in which the quote last changed (or the row first showed it). */
  readonly version: number;
}

/** No symbol or position has this id: a view listening under it hears of no change. */
const NO_ID = Number.NaN;

/**
 * The live quote of one symbol; the view redraws in the frames that change it, and in no other.
 * With `follow` false the view holds still (a page kept but not on show) and still reads the
 * current record whenever it does redraw.
 */
export function useQuoteRecord(quotesBloc: QuotesBloc, symbolId: number, follow = true): QuoteRecord {
  const version = useKeyedChange(quotesBloc.quoteChanges, follow ? symbolId : NO_ID);
  return { quote: quotesBloc.recordOf(symbolId), version };
}

/**
 * A value read from one symbol's live record (undefined while the store lacks the symbol); the view
 * redraws in the frames that change the value, and in no other. With `follow` false it holds still,
 * as `useQuoteRecord` does.
 */
export function useQuoteValue<V>(
  quotesBloc: QuotesBloc,
  symbolId: number,
  follow: boolean,
  read: (quote: Quote | undefined) => V,
): V {
  return useKeyedValue(quotesBloc.quoteChanges, follow ? symbolId : NO_ID, () =>
    read(quotesBloc.recordOf(symbolId)),
  );
}

/**
 * A value read from one symbol's live record and written by the view into its own element (see
 * `useKeyedDraw`): the element changes in the frames that change the value, and no component redraws
 * for it. With `follow` false it holds still, as `useQuoteRecord` does.
 */
export function useQuoteDraw<E extends Element, V>(
  quotesBloc: QuotesBloc,
  symbolId: number,
  follow: boolean,
  read: (quote: Quote | undefined) => V,
  same: (last: V, next: V) => boolean,
  draw: (element: E, value: V, last: V) => void,
): KeyedDraw<E, V> {
  return useKeyedDraw(
    quotesBloc.quoteChanges,
    follow ? symbolId : NO_ID,
    () => read(quotesBloc.recordOf(symbolId)),
    same,
    draw,
  );
}

export interface PositionProfit {
  /** The open position, or undefined once it has closed. */
  readonly position: PositionModel | undefined;
  /** Its live profit, as the last summary frame or push gave it. */
  readonly profit: number | undefined;
  /** The frame in which the position last changed (or the row first showed it). */
  readonly version: number;
}

/**
 * One open position with its live profit; the view redraws in the frames that change it, and in no
 * other. With `follow` false it holds still, as `useQuoteRecord` does.
 */
export function usePositionProfit(tradesBloc: TradesBloc, positionId: number, follow = true): PositionProfit {
  const version = useKeyedChange(tradesBloc.positionChanges, follow ? positionId : NO_ID);
  const position = tradesBloc.openPositions.get(positionId);
  return { position, profit: position?.profit.value, version };
}

/**
 * A value read from one open position (undefined once it has closed) and written by the view into its
 * own element, as `useQuoteDraw` does for a symbol.
 */
export function usePositionDraw<E extends Element, V>(
  tradesBloc: TradesBloc,
  positionId: number,
  follow: boolean,
  read: (position: PositionModel | undefined) => V,
  same: (last: V, next: V) => boolean,
  draw: (element: E, value: V, last: V) => void,
): KeyedDraw<E, V> {
  return useKeyedDraw(
    tradesBloc.positionChanges,
    follow ? positionId : NO_ID,
    () => read(tradesBloc.openPositions.get(positionId)),
    same,
    draw,
  );
}
