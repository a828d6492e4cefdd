/*
 * Supplies outline icons for acting on content, such as searching, clearing, replying and
 * deleting, each a set of shapes inside the shared Icon frame. Some names also exist in sibling
 * icon modules with slightly different drawings, so the import path decides which one a view gets.
 */
import { Icon, type IconProps } from "./app_icons.js";

/**
 * The handle ends at 20.5, half a unit further out than in the SearchIcon of app_icons, so the two
 * are not pixel-identical.
 */
export function SearchIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5.5 5.5" />
    </Icon>
  );
}

export function ClearIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Icon>
  );
}

export function PlusIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 5v14M5 12h14" />
    </Icon>
  );
}

/**
 * The dots are filled and have no stroke; with the inherited stroke their radius would be 1.4 +
 * 0.9 = 2.3.
 */
export function MoreVerticalIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="5.5" r="1.4" fill="currentColor" stroke="none" />
      <circle cx="12" cy="12" r="1.4" fill="currentColor" stroke="none" />
      <circle cx="12" cy="18.5" r="1.4" fill="currentColor" stroke="none" />
    </Icon>
  );
}

export function MoreHorizontalIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="5.5" cy="12" r="1.4" fill="currentColor" stroke="none" />
      <circle cx="12" cy="12" r="1.4" fill="currentColor" stroke="none" />
      <circle cx="18.5" cy="12" r="1.4" fill="currentColor" stroke="none" />
    </Icon>
  );
}

/**
 * Drawn pointing left; as with BackArrowIcon, the class on the path is what a style can use to
 * mirror it.
 */
export function ReplyIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path className="app-icon-mirror" d="M10 6 4 12l6 6M4 12h9a7 7 0 0 1 7 7" />
    </Icon>
  );
}

export function UpdateIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" />
    </Icon>
  );
}

/**
 * One path draws the whole bin, with its inner lines at 10 and 14 where the app_icons version has
 * them at 10.5 and 13.5.
 */
export function DeleteIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />
    </Icon>
  );
}

export function MailIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="M3.5 7l8.5 6 8.5-6" />
    </Icon>
  );
}

export function OpenInBrowserIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M14 4h6v6M20 4l-9 9" />
      <path d="M18 14v4a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4" />
    </Icon>
  );
}
