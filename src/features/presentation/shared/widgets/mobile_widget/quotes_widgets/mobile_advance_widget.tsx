import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { QuoteCard } from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_card.js";
import {
  OneClickButton,
  PriceDisplay,
  placeOneClickOrder,
  QuoteName,
  TradableDot,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_parts.js";
import { oneClickSides } from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_texts.js";

export interface AdvanceWidgetProps {
  oneClickTrading: boolean;
  symbol: string;
  bid: string;
  ask: string;
  high: string;
  low: string;
  spread: string;
  time: string;
  askColor: string;
  bidColor: string;
  status: number | undefined;
  tradeLevel: number | undefined;
  onTap: () => void;
  /** The card's own symbol: the one its one-click orders are for. */
  symbolId: number | undefined;
  /** The account may create orders. */
  mayCreateOrders: boolean;
}

const WHOLE_SIZE = 13;

/** One advanced quote card: prices, the fixed spread, the last tick's time, low and high; SELL and BUY with one-click trading. */
export function AdvanceWidget(props: AdvanceWidgetProps) {
  const context = useBuildContext();
  const { symbol, bid, ask, high, low, spread, time, bidColor, askColor, status } = props;
  const title = (
    <span className="advance-title">
      <TradableDot status={status} size={10} />
      <QuoteName symbol={symbol} />
    </span>
  );
  const bidPrice = <PriceDisplay text={bid} color={bidColor} wholeSize={WHOLE_SIZE} className="quote-bid" />;
  const askPrice = <PriceDisplay text={ask} color={askColor} wholeSize={WHOLE_SIZE} className="quote-ask" />;

  if (!props.oneClickTrading) {
    return (
      <QuoteCard className="advance-card" form="plain" onTap={props.onTap} symbol={symbol}>
        {title}
        <span className="advance-columns">
          <span className="advance-column" data-column="spread">
            <span className="advance-spread">{`${tr("Spread:")} ${spread}`}</span>
            <span className="advance-time">{time}</span>
          </span>
          <span className="advance-column" data-column="bid">
            {bidPrice}
            <span className="advance-range">{`${tr("Low:")} ${low}`}</span>
          </span>
          <span className="advance-column" data-column="ask">
            {askPrice}
            <span className="advance-range">{`${tr("High:")} ${high}`}</span>
          </span>
        </span>
      </QuoteCard>
    );
  }

  const sides = oneClickSides(props.tradeLevel, props.mayCreateOrders);
  return (
    <QuoteCard className="advance-card" form="one-click" onTap={props.onTap} symbol={symbol}>
      <span className="advance-top">
        <span className="advance-spread">{`${tr("Spread: ")} ${spread}`}</span>
        <span className="advance-time">{time}</span>
      </span>
      <span className="advance-centre">{title}</span>
      <span className="quote-sides">
        <span className="quote-side">
          {bidPrice}
          <OneClickButton
            side="sell"
            enabled={sides.sell}
            onPress={() => placeOneClickOrder(context, "sell", bid, props.symbolId)}
          />
          <span className="advance-range advance-label">{`${tr("Low:")}${low}`}</span>
        </span>
        <span className="quote-side">
          {askPrice}
          <OneClickButton
            side="buy"
            enabled={sides.buy}
            onPress={() => placeOneClickOrder(context, "buy", ask, props.symbolId)}
          />
          <span className="advance-range advance-label">{`${tr("High:")}${high}`}</span>
        </span>
      </span>
    </QuoteCard>
  );
}
