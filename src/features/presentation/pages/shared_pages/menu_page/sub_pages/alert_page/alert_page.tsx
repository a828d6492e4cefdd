import { PageVariant } from "@/core/services/page_set.js";
import { DesktopAlertPage } from "@/features/presentation/pages/desktop_pages/desktop_alert_page/desktop_alert_page.js";
import { MobileAlertPage } from "@/features/presentation/pages/mobile_pages/mobile_alert_page/mobile_alert_page.js";

/** The account's alerts: a page of its own on phones (from the side menu), the alerts tab on desktops. */
export function AlertPage() {
  return <PageVariant desktop={<DesktopAlertPage />} phone={<MobileAlertPage />} />;
}
