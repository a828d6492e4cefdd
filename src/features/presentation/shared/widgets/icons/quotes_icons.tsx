/*
 * Supplies the icons of the quotes views through the shared Icon frame, which receives size and
 * class unchanged. Two of them also choose their drawing from an extra flag, and take that flag
 * out of the props before passing the rest on. The flags come from the caller; nothing is
 * remembered here.
 */
import { Icon, type IconProps } from "./app_icons.js";

/** The drawer button's three lines; the mirrored form starts its short line at the other side. */
export function MenuLinesIcon({ mirrored = false, ...props }: IconProps & { mirrored?: boolean }) {
  // Only the third line differs: it spans 4 to 14 normally and 10 to 20 when mirrored. The choice
  // is made by the prop, not by a mirroring class, so the caller must pass the text direction
  // itself.
  return (
    <Icon {...props}>
      {mirrored ? <path d="M4 6h16M4 12h16M10 18h10" /> : <path d="M4 6h16M4 12h16M4 18h10" />}
    </Icon>
  );
}

/** A hand's pointer on a click: the one-click trading switch. */
export function ClickPointerIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M9 11V5.5a1.5 1.5 0 0 1 3 0V10m0-1.5a1.5 1.5 0 0 1 3 0V11m0-1a1.5 1.5 0 0 1 3 0v4.5a6 6 0 0 1-6 6h-.5a6 6 0 0 1-5-2.7L4.3 14.3a1.6 1.6 0 0 1 2.5-2L9 14.5" />
      <path d="M5 3.5 6.3 5M2.5 8H4.5M11 1.5v1.2" />
    </Icon>
  );
}

/**
 * Points right as drawn and carries the same mirroring class as the back arrow.
 */
export function ForwardArrowIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path className="app-icon-mirror" d="M9 5l7 7-7 7" />
    </Icon>
  );
}

/**
 * Has the pencil outline of UpdateIcon in content_icons without the line across its shaft.
 */
export function OutlinedPencilIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 20h4L19 9l-4-4L4 16v4z" />
    </Icon>
  );
}

/** "Aa" over a line: give a list a new name. */
export function RenameIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3 16 7 5l4 11M4.5 12h5M14 9.5a2.5 2.5 0 1 1 0 5h-1V9.5M13 9.5V16M3 20h18" />
    </Icon>
  );
}

export function DetailsTileIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M8 8h8M8 12h8M8 16h5" />
    </Icon>
  );
}

export function TradeTileIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 20V9M4 12l3-3 3 3M17 4v11M14 12l3 3 3-3" />
    </Icon>
  );
}

export function ChartTileIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 4v16h16" />
      <path d="M8 15v-3M12 15V8M16 15v-5" />
      <path d="M7 8l4-3 4 3 4-3" />
    </Icon>
  );
}

export function CreateAlertTileIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M18 16v-5a6 6 0 0 0-12 0v5l-2 2h16l-2-2z" />
      <path d="M10 21h4M19 3v4M17 5h4" />
    </Icon>
  );
}

/**
 * The flag is required, so a caller must state which way it points: up with its tip at 9 when
 * open, down with its tip at 15 when closed.
 */
export function ExpandIcon({ open, ...props }: IconProps & { open: boolean }) {
  return <Icon {...props}>{open ? <path d="M6 15l6-6 6 6" /> : <path d="M6 9l6 6 6-6" />}</Icon>;
}
