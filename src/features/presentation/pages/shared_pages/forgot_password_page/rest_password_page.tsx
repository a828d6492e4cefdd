/*
 * Shows a single password field and sends its value for the user name already held by the bloc.
 * The form key, the text, the obscure flag and the loading flag live in that bloc, so the
 * component keeps no state of its own and redraws through useBlocState. Submitting the form and
 * pressing the send button run the same function, which leaves the validity check to
 * sendWhenValid.
 */
import "../sign_in_extras.css";
import { useEffect } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { ForgotPasswordBloc } from "@/features/presentation/bloc/forgot_password_bloc/forgot_password_bloc.js";
import {
  ChangeIconNewPasswordEvent,
  ChangeLoadingEvent,
} from "@/features/presentation/bloc/forgot_password_bloc/forgot_password_events.js";
import { CustomForm } from "@/features/presentation/shared/components/custom_form.js";
import {
  FlowPasswordField,
  SendSlot,
  sendWhenValid,
} from "@/features/presentation/shared/components/one_time_code/code_step_parts.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";
import { newPasswordRule } from "../menu_page/sub_pages/change_password_page/password_rules.js";

/** The last recovery step: the new password, set with the verified code. */
export function RestPasswordPage() {
  const context = useBuildContext();
  const bloc = ForgotPasswordBloc.get(context);
  useBlocState(bloc);
  // The typed password does not outlive the page.
  useEffect(() => () => bloc.clearNewPassword(), [bloc]);
  // The user name is read inside the callback, so it is the controller's value when the request
  // starts and not the one at render. The loading switch goes through an event, which lets the
  // bloc redraw SendSlot.
  const send = () =>
    sendWhenValid(
      bloc.formKey,
      (value) => bloc.add(new ChangeLoadingEvent(value)),
      context.navigator,
      (from) => void bloc.restPassword(bloc.userNameController.value, from),
    );
  return (
    <div data-page="RestPasswordPage" className="page-fill">
      <SubBaseWidget
        title={tr("Rest Password")}
        body={
          <CustomForm formKey={bloc.formKey} onSubmit={send} className="otp-step">
            <FlowPasswordField
              controller={bloc.newPasswordController}
              label={tr("New Password")}
              obscure={bloc.obscureNewPassword}
              icon={bloc.newPasswordVisibilityIcon}
              onToggle={() => bloc.add(new ChangeIconNewPasswordEvent(!bloc.obscureNewPassword))}
              validator={newPasswordRule}
            />
            <SendSlot isLoading={bloc.isLoading} onPressed={send} />
          </CustomForm>
        }
      />
    </div>
  );
}
