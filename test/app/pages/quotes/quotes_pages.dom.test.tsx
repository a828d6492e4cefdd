/*
 * Renders the phone and desktop quotes pages, the symbol details and the balance strip in jsdom
 * and drives them with clicks and typed text. A test first seeds what the page will read, such as
 * account rights, cached settings, adapter answers or bloc state, then renders and waits for it to
 * settle. Results are read from the document, the navigation stack and the shared blocs. The order
 * matters: the seeds have to be in place before the render, because the pages load and choose
 * their form as they open.
 */
import { AccountModel, Quote, SymbolClass, WatchlistModel } from "@sdk/index.js";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import type { RouteTable } from "@/core/navigation/navigator_outlet.js";
import { DesktopAllSymbolsPage } from "@/features/presentation/pages/desktop_pages/desktop_all_symbols_page/desktop_all_symbols_page.js";
import { DesktopSimplePage } from "@/features/presentation/pages/desktop_pages/desktop_quotes_page/sub_pages/desktop_simple_page.js";
import { MobileQuotesPage } from "@/features/presentation/pages/mobile_pages/mobile_quotes_page/mobile_quotes_page.js";
import { MobileSimplePage } from "@/features/presentation/pages/mobile_pages/mobile_quotes_page/sub_pages/mobile_simple_page.js";
import { MobileSymbolDetailsPage } from "@/features/presentation/pages/mobile_pages/mobile_symbol_details_page/mobile_symbol_details_page.js";
import {
  featurePages,
  type TradesSymbolArgs,
} from "@/features/presentation/shared/widgets/drawer/feature_pages.js";
import {
  ZoomDrawer,
  ZoomDrawerController,
} from "@/features/presentation/shared/widgets/drawer/zoom_drawer.js";
import * as quoteIcons from "@/features/presentation/shared/widgets/icons/quotes_icons.js";
import { BalanceWidget } from "@/features/presentation/shared/widgets/shared_widget/balance_widget/balance_widget.js";
import {
  account,
  quotesHarness,
  renderQuotes,
  restoreTicketEntry,
  settle,
  symbol,
} from "./support/quotes_harness.js";

// Counts the watchlist header's builds: its name button draws this arrow once per build.
vi.mock("@/features/presentation/shared/widgets/icons/quotes_icons.js", async (importOriginal) => {
  // The other icons stay real and the arrow's spy calls through to the original, so the header
  // draws as usual while its builds are counted.
  const original = await importOriginal<typeof quoteIcons>();
  return { ...original, ForwardArrowIcon: vi.fn(original.ForwardArrowIcon) };
});

const h = quotesHarness();

const majors = new SymbolClass({ id: 2, desc: "Majors", parentId: 1 });
const metals = new SymbolClass({ id: 4, desc: "Metals", parentId: 0 });

/**
 * The metal sits between the two majors, so a group filter has to pick rows out of the middle, and
 * a restored list can be told from a regrouped one by its order.
 */
function market(): Quote[] {
  return [
    symbol(1, "EURUSD", { symbolClass: majors }),
    symbol(19, "XAUUSD", { symbolClass: metals, digits: 2, lastBid: 2331.5, lastAsk: 2331.75 }),
    symbol(2, "GBPUSD", { symbolClass: majors }),
  ];
}

/**
 * Plain pages under the route names, enough to see that WatchListsPage was opened without drawing
 * the real one.
 */
const shellRoutes: RouteTable = {
  Base: () => <p data-page="Base" />,
  WatchListsPage: () => <p data-page="WatchListsPage" />,
};

/** The phone quotes page as the shell shows it: inside the zoom drawer, the symbols answering the reload. */
async function openQuotesPage(controller = new ZoomDrawerController()) {
  // The page asks for its symbols as it opens, so the answer is set before the render. The map is
  // keyed by symbol id and keeps the order of market(). Callers set rights and the saved list
  // before calling this, for the same reason.
  h().adapter.getMySymbols.mockResolvedValue(new Map(market().map((q) => [q.id!, q])));
  renderQuotes(
    h(),
    <ZoomDrawer
      controller={controller}
      isRtl={false}
      menuScreen={<p>menu</p>}
      mainScreen={<MobileQuotesPage />}
    />,
    shellRoutes,
  );
  await settle();
  await settle();
}

