import type { ComponentType } from "react";
import {
  type IconProps,
  PersonIcon,
  SettingsIcon,
} from "@/features/presentation/shared/widgets/icons/app_icons.js";
import {
  AlertBellIcon,
  InfoIcon,
  JournalIcon,
  MailIcon,
  NewsIcon,
  ReportIcon,
} from "@/features/presentation/shared/widgets/icons/menu_icons.js";
import type { PolicyFlag } from "./page_links.js";

export interface MenuEntry {
  /** The translation key of its text. */
  key: string;
  icon: ComponentType<IconProps>;
  /** The application asset the icon stands for. */
  asset: string;
  /** The right the entry needs; none: always shown. */
  gate?: PolicyFlag;
  /** The page it opens, by route name. */
  route: string;
}

/** The side menu's entries, in order. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { key: "Profile", icon: PersonIcon, asset: "person", route: "ProfilePage" },
  { key: "Reports", icon: ReportIcon, asset: "assets/png-icons/report.png", route: "ReportPage" },
  {
    key: "MenuJournal",
    icon: JournalIcon,
    asset: "assets/png-icons/journal.png",
    gate: "myaccountJournal",
    route: "JournalPage",
  },
  {
    key: "MenuMails",
    icon: MailIcon,
    asset: "assets/png-icons/mail.png",
    gate: "myemailsRead",
    route: "InboxMailPage",
  },
  {
    key: "MenuNews",
    icon: NewsIcon,
    asset: "assets/png-icons/news.png",
    gate: "newsRead",
    route: "NewsPage",
  },
  {
    key: "MenuAlerts",
    icon: AlertBellIcon,
    asset: "assets/png-icons/alert.png",
    gate: "alertsRead",
    route: "AlertPage",
  },
  { key: "MenuSettings", icon: SettingsIcon, asset: "assets/png-icons/settings.png", route: "SettingPage" },
  { key: "MenuAbout", icon: InfoIcon, asset: "assets/png-icons/about.png", route: "AboutUSPage" },
];

/** The page that "Manage Users" opens. */
export const MANAGE_USERS_ROUTE = "ManageUsersPage";
