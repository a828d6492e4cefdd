/*
 * Draws the app's outline icons as inline SVG without state or effects. Icon supplies the shared
 * frame, and the named icons here, apart from ArrowDropDownIcon, pass their props on to it and add
 * only their shapes as children. Those shapes inherit the frame's stroke and its lack of fill, so
 * a shape that must be solid has to set its own fill. Colour comes from the CSS text colour around
 * the icon, which is why there is no colour prop.
 */
import type { ReactNode } from "react";

/**
 * Callers can leave out both fields: the icon is then 24 pixels square and carries no class.
 */
export interface IconProps {
  /**
   * Sets width and height while the viewBox stays at 24 units, so strokes scale too: at size 48
   * the 1.8-unit stroke is drawn 3.6 pixels wide.
   */
  size?: number;
  className?: string;
}

/** The outline icon frame of the app: a 24-unit square drawn in the current text colour. */
export function Icon({ size = 24, className, children }: IconProps & { children: ReactNode }) {
  // The svg is hidden from assistive technology, so a button that holds nothing but an icon needs
  // a label of its own.
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function PersonIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.5c.8-3.9 4-6 8-6s7.2 2.1 8 6" />
    </Icon>
  );
}

/**
 * The keyhole turns the inherited stroke off to keep its radius at 1.2; half of the 1.8 stroke
 * would otherwise lie outside it and make it 2.1.
 */
export function LockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <circle cx="12" cy="15.5" r="1.2" fill="currentColor" stroke="none" />
    </Icon>
  );
}

export function VisibilityIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </Icon>
  );
}

/**
 * The eye's outline is split into separate arcs, leaving room where the slash from corner to
 * corner crosses it.
 */
export function VisibilityOffIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M9.9 5.8A10 10 0 0 1 12 5.5c6.4 0 10 6.5 10 6.5a17 17 0 0 1-2.7 3.5M6.2 7.4C3.5 9.2 2 12 2 12s3.6 6.5 10 6.5c1.6 0 3-.4 4.3-1" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M3 3l18 18" />
    </Icon>
  );
}

/**
 * The ticks end 6.8 units from the centre and the ring's stroke reaches 6.2 + 0.9 = 7.1, so they
 * join into one shape. Changing the ring's radius alone would detach them.
 */
export function SettingsIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7" />
      <circle cx="12" cy="12" r="6.2" />
    </Icon>
  );
}

export function LogoutIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4" />
      <path d="M14.5 8l4 4-4 4M18.5 12H9" />
    </Icon>
  );
}

/**
 * The path itself points left in either text direction. Any flip has to come from a style on the
 * app-icon-mirror class, which sits on the path so that the caller's className stays free for the
 * svg.
 */
export function BackArrowIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path className="app-icon-mirror" d="M20 12H5M11 5l-7 7 7 7" />
    </Icon>
  );
}

export function QuotesTabIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3.5 6.5h10M3.5 12h10M3.5 17.5h10" />
      <path d="M18.5 4.5v6M16.5 6.5l2-2 2 2" />
      <path d="M18.5 13.5v6M16.5 17.5l2 2 2-2" />
    </Icon>
  );
}

/**
 * The wicks are drawn first, so the two filled bodies cover theirs while the middle body, which
 * has no fill, lets its wick show through.
 */
export function ChartTabIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 3.5v17M12 6v13M18 4.5v11" />
      <rect x="4" y="8" width="4" height="7" rx="1" fill="currentColor" />
      <rect x="10" y="9.5" width="4" height="5" rx="1" />
      <rect x="16" y="6.5" width="4" height="6.5" rx="1" fill="currentColor" />
    </Icon>
  );
}

export function TradesTabIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 8h14M14.5 4.5 18 8l-3.5 3.5" />
      <path d="M20 16H6M9.5 12.5 6 16l3.5 3.5" />
    </Icon>
  );
}

/**
 * The arc starts at the left edge, runs counterclockwise by way of the bottom and stops at (6, 6);
 * the gap left there holds the arrow's corner.
 */
export function HistoryTabIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" />
      <path d="M3.5 4.5V8H7" />
      <path d="M12 7.5V12l3 2" />
    </Icon>
  );
}

export function ChevronDownIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 9.5l6 6 6-6" />
    </Icon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}

export function DeleteIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4.5 7h15" />
      <path d="M9.5 7V4.5h5V7" />
      <path d="M6.5 7l1 13h9l1-13" />
      <path d="M10.5 11v5.5M13.5 11v5.5" />
    </Icon>
  );
}

export function SearchIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </Icon>
  );
}

/**
 * Has its own svg instead of Icon, so the triangle is a plain fill without the rounded outline.
 * The default size is therefore repeated here and must be kept equal to Icon's by hand.
 */
export function ArrowDropDownIcon(props: IconProps) {
  return (
    <svg
      width={props.size ?? 24}
      height={props.size ?? 24}
      viewBox="0 0 24 24"
      className={props.className}
      aria-hidden="true"
    >
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </svg>
  );
}
