/*
 * Collects the five-character code and has the container verify it or request another one. A
 * completed code goes to the container as an event, and sending later reads codeController instead
 * of taking the code from the field. The isDesktop flag travels with both requests as well as
 * choosing the layout.
 */
import {
  ChangeLoadingEvent,
  ChangeOTPCodeEvent,
} from "@/features/presentation/bloc/change_password_bloc/change_password_event.js";
import {
  ResendLine,
  SendSlot,
  StepPicture,
} from "@/features/presentation/shared/components/one_time_code/code_step_parts.js";
import { OtpCodeField } from "@/features/presentation/shared/components/one_time_code/otp_code_field.js";
import { DesktopStep, PhoneStep, useChangePasswordBloc } from "./change_password_frame.js";

function CodeStep({ isDesktop }: { isDesktop: boolean }) {
  const { bloc, context } = useChangePasswordBloc();
  // The stored code goes as it is; the server decides.
  const send = async () => {
    // The loading flag goes up before the request so that SendSlot shows the step as busy while
    // the server is asked.
    bloc.add(new ChangeLoadingEvent(true));
    await bloc.verifyChangePassword(bloc.codeController.value, context, isDesktop);
    // This has to follow the await; without it the flag would drop while the verification is still
    // running.
    bloc.add(new ChangeLoadingEvent(false));
  };
  return (
    <div className="otp-step">
      <StepPicture kind="otpCode" {...(isDesktop ? { width: 500, height: 300 } : {})} />
      <OtpCodeField length={5} onCompleted={(code) => bloc.add(new ChangeOTPCodeEvent(code))} />
      <ResendLine
        countdown={bloc.resendCountdown}
        spaced={!isDesktop}
        onResend={() => void bloc.requestChangePassword(context, true, isDesktop)}
      />
      <SendSlot isLoading={bloc.isLoading} onPressed={() => void send()} />
    </div>
  );
}

/** The code step on phones. */
export function OTPPage() {
  return (
    <PhoneStep name="OTPPage">
      <CodeStep isDesktop={false} />
    </PhoneStep>
  );
}

/** The code step on desktops, as a dialog. */
export function desktopOTPCode() {
  return (
    <DesktopStep name="desktopOTPCode" heightShare={0.57}>
      <CodeStep isDesktop />
    </DesktopStep>
  );
}
