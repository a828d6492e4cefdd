/*
 * Tests the phone menu inside an open drawer: which entries the account's permissions and the
 * registered pages allow, when the menu redraws, and how logout runs. `showMenu` builds a route
 * table from stub pages, signs the given account in and renders `Shell`, which publishes its
 * drawer controller and render count through module variables. Tests then click entries or push
 * new account records through the repository, and compare the DOM, the drawer state and the
 * navigation stack. Those variables are only meaningful once `showMenu` has finished.
 */
import { AccountModel } from "@sdk/index.js";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Profiler, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import type { RouteTable } from "@/core/navigation/navigator_outlet.js";
import { LogoutEvent } from "@/features/presentation/bloc/menu_bloc/menu_event.js";
import { MenuPage } from "@/features/presentation/pages/shared_pages/menu_page/menu_page.js";
import {
  ZoomDrawer,
  ZoomDrawerController,
} from "@/features/presentation/shared/widgets/drawer/zoom_drawer.js";
import { closeScreen, policies, type Screen, settle, showScreen, stubPage } from "./support.js";

afterEach(closeScreen);

let drawer: ZoomDrawerController;
/**
 * Never reset between tests, so only the difference between two readings means anything, not the
 * number itself.
 */
let menuBuilds = 0;

/** The phone shell's drawer, open, with the menu as its menu screen. */
function Shell() {
  // The initializer runs once per mounted shell, so the controller survives redraws. Creating it
  // in the body would hand the drawer a fresh, opened controller on each render and lose a close.
  // It is opened before the first render, so the menu starts out visible.
  const [controller] = useState(() => {
    const made = new ZoomDrawerController();
    made.open();
    return made;
  });
  drawer = controller;
  return (
    <ZoomDrawer
      controller={controller}
      isRtl={false}
      menuScreen={
        <Profiler id="menu" onRender={() => menuBuilds++}>
          <MenuPage />
        </Profiler>
      }
      mainScreen={<p>tabs</p>}
    />
  );
}

/**
 * Registers a stub for each page the tests may open. Passing a shorter list to `showMenu` is how a
 * test makes an entry unavailable.
 */
const EVERY_PAGE = [
  "ProfilePage",
  "ReportPage",
  "JournalPage",
  "InboxMailPage",
  "NewsPage",
  "AlertPage",
  "SettingPage",
  "AboutUSPage",
  "ManageUsersPage",
];

const shell = () => <Shell />;

/**
 * LoginPage is registered whatever `pages` holds, because a confirmed logout has to have somewhere
 * to go.
 */
function routes(pages: string[]): RouteTable {
  return {
    Shell: shell,
    LoginPage: stubPage("LoginPage"),
    ...Object.fromEntries(pages.map((name) => [name, stubPage(name)])),
  };
}

async function showMenu(account: AccountModel, pages: string[] = EVERY_PAGE): Promise<Screen> {
  const shown = await showScreen({ routes: routes(pages), start: "Shell", account });
  await settle();
  return shown;
}

/**
 * Queries the document on each call, so it sees the menu after a redraw. Manage Users and Logout
 * are not among these entries, which is why the expected lists leave them out.
 */
const entries = () => [...document.querySelectorAll<HTMLButtonElement>(".menu-entry")];
const entryTexts = () => entries().map((entry) => entry.textContent);
const ALWAYS = ["Profile", "Reports", "Settings", "About"];

