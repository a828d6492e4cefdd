/*
 * Binds the shared history list to its positions, orders and deals kinds in phone form, giving the
 * tab pager three components that need no props.
 */
import {
  DEALS_LIST,
  HistoryListPage,
  ORDERS_LIST,
  POSITIONS_LIST,
} from "@/features/presentation/pages/shared_pages/history_page/history_list_page.js";

export function MobileHistoryPositionPage() {
  return <HistoryListPage kind={POSITIONS_LIST} desktop={false} />;
}

export function MobileHistoryOrderPage() {
  return <HistoryListPage kind={ORDERS_LIST} desktop={false} />;
}

export function MobileHistoryDealPage() {
  return <HistoryListPage kind={DEALS_LIST} desktop={false} />;
}
