/*
 * Drives the alert pages through the DOM in the phone and desktop layouts, with the backend
 * adapter mocked. The tests keep the handle from renderAlertPages in the shared `p`, open the list
 * through it, then read cards, table cells and route names back. Changes reach the list as clicks,
 * as pushed alerts or as events added to a container, and the tests settle before they read the
 * outcome. After each test, stop unmounts the pages and empties the shared navigator.
 */
import { AccountModel, type AlertModel, PoliciesModel } from "@sdk/index.js";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BackendException } from "@/core/error/exceptions.js";
import {
  AlertSelectedEvent,
  UpdateAlertStatusEvent,
} from "@/features/presentation/bloc/alert_bloc/alert_event.js";
import { GetMySymbolsEvent } from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { deferred } from "../../bloc/alert_bloc/support/harness.js";
import { type AlertPages, alertOf, renderAlertPages, settle, sizeLists } from "./support.js";

// Registers a beforeEach, so it has to run at module level before a test renders. The faked sizes
// give the list 2000 pixels and each row 80, room for 25 rows, well over the eight used here.
sizeLists();

/**
 * Each test assigns this before anything else, because the afterEach below calls stop on whatever
 * it holds.
 */
let p: AlertPages;

// stop unmounts first, then removes the stack entries from the top down, and stops the harness
// last.
afterEach(() => p.stop());

/** One alert of every type and condition, one of three parts, one on a symbol the account lacks (hit). */
const EVERY_KIND = [
  alertOf(11, "market_bid,greater_than,1.2,1"),
  alertOf(12, "market_ask,less_than,150.1,4"),
  alertOf(13, "balance,less_than,5000.0,0"),
  alertOf(14, "equity,greater_than,20000.0,0"),
  alertOf(15, "margin_level,less_than,120.0,0"),
  alertOf(16, "sp,greater_than,30.0,1"),
  alertOf(17, "market_bid,greater_than,1.3"),
  alertOf(18, "market_ask,less_than,0.9,99", { status: 2 }),
];

/**
 * Reads the cards in document order, so the array's order is the order on screen. `hit` is the
 * data attribute's text, "true" or "false", not a boolean. A card that lacks one of the parts
 * throws here instead of yielding an undefined field.
 */
const cards = () =>
  Array.from(document.querySelectorAll<HTMLElement>(".mobile-alert-card"), (card) => ({
    id: card.dataset.alertId,
    description: card.querySelector(".mobile-alert-description")!.textContent,
    summary: card.querySelector(".mobile-alert-summary")!.textContent,
    status: card.querySelector(".mobile-alert-status")!.textContent,
    hit: card.querySelector<HTMLElement>(".mobile-alert-bell")!.dataset.hit,
  }));

/**
 * Gives each row as its cell texts: id, description, symbol, condition, value and status. All are
 * strings, so a status of 2 reads "2".
 */
const tableRows = () =>
  Array.from(document.querySelectorAll<HTMLElement>(".desktop-alert-row"), (row) =>
    Array.from(row.querySelectorAll(".desktop-table-cell"), (cell) => cell.textContent),
  );

