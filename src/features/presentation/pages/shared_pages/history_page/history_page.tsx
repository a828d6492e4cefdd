import { PageVariant } from "@/core/services/page_set.js";
import { DesktopHistoryPage } from "@/features/presentation/pages/desktop_pages/desktop_history_pages/desktop_history_page.js";
import { MobileHistoryPage } from "@/features/presentation/pages/mobile_pages/mobile_history_pages/mobile_history_page.js";

/** The history page: the desktop form on "windows", the phone form elsewhere. */
export function HistoryPage() {
  return <PageVariant desktop={<DesktopHistoryPage />} phone={<MobileHistoryPage />} />;
}
