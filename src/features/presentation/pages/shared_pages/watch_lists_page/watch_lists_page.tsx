import { PageVariant } from "@/core/services/page_set.js";
import { DesktopWatchListsPage } from "@/features/presentation/pages/desktop_pages/desktop_watch_lists_page/desktop_watch_lists_page.js";
import { MobileWatchListsPage } from "@/features/presentation/pages/mobile_pages/mobile_watch_lists_page/mobile_watch_lists_page.js";

/** The watchlists: the desktop view on "windows", the phone page elsewhere. */
export function WatchListsPage() {
  return <PageVariant desktop={<DesktopWatchListsPage />} phone={<MobileWatchListsPage />} />;
}