describe("menu entries", () => {
  it.each([
    [
      "every gated right",
      { myaccountJournal: true, myemailsRead: true, newsRead: true, alertsRead: true },
      ["Profile", "Reports", "Journal", "Mails", "News", "Alerts", "Settings", "About"],
    ],
    [
      "no news right",
      { myaccountJournal: true, myemailsRead: true, alertsRead: true },
      ["Profile", "Reports", "Journal", "Mails", "Alerts", "Settings", "About"],
    ],
    [
      "rights set to false",
      { myaccountJournal: false, myemailsRead: false, newsRead: false, alertsRead: false },
      ALWAYS,
    ],
    ["only mail", { myemailsRead: true }, ["Profile", "Reports", "Mails", "Settings", "About"]],
  ])("with %s the menu shows its entries", async (_case, flags, shown) => {
    await showMenu(new AccountModel({ accountId: 7, dataPolicies: policies(flags) }));
    expect(entryTexts()).toEqual(shown);
  });

  it("an account record without permissions shows the four entries that need none", async () => {
    await showMenu(new AccountModel({ accountId: 7 }));
    expect(entryTexts()).toEqual(ALWAYS);
  });

  // The second account differs in id, name and rights, so the gates and the tile must both follow
  // the repository without the menu being reopened.
  it("follow the account: a switch to another account redraws the gates and the tile", async () => {
    const { repository } = await showMenu(
      new AccountModel({ accountId: 7, firstName: "Dana", familyName: "Trader", dataPolicies: policies({}) }),
    );
    act(() => {
      repository.accountSignedIn(
        new AccountModel({
          accountId: 8,
          firstName: "Lee",
          dataPolicies: policies({ newsRead: true }),
        }),
      );
    });
    expect(entryTexts()).toEqual(["Profile", "Reports", "News", "Settings", "About"]);
    // The trailing blank is the separator between the names: "LEE", a space, then an empty family
    // name.
    expect(document.querySelector(".menu-user-name")?.textContent).toBe("LEE ");
    expect(document.querySelector(".menu-user-id")?.textContent).toBe("Account ID : 8");
  });

  it("keeps its build when a summary brings a new record of the same account", async () => {
    const { repository } = await showMenu(
      new AccountModel({ accountId: 7, firstName: "Dana", dataPolicies: policies({ newsRead: true }) }),
    );
    // Read after `showMenu` has settled, so the renders of the first display are not counted
    // against the update that follows.
    const builds = menuBuilds;
    // The spread makes a new record with the same accountId 7 and rights but another balance. A
    // menu that redrew for each new record object would raise the count here.
    act(() => {
      repository.accountSignedIn(
        new AccountModel({
          ...repository.accountNotifier.value,
          balance: 5_000,
        }),
      );
    });
    await settle();
    expect(menuBuilds).toBe(builds);
    expect(entryTexts()).toEqual(["Profile", "Reports", "News", "Settings", "About"]);
  });

  it("an entry whose page is not registered is unavailable; the others close the menu and open their page", async () => {
    const { stack } = await showMenu(new AccountModel({ dataPolicies: policies({ newsRead: true }) }), [
      "ProfilePage",
      "SettingPage",
    ]);
    // News is permitted but not registered, so it is shown yet missing from this list: permission
    // decides whether an entry appears, registration whether it can be clicked.
    const available = entries()
      .filter((entry) => !entry.disabled)
      .map((entry) => entry.textContent);
    expect(available).toEqual(["Profile", "Settings"]);
    expect(screen.getByRole("button", { name: "Manage Users" })).toHaveProperty("disabled", true);

    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    await settle();
    expect(drawer.isOpen.value).toBe(false);
    expect(stack()).toEqual(["Shell", "SettingPage"]);
  });

  it("manage users closes the menu and opens the saved sign-ins", async () => {
    const { stack } = await showMenu(new AccountModel({}));
    fireEvent.click(screen.getByRole("button", { name: "Manage Users" }));
    await settle();
    expect(drawer.isOpen.value).toBe(false);
    expect(stack()).toEqual(["Shell", "ManageUsersPage"]);
  });

  it("the tile shows the names in upper case and the account id; missing names count as empty", async () => {
    await showMenu(new AccountModel({ accountId: 100001, firstName: "Dana" }));
    expect(document.querySelector(".menu-user-name")?.textContent).toBe("DANA ");
    expect(document.querySelector(".menu-user-id")?.textContent).toBe("Account ID : 100001");
  });
});

describe("logout", () => {
  const ACCOUNT = new AccountModel({ accountId: 100001, firstName: "Dana" });

  // Returns the dialog straight after the click; callers settle before pressing its buttons.
  function openConfirmation() {
    fireEvent.click(screen.getByRole("button", { name: "Logout" }));
    return screen.getByRole("alertdialog");
  }

  it("asks first; cancel leaves everything as it was with the menu open", async () => {
    const { stack, adapter } = await showMenu(ACCOUNT);
    const dialog = openConfirmation();
    await settle();
    expect(within(dialog).getByText("Confirmation message")).toBeTruthy();
    expect(within(dialog).getByText("Are you sure to logout?")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await settle();
    expect(stack()).toEqual(["Shell"]);
    expect(drawer.isOpen.value).toBe(true);
    expect(adapter.logout).not.toHaveBeenCalled();
  });

  it("confirming signs out to the sign-in page as the only page", async () => {
    // Set to true beforehand, so that reading false at the end proves the logout cleared it and
    // isn't just a starting value.
    await CacheHelper.setData("rememberMe", true);
    const { stack, adapter, repository } = await showMenu(ACCOUNT);
    adapter.logout.mockResolvedValue(undefined);
    const dialog = openConfirmation();
    await settle();
    fireEvent.click(within(dialog).getByRole("button", { name: "Logout" }));
    await settle();
    expect(adapter.logout).toHaveBeenCalledTimes(1);
    // Shell is gone from the stack as well, so there is no signed-in page left to go back to.
    expect(stack()).toEqual(["LoginPage"]);
    expect(CacheHelper.read("rememberMe")).toBe(false);
    // The account is back to an empty record, so nothing of Dana's data remains in the notifier.
    expect(repository.accountNotifier.value).toEqual(new AccountModel());
  });

  it("while it is shown, the menu closes the socket once more after every sign-out", async () => {
    const { adapter, menuBloc, appBloc } = await showMenu(ACCOUNT);
    adapter.logout.mockResolvedValue(undefined);
    // A sign-out that stays on the page, as when the app goes away.
    const context = { navigator: appNavigator, read: () => appBloc } as unknown as BuildContext;
    // The event goes straight to the bloc with false as its second argument, which leaves the menu
    // on screen to react. Settling between the two events lets the first sign-out finish before
    // the second begins.
    menuBloc.add(new LogoutEvent(context, false));
    await settle();
    menuBloc.add(new LogoutEvent(context, false));
    await settle();
    expect(adapter.logout).toHaveBeenCalledTimes(2);
    // Two sign-outs must give two disconnects; a reaction that fired only for the first would stop
    // at one.
    expect(adapter.disconnectWebSocket).toHaveBeenCalledTimes(2);
  });
});