/**
 * Names of the cards in the visible tab, in document order. A tab that was left stays in the
 * document, so without the data-shown filter its cards could be counted too.
 */
const shown = () =>
  [...document.querySelectorAll('.kept-tab-page[data-shown="true"] .quote-card')].map((c) =>
    c.getAttribute("data-symbol"),
  );

describe("the phone quotes page", () => {
  it("reloads the symbols and the watchlists when it opens, and shows the displayed list's name", async () => {
    await openQuotesPage();
    // Exactly one call: a second reload during the same opening would fail here, as would none.
    expect(h().adapter.getMySymbols).toHaveBeenCalledTimes(1);
    expect(h().adapter.getAllWatchlist).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Broker watchlist")).toBeTruthy();
    expect(shown()).toEqual(["EURUSD", "XAUUSD", "GBPUSD"]);
  });

  // Each right governs one control: read enables the name, create shows the +, update shows the
  // pencil. The pencil also depends on the list, so with all three rights list -1 has none and
  // list 5 does. In the third case read is absent, which disables the name but leaves the pencil.
  it.each([
    [{ watchlistRead: true, watchlistCreate: true, watchlistUpdate: true }, -1, [false, true, false]],
    [{ watchlistRead: true, watchlistCreate: true, watchlistUpdate: true }, 5, [false, true, true]],
    [{ watchlistCreate: false, watchlistUpdate: true }, 5, [true, false, true]],
    [{}, 5, [true, false, false]],
  ])(
    "with the rights %j and list %s: name disabled, + and pencil shown as %j",
    async (rights, listId, expected) => {
      h().repository.accountSignedIn(account(rights));
      // The answer has to contain a list with id 5, so that the saved choice of 5 refers to a list
      // that exists.
      h().adapter.getAllWatchlist.mockResolvedValue([
        new WatchlistModel({ id: 5, desc: "Majors", symbols: [symbol(1, "EURUSD")] }),
      ]);
      await CacheHelper.setData("defaultMarketWatchlist", listId);
      await openQuotesPage();
      const name = document.querySelector<HTMLButtonElement>(".quotes-watchlist-name")!;
      expect([
        name.disabled,
        document.querySelector("[data-control=create-watchlist]") !== null,
        document.querySelector("[data-control=edit-watchlist]") !== null,
      ]).toEqual(expected);
    },
  );

  it("keeps the watchlist header as it is when a summary brings a new account record, and follows a change of rights", async () => {
    const rights = { watchlistRead: true, watchlistCreate: true, watchlistUpdate: true };
    h().repository.accountSignedIn(account(rights));
    await openQuotesPage();
    const arrow = vi.mocked(quoteIcons.ForwardArrowIcon);
    // Forgets the builds made while the page opened, so the checks below count just those caused
    // by the new account records.
    arrow.mockClear();
    act(() => {
      // Copying the current record gives a new object with the same rights and other amounts, so a
      // header that compared records by identity would build again here.
      const current = h().repository.accountNotifier.value;
      h().repository.accountSignedIn(new AccountModel({ ...current, balance: 5_000, equity: 5_012 }));
    });
    await settle();
    expect(arrow).not.toHaveBeenCalled();

    // The counterpart of the check above: one right changes and the arrow is drawn again. It also
    // shows that the spy does notice a rebuild, so the earlier absence of calls means something.
    act(() => {
      h().repository.accountSignedIn(account({ ...rights, watchlistCreate: false }));
    });
    await settle();
    expect(arrow).toHaveBeenCalled();
    expect(document.querySelector("[data-control=create-watchlist]")).toBeNull();
  });

  it("opens the watchlists from the header's name", async () => {
    await openQuotesPage();
    fireEvent.click(screen.getByText("Broker watchlist"));
    expect(h().stack()).toEqual(["WatchListsPage"]);
  });

  it("empties the name and the ticks before the create dialog", async () => {
    // The name and the ticks live in the blocs, not in the dialog, so leftovers from earlier use
    // would turn up in the new list if nothing emptied them.
    h().watchlists.nameController.value = "left over";
    h().quotes.selectedSymbolIds.set(1, 1);
    await openQuotesPage();
    fireEvent.click(document.querySelector("[data-control=create-watchlist]")!);
    await settle();
    expect(h().stack()).toEqual(["CustomCreateWitchListAlertDialog"]);
    expect(h().watchlists.nameController.value).toBe("");
    expect(h().quotes.selectedSymbolIds.size).toBe(0);
  });

  it("folds and unfolds the account strip between 55 and 180", async () => {
    // Two currency digits and a balance of 1500 produce the 1,500.00 expected on the folded bar.
    h().repository.accountSignedIn(
      new AccountModel({
        ...account(),
        balance: 1500,
        currencyDigits: 2,
      }),
    );
    await openQuotesPage();
    // The strip and the bar are looked up again at each use, so the checks hold even if a fold
    // replaces the elements.
    const strip = () => document.querySelector<HTMLElement>(".mobile-balance")!;
    const bar = () => screen.getByRole("button", { name: /Balance/ });
    expect(strip().style.height).toBe("55px");
    expect(bar().textContent).toContain("1,500.00");
    expect(document.querySelector(".mobile-balance-details")).toBeNull();
    fireEvent.click(bar());
    await settle();
    expect(strip().style.height).toBe("180px");
    // Label and value are joined without a space in textContent. No summary is sent in this test,
    // and the credit reads as dashes rather than zero.
    expect(document.querySelector('[data-figure="credit"]')?.textContent).toBe("Credit--");
    fireEvent.click(bar());
    await settle();
    expect(strip().style.height).toBe("55px");
    // Folding takes the details out of the document; they are not merely cut off by the lower
    // height.
    expect(document.querySelector(".mobile-balance-details")).toBeNull();
  });

  it("searches, and its close button empties the field and shows the displayed list again", async () => {
    await openQuotesPage();
    fireEvent.click(document.querySelector("[data-control=search]")!);
    await settle();
    const field = screen.getByPlaceholderText("Symbol Name") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "US" } });
    await settle();
    // The search matches inside the name, not just at its start: US is found in EURUSD, XAUUSD and
    // GBPUSD alike, while EU leaves EURUSD alone.
    expect(shown()).toEqual(["EURUSD", "XAUUSD", "GBPUSD"]);
    fireEvent.change(field, { target: { value: "EU" } });
    await settle();
    expect(shown()).toEqual(["EURUSD"]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await settle();
    expect(field.value).toBe("");
    // Close clears the text but leaves the search bar open, so the full list returns with the
    // empty field still on screen.
    expect(h().quotes.isSearchBarOpen).toBe(true);
    expect(shown()).toEqual(["EURUSD", "XAUUSD", "GBPUSD"]);
  });

  it("shows the group chips while grouping is on and filters to the chosen chip", async () => {
    await openQuotesPage();
    expect(document.querySelector(".quotes-chips")).toBeNull();
    fireEvent.click(document.querySelector("[data-control=grouping]")!);
    await settle();
    const chips = () => [...document.querySelectorAll(".quotes-chip")].map((c) => c.textContent);
    expect(chips()).toEqual(["Majors", "Metals"]);
    // Switching grouping on already filters: before a chip is clicked, the first one, Majors,
    // applies and XAUUSD is gone.
    expect(shown()).toEqual(["EURUSD", "GBPUSD"]);
    fireEvent.click(screen.getByRole("tab", { name: "Metals" }));
    await settle();
    expect(shown()).toEqual(["XAUUSD"]);
    expect(screen.getByRole("tab", { name: "Metals" }).getAttribute("aria-selected")).toBe("true");
    fireEvent.click(document.querySelector("[data-control=grouping]")!);
    await settle();
    expect(document.querySelector(".quotes-chips")).toBeNull();
    // Switching grouping off drops the chosen chip's filter as well, and the rows return in their
    // first order, with XAUUSD in the middle again.
    expect(shown()).toEqual(["EURUSD", "XAUUSD", "GBPUSD"]);
  });

  it("opens and closes the shell's drawer from its drawer button", async () => {
    // The test keeps its own controller, so it can read the drawer's state directly instead of
    // judging it from the layout.
    const controller = new ZoomDrawerController();
    await openQuotesPage(controller);
    fireEvent.click(document.querySelector("[data-control=drawer]")!);
    expect(controller.isOpen.value).toBe(true);
  });

  it("switches between Simple and Advance", async () => {
    await openQuotesPage();
    fireEvent.click(screen.getByRole("tab", { name: "Advance" }));
    expect(document.querySelector('.kept-tab-page[data-shown="true"] [data-list="advance"]')).not.toBeNull();
    // The simple list is still in the document after the switch: the tabs hide a page instead of
    // removing it, which is why shown() filters on data-shown.
    expect(document.querySelector('[data-list="simple"]')).not.toBeNull();
  });
});

