/*
 * Builds the content of the desktop settings dialog: rows to change the password, pick the
 * language and theme, open the support pages and show the about dialog. The exported function
 * returns an element whose component sets up the providers; the view inside them reads the app
 * container, the account and the password change, and rebuilds with them. Row presses open dialogs
 * through the build context or hand a product link to LaunchURL. The account section depends on
 * the account's password right, and its row stays disabled while no password dialog opener is set.
 */
import { type ReactNode, useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { BlocProvider, useBuildContext } from "@/core/bloc/bloc_provider.js";
import { type BuildContext, provide } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { LaunchURL } from "@/core/services/launch_url.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { currentBuildSettings, type ProductLinks } from "@/core/utils/flavors/build_settings.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { SettingsBloc } from "@/features/presentation/bloc/settings_bloc/settings_bloc.js";
import {
  type PasswordChangeFlow,
  passwordChangeDialogs,
  passwordChangeStep,
} from "@/features/presentation/bloc/settings_bloc/settings_ports.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { DesktopDialogFrame } from "../../dialog_frame.js";
import { granted } from "../../page_links.js";
import { desktopAboutUS } from "../about_page/desktop_about_us.js";
import { chooseLanguage } from "./change_language.js";
import { chooseTheme } from "./change_theme.js";
import { usePasswordChangeFlow } from "./password_change_flow.js";
import { SettingIcons } from "./setting_icons.js";
import { LinkRow, SettingsSection } from "./settings_rows.js";

/** The product's pages that the support rows open, in the build's settings. */
function productLinks(): ProductLinks {
  return currentBuildSettings().productLinks;
}

/** The dialog of the password change's current step, while the password change provides its dialogs. */
function desktopPasswordChange(
  context: BuildContext,
  flow: PasswordChangeFlow | undefined,
): (() => void) | undefined {
  // Read at each build, so an opener set after a build enables the row at the next rebuild, not at
  // once.
  const open = passwordChangeDialogs.open;
  // Undefined, rather than a function that does nothing, is what makes LinkRow render the button
  // disabled.
  if (!open) return undefined;
  // The step is worked out at the press, not at the build, so a dialog left open for a while is
  // judged by the current time. The flow itself is the one from the last build.
  return () => void open(passwordChangeStep(flow, new Date()), context);
}

function DesktopSettingView() {
  const context = useBuildContext();
  const appBloc = AppBloc.get(context);
  // Called for the rebuild alone; the returned state is not needed here.
  useBlocState(appBloc);
  const flow = usePasswordChangeFlow(context);
  // A new account value rebuilds the view, so the account section comes and goes with the right
  // while the dialog is open.
  const account = useValueNotifier(appBloc.repository.accountNotifier);
  // The frame takes a share of the screen with a floor: 1920 wide gives 384, while 1200 would give
  // 240 and is raised to 280. Likewise a height of 1000 gives 530, and 700 would give 371 and
  // becomes 420.
  const screen = useScreenSize();
  const links = productLinks();
  return (
    <DesktopDialogFrame
      title={tr("Settings")}
      context={context}
      width={Math.max(screen.width * 0.2, 280)}
      height={Math.max(screen.height * 0.53, 420)}
    >
      <div className="settings-list" data-view="desktopSetting">
        {granted(account.dataPolicies, "myaccountChangepassword") && (
          <SettingsSection heading={tr("Account")} divider>
            <LinkRow
              rowKey="ChangePassword"
              label={tr("ChangePassword")}
              icon={SettingIcons.changePassword}
              onOpen={desktopPasswordChange(context, flow)}
            />
          </SettingsSection>
        )}
        <SettingsSection heading={tr("General")} divider>
          <LinkRow
            rowKey="ChangeLanguage"
            label={tr("ChangeLanguage")}
            icon={SettingIcons.changeLanguage}
            onOpen={() => void chooseLanguage(context)}
          />
          <LinkRow
            rowKey="ThemeMode"
            label={tr("ThemeMode")}
            icon={SettingIcons.themeMode}
            onOpen={() => void chooseTheme(context)}
          />
        </SettingsSection>
        <SettingsSection heading={tr("Support")} divider={false}>
          <LinkRow
            rowKey="OrvellixTerms"
            label={tr("OrvellixTerms")}
            icon={SettingIcons.terms}
            onOpen={() => void LaunchURL.launchExternalUrl(links.endUserAgreement)}
          />
          <LinkRow
            rowKey="Help"
            label={tr("Help")}
            icon={SettingIcons.help}
            onOpen={() => void LaunchURL.launchExternalUrl(links.helpIndex)}
          />
          <LinkRow
            rowKey="PrivacyPolicy"
            label={tr("PrivacyPolicy")}
            icon={SettingIcons.privacy}
            onOpen={() => void LaunchURL.launchExternalUrl(links.privacyPolicy)}
          />
          <LinkRow
            rowKey="About"
            label={tr("About")}
            icon={SettingIcons.about}
            onOpen={() => void context.navigator.showDialog(() => desktopAboutUS(), { name: "About" })}
          />
        </SettingsSection>
      </div>
    </DesktopDialogFrame>
  );
}

function DesktopSetting() {
  // The dialog's own settings container, which nothing in it uses.
  const [providers] = useState(() => [provide(SettingsBloc, (c) => new SettingsBloc(c.read(AppRepository)))]);
  return (
    <BlocProvider providers={providers}>
      <DesktopSettingView />
    </BlocProvider>
  );
}

/** The desktop settings dialog's content: the password change, the choosers, the support links and about. */
export function desktopSetting(): ReactNode {
  // Returns an element, not a component, so callers place it directly and hooks run inside
  // DesktopSetting.
  return <DesktopSetting />;
}
