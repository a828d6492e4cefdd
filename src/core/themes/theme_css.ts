/*
 * Turns a theme object into CSS custom properties and supplies the `var(...)` texts that read them
 * back. `themeCssVariables` builds the map from property name to value, and `applyThemeToElement`
 * writes that map onto one element, from which descendants inherit it. A view that uses the
 * references therefore takes on new colours when the properties change, without its own styles
 * being rewritten. The role names are spelled out both in `ThemeVar` and in the map, so renaming
 * one means renaming the other; the text style names come from one naming rule used on both sides.
 */
import { AppColors } from "../utils/constants/app_colors.js";
import type { AppTextStyle, AppTextTheme, AppThemeData } from "./app_theme.js";
import { argbToCss, withOpacity } from "./color.js";

/** CSS references to the theme's roles; components read these, never the raw colours. */
export const ThemeVar = {
  primary: "var(--app-primary)",
  primary10: "var(--app-primary-10)",
  primary40: "var(--app-primary-40)",
  primary50: "var(--app-primary-50)",
  primary70: "var(--app-primary-70)",
  primary80: "var(--app-primary-80)",
  pageBackground: "var(--app-page-bg)",
  pageBackground30: "var(--app-page-bg-30)",
  bottomBarBackground: "var(--app-bar-bg)",
  bottomBarSelected: "var(--app-bar-selected)",
  bottomBarUnselected: "var(--app-bar-unselected)",
  dialogBackground: "var(--app-dialog-bg)",
  bottomSheetBackground: "var(--app-sheet-bg)",
  dropdownMenuText: "var(--app-dropdown-text)",
  shadow: "var(--app-shadow)",
  secondaryHeader: "var(--app-secondary-header)",
  icon: "var(--app-icon)",
  primaryIcon: "var(--app-primary-icon)",
  error: "var(--app-error)",
  success: "var(--app-success)",
  border: "var(--app-border)",
  drawerBackground: "var(--app-drawer-bg)",
  drawerScrim: "var(--app-drawer-scrim)",
  drawerShadow: "var(--app-drawer-shadow)",
  appBarBackground: "var(--app-app-bar-bg)",
  appBarForeground: "var(--app-app-bar-fg)",
  tabIndicatorBox: "var(--app-tab-indicator-box)",
  tabSelected: "var(--app-tab-selected)",
  tabUnselected: "var(--app-tab-unselected)",
  tabDivider: "var(--app-tab-divider)",
  navigationSelected: "var(--app-nav-selected)",
  navigationUnselected: "var(--app-nav-unselected)",
  switchOffTrack: "var(--app-switch-off-track)",
} as const;

/**
 * The text styles that `themeCssVariables` writes out. The type rejects a name that `AppTextTheme`
 * lacks but does not demand a complete list, so a style added to the theme has to be added here
 * too, or its three properties stay unset.
 */
const TEXT_STYLE_NAMES: ReadonlyArray<keyof AppTextTheme> = [
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
];

/**
 * Puts a hyphen before each capital and lowers it, so "bodyLarge" becomes "body-large". A name
 * that began with a capital would gain a leading hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** CSS references to one text style of the theme. */
export function textStyleVars(style: keyof AppTextTheme): {
  color: string;
  fontSize: string;
  fontWeight: string;
} {
  // Must build the same base as `textVars`, since this side reads what that one writes:
  // "bodyLarge" gives `var(--app-text-body-large-color)` and its size and weight siblings.
  const base = `--app-text-${kebab(style)}`;
  return { color: `var(${base}-color)`, fontSize: `var(${base}-size)`, fontWeight: `var(${base}-weight)` };
}

/**
 * The writing side of `textVars` and `textStyleVars`: three properties for one style, with the
 * size in pixels. A style without a weight gets 400, the normal weight in CSS, so the weight
 * reference always resolves.
 */
function textVars(name: keyof AppTextTheme, style: AppTextStyle): Record<string, string> {
  const base = `--app-text-${kebab(name)}`;
  return {
    [`${base}-color`]: argbToCss(style.color),
    [`${base}-size`]: `${style.fontSize}px`,
    [`${base}-weight`]: String(style.fontWeight ?? 400),
  };
}

