import { PageVariant } from "@/core/services/page_set.js";
import { DesktopCreateAlertPage } from "@/features/presentation/pages/desktop_pages/desktop_alert_page/desktop_alert_forms.js";
import { MobileCreateAlertPage } from "@/features/presentation/pages/mobile_pages/mobile_alert_page/mobile_alert_forms.js";

/** The route name of the create form. */
export const CREATE_ALERT_PAGE = "CreateAlertPage";

/** The create alert form: a pushed page on phones, a dialog's content on desktops. */
export function CreateAlertPage() {
  return <PageVariant desktop={<DesktopCreateAlertPage />} phone={<MobileCreateAlertPage />} />;
}
