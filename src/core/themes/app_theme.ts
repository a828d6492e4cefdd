/*
 * Turns four short colour tables into full theme records, which are plain data: colours, font
 * sizes and weights, and layout values for the bars. One builder spreads a table's few colours
 * over the many roles of a record and adds the values that are the same in all four themes. A
 * record is built on the first request for its name and kept in a module-level map, so later
 * requests return the same object and two themes can be compared by reference. The getters and the
 * list both go through that lookup, so they can be called in any order.
 */
import { AppColors } from "../utils/constants/app_colors.js";
import { type ArgbColor, withOpacity } from "./color.js";

export type Brightness = "light" | "dark";

export interface AppTextStyle {
  fontSize: number;
  /** Absent: the font's regular weight. */
  fontWeight?: number;
  color: ArgbColor;
}

export interface AppTextTheme {
  displaySmall: AppTextStyle;
  headlineLarge: AppTextStyle;
  headlineMedium: AppTextStyle;
  headlineSmall: AppTextStyle;
  bodyLarge: AppTextStyle;
  bodyMedium: AppTextStyle;
  bodySmall: AppTextStyle;
  labelLarge: AppTextStyle;
  labelMedium: AppTextStyle;
  labelSmall: AppTextStyle;
}

export type AppThemeName = "lightTheme" | "darkTheme" | "secondLightTheme" | "secondDarkTheme";

export interface AppThemeData {
  readonly name: AppThemeName;
  /**
   * Equals the record's position in the list from `getThemes`, 0 to 3; the two are written
   * separately and must be kept in step.
   */
  readonly index: number;
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly useMaterial3: boolean;
  /**
   * The same object in all four themes, so it does not follow `primaryColor`. The ten shade keys
   * run from 50 to 900; a key outside them, such as 550, reads as undefined although the type
   * promises a colour.
   */
  readonly primarySwatch: { readonly main: ArgbColor; readonly shades: Readonly<Record<number, ArgbColor>> };
  readonly primaryColor: ArgbColor;
  readonly scaffoldBackgroundColor: ArgbColor;
  readonly bottomNavigationBar: {
    readonly backgroundColor: ArgbColor;
    readonly selectedItemColor: ArgbColor;
    readonly unselectedItemColor: ArgbColor;
  };
  readonly dialogBackgroundColor: ArgbColor;
  readonly bottomSheetBackgroundColor: ArgbColor;
  readonly dropdownMenuTextColor: ArgbColor;
  readonly shadowColor: ArgbColor;
  readonly secondaryHeaderColor: ArgbColor;
  readonly iconColor: ArgbColor;
  readonly primaryIconColor: ArgbColor;
  readonly errorColor: ArgbColor;
  readonly drawer: {
    readonly backgroundColor: ArgbColor;
    readonly scrimColor: ArgbColor;
    readonly shadowColor: ArgbColor;
  };
  readonly appBar: {
    readonly backgroundColor: ArgbColor;
    readonly foregroundColor: ArgbColor;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleSpacing: number;
    readonly titleFontSize: number;
    readonly titleFontWeight: number;
    readonly iconSize: number;
  };
  /**
   * The icons take the brightness opposite to the theme's: a dark theme has "light" icons, so that
   * they stand out on the page colour behind them.
   */
  readonly statusBar: { readonly color: ArgbColor; readonly iconBrightness: Brightness };
  readonly systemNavigationBar: {
    readonly color: ArgbColor;
    /**
     * Set by the light themes and absent in the dark ones, so a reader must handle undefined.
     */
    readonly iconBrightness?: Brightness;
    /**
     * The reverse of `iconBrightness`: set by the dark themes, to their bar colour, and absent in
     * the light ones.
     */
    readonly dividerColor?: ArgbColor;
    readonly contrastEnforced: boolean;
  };
  readonly tabBar: {
    /** Fill of the box that covers the selected tab. */
    readonly indicatorBoxColor: ArgbColor;
    readonly indicatorRadius: number;
    readonly indicatorColor: ArgbColor;
    /**
     * The page colour, the same as `indicatorColor`; the selected label is thus drawn in the
     * page's colour on the box, whose fill does not vary by theme.
     */
    readonly selectedLabelColor: ArgbColor;
    readonly unselectedLabelColor: ArgbColor;
    readonly dividerColor: ArgbColor;
    readonly labelFontSize: number;
    readonly labelFontWeight: number;
  };
  /**
   * Kept apart from `bottomNavigationBar` because the selected colours can differ: in
   * `secondLightTheme` the selected item there is 0xff3985c3, while the selected label here is
   * 0xff1c3780.
   */
  readonly navigationBar: {
    readonly selectedLabelColor: ArgbColor;
    readonly unselectedLabelColor: ArgbColor;
    readonly selectedLabelSize: number;
    readonly unselectedLabelSize: number;
    readonly alwaysShowLabels: boolean;
  };
  readonly textTheme: AppTextTheme;
}

