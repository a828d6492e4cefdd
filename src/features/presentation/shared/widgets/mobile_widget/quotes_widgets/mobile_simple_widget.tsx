import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import {
  OneClickButton,
  PriceDisplay,
  placeOneClickOrder,
  QuoteName,
  TradableDot,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_parts.js";
import {
  NO_PRICE,
  oneClickSides,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_texts.js";

export interface SimpleRowFields {
  /** One-click trading was on when the row was built. */
  oneClickTrading: boolean;
  symbol: string;
  bid: string;
  ask: string;
  askColor: string;
  bidColor: string;
  status: number | undefined;
  tradeLevel: number | undefined;
  /** The row's own symbol: the one its one-click orders are for. */
  symbolId: number | undefined;
  /** The account may create orders. */
  mayCreateOrders: boolean;
}

const PRICE_SIZE = 15;

function hasPrice(text: string): boolean {
  return text !== NO_PRICE && text !== "";
}

/** The phone's compact quote row: dot, name, bid and ask; with one-click trading a SELL and a BUY under them. */
export function MobileSimpleWidget(fields: SimpleRowFields) {
  const context = useBuildContext();
  const { symbol, bid, ask, bidColor, askColor, status } = fields;
  if (!fields.oneClickTrading) {
    return (
      <span className="mobile-simple" data-form="plain">
        <span className="mobile-simple-name-cell" data-narrow={!hasPrice(bid)}>
          <TradableDot status={status} size={8} />
          <QuoteName symbol={symbol} />
        </span>
        <PriceDisplay text={bid} color={bidColor} wholeSize={PRICE_SIZE} className="quote-bid" />
        <span className="mobile-simple-ask" data-room={!hasPrice(ask)}>
          <PriceDisplay text={ask} color={askColor} wholeSize={PRICE_SIZE} className="quote-ask" />
        </span>
      </span>
    );
  }
  const sides = oneClickSides(fields.tradeLevel, fields.mayCreateOrders);
  return (
    <span className="mobile-simple" data-form="one-click">
      <span className="mobile-simple-title">
        <TradableDot status={status} size={10} />
        <QuoteName symbol={symbol} />
      </span>
      <span className="quote-sides">
        <span className="quote-side">
          <PriceDisplay text={bid} color={bidColor} wholeSize={PRICE_SIZE} className="quote-bid" />
          <OneClickButton
            side="sell"
            enabled={sides.sell}
            onPress={() => placeOneClickOrder(context, "sell", bid, fields.symbolId)}
          />
        </span>
        <span className="quote-side">
          <PriceDisplay text={ask} color={askColor} wholeSize={PRICE_SIZE} className="quote-ask" />
          <OneClickButton
            side="buy"
            enabled={sides.buy}
            onPress={() => placeOneClickOrder(context, "buy", ask, fields.symbolId)}
          />
        </span>
      </span>
    </span>
  );
}
