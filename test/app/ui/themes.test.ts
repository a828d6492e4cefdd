/*
 * Checks the colour arithmetic, the four theme records with their CSS variables, the shared
 * spacing and size constants, and how the theme manager stores and restores a choice. Colours are
 * numbers with alpha in the top byte, then red, green and blue. The expected theme values are
 * lists of four in theme index order, read through small accessor functions. The manager tests
 * work on an in-memory preference store that is replaced before each test, and they call init
 * again to imitate another start.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { createMemoryPreferences, setPreferencesStore } from "@/core/platform/preferences.js";
import { AppTheme, type AppThemeData } from "@/core/themes/app_theme.js";
import { argbToCss, withOpacity } from "@/core/themes/color.js";
import { themeCssVariables } from "@/core/themes/theme_css.js";
import { ThemeManager } from "@/core/themes/theme_manager.js";
import { AppColors } from "@/core/utils/constants/app_colors.js";
import { AppDefaults } from "@/core/utils/constants/app_defaults.js";
import { AppSizeConfig } from "@/core/utils/constants/app_sizes.js";

/**
 * Formats a colour for readable failures. The shift by zero turns a negative 32-bit result into
 * its unsigned value, and the padding keeps leading zeros of the alpha byte: 0x0A000000 would
 * otherwise lose a digit.
 */
const hex = (n: number) => `0x${(n >>> 0).toString(16).toUpperCase().padStart(8, "0")}`;

describe("colours", () => {
  it.each([
    [0xff607d8b, 0.3, 0x4d607d8b],
    [0xff1c3780, 0.4, 0x661c3780],
    [0xfff5f5fd, 0.8, 0xccf5f5fd],
    [0xff1b2331, 0.5, 0x801b2331],
    [0xffd61722, 0.9, 0xe6d61722],
    [0xff3985c3, 0.1, 0x1a3985c3],
  ])("%s at %s opacity is %s", (color, opacity, expected) => {
    // The opacity becomes the new alpha byte, rounded to the nearest whole number with halves
    // going up: 0.3 × 255 = 76.5 gives 77, which is 0x4d, and 0.5 × 255 = 127.5 gives 128, which
    // is 0x80. The lower three bytes stay as they were.
    expect(hex(withOpacity(color, opacity))).toBe(hex(expected));
  });

  it("writes opaque colours as hex and translucent ones as rgba", () => {
    expect(argbToCss(0xff1c3780)).toBe("#1c3780");
    // Alpha 0x66 is 102, and 102 / 255 = 0.4; the other bytes 0x1c, 0x37 and 0x80 are 28, 55 and
    // 128.
    expect(argbToCss(0x661c3780)).toBe("rgba(28, 55, 128, 0.4)");
  });

  it("keeps the shared colours fixed", () => {
    expect(hex(AppColors.appSuccessColor)).toBe("0xFF19A237");
    expect(hex(AppColors.appErrorColor)).toBe("0xFFD61722");
    // The same value as 0xff607d8b at 0.3 opacity in the table above.
    expect(hex(AppColors._appBorderColor)).toBe("0x4D607D8B");
    expect(AppColors._appBorderColor).toBe(AppColors._appBorderColor);
  });
});

