import { tr } from "@/core/services/translation.js";
import { CustomYesNoAlertDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_yes_no_alert_dialog.js";
import { popDialog } from "@/features/presentation/shared/components/custom_alert_dialog/dialog_route.js";

/** The sign-in's offer of biometric sign-in; closes with true when the user enables it. */
export function EnableBiometricDialog() {
  return (
    <CustomYesNoAlertDialog
      title={tr("Enable Biometric")}
      content={tr("Do you want to enable biometric ?")}
      confirmText={tr("Enable")}
      onConfirm={() => popDialog(true)}
    />
  );
}
