import type { BroadcastStream, PositionModel } from "@sdk/index.js";
import { useContext, useEffect, useState } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { drawText, sameText } from "@/core/ui/draw_text.js";
import { memoView } from "@/core/ui/memo_view.js";
import { RowsFollowTicks } from "@/core/ui/rows_follow_ticks.js";
import { usePositionDraw, useQuoteDraw } from "@/features/presentation/bloc/manager_bloc/live_rows.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import { livePriceText, NO_NUMBER, type PriceSide, profitColor, profitText } from "./trade_row_rules.js";

/**
 * False until the stream delivers once after the calling view appeared; then true for good, and the
 * view stops listening.
 */
export function useFirstDelivery<T>(stream: BroadcastStream<T>): boolean {
  const [delivered, setDelivered] = useState(false);
  useEffect(() => {
    if (delivered) return;
    const subscription = stream.listen(() => {
      subscription.cancel();
      setDelivered(true);
    });
    return () => subscription.cancel();
  }, [stream, delivered]);
  return delivered;
}

/** The stream's latest event since the calling view appeared; undefined before the first. */
export function useLatestDelivery<T>(stream: BroadcastStream<T>): T | undefined {
  const [latest, setLatest] = useState<{ value: T } | undefined>(undefined);
  useEffect(() => {
    const subscription = stream.listen((value) => setLatest({ value }));
    return () => subscription.cancel();
  }, [stream]);
  return latest?.value;
}

export interface LivePriceProps {
  symbolId: number;
  side: PriceSide;
  digits: number;
  className?: string;
}

/**
 * The current price of one symbol: "--" until the market has ticked once since the cell appeared,
 * then the chosen price of the symbol's quote. It writes its own text in the frames that change it:
 * no component redraws for a tick.
 */
export const LivePrice = memoView(function LivePrice({ symbolId, side, digits, className }: LivePriceProps) {
  const quotes = QuotesBloc.get(useBuildContext());
  const ticked = useFirstDelivery(quotes.allQuotesController);
  const { ref, first } = useQuoteDraw<HTMLSpanElement, string>(
    quotes,
    symbolId,
    useContext(RowsFollowTicks),
    (quote) => (ticked ? livePriceText(quote, side, digits) : NO_NUMBER),
    sameText,
    drawText,
  );
  return (
    <span ref={ref} className={className} data-live="price">
      {first}
    </span>
  );
});

export interface LiveProfitProps {
  positionId: number;
  className?: string;
}

const profitOf = (position: PositionModel | undefined) => position?.profit.value ?? 0;

function drawProfit(element: HTMLElement, next: number, last: number): void {
  drawText(element, profitText(next));
  const color = profitColor(next);
  if (color !== profitColor(last)) element.style.color = color;
}

/**
 * A position's live profit, two decimals, green above 0 and red otherwise; it writes its own text and
 * colour when the profit changes.
 */
export const LiveProfit = memoView(function LiveProfit({ positionId, className }: LiveProfitProps) {
  const { ref, first } = usePositionDraw(
    TradesBloc.get(useBuildContext()),
    positionId,
    useContext(RowsFollowTicks),
    profitOf,
    Object.is,
    drawProfit,
  );
  return (
    <span ref={ref} className={className} data-live="profit" style={{ color: profitColor(first) }}>
      {profitText(first)}
    </span>
  );
});
