/*
 * Supplies stateless icons that hand their props to the shared Icon frame and draw in the current
 * text colour. Four of them, the check box and the Facebook, YouTube and LinkedIn marks, are solid
 * shapes with a detail painted over them in the CSS variable --app-page-bg, so the detail looks
 * cut out. That effect depends on two things: the solid shape must come first in the markup, and
 * the icon must stand on a surface of the page's colour.
 */
import { Icon, type IconProps } from "./app_icons.js";

// Icons of the menu, the settings, the profile and the about pages.

export function KeyIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="8" cy="15" r="4" />
      <path d="M11 12l8.5-8.5M16 7l2.5 2.5M14 9l2 2" />
    </Icon>
  );
}

/**
 * The shield is the same path as in PrivacyIcon, with a keyhole in place of the tick; a change to
 * one outline should be made to the other as well if they are to keep matching.
 */
export function SecretIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 3l7 3v5.5c0 4.3-3 7.7-7 9.5-4-1.8-7-5.2-7-9.5V6z" />
      <circle cx="12" cy="11" r="2" />
      <path d="M12 13v3" />
    </Icon>
  );
}

/**
 * The two asterisks are the same three strokes, the second set moved 5 units to the right,
 * followed by a short line for the next character.
 */
export function PasswordIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="2.5" y="7" width="19" height="10" rx="1" />
      <path d="M7 10v4M5.3 11l3.4 2M5.3 13l3.4-2M12 10v4M10.3 11l3.4 2M10.3 13l3.4-2M16 14.5h3.5" />
    </Icon>
  );
}

export function LanguageIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.6 2.5 3.8 5.5 3.8 9s-1.2 6.5-3.8 9c-2.6-2.5-3.8-5.5-3.8-9S9.4 5.5 12 3z" />
    </Icon>
  );
}

/**
 * The filled half is an arc with the circle's own radius of 8.5, from (12, 3.5) down to (12,
 * 20.5), so its edge falls exactly on the ring. Both radii must change together.
 */
export function ThemeModeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 3.5a8.5 8.5 0 0 1 0 17z" fill="currentColor" />
    </Icon>
  );
}

export function FingerprintIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6.5 6A8 8 0 0 1 20 12v1.5M4 12a8 8 0 0 1 .9-3.7M4.5 16.5c.4-1.4.5-3 .5-4.5" />
      <path d="M8 12a4 4 0 0 1 8 0v1.5c0 2.3-.6 4.5-1.6 6.5M12 12v1.5c0 2.7-.8 5.2-2.2 7.3M8 16c-.2 1.4-.7 2.7-1.4 3.9" />
    </Icon>
  );
}

export function ScreenOnIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
      <circle cx="12" cy="11" r="2.5" />
      <path d="M12 6.5v1M12 14.5v1M7.8 11h1M15.2 11h1M10.5 18.5h3" />
    </Icon>
  );
}

export function OneClickIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M9 11.5V5a1.8 1.8 0 0 1 3.6 0v5l4.6 1.2a2 2 0 0 1 1.5 2.3l-1 5.5H9.5L6 14.5a1.6 1.6 0 0 1 2.3-2.2z" />
      <path d="M5.5 4.5 4 3M15.5 4.5 17 3M4 8H2.5" />
    </Icon>
  );
}

/**
 * Only the top coin is a full ellipse. Each lower one is just its front edge, repeated 4 units
 * further down (6, 10, 14), because with no fill a full ellipse would show through the stack.
 */
export function AmountIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <ellipse cx="12" cy="6" rx="7" ry="2.5" />
      <path d="M5 6v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5V6M5 10v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5v-4M5 14v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5v-4" />
    </Icon>
  );
}

export function TradeFromChartIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3.5 3.5v17h17" />
      <path d="M7 15l4-4 3 3 5.5-6.5M15.5 7.5h4v4" />
    </Icon>
  );
}

export function TermsIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 2.5h8.5L19 7v14.5H6z" />
      <path d="M14 2.5V7.5h5M9 12h7M9 15.5h7M9 19h4" />
    </Icon>
  );
}

/**
 * The dot keeps the inherited stroke, so its visible radius is 0.6 + 0.9 = 1.5 units rather than
 * 0.6.
 */
export function HelpIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.6 2.2c-.7.4-1.1.9-1.1 1.7v.6" />
      <circle cx="12" cy="17" r="0.6" fill="currentColor" />
    </Icon>
  );
}

export function PrivacyIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 3l7 3v5.5c0 4.3-3 7.7-7 9.5-4-1.8-7-5.2-7-9.5V6z" />
      <path d="M9 12l2.2 2.2L15.5 10" />
    </Icon>
  );
}

/**
 * As in HelpIcon, the dot's visible size comes mostly from its stroke; turning the stroke off
 * would shrink it to a speck.
 */
export function InfoIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6" />
      <circle cx="12" cy="7.8" r="0.6" fill="currentColor" />
    </Icon>
  );
}

export function ReportIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5.5 2.5h13v19h-13z" />
      <path d="M9 17.5v-3M12 17.5v-6M15 17.5v-8M9 6.5h6" />
    </Icon>
  );
}

