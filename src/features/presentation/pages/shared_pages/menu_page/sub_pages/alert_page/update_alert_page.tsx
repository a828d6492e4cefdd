import type { AlertModel } from "@sdk/index.js";
import { PageVariant } from "@/core/services/page_set.js";
import { DesktopUpdateAlertPage } from "@/features/presentation/pages/desktop_pages/desktop_alert_page/desktop_alert_forms.js";
import { MobileUpdateAlertPage } from "@/features/presentation/pages/mobile_pages/mobile_alert_page/mobile_alert_forms.js";

/** The route name of the update form. */
export const UPDATE_ALERT_PAGE = "UpdateAlertPage";

export interface UpdateAlertPageProps {
  /** The alert's symbol name; the form does not show it. */
  symbolName: string;
  alert: AlertModel;
  alertId: number;
}

/** The update alert form of one alert: a pushed page on phones, a dialog's content on desktops. */
export function UpdateAlertPage({ alert, alertId }: UpdateAlertPageProps) {
  return (
    <PageVariant
      desktop={<DesktopUpdateAlertPage alert={alert} alertId={alertId} />}
      phone={<MobileUpdateAlertPage alert={alert} alertId={alertId} />}
    />
  );
}
