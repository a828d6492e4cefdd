/*
 * Stacks the phone sign-in in one scrolling column: logo, form, a demo account button and the app
 * version. It uses the same form parts and the same sign-in container as the desktop page, so only
 * the layout differs. Tapping an empty spot takes the focus from the active field, which also
 * closes the list of saved names.
 */
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { useAppTheme } from "@/core/themes/use_app_theme.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { CustomDivider } from "@/features/presentation/shared/components/custom_divider.js";
import { CustomForm } from "@/features/presentation/shared/components/custom_form.js";
import {
  AccountButton,
  BrokerHeading,
  PasswordField,
  pressSignIn,
  RememberMeRow,
  SignInButton,
  UserNameField,
  useLoginBloc,
} from "./login_form.js";
import { signInLinks } from "./sign_in_links.js";

/** The phone sign-in form. */
export function MobileLoginPage() {
  // Redraws the page on each sign-in state; the parts below get bloc as a prop and depend on that.
  const { bloc, context } = useLoginBloc();
  const config = AppBloc.get(context).config;
  const theme = useAppTheme();
  // On a 400 by 800 screen the logo box is 300 by 120, and the list of saved names grows to 240 at
  // most.
  const screen = useScreenSize();
  // An odd theme index means dark, which selects the light variant of the logo.
  const dark = theme.index % 2 === 1;
  const version = CacheHelper.read("appVersion");

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only drops the focus
    <main
      className="login-page login-page-mobile app-theme"
      data-page="LoginPage"
      onClick={(event) => {
        // The tapped element may lie deep inside a control, such as the name's span in a saved
        // sign-in, so closest climbs to the control around it. Taps on those controls keep the
        // focus, since dropping it would close the list or end the typing.
        const target = event.target as HTMLElement;
        if (!target.closest("input, button, label, [role='option']")) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <div className="login-scroll" data-key="signInListViewKey">
        <div className="login-column">
          <img
            data-key="orvellImageLogoKey"
            className="login-brand"
            src={dark ? config.productLightImage : config.productDarkImage}
            alt={config.displayName}
            style={{ width: screen.width * 0.75, height: screen.height * 0.15 }}
          />
          <BrokerHeading name={config.displayName} />
          <CustomForm
            formKey={bloc.formKey}
            onSubmit={() => pressSignIn(bloc, context)}
            className="login-form"
          >
            <UserNameField bloc={bloc} listMaxHeight={screen.height * 0.3} />
            <PasswordField bloc={bloc} context={context} />
            <RememberMeRow bloc={bloc} context={context} boxFirst={false} />
            <SignInButton bloc={bloc} context={context} />
          </CustomForm>
          <CustomDivider text={tr("OR")} />
          <AccountButton
            keyName="DemoAccountKey"
            text={tr("DemoAccBtnText")}
            link={signInLinks.demoAccount}
            context={context}
            filled
          />
          <p className="login-version">{tr(`V${version}`)}</p>
        </div>
      </div>
    </main>
  );
}
