import { useSyncExternalStore } from "react";
import type { AppThemeData } from "./app_theme.js";
import { ThemeManager } from "./theme_manager.js";

/** The theme in effect; the view renders again when the user picks another. */
export function useAppTheme(): AppThemeData {
  return useSyncExternalStore(
    (onChange) => ThemeManager.current.addListener(onChange),
    () => ThemeManager.current.value,
    () => ThemeManager.current.value,
  );
}
