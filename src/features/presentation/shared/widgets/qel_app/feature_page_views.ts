/*
 * Builds the table through which the shell and the pages reach the feature views. Each lazy entry
 * pairs an import function with the name of the export to take from the loaded module, so the two
 * must stay in step when a page is moved or renamed. The root view's module copies the entries
 * into the shared featurePages object as it is evaluated, before any view renders.
 */
import { createElement } from "react";
import { lazyView } from "@/core/navigation/lazy_view.js";
import type { FeaturePages } from "@/features/presentation/shared/widgets/drawer/feature_pages.js";

/**
 * Made once at module level so that the component type stays the same between renders; made inside
 * the table's function, each call would give React a new type and remount the settings, losing
 * their state.
 */
const DesktopSetting = lazyView(
  () =>
    import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/setting_page/desktop_setting.js"),
  "desktopSetting",
);

/**
 * The four mail folders share this loader: import() gives the same module each time, and only the
 * export name differs.
 */
const mailFolderPages = () =>
  import("@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail_folder_pages.js");

/** The feature views of the app, each loaded from its own chunk when first shown. */
export const builtInFeaturePages: FeaturePages = {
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
  // A plain function returning an element, so DesktopSetting keeps its own place and state in the
  // tree even when this is called directly.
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