/**
 * One colour stands for all ten shades, so a lighter or darker shade number makes no difference to
 * the result.
 */
const SWATCH_SHADE = 0xff17abb2;
const SWATCH = {
  main: 0xff274884,
  shades: Object.freeze(
    Object.fromEntries([50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((s) => [s, SWATCH_SHADE])),
  ),
};

/** The colours in which the four themes differ. */
interface ThemeSpec {
  name: AppThemeName;
  index: number;
  brightness: Brightness;
  primary: ArgbColor;
  /**
   * Fills the scaffold, app bar and status bar; in light themes it also fills dialogs and bottom
   * sheets.
   */
  page: ArgbColor;
  /**
   * Fills the bottom navigation bar and colours the tab bar's divider; in dark themes it also
   * fills dialogs and bottom sheets, which sets them off from the page.
   */
  bar: ArgbColor;
  /** Text and icons on the page: near-black on light themes, near-white on dark ones. */
  onPage: ArgbColor;
  /**
   * Matches `primary` in three themes; `secondDarkTheme` pairs a 0xffd4af37 primary with a
   * 0xff3985c3 icon, which is why it is a field of its own.
   */
  primaryIcon: ArgbColor;
  drawerBackground: ArgbColor;
  drawerScrim: ArgbColor;
  drawerShadow: ArgbColor;
  systemNavigationBar: ArgbColor;
  /**
   * Matches `primary` except in `secondLightTheme`, so it can't be derived from it.
   */
  navigationSelected: ArgbColor;
  headlineLarge: ArgbColor;
  /**
   * Not the same as `onPage` in dark themes: those use pure white here and near-white there.
   */
  bodyLarge: ArgbColor;
}

/**
 * Serves both sides: the page of the light themes and the text on the page of the dark ones.
 * Changing it therefore alters all four themes.
 */
const NEAR_WHITE = 0xfff5f5fd;
const NEAR_BLACK = 0xff0b141f;
const WHITE = 0xffffffff;

/**
 * Expands a spec into a full record. Values written as literals here, such as the font family and
 * the text sizes, apply to all four themes; a value that should vary by theme needs a field in
 * `ThemeSpec`.
 */
function buildTheme(spec: ThemeSpec): AppThemeData {
  // Decides whether raised surfaces take the bar or the page colour: a dialog is 0xff1b2331 (bar)
  // in `darkTheme` but 0xfff5f5fd (page) in `lightTheme`.
  const dark = spec.brightness === "dark";
  // The primary colour at 0.4 opacity, shared by the three label styles, which differ from each
  // other in size alone.
  const label = withOpacity(spec.primary, 0.4);
  // The freeze reaches the top-level fields, not the nested groups. Since callers share the
  // record, copy a nested style before changing it.
  return Object.freeze({
    name: spec.name,
    index: spec.index,
    brightness: spec.brightness,
    fontFamily: "ReadexPro",
    useMaterial3: true,
    primarySwatch: SWATCH,
    primaryColor: spec.primary,
    scaffoldBackgroundColor: spec.page,
    bottomNavigationBar: {
      backgroundColor: spec.bar,
      selectedItemColor: spec.primary,
      unselectedItemColor: spec.onPage,
    },
    dialogBackgroundColor: dark ? spec.bar : spec.page,
    bottomSheetBackgroundColor: dark ? spec.bar : spec.page,
    dropdownMenuTextColor: dark ? spec.bar : spec.page,
    shadowColor: dark ? spec.bar : spec.page,
    secondaryHeaderColor: spec.bar,
    iconColor: spec.primary,
    primaryIconColor: spec.primaryIcon,
    errorColor: AppColors.appErrorColor,
    drawer: {
      backgroundColor: spec.drawerBackground,
      scrimColor: spec.drawerScrim,
      shadowColor: spec.drawerShadow,
    },
    appBar: {
      backgroundColor: spec.page,
      foregroundColor: spec.onPage,
      elevation: 0,
      centerTitle: true,
      titleSpacing: 20,
      titleFontSize: 23,
      titleFontWeight: 700,
      iconSize: 32,
    },
    statusBar: { color: spec.page, iconBrightness: dark ? "light" : "dark" },
    systemNavigationBar: dark
      ? { color: spec.systemNavigationBar, dividerColor: spec.bar, contrastEnforced: true }
      : { color: spec.systemNavigationBar, iconBrightness: "dark", contrastEnforced: true },
    tabBar: {
      indicatorBoxColor: 0xff1c3780,
      indicatorRadius: 10,
      indicatorColor: spec.page,
      selectedLabelColor: spec.page,
      unselectedLabelColor: spec.primary,
      dividerColor: spec.bar,
      labelFontSize: 14,
      labelFontWeight: 700,
    },
    navigationBar: {
      selectedLabelColor: spec.navigationSelected,
      unselectedLabelColor: spec.onPage,
      selectedLabelSize: 13,
      unselectedLabelSize: 11,
      alwaysShowLabels: true,
    },
    textTheme: {
      displaySmall: { fontSize: 14, color: spec.primary },
      headlineLarge: { fontSize: 22, fontWeight: 700, color: spec.headlineLarge },
      headlineMedium: { fontSize: 18, fontWeight: 700, color: spec.onPage },
      headlineSmall: { fontSize: 16, fontWeight: 400, color: spec.primary },
      bodyLarge: { fontSize: 18, color: spec.bodyLarge },
      bodyMedium: { fontSize: 16, color: spec.primary },
      bodySmall: { fontSize: 14, color: spec.primary },
      labelLarge: { fontSize: 16, fontWeight: 400, color: label },
      labelMedium: { fontSize: 14, fontWeight: 400, color: label },
      labelSmall: { fontSize: 12, fontWeight: 400, color: label },
    },
  } satisfies AppThemeData);
}

/**
 * The `Record` type makes the compiler demand an entry for each theme name. An entry's `name` must
 * repeat its key: the lookup and the cache go by the key, but the finished record carries `name`.
 */
const SPECS: Record<AppThemeName, ThemeSpec> = {
  lightTheme: {
    name: "lightTheme",
    index: 0,
    brightness: "light",
    primary: 0xff1c3780,
    page: NEAR_WHITE,
    bar: WHITE,
    onPage: NEAR_BLACK,
    primaryIcon: 0xff1c3780,
    drawerBackground: 0xff1c3780,
    drawerScrim: withOpacity(NEAR_WHITE, 0.8),
    drawerShadow: withOpacity(NEAR_WHITE, 0.2),
    systemNavigationBar: 0xff1c3780,
    navigationSelected: 0xff1c3780,
    headlineLarge: 0xff1c3780,
    bodyLarge: NEAR_BLACK,
  },
  darkTheme: {
    name: "darkTheme",
    index: 1,
    brightness: "dark",
    primary: 0xff3985c3,
    page: NEAR_BLACK,
    bar: 0xff1b2331,
    onPage: NEAR_WHITE,
    primaryIcon: 0xff3985c3,
    drawerBackground: NEAR_BLACK,
    drawerScrim: 0xff1b2331,
    drawerShadow: withOpacity(0xff1b2331, 0.5),
    systemNavigationBar: 0xff1b2331,
    navigationSelected: 0xff3985c3,
    headlineLarge: NEAR_WHITE,
    bodyLarge: WHITE,
  },
  secondLightTheme: {
    name: "secondLightTheme",
    index: 2,
    brightness: "light",
    primary: 0xff3985c3,
    page: NEAR_WHITE,
    bar: WHITE,
    onPage: NEAR_BLACK,
    primaryIcon: 0xff3985c3,
    drawerBackground: 0xff3985c3,
    drawerScrim: withOpacity(NEAR_WHITE, 0.8),
    drawerShadow: withOpacity(NEAR_WHITE, 0.2),
    systemNavigationBar: 0xff3985c3,
    // The bottom tab bar keeps the first light theme's navy for its selected label.
    navigationSelected: 0xff1c3780,
    headlineLarge: 0xff3985c3,
    bodyLarge: NEAR_BLACK,
  },
  secondDarkTheme: {
    name: "secondDarkTheme",
    index: 3,
    brightness: "dark",
    primary: 0xffd4af37,
    page: 0xff030a22,
    bar: 0xff091536,
    onPage: NEAR_WHITE,
    primaryIcon: 0xff3985c3,
    drawerBackground: 0xff030a22,
    drawerScrim: 0xff091536,
    drawerShadow: withOpacity(0xff091536, 0.5),
    systemNavigationBar: 0xff091536,
    navigationSelected: 0xffd4af37,
    headlineLarge: NEAR_WHITE,
    bodyLarge: WHITE,
  },
};

/**
 * Holds at most one record per theme name and is never emptied, so a record stays the same object
 * for as long as the module is loaded.
 */
const built = new Map<AppThemeName, AppThemeData>();

function theme(name: AppThemeName): AppThemeData {
  let record = built.get(name);
  if (!record) {
    record = buildTheme(SPECS[name]);
    built.set(name, record);
  }
  return record;
}

/** The four selectable themes; each record is built once, on first use, and shared. */
export class AppTheme {
  static get lightTheme(): AppThemeData {
    return theme("lightTheme");
  }

  static get darkTheme(): AppThemeData {
    return theme("darkTheme");
  }

  static get secondLightTheme(): AppThemeData {
    return theme("secondLightTheme");
  }

  static get secondDarkTheme(): AppThemeData {
    return theme("secondDarkTheme");
  }

  /** A new list of the four shared records in index order. */
  static getThemes(): AppThemeData[] {
    // Going through the getters fills the cache, so this call builds whichever themes have not
    // been used yet. The compiler does not check this list against `AppThemeName`: a new theme
    // must be added here by hand, at the position its `index` gives.
    return [AppTheme.lightTheme, AppTheme.darkTheme, AppTheme.secondLightTheme, AppTheme.secondDarkTheme];
  }
}
