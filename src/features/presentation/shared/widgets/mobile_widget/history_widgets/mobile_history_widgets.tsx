/*
 * Turns the inputs of a deal, an order or a closed position into a MobileHistoryRow, which owns
 * the opened or closed state. Each widget fills the row's start, its end and a list of detail
 * pairs, taking texts and colours from the shared format helpers. Detail labels are passed
 * untranslated, since the row translates them, and they also serve as React keys there, so they
 * must differ within one list.
 */
import { tr } from "@/core/services/translation.js";
import { memoView } from "@/core/ui/memo_view.js";
import { SideCode } from "@/core/utils/trading_codes.js";
import {
  isFilledStatus,
  orderStatusColor,
  orderStatusText,
  orderTypeColor,
  plainInteger,
  plainReal,
  profitColor,
  sideColor,
  twoDecimals,
} from "@/features/presentation/shared/widgets/shared_widget/history_widgets/history_row_format.js";
import type {
  DealHistoryInputs,
  OrderHistoryInputs,
  PositionHistoryInputs,
} from "@/features/presentation/shared/widgets/shared_widget/history_widgets/history_row_types.js";
import { MobileHistoryRow, RowLine } from "./mobile_history_row.js";

/**
 * Any other direction value is treated as an incoming deal.
 */
const OUT_DIRECTION = 1;

/**
 * Sides other than buy and sell count as balance or credit operations, which have no symbol,
 * volume or price to show.
 */
function isTrade(side: number): boolean {
  return side === SideCode.buy || side === SideCode.sell;
}

/** A deal: a trade with its direction and price, or a balance or credit operation with its amount. */
export const MobileDealHistoryWidget = memoView(function MobileDealHistoryWidget(props: DealHistoryInputs) {
  // Decides the first two lines: a trade gets symbol, direction word, volume and price, anything
  // else just its side text and the amount from profitValue.
  const trade = isTrade(props.side);
  // Tested separately from the trade check, so the profit at the row's end depends on direction
  // alone.
  const out = props.direction === OUT_DIRECTION;
  // An outgoing deal shows the price it closed at, which still needs formatting; an incoming one
  // shows openPrice exactly as it was passed in.
  const price = out ? plainReal(props.closePrice) : props.openPrice;
  // For a buy with direction 1 the row reads symbol, side and "out", then volume at closePrice,
  // with the profit at the end and an empty Order detail. The same buy with direction 0 reads
  // "in", uses openPrice, has nothing at the end and shows its order id.
  return (
    <MobileHistoryRow
      start={
        <>
          <RowLine>
            {trade && `${props.symbol}, `}
            <span style={{ color: sideColor(props.side) }}>
              {tr(props.sideText)}
              {trade && (out ? " out" : " in")}
            </span>
          </RowLine>
          <RowLine small>
            {trade ? `${twoDecimals(props.volume)}${tr(" at ")}${price}` : plainReal(props.profitValue)}
          </RowLine>
          <RowLine small>{props.time}</RowLine>
        </>
      }
      end={
        out && (
          <span className="mobile-history-row-profit" style={{ color: profitColor(props.profitText) }}>
            <bdi>{props.profitText}</bdi>
          </span>
        )
      }
      details={[
        { label: "Deal", value: props.dealId },
        { label: "Commission", value: props.commission },
        { label: "Interest", value: props.swap },
        { label: "Order", value: out ? "" : plainInteger(props.orderId), lines: 2 },
        { label: "Profit", value: plainReal(props.profitValue), lines: 2 },
        { label: "Comment", value: props.comment, lines: 2 },
      ]}
    />
  );
});

/** A finished order: its type, and for a (partly) filled one the volume and fill price; its status at the end. */
export const MobileOrderHistoryWidget = memoView(function MobileOrderHistoryWidget(
  props: OrderHistoryInputs,
) {
  // The volume and price line depends on isFilledStatus, so an order that fails that test has one
  // line at the start and no fill price. Here typeText is displayed as received, without a
  // translation call.
  return (
    <MobileHistoryRow
      start={
        <>
          <RowLine>
            {`${props.symbol}, `}
            <span style={{ color: orderTypeColor(props.type, props.side) }}>{props.typeText}</span>
          </RowLine>
          {isFilledStatus(props.status) && (
            <RowLine
              small
            >{`${twoDecimals(props.volume)}${tr(" at ")}${plainReal(props.filledPrice)}`}</RowLine>
          )}
        </>
      }
      end={
        <>
          <span className="mobile-history-row-status" style={{ color: orderStatusColor(props.status) }}>
            {orderStatusText(props.status)}
          </span>
          <bdi className="mobile-history-row-time">{props.time}</bdi>
        </>
      }
      details={[
        { label: "OrderId", value: props.orderId },
        { label: "S/L Price", value: props.stopLoss },
        { label: "T/P Price", value: props.takeProfit },
        { label: "Comment", value: props.comment },
      ]}
    />
  );
});

/** A closed position: side and volume, open and close price, close time; its profit at the end. */
export const MobilePositionHistoryWidget = memoView(function MobilePositionHistoryWidget(
  props: PositionHistoryInputs,
) {
  // The prices arrive in different forms: openPrice is inserted as it is, while closePrice, like
  // swaps in the details, goes through plainReal first. The profit text is both shown and handed
  // to profitColor, so the colour follows the displayed value.
  return (
    <MobileHistoryRow
      start={
        <>
          <RowLine>
            {`${props.symbol}, `}
            <span style={{ color: sideColor(props.side) }}>
              {`${tr(props.sideText)} ${twoDecimals(props.volume)}`}
            </span>
          </RowLine>
          <RowLine small>{`${props.openPrice} --> ${plainReal(props.closePrice)}`}</RowLine>
          <RowLine small>{props.closeTime}</RowLine>
        </>
      }
      end={
        <span className="mobile-history-row-profit" style={{ color: profitColor(props.profit) }}>
          <bdi>{props.profit}</bdi>
        </span>
      }
      details={[
        { label: "TicketId", value: props.positionId },
        { label: "SLPrice", value: props.stopLoss },
        { label: "TPPrice", value: props.takeProfit },
        { label: "Swaps", value: plainReal(props.swaps) },
        { label: "Comment", value: props.comment },
      ]}
    />
  );
});