export function JournalIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 3.5h12.5a1.5 1.5 0 0 1 1.5 1.5v14.5a1.5 1.5 0 0 1-1.5 1.5H5z" />
      <path d="M8.5 3.5v17M11.5 8h4.5M11.5 11.5h4.5" />
    </Icon>
  );
}

/**
 * The flap's fold starts at 6.5, half a unit higher than in the MailIcon of content_icons, which
 * has the same envelope.
 */
export function MailIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="M3.5 6.5 12 13l8.5-6.5" />
    </Icon>
  );
}

export function NewsIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 4.5h13v15H6a2 2 0 0 1-2-2z" />
      <path d="M17 8.5h3v9a2 2 0 0 1-4 0M7 8h7M7 11.5h7M7 15h4" />
    </Icon>
  );
}

export function AlertBellIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </Icon>
  );
}

export function LightModeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" />
    </Icon>
  );
}

/**
 * Two arcs of radius 8 share their end points: the short one cuts the hollow side and the long one
 * runs round the outside back to the start, which closes the crescent.
 */
export function DarkModeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M19.5 14.5A8 8 0 0 1 9.5 4.5a8 8 0 1 0 10 10z" />
    </Icon>
  );
}

/**
 * The tick sets its own stroke colour and a heavier width of 2.2. If --app-page-bg is undefined,
 * the stroke falls back to the inherited current colour and the tick vanishes into the box.
 */
export function CheckBoxIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3.5" y="3.5" width="17" height="17" rx="2" fill="currentColor" />
      <path d="M7.5 12.2l3 3 6-6.2" stroke="var(--app-page-bg)" strokeWidth={2.2} />
    </Icon>
  );
}

/**
 * Has the same cross as ClearIcon in content_icons and CloseIcon in app_icons.
 */
export function DismissIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Icon>
  );
}

/**
 * The rear sheet's outline is left open and ends on the front sheet's edges at (15.5, 8.5) and
 * (8.5, 16.5). Shapes have no fill here, so a closed outline would be visible through the front
 * sheet.
 */
export function CopyIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="8.5" y="8.5" width="11.5" height="12.5" rx="1.5" />
      <path d="M15.5 8.5V4.5A1.5 1.5 0 0 0 14 3H5.5A1.5 1.5 0 0 0 4 4.5V15a1.5 1.5 0 0 0 1.5 1.5h3" />
    </Icon>
  );
}

export function DeleteIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 14h9l1-14M10 10.5v6M14 10.5v6" />
    </Icon>
  );
}

/**
 * Mirrors ArrowDownIcon about the middle of the square: 24 - 9.5 = 14.5, so the pair can be
 * swapped without a visible jump.
 */
export function ArrowUpIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 14.5l6-6 6 6" />
    </Icon>
  );
}

export function ArrowDownIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 9.5l6 6 6-6" />
    </Icon>
  );
}

// The social networks' marks, drawn plainly in the current colour.

export function FacebookIcon(props: IconProps) {
  // The disc has to come before the letter, since later SVG shapes paint over earlier ones.
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="10" fill="currentColor" stroke="none" />
      <path
        d="M13.2 21.5v-7h2.3l.4-2.8h-2.7V10c0-.8.3-1.4 1.4-1.4h1.4V6.1a17 17 0 0 0-2.1-.1c-2.1 0-3.5 1.3-3.5 3.6v2.1H8.1v2.8h2.3v7z"
        fill="var(--app-page-bg)"
        stroke="none"
      />
    </Icon>
  );
}

/**
 * The outline of the letter is a filled shape, and the stroke is off because it would thicken the
 * thin diagonals by 0.9 on either side.
 */
export function XMarkIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        d="M4 4l6.4 8.4L4.3 20h1.9l5.1-6.3L16 20h4l-6.7-8.9L19.1 4h-1.9l-4.8 5.9L8 4z"
        fill="currentColor"
        stroke="none"
      />
    </Icon>
  );
}

export function YouTubeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="2" y="5.5" width="20" height="13" rx="4" fill="currentColor" stroke="none" />
      <path d="M10 9v6l5.2-3z" fill="var(--app-page-bg)" stroke="none" />
    </Icon>
  );
}

/**
 * The group sets fill and stroke once for the three shapes of the lettering, overriding what they
 * would otherwise inherit from Icon.
 */
export function LinkedInIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="2.5" y="2.5" width="19" height="19" rx="3" fill="currentColor" stroke="none" />
      <g fill="var(--app-page-bg)" stroke="none">
        <rect x="6" y="10" width="2.6" height="8" />
        <circle cx="7.3" cy="7.1" r="1.5" />
        <path d="M10.6 10h2.5v1.1c.5-.8 1.5-1.3 2.6-1.3 2 0 3 1.2 3 3.6V18h-2.6v-4.2c0-1.1-.4-1.8-1.4-1.8s-1.5.7-1.5 1.8V18h-2.6z" />
      </g>
    </Icon>
  );
}

/**
 * Unlike the three solid marks above, this one is plain outline and does not depend on the page
 * colour.
 */
export function InstagramIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3" y="3" width="18" height="18" rx="5" />
      <circle cx="12" cy="12" r="4" />
      <circle cx="17.2" cy="6.8" r="0.8" fill="currentColor" />
    </Icon>
  );
}
