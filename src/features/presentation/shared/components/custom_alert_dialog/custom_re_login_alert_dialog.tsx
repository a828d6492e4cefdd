/*
 * Renders a form that pairs a fixed user name with a typed password and hands both to the user
 * container's `reLogin`. The form key, the password text and the show/hide flag live in the menu
 * container, not in this dialog; its one piece of local state is the notifier behind the user name
 * field. The form's own submit and the Login button run the same `submit`, which validates, starts
 * the sign-in and then empties the password. Nothing here closes the dialog after a sign-in:
 * Cancel is the one control that goes back by itself.
 */
import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { ManageUserBloc } from "@/features/presentation/bloc/manage_user_bloc/manage_user_bloc.js";
import { MenuBloc } from "@/features/presentation/bloc/menu_bloc/menu_bloc.js";
import { ChangeIconPasswordEvent } from "@/features/presentation/bloc/menu_bloc/menu_event.js";
import { fieldDecoration } from "@/features/presentation/pages/login/login_form.js";
import {
  LockIcon,
  PersonIcon,
  VisibilityIcon,
  VisibilityOffIcon,
} from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { CustomButton } from "../custom_button.js";
import { CustomForm } from "../custom_form.js";
import { CustomFormFiled } from "../custom_form_filed.js";
import { reLoginUserNameRule } from "./re_login_rules.js";

/** Asks for the password of a saved sign-in that was saved without one, then switches to it. */
export function CustomReLoginAlertDialog({ userName }: { userName: string }) {
  const context = useBuildContext();
  const menu = MenuBloc.get(context);
  // The render reads `obscurePassword` and `passwordVisibilityIcon` straight from the container.
  // Without this subscription the eye button would still send its event, but the dialog would not
  // redraw to show the result.
  useBlocState(menu);
  // The lazy initialiser creates the notifier on the first render only, so the field keeps one
  // controller across redraws.
  const [userNameText] = useState(() => new ValueNotifier(userName));
  const submit = () => {
    // A failed rule ends here: nothing is sent and the typed password stays in its field. An empty
    // password is refused this way.
    if (!menu.formKey.validate()) return;
    // The password is read as an argument before the next line clears the controller, so the call
    // gets the typed text; swapping the two lines would send an empty one. The call is not
    // awaited, so the field empties while the sign-in may still be running.
    void ManageUserBloc.get(context).reLogin(context, userName, menu.passwordController.value, false);
    menu.passwordController.value = "";
  };
  return (
    <div className="re-login-dialog app-theme" data-dialog="CustomReLoginAlertDialog">
      <h2 className="re-login-title">{tr("Login")}</h2>
      <CustomForm formKey={menu.formKey} onSubmit={submit} className="re-login-form">
        <CustomFormFiled
          {...fieldDecoration}
          controller={userNameText}
          readOnly
          keyboardType="text"
          obscureText={false}
          label={tr("Username")}
          prefixIcon={<PersonIcon size={22} />}
          validator={reLoginUserNameRule}
        />
        <CustomFormFiled
          {...fieldDecoration}
          controller={menu.passwordController}
          keyboardType="visiblePassword"
          obscureText={menu.obscurePassword}
          label={tr("Password")}
          prefixIcon={<LockIcon size={22} />}
          textInputAction="done"
          validator={(text) => (text === "" ? tr("PasswordRequired") : null)}
          suffixIcon={
            <button
              type="button"
              aria-label={tr(menu.obscurePassword ? "Show password" : "Hide password")}
              aria-pressed={!menu.obscurePassword}
              onClick={() => menu.add(new ChangeIconPasswordEvent(!menu.obscurePassword))}
            >
              {menu.passwordVisibilityIcon === "visibilityOutlined" ? (
                <VisibilityIcon size={22} />
              ) : (
                <VisibilityOffIcon size={22} />
              )}
            </button>
          }
        />
        <div className="re-login-buttons">
          <CustomButton
            backgroundColor={ThemeVar.pageBackground}
            textColor={ThemeVar.primary}
            borderColor={ThemeVar.primary}
            onPressed={() => context.navigator.back()}
            text={tr("Cancel")}
            height={45}
            radius={10}
            withHorizontalPadding={false}
          />
          <CustomButton
            backgroundColor={ThemeVar.primary}
            textColor={ThemeVar.pageBackground}
            onPressed={submit}
            text={tr("Login")}
            height={45}
            radius={10}
            withHorizontalPadding={false}
          />
        </div>
      </CustomForm>
    </div>
  );
}
