import {
  PriceDisplay,
  QuoteName,
  TradableDot,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_parts.js";

export interface DesktopSimpleWidgetProps {
  symbol: string;
  bid: string;
  ask: string;
  /** The bid's tick colour: both prices are drawn in it. */
  color: string;
  status: number | undefined;
}

/** The desktop quote row: dot and name, bid and ask in three equal columns; no buttons. */
export function DesktopSimpleWidget({ symbol, bid, ask, color, status }: DesktopSimpleWidgetProps) {
  return (
    <span className="desktop-simple">
      <span className="desktop-simple-name">
        <TradableDot status={status} size={10} />
        <QuoteName symbol={symbol} />
      </span>
      <span className="desktop-simple-price">
        <PriceDisplay text={bid} color={color} wholeSize={14} className="quote-bid" />
      </span>
      <span className="desktop-simple-price">
        <PriceDisplay text={ask} color={color} wholeSize={14} className="quote-ask" />
      </span>
    </span>
  );
}
