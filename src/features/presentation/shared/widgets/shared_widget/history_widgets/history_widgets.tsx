/*
 * Hands the props of a deal, order or position row unchanged to a desktop and a phone component,
 * and lets PageVariant choose between them.
 */
import { PageVariant } from "@/core/services/page_set.js";
import {
  DesktopDealHistoryWidget,
  DesktopOrderHistoryWidget,
  DesktopPositionHistoryWidget,
} from "@/features/presentation/shared/widgets/desktop_widget/history_widgets/desktop_history_widgets.js";
import {
  MobileDealHistoryWidget,
  MobileOrderHistoryWidget,
  MobilePositionHistoryWidget,
} from "@/features/presentation/shared/widgets/mobile_widget/history_widgets/mobile_history_widgets.js";
import type { DealHistoryInputs, OrderHistoryInputs, PositionHistoryInputs } from "./history_row_types.js";

// Each row draws itself as a desktop table line on "windows" and as a phone line elsewhere.

export function DealHistoryWidget(props: DealHistoryInputs) {
  // Both elements are created on each render, but creating an element does not yet run its
  // component.
  return (
    <PageVariant
      desktop={<DesktopDealHistoryWidget {...props} />}
      phone={<MobileDealHistoryWidget {...props} />}
    />
  );
}

/**
 * The filledPrice key must be passed even when its value is undefined.
 */
export function OrderHistoryWidget(props: OrderHistoryInputs) {
  return (
    <PageVariant
      desktop={<DesktopOrderHistoryWidget {...props} />}
      phone={<MobileOrderHistoryWidget {...props} />}
    />
  );
}

/**
 * closePrice and swaps arrive as numbers, so turning them into text is left to the layouts.
 */
export function PositionHistoryWidget(props: PositionHistoryInputs) {
  return (
    <PageVariant
      desktop={<DesktopPositionHistoryWidget {...props} />}
      phone={<MobilePositionHistoryWidget {...props} />}
    />
  );
}