describe("the alert rows", () => {
  it("on phones list the last alert first, with its type and condition translated and a green bell once hit", async () => {
    p = await renderAlertPages();
    // The map is filled in the order 11 to 18, and the page shows it from the end, so 18 comes
    // first.
    await p.openList(EVERY_KIND);
    // A summary is the symbol, a blank, the type, the condition and the value. The leading blank
    // stays when no symbol is found: 17 has no fourth part, 18 names symbol 99, which seedQuotes
    // does not store, and the account alerts carry 0. Alert 12 ends in 4 and so shows USDJPY.
    // Values keep the formula's text, so 30.0 does not become 30.
    expect(cards()).toEqual([
      {
        id: "18",
        description: "alert 18",
        summary: " Market Ask Less Than 0.9",
        status: "Alert has been hit",
        hit: "true",
      },
      {
        id: "17",
        description: "alert 17",
        summary: " Market Bid Greater Than 1.3",
        status: "",
        hit: "false",
      },
      {
        id: "16",
        description: "alert 16",
        summary: "EURUSD Floating Profit Loss Greater Than 30.0",
        status: "",
        hit: "false",
      },
      {
        id: "15",
        description: "alert 15",
        summary: " Margin Level Less Than 120.0",
        status: "",
        hit: "false",
      },
      {
        id: "14",
        description: "alert 14",
        summary: " Equity Greater Than 20000.0",
        status: "",
        hit: "false",
      },
      { id: "13", description: "alert 13", summary: " Balance Less Than 5000.0", status: "", hit: "false" },
      {
        id: "12",
        description: "alert 12",
        summary: "USDJPY Market Ask Less Than 150.1",
        status: "",
        hit: "false",
      },
      {
        id: "11",
        description: "alert 11",
        summary: "EURUSD Market Bid Greater Than 1.2",
        status: "",
        hit: "false",
      },
    ]);
  });

  it("on desktops show the stored condition untranslated and the status code", async () => {
    p = await renderAlertPages({ deviceType: "windows" });
    // Takes alerts 11, 12, 13 and 18: two with a known symbol, one on the account and the one
    // already hit on an unknown symbol.
    await p.openList(EVERY_KIND.slice(0, 3).concat(EVERY_KIND[7]!));
    // No column shows the alert type, so a balance alert differs from a price alert here only by
    // its empty symbol cell.
    expect(tableRows()).toEqual([
      ["18", "alert 18", "", "less_than", "0.9", "2"],
      ["13", "alert 13", "", "less_than", "5000.0", "0"],
      ["12", "alert 12", "USDJPY", "less_than", "150.1", "0"],
      ["11", "alert 11", "EURUSD", "greater_than", "1.2", "0"],
    ]);
  });

  it.each(["android", "windows"])(
    "on %s show the loading indicator until the first load, then the empty view",
    async (deviceType) => {
      p = await renderAlertPages({ deviceType });
      // The load stays unanswered until the test resolves it, which keeps the page in its first
      // loading state long enough to look at it.
      const answer = deferred<Map<number, AlertModel>>();
      p.adapter.getAllAlerts.mockReturnValue(answer.promise);
      // Uses show and not openList, because openList would replace the pending answer with a
      // resolved one.
      await p.show({ held: 1 });
      expect(screen.getByRole("progressbar")).toBeTruthy();
      // An empty map is a finished load, so the indicator must give way to the empty view.
      answer.resolve(new Map());
      await settle();
      expect(screen.queryByRole("progressbar")).toBeNull();
      expect(screen.getByText("There are no alerts")).toBeTruthy();
    },
  );

  it("shows the empty view after a refused load", async () => {
    p = await renderAlertPages();
    // A rejected load must end the loading state too; otherwise the page would keep its indicator
    // for good.
    p.adapter.getAllAlerts.mockRejectedValue(new BackendException());
    await p.show();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("There are no alerts")).toBeTruthy();
  });

  it("puts a pushed alert on top, keeps an updated one in its place and turns a triggered one green", async () => {
    p = await renderAlertPages();
    await p.openList([
      alertOf(5, "balance,less_than,1.0,0"),
      alertOf(7, "balance,less_than,2.0,0"),
      alertOf(9, "balance,less_than,3.0,0"),
    ]);
    expect(cards().map((card) => card.id)).toEqual(["9", "7", "5"]);
    // Id 11 is new and goes on top. Id 7 is already held, so its replacement keeps the slot
    // between 9 and 5, just as a Map keeps a key's position when its value is overwritten. Both
    // pushes come from outside React, hence the act.
    act(() => {
      p.alerts.alertPushed(alertOf(11, "equity,greater_than,1.0,0"));
      p.alerts.alertPushed(alertOf(7, "equity,less_than,4.0,0", { desc: "changed" }));
    });
    await settle();
    expect(cards().map((card) => [card.id, card.description])).toEqual([
      ["11", "alert 11"],
      ["9", "alert 9"],
      ["7", "changed"],
      ["5", "alert 5"],
    ]);
    act(() => {
      // Writes the status on the alert the container already holds, then adds the event so that
      // the container puts the change out. Status 2 is what the card shows as hit.
      p.alerts.alerts!.get(5)!.status = 2;
      p.alerts.add(new UpdateAlertStatusEvent());
    });
    await settle();
    expect(cards().at(-1)).toMatchObject({ id: "5", status: "Alert has been hit", hit: "true" });
  });
});

