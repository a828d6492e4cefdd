import type { Quote } from "@sdk/index.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import {
  OneClickButton,
  placeOneClickOrder,
  QuoteName,
  RowPrice,
  TradableDot,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_parts.js";
import {
  type OneClickSide,
  oneClickSides,
  sidePriceText,
  simpleRowFields,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_texts.js";

export interface SimpleRowFields {
  /** One-click trading was on when the row was built. */
  oneClickTrading: boolean;
  /** The row's entry: its symbol and digits. */
  row: Quote;
  /** The live record of its symbol, written in place by the feed. */
  live: Quote;
  /** The row's own symbol: the one its one-click orders are for. */
  symbolId: number | undefined;
  /** The account may create orders. */
  mayCreateOrders: boolean;
}

const PRICE_SIZE = 15;

/**
 * The phone's compact quote row: dot, name, bid and ask; with one-click trading a SELL and a BUY under
 * them. The prices redraw on their own; the row when its symbol's status or rights change.
 */
export function MobileSimpleWidget(fields: SimpleRowFields) {
  const context = useBuildContext();
  const { row, live } = fields;
  const { symbol, status, hasBid, hasAsk, tradeLevel } = simpleRowFields(row, live);
  if (!fields.oneClickTrading) {
    return (
      <span className="mobile-simple" data-form="plain">
        <span className="mobile-simple-name-cell" data-narrow={!hasBid}>
          <TradableDot status={status} size={8} />
          <QuoteName symbol={symbol} />
        </span>
        <RowPrice row={row} side="bid" wholeSize={PRICE_SIZE} className="quote-bid" />
        <span className="mobile-simple-ask" data-room={!hasAsk}>
          <RowPrice row={row} side="ask" wholeSize={PRICE_SIZE} className="quote-ask" />
        </span>
      </span>
    );
  }
  const sides = oneClickSides(tradeLevel, fields.mayCreateOrders);
  // The price of the press is the one the row shows then, read from the record.
  const press = (side: OneClickSide) =>
    placeOneClickOrder(
      context,
      side,
      sidePriceText(row, live, side === "sell" ? "bid" : "ask"),
      fields.symbolId,
    );
  return (
    <span className="mobile-simple" data-form="one-click">
      <span className="mobile-simple-title">
        <TradableDot status={status} size={10} />
        <QuoteName symbol={symbol} />
      </span>
      <span className="quote-sides">
        <span className="quote-side">
          <RowPrice row={row} side="bid" wholeSize={PRICE_SIZE} className="quote-bid" />
          <OneClickButton side="sell" enabled={sides.sell} onPress={() => press("sell")} />
        </span>
        <span className="quote-side">
          <RowPrice row={row} side="ask" wholeSize={PRICE_SIZE} className="quote-ask" />
          <OneClickButton side="buy" enabled={sides.buy} onPress={() => press("buy")} />
        </span>
      </span>
    </span>
  );
}
