import type { Quote } from "@sdk/index.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { QuoteCard } from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_card.js";
import {
  LiveQuoteText,
  OneClickButton,
  placeOneClickOrder,
  QuoteName,
  RowPrice,
  TradableDot,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_parts.js";
import {
  type AdvanceFigure,
  advanceFigureText,
  advanceRowFields,
  oneClickSides,
  sidePriceText,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_texts.js";

export interface AdvanceWidgetProps {
  oneClickTrading: boolean;
  /** The row's entry: its symbol and digits. */
  row: Quote;
  /** The live record of its symbol, written in place by the feed. */
  live: Quote;
  /** Low and high with the symbol's digits instead of as plain decimals. */
  rangeWithDigits: boolean;
  onTap: () => void;
  /** The card's own symbol: the one its one-click orders are for. */
  symbolId: number | undefined;
  /** The account may create orders. */
  mayCreateOrders: boolean;
}

const WHOLE_SIZE = 13;

/**
 * One advanced quote card: prices, the fixed spread, the last tick's time, low and high; SELL and BUY
 * with one-click trading. The prices and figures write themselves at their ticks; the card redraws
 * when its symbol's status or trade level changes.
 */
export function AdvanceWidget(props: AdvanceWidgetProps) {
  const context = useBuildContext();
  const { row, live, rangeWithDigits } = props;
  const { symbol, status, tradeLevel } = advanceRowFields(row, live);
  const figure = (className: string, name: AdvanceFigure, label: (text: string) => string) => (
    <LiveQuoteText
      row={row}
      className={className}
      text={(quote) => label(advanceFigureText(row, quote, name, rangeWithDigits))}
    />
  );
  const title = (
    <span className="advance-title">
      <TradableDot status={status} size={10} />
      <QuoteName symbol={symbol} />
    </span>
  );
  const bidPrice = <RowPrice row={row} side="bid" wholeSize={WHOLE_SIZE} className="quote-bid" />;
  const askPrice = <RowPrice row={row} side="ask" wholeSize={WHOLE_SIZE} className="quote-ask" />;
  const time = figure("advance-time", "time", (text) => text);

  if (!props.oneClickTrading) {
    return (
      <QuoteCard className="advance-card" form="plain" onTap={props.onTap} symbol={symbol}>
        {title}
        <span className="advance-columns">
          <span className="advance-column" data-column="spread">
            {figure("advance-spread", "spread", (text) => `${tr("Spread:")} ${text}`)}
            {time}
          </span>
          <span className="advance-column" data-column="bid">
            {bidPrice}
            {figure("advance-range", "low", (text) => `${tr("Low:")} ${text}`)}
          </span>
          <span className="advance-column" data-column="ask">
            {askPrice}
            {figure("advance-range", "high", (text) => `${tr("High:")} ${text}`)}
          </span>
        </span>
      </QuoteCard>
    );
  }

  const sides = oneClickSides(tradeLevel, props.mayCreateOrders);
  // The price of the press is the one the card shows then, read from the record.
  const press = (side: "sell" | "buy") =>
    placeOneClickOrder(
      context,
      side,
      sidePriceText(row, live, side === "sell" ? "bid" : "ask"),
      props.symbolId,
    );
  return (
    <QuoteCard className="advance-card" form="one-click" onTap={props.onTap} symbol={symbol}>
      <span className="advance-top">
        {figure("advance-spread", "spread", (text) => `${tr("Spread: ")} ${text}`)}
        {time}
      </span>
      <span className="advance-centre">{title}</span>
      <span className="quote-sides">
        <span className="quote-side">
          {bidPrice}
          <OneClickButton side="sell" enabled={sides.sell} onPress={() => press("sell")} />
          {figure("advance-range advance-label", "low", (text) => `${tr("Low:")}${text}`)}
        </span>
        <span className="quote-side">
          {askPrice}
          <OneClickButton side="buy" enabled={sides.buy} onPress={() => press("buy")} />
          {figure("advance-range advance-label", "high", (text) => `${tr("High:")}${text}`)}
        </span>
      </span>
    </QuoteCard>
  );
}