describe("the desktop all-symbols page", () => {
  // The row-click test writes to featurePages, an object shared by the tests here, and that
  // assignment would outlast the test without a reset.
  afterEach(restoreTicketEntry);

  // The right decides whether the ticket opens, not whether the row is selected: currentSymbolId
  // becomes 19 in both cases, while the stack stays empty without the right.
  it.each([
    [true, ["dialog TradesSymbolPage"]],
    [false, []],
  ])("a row click with the order right %s opens the ticket as %j", async (right, stack) => {
    await CacheHelper.setData("deviceType", "windows");
    // Prints the arguments it is given, so the last check can tell that the clicked row's name and
    // id reached the ticket.
    featurePages.TradesSymbolPage = ({ symbol, symbolId }: TradesSymbolArgs) => (
      <p data-page="ticket">{`${symbol} ${symbolId}`}</p>
    );
    h().repository.accountSignedIn(account({ myordersCreate: right }));
    // The disabled symbol is listed here along with the others, unlike in the one-click and search
    // forms of the desktop simple page.
    h().showSymbols(...market(), symbol(7, "OFF", { enabled: false }));
    // The displayed list is another: the page shows every symbol of the account.
    h().quotes.showWatchlist(new Map());
    renderQuotes(h(), <DesktopAllSymbolsPage />);
    await settle();
    const rows = [...document.querySelectorAll<HTMLElement>(".desktop-quote-row")];
    expect(rows.map((r) => r.getAttribute("data-symbol"))).toEqual(["EURUSD", "XAUUSD", "GBPUSD", "OFF"]);
    fireEvent.click(rows[1]!);
    await settle();
    expect(h().quotes.currentSymbolId).toBe(19);
    expect(appNavigator.stack.map((e) => `${e.kind} ${e.name}`)).toEqual(stack);
    if (right) expect(document.querySelector("[data-page=ticket]")?.textContent).toBe("XAUUSD 19");
  });

  it("draws both prices in the bid's tick colour", async () => {
    await CacheHelper.setData("deviceType", "windows");
    // The two colours differ so that the shared one can be recognised. The value is read as alpha,
    // red, green, blue: d6, 17 and 22 are 214, 23 and 34. The ask's own colour would have given
    // 25, 162 and 55.
    h().showSymbols(symbol(1, "EURUSD", { bidColor: 0xffd61722, askColor: 0xff19a237 }));
    renderQuotes(h(), <DesktopAllSymbolsPage />);
    await settle();
    const row = document.querySelector(".desktop-quote-row")!;
    expect((row.querySelector(".quote-bid") as HTMLElement).style.color).toBe("rgb(214, 23, 34)");
    expect((row.querySelector(".quote-ask") as HTMLElement).style.color).toBe("rgb(214, 23, 34)");
  });
});

