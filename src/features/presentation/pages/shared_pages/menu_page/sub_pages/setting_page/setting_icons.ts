import {
  HelpIcon,
  InfoIcon,
  KeyIcon,
  LanguageIcon,
  PasswordIcon,
  PrivacyIcon,
  SecretIcon,
  TermsIcon,
  ThemeModeIcon,
} from "@/features/presentation/shared/widgets/icons/menu_icons.js";
import type { RowIcon } from "./settings_rows.js";

/** The icons of the link rows that the phone page and the desktop dialog share. */
export const SettingIcons = {
  changePassword: { icon: KeyIcon, asset: "assets/icons/change_password.svg" },
  clientSecret: { icon: SecretIcon, asset: "assets/icons/secret.png" },
  investorPassword: { icon: PasswordIcon, asset: "password_sharp" },
  changeLanguage: { icon: LanguageIcon, asset: "assets/icons/change_language.svg" },
  themeMode: { icon: ThemeModeIcon, asset: "assets/icons/theme_mode.svg" },
  terms: { icon: TermsIcon, asset: "assets/icons/terms.svg" },
  help: { icon: HelpIcon, asset: "assets/icons/help.svg" },
  privacy: { icon: PrivacyIcon, asset: "assets/icons/privacy_policy.svg" },
  about: { icon: InfoIcon, asset: "assets/icons/about.svg" },
} satisfies Record<string, RowIcon>;
