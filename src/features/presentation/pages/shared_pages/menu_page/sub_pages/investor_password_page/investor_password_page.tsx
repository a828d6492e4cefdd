/*
 * Lets the user set the investor password through a one-field form. The settings container owns
 * the form key, the text controller and the visibility flag; the page prepares them on opening,
 * then draws from them. The Update button and the form's submit take the same path: validate
 * first, then let the container save.
 */
import "../../menu.css";
import { useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { SettingsBloc } from "@/features/presentation/bloc/settings_bloc/settings_bloc.js";
import { ChangeIconPasswordEvent } from "@/features/presentation/bloc/settings_bloc/settings_event.js";
import { fieldDecoration } from "@/features/presentation/pages/login/login_form.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { CustomForm } from "@/features/presentation/shared/components/custom_form.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import {
  LockIcon,
  VisibilityIcon,
  VisibilityOffIcon,
} from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";

/**
 * The message in investorPasswordError spells out the number 3, so it has to change together with
 * this value.
 */
const MIN_LENGTH = 3;

/** The field's message: required when empty, too short under three characters, none otherwise. */
export function investorPasswordError(text: string | undefined): string | null {
  // This test comes first because Array.from throws on undefined, and so that an empty field is
  // told it is required instead of too short.
  if (text === undefined || text === "") return tr("PasswordRequired");
  // Array.from counts code points, where text.length counts UTF-16 units. Two emoji outside the
  // basic plane have a length of 4 but count as 2 here, so they are refused; three letters pass.
  if (Array.from(text).length < MIN_LENGTH)
    return tr("Investor password must be greater or equal 3 characters");
  return null;
}

/** Sets the account's investor password, a second password that only reads the account. */
export function InvestorPasswordPage() {
  const context = useBuildContext();
  const bloc = SettingsBloc.get(context);
  // Each visit starts from the account's current investor password, hidden.
  useState(() => bloc.openInvestorPasswordForm());
  // The state initializer above runs once per mount during the first render, before the controller
  // and visibility flag are read below. An effect would run after that render and let the form
  // appear first with what the previous visit left.
  useBlocState(bloc);

  // A failed validation ends here without a request. The container is given no text, as it owns
  // the password controller itself.
  const update = () => {
    if (bloc.formKey.validate()) void bloc.investorPassword();
  };

  // The eye's drawing follows passwordVisibilityIcon, while its label, its pressed state and the
  // field's masking follow obscurePassword. The container has to change the two together, or the
  // icon would contradict the field.
  const body = (
    <div className="account-page" data-page="InvestorPasswordPage">
      <CustomForm formKey={bloc.formKey} onSubmit={update}>
        <p className="account-note">{tr("An investor password is a read-only password")}</p>
        <CustomFormFiled
          {...fieldDecoration}
          controller={bloc.passwordController}
          keyboardType="visiblePassword"
          obscureText={bloc.obscurePassword}
          label={tr("Password")}
          prefixIcon={<LockIcon size={22} />}
          textInputAction="done"
          maxLines={1}
          validator={investorPasswordError}
          suffixIcon={
            <button
              type="button"
              aria-label={tr(bloc.obscurePassword ? "Show password" : "Hide password")}
              aria-pressed={!bloc.obscurePassword}
              onClick={() => bloc.add(new ChangeIconPasswordEvent())}
            >
              {bloc.passwordVisibilityIcon === "visibilityOutlined" ? (
                <VisibilityIcon size={22} />
              ) : (
                <VisibilityOffIcon size={22} />
              )}
            </button>
          }
        />
        <div className="account-action">
          <CustomButton
            backgroundColor={ThemeVar.primary}
            textColor={ThemeVar.pageBackground}
            onPressed={update}
            text={tr("Update")}
            height={48}
            radius={10}
            textSize={15}
            withHorizontalPadding={false}
          />
        </div>
      </CustomForm>
    </div>
  );
  return <SubBaseWidget title={tr("Investor Password")} body={body} />;
}
