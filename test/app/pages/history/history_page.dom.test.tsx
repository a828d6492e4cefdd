/*
 * Renders the history page against a mocked API and checks its three lists, search, filter, phone
 * totals panel and reaction to pushed entries. The harness h() gives access to the containers and
 * repository behind the page, so a test can drive it by clicks or by calling a container directly
 * and then read the document. Data runs from the mocked queries into the history container's maps
 * and from there into rows, with symbol names looked up in the stored quotes. Changes are followed
 * by settle, which lets requests and rebuilds finish before anything is asserted.
 */
import { DealModel, HistoryType, type OrderModel, PositionModel, Quote } from "@sdk/index.js";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { HistoryDateType } from "@/core/utils/enums.js";
import type { HistoryArguments } from "@/features/domain/repositories/api_repository.js";
import {
  ChangeDealSearchEvent,
  type FilterDataEvent,
  type HistoryEvent,
} from "@/features/presentation/bloc/history_bloc/history_event.js";
import { GetMySymbolsEvent } from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { HistoryPage } from "@/features/presentation/pages/shared_pages/history_page/history_page.js";
import type { SettleOptions } from "../../../support/toolkit.js";
import { storeQuotes } from "../../support/store.js";
import { pageHarness, renderPage, setDeviceType, settle, sizeElements } from "../support/record_harness.js";

type Query<T> = Mock<(args: HistoryArguments) => Promise<Map<number, T>>>;

let api: {
  getHistoryPositions: Query<PositionModel>;
  getHistoryOrders: Query<OrderModel>;
  getHistoryDeals: Query<DealModel>;
};

/**
 * Keeps the array's order, since a Map iterates in insertion order; that order is what the row
 * order tests rely on. Two entries with one id would collapse into the later one.
 */
const byId = <T extends { id?: number }>(entries: T[]) => new Map(entries.map((e) => [e.id!, e]));

const positions = [
  new PositionModel({ id: 1, symbolId: 1, side: 0, volume: 1, profit: 10 }),
  new PositionModel({ id: 2, symbolId: 2, side: 1, volume: 2, profit: -4 }),
  new PositionModel({ id: 3, symbolId: 1, side: 0, volume: 3, profit: 1.5 }),
];
/**
 * Deal 13 has no symbol, while 12 is the only one on GBPUSD, which is what lets a search for "gbp"
 * single out one row.
 */
const deals = [
  new DealModel({ id: 11, symbolId: 1, side: 0, direction: 1, profit: 5 }),
  new DealModel({ id: 12, symbolId: 2, side: 1, direction: 0 }),
  new DealModel({ id: 13, side: 2, profit: 100 }),
];

/**
 * The harness takes a function rather than the object because api is still unassigned here and is
 * replaced before each test.
 */
const h = pageHarness(() => api);
sizeElements();

beforeEach(() => {
  // Fresh mocks for each test, so call counts start at zero and a one-time answer set by one test
  // cannot reach another.
  api = {
    getHistoryPositions: vi.fn(async () => byId(positions)),
    getHistoryOrders: vi.fn(async () => new Map()),
    getHistoryDeals: vi.fn(async () => byId(deals)),
  };
  // The ids match the symbolId values of the entries above; rows take their symbol names from
  // here.
  storeQuotes(
    h().repository,
    new Map([
      [1, new Quote({ id: 1, symbol: "EURUSD" })],
      [2, new Quote({ id: 2, symbol: "GBPUSD" })],
    ]),
  );
});

/** The events added to the history container from now on; they are still handled. */
function recordAdded(): HistoryEvent[] {
  const added: HistoryEvent[] = [];
  // The real method is bound before the spy takes its place. Calling h().history.add from inside
  // the spy would call the spy again without end.
  const add = h().history.add.bind(h().history);
  vi.spyOn(h().history, "add").mockImplementation((event) => {
    added.push(event);
    add(event);
  });
  return added;
}

/**
 * Pages visited earlier stay in the document while hidden, so list queries have to be scoped to
 * the one marked as shown.
 */
const shownPage = () => document.querySelector<HTMLElement>('.kept-tab-page[data-shown="true"]')!;
const phoneFirstLines = () =>
  Array.from(
    shownPage().querySelectorAll(".mobile-history-row-start .mobile-history-row-text:first-child"),
    (line) => line.textContent,
  );
const tab = (name: string) => within(document.querySelector(".history-tabs")!).getByRole("tab", { name });

/**
 * The options are passed on to settle for the test that opens a tab while its request is still
 * unanswered.
 */
