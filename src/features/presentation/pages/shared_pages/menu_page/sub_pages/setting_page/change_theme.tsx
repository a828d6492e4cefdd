import { type ComponentType, useState } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { letGo } from "@/core/services/logger.js";
import { tr } from "@/core/services/translation.js";
import { ThemeManager } from "@/core/themes/theme_manager.js";
import { ChartThemeSwitch, readOptional } from "@/features/presentation/bloc/settings_bloc/settings_ports.js";
import type { IconProps } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { DarkModeIcon, LightModeIcon } from "@/features/presentation/shared/widgets/icons/menu_icons.js";
import { ChooserView, showChooser } from "./chooser_frame.js";

/** The four themes by index, with the chart mode each one goes with. */
export const THEMES: ReadonlyArray<{
  label: string;
  icon: ComponentType<IconProps>;
  index: number;
  chart: "light" | "dark";
}> = [
  { label: "Light Theme", icon: LightModeIcon, index: 0, chart: "light" },
  { label: "Dark Theme", icon: DarkModeIcon, index: 1, chart: "dark" },
  { label: "Second Light", icon: LightModeIcon, index: 2, chart: "light" },
  { label: "Second Dark", icon: DarkModeIcon, index: 3, chart: "dark" },
];

/** The selected theme index; nothing selected yet reads as 0. */
export function selectedThemeIndex(): number {
  return ThemeManager.hasSelection ? ThemeManager.themeIndex : 0;
}

/** Applies the theme to the whole app and keeps it, switches the chart's mode, and closes the chooser. */
export function selectTheme(theme: (typeof THEMES)[number], context: BuildContext): void {
  letGo(ThemeManager.setThemeIndex(theme.index), "storing the chosen theme");
  const chart = readOptional(context, ChartThemeSwitch);
  if (chart) {
    if (theme.chart === "light") chart.changeToLightMode();
    else chart.changeToDarkMode();
  }
  context.navigator.back();
}

/** The theme chooser; the check mark shows the theme in force when it was opened. */
export function WidgetChangeTheme() {
  const context = useBuildContext();
  const [selected] = useState(selectedThemeIndex);
  return (
    <ChooserView
      title={tr("Change Theme")}
      context={context}
      entries={THEMES.map((theme) => ({
        key: String(theme.index),
        label: tr(theme.label),
        icon: <theme.icon size={22} />,
        checked: theme.index === selected,
        onChoose: () => selectTheme(theme, context),
      }))}
    />
  );
}

/** Opens the theme chooser: a dialog on desktops, a bottom sheet on phones. */
export function chooseTheme(context: BuildContext): Promise<unknown> {
  return showChooser(context, "Change Theme", () => <WidgetChangeTheme />);
}
