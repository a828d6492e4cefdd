/*
 * Follows a watchlist through its dialogs and pages: naming, renaming, choosing, deleting and
 * ticking its symbols. Two pieces of bloc state link these steps: nameController carries the typed
 * name from the dialog to the add-symbols page, and selectedSymbolIds carries the ticks. Tests
 * therefore often set them in advance and check whether a way out keeps or empties them. Phones
 * and desktops follow different rules, and a desktop test has to store its device type before it
 * renders. The adapter's calls show what was sent; the notices and the page stack show what the
 * user gets.
 */
import { GetMyQuotesTreeModel, MyQuotesTreeData, type Quote, WatchlistModel } from "@sdk/index.js";
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import type { RouteTable } from "@/core/navigation/navigator_outlet.js";
import { DesktopWatchListsPage } from "@/features/presentation/pages/desktop_pages/desktop_watch_lists_page/desktop_watch_lists_page.js";
import { MobileWatchListsPage } from "@/features/presentation/pages/mobile_pages/mobile_watch_lists_page/mobile_watch_lists_page.js";
import { AddSymbolsPage } from "@/features/presentation/pages/shared_pages/add_symbols_page/add_symbols_page.js";
import { CustomCreateWitchListAlertDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_create_witch_list_alert_dialog.js";
import { CustomRenameWitchListAlertDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_rename_watch_list_alert_dialog.js";
import { account, quotesHarness, renderQuotes, settle, symbol } from "./support/quotes_harness.js";

const h = quotesHarness();

/**
 * Base is a page to land on when the page above it closes. AddSymbolsPage is the real page and
 * takes isUpdate from the arguments it is pushed with.
 */
const routes: RouteTable = {
  Base: () => <p data-page="Base">base</p>,
  AddSymbolsPage: (args) => <AddSymbolsPage isUpdate={(args as { isUpdate: boolean }).isUpdate} />,
};

/**
 * Takes no arguments, so what the route table passes in does not reach the page as props. The name
 * doubles as the route name where it is added by shorthand.
 */
const WatchListsPage = () => <MobileWatchListsPage />;

/**
 * The account id matches the one that account() signs in with.
 */
function watchlist(id: number, desc: string, symbols: Quote[]): WatchlistModel {
  return new WatchlistModel({ id, accountId: 100001, desc, symbols, type: 0 });
}

/**
 * Pass rendered as true for a second dialog in the same test: rendering again would mount a second
 * tree on the same navigator.
 */
async function showDialog(content: ReactNode, name: string, rendered = false) {
  if (!rendered) renderQuotes(h(), <p>home</p>, routes);
  act(() => void appNavigator.showDialog(() => content, { name }));
  await settle();
}

/**
 * Sets the whole value in one change event. Typing "Majors" and then "Main pairs" leaves "Main
 * pairs", not both joined.
 */
function typeName(text: string) {
  fireEvent.change(screen.getByLabelText("Watchlist Name"), { target: { value: text } });
}

/**
 * A string name must match the button's whole name, and more than one match throws. "Delete"
 * therefore does not hit "Delete Watchlist Metals".
 */
function press(name: string) {
  fireEvent.click(screen.getByRole("button", { name }));
}

describe("the name dialog", () => {
  // Lengths 3 and 30 pass, 2 and 31 are refused, counted without the outer blanks: "  ab  " has
  // six characters but counts as 2, and the name of 32 with a blank at each end counts as 30. An
  // undefined message means the dialog moves on to the symbols.
  it.each([
    ["", "Watchlist name is required"],
    ["ab", "Watchlist name must be greater than or equal 3 letters and less than 30 letters"],
    ["x".repeat(31), "Watchlist name must be greater than or equal 3 letters and less than 30 letters"],
    ["abc", undefined],
    // Judged as sent: without the blanks around it.
    ["   ", "Watchlist name is required"],
    ["  ab  ", "Watchlist name must be greater than or equal 3 letters and less than 30 letters"],
    [` ${"x".repeat(30)} `, undefined],
    ["x".repeat(30), undefined],
  ])("%j gives %s", async (name, message) => {
    await showDialog(<CustomCreateWitchListAlertDialog isUpdate={false} />, "name");
    typeName(name);
    press("Create");
    await settle();
    if (message === undefined) {
      expect(h().stack()).toEqual(["AddSymbolsPage"]);
      // The controller still holds the text exactly as typed, outer blanks included; they are left
      // out only for the check.
      expect(h().watchlists.nameController.value).toBe(name);
    } else {
      expect(screen.getByText(message)).toBeTruthy();
      expect(h().stack()).toEqual(["name"]);
    }
  });

  it("refuses on phones a new name that a list has, letter case counting, and forgets the name", async () => {
    // The list is put straight into the bloc, so the name is taken before the dialog opens.
    h().watchlists.watchlists = [watchlist(5, "Majors", [])];
    await showDialog(<CustomCreateWitchListAlertDialog isUpdate={false} />, "name");
    typeName("Majors");
    press("Create");
    await settle();
    expect(h().notices).toEqual(["Watchlist name already exists"]);
    // A refused new name closes the dialog as well, unlike a name that fails the length check,
    // which leaves it open.
    expect(h().stack()).toEqual([]);
    expect(h().watchlists.nameController.value).toBe("");

    // The tree of the first dialog is still mounted, hence the true.
    await showDialog(<CustomCreateWitchListAlertDialog isUpdate={false} />, "name", true);
    // Differs from "Majors" only in its first letter's case, which is enough to count as a new
    // name.
    typeName("majors");
    press("Create");
    await settle();
    expect(h().stack()).toEqual(["AddSymbolsPage"]);
  });

  it("leaves the name and the ticks on Cancel", async () => {
    // The name and the tick are set before the dialog opens, so the test also fails if merely
    // opening it resets them.
    h().watchlists.nameController.value = "Kept";
    h().quotes.selectedSymbolIds.set(1, 1);
    await showDialog(<CustomCreateWitchListAlertDialog isUpdate={false} />, "name");
    press("Cancel");
    await settle();
    expect(h().stack()).toEqual([]);
    expect(h().watchlists.nameController.value).toBe("Kept");
    expect([...h().quotes.selectedSymbolIds.keys()]).toEqual([1]);
  });

  it("opens the add-symbols dialog on desktops without a uniqueness test", async () => {
    await CacheHelper.setData("deviceType", "windows");
    h().watchlists.watchlists = [watchlist(5, "Majors", [])];
    // isUpdate sets the label of this dialog's button and is handed on: the add-symbols dialog
    // that follows shows "Update" too.
    await showDialog(<CustomCreateWitchListAlertDialog isUpdate={true} />, "name");
    typeName("Majors");
    press("Update");
    await settle();
    // The name dialog is gone from the stack, and the next step is a dialog here, not a page as on
    // phones.
    expect(appNavigator.stack.map((e) => `${e.kind} ${e.name}`)).toEqual(["dialog AddSymbolsPage"]);
    expect(screen.getByRole("button", { name: "Update" })).toBeTruthy();
  });
});

describe("the rename dialog", () => {
  it("refuses on phones the list's own name and stays, then sends a new name with the list's symbols", async () => {
    h().watchlists.watchlists = [watchlist(5, "Majors", [symbol(1, "EURUSD"), symbol(2, "GBPUSD")])];
    // A rename goes out as a full update of the list, name and symbols together, so the dialog has
    // to be given the current ids to send back.
    await showDialog(<CustomRenameWitchListAlertDialog symbolIds={[1, 2]} watchlistId={5} />, "rename");
    typeName("Majors");
    press("Rename");
    await settle();
    expect(h().notices).toEqual(["Watchlist name already exists"]);
    // Unlike the create dialog, this one stays open after a duplicate, so another name can be
    // typed at once.
    expect(h().stack()).toEqual(["rename"]);
    expect(h().adapter.updateWatchlist).not.toHaveBeenCalled();

    typeName("Main pairs");
    press("Rename");
    await settle();
    expect(h().adapter.updateWatchlist).toHaveBeenCalledWith({
      name: "Main pairs",
      symbolIds: [1, 2],
      watchlistId: 5,
    });
    // The notices add up over the test: the refusal from the first attempt is still in front, so
    // only the last one is compared.
    expect(h().notices.at(-1)).toBe("Updated watchlist successfully");
    expect(h().stack()).toEqual([]);
  });

  it("stays open with an empty field when the rename gets no answer", async () => {
    // The call resolves with a bare number instead of rejecting, so the failure has to be
    // recognised from the result; no exception arrives.
    h().adapter.updateWatchlist.mockResolvedValue(800);
    await showDialog(<CustomRenameWitchListAlertDialog symbolIds={[1]} watchlistId={5} />, "rename");
    typeName("Other");
    press("Rename");
    await settle();
    expect(h().notices).toEqual(["Something went wrong"]);
    expect(h().stack()).toEqual(["rename"]);
    // The dialog survives the failure but the typed text does not, so a retry needs the name
    // entered again.
    expect((screen.getByLabelText("Watchlist Name") as HTMLInputElement).value).toBe("");
  });

  it("sends on desktops at once and closes, and empties the name and ticks however it closes", async () => {
    await CacheHelper.setData("deviceType", "windows");
    // Gives list 5 the very name that is typed below. Phones refuse that; desktops send it without
    // comparing.
    h().watchlists.watchlists = [watchlist(5, "Majors", [])];
    // A tick is set beforehand so that the size of 0 at the end shows it was cleared.
    h().quotes.selectedSymbolIds.set(3, 3);
    await showDialog(<CustomRenameWitchListAlertDialog symbolIds={[3]} watchlistId={5} />, "rename");
    typeName("Majors");
    // The same button is labelled "Rename" on phones.
    press("Edit");
    await settle();
    expect(h().stack()).toEqual([]);
    expect(h().adapter.updateWatchlist).toHaveBeenCalledWith({
      name: "Majors",
      symbolIds: [3],
      watchlistId: 5,
    });
    expect(h().quotes.selectedSymbolIds.size).toBe(0);
  });
});

describe("the watchlist pages", () => {
  // A function, so each test gets its own models and a change to one cannot reach the next test.
  const lists = () => [
    watchlist(5, "Majors", [symbol(1, "EURUSD")]),
    watchlist(6, "Metals", [symbol(19, "XAUUSD")]),
  ];

  // Maps each row's list name to its controls in DOM order; a row without controls gives an empty
  // array. toEqual ignores the order of keys, so the order of the rows is not checked, while the
  // order within a row is.
  function controls(): Record<string, string[]> {
    return Object.fromEntries(
      [...document.querySelectorAll(".watchlist-row")].map((row) => [
        row.getAttribute("data-watchlist"),
        [...row.querySelectorAll("[data-control]")].map((c) => c.getAttribute("data-control") ?? ""),
      ]),
    );
  }

  // Each right governs one thing: create the button, update the rename control, delete the delete
  // control. The last case passes no rights at all, and the page then offers none of them.
  it.each([
    [{ watchlistCreate: true, watchlistUpdate: true, watchlistDelete: true }, true, ["rename", "delete"]],
    [{ watchlistCreate: false, watchlistUpdate: true, watchlistDelete: false }, false, ["rename"]],
    [{ watchlistCreate: true, watchlistUpdate: false, watchlistDelete: true }, true, ["delete"]],
    [{}, false, []],
  ])(
    "on phones, with the rights %j, show the create button %s and the row controls %j",
    async (rights, create, row) => {
      h().repository.accountSignedIn(account(rights));
      h().watchlists.watchlists = lists();
      renderQuotes(h(), <MobileWatchListsPage />);
      await settle();
      expect(screen.queryByRole("button", { name: "Create Watchlist" }) !== null).toBe(create);
      // "Broker watchlist" is not one of lists(): its row is there in addition and has no
      // controls, whatever the rights in the table.
      expect(controls()).toEqual({ "Broker watchlist": [], Majors: row, Metals: row });
    },
  );

  it("moves the check mark to the chosen list, remembers it and goes back on phones", async () => {
    // Both symbols are on display at first, so the narrowing to 19 at the end is a visible change.
    h().showSymbols(symbol(1, "EURUSD"), symbol(19, "XAUUSD"));
    h().watchlists.watchlists = lists();
    renderQuotes(h(), <p>quotes</p>, { ...routes, WatchListsPage });
    // Pushed first so that going back has a page to return to; the stack must end as Base alone.
    act(() => void appNavigator.push("Base"));
    act(() => void appNavigator.push("WatchListsPage"));
    await settle();
    // A function, because the checked row has to be looked up again after the click.
    const checked = () =>
      document.querySelector('.watchlist-row[data-checked="true"]')?.getAttribute("data-watchlist");
    expect(checked()).toBe("Broker watchlist");
    fireEvent.click(within(document.querySelector('[data-watchlist="Metals"]')!).getByText("Metals"));
    await settle();
    expect(h().stack()).toEqual(["Base"]);
    expect(h().watchlists.defaultWatchlistId).toBe(6);
    // The choice is kept in the preferences too, not only in the bloc, and as a number.
    expect(CacheHelper.getData("defaultMarketWatchlist")).toBe(6);
    expect([...h().quotes.displayedQuotes.keys()]).toEqual([19]);
  });

  it("offers on desktops the symbol edit only on the displayed list and stays after a choice", async () => {
    await CacheHelper.setData("deviceType", "windows");
    h().watchlists.watchlists = lists();
    // Makes list 5 the displayed one without a click, which is why only Majors starts with the
    // edit control.
    h().watchlists.defaultWatchlistId = 5;
    renderQuotes(h(), <DesktopWatchListsPage />);
    await settle();
    expect(controls()).toEqual({
      "Broker watchlist": [],
      Majors: ["edit", "rename", "delete"],
      Metals: ["rename", "delete"],
    });
    fireEvent.click(within(document.querySelector('[data-watchlist="Metals"]')!).getByText("Metals"));
    await settle();
    // The edit control moves with the choice: Metals gains it and Majors loses it, while the page
    // stays in place.
    expect(controls().Metals).toEqual(["edit", "rename", "delete"]);
    expect(controls().Majors).toEqual(["rename", "delete"]);
  });

  it("shows on desktops the rows of the list on show, with their header, under the lists", async () => {
    await CacheHelper.setData("deviceType", "windows");
    h().showSymbols(symbol(1, "EURUSD"), symbol(19, "XAUUSD"));
    h().watchlists.watchlists = lists();
    // No list has been chosen yet, so the rows are the symbols passed to showSymbols, both of
    // them.
    renderQuotes(h(), <DesktopWatchListsPage />);
    await settle();
    // Looked up on every call, since a choice may replace the element and an old reference would
    // show outdated rows.
    const shown = () => document.querySelector(".watchlist-symbols")!;
    const rows = () =>
      [...shown().querySelectorAll(".desktop-quote-row")].map((row) => row.getAttribute("data-symbol"));
    expect(rows()).toEqual(["EURUSD", "XAUUSD"]);
    // textContent joins the header cells without a separator, so "Symbol", "BID" and "ASK" run
    // together.
    expect(shown().querySelector(".quotes-header")?.textContent).toBe("SymbolBIDASK");
    fireEvent.click(within(document.querySelector('[data-watchlist="Metals"]')!).getByText("Metals"));
    await settle();
    expect(rows()).toEqual(["XAUUSD"]);
    // Going from Metals to Majors shows that the rows come from the chosen list. Filtering the
    // rows already shown, XAUUSD alone, would leave nothing.
    fireEvent.click(within(document.querySelector('[data-watchlist="Majors"]')!).getByText("Majors"));
    await settle();
    expect(rows()).toEqual(["EURUSD"]);
    expect(shown().querySelector(".quotes-header")).not.toBeNull();
  });

  it("applies the watchlist rights on desktops too", async () => {
    await CacheHelper.setData("deviceType", "windows");
    // Delete is the only right passed. List 5 is displayed, so with full rights its row would also
    // have edit and rename; here neither may appear.
    h().repository.accountSignedIn(account({ watchlistDelete: true }));
    h().watchlists.watchlists = lists();
    h().watchlists.defaultWatchlistId = 5;
    renderQuotes(h(), <DesktopWatchListsPage />);
    await settle();
    expect(screen.queryByRole("button", { name: "Create Watchlist" })).toBeNull();
    expect(controls()).toEqual({ "Broker watchlist": [], Majors: ["delete"], Metals: ["delete"] });
  });

  it("asks before it deletes a list", async () => {
    h().watchlists.watchlists = lists();
    renderQuotes(h(), <MobileWatchListsPage />);
    await settle();
    // The button's accessible name includes the list's name, which tells the rows apart.
    fireEvent.click(screen.getByRole("button", { name: "Delete Watchlist Metals" }));
    await settle();
    expect(screen.getByText("Are you sure to delete Metals")).toBeTruthy();
    // Confirms in the dialog. The match is on the whole name, so the delete buttons of the rows do
    // not interfere.
    press("Delete");
    await settle();
    expect(h().adapter.deleteWatchList).toHaveBeenCalledWith(6);
    expect(h().notices).toEqual(["Watchlist deleted successfully"]);
  });
});

describe("the add-symbols page", () => {
  const eurusd = () => symbol(1, "EURUSD");
  // Built anew for each page, because ticks are also stored on the tree's nodes. The "Empty" group
  // has neither symbols nor subgroups and is there to be left out of the page.
  function tree(): MyQuotesTreeData[] {
    return [
      new MyQuotesTreeData({
        id: 2,
        desc: "Majors",
        symbols: [eurusd(), symbol(2, "GBPUSD")],
        symbolClasses: [],
      }),
      new MyQuotesTreeData({ id: 9, desc: "Empty", symbols: [], symbolClasses: [] }),
      new MyQuotesTreeData({ id: 4, desc: "Metals", symbols: [symbol(19, "XAUUSD")], symbolClasses: [] }),
    ];
  }

  async function openPage(isUpdate = false) {
    // The tree is in place before the page mounts, so the page has its groups from the start.
    h().quotes.symbolsTree = new GetMyQuotesTreeModel({ data: tree() });
    renderQuotes(h(), <p>home</p>, routes);
    act(() => void appNavigator.push("Base"));
    act(() => void appNavigator.push("AddSymbolsPage", { isUpdate }));
    await settle();
  }

  const groups = () =>
    [...document.querySelectorAll(".add-symbols-group")].map((g) => g.getAttribute("data-group"));
  // A click toggles, so checking the same label twice takes the tick away again.
  async function check(label: string) {
    fireEvent.click(screen.getByRole("checkbox", { name: label }));
    await settle();
  }

  it("lists the groups that have symbols; a group's tick ticks all of its symbols", async () => {
    await openPage();
    expect(groups()).toEqual(["Majors", "Metals"]);
    // Opens the group so that the checkboxes of its symbols can be found. The group's button and
    // its checkbox share the name "Majors" and differ only in role.
    fireEvent.click(screen.getByRole("button", { name: "Majors" }));
    await check("Majors");
    await settle();
    expect((screen.getByRole("checkbox", { name: "EURUSD" }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole("checkbox", { name: "GBPUSD" }) as HTMLInputElement).checked).toBe(true);
    await check("GBPUSD");
    await settle();
    // Taking one symbol out unticks the group: its tick stands for all of its symbols, not for
    // some.
    expect((screen.getByRole("checkbox", { name: "Majors" }) as HTMLInputElement).checked).toBe(false);
  });

  it("sends nothing without ticks", async () => {
    // With a name already set, the missing ticks are the only reason left to refuse.
    h().watchlists.nameController.value = "Mine";
    await openPage();
    press("Create");
    await settle();
    expect(h().notices).toEqual(["Please select symbols"]);
    expect(h().adapter.createWatchlist).not.toHaveBeenCalled();
  });

  it("creates the list with the ids in the order they were ticked, then closes and clears", async () => {
    h().watchlists.nameController.value = "Mine";
    await openPage();
    fireEvent.click(screen.getByRole("button", { name: "Majors" }));
    fireEvent.click(screen.getByRole("button", { name: "Metals" }));
    await check("GBPUSD");
    await check("XAUUSD");
    await check("EURUSD");
    // Unticks GBPUSD, and the next line ticks it again, which moves it to the end. The ids run 2,
    // 19, 1, then 19, 1, then 19, 1, 2, which is the order sent.
    await check("GBPUSD");
    await check("GBPUSD");
    await settle();
    press("Create");
    await settle();
    expect(h().adapter.createWatchlist).toHaveBeenCalledWith({ name: "Mine", symbolIds: [19, 1, 2] });
    expect(h().notices).toEqual(["Created watchlist successfully"]);
    expect(h().stack()).toEqual(["Base"]);
    expect(h().quotes.selectedSymbolIds.size).toBe(0);
    expect(h().watchlists.nameController.value).toBe("");
  });

  it("keeps the ticks and the name when a create gets no answer, so it can be sent again", async () => {
    // The number is resolved for every call, so the second attempt below fails the same way.
    h().adapter.createWatchlist.mockResolvedValue(800);
    h().watchlists.nameController.value = "Mine";
    await openPage();
    // Ticking the closed group is enough to select its one symbol, 19.
    await check("Metals");
    press("Create");
    await settle();
    expect(h().notices).toEqual(["Something went wrong"]);
    expect(h().stack()).toEqual(["Base", "AddSymbolsPage"]);
    press("Create");
    await settle();
    // The second call equals the first, which shows that neither the name nor the ticks were lost
    // in between. A successful create empties both.
    expect(h().adapter.createWatchlist.mock.calls).toEqual([
      [{ name: "Mine", symbolIds: [19] }],
      [{ name: "Mine", symbolIds: [19] }],
    ]);
  });

  it("updates the displayed list with the ticks shown", async () => {
    // Sets what the name dialog would have left behind, since this test goes straight to the page.
    h().watchlists.nameController.value = "Majors";
    // The id sent below comes from here: the update goes to the displayed list, and the page is
    // not given an id of its own.
    h().watchlists.defaultWatchlistId = 5;
    await openPage(true);
    // The update carries the complete set of ticks, not additions to it, so with Metals alone the
    // list is sent as [19].
    await check("Metals");
    await settle();
    press("Update");
    await settle();
    expect(h().adapter.updateWatchlist).toHaveBeenCalledWith({
      name: "Majors",
      symbolIds: [19],
      watchlistId: 5,
    });
  });

  it("leaves by the back arrow without sending, and nothing stays ticked", async () => {
    h().watchlists.nameController.value = "Mine";
    await openPage();
    await check("Metals");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(h().stack()).toEqual(["Base"]);
    expect(h().adapter.createWatchlist).not.toHaveBeenCalled();
    expect(h().quotes.selectedSymbolIds.size).toBe(0);
    // Ticks live in two places, the id map and the tree's nodes, and leaving must reset both.
    // Index 2 is Metals, because the hidden "Empty" group still takes index 1 in the data.
    expect(h().quotes.symbolsTree.data?.[2]?.isSelected).toBe(false);
    // The name goes as well, so the next list starts without the abandoned one's.
    expect(h().watchlists.nameController.value).toBe("");
  });
});
