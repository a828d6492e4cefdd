import "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/alert.css";
import type { ReactNode } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useRouteEntry } from "@/core/navigation/navigator_outlet.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { DesktopDialogFrame } from "@/features/presentation/pages/shared_pages/menu_page/dialog_frame.js";
import { CreateAlertForm } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/create_alert_form.js";
import {
  UpdateAlertForm,
  type UpdateAlertFormProps,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/update_alert_form.js";

/** Narrowest the dialog gets on a small window. */
const MIN_DIALOG_WIDTH = 300;

/**
 * A desktop alert form: a dialog a fifth of the screen wide and 69 % of it high, whose close icon
 * goes back. Pushed as a page instead of shown as a dialog, it sits centred on a page of its own.
 */
function DesktopAlertDialog({ title, page, children }: { title: string; page: string; children: ReactNode }) {
  const context = useBuildContext();
  const screen = useScreenSize();
  const dialog = (
    <div className="alert-dialog" data-page={page}>
      <DesktopDialogFrame
        title={title}
        context={context}
        width={Math.max(MIN_DIALOG_WIDTH, screen.width * 0.2)}
        height={screen.height * 0.69}
      >
        {children}
      </DesktopDialogFrame>
    </div>
  );
  return useRouteEntry()?.kind === "page" ? (
    <div className="alert-dialog-page app-theme">{dialog}</div>
  ) : (
    dialog
  );
}

export function DesktopCreateAlertPage() {
  return (
    <DesktopAlertDialog title={tr("Create Alert")} page="CreateAlertPage">
      <CreateAlertForm desktop />
    </DesktopAlertDialog>
  );
}

export function DesktopUpdateAlertPage(props: UpdateAlertFormProps) {
  return (
    <DesktopAlertDialog title={tr("Update Alert")} page="UpdateAlertPage">
      <UpdateAlertForm {...props} />
    </DesktopAlertDialog>
  );
}
