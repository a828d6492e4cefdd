/*
 * Lets a part of the page show a different theme from the rest. `ThemeScope` passes its theme down
 * twice: as CSS properties on a wrapper for styles, and through a context for code that calls
 * `useAppTheme`. Outside a scope that hook follows `ThemeManager.current`.
 */
import type { ValueNotifier } from "@sdk/utils/value_notifier.js";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useMemo,
  useSyncExternalStore,
} from "react";
import type { AppThemeData } from "./app_theme.js";
import { themeCssVariables } from "./theme_css.js";
import { ThemeManager } from "./theme_manager.js";

/**
 * Null means no scope above, which sends `useAppTheme` to the manager's theme.
 */
const ThemeContext = createContext<AppThemeData | null>(null);

function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.value,
    () => notifier.value,
  );
}

/** The theme of the nearest `ThemeScope`, else the theme manager's current theme. */
export function useAppTheme(): AppThemeData {
  const scoped = useContext(ThemeContext);
  // Read even inside a scope, because hooks must run in the same order on each render.
  const global = useNotifier(ThemeManager.current);
  return scoped ?? global;
}

interface ThemeScopeProps {
  theme: AppThemeData;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Renders its children in a theme of their own (the app itself uses the document-wide theme). */
export function ThemeScope({ theme, children, className, style }: ThemeScopeProps) {
  // Rebuilt only when a different theme object is passed; changing a theme in place would leave
  // the old values.
  const vars = useMemo(() => themeCssVariables(theme), [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <div
        className={className ? `app-theme ${className}` : "app-theme"}
        data-theme={theme.name}
        data-brightness={theme.brightness}
        style={{ ...(vars as CSSProperties), ...style }}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
