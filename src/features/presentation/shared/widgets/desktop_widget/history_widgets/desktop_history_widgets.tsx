/*
 * Turns closed deals, orders and positions into lines of the desktop history tables. Each row
 * component maps its inputs to a list of cells and passes them to DesktopTableRow with the column
 * weights of its table. Cells are matched to columns purely by position, so the cell order, the
 * weights and the centred column indexes have to change together.
 */
import { memoView } from "@/core/ui/memo_view.js";
import {
  orderStatusColor,
  orderStatusText,
  orderTypeColor,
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
import { type CentredColumns, DesktopTableRow, equalWeights, type TableCell } from "../desktop_table.js";

/**
 * The direction value that marks a deal as out; a deal with any other value is shown as in.
 */
const OUT_DIRECTION = 1;
/**
 * Fills the last column of each row, where the header has its control, so that the cell count
 * equals the number of weights.
 */
const EMPTY: TableCell = { text: "" };

/** Column weights of the desktop history tables, the filter column last. */
export const DEAL_COLUMN_WEIGHTS: readonly number[] = equalWeights(12);
/** The comment column of the orders table is twice as wide as the others. */
export const ORDER_COLUMN_WEIGHTS: readonly number[] = [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 1];
/**
 * Fourteen columns: thirteen values and the empty last cell.
 */
export const POSITION_COLUMN_WEIGHTS: readonly number[] = equalWeights(14);
/** The ticket and status columns of the orders table are centred. */
export const ORDER_CENTRED_COLUMNS: CentredColumns = [1, 9];
/** The ticket and close price columns of the positions table are centred. */
export const POSITION_CENTRED_COLUMNS: CentredColumns = [1, 9];

/**
 * An out deal shows its close price and profit, while an in deal shows its open price and leaves
 * the profit cell blank. The side's colour is used for both the side and the direction cell.
 */
export const DesktopDealHistoryWidget = memoView(function DesktopDealHistoryWidget(props: DealHistoryInputs) {
  const out = props.direction === OUT_DIRECTION;
  const side = sideColor(props.side);
  return (
    <DesktopTableRow
      weights={DEAL_COLUMN_WEIGHTS}
      cells={[
        { text: props.time },
        { text: props.dealId },
        { text: props.symbol },
        // The side's name as the code table has it, in every language.
        { text: props.sideText, bold: true, color: side },
        { text: out ? " out" : " in", color: side },
        { text: twoDecimals(props.volume) },
        { text: out ? plainReal(props.closePrice) : props.openPrice },
        { text: props.commission },
        { text: props.swap },
        { text: out ? props.profitText : "", color: profitColor(props.profitText) },
        { text: props.comment },
        EMPTY,
      ]}
    />
  );
});

/**
 * Index 1 is the order id and index 9 the status, the two centred columns; moving a cell across
 * them shifts the centring to another value. The weights add up to 13, so the comment at index 10
 * takes two thirteenths of the shared width.
 */
export const DesktopOrderHistoryWidget = memoView(function DesktopOrderHistoryWidget(
  props: OrderHistoryInputs,
) {
  return (
    <DesktopTableRow
      weights={ORDER_COLUMN_WEIGHTS}
      centred={ORDER_CENTRED_COLUMNS}
      cells={[
        { text: props.openTime },
        { text: props.orderId },
        { text: props.symbol },
        { text: props.typeText, color: orderTypeColor(props.type, props.side) },
        { text: twoDecimals(props.volume) },
        { text: plainReal(props.filledPrice) },
        { text: props.stopLoss },
        { text: props.takeProfit },
        { text: props.time },
        { text: orderStatusText(props.status), color: orderStatusColor(props.status) },
        { text: props.comment },
        EMPTY,
      ]}
    />
  );
});

/**
 * Here index 1 is the position id and index 9 the close price. The side comes before the volume
 * and symbol, unlike in the deal row, so the cell lists are not interchangeable.
 */
export const DesktopPositionHistoryWidget = memoView(function DesktopPositionHistoryWidget(
  props: PositionHistoryInputs,
) {
  return (
    <DesktopTableRow
      weights={POSITION_COLUMN_WEIGHTS}
      centred={POSITION_CENTRED_COLUMNS}
      cells={[
        { text: props.openTime },
        { text: props.positionId },
        { text: props.sideText, color: sideColor(props.side) },
        { text: plainReal(props.volume) },
        { text: props.symbol },
        { text: props.openPrice },
        { text: props.stopLoss },
        { text: props.takeProfit },
        { text: props.closeTime },
        { text: plainReal(props.closePrice) },
        { text: plainReal(props.swaps) },
        { text: props.profit, bold: true, color: profitColor(props.profit) },
        { text: props.comment },
        EMPTY,
      ]}
    />
  );
});