describe("AppTheme", () => {
  it("lists the four shared records in index order, in a new list each time", () => {
    const a = AppTheme.getThemes();
    const b = AppTheme.getThemes();
    // The array is new for each call but its records are shared. A caller may reorder its own list
    // without affecting others, whereas a change to a record would show everywhere.
    expect(a).not.toBe(b);
    expect(a.map((t) => t.name)).toEqual(["lightTheme", "darkTheme", "secondLightTheme", "secondDarkTheme"]);
    expect(a.map((t) => t.index)).toEqual([0, 1, 2, 3]);
    for (const [i, theme] of a.entries()) expect(theme).toBe(b[i]);
    expect(AppTheme.lightTheme).toBe(a[0]);
  });

  // A row holds the role's label for the test title, a function that reads the role from a theme,
  // and the expected values for theme indexes 0 to 3.
  type Row = [keyof AppThemeData | string, (t: AppThemeData) => number | string, (number | string)[]];
  const rows: Row[] = [
    ["brightness", (t) => t.brightness, ["light", "dark", "light", "dark"]],
    ["primary", (t) => t.primaryColor, [0xff1c3780, 0xff3985c3, 0xff3985c3, 0xffd4af37]],
    ["page background", (t) => t.scaffoldBackgroundColor, [0xfff5f5fd, 0xff0b141f, 0xfff5f5fd, 0xff030a22]],
    [
      "bottom bar",
      (t) => t.bottomNavigationBar.backgroundColor,
      [0xffffffff, 0xff1b2331, 0xffffffff, 0xff091536],
    ],
    ["dialog", (t) => t.dialogBackgroundColor, [0xfff5f5fd, 0xff1b2331, 0xfff5f5fd, 0xff091536]],
    ["icons on primary", (t) => t.primaryIconColor, [0xff1c3780, 0xff3985c3, 0xff3985c3, 0xff3985c3]],
    ["drawer", (t) => t.drawer.backgroundColor, [0xff1c3780, 0xff0b141f, 0xff3985c3, 0xff030a22]],
    ["drawer scrim", (t) => t.drawer.scrimColor, [0xccf5f5fd, 0xff1b2331, 0xccf5f5fd, 0xff091536]],
    ["drawer shadow", (t) => t.drawer.shadowColor, [0x33f5f5fd, 0x801b2331, 0x33f5f5fd, 0x80091536]],
    [
      "system navigation bar",
      (t) => t.systemNavigationBar.color,
      [0xff1c3780, 0xff1b2331, 0xff3985c3, 0xff091536],
    ],
    ["tab box", (t) => t.tabBar.indicatorBoxColor, [0xff1c3780, 0xff1c3780, 0xff1c3780, 0xff1c3780]],
    [
      "tab selected label",
      (t) => t.tabBar.selectedLabelColor,
      [0xfff5f5fd, 0xff0b141f, 0xfff5f5fd, 0xff030a22],
    ],
    [
      "tab unselected label",
      (t) => t.tabBar.unselectedLabelColor,
      [0xff1c3780, 0xff3985c3, 0xff3985c3, 0xffd4af37],
    ],
    [
      "nav selected label",
      (t) => t.navigationBar.selectedLabelColor,
      [0xff1c3780, 0xff3985c3, 0xff1c3780, 0xffd4af37],
    ],
    ["bodyLarge", (t) => t.textTheme.bodyLarge.color, [0xff0b141f, 0xffffffff, 0xff0b141f, 0xffffffff]],
    [
      "headlineLarge",
      (t) => t.textTheme.headlineLarge.color,
      [0xff1c3780, 0xfff5f5fd, 0xff3985c3, 0xfff5f5fd],
    ],
    ["app bar title", (t) => t.appBar.foregroundColor, [0xff0b141f, 0xfff5f5fd, 0xff0b141f, 0xfff5f5fd]],
    ["labelSmall", (t) => t.textTheme.labelSmall.color, [0x661c3780, 0x663985c3, 0x663985c3, 0x66d4af37]],
  ];

  it.each(rows)("%s across the four themes", (_role, read, expected) => {
    const values = AppTheme.getThemes().map(read);
    // Numbers are turned into hex on both sides so that a mismatch prints as colours; the
    // brightness row holds strings, which pass through unchanged.
    expect(values.map((v) => (typeof v === "number" ? hex(v) : v))).toEqual(
      expected.map((v) => (typeof v === "number" ? hex(v) : v)),
    );
  });

  it("carries the shared type scale", () => {
    const t = AppTheme.darkTheme.textTheme;
    expect([t.headlineLarge.fontSize, t.headlineLarge.fontWeight]).toEqual([22, 700]);
    // This style sets no weight of its own, hence undefined.
    expect([t.bodyLarge.fontSize, t.bodyLarge.fontWeight]).toEqual([18, undefined]);
    expect([t.labelMedium.fontSize, t.labelSmall.fontSize]).toEqual([14, 12]);
  });

  it("puts every role into CSS custom properties", () => {
    const vars = themeCssVariables(AppTheme.secondDarkTheme);
    expect(vars["--app-primary"]).toBe("#d4af37");
    expect(vars["--app-page-bg"]).toBe("#030a22");
    expect(vars["--app-primary-icon"]).toBe("#3985c3");
    expect(vars["--app-text-body-large-color"]).toBe("#ffffff");
    // The theme's primary colour 0xd4af37 with alpha 0x66, so it takes the rgba form while the
    // opaque roles above are written as hex.
    expect(vars["--app-text-label-small-color"]).toBe("rgba(212, 175, 55, 0.4)");
    expect(vars["--app-text-headline-large-size"]).toBe("22px");
    expect(vars["color-scheme"]).toBe("dark");
  });
});

