import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { AppTheme, type AppThemeData, type Brightness } from "./app_theme.js";
import { applyThemeToElement } from "./theme_css.js";

/** The preference reads and writes the manager needs. */
export interface ThemeStore {
  getData(key: string): unknown;
  setData(key: string, value: string | number | boolean): Promise<boolean>;
}

export type ThemeMode = Brightness | "system";

const DARK_QUERY = "(prefers-color-scheme: dark)";

function systemPrefersDark(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(DARK_QUERY).matches
    : false;
}

/**
 * Selects one of the themes by index, applies it to the document and keeps the choice in the
 * preferences store. Until the user picks one, the system's light or dark mode picks the first
 * light or the first dark theme.
 */
export class ThemeManager {
  static readonly themeIndexKey = "themeIndex";
  static readonly themeModeKey = "themeMode";

  /** The theme in effect; views rebuild when it changes. */
  static readonly current = new ValueNotifier<AppThemeData>(AppTheme.lightTheme);

  private static themes: AppThemeData[] = AppTheme.getThemes();
  private static store: ThemeStore | undefined;
  private static chosen: number | undefined;
  private static stopSystemWatch: (() => void) | undefined;

  /** Reads the stored choice, applies the theme and starts following the system when nothing is stored. */
  static async init(
    themes: AppThemeData[] = AppTheme.getThemes(),
    store: ThemeStore = CacheHelper,
  ): Promise<void> {
    ThemeManager.stopSystemWatch?.();
    ThemeManager.stopSystemWatch = undefined;
    ThemeManager.store = store;
    ThemeManager.themes = themes;
    ThemeManager.chosen = ThemeManager.readStoredIndex(store);
    if (ThemeManager.chosen === undefined) ThemeManager.watchSystem(ThemeManager.readStoredMode(store));
    ThemeManager.apply();
  }

  /** The index of the theme in effect (0 before anything was chosen on a light system). */
  static get themeIndex(): number {
    return ThemeManager.current.value.index;
  }

  /** Whether the user has picked a theme. */
  static get hasSelection(): boolean {
    return ThemeManager.chosen !== undefined;
  }

  /** Applies the theme of that index at once and keeps the index and its mode for the next start. */
  static async setThemeIndex(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= ThemeManager.themes.length) {
      throw new RangeError(`No theme with index ${index}`);
    }
    ThemeManager.stopSystemWatch?.();
    ThemeManager.stopSystemWatch = undefined;
    ThemeManager.chosen = index;
    ThemeManager.apply();
    const store = ThemeManager.store;
    if (!store) return;
    const theme = ThemeManager.themes[index]!;
    await Promise.all([
      store.setData(ThemeManager.themeIndexKey, index),
      store.setData(ThemeManager.themeModeKey, theme.brightness),
    ]);
  }

  private static readStoredIndex(store: ThemeStore): number | undefined {
    const raw = store.getData(ThemeManager.themeIndexKey);
    return typeof raw === "number" && Number.isInteger(raw) && raw >= 0 && raw < ThemeManager.themes.length
      ? raw
      : undefined;
  }

  private static readStoredMode(store: ThemeStore): ThemeMode {
    const raw = store.getData(ThemeManager.themeModeKey);
    return raw === "light" || raw === "dark" ? raw : "system";
  }

  private static watchSystem(mode: ThemeMode): void {
    if (mode !== "system") {
      ThemeManager.fallback = mode;
      return;
    }
    ThemeManager.fallback = systemPrefersDark() ? "dark" : "light";
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return;
    const query = window.matchMedia(DARK_QUERY);
    const onChange = (event: MediaQueryListEvent): void => {
      ThemeManager.fallback = event.matches ? "dark" : "light";
      ThemeManager.apply();
    };
    query.addEventListener("change", onChange);
    ThemeManager.stopSystemWatch = () => query.removeEventListener("change", onChange);
  }

  private static fallback: Brightness = "light";

  private static apply(): void {
    const themes = ThemeManager.themes;
    const index =
      ThemeManager.chosen ??
      Math.max(
        0,
        themes.findIndex((t) => t.brightness === ThemeManager.fallback),
      );
    const theme = themes[index] ?? AppTheme.lightTheme;
    ThemeManager.current.value = theme;
    applyThemeToElement(theme);
    if (typeof document !== "undefined") ThemeManager.setStatusBarColour(theme);
  }

  private static setStatusBarColour(theme: AppThemeData): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    const colour = theme.statusBar.color & 0xffffff;
    meta.content = `#${colour.toString(16).padStart(6, "0")}`;
  }
}
