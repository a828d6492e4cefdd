/*
 * Starts the password change: one button asks the container to have a verification code sent, and
 * the same step is framed as a page on phones or a dialog on desktops. The container does the
 * request and receives the build context and isDesktop with it.
 */
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { StartTimerRequestInSecondsEvent } from "@/features/presentation/bloc/change_password_bloc/change_password_event.js";
import {
  SendButton,
  StepPicture,
} from "@/features/presentation/shared/components/one_time_code/code_step_parts.js";
import { DesktopStep, PhoneStep, useChangePasswordBloc } from "./change_password_frame.js";

function EmailStep({ isDesktop }: { isDesktop: boolean }) {
  const { bloc, context } = useChangePasswordBloc();
  const screen = useScreenSize();
  // The timer event goes in before the request and does not wait for its result. The false
  // argument marks this first request; the resend on the code step calls the same method with
  // true.
  const send = () => {
    bloc.add(new StartTimerRequestInSecondsEvent());
    void bloc.requestChangePassword(context, false, isDesktop);
  };
  // The desktop button follows DesktopStep's width formula less 40: a 1920 wide screen gives 384 -
  // 40 = 344, and a 1280 wide one gives 320 - 40 = 280. Change both places together.
  return (
    <div className="otp-step">
      <StepPicture kind="emailVerification" {...(isDesktop ? { width: 500, height: 300 } : {})} />
      <p className="otp-step-text">{tr("A verification code will be sent to the email address")}</p>
      <SendButton
        onPressed={send}
        {...(isDesktop ? { width: Math.max(screen.width * 0.2, 320) - 40 } : {})}
      />
    </div>
  );
}

/** The first change step on phones: the code is e-mailed to the account's address. */
export function EmailChangePassword() {
  return (
    <PhoneStep name="EmailChangePassword">
      <EmailStep isDesktop={false} />
    </PhoneStep>
  );
}

/** The first change step on desktops, as a dialog. */
export function desktopEmailChangePassword() {
  return (
    <DesktopStep name="desktopEmailChangePassword" heightShare={0.53}>
      <EmailStep isDesktop />
    </DesktopStep>
  );
}