async function tapTab(name: string, settled?: SettleOptions): Promise<void> {
  fireEvent.click(tab(name));
  await settle(settled);
}

/**
 * Keyed by each pair's data-total value. Document order is kept, so a test can check the sequence
 * of the figures through Object.keys.
 */
function totals(): Record<string, string> {
  return Object.fromEntries(
    Array.from(document.querySelectorAll<HTMLElement>(".history-totals-pair"), (pair) => [
      pair.dataset.total!,
      pair.querySelector(".history-totals-value")!.textContent!,
    ]),
  );
}

describe("list pages", () => {
  it("each tab shows the indicator until its own list has loaded once", async () => {
    // The placeholder only satisfies the type. A Promise runs its executor at once, so answer
    // already holds the real resolve function before the page is rendered.
    let answer: (map: Map<number, DealModel>) => void = () => {};
    api.getHistoryDeals.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderPage(h(), <HistoryPage />);
    await settle();
    // The positions request has been answered by now, so the first tab is past its indicator
    // although the deals have not been asked for.
    expect(within(shownPage()).queryByRole("progressbar")).toBeNull();
    await tapTab("Deals", { held: 1 });
    expect(within(shownPage()).getByRole("progressbar")).toBeTruthy();
    expect(shownPage().querySelector(".history-list-top")).toBeNull();
    // An empty answer still counts as loaded: the indicator gives way to the empty text rather
    // than staying up.
    answer(new Map());
    await settle();
    expect(within(shownPage()).queryByRole("progressbar")).toBeNull();
    expect(within(shownPage()).getByText("There are no history data")).toBeTruthy();
  });

  it.each([
    ["android", ["EURUSD, Buy 3.00", "GBPUSD, Sell 2.00", "EURUSD, Buy 1.00"]],
    ["windows", ["1", "2", "3"]],
  ])("on %s the entries A, B, C show in the order %j", async (deviceType, expected) => {
    await setDeviceType(deviceType);
    renderPage(h(), <HistoryPage />);
    await settle();
    // Desktop rows are identified by their second cell, the entry's id, and phone rows by their
    // first line. Phones reverse the map's order, so id 3 with volume 3.00 leads, while desktops
    // keep 1, 2, 3.
    const shown =
      deviceType === "windows"
        ? Array.from(
            shownPage().querySelectorAll(".desktop-table-row"),
            (row) => row.children[1]!.textContent,
          )
        : phoneFirstLines();
    expect(shown).toEqual(expected);
  });

  it("asks for a list when its tab is first shown, and never again while the page lives", async () => {
    renderPage(h(), <HistoryPage />);
    await settle();
    expect(api.getHistoryPositions).toHaveBeenCalledTimes(1);
    expect(api.getHistoryDeals).not.toHaveBeenCalled();
    await tapTab("Deals");
    await tapTab("Positions");
    // Going back to a tab already visited is the point here: if its page were rebuilt instead of
    // kept, the deals would be requested a second time.
    await tapTab("Deals");
    await tapTab("Orders");
    expect(api.getHistoryPositions).toHaveBeenCalledTimes(1);
    expect(api.getHistoryDeals).toHaveBeenCalledTimes(1);
    expect(api.getHistoryOrders).toHaveBeenCalledTimes(1);
    // Without a filter both bounds are empty strings, and the first page of up to 500 entries is
    // requested.
    expect(api.getHistoryDeals.mock.calls[0]![0]).toEqual({ from: "", to: "", limit: 500, page: 1 });
  });

  it("draws only the rows in view of a long list", async () => {
    // Replaces only the first answer for deals, with 500 entries whose ids run from 1 to 500.
    api.getHistoryDeals.mockResolvedValueOnce(
      byId(Array.from({ length: 500 }, (_, i) => new DealModel({ id: i + 1, symbolId: 1, side: 0 }))),
    );
    renderPage(h(), <HistoryPage />);
    await tapTab("Deals");
    const drawn = shownPage().querySelectorAll(".mobile-history-row").length;
    // The bounds are loose so that small changes in row height do not matter: 6 to 39 rows out of
    // 500 show that the list is neither blank nor drawn in full.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
  });

  it("a search adds one event per edit with the whole text; the clear icon shows while there is text", async () => {
    renderPage(h(), <HistoryPage />);
    await tapTab("Deals");
    // Recording starts after the tab has loaded, so events from the first fetch stay out of the
    // list.
    const added = recordAdded();
    const field = within(shownPage()).getByPlaceholderText("Ticket ID");
    expect(within(shownPage()).queryByRole("button", { name: "Clear" })).toBeNull();
    for (const text of ["g", "gb", "gbp"]) {
      fireEvent.change(field, { target: { value: text } });
      await settle();
    }
    // A function rather than a value, because added keeps growing and has to be filtered again at
    // each check.
    const searches = () => added.filter((event) => event instanceof ChangeDealSearchEvent);
    expect(searches().map((event) => event.text)).toEqual(["g", "gb", "gbp"]);
    // Of the three deals only 12 is on GBPUSD; its side 1 reads as Sell and its direction 0 as in.
    expect(phoneFirstLines()).toEqual(["GBPUSD, Sell in"]);

    fireEvent.click(within(shownPage()).getByRole("button", { name: "Clear" }));
    await settle();
    // Clearing goes through the same event with an empty text, which brings all three deals back.
    expect(searches().map((event) => event.text)).toEqual(["g", "gb", "gbp", ""]);
    expect(phoneFirstLines()).toHaveLength(3);
    expect(within(shownPage()).queryByRole("button", { name: "Clear" })).toBeNull();
  });
});