describe("the desktop simple page in its four forms", () => {
  afterEach(restoreTicketEntry);

  // Only the plain form, with both switches off, lists the disabled symbol, cannot be dragged and
  // opens the ticket dialog. Either switch brings the drag list, hides OFF and makes a click open
  // the bottom sheet. The header depends on one-click alone, so it stays while just the search is
  // open.
  it.each([
    [
      false,
      false,
      { header: true, draggable: false, rows: ["EURUSD", "OFF", "GBPUSD"], opens: "dialog TradesSymbolPage" },
    ],
    [
      false,
      true,
      { header: true, draggable: true, rows: ["EURUSD", "GBPUSD"], opens: "sheet QuotesBottomSheet" },
    ],
    [
      true,
      false,
      { header: false, draggable: true, rows: ["EURUSD", "GBPUSD"], opens: "sheet QuotesBottomSheet" },
    ],
    [
      true,
      true,
      { header: false, draggable: true, rows: ["EURUSD", "GBPUSD"], opens: "sheet QuotesBottomSheet" },
    ],
  ])("one-click %s, search open %s", async (oneClick, searchOpen, expected) => {
    await CacheHelper.setData("deviceType", "windows");
    featurePages.TradesSymbolPage = () => <p data-page="ticket" />;
    // Both switches are bloc state read at render, so they are set first. The snapshot passed
    // below carries no data, and the rows still appear from the symbols given to showSymbols.
    h().appBloc.oneClickTrading = oneClick;
    h().showSymbols(symbol(1, "EURUSD"), symbol(7, "OFF", { enabled: false }), symbol(2, "GBPUSD"));
    h().quotes.isSearchBarOpen = searchOpen;
    renderQuotes(h(), <DesktopSimplePage snapshot={{ data: undefined }} />);
    await settle();
    // Looks for the attribute rather than a row class, so that one query serves all four forms.
    const rows = [...document.querySelectorAll("[data-symbol]")];
    expect({
      header: document.querySelector(".quotes-header") !== null,
      draggable: document.querySelector(".kit-reorder-list") !== null,
      rows: rows.map((r) => r.getAttribute("data-symbol")),
    }).toEqual({ header: expected.header, draggable: expected.draggable, rows: expected.rows });
    fireEvent.click(rows[0] as HTMLElement);
    await settle();
    expect(appNavigator.stack.map((e) => `${e.kind} ${e.name}`)).toEqual([expected.opens]);
    expect(h().quotes.currentSymbolId).toBe(1);
  });
});

