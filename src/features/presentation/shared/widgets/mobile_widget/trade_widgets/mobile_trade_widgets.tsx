/*
 * Draws the phone cards for open positions and pending orders. Both cards print their fixed
 * figures from props and leave the moving ones to live cells, which are given ids rather than
 * values. The shared rule helpers pick the colour and the price side, so the cards hold no trading
 * rules of their own.
 */
import "../../shared_widget/trade_widgets/trade_rows.css";
import { tr } from "@/core/services/translation.js";
import { DataEnums } from "@/core/utils/data_enums.js";
import { LivePrice, LiveProfit } from "../../shared_widget/trade_widgets/live_cells.js";
import {
  fixedText,
  orderPriceSide,
  orderTypeColor,
  positionPriceSide,
  positionSideColor,
} from "../../shared_widget/trade_widgets/trade_row_rules.js";
import type {
  OrderWidgetInputs,
  TradeWidgetInputs,
} from "../../shared_widget/trade_widgets/trade_widget_inputs.js";

export interface MobileTradeWidgetProps
  extends Pick<
    TradeWidgetInputs,
    "side" | "digits" | "positionId" | "symbol" | "volume" | "sideText" | "openPrice" | "symbolId"
  > {
  /**
   * Fires for the main area only: the profit cell sits beside the button, not in it, so pressing
   * the profit doesn't call this.
   */
  onTap?: (() => void) | undefined;
}

/** The phone card of an open position: symbol, side and volume over the open and the current price, and the live profit. */
export function MobileTradeWidget(props: MobileTradeWidgetProps) {
  // `digits` formats both the open and the current price, so the two compare at equal precision,
  // whereas the volume is formatted with 2 whatever the symbol.
  const { side, digits, positionId, symbol, volume, sideText, openPrice, symbolId, onTap } = props;
  // The colour follows `sideText` but the live price follows `side`, so a caller must pass two
  // that describe the same direction.
  const colour = positionSideColor(sideText);
  return (
    <div className="trade-card" data-position-id={positionId}>
      <button type="button" className="trade-card-main" onClick={onTap}>
        <span className="trade-card-line">
          <b className="trade-card-symbol">{symbol}</b>
          <b className="trade-card-side" style={{ color: colour }}>
            {sideText}
          </b>
          <span className="trade-card-volume" style={{ color: colour }}>
            {fixedText(volume, 2)}
          </span>
        </span>
        <span className="trade-card-prices">
          {fixedText(openPrice, digits)}
          {" ---> "}
          <LivePrice symbolId={symbolId} side={positionPriceSide(side)} digits={digits} />
        </span>
      </button>
      <LiveProfit positionId={Number(positionId)} className="trade-card-end" />
    </div>
  );
}
MobileTradeWidget.displayName = "MobileTradeWidget";

export interface MobileOrderWidgetProps
  extends Pick<
    OrderWidgetInputs,
    "symbolId" | "digits" | "status" | "orderType" | "price" | "symbol" | "volume"
  > {
  onTap?: (() => void) | undefined;
}

/** The phone card of a pending order: symbol, type and volume over its price and the current price, and its status. */
export function MobileOrderWidget(props: MobileOrderWidgetProps) {
  // `status` reaches the page twice: raw in `data-status`, and as text from the lookup. A status
  // that the lookup lacks leaves the end cell blank instead of failing.
  const { symbolId, digits, status, orderType, price, symbol, volume, onTap } = props;
  // The helpers for colour and price side take `orderType` untranslated; only the printed text
  // goes through `tr`. Passing a translated type in would make both depend on the language.
  const colour = orderTypeColor(orderType);
  return (
    <div className="trade-card" data-order-card="">
      <button type="button" className="trade-card-main" onClick={onTap}>
        <span className="trade-card-line">
          <b className="trade-card-symbol">{symbol}</b>
          <b className="trade-card-side" style={{ color: colour }}>
            {tr(orderType)}
          </b>
          <span className="trade-card-volume" style={{ color: colour }}>
            {fixedText(volume, 2)}
          </span>
        </span>
        <span className="trade-card-prices">
          {fixedText(price, digits)}
          {" ---> "}
          <LivePrice symbolId={symbolId} side={orderPriceSide(orderType, false)} digits={digits} />
        </span>
      </button>
      <span className="trade-card-end" data-status={status}>
        {DataEnums.orderStatusAsString.get(status) ?? ""}
      </span>
    </div>
  );
}
MobileOrderWidget.displayName = "MobileOrderWidget";