describe("history filter", () => {
  it("'Week' from the deals list refetches the deals only, with ISO bounds; the cross changes nothing", async () => {
    renderPage(h(), <HistoryPage />);
    await tapTab("Deals");
    const added = recordAdded();

    fireEvent.click(within(shownPage()).getByRole("button", { name: "History Filter" }));
    expect(appNavigator.stack.at(-1)?.kind).toBe("sheet");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await settle();
    // The page is rendered directly and not pushed, so an empty stack means the sheet has gone.
    expect(appNavigator.stack).toHaveLength(0);
    expect(added).toEqual([]);

    fireEvent.click(within(shownPage()).getByRole("button", { name: "History Filter" }));
    expect(
      Array.from(document.querySelectorAll(".record-filter-choice"), (choice) => choice.textContent),
    ).toEqual(["Day", "Week", "Month", "All"]);
    fireEvent.click(screen.getByRole("button", { name: "Week" }));
    await settle();
    expect(appNavigator.stack).toHaveLength(0);
    // The cross added nothing, so the first recorded event is the one from the Week button.
    const [filter] = added as FilterDataEvent[];
    expect([filter!.historyType, filter!.dateType]).toEqual([HistoryType.deal, HistoryDateType.week]);
    // One call from opening the tab and one from the filter; the second call's arguments carry the
    // bounds.
    expect(api.getHistoryDeals).toHaveBeenCalledTimes(2);
    const bounds = api.getHistoryDeals.mock.calls[1]![0];
    // The pattern demands UTC with the milliseconds at zero, so bounds must fall on whole seconds.
    expect(bounds.from).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
    expect(bounds.to).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
    expect(api.getHistoryPositions).toHaveBeenCalledTimes(1);
    expect(api.getHistoryOrders).not.toHaveBeenCalled();
  });

  it("opens as a titled dialog from the desktop header's filter icon", async () => {
    await setDeviceType("windows");
    renderPage(h(), <HistoryPage />);
    await settle();
    fireEvent.click(within(shownPage()).getByRole("button", { name: "History Filter" }));
    expect(appNavigator.stack.at(-1)?.kind).toBe("dialog");
    expect(document.querySelector(".record-filter-title")!.textContent).toBe("History Filter");
  });
});

