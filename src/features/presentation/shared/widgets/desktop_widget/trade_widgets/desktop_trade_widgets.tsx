/*
 * Renders open positions and pending orders as lines of one desktop table. Both widgets turn their
 * props into a list of cells and hand it to DesktopTableRow with the same weights and centring, so
 * the two kinds of row line up under one set of headings. Cells match headings by position alone,
 * so a column added or moved has to change in the titles, the weights and both cell lists
 * together. Prices and profit that follow the market are separate live components inside their
 * cells, while the rest is text worked out from the props.
 */
import "../../shared_widget/trade_widgets/trade_rows.css";
import { tr } from "@/core/services/translation.js";
import { CloseIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { UpdateIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";
import { LivePrice, LiveProfit } from "../../shared_widget/trade_widgets/live_cells.js";
import {
  fixedOrZero,
  fixedText,
  orderPriceSide,
  orderTypeColor,
  positionPriceSide,
  positionSideColor,
} from "../../shared_widget/trade_widgets/trade_row_rules.js";
import type {
  OrderIconAction,
  OrderWidgetInputs,
  TradeWidgetInputs,
} from "../../shared_widget/trade_widgets/trade_widget_inputs.js";
import { type CentredColumns, DesktopTableRow, equalWeights, type TableCell } from "../desktop_table.js";

/** The thirteen equal columns of the desktop trades table. */
export const TRADES_TABLE_WEIGHTS: readonly number[] = equalWeights(13);
/** The type column is centred. */
export const TRADES_TABLE_CENTRED: CentredColumns = [2];

/** The headings of the desktop trades table; the last one stands over the rows' buttons. */
export const TRADES_TABLE_TITLES = [
  "Ticket",
  "Date/Time",
  "Type",
  "Volume",
  "Symbol",
  "Open Price",
  "Current Price",
  "S/L",
  "T/P",
  "Profit",
  "Swap",
  "Comment",
  "Bulk Operations",
] as const;

/**
 * An icon button at the end of a row. Its look and its use are separate: grey sets only the
 * data-grey attribute, and a missing onPress is what disables the button. With grey false the
 * attribute is left out altogether, because undefined removes it.
 */
function RowButton({
  label,
  kind,
  grey,
  onPress,
}: {
  label: string;
  kind: "edit" | "close";
  grey: boolean;
  onPress: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className="trade-row-button"
      data-action={kind}
      data-grey={grey || undefined}
      aria-label={label}
      disabled={onPress === undefined}
      onClick={(event) => {
        // Keeps the press from also reaching a click handler on the row or on anything around it.
        event.stopPropagation();
        onPress?.();
      }}
    >
      {kind === "edit" ? <UpdateIcon size={18} /> : <CloseIcon size={18} />}
    </button>
  );
}

/**
 * Wraps the comment in its own span so the stylesheet can treat this column apart from the plain
 * text cells.
 */
function comment(text: string): TableCell {
  return { text: <span className="trade-row-comment">{text}</span> };
}

export interface DesktopTradeWidgetProps
  extends Pick<
    TradeWidgetInputs,
    | "side"
    | "digits"
    | "positionId"
    | "symbol"
    | "volume"
    | "sideText"
    | "openPrice"
    | "symbolId"
    | "ticket"
    | "stopLoss"
    | "takeProfit"
    | "time"
    | "comment"
    | "swaps"
  > {
  /**
   * Leaving out either handler makes its button both grey and disabled, since the row derives both
   * from the one prop.
   */
  onEdit?: (() => void) | undefined;
  onClose?: (() => void) | undefined;
}

/** An open position as a line of the desktop table; its current price and profit follow the market. */
export function DesktopTradeWidget(props: DesktopTradeWidgetProps) {
  const { side, digits, positionId, symbol, volume, sideText, openPrice, symbolId } = props;
  // Thirteen cells in the order of TRADES_TABLE_TITLES. Index 2 is the side text, which is the
  // column TRADES_TABLE_CENTRED centres. Missing ticket, time and comment become empty text, and a
  // missing swap counts as 0, so with digits 2 it reads "0.00".
  const cells: TableCell[] = [
    { text: props.ticket ?? "" },
    { text: props.time ?? "" },
    { text: sideText, bold: true, color: positionSideColor(sideText) },
    { text: fixedText(volume, digits) },
    { text: symbol, bold: true },
    { text: fixedOrZero(openPrice, digits) },
    {
      text: <LivePrice symbolId={symbolId} side={positionPriceSide(side)} digits={digits} />,
      bold: true,
      live: true,
    },
    { text: fixedOrZero(props.stopLoss ?? "", digits) },
    { text: fixedOrZero(props.takeProfit ?? "", digits) },
    { text: <LiveProfit positionId={Number(positionId)} />, live: true },
    { text: (props.swaps ?? 0).toFixed(digits) },
    comment(props.comment ?? ""),
    {
      text: (
        <span className="trade-row-buttons">
          <RowButton label={tr("ManagePosition")} kind="edit" grey={!props.onEdit} onPress={props.onEdit} />
          <RowButton label={tr("ClosePosition")} kind="close" grey={!props.onClose} onPress={props.onClose} />
        </span>
      ),
    },
  ];
  return (
    <div className="trade-row" data-position-id={positionId}>
      <DesktopTableRow cells={cells} weights={TRADES_TABLE_WEIGHTS} centred={TRADES_TABLE_CENTRED} />
    </div>
  );
}
DesktopTradeWidget.displayName = "DesktopTradeWidget";

export interface DesktopOrderWidgetProps
  extends Pick<
    OrderWidgetInputs,
    | "symbolId"
    | "digits"
    | "orderType"
    | "price"
    | "symbol"
    | "volume"
    | "ticket"
    | "stopLoss"
    | "takeProfit"
    | "time"
    | "comment"
  > {
  /** Update, as the phone order sheet's "UpdateOrder" entry. */
  onEdit?: OrderIconAction | undefined;
  /** Cancel, as the phone order sheet's "CancelOrder" entry. */
  onClose?: OrderIconAction | undefined;
}

/**
 * Takes the place of an action the caller left out: grey, and with no onPress, so RowButton
 * disables it.
 */
const INERT: OrderIconAction = { grey: true };

/** A pending order as a line of the desktop table, under the same columns as the positions. */
export function DesktopOrderWidget(props: DesktopOrderWidgetProps) {
  const { symbolId, digits, orderType, price, symbol, volume } = props;
  // Unlike a position's plain callbacks, an order's action carries grey and onPress separately, so
  // a button can look grey and still answer a press.
  const edit = props.onEdit ?? INERT;
  const close = props.onClose ?? INERT;
  // Fills the Profit and Swap columns, for which an order row is given no values, and so keeps the
  // later cells under their headings. With digits 5 it is "0.00000"; toFixed throws a RangeError
  // when digits lies outside 0 to 100.
  const zero = (0).toFixed(digits);
  // The same thirteen positions as in the position row. The type text is translated, but its
  // colour is looked up from the untranslated orderType, so the colour doesn't depend on the
  // language.
  const cells: TableCell[] = [
    { text: props.ticket ?? "" },
    { text: props.time ?? "" },
    { text: tr(orderType), bold: true, color: orderTypeColor(orderType) },
    { text: fixedText(volume, 2) },
    { text: symbol, bold: true },
    { text: fixedText(price, digits) },
    {
      text: <LivePrice symbolId={symbolId} side={orderPriceSide(orderType, true)} digits={digits} />,
      bold: true,
      live: true,
    },
    { text: props.stopLoss ?? "--" },
    { text: fixedOrZero(props.takeProfit ?? "", digits) },
    { text: zero },
    { text: zero },
    comment(props.comment ?? ""),
    {
      text: (
        <span className="trade-row-buttons">
          <RowButton label={tr("UpdateOrder")} kind="edit" grey={edit.grey} onPress={edit.onPress} />
          <RowButton label={tr("CancelOrder")} kind="close" grey={close.grey} onPress={close.onPress} />
        </span>
      ),
    },
  ];
  return (
    <div className="trade-row" data-order-row={props.ticket ?? ""}>
      <DesktopTableRow cells={cells} weights={TRADES_TABLE_WEIGHTS} centred={TRADES_TABLE_CENTRED} />
    </div>
  );
}
DesktopOrderWidget.displayName = "DesktopOrderWidget";
