import { type ComponentType, createElement, type ReactNode } from "react";
import { lazyView } from "@/core/navigation/lazy_view.js";

/** What opens the order ticket of one symbol. */
export interface TradesSymbolArgs {
  symbol: string;
  symbolId: number;
}

/** What a page hands the account balance strip; the desktop bar takes none of it. */
export interface BalanceWidgetArgs {
  /** Shows the detail rows under the balance bar. */
  showDetails?: boolean;
  /** Runs when the balance bar is tapped (the caller folds or unfolds the strip). */
  onTap?: () => void;
  width?: number;
  /** The strip's height; at the folded height only the balance bar shows. */
  height?: number;
  /** The folding arrow the caller picks; the phone strip does not draw it. */
  icon?: ReactNode;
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
  /** The account balance strip: under the desktop tab area, and under the phone lists with its arguments. */
  BalanceWidget?: ComponentType<BalanceWidgetArgs>;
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
  QuotesPage: lazyView(
    () => import("@/features/presentation/pages/shared_pages/quotes_page/quotes_page.js"),
    "QuotesPage",
  ),
  BalanceWidget: lazyView(
    () => import("@/features/presentation/shared/widgets/shared_widget/balance_widget/balance_widget.js"),
    "BalanceWidget",
  ),
  TradesSymbolPage: lazyView(
    () => import("@/features/presentation/pages/shared_pages/trade_symbol_page/trades_symbol_page.js"),
    "TradesSymbolPage",
  ),
};

export type FeaturePageName = Exclude<keyof FeaturePages, "desktopSetting" | "TradesSymbolPage">;