/** What the account's rights show: the "+", the phone card's sheet, the desktop row's icons. */
describe.each<[string, PoliciesModel | undefined, boolean, boolean]>([
  [
    "every alert right",
    new PoliciesModel({ alertsCreate: true, alertsUpdate: true, alertsDelete: true }),
    true,
    true,
  ],
  [
    "create refused",
    new PoliciesModel({ alertsCreate: false, alertsUpdate: true, alertsDelete: true }),
    false,
    true,
  ],
  ["create missing", new PoliciesModel({ alertsUpdate: true, alertsDelete: true }), false, false],
  [
    "update refused",
    new PoliciesModel({ alertsCreate: true, alertsUpdate: false, alertsDelete: true }),
    true,
    false,
  ],
  ["delete missing", new PoliciesModel({ alertsCreate: true, alertsUpdate: true }), true, false],
  ["no permission set", undefined, false, false],
])("with %s", (_name, policies, create, editDelete) => {
  // Always builds an account, even without a permission set, because leaving it out would make
  // renderAlertPages fall back to its own account with every alert right. The table also tells a
  // refused right from a missing one: with create refused, editing and deleting stay available,
  // but with create missing they go as well.
  const account = () => new AccountModel(policies ? { dataPolicies: policies } : {});

  it(`a phone ${create ? "offers" : "has no"} "+" and a tap ${editDelete ? "opens" : "does not open"} the sheet`, async () => {
    p = await renderAlertPages({ account: account() });
    await p.openList([alertOf(3, "market_bid,greater_than,1.2,1")]);
    // queryAll returns an empty list for a missing button, where getBy would throw, so one line
    // covers both outcomes.
    expect(screen.queryAllByRole("button", { name: "Create Alert" })).toHaveLength(create ? 1 : 0);
    const card = document.querySelector<HTMLElement>(".mobile-alert-card")!;
    fireEvent.click(card);
    await settle();
    expect(p.stack().at(-1)).toBe(editDelete ? "AlertBottomSheet" : "AlertPage");
    // A tap that opens no sheet must not pick the alert either, so the selection still has no id.
    expect(p.alerts.selectedAlert.id).toBe(editDelete ? 3 : undefined);
  });

  it(`a desktop ${create ? "shows" : "hides"} the add icon and ${editDelete ? "shows" : "hides"} the row icons`, async () => {
    p = await renderAlertPages({ deviceType: "windows", account: account() });
    await p.openList([alertOf(3, "market_bid,greater_than,1.2,1")]);
    expect(screen.queryAllByRole("button", { name: "Create Alert" })).toHaveLength(create ? 1 : 0);
    const row = document.querySelector<HTMLElement>(".desktop-alert-row")!;
    // The two icons come and go together: losing either the update or the delete right removes
    // both. Their labels carry the alert's id, which lets a test address one row.
    expect(
      within(row)
        .queryAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(editDelete ? ["Edit 3", "Delete 3"] : []);
  });
});

describe("deleting", () => {
  it("from the phone sheet asks first, deletes the tapped alert and closes the sheet once the request ends", async () => {
    p = await renderAlertPages();
    // Holds the request open, so the test can see the sheet while the delete is still running.
    const answer = deferred<number>();
    p.adapter.deleteAlert.mockReturnValue(answer.promise);
    // With two alerts in the list, deleting the wrong one would show. Alert 3 is the lower card,
    // so it is found by its id and not as the first card.
    await p.openList([alertOf(3, "balance,less_than,1.0,0"), alertOf(4, "balance,less_than,2.0,0")]);
    fireEvent.click(document.querySelector(".mobile-alert-card[data-alert-id='3']")!);
    await settle();
    // Only the sheet has a Delete button at this point, so the unscoped lookup finds exactly one.
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await settle();
    expect(screen.getByText("Are you sure you want to delete this alert?")).toBeTruthy();
    expect(p.adapter.deleteAlert).not.toHaveBeenCalled();
    // The sheet's own Delete is still in the document behind the question, so the lookup is
    // limited to the dialog.
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Delete" }));
    await settle();
    expect(p.adapter.deleteAlert).toHaveBeenCalledExactlyOnceWith(3);
    // The request is out but unanswered, and the sheet has to stay until the answer arrives.
    expect(p.stack()).toEqual(["Base", "AlertPage", "AlertBottomSheet"]);
    answer.resolve(204);
    await settle();
    expect(p.stack()).toEqual(["Base", "AlertPage"]);
  });

  it("from the phone sheet's Cancel closes only the question and sends nothing", async () => {
    p = await renderAlertPages();
    await p.openList([alertOf(3, "balance,less_than,1.0,0")]);
    fireEvent.click(document.querySelector(".mobile-alert-card")!);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await settle();
    // Cancel takes the user back to the sheet, not to the list.
    expect(p.stack()).toEqual(["Base", "AlertPage", "AlertBottomSheet"]);
    expect(p.adapter.deleteAlert).not.toHaveBeenCalled();
  });

  it("a refused delete says so and keeps the sheet", async () => {
    p = await renderAlertPages();
    // The refusal arrives as a resolved 403, not as a rejection, so the outcome depends on the
    // number that deleteAlert returns.
    p.adapter.deleteAlert.mockResolvedValue(403);
    await p.openList([alertOf(3, "balance,less_than,1.0,0")]);
    fireEvent.click(document.querySelector(".mobile-alert-card")!);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await settle();
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Delete" }));
    await settle();
    expect(p.notices).toEqual(["Something went wrong"]);
    expect(p.stack()).toEqual(["Base", "AlertPage", "AlertBottomSheet"]);
  });

  it("from a desktop row deletes that row's alert at once, whichever alert was picked before", async () => {
    p = await renderAlertPages({ deviceType: "windows" });
    p.adapter.deleteAlert.mockResolvedValue(204);
    const list = [
      alertOf(3, "balance,less_than,1.0,0"),
      alertOf(4, "balance,less_than,2.0,0"),
      alertOf(5, "balance,less_than,3.0,0"),
    ];
    await p.openList(list);
    // Picks alert 3 beforehand, so a delete that relied on the earlier selection would send 3
    // instead of 4.
    act(() => p.alerts.add(new AlertSelectedEvent(list[0]!)));
    await settle();
    // The second line shows alert 4.
    fireEvent.click(screen.getByRole("button", { name: "Delete 4" }));
    await settle();
    expect(p.adapter.deleteAlert).toHaveBeenCalledExactlyOnceWith(4);
    // The desktop path sends the request without a question, and no sheet or dialog is left over
    // the shell.
    expect(p.stack()).toEqual(["Shell"]);
  });
});

describe("rebuilds", () => {
  it("redraw the list at each symbols state without copying the alert map; an alert the hub replaced shows with the container's state", async () => {
    p = await renderAlertPages();
    await p.openList([
      alertOf(11, "market_bid,greater_than,1.2,1"),
      alertOf(12, "balance,less_than,5000.0,0"),
    ]);
    const map = p.alerts.alerts!;
    // The spy sits on the very Map the container holds and still calls through, so it counts how
    // often the alerts are read out of it.
    const values = vi.spyOn(map, "values");
    // Renames the stored quote itself and asks for two symbols states. The alerts are untouched,
    // so a new name in the summary proves that the rows look their symbol up again at each redraw.
    act(() => {
      p.repository.quotes.get(1)!.symbol = "EURUSD.x";
      p.quotes.add(new GetMySymbolsEvent());
      p.quotes.add(new GetMySymbolsEvent());
    });
    await settle();
    expect(cards().map((card) => card.summary)).toEqual([
      " Balance Less Than 5000.0",
      "EURUSD.x Market Bid Greater Than 1.2",
    ]);
    // Neither symbols state may read the map's values again; the rows are redrawn from the list
    // built earlier.
    expect(values).not.toHaveBeenCalled();

    act(() => {
      p.alerts.alertPushed(alertOf(12, "equity,greater_than,9000.0,0"));
    });
    await settle();
    // The pushed alert brings one new alert state and so one read. It also proves that the
    // container kept the same Map, since a replaced one would leave this count at 0.
    expect(values).toHaveBeenCalledTimes(1);
    // Alert 12 shows its new formula in its old place, and alert 11 keeps the renamed symbol.
    expect(cards().map((card) => [card.id, card.summary])).toEqual([
      ["12", " Equity Greater Than 9000.0"],
      ["11", "EURUSD.x Market Bid Greater Than 1.2"],
    ]);
  });
});
