/*
 * Takes a new password and its confirmation in one form shared by phones and desktops; the two
 * differ in the frame around the form and in the isDesktop flag. The texts, visibility flags,
 * loading flag and form key live in the change-password container, so the component holds no state
 * of its own. Icon taps go back to the container as events, and sending runs through sendWhenValid
 * to bloc.changePassword.
 */
import { tr } from "@/core/services/translation.js";
import {
  ChangeIconConfirmNewPasswordEvent,
  ChangeIconNewPasswordEvent,
  ChangeLoadingEvent,
} from "@/features/presentation/bloc/change_password_bloc/change_password_event.js";
import { CustomForm } from "@/features/presentation/shared/components/custom_form.js";
import {
  FlowPasswordField,
  SendSlot,
  sendWhenValid,
} from "@/features/presentation/shared/components/one_time_code/code_step_parts.js";
import { DesktopStep, PhoneStep, useChangePasswordBloc } from "./change_password_frame.js";
import { confirmPasswordMessage, newPasswordMessage } from "./password_rules.js";

/**
 * Both validators read the other field's current text, so two filled-in texts that differ give a
 * message under each field. With "ab" typed twice, a phone shows the length message under both
 * fields, while a desktop shows it under the new password alone, because confirmPasswordMessage
 * skips its length test there.
 */
function NewPasswordStep({ isDesktop }: { isDesktop: boolean }) {
  const { bloc, context } = useChangePasswordBloc();
  // The button and the form's submit share this function, so a change made here covers both
  // routes.
  const send = () =>
    sendWhenValid(
      bloc.formKey,
      (value) => bloc.add(new ChangeLoadingEvent(value)),
      context.navigator,
      (from) => void bloc.changePassword(from),
    );
  return (
    <CustomForm formKey={bloc.formKey} onSubmit={send} className="otp-step">
      <FlowPasswordField
        controller={bloc.newPasswordController}
        label={tr("New Password")}
        obscure={bloc.obscureNewPassword}
        icon={bloc.newPasswordVisibilityIcon}
        onToggle={() => bloc.add(new ChangeIconNewPasswordEvent(!bloc.obscureNewPassword))}
        validator={(text) => newPasswordMessage(text, bloc.confirmPasswordController.value)}
      />
      <FlowPasswordField
        controller={bloc.confirmPasswordController}
        label={tr("ConfirmPassword")}
        obscure={bloc.obscureConfirmPassword}
        icon={bloc.confirmPasswordVisibilityIcon}
        onToggle={() => bloc.add(new ChangeIconConfirmNewPasswordEvent(!bloc.obscureConfirmPassword))}
        validator={(text) => confirmPasswordMessage(text, bloc.newPasswordController.value, isDesktop)}
      />
      <SendSlot isLoading={bloc.isLoading} onPressed={send} />
    </CustomForm>
  );
}

/** The new-password step on phones. */
export function ChangePasswordPage() {
  return (
    <PhoneStep name="ChangePasswordPage">
      <NewPasswordStep isDesktop={false} />
    </PhoneStep>
  );
}

/** The new-password step on desktops, as a dialog. */
export function desktopChangePassword() {
  return (
    <DesktopStep name="desktopChangePassword" heightShare={0.53}>
      <NewPasswordStep isDesktop />
    </DesktopStep>
  );
}
