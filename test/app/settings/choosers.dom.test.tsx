import { AccountModel } from "@sdk/index.js";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { provideValue } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { currentLanguage, setLanguage } from "@/core/services/translation.js";
import { ThemeManager } from "@/core/themes/theme_manager.js";
import { loadAppLanguage } from "@/core/utils/constants/app_language_loader.js";
import { DEFAULT_BUILD_SETTINGS } from "@/core/utils/flavors/build_settings.js";
import {
  ChartThemeSwitch,
  passwordChangeDialogs,
} from "@/features/presentation/bloc/settings_bloc/settings_ports.js";
import { chooseLanguage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/setting_page/change_language.js";
import { chooseTheme } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/setting_page/change_theme.js";
import { desktopSetting } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/setting_page/desktop_setting.js";
import { closeScreen, policies, type Screen, settle, showScreen } from "./support.js";

// The real loader, which a test can make fail or hold.
vi.mock("@/core/utils/constants/app_language_loader.js", async (original) => {
  const actual = await original<typeof import("@/core/utils/constants/app_language_loader.js")>();
  return { ...actual, loadAppLanguage: vi.fn(actual.loadAppLanguage) };
});

afterEach(() => {
  closeScreen();
  passwordChangeDialogs.open = undefined;
});

let context: BuildContext;

function Host() {
  context = useBuildContext();
  return <p>host</p>;
}

const hostRoutes = { Host: () => <Host /> };

async function showHost(
  deviceType: "android" | "windows",
  extra: Parameters<typeof showScreen>[0]["extra"] = [],
) {
  const shown = await showScreen({ routes: hostRoutes, start: "Host", deviceType, extra });
  await ThemeManager.init(undefined, CacheHelper);
  return shown;
}

const options = () => screen.getAllByRole("option");
const checked = () =>
  options()
    .filter((option) => option.getAttribute("aria-selected") === "true")
    .map((option) => option.textContent);

describe("language chooser", () => {
  it("on a phone is a bottom sheet; English reads the same in every language", async () => {
    await showHost("android");
    act(() => setLanguage("ar"));
    act(() => void chooseLanguage(context));
    await settle();
    expect(appNavigator.stack.at(-1)?.kind).toBe("sheet");
    expect(options().map((o) => o.textContent)).toEqual(["English", "العربية", "الهندية", "الأردية (اردو)"]);
    expect(checked()).toEqual(["العربية"]);
  });

  it.each([
    ["ar", "rtl", true],
    ["ur", "rtl", true],
    ["hi", "ltr", false],
    ["en", "ltr", false],
  ])(
    "choosing %s switches the texts and lays out %s, keeps the choice and closes",
    async (code, dir, rtl) => {
      const { appBloc } = await showHost("android");
      act(() => setLanguage(code === "en" ? "hi" : "en"));
      act(() => void chooseLanguage(context));
      await settle();
      const entry = document.querySelector<HTMLElement>(`[data-entry=${code}]`)!;
      fireEvent.click(entry);
      await settle();
      expect([currentLanguage.value, document.documentElement.dir, appBloc.isRtl]).toEqual([code, dir, rtl]);
      expect(CacheHelper.read("language")).toBe(code);
      expect(appNavigator.stack.map((e) => e.name)).toEqual(["Host"]);
    },
  );

  it("choosing the language already in force writes it again and closes", async () => {
    await showHost("android");
    const write = vi.spyOn(CacheHelper, "setData");
    act(() => void chooseLanguage(context));
    await settle();
    fireEvent.click(document.querySelector<HTMLElement>("[data-entry=en]")!);
    await settle();
    expect(write).toHaveBeenCalledWith("language", "en");
    expect(appNavigator.stack).toHaveLength(1);
    write.mockRestore();
  });

  it("a language whose texts can't be loaded changes nothing and leaves the chooser open", async () => {
    const { appBloc } = await showHost("android");
    vi.mocked(loadAppLanguage).mockResolvedValueOnce(false);
    act(() => void chooseLanguage(context));
    await settle();
    fireEvent.click(document.querySelector<HTMLElement>("[data-entry=ur]")!);
    await settle();
    expect([currentLanguage.value, appBloc.isRtl, CacheHelper.getData("language")]).toEqual([
      "en",
      false,
      undefined,
    ]);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["Host", "Change Language"]);
  });

  it("a choice whose texts arrive after the chooser was closed changes nothing", async () => {
    await showHost("android");
    let arrive = (_: boolean) => {};
    vi.mocked(loadAppLanguage).mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    act(() => void chooseLanguage(context));
    await settle();
    fireEvent.click(document.querySelector<HTMLElement>("[data-entry=ar]")!);
    act(() => void appNavigator.back());
    await settle();
    await act(async () => arrive(true));
    await settle();
    expect([currentLanguage.value, CacheHelper.getData("language")]).toEqual(["en", undefined]);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["Host"]);
  });

  it("on a desktop is a dialog with a header whose close button changes nothing", async () => {
    await showHost("windows");
    act(() => void chooseLanguage(context));
    await settle();
    const dialog = document.querySelector<HTMLElement>("[data-dialog='Change Language']")!;
    expect(appNavigator.stack.at(-1)?.kind).toBe("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await settle();
    expect([appNavigator.stack.length, currentLanguage.value, CacheHelper.getData("language")]).toEqual([
      1,
      "en",
      undefined,
    ]);
  });
});

