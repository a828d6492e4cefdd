/*
 * Drives the settings page by clicks, key text and pointer presses, then checks what the page
 * shows, what the app container holds and what the preference cache stores. showSettings opens the
 * page with an account holding all three account rights unless a test passes another, and row
 * finds an entry by its data-row key. Tests of page-opening rows read the navigator's stack; the
 * stepper tests preset one-click trading and an amount so that the amount row is present from the
 * start. Most interactions are followed by settle, since storing a value or opening a page may
 * finish later.
 */
import { AccountModel } from "@sdk/index.js";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { provideValue } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import type { RouteTable } from "@/core/navigation/navigator_outlet.js";
import { PasswordChangeFlow } from "@/features/presentation/bloc/settings_bloc/settings_ports.js";
import { ChangeGroupingEvent } from "@/features/presentation/bloc/watchlist_bloc/watchlist_event.js";
import { SettingPage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/setting_page/setting_page.js";
import { closeScreen, policies, type Screen, settle, showScreen, stubPage } from "./support.js";

afterEach(closeScreen);

/**
 * Baseline for the permission tests, which spread it and take away one flag at a time.
 */
const ALL_ACCOUNT_RIGHTS = {
  myaccountChangepassword: true,
  myaccountClientsecret: true,
  myaccountChangeinvestorpassword: true,
};

const settingPage = () => <SettingPage />;

/** The settings page with every page it can open registered, unless a table is given. */
function routes(
  names: string[] = ["ClientSecretPage", "InvestorPasswordPage", "HelpPage", "AboutUSPage"],
): RouteTable {
  // The settings page is always registered; each name adds a stub page. The default names leave
  // out EmailChangePassword and the terms and privacy pages, which is why those rows are
  // unavailable in tests that use the defaults.
  return {
    SettingPage: settingPage,
    ...Object.fromEntries(names.map((name) => [name, stubPage(name)])),
  };
}

/**
 * Passing undefined as the account selects this default, which lets callers set only the options.
 */
async function showSettings(
  account = new AccountModel({ dataPolicies: policies(ALL_ACCOUNT_RIGHTS) }),
  options: Partial<Parameters<typeof showScreen>[0]> = {},
): Promise<Screen> {
  // The options are spread last, so a route table, start page or account given there replaces the
  // value set before it.
  const shown = await showScreen({ routes: routes(), start: "SettingPage", account, ...options });
  await settle();
  return shown;
}

const section = (heading: string) => document.querySelector(`[data-section="${heading}"]`);
/**
 * Compares the key in code rather than placing it in a selector, so keys with spaces or "&" need
 * no escaping. The undefined from find becomes null, which the toBeNull checks need.
 */
const row = (key: string) =>
  [...document.querySelectorAll<HTMLElement>("[data-row]")].find((element) => element.dataset.row === key) ??
  null;

describe("account section", () => {
  it("shows its three rows when the account holds all three rights", async () => {
    await showSettings();
    // Searching within the section keeps buttons of other sections out of the list.
    const rows = within(section("Account") as HTMLElement).getAllByRole("button");
    expect(rows.map((r) => r.textContent)).toEqual(["Change Password", "Client Secret", "Investor Password"]);
  });

  it.each([
    ["the change-password right missing", { ...ALL_ACCOUNT_RIGHTS, myaccountChangepassword: undefined }],
    ["the client-secret right false", { ...ALL_ACCOUNT_RIGHTS, myaccountClientsecret: false }],
    [
      "the investor-password right missing",
      { ...ALL_ACCOUNT_RIGHTS, myaccountChangeinvestorpassword: undefined },
    ],
  ])("is left out entirely with %s", async (_case, flags) => {
    // One right that is missing or false removes the whole section, including rows whose own
    // rights are held. In the first case the client-secret right is still true, yet its row must
    // be gone.
    await showSettings(new AccountModel({ dataPolicies: policies(flags) }));
    expect(section("Account")).toBeNull();
    expect(screen.queryByText("Account")).toBeNull();
    expect(row("Client Secret")).toBeNull();
    // Proves that the page did render, so the missing account section is not just an empty screen.
    expect(section("General")).not.toBeNull();
  });

  it("is left out for an account record without a permission set", async () => {
    // The record has an id but no dataPolicies at all, a different case from a permission set with
    // a flag missing.
    await showSettings(new AccountModel({ accountId: 1 }));
    expect(section("Account")).toBeNull();
  });
});

describe("rows that open pages", () => {
  it("open a registered page and show the others as unavailable", async () => {
    const { stack } = await showSettings();
    const available = ["Client Secret", "Investor Password", "Help", "About"];
    const missing = ["Terms & Conditions", "PrivacyPolicy"];
    // The second argument names the row in a failure message. A row that is not found yields
    // undefined, which also fails the comparison with false or true.
    for (const key of available) expect(row(key)?.hasAttribute("disabled"), key).toBe(false);
    for (const key of missing) expect(row(key)?.hasAttribute("disabled"), key).toBe(true);
    fireEvent.click(row("Client Secret")!);
    await settle();
    expect(stack()).toEqual(["SettingPage", "ClientSecretPage"]);
  });

  it.each([
    ["no request made", "EmailChangePassword", undefined, true],
    ["a window still open and the code unverified", "OTPPage", 60_000, true],
    ["a window still open and the code verified", "ChangePasswordPage", 60_000, false],
    ["a window that has passed", "EmailChangePassword", -1, false],
  ])("change password with %s opens %s", async (_case, page, windowMs, awaitingOtp) => {
    // The window end is computed while the test runs, so 60,000 ms counts from this moment and not
    // from when the table was loaded. An awaitingOtp of true in the first case and false in the
    // last shows that the flag has no effect without an open window.
    const flow = {
      requestWindowEnd: windowMs === undefined ? undefined : new Date(Date.now() + windowMs),
      awaitingOtp,
      checkFromExpiryDate: vi.fn(() => true),
    };
    const { stack } = await showScreen({
      routes: routes(["EmailChangePassword", "OTPPage", "ChangePasswordPage"]),
      start: "SettingPage",
      account: new AccountModel({ dataPolicies: policies(ALL_ACCOUNT_RIGHTS) }),
      extra: [provideValue(PasswordChangeFlow, flow)],
    });
    await settle();
    // Checked before the click, so the single call comes from showing the page and not from
    // pressing the row.
    expect(flow.checkFromExpiryDate).toHaveBeenCalledTimes(1);
    fireEvent.click(row("ChangePassword")!);
    await settle();
    expect(stack()).toEqual(["SettingPage", page]);
  });

  it("change password is unavailable while its first step is not built in", async () => {
    // The default routes lack EmailChangePassword and no password-change container is provided, so
    // the row has no first step to open.
    await showSettings();
    expect(row("ChangePassword")).toHaveProperty("disabled", true);
  });
});

describe("switch rows", () => {
  it.each([
    ["Enable Biometric", "enableBiometric"],
    ["AlwaysOnDisplay", "alwaysOnDisplay"],
    ["OneClickTrading", "oneClickTrading"],
    ["QuoteGrouping", "quoteGroup"],
    ["TradeFromChart", "tradeFromChart"],
  ] as const)("%s: the label and the switch each flip %s and store it", async (key, field) => {
    // The field name serves both as the container's property and as the cache key, so one table
    // entry checks both places.
    const { appBloc } = await showSettings();
    const theSwitch = within(row(key)!).getByRole("switch");
    expect(theSwitch.getAttribute("aria-checked")).toBe("false");
    // The pattern matches any non-empty text and the selector narrows it to the label, so the test
    // does not depend on the wording.
    fireEvent.click(within(row(key)!).getByText(/./, { selector: ".settings-row-label" }));
    await settle();
    expect([appBloc[field], CacheHelper.read(field)]).toEqual([true, true]);
    // Looked up again instead of reusing the earlier element, so the check holds even if the
    // render replaced it.
    expect(within(row(key)!).getByRole("switch").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(within(row(key)!).getByRole("switch"));
    await settle();
    // The label turned the setting on and the switch turns it off, so both controls are shown to
    // flip the same value.
    expect([appBloc[field], CacheHelper.read(field)]).toEqual([false, false]);
  });

  it("keep-screen-on follows its switch", async () => {
    const { wakeLock } = await showSettings();
    fireEvent.click(within(row("AlwaysOnDisplay")!).getByRole("switch"));
    await settle();
    expect(wakeLock.enabled).toBe(true);
    fireEvent.click(within(row("AlwaysOnDisplay")!).getByRole("switch"));
    await settle();
    expect(wakeLock.enabled).toBe(false);
  });

  it("quote grouping tells the watchlist the same new value each time", async () => {
    const { watchlist } = await showSettings();
    fireEvent.click(within(row("QuoteGrouping")!).getByRole("switch"));
    await settle();
    fireEvent.click(within(row("QuoteGrouping")!).getByRole("switch"));
    await settle();
    // The watchlist is a stub that records calls. Comparing the whole list also shows that opening
    // the page sends no event of its own: two clicks give exactly true, then false.
    const sent = watchlist.add.mock.calls.map(([event]) => event as ChangeGroupingEvent);
    expect(sent.every((event) => event instanceof ChangeGroupingEvent)).toBe(true);
    expect(sent.map((event) => event.isGrouping)).toEqual([true, false]);
  });

  it("one-click trading shows the amount row; turning it off hides the row and keeps the amount", async () => {
    // The amount is preset while one-click trading is off, so the row starts out absent; once
    // shown, 2.5 is written with two decimals as "2.50".
    const { appBloc } = await showSettings(undefined, { prefs: { oneClickTradingValue: 2.5 } });
    expect(row("TradingDefaultAmount")).toBeNull();
    fireEvent.click(within(row("OneClickTrading")!).getByRole("switch"));
    await settle();
    expect(screen.getByRole("textbox", { name: "Trading Default Amount" })).toHaveProperty("value", "2.50");
    fireEvent.click(within(row("OneClickTrading")!).getByRole("switch"));
    await settle();
    expect(row("TradingDefaultAmount")).toBeNull();
    // Hiding the row must not reset the value, either in the container or in the cache.
    expect([appBloc.oneClickTradingValue, CacheHelper.read("oneClickTradingValue")]).toEqual([2.5, 2.5]);
  });
});

describe("one-click amount stepper", () => {
  // Presets one-click trading because the amount row exists only while it is on. The field and
  // both arrows are looked up once and returned, so tests that read them after an update rely on
  // these elements staying mounted.
  async function showStepper(amount: number) {
    const shown = await showSettings(undefined, {
      prefs: { oneClickTrading: true, oneClickTradingValue: amount },
    });
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: "Trading Default Amount" });
    const down = within(row("TradingDefaultAmount")!).getByRole<HTMLButtonElement>("button", { name: "-" });
    const up = within(row("TradingDefaultAmount")!).getByRole<HTMLButtonElement>("button", { name: "+" });
    return { ...shown, field, down, up };
  }

  // What the next one-click order buys is what the field takes, or the amount before: never a bounded one.
  it.each<[string, number, string, string | undefined]>([
    ["0.5", 0.5, "0.5", undefined],
    [" 0.2 ", 0.2, " 0.2 ", undefined],
    ["٠٫٥", 0.5, "0.5", undefined],
    ["250", 2, "250", "Invalid amount, the minimum is 0.01 and the maximum is 100.0"],
    ["0", 2, "0", "Invalid amount, the minimum is 0.01 and the maximum is 100.0"],
    ["0.125", 2, "0.125", "Invalid amount"],
    ["1,000", 2, "1.000", "Invalid amount"],
    ["0 .2", 2, "0 .2", "Invalid amount"],
  ])(
    "typing %j stores %d and shows %j, with the notice %j under the field",
    async (typed, stored, shown, notice) => {
      // Starts from 2, so a refused text must leave 2 stored: typing "250" keeps 2 and still shows
      // "250" beside the notice. "1,000" becomes "1.000", which has three decimals and is refused,
      // so it counts neither as 1 nor as 1000.
      const { field, appBloc } = await showStepper(2);
      fireEvent.change(field, { target: { value: typed } });
      await settle();
      expect([appBloc.oneClickTradingValue, CacheHelper.read("oneClickTradingValue")]).toEqual([
        stored,
        stored,
      ]);
      expect(field.value).toBe(shown);
      expect(field.getAttribute("aria-invalid")).toBe(notice === undefined ? null : "true");
      // Without a notice element the optional access gives undefined, the same value the table
      // uses for accepted amounts.
      expect(row("TradingDefaultAmount")!.querySelector(".kit-number-notice")?.textContent).toBe(notice);
    },
  );

  it("a refused amount shows the amount in force once the field is left", async () => {
    const { field } = await showStepper(1);
    fireEvent.change(field, { target: { value: "0" } });
    // Leaving the field drops the refused "0" together with its notice and writes the amount in
    // force, 1, with two decimals.
    fireEvent.blur(field);
    expect(field.value).toBe("1.00");
    expect(row("TradingDefaultAmount")!.querySelector(".kit-number-notice")).toBeNull();
  });

  it("a text that is no number stays as typed and reports nothing; leaving the field shows the last amount", async () => {
    const { field, appBloc } = await showStepper(3);
    fireEvent.change(field, { target: { value: "3x" } });
    await settle();
    // The typed text stays in place while the user is still in the field; only the blur below
    // replaces it.
    expect([field.value, field.getAttribute("aria-invalid")]).toEqual(["3x", "true"]);
    expect(appBloc.oneClickTradingValue).toBe(3);
    fireEvent.blur(field);
    expect(field.value).toBe("3.00");
  });

  it("reads a decimal comma as the point", async () => {
    const { field, appBloc } = await showStepper(3);
    fireEvent.change(field, { target: { value: "0,5" } });
    await settle();
    expect([field.value, appBloc.oneClickTradingValue]).toEqual(["0.5", 0.5]);
  });

  it("the arrows step by 0.01 and each is unavailable at its bound", async () => {
    const { field, down, up, appBloc } = await showStepper(0.02);
    expect([down.disabled, up.disabled]).toEqual([false, false]);
    // One press and release makes one step, 0.02 to 0.01. The release matters because a held arrow
    // keeps repeating.
    fireEvent.pointerDown(down, { button: 0 });
    fireEvent.pointerUp(down);
    await settle();
    expect([field.value, appBloc.oneClickTradingValue]).toEqual(["0.01", 0.01]);
    expect(down.disabled).toBe(true);

    // Typing brings the amount one step below the upper bound, and a plain click then reaches 100.
    // This covers the click path, whereas the down arrow was driven by pointer events.
    fireEvent.change(field, { target: { value: "99.99" } });
    fireEvent.click(up);
    await settle();
    expect([field.value, appBloc.oneClickTradingValue]).toEqual(["100.00", 100]);
    expect([down.disabled, up.disabled]).toEqual([false, true]);
  });

  it("holding an arrow repeats its step until the bound", async () => {
    // Fake timers go in before the screen is built, so the repeat started by the press runs on the
    // controlled clock.
    vi.useFakeTimers();
    try {
      const { field, up, appBloc } = await showStepper(99.95);
      fireEvent.pointerDown(up, { button: 0 });
      // From 99.95 the bound is five steps of 0.01 away, and two seconds leave ample time for
      // them.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2_000);
      });
      expect([field.value, appBloc.oneClickTradingValue]).toEqual(["100.00", 100]);
      // No pointer release is sent, so a count of zero shows that the repeat ends by itself at the
      // bound.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when a check fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it("a stored amount beyond the bounds is brought within them", async () => {
    // A stored amount is treated differently from a typed one: 500 is brought down to 100 and
    // saved, whereas typing an amount above the limit is refused.
    const { field, appBloc } = await showStepper(500);
    await settle();
    expect([field.value, appBloc.oneClickTradingValue]).toEqual(["100.00", 100]);
  });
});
