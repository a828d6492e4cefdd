import type { ComponentType, ReactNode } from "react";
import { tr } from "@/core/services/translation.js";
import {
  ChartTabIcon,
  HistoryTabIcon,
  type IconProps,
  QuotesTabIcon,
  TradesTabIcon,
} from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { FeatureSlot } from "./feature_slot.js";

/** The page shown for one tab, built afresh with each build of the shell so that it follows its redraws. */
export class Page {
  constructor(readonly build: () => ReactNode) {}
}

export interface NavDestination {
  label: string;
  icon: ComponentType<IconProps>;
  /** The asset the icon stands for. */
  asset: string;
}

const DESTINATIONS: ReadonlyArray<{ key: string; icon: ComponentType<IconProps>; asset: string }> = [
  { key: "Quotes", icon: QuotesTabIcon, asset: "assets/icons/quotes.svg" },
  { key: "Chart", icon: ChartTabIcon, asset: "assets/icons/chart.svg" },
  { key: "Trades", icon: TradesTabIcon, asset: "assets/icons/trades.svg" },
  { key: "History", icon: HistoryTabIcon, asset: "assets/icons/history.svg" },
];

/** The phone shell's four tabs: quotes 0, chart 1, trades 2, history 3. */
export class AppNav {
  static readonly appPages: readonly Page[] = Object.freeze([
    new Page(() => <FeatureSlot name="QuotesPage" />),
    new Page(() => <FeatureSlot name="ChartPage" />),
    new Page(() => <FeatureSlot name="TradesPage" />),
    new Page(() => <FeatureSlot name="HistoryPage" />),
  ]);

  /** The four destinations with their translated labels; their colours come from the theme. */
  static getAppNavList(): NavDestination[] {
    return DESTINATIONS.map(({ key, icon, asset }) => ({ label: tr(key), icon, asset }));
  }
}
