/*
 * Takes the recovery code and has it verified by the forgot-password container. The boxes report a
 * completed code as an event, while sending reads the code back from the container's controller.
 * The user name is not asked for here: it comes from the same container, where the request step's
 * field keeps it, so both steps must share one instance.
 */
import "../sign_in_extras.css";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { tr } from "@/core/services/translation.js";
import { ForgotPasswordBloc } from "@/features/presentation/bloc/forgot_password_bloc/forgot_password_bloc.js";
import {
  ChangeLoadingEvent,
  ChangeOTPCodeEvent,
} from "@/features/presentation/bloc/forgot_password_bloc/forgot_password_events.js";
import {
  blurOutsideFields,
  ResendLine,
  SendSlot,
  StepPicture,
} from "@/features/presentation/shared/components/one_time_code/code_step_parts.js";
import { OtpCodeField } from "@/features/presentation/shared/components/one_time_code/otp_code_field.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";

/**
 * Sets both the number of boxes and the length that is tested before sending, which keeps the two
 * in step.
 */
export const CODE_LENGTH = 5;

/** The second recovery step: the e-mailed code, with "Resend" after the countdown. */
export function OTPForgotPage() {
  const bloc = ForgotPasswordBloc.get(useBuildContext());
  useBlocState(bloc);
  // The loading flag is raised before the check and lowered after either branch, so a code that is
  // too short does not leave the button busy.
  const send = async () => {
    bloc.add(new ChangeLoadingEvent(true));
    const code = bloc.codeController.value;
    // Only the length is tested here: "123" brings up the warning and no request, while five
    // characters go on to be verified. The wait keeps the loading flag up until the verification
    // is done.
    if (code.length !== CODE_LENGTH) CustomToast.warning(tr("Please fill verification code"));
    else await bloc.verifyForgotPasswordPassword(code, bloc.userNameController.value);
    bloc.add(new ChangeLoadingEvent(false));
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the boxes only hides the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div data-page="OTPForgotPage" className="page-fill" onClick={(event) => blurOutsideFields(event.target)}>
      <SubBaseWidget
        title={tr("Verification Code")}
        body={
          <div className="otp-step">
            <StepPicture kind="otpCode" />
            <OtpCodeField
              length={CODE_LENGTH}
              onCompleted={(code) => bloc.add(new ChangeOTPCodeEvent(code))}
            />
            <ResendLine
              countdown={bloc.resendCountdown}
              spaced={false}
              onResend={() => void bloc.requestForgotPassword(true, bloc.userNameController.value)}
            />
            <SendSlot isLoading={bloc.isLoading} onPressed={() => void send()} />
          </div>
        }
      />
    </div>
  );
}