/** The custom properties that carry one theme; set on the document root or on a themed subtree. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const c = argbToCss;
  // The tints replace the alpha of the theme colour rather than multiply it, and the alpha is
  // rounded to a whole byte: 0.1 becomes 26 of 255, which `argbToCss` prints as 0.102. The success
  // and border colours come from `AppColors`, so they stay the same across themes. `color-scheme`
  // is a real CSS property, not a custom one; it makes the browser draw its own controls and
  // scrollbars light or dark to match.
  const vars: Record<string, string> = {
    "--app-font-family": `"Readex Pro Variable", "${theme.fontFamily}", "Noto Sans Arabic", "Noto Sans Devanagari", system-ui, sans-serif`,
    "--app-primary": c(theme.primaryColor),
    "--app-primary-10": c(withOpacity(theme.primaryColor, 0.1)),
    "--app-primary-40": c(withOpacity(theme.primaryColor, 0.4)),
    "--app-primary-50": c(withOpacity(theme.primaryColor, 0.5)),
    "--app-primary-70": c(withOpacity(theme.primaryColor, 0.7)),
    "--app-primary-80": c(withOpacity(theme.primaryColor, 0.8)),
    "--app-page-bg": c(theme.scaffoldBackgroundColor),
    "--app-page-bg-30": c(withOpacity(theme.scaffoldBackgroundColor, 0.3)),
    "--app-bar-bg": c(theme.bottomNavigationBar.backgroundColor),
    "--app-bar-selected": c(theme.bottomNavigationBar.selectedItemColor),
    "--app-bar-unselected": c(theme.bottomNavigationBar.unselectedItemColor),
    "--app-dialog-bg": c(theme.dialogBackgroundColor),
    "--app-sheet-bg": c(theme.bottomSheetBackgroundColor),
    "--app-dropdown-text": c(theme.dropdownMenuTextColor),
    "--app-shadow": c(theme.shadowColor),
    "--app-secondary-header": c(theme.secondaryHeaderColor),
    "--app-icon": c(theme.iconColor),
    "--app-primary-icon": c(theme.primaryIconColor),
    "--app-error": c(theme.errorColor),
    "--app-success": c(AppColors.appSuccessColor),
    "--app-border": c(AppColors._appBorderColor),
    "--app-drawer-bg": c(theme.drawer.backgroundColor),
    "--app-drawer-scrim": c(theme.drawer.scrimColor),
    "--app-drawer-shadow": c(theme.drawer.shadowColor),
    "--app-app-bar-bg": c(theme.appBar.backgroundColor),
    "--app-app-bar-fg": c(theme.appBar.foregroundColor),
    "--app-tab-indicator-box": c(theme.tabBar.indicatorBoxColor),
    "--app-tab-selected": c(theme.tabBar.selectedLabelColor),
    "--app-tab-unselected": c(theme.tabBar.unselectedLabelColor),
    "--app-tab-divider": c(theme.tabBar.dividerColor),
    "--app-nav-selected": c(theme.navigationBar.selectedLabelColor),
    "--app-nav-unselected": c(theme.navigationBar.unselectedLabelColor),
    // Off track of the standard switch: the neutral surface tone of the brightness.
    "--app-switch-off-track": theme.brightness === "dark" ? "#36343b" : "#e6e0e9",
    "color-scheme": theme.brightness,
  };
  for (const name of TEXT_STYLE_NAMES) Object.assign(vars, textVars(name, theme.textTheme[name]));
  return vars;
}

/** Writes a theme's custom properties onto an element (the document root by default). */
export function applyThemeToElement(theme: AppThemeData, element?: HTMLElement): void {
  // Without a document, as when rendering on a server, there is no default target and the call
  // does nothing.
  const target = element ?? (typeof document === "undefined" ? undefined : document.documentElement);
  if (!target) return;
  // `setProperty` is needed because custom properties cannot be assigned as plain fields of
  // `style`. Nothing is removed first: the map has the same keys for each theme, so the new values
  // replace the old ones completely.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) target.style.setProperty(name, value);
  target.dataset.theme = theme.name;
  target.dataset.brightness = theme.brightness;
}
