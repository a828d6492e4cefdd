import { Icon, type IconProps } from "./app_icons.js";

/** A filled bell: the mark of one alert. */
export function FilledBellIcon({ size = 24, className }: IconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M12 2.5a1.5 1.5 0 0 0-1.5 1.5v.7A6 6 0 0 0 6 10.5V16l-2 2v1h16v-1l-2-2v-5.5a6 6 0 0 0-4.5-5.8V4A1.5 1.5 0 0 0 12 2.5zM10 20a2 2 0 0 0 4 0z" />
    </svg>
  );
}

/** A struck-out bell: there are no alerts. */
export function NotificationsOffIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M8.7 5.1A6 6 0 0 1 18 10.5v4" />
      <path d="M6.2 8.4A6 6 0 0 0 6 10v5.5L4.5 17h12" />
      <path d="M10 20a2 2 0 0 0 4 0" />
      <path d="M3 3l18 18" />
    </Icon>
  );
}

/** A bell with a plus: adds an alert. */
export function AddAlertIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 8-5.65" />
      <path d="M18 13v3.5l1.5 1.5h-15" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
      <path d="M18.5 3v6M15.5 6h6" />
    </Icon>
  );
}
