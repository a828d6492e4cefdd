/*
 * Asks for the user name and starts the recovery request through the forgot-password container.
 * The field is bound to the container's controller, so the name outlives this page's own rendering
 * and the code step can read it again for verifying and resending.
 */
import "../sign_in_extras.css";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { ForgotPasswordBloc } from "@/features/presentation/bloc/forgot_password_bloc/forgot_password_bloc.js";
import { StartTimerRequestInSecondsEvent } from "@/features/presentation/bloc/forgot_password_bloc/forgot_password_events.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import { SendButton } from "@/features/presentation/shared/components/one_time_code/code_step_parts.js";
import { PersonIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";
import { fieldDecoration } from "../../login/login_form.js";

/** The first recovery step: the user name to which the code is e-mailed. */
export function RequestForgotPassword() {
  const bloc = ForgotPasswordBloc.get(useBuildContext());
  useBlocState(bloc);
  const send = () => {
    // Read at the moment of the press, so the request carries the text as it then stands, with no
    // trimming.
    const userName = bloc.userNameController.value;
    // An empty name ends the press silently: no request, no timer and no message.
    if (userName === "") return;
    // The request is not awaited, so the timer event is added right after the call has started and
    // does not depend on its outcome. The resend on the code step calls the same method with true
    // as its first argument.
    void bloc.requestForgotPassword(false, userName);
    bloc.add(new StartTimerRequestInSecondsEvent());
  };
  return (
    <div data-page="RequestForgotPassword" className="page-fill">
      <SubBaseWidget
        title={tr("Forgot Password")}
        body={
          <div className="otp-step">
            <p className="otp-step-text">
              {tr("Enter your username to receive an email to reset your password")}
            </p>
            <CustomFormFiled
              {...fieldDecoration}
              controller={bloc.userNameController}
              keyboardType="text"
              obscureText={false}
              label={tr("Username")}
              prefixIcon={<PersonIcon size={22} />}
              textInputAction="done"
            />
            <SendButton onPressed={send} />
          </div>
        }
      />
    </div>
  );
}
