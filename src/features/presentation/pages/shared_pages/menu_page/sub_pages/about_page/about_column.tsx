/*
 * Shows the logo, name, contacts and social links of the configured company, with the version text
 * below. The content comes from the app bloc's configuration, while the caller sets the logo box
 * size, the social networks to offer and the version line. A social button needs both the caller's
 * offer and a configured link. Presses go out through LaunchURL, as a web address, an email or a
 * phone call.
 */
import "../../menu.css";
import type { ComponentType } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { LaunchURL } from "@/core/services/launch_url.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { LaunchType } from "@/core/utils/enums.js";
import type { CompanyModel } from "@/core/utils/flavors/company_model.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import type { IconProps } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import {
  FacebookIcon,
  InstagramIcon,
  LinkedInIcon,
  XMarkIcon,
  YouTubeIcon,
} from "@/features/presentation/shared/widgets/icons/menu_icons.js";

/**
 * A fixed colour, the same in each theme. The headline colour below is a CSS variable, which the
 * browser resolves, so it follows the theme without a change here.
 */
const BLUE = "#2196f3";
const HEADLINE = "var(--app-text-headline-medium-color)";

/**
 * These names are also keys of the company model: the column reads company[field] with them, so a
 * new network needs a field of the same name there.
 */
type SocialField = "facebook" | "twitter" | "youtube" | "linkedin" | "instagram";

/** The social networks in the order their buttons stand, with the mark and its colour. */
export const SOCIAL_LINKS: ReadonlyArray<{
  field: SocialField;
  /**
   * Used as the button's accessible label, since the button itself holds just an icon. It is a
   * proper name and is not translated.
   */
  name: string;
  icon: ComponentType<IconProps>;
  /**
   * Any CSS colour value, variables included, because it is set as the button's inline style.
   */
  colour: string;
}> = [
  { field: "facebook", name: "Facebook", icon: FacebookIcon, colour: BLUE },
  { field: "twitter", name: "X", icon: XMarkIcon, colour: HEADLINE },
  { field: "youtube", name: "YouTube", icon: YouTubeIcon, colour: ThemeVar.error },
  { field: "linkedin", name: "LinkedIn", icon: LinkedInIcon, colour: BLUE },
  { field: "instagram", name: "Instagram", icon: InstagramIcon, colour: HEADLINE },
];

/**
 * The three values that the caller decides; the rest is read from the app bloc.
 */
export interface AboutColumnProps {
  /** Side of the box around the logo. */
  logoBox: number;
  /** The social networks offered, by field. */
  social: readonly SocialField[];
  /**
   * Printed as given, so the caller does any formatting or translation.
   */
  versionLine: string;
}

/**
 * Shared by the website row and the social buttons. The launch result is discarded, so nothing
 * here waits for the page to open.
 */
function openWeb(link: string): void {
  // Only absolute http(s) addresses open; anything else is reported as a link that can't be opened.
  void LaunchURL.launchExternalUrl(link);
}

/** The broker's identity and contacts from the build's configuration; a contact that is absent has no row. */
export function AboutColumn({ logoBox, social, versionLine }: AboutColumnProps) {
  const appBloc = AppBloc.get(useBuildContext());
  useBlocState(appBloc);
  // Read again at each render, after the subscription above, so a new app state brings the current
  // configuration with it.
  const config = appBloc.config;
  const company: CompanyModel = config.company;
  // The order comes from SOCIAL_LINKS and not from the prop: with social as ["youtube",
  // "facebook"] and both links configured, Facebook still stands first. With no match the array is
  // empty and the whole button row is left out.
  const links = SOCIAL_LINKS.filter(({ field }) => social.includes(field) && company[field] !== undefined);
  // The logo is drawn at a fixed 70 by 70, so logoBox changes the space around it and not its
  // size. The phone row is forced left to right, which keeps the digits and a leading plus sign in
  // order in right-to-left languages.
  return (
    <div className="about-column" data-about="">
      <div className="about-logo-box" style={{ width: logoBox, height: logoBox }}>
        <img src={config.logo} alt="" width={70} height={70} />
      </div>
      <p className="about-name">{config.displayName}</p>
      {company.website !== undefined && (
        <button
          type="button"
          className="about-link"
          data-contact="website"
          onClick={() => openWeb(company.website ?? "")}
        >
          {company.website}
        </button>
      )}
      <button
        type="button"
        className="about-link"
        data-contact="email"
        onClick={() => void LaunchURL.launchUrlByType(LaunchType.email, company.email ?? "")}
      >
        {company.email ?? ""}
      </button>
      {company.phone !== undefined && (
        <button
          type="button"
          className="about-link"
          data-contact="phone"
          dir="ltr"
          onClick={() => void LaunchURL.launchUrlByType(LaunchType.phoneCall, company.phone ?? "")}
        >
          {company.phone}
        </button>
      )}
      <p className="about-address" data-contact="address">
        {company.address ?? ""}
      </p>
      {links.length > 0 && (
        <div className="about-social">
          {links.map(({ field, name, icon: Mark, colour }) => (
            <button
              key={field}
              type="button"
              className="about-social-button"
              data-social={field}
              aria-label={name}
              style={{ color: colour }}
              onClick={() => openWeb(company[field] ?? "")}
            >
              <Mark size={28} />
            </button>
          ))}
        </div>
      )}
      <p className="about-small">{config.displayName}</p>
      <p className="about-version">{versionLine}</p>
    </div>
  );
}
