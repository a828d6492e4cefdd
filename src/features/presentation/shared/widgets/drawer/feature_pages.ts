import type { ComponentType, ReactNode } from "react";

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
 * The feature views the shell and the pages host without importing them. The root view sets each
 * entry, as a `lazyView` so the page loads from its own chunk; an entry not set leaves its place
 * empty.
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

export const featurePages: FeaturePages = {};

export type FeaturePageName = Exclude<keyof FeaturePages, "desktopSetting" | "TradesSymbolPage">;