describe("theme chooser", () => {
  it("checks the first theme until one is chosen", async () => {
    await showHost("android");
    act(() => void chooseTheme(context));
    await settle();
    expect(checked()).toEqual(["Light Theme"]);
  });

  it.each([
    [0, "light"],
    [1, "dark"],
    [2, "light"],
    [3, "dark"],
  ])("theme %d applies to the whole app, is kept, and switches the chart to %s", async (index, mode) => {
    const chart = { changeToLightMode: vi.fn(), changeToDarkMode: vi.fn() };
    await showHost("android", [provideValue(ChartThemeSwitch, chart)]);
    act(() => void chooseTheme(context));
    await settle();
    fireEvent.click(document.querySelector<HTMLElement>(`[data-entry="${index}"]`)!);
    await settle();
    expect(ThemeManager.themeIndex).toBe(index);
    expect(CacheHelper.getData(ThemeManager.themeIndexKey)).toBe(index);
    expect(chart.changeToLightMode).toHaveBeenCalledTimes(mode === "light" ? 1 : 0);
    expect(chart.changeToDarkMode).toHaveBeenCalledTimes(mode === "dark" ? 1 : 0);
    expect(appNavigator.stack).toHaveLength(1);
    act(() => void chooseTheme(context));
    await settle();
    expect(checked()).toHaveLength(1);
    expect(document.querySelector(`[data-entry="${index}"]`)?.getAttribute("aria-selected")).toBe("true");
  });

  it("without a chart the theme still changes and the chooser closes", async () => {
    await showHost("windows");
    act(() => void chooseTheme(context));
    await settle();
    fireEvent.click(document.querySelector<HTMLElement>('[data-entry="3"]')!);
    await settle();
    expect(ThemeManager.themeIndex).toBe(3);
    expect(appNavigator.stack).toHaveLength(1);
  });
});

describe("desktop settings dialog", () => {
  async function showDialog(account: AccountModel): Promise<Screen> {
    const shown = await showScreen({
      routes: hostRoutes,
      start: "Host",
      deviceType: "windows",
      account,
    });
    act(() => void appNavigator.showDialog(() => desktopSetting(), { name: "Settings" }));
    await settle();
    return shown;
  }

  const rowKeys = () =>
    [...document.querySelectorAll<HTMLElement>("[data-row]")].map((row) => row.dataset.row);

  it.each([
    [
      "without the right",
      policies({}),
      ["ChangeLanguage", "ThemeMode", "OrvellixTerms", "Help", "PrivacyPolicy", "About"],
    ],
    [
      "with it false",
      policies({ myaccountChangepassword: false }),
      ["ChangeLanguage", "ThemeMode", "OrvellixTerms", "Help", "PrivacyPolicy", "About"],
    ],
    [
      "with it",
      policies({ myaccountChangepassword: true }),
      ["ChangePassword", "ChangeLanguage", "ThemeMode", "OrvellixTerms", "Help", "PrivacyPolicy", "About"],
    ],
  ])("%s to change the password shows its rows", async (_case, dataPolicies, rows) => {
    await showDialog(new AccountModel({ dataPolicies }));
    expect(rowKeys()).toEqual(rows);
    expect(document.querySelector("[data-section=Account]") !== null).toBe(rows[0] === "ChangePassword");
  });

  it("opens the product's own pages in the browser", async () => {
    const { links } = await showDialog(new AccountModel({}));
    for (const key of ["OrvellixTerms", "Help", "PrivacyPolicy"]) {
      fireEvent.click(document.querySelector<HTMLElement>(`[data-row=${key}]`)!);
    }
    await settle();
    const product = DEFAULT_BUILD_SETTINGS.productLinks;
    expect(links.opened).toEqual([product.endUserAgreement, product.helpIndex, product.privacyPolicy]);
  });

  it("shows the about dialog over itself; its close button returns to the settings", async () => {
    await showDialog(new AccountModel({}));
    fireEvent.click(document.querySelector<HTMLElement>("[data-row=About]")!);
    await settle();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["Host", "Settings", "About"]);
    const about = document.querySelector<HTMLElement>("[data-dialog=About]")!;
    fireEvent.click(within(about).getByRole("button", { name: "Close" }));
    await settle();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["Host", "Settings"]);
  });

  it("change password opens the dialog of the current step, while the password change provides one", async () => {
    const account = new AccountModel({ dataPolicies: policies({ myaccountChangepassword: true }) });
    await showDialog(account);
    expect(document.querySelector("[data-row=ChangePassword]")?.hasAttribute("disabled")).toBe(true);
    closeScreen();

    const open = vi.fn();
    passwordChangeDialogs.open = open;
    await showDialog(account);
    fireEvent.click(document.querySelector<HTMLElement>("[data-row=ChangePassword]")!);
    expect(open).toHaveBeenCalledWith("email", expect.anything());
  });
});
