import { type ComponentType, createElement, type ReactNode } from "react";
import { lazyView } from "@/core/navigation/lazy_view.js";

/** What opens the order ticket of one symbol. */
export interface TradesSymbolArgs {
  symbol: string;
  symbolId: number;
}

/**
 * The feature views the shell hosts. Each entry is set by the feature that builds it, as a
 * `lazyView` so the page loads from its own chunk; until then the shell leaves its place empty.
 */
export interface FeaturePages {
  QuotesPage?: ComponentType;
  ChartPage?: ComponentType;
  DesktopChartPage?: ComponentType;
  TradesPage?: ComponentType;
  HistoryPage?: ComponentType;
  NewsPage?: ComponentType;
  InboxMailPage?: ComponentType;
  OutboxMailPage?: ComponentType;
  DraftMailPage?: ComponentType;
  TrashMailPage?: ComponentType;
  AlertPage?: ComponentType;
  JournalPage?: ComponentType;
  ReportPage?: ComponentType;
  /** The account balance strip under the desktop tab area. */
  BalanceWidget?: ComponentType;
  /** The phone side menu, the menu screen of the drawer. */
  MenuPage?: ComponentType;
  /** The desktop settings dialog's content. */
  desktopSetting?: () => ReactNode;
  /**
   * The order ticket of one symbol, which desktop quote rows show as a dialog; phones push the
   * route of the same name with `TradesSymbolArgs`.
   */
  TradesSymbolPage?: ComponentType<TradesSymbolArgs>;
}

const DesktopSetting = lazyView(
  () =>
    import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/setting_page/desktop_setting.js"),
  "desktopSetting",
);

const mailFolderPages = () =>
  import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail_folder_pages.js");

export const featurePages: FeaturePages = {
  ChartPage: lazyView(
    () => import("@/features/presentation/pages/mobile_pages/chart_page/chart_page.js"),
    "ChartPage",
  ),
  DesktopChartPage: lazyView(
    () => import("@/features/presentation/pages/desktop_pages/desktop_chart_page/desktop_chart_page.js"),
    "DesktopChartPage",
  ),
  NewsPage: lazyView(
    () => import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/news_page/news_page.js"),
    "NewsPage",
  ),
  InboxMailPage: lazyView(mailFolderPages, "InboxMailPage"),
  OutboxMailPage: lazyView(mailFolderPages, "OutboxMailPage"),
  DraftMailPage: lazyView(mailFolderPages, "DraftMailPage"),
  TrashMailPage: lazyView(mailFolderPages, "TrashMailPage"),
  TradesPage: lazyView(
    () => import("@/features/presentation/pages/shared_pages/trades_page/trades_page.js"),
    "TradesPage",
  ),
  HistoryPage: lazyView(
    () => import("@/features/presentation/pages/shared_pages/history_page/history_page.js"),
    "HistoryPage",
  ),
  JournalPage: lazyView(
    () =>
      import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/journal_page/journal_page.js"),
    "JournalPage",
  ),
  ReportPage: lazyView(
    () => import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/report_page/report_page.js"),
    "ReportPage",
  ),
  AlertPage: lazyView(
    () => import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/alert_page.js"),
    "AlertPage",
  ),
  MenuPage: lazyView(
    () => import("@/features/presentation/pages/shared_pages/menu_page/menu_page.js"),
    "MenuPage",
  ),
  desktopSetting: () => createElement(DesktopSetting),
  TradesSymbolPage: lazyView(
    () => import("@/features/presentation/pages/shared_pages/trade_symbol_page/trades_symbol_page.js"),
    "TradesSymbolPage",
  ),
};

export type FeaturePageName = Exclude<keyof FeaturePages, "desktopSetting" | "TradesSymbolPage">;
