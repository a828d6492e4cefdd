import { usePageSet } from "@/core/services/page_set.js";
import { memoView } from "@/core/ui/memo_view.js";
import {
  DesktopOrderWidget,
  DesktopTradeWidget,
} from "../../desktop_widget/trade_widgets/desktop_trade_widgets.js";
import {
  MobileOrderWidget,
  MobileTradeWidget,
} from "../../mobile_widget/trade_widgets/mobile_trade_widgets.js";
import type {
  OrderWidgetActions,
  OrderWidgetInputs,
  TradeWidgetActions,
  TradeWidgetInputs,
} from "./trade_widget_inputs.js";

/**
 * Rows redraw when a shown value changes, not when the page hands new callbacks: the pages' callbacks
 * find their record by id when they run, so an older one does the same. A callback coming or going
 * (a right granted or withdrawn) does redraw.
 */
function sameRow(previous: object, next: object): boolean {
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    const a = before[key];
    const b = after[key];
    if (typeof a === "function" || typeof b === "function") {
      if (typeof a !== typeof b) return false;
    } else if (isIconAction(a) || isIconAction(b)) {
      if (!sameIconAction(a, b)) return false;
    } else if (!Object.is(a, b)) {
      return false;
    }
  }
  return true;
}

function isIconAction(value: unknown): value is { grey: boolean; onPress?: () => void } {
  return typeof value === "object" && value !== null && "grey" in value;
}

function sameIconAction(a: unknown, b: unknown): boolean {
  if (!isIconAction(a) || !isIconAction(b)) return a === b;
  return a.grey === b.grey && (a.onPress === undefined) === (b.onPress === undefined);
}

export type TradeWidgetProps = TradeWidgetInputs & TradeWidgetActions;

/** The row of one open position: the phone card or, on "windows", the desktop table line. */
export const TradeWidget = memoView(function TradeWidget(props: TradeWidgetProps) {
  if (usePageSet().desktop) return <DesktopTradeWidget {...props} />;
  return (
    <MobileTradeWidget
      side={props.side}
      digits={props.digits}
      positionId={props.positionId}
      symbol={props.symbol}
      volume={props.volume}
      sideText={props.sideText}
      openPrice={props.openPrice}
      symbolId={props.symbolId}
      onTap={props.onTap}
    />
  );
}, sameRow);
TradeWidget.displayName = "TradeWidget";

export type OrderWidgetProps = OrderWidgetInputs & OrderWidgetActions;

/** The row of one pending order: the phone card or, on "windows", the desktop table line. */
export const OrderWidget = memoView(function OrderWidget(props: OrderWidgetProps) {
  if (usePageSet().desktop) return <DesktopOrderWidget {...props} />;
  return (
    <MobileOrderWidget
      symbolId={props.symbolId}
      digits={props.digits}
      status={props.status}
      orderType={props.orderType}
      price={props.price}
      symbol={props.symbol}
      volume={props.volume}
      onTap={props.onTap}
    />
  );
}, sameRow);
OrderWidget.displayName = "OrderWidget";