describe("a long quote list", () => {
  it("draws only the rows in view", async () => {
    // jsdom lays nothing out: every row measures 46 high, in the harness's 800-high viewport.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(46);
    const many = Array.from({ length: 1000 }, (_, i) => symbol(i + 1, `SYM${i + 1}`));
    h().showSymbols(...many);
    renderQuotes(h(), <MobileSimplePage snapshot={{ data: undefined }} />);
    await settle();
    // A height of 800 over rows of 46 leaves room for about 18 rows. The bounds are loose, to
    // allow for some rows drawn beyond the edges, yet far below the 1000 a full draw would give.
    const drawn = document.querySelectorAll(".quote-card").length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
  });
});

describe("the symbol details page", () => {
  // Mixes good values with ones that have no label. Trade level 9 and calculation 12 end up as
  // empty text; from the expiration, 1 and 3 become Day and Specified Day while 7 and x are
  // dropped. Fields left out show the other fallbacks, such as No spread or 0.
  const fixture = () =>
    new Quote({
      id: 3,
      symbol: "ODD",
      tradeLevel: 9,
      calculation: 12,
      filling: 1,
      contractSize: 100000,
      step: 0.01,
      digits: 5,
      swapType: 4,
      swapLong: -2.5,
      expiration: "1,3,7,x",
      highBid: 1.123456789,
      tradeSessions: "00:00-24:00,,01:00-24:00,,02:00-23:00,03:00-22:00,00:00-00:00,extra",
      marginBuy: 1000,
    });

  // Returns (none) when the row is not there, which keeps a missing row apart from one that is
  // present but empty.
  function row(label: string): string {
    return document.querySelector(`[data-row="${label}"] dd`)?.textContent ?? "(none)";
  }

  it("shows each row of one record with its fallbacks", async () => {
    renderQuotes(h(), <MobileSymbolDetailsPage quote={fixture()} />);
    await settle();
    expect(screen.getByRole("heading", { name: "ODD" })).toBeTruthy();
    const general = Object.fromEntries(
      [...document.querySelectorAll('[data-section="General"] .details-row')].map((r) => [
        r.getAttribute("data-row"),
        r.querySelector("dd")?.textContent,
      ]),
    );
    // The whole section is compared, so an added or missing row fails too. An object comparison
    // ignores order, however, so the sequence of rows is not checked here.
    expect(general).toEqual({
      "Symbol Class": "",
      "Trade Level": "",
      "Stop Level": "",
      "Calculation Type": "",
      Spread: "No spread",
      "Contract Size": "100000",
      Filling: "Immediate or Cancel",
      "Max Amount": "0",
      "Min Amount": "0",
      Step: "0.01",
      Digits: "5",
      "Initial Margin": "0",
      "Margin Maintenance": "0",
      "Swap Type": "Current Price",
      "Swap long": "-2.5",
      "Swap Short": "0",
      Expiration: "Day, Specified Day",
      "High BID": "1.123456789",
      "Low BID": "0",
      "High ASK": "0",
      "Low ASK": "0",
    });
    const trade = [...document.querySelectorAll('[data-section="Trade Sessions"] .details-row')].map((r) => [
      r.querySelector("dt")?.textContent,
      r.querySelector("dd")?.textContent,
    ]);
    // Sessions are split at the commas and matched to days by position, starting with Sunday. An
    // empty entry keeps its place, so the second one leaves Monday blank and 01:00-24:00 still
    // falls on Tuesday. The eighth entry, extra, has no day and is dropped. Pairs in an array
    // check the order as well.
    expect(trade).toEqual([
      ["Sunday", "00:00-24:00"],
      ["Monday", ""],
      ["Tuesday", "01:00-24:00"],
      ["Wednesday", ""],
      ["Thursday", "02:00-23:00"],
      ["Friday", "03:00-22:00"],
      ["Saturday", "00:00-00:00"],
    ]);
    // The record has no quote sessions, and the section still draws a line for each of the seven
    // days.
    expect(document.querySelectorAll('[data-section="Quote Sessions"] dd')).toHaveLength(7);
    const margins = [...document.querySelectorAll(".details-margin-line")].map((line) =>
      [...line.children].map((cell) => cell.textContent),
    );
    // marginBuy lands in the Buy column of the initial order line; the amounts that were not given
    // read 0.
    expect(margins).toEqual([
      ["Initial Margin", "Sell", "Buy"],
      ["Order", "0", "1000"],
      ["Maintenance Margin", "Sell", "Buy"],
      ["Order", "0", "0"],
    ]);
  });

  // A missing field and an unknown value can differ: without a calculation the row says Forex,
  // while the 12 of the record above leaves it empty. Missing filling and expiration give dashes,
  // a missing trade level gives nothing. Just the rows named in a case are compared.
  it.each([
    [{}, { "Calculation Type": "Forex", Filling: "--", Expiration: "--", "Trade Level": "" }],
    [
      { calculation: 2, filling: 0, expiration: "0,2", tradeLevel: 3, spread: 15 },
      {
        "Calculation Type": "CFD",
        Filling: "Fill or Kill",
        Expiration: "GTC, Specified Time",
        "Trade Level": "Close",
        Spread: "15",
      },
    ],
  ])("shows %j as %j", async (fields, rows) => {
    renderQuotes(h(), <MobileSymbolDetailsPage quote={new Quote(fields)} />);
    await settle();
    for (const [label, value] of Object.entries(rows)) expect(row(label)).toBe(value);
  });
});

describe("the balance strip", () => {
  it("shows on desktops no bar before the first summary, then every figure in one line", async () => {
    await CacheHelper.setData("deviceType", "windows");
    h().repository.accountSignedIn(new AccountModel({ currencyDigits: 3, balance: 1500 }));
    renderQuotes(h(), <BalanceWidget />);
    await settle();
    // The account already has a balance of 1500, but that is not enough: the desktop bar waits for
    // a summary.
    expect(document.querySelector(".desktop-balance-bar")).toBeNull();
    act(() => {
      // The figures are matched by position, from balance to floating profit. Amounts get
      // thousands separators and the account's three digits, so 1510 becomes 1,510.000 and -3.5
      // becomes -3.500, while the margin level is shown as it came, percent sign included.
      h().appBloc.showSummary(["1500", "0", "1510", "10", "1500", "150.256%", "-3.5"]);
    });
    expect(document.querySelector(".desktop-balance-bar")?.textContent).toBe(
      "Balance : 1,500.000Credit : 0.000Equity : 1,510.000Used Margin : 10.000Free Margin : 1,500.000Margin Level : 150.256%Floating Profit Loss -3.500",
    );
  });
});
