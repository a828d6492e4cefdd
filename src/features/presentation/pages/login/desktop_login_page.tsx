/*
 * Lays out the wide sign-in: a brand picture and, next to it, a card whose fields and buttons come
 * from login_form. The page keeps no form state of its own; it subscribes to the sign-in container
 * and hands that same object down to the form parts, which read and change it. The sizes are
 * shares of the measured screen, and up to a width limit the picture is left out.
 */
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

/** The desktop sign-in form: the brand picture beside a card with the form. */
export function DesktopLoginPage() {
  // The form parts below read plain properties such as isLoading from bloc and rely on this
  // subscription for their redraw.
  const { bloc, context } = useLoginBloc();
  const config = AppBloc.get(context).config;
  const theme = useAppTheme();
  const screen = useScreenSize();
  // Odd theme indexes count as dark: 1 and 3 do, 0 and 2 do not.
  const dark = theme.index % 2 === 1;
  // A narrow window keeps the form usable and leaves the picture out.
  const narrow = screen.width <= 760;
  // Both pictures share a width but not a height: on a 1000 by 800 screen the box is 300 by 264 in
  // a dark theme and 300 by 680 otherwise.
  const image = dark
    ? { src: config.splashLightImage, width: screen.width * 0.3, height: screen.height * 0.33 }
    : { src: config.splashImage, width: screen.width * 0.3, height: screen.height * 0.85 };

  // At a width of 1000 the margins take 100 on either side, the picture 300, the gap 50 and the
  // card 290, so 840 in all.
  return (
    <main className="login-page login-page-desktop app-theme" data-page="LoginPage">
      <div className="login-desktop-row" style={{ marginInline: narrow ? 16 : screen.width * 0.1 }}>
        {!narrow && (
          <>
            <img
              className="login-splash"
              src={image.src}
              alt={config.displayName}
              style={{ width: image.width, height: image.height }}
            />
            <div style={{ width: screen.width * 0.05, flex: "none" }} />
          </>
        )}
        <section
          className="login-card"
          style={{ width: screen.width * 0.29, minHeight: screen.height * 0.5 }}
          aria-label={tr("Login")}
        >
          <BrokerHeading name={config.displayName} />
          <CustomForm
            formKey={bloc.formKey}
            onSubmit={() => pressSignIn(bloc, context)}
            className="login-form"
          >
            <UserNameField bloc={bloc} />
            <PasswordField bloc={bloc} context={context} />
            <RememberMeRow bloc={bloc} context={context} boxFirst />
            <SignInButton bloc={bloc} context={context} />
          </CustomForm>
          <CustomDivider text={tr("OR")} />
          <div className="login-account-row" data-key="TypeAccountKey">
            <AccountButton
              keyName="LiveAccountKey"
              text={tr("LiveAccBtnText")}
              link={signInLinks.liveAccount}
              context={context}
              filled={false}
            />
            <AccountButton
              keyName="DemoAccountKey"
              text={tr("DemoAccBtnText")}
              link={signInLinks.demoAccount}
              context={context}
              filled
            />
          </div>
        </section>
      </div>
    </main>
  );
}