describe("AppDefaults and AppSizeConfig", () => {
  it("glows in the theme's primary colour on all four sides", () => {
    const shadows = AppDefaults.defaultBoxShadow(AppTheme.lightTheme);
    // One shadow per side, shifted by one unit: down, right, up, left. The order is part of the
    // check.
    expect(shadows.map((s) => [s.offsetX, s.offsetY])).toEqual([
      [0, 1],
      [1, 0],
      [0, -1],
      [-1, 0],
    ]);
    expect(shadows.every((s) => s.blurRadius === 1 && s.spreadRadius === 0.2)).toBe(true);
    // The glow is the primary colour at alpha 0x1A, which is 0.1 × 255 = 25.5 rounded up to 26.
    expect(hex(shadows[0]!.color)).toBe("0x1A1C3780");
    expect(hex(AppDefaults.defaultBoxShadow(AppTheme.secondDarkTheme)[0]!.color)).toBe("0x1AD4AF37");
  });

  it("keeps the spacings", () => {
    expect([
      AppDefaults.defaultVerticalSpaceBetweenSmallWidget,
      AppDefaults.defaultHorizontalSpaceBetweenWidget,
      AppDefaults.defaultVerticalSpaceBetweenWidget,
      AppDefaults.defaultTopPadding,
    ]).toEqual([5, 10, 15, 20]);
  });

  it("holds the size of the latest measurement", () => {
    AppSizeConfig.init({ width: 390, height: 844 });
    // The second call replaces both numbers; nothing of the first measurement remains.
    AppSizeConfig.init({ width: 1280, height: 800 });
    expect([AppSizeConfig.screenWidth, AppSizeConfig.screenHeight]).toEqual([1280, 800]);
  });
});

describe("ThemeManager", () => {
  beforeEach(() => {
    // Each test begins with nothing stored, so a selection seen later was made or seeded by that
    // test.
    setPreferencesStore(createMemoryPreferences());
  });

  it("starts with the light theme when nothing is stored", async () => {
    await ThemeManager.init();
    expect(ThemeManager.themeIndex).toBe(0);
    // Index 0 alone does not tell a default from a deliberate choice of the light theme; this flag
    // does.
    expect(ThemeManager.hasSelection).toBe(false);
  });

  it("applies a chosen theme at once and keeps it for the next start", async () => {
    await ThemeManager.init();
    const seen: string[] = [];
    // The listener is added after init, so the list records just the change made by the choice.
    // The returned function removes it again.
    const stop = ThemeManager.current.addListener(() => seen.push(ThemeManager.current.value.name));
    await ThemeManager.setThemeIndex(3);
    stop();
    // A single entry shows that one choice notifies once, not once for each stored key.
    expect(seen).toEqual(["secondDarkTheme"]);
    expect(CacheHelper.getData(ThemeManager.themeIndexKey)).toBe(3);
    expect(CacheHelper.getData(ThemeManager.themeModeKey)).toBe("dark");

    // Puts another theme in memory so that the following init can only get the dark one back from
    // the store.
    ThemeManager.current.value = AppTheme.lightTheme;
    await ThemeManager.init();
    expect(ThemeManager.current.value).toBe(AppTheme.secondDarkTheme);
    expect(ThemeManager.hasSelection).toBe(true);
  });

  it.each([
    ["a text", '"2"', undefined, 0],
    ["out of range", "7", undefined, 0],
    ["a real", "1.5", undefined, 0],
    ["unreadable, dark mode kept", "-1", '"dark"', 1],
  ])("falls back when the stored index is %s", async (_case, index, mode, expected) => {
    // The values are raw JSON texts as the store keeps them: '"2"' is a string and not the number
    // 2, so it does not count as an index.
    const raw: Record<string, string> = { themeIndex: index };
    if (mode) raw.themeMode = mode;
    setPreferencesStore(createMemoryPreferences(raw));
    await ThemeManager.init();
    // A rejected index falls back on the stored mode: "-1" with "dark" gives theme 1, while the
    // rows without a mode end at 0. Neither case counts as a user's selection.
    expect(ThemeManager.themeIndex).toBe(expected);
    expect(ThemeManager.hasSelection).toBe(false);
  });

  it("refuses an index without a theme and keeps the current one", async () => {
    await ThemeManager.init();
    await ThemeManager.setThemeIndex(2);
    // Valid indexes run from 0 to 3. The failure arrives as a rejected promise, and the earlier
    // choice of 2 stays in force.
    await expect(ThemeManager.setThemeIndex(4)).rejects.toThrow(RangeError);
    expect(ThemeManager.themeIndex).toBe(2);
  });
});
