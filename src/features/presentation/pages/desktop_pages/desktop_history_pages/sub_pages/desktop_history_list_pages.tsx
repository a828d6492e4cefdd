/*
 * Binds the shared history list to one kind each, in its desktop form, as components without props
 * that a tab list can hold.
 */
import {
  DEALS_LIST,
  HistoryListPage,
  ORDERS_LIST,
  POSITIONS_LIST,
} from "@/features/presentation/pages/shared_pages/history_page/history_list_page.js";

export function DesktopHistoryPositionPage() {
  return <HistoryListPage kind={POSITIONS_LIST} desktop />;
}

export function DesktopHistoryOrderPage() {
  return <HistoryListPage kind={ORDERS_LIST} desktop />;
}

export function DesktopHistoryDealPage() {
  return <HistoryListPage kind={DEALS_LIST} desktop />;
}
