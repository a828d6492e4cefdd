/*
 * Runs the theme manager in a DOM to see its effect on the page and on React views. One test picks
 * a theme and checks the rendered name, the CSS variables on the root element and the browser's
 * theme-color tag. The other replaces the system's dark-mode query with a fake and checks when the
 * manager listens to it.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPreferences, setPreferencesStore } from "@/core/platform/preferences.js";
import { ThemeManager } from "@/core/themes/theme_manager.js";
import { useAppTheme } from "@/core/themes/use_app_theme.js";

function ThemeName() {
  return <p>{useAppTheme().name}</p>;
}

describe("ThemeManager in a document", () => {
  beforeEach(() => {
    // A fresh store for each test keeps a theme picked in one from being restored by init in the
    // next.
    setPreferencesStore(createMemoryPreferences());
  });

  it("recolours the document and every view at once when the user picks a theme", async () => {
    await ThemeManager.init();
    render(<ThemeName />);
    expect(screen.getByText("lightTheme")).toBeTruthy();
    const root = document.documentElement;
    expect(root.style.getPropertyValue("--app-primary")).toBe("#1c3780");

    // Wrapped in act so that React has rendered the new theme before the name is looked up.
    await act(() => ThemeManager.setThemeIndex(3));
    expect(screen.getByText("secondDarkTheme")).toBeTruthy();
    expect(root.style.getPropertyValue("--app-primary")).toBe("#d4af37");
    expect(root.style.getPropertyValue("--app-page-bg")).toBe("#030a22");
    expect(root.dataset.brightness).toBe("dark");
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content).toBe("#030a22");
  });

  it("follows the system's dark mode until the user picks a theme", async () => {
    // Holds the callbacks currently registered on the fake query, so its length shows whether the
    // manager is still listening.
    const listeners: ((event: MediaQueryListEvent) => void)[] = [];
    let dark = true;
    window.matchMedia = ((query: string) => ({
      matches: dark,
      media: query,
      addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
        listeners.push(listener),
      removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
        listeners.splice(listeners.indexOf(listener), 1),
    })) as unknown as typeof window.matchMedia;

    await ThemeManager.init();
    expect(ThemeManager.current.value.name).toBe("darkTheme");
    dark = false;
    // Loops over a copy, since a callback that unregisters itself would splice the array during
    // the loop.
    for (const listener of [...listeners]) listener({ matches: false } as MediaQueryListEvent);
    expect(ThemeManager.current.value.name).toBe("lightTheme");

    await ThemeManager.setThemeIndex(2);
    // A user's choice ends the listening, and the next init, finding that choice stored, does not
    // start it again.
    expect(listeners).toHaveLength(0);
    await ThemeManager.init();
    expect(ThemeManager.current.value.name).toBe("secondLightTheme");
    expect(listeners).toHaveLength(0);
  });
});
