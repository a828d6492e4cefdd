import type { Quote } from "@sdk/index.js";
import {
  QuoteName,
  RowPrice,
  TradableDot,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_parts.js";
import { simpleRowFields } from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_texts.js";

export interface DesktopSimpleWidgetProps {
  /** The row's entry: its symbol and digits. */
  row: Quote;
  /** The live record of its symbol, written in place by the feed. */
  live: Quote;
}

/**
 * The desktop quote row: dot and name, bid and ask in three equal columns; no buttons. Both prices
 * take the bid's tick colour and redraw on their own.
 */
export function DesktopSimpleWidget({ row, live }: DesktopSimpleWidgetProps) {
  const { symbol, status } = simpleRowFields(row, live);
  return (
    <span className="desktop-simple">
      <span className="desktop-simple-name">
        <TradableDot status={status} size={10} />
        <QuoteName symbol={symbol} />
      </span>
      <span className="desktop-simple-price">
        <RowPrice row={row} side="bid" tone="bid" wholeSize={14} className="quote-bid" />
      </span>
      <span className="desktop-simple-price">
        <RowPrice row={row} side="ask" tone="bid" wholeSize={14} className="quote-ask" />
      </span>
    </span>
  );
}