describe("phone totals panel", () => {
  beforeEach(() => {
    // Written straight onto the container before the page is rendered. positionsProfit equals the
    // sum of the positions above: 10 - 4 + 1.5 = 7.5.
    Object.assign(h().history, {
      positionsProfit: 7.5,
      dealsProfit: 12.5,
      totalDeposit: 1000,
      totalSwap: -3,
      totalCommission: -1.2,
      totalWithdrawal: -250,
      totalCredit: 50,
      ordersFilled: 4,
      ordersCanceled: 2,
      ordersTotal: 7,
    });
  });

  it.each([
    [0, { Profit: "7.50" }],
    [1, { Filled: "4", Canceled: "2", Total: "7" }],
    [
      2,
      {
        Profit: "12.50",
        Deposit: "1000.00",
        Swap: "-3.00",
        Commission: "-1.20",
        // The net of the deals: 12.5 - 3 - 1.2 + 1000 - 250 + 50.
        Balance: "808.30",
        Withdrawal: "-250.00",
        Credit: "50.00",
      },
    ],
  ])("with current tab %i shows %j", async (currentTab, expected) => {
    // Set before rendering, because the panel picks its set of figures by this index: 0 for
    // positions, 1 for orders, 2 for deals.
    h().history.currentTab = currentTab;
    renderPage(h(), <HistoryPage />);
    await settle();
    expect(totals()).toEqual(expected);
  });

  it("a tap on a tab tells the container and the panel follows; a swipe changes the page only", async () => {
    renderPage(h(), <HistoryPage />);
    await settle();
    await tapTab("Orders");
    expect(h().history.currentTab).toBe(1);
    expect(Object.keys(totals())).toEqual(["Filled", "Canceled", "Total"]);
    await tapTab("Positions");

    const pages = document.querySelector(".kept-tab-pages")!;
    // The finger moves 200 pixels left and only 10 down, which counts as a horizontal swipe to the
    // next page, from Positions to Orders.
    fireEvent.touchStart(pages, { touches: [{ clientX: 300, clientY: 200 }] });
    fireEvent.touchEnd(pages, { changedTouches: [{ clientX: 100, clientY: 210 }] });
    await settle();
    expect(tab("Orders").getAttribute("aria-selected")).toBe("true");
    // The tab strip and the container now disagree on purpose: Orders is selected, yet currentTab
    // is still 0, so the panel goes on showing the positions' profit.
    expect(h().history.currentTab).toBe(0);
    expect(totals().Profit).toBe("7.50");
  });

  it("the header opens the panel to 175 and closes it to 55", async () => {
    renderPage(h(), <HistoryPage />);
    await settle();
    const panel = document.querySelector<HTMLElement>(".history-totals")!;
    const header = screen.getByRole("button", { name: "Totals" });
    expect(panel.style.height).toBe("55px");
    fireEvent.click(header);
    await settle();
    // Height and flag are compared together, so the panel cannot open on screen while the
    // container still believes it is closed.
    expect([panel.style.height, h().history.isTotalContainerClosed]).toEqual(["175px", false]);
    fireEvent.click(header);
    await settle();
    expect([panel.style.height, h().history.isTotalContainerClosed]).toEqual(["55px", true]);
  });

  it("is not shown on a desktop, whose tabs leave the container's tab alone", async () => {
    await setDeviceType("windows");
    renderPage(h(), <HistoryPage />);
    await settle();
    expect(document.querySelector(".history-totals")).toBeNull();
    await tapTab("Deals");
    // The deals list is on screen, but currentTab keeps its initial 0; on desktops there is no
    // totals panel to follow it.
    expect(h().history.currentTab).toBe(0);
    expect(shownPage().querySelector('[data-history-list="deal"]')).not.toBeNull();
  });
});

describe("a pushed entry", () => {
  it("shows first on a phone once the hub has written it and asked for a rebuild", async () => {
    renderPage(h(), <HistoryPage />);
    await settle();
    act(() => {
      // The container is called directly, in the hub's place. Id 4 is new and goes to the end of
      // the map, which phones show first.
      h().history.takeClosedPosition(4, new PositionModel({ id: 4, symbolId: 2, side: 1, volume: 0.1 }));
    });
    await settle();
    expect(phoneFirstLines()[0]).toBe("GBPUSD, Sell 0.10");
  });
});

describe("rebuilds", () => {
  it.each(["android", "windows"])(
    "on %s the deals list redraws at each symbols state without copying its map; a pushed deal shows with the container's state",
    async (deviceType) => {
      await setDeviceType(deviceType);
      renderPage(h(), <HistoryPage />);
      await tapTab("Deals");
      const map = h().history.dealsHistory!;
      // The spy sits on this one map and still calls through. It is placed after the first load,
      // so it counts only copies made from here on.
      const values = vi.spyOn(map, "values");
      act(() => {
        // The quote is changed in place, so the new name can only appear if the rows are drawn
        // again and read it afresh.
        h().repository.quotes.get(2)!.symbol = "GBPUSD.x";
        h().quotes.add(new GetMySymbolsEvent());
        h().quotes.add(new GetMySymbolsEvent());
      });
      await settle();
      expect(shownPage().textContent).toContain("GBPUSD.x");
      // A symbols state redraws the rows from the entries already copied; reading the whole map
      // again for each one would be costly with long lists.
      expect(values).not.toHaveBeenCalled();

      act(() => {
        // Id 12 already exists, so this replaces the deal and moves it from symbol 2 to symbol 1,
        // which removes the last row showing GBPUSD.x.
        h().history.takeDeal(12, new DealModel({ id: 12, symbolId: 1, side: 1, direction: 0 }));
      });
      await settle();
      // The container's own state is what triggers a copy, and it does so exactly once for the
      // push.
      expect(values).toHaveBeenCalledTimes(1);
      expect(shownPage().textContent).not.toContain("GBPUSD.x");
    },
  );
});
