/*
 * Checks the rows of the quote lists: how prices are split and drawn, when SELL and BUY work and
 * what order they send, and which parts of the page change when a symbol ticks. A typical case
 * puts symbols into the harness, renders a page and lets it settle; it then changes a record in
 * place and calls tick(), which makes the rows read it again. The small helpers above the cases
 * read cards, prices and buttons by symbol name. Two spied text functions and a DOM observer tell
 * a price written in place from a row that was built anew.
 */
import { Quote } from "@sdk/index.js";
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import {
  ChangeSearchBarStatusEvent,
  ChangeSearchEvent,
} from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { DesktopSimplePage } from "@/features/presentation/pages/desktop_pages/desktop_quotes_page/sub_pages/desktop_simple_page.js";
import { MobileQuotesPage } from "@/features/presentation/pages/mobile_pages/mobile_quotes_page/mobile_quotes_page.js";
import { MobileAdvancePage } from "@/features/presentation/pages/mobile_pages/mobile_quotes_page/sub_pages/mobile_advance_page.js";
import { MobileSimplePage } from "@/features/presentation/pages/mobile_pages/mobile_quotes_page/sub_pages/mobile_simple_page.js";
import type { QuotesSnapshot } from "@/features/presentation/pages/shared_pages/quotes_page/pages_tab_view/quote_lists.js";
import * as texts from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_texts.js";
import { storeQuote } from "../../support/store.js";
import { account, quotesHarness, renderQuotes, settle, symbol } from "./support/quotes_harness.js";

// Counts the row builds: each row computes its texts or fields once per render.
vi.mock(
  "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_texts.js",
  async (importOriginal) => {
    // The spies wrap the real functions, so rows still draw their true texts while calls are
    // counted. vi.mock is hoisted above the imports, so the texts imported at the top are these
    // spies too.
    const original = await importOriginal<typeof texts>();
    return {
      ...original,
      advanceRowFields: vi.fn(original.advanceRowFields),
      simpleRowFields: vi.fn(original.simpleRowFields),
    };
  },
);

/**
 * A function, not the harness itself: the cases call h() each time they need the current one.
 */
const h = quotesHarness();
/**
 * Stands for a stream that has not delivered yet. The pages still list the displayed quotes with
 * it.
 */
const NO_DATA: QuotesSnapshot = { data: undefined };

/**
 * Returns the first card of that name in the document. When both tabs are rendered that is the
 * Simple tab's card, and when two symbols share a name it is the upper one.
 */
function card(name: string): HTMLElement {
  return document.querySelector<HTMLElement>(`.quote-card[data-symbol="${name}"]`)!;
}

function price(name: string, side: "bid" | "ask"): { whole: string; bold: string } {
  const element = card(name).querySelector(`.quote-${side}`)!;
  // The fraction must sit in a b element to be found, so a price drawn without bold reads as an
  // empty text and fails the comparison.
  return {
    whole: element.querySelector(".quote-price-whole")?.textContent ?? "",
    bold: element.querySelector("b.quote-price-fraction")?.textContent ?? "",
  };
}

/** What the action changed in the DOM: "<tab> <symbol> <bid|ask|row>" for each part, in document order. */
async function redrawnBy(action: () => Promise<void>): Promise<string[]> {
  const changed = new Set<Element>();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const node = record.target;
      // A change of text is reported on the text node, which has no closest(), so its parent
      // element stands in for it.
      const element = node instanceof Element ? node : node.parentElement;
      if (element !== null) changed.add(element);
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  // disconnect() throws away records that were not delivered yet, so the action has to wait until
  // the DOM has been written and the observer has run.
  await action();
  observer.disconnect();
  // Several changed elements of one cell fold into one entry. The entries follow the order in
  // which the changes were first recorded, so a case that expects two parts sorts them before
  // comparing.
  const parts = new Set<string>();
  for (const element of changed) {
    const row = element.closest(".quote-card");
    // Changes outside a card, such as in the tab bar, are left out.
    if (row === null) continue;
    const tab = element.closest("[role=tabpanel]")?.getAttribute("aria-label") ?? "";
    const priceCell = element.closest(".quote-price");
    // Anything in the card that is not inside a price cell counts as "row", even a single text
    // such as the tick time.
    const part = priceCell === null ? "row" : priceCell.classList.contains("quote-bid") ? "bid" : "ask";
    parts.add(`${tab} ${row.getAttribute("data-symbol")} ${part}`);
  }
  return [...parts];
}

function button(name: string, label: "SELL" | "BUY"): HTMLButtonElement {
  return within(card(name)).getByRole("button", { name: label }) as HTMLButtonElement;
}

describe("phone simple rows", () => {
  it("draws the part before the last point regular and the point with the decimals bold, by the symbol's digits", async () => {
    h().showSymbols(
      symbol(1, "EURUSD", { digits: 5, lastBid: 1.2345, lastAsk: 1.23462 }),
      symbol(2, "US30", { digits: 0, lastBid: 12, lastAsk: 13 }),
      symbol(3, "NEW", { lastBid: 0, lastAsk: undefined }),
    );
    renderQuotes(h(), <MobileSimplePage snapshot={NO_DATA} />);
    await settle();
    // 1.2345 is padded to the symbol's 5 digits and split before the point, giving "1" and
    // ".23450".
    expect(price("EURUSD", "bid")).toEqual({ whole: "1", bold: ".23450" });
    // Without decimals there is no point to split at, so the whole number is the bold part.
    expect(price("US30", "bid")).toEqual({ whole: "", bold: "12" });
    // A bid of 0 and an ask that is undefined both mean that there is no price.
    expect(price("NEW", "bid")).toEqual({ whole: "", bold: "---" });
    expect(price("NEW", "ask")).toEqual({ whole: "", bold: "---" });
    // A row without a bid narrows its name cell.
    expect(card("NEW").querySelector(".mobile-simple-name-cell")?.getAttribute("data-narrow")).toBe("true");
    expect(card("EURUSD").querySelector(".mobile-simple-name-cell")?.getAttribute("data-narrow")).toBe(
      "false",
    );
  });

  it("shows the part before the point once a price ticks in, and hides it when the price goes", async () => {
    // The case keeps this record and writes to it directly; the row learns of the change only
    // through tick(3).
    const fresh = symbol(3, "NEW", { digits: 2, lastBid: 0, lastAsk: undefined });
    h().showSymbols(fresh);
    renderQuotes(h(), <MobileSimplePage snapshot={NO_DATA} />);
    await settle();
    const shown = () => ({
      hidden: card("NEW").querySelector<HTMLElement>(".quote-bid .quote-price-whole")!.hidden,
      ...price("NEW", "bid"),
    });
    expect(shown()).toEqual({ hidden: true, whole: "", bold: "---" });
    fresh.lastBid = 12.5;
    await h().tick(3);
    // The part before the point was hidden and empty while there was no price, so a tick has to
    // fill it and unhide it. If only the text were written, "12" would stay invisible and the row
    // would read ".50".
    expect(shown()).toEqual({ hidden: false, whole: "12", bold: ".50" });
    fresh.lastBid = 0;
    await h().tick(3);
    expect(shown()).toEqual({ hidden: true, whole: "", bold: "---" });
  });

  it("shows a record with missing or unknown fields with dashes and no trading, in both tabs", async () => {
    h().appBloc.oneClickTrading = true;
    // The record has no name and no digits, and a status and trade level that no other case here
    // uses. Though lastBid is 1.5, it must print dashes, and one-click trading is on so that there
    // are buttons to find disabled.
    h().showSymbols(new Quote({ id: 9, enabled: true, status: 17, tradeLevel: 8, lastBid: 1.5 }));
    renderQuotes(h(), <MobileSimplePage snapshot={NO_DATA} />);
    renderQuotes(h(), <MobileAdvancePage snapshot={NO_DATA} />);
    await settle();
    // A missing name gives an empty data-symbol. Rendering both pages puts two such cards in the
    // document, the advanced one second.
    const cards = [...document.querySelectorAll<HTMLElement>('.quote-card[data-symbol=""]')];
    expect(cards).toHaveLength(2);
    for (const shown of cards) {
      expect(shown.querySelector(".quote-dot")?.getAttribute("data-tradable")).toBe("false");
      expect([...shown.querySelectorAll(".quote-price")].map((p) => p.textContent)).toEqual(["---", "---"]);
      expect(
        within(shown)
          .getAllByRole("button")
          .every((b) => (b as HTMLButtonElement).disabled),
      ).toBe(true);
    }
    expect(cards[1]!.querySelector(".advance-spread")?.textContent).toBe("Spread:  ---");
  });

  it("keeps an empty place for a symbol that is not enabled", async () => {
    h().showSymbols(symbol(1, "EURUSD"), symbol(2, "OFF", { enabled: false }), symbol(3, "GBPUSD"));
    renderQuotes(h(), <MobileSimplePage snapshot={NO_DATA} />);
    await settle();
    // Three rows but two cards: the disabled symbol keeps an empty row, so the row positions still
    // match the positions in the list.
    expect(document.querySelectorAll(".kit-reorder-row")).toHaveLength(3);
    expect([...document.querySelectorAll(".quote-card")].map((c) => c.getAttribute("data-symbol"))).toEqual([
      "EURUSD",
      "GBPUSD",
    ]);
  });

  // The columns are the trade level, the right to create orders, and the expected state of SELL
  // and BUY. Level 0 allows both, 1 only BUY, 2 only SELL, 3 and 4 neither. Without the right both
  // are off, whatever the level would allow.
  it.each([
    [0, true, [true, true]],
    [1, true, [false, true]],
    [2, true, [true, false]],
    [3, true, [false, false]],
    [4, true, [false, false]],
    [0, false, [false, false]],
    [1, false, [false, false]],
  ])(
    "trade level %s with the order right %s enables SELL and BUY as %j",
    async (level, right, [sell, buy]) => {
      h().repository.accountSignedIn(account({ myordersCreate: right }));
      h().appBloc.oneClickTrading = true;
      h().showSymbols(symbol(1, "EURUSD", { tradeLevel: level }));
      renderQuotes(h(), <MobileSimplePage snapshot={NO_DATA} />);
      await settle();
      expect(button("EURUSD", "SELL").disabled).toBe(!sell);
      expect(button("EURUSD", "BUY").disabled).toBe(!buy);
      // The one-click form has no column header.
      expect(document.querySelector(".quotes-header")).toBeNull();
    },
  );

  it("sends a one-click SELL at the bid shown for the row's own symbol, and nothing for a row without a price", async () => {
    // Stands in for the ticket, so the order is captured and not placed.
    const makeOrder = vi.spyOn(h().ticket, "makeOrder").mockResolvedValue(true);
    h().appBloc.oneClickTrading = true;
    h().appBloc.oneClickTradingValue = 0.3;
    // Two symbols share a name: the order goes to the pressed row's own symbol.
    h().showSymbols(
      symbol(1, "EURUSD", { lastBid: 1.08, digits: 5 }),
      symbol(2, "EURUSD", { lastBid: 1.12345 }),
    );
    storeQuote(h().repository, symbol(3, "NEW", { lastBid: 0 }));
    // Adds the third symbol by showing a new map: the quotes displayed so far plus the record just
    // stored in the repository.
    h().quotes.showWatchlist(new Map([...h().quotes.displayedQuotes, [3, h().repository.quotes.get(3)!]]));
    renderQuotes(h(), <MobileSimplePage snapshot={NO_DATA} />);
    await settle();
    // The second card of that name belongs to id 2. An order that looked its symbol up by name
    // would carry id 1 and the price 1.08.
    const second = document.querySelectorAll<HTMLElement>('.quote-card[data-symbol="EURUSD"]')[1]!;
    fireEvent.click(within(second).getByRole("button", { name: "SELL" }));
    fireEvent.click(button("NEW", "SELL"));
    // One call for two clicks: the row without a price sent nothing.
    expect(makeOrder).toHaveBeenCalledTimes(1);
    expect(makeOrder.mock.calls[0]![0]).toMatchObject({
      symbolId: 2,
      side: 1,
      type: 0,
      orderPrice: 1.12345,
      volume: 0.3,
      accountId: 100001,
      comment: "",
      stopLoss: undefined,
      takeProfit: undefined,
    });
    // Pressing a button does not open the row's action sheet.
    expect(h().stack()).toEqual([]);
  });

  it("sends a one-click order at the price of the record that took the place of the list's own copy", async () => {
    const makeOrder = vi.spyOn(h().ticket, "makeOrder").mockResolvedValue(true);
    h().appBloc.oneClickTrading = true;
    h().appBloc.oneClickTradingValue = 0.1;
    // The watchlist's own copy of a symbol the account does not hold yet.
    h().quotes.showWatchlist(new Map([[4, symbol(4, "XAUUSD", { lastBid: 1.25, digits: 2 })]]));
    renderQuotes(h(), <MobileSimplePage snapshot={NO_DATA} />);
    await settle();
    expect(price("XAUUSD", "bid")).toEqual({ whole: "1", bold: ".25" });

    // Puts a different object under the same id. After the tick the row has to read from this
    // record and let go of the watchlist's copy.
    storeQuote(h().repository, symbol(4, "XAUUSD", { lastBid: 1.5, digits: 2 }));
    await h().tick(4);
    expect(price("XAUUSD", "bid")).toEqual({ whole: "1", bold: ".50" });
    fireEvent.click(button("XAUUSD", "SELL"));
    // The button must take the price when it is pressed. A handler still holding the first copy
    // would send 1.25 while the row shows 1.50.
    expect(makeOrder.mock.calls.map(([order]) => order.orderPrice)).toEqual([1.5]);
  });

  it("redraws only the shown tab's prices whose symbol ticked, the row around them only when it changes; the other tab catches up when shown", async () => {
    const advance = vi.mocked(texts.advanceRowFields);
    const simple = vi.mocked(texts.simpleRowFields);
    const eurusd = symbol(1, "EURUSD", { lastBid: 1.1 });
    const symbols = [eurusd, symbol(2, "GBPUSD"), symbol(3, "USDJPY", { digits: 3 })];
    h().adapter.getMySymbols.mockResolvedValue(new Map(symbols.map((q) => [q.id!, q])));
    renderQuotes(h(), <MobileQuotesPage />);
    await settle();
    // Ticks each symbol once before anything is counted, so first-time work does not end up in the
    // figures below.
    await h().tick(1, 2, 3);
    // Both tabs keep their rows in the document, which is why the observer's entries carry the
    // tab's name.
    expect(document.querySelectorAll('.quote-card[data-symbol="GBPUSD"]')).toHaveLength(2);
    advance.mockClear();
    simple.mockClear();
    eurusd.lastBid = 1.2;
    // The colour is one number with the opacity in the top byte: ff, then d6, 17 and 22, which are
    // 214, 23 and 34 in the check below.
    eurusd.bidColor = 0xffd61722;
    // GBPUSD ticks as well, but its record has not changed, so nothing of it is written. The
    // Advance tab is hidden and stays untouched although EURUSD changed.
    expect(await redrawnBy(() => h().tick(1, 2))).toEqual(["Simple EURUSD bid"]);
    // No row computed its fields again: the price cell wrote itself without its card being
    // rebuilt.
    expect(simple.mock.calls).toEqual([]);
    expect(advance.mock.calls).toEqual([]);
    expect(price("EURUSD", "bid")).toEqual({ whole: "1", bold: ".20000" });
    expect((card("EURUSD").querySelector(".quote-bid") as HTMLElement).style.color).toBe("rgb(214, 23, 34)");

    // A status written in place redraws the row's dot, and leaves its prices as they are.
    eurusd.status = 2;
    expect(await redrawnBy(() => h().tick(1))).toEqual(["Simple EURUSD row"]);
    // One rebuild, for the symbol whose status changed and for the visible tab. The result above
    // lists no price part, so the rebuild left the price cells' DOM alone.
    expect(simple.mock.calls.map(([row]) => row.symbol)).toEqual(["EURUSD"]);
    expect(card("EURUSD").querySelector(".quote-dot")?.getAttribute("data-tradable")).toBe("false");

    fireEvent.click(screen.getByRole("tab", { name: "Advance" }));
    await settle();
    // Selects by the tab's label, because card() would return the Simple tab's card.
    const advanceBid = () =>
      document
        .querySelector('[role=tabpanel][aria-label="Advance"] .quote-card[data-symbol="EURUSD"] .quote-bid')
        ?.getAttribute("data-price");
    // The 1.2 ticked in while this tab was hidden; showing the tab is enough to bring it in, with
    // no further tick.
    expect(advanceBid()).toBe("1.20000");
    advance.mockClear();
    simple.mockClear();
    eurusd.lastBid = 1.3;
    eurusd.tickTime = "12:00:02";
    const redrawn = await redrawnBy(() => h().tick(1));
    // The bid and the time write themselves; the card around them stays.
    expect(redrawn.sort()).toEqual(["Advance EURUSD bid", "Advance EURUSD row"]);
    expect(advance.mock.calls).toEqual([]);
    expect(simple.mock.calls).toEqual([]);
    expect(advanceBid()).toBe("1.30000");
    const advanceCard = document.querySelector(
      '[role=tabpanel][aria-label="Advance"] [data-symbol="EURUSD"]',
    )!;
    expect(advanceCard.querySelector(".advance-time")?.textContent).toBe("12:00:02");
    eurusd.status = 0;
    await h().tick(1);
    // The status is drawn by the card and not by a cell that writes itself, so this change does
    // rebuild the card, once.
    expect(advance.mock.calls.map(([row]) => row.symbol)).toEqual(["EURUSD"]);
    expect(advanceCard.querySelector(".quote-dot")?.getAttribute("data-tradable")).toBe("true");
    fireEvent.click(screen.getByRole("tab", { name: "Simple" }));
    await settle();
    // The way back works alike: Simple has missed 1.3 and reads it when it is shown again.
    expect(price("EURUSD", "bid").bold).toBe(".30000");
  });

  it("takes each row's prices from its own symbol's record, not from the record at its position", async () => {
    const eurusd = symbol(1, "EURUSD", { lastBid: 1.1 });
    const gbpusd = symbol(2, "GBPUSD", { lastBid: 1.3 });
    h().showSymbols(eurusd, gbpusd);
    // A watchlist's own copies sit in the displayed map until their first tick; the live records win.
    h().quotes.showWatchlist(
      new Map([
        [2, symbol(2, "GBPUSD", { lastBid: undefined })],
        [1, symbol(1, "EURUSD", { lastBid: undefined })],
      ]),
    );
    renderQuotes(h(), <MobileSimplePage snapshot={{ data: h().repository.quotes }} />);
    await settle();
    expect([...document.querySelectorAll(".quote-card")].map((c) => c.getAttribute("data-symbol"))).toEqual([
      "GBPUSD",
      "EURUSD",
    ]);
    // Matching by position would pair GBPUSD, first in the list, with the first repository record
    // and show ".10000"; a bare copy would show dashes.
    expect(price("GBPUSD", "bid").bold).toBe(".30000");
    expect(price("EURUSD", "bid").bold).toBe(".10000");
  });

  it("lists the searched symbols while the search is open, and a drag there reorders only them", async () => {
    h().showSymbols(symbol(1, "EURUSD"), symbol(2, "GBPUSD"), symbol(3, "EURGBP"), symbol(4, "USDJPY"));
    renderQuotes(h(), <MobileSimplePage snapshot={NO_DATA} />);
    // Opens the search first and then types into it, both through the bloc, since this page is
    // rendered without the search bar.
    h().quotes.add(new ChangeSearchBarStatusEvent(true));
    h().quotes.add(new ChangeSearchEvent("eur"));
    await settle();
    const shown = () =>
      [...document.querySelectorAll(".quote-card")].map((c) => c.getAttribute("data-symbol"));
    expect(shown()).toEqual(["EURUSD", "EURGBP"]);
    const rows = document.querySelectorAll<HTMLElement>(".kit-reorder-row");
    // Alt and the up arrow are the keyboard's form of dragging a row, which needs no pointer
    // positions in the test. The second row moves above the first.
    fireEvent.keyDown(rows[1]!, { key: "ArrowUp", altKey: true });
    await settle();
    expect(shown()).toEqual(["EURGBP", "EURUSD"]);
    // The full list keeps its order: moving a row among the search results does not reach the
    // displayed quotes.
    expect([...h().quotes.displayedQuotes.keys()]).toEqual([1, 2, 3, 4]);
  });

  it("opens the action sheet of the tapped row with its name, tradability and last bid", async () => {
    h().showSymbols(symbol(1, "EURUSD"), symbol(9, "CLOSED", { status: 2, lastBid: 3.5 }));
    renderQuotes(h(), <MobileSimplePage snapshot={NO_DATA} />);
    await settle();
    fireEvent.click(card("CLOSED"));
    await settle();
    // The tapped symbol is the second row but has id 9, so an index stored in place of the id
    // would be noticed.
    expect(h().quotes.currentSymbolId).toBe(9);
    expect(h().stack()).toEqual(["QuotesBottomSheet"]);
    expect(screen.getByRole("heading", { name: "CLOSED" })).toBeTruthy();
  });
});

describe("phone advanced cards in the four forms", () => {
  // Builds a new record per call, so no case sees what another one wrote.
  const row = () =>
    symbol(1, "EURUSD", {
      lastBid: 1.1,
      lastAsk: 1.10012,
      highBid: 1.1,
      lowBid: 1.0835,
      tickTime: "12:00:01",
    });

  // Renders one combination and reduces it to what differs between the forms: column header,
  // spread text, low and high, and the number of trade buttons.
  async function show(oneClick: boolean, searchOpen: boolean, snapshot: QuotesSnapshot) {
    h().appBloc.oneClickTrading = oneClick;
    h().showSymbols(row());
    renderQuotes(h(), <MobileAdvancePage snapshot={snapshot} />);
    h().quotes.add(new ChangeSearchBarStatusEvent(searchOpen));
    await settle();
    const card = document.querySelector<HTMLElement>('.quote-card[data-symbol="EURUSD"]')!;
    const ranges = [...card.querySelectorAll(".advance-range")].map((e) => e.textContent);
    return {
      header: document.querySelector(".quotes-header") !== null,
      spread: card.querySelector(".advance-spread")?.textContent,
      ranges,
      buttons: within(card).queryAllByRole("button", { name: /SELL|BUY/ }).length,
    };
  }

  const data = (): QuotesSnapshot => ({ data: h().quotes.displayedQuotes });

  // One-click trading swaps the column header for two buttons and changes the spacing of the
  // labels. Low and high are padded to the symbol's digits in the last form alone, with one-click
  // and search both on: 1.0835 becomes 1.08350 and 1.1 becomes 1.10000. Elsewhere the plain number
  // is printed.
  it.each([
    [false, false, { header: true, spread: "Spread: ---", ranges: ["Low: 1.0835", "High: 1.1"], buttons: 0 }],
    [false, true, { header: true, spread: "Spread: ---", ranges: ["Low: 1.0835", "High: 1.1"], buttons: 0 }],
    [true, false, { header: false, spread: "Spread:  ---", ranges: ["Low:1.0835", "High:1.1"], buttons: 2 }],
    [
      true,
      true,
      { header: false, spread: "Spread:  ---", ranges: ["Low:1.08350", "High:1.10000"], buttons: 2 },
    ],
  ])("one-click %s, search open %s", async (oneClick, searchOpen, expected) => {
    expect(await show(oneClick, searchOpen, data())).toEqual(expected);
  });

  it("keeps plain low and high in the one-click form with the search open until the stream has delivered", async () => {
    // The same form as the last row above, but without data in the snapshot, so the padding is not
    // applied yet.
    expect((await show(true, true, NO_DATA)).ranges).toEqual(["Low:1.0835", "High:1.1"]);
  });

  it("shows nothing for an empty displayed map", async () => {
    renderQuotes(h(), <MobileAdvancePage snapshot={NO_DATA} />);
    await settle();
    // No symbols were shown in this case, so the empty placeholder appears and the column header
    // is left out too.
    expect(document.querySelector(".quotes-list-empty")).not.toBeNull();
    expect(document.querySelector(".quotes-header")).toBeNull();
  });
});

describe("rows built outside the view", () => {
  // 800 px of view and rows of 50: rows 0 to 15 are in view, the next ones built ahead of a scroll.
  it.each([
    ["the phone list", "android", () => <MobileSimplePage snapshot={NO_DATA} />, ".kit-reorder-list"],
    ["the desktop list", "windows", () => <DesktopSimplePage snapshot={NO_DATA} />, ".virtual-rows"],
  ])(
    "%s holds them still at their ticks and shows the current price once they scroll in",
    async (_, device, page, list) => {
      // The device type is read from the cache, so it has to be stored before the page is
      // rendered.
      await CacheHelper.setData("deviceType", device);
      // Ids start at 1 and match the names, so the symbol with id n sits at index n - 1, here and
      // in the loops below.
      const symbols = Array.from({ length: 24 }, (_, i) => symbol(i + 1, `S${i + 1}`, { lastBid: 1.1 }));
      h().showSymbols(...symbols);
      renderQuotes(h(), page());
      await settle();
      const bid = (name: string) =>
        document.querySelector(`[data-symbol="${name}"] .quote-bid`)?.getAttribute("data-price");
      // S16 is row 15, the last one in view. S18 is row 17, already built but below the edge, and
      // both start with the same price.
      expect([bid("S16"), bid("S18")]).toEqual(["1.10000", "1.10000"]);

      for (const id of [16, 18]) (symbols[id - 1] as Quote).lastBid = 1.2;
      await h().tick(16, 18);
      // Both symbols ticked, but the row below the edge still holds its old price.
      expect([bid("S16"), bid("S18")]).toEqual(["1.20000", "1.10000"]);

      const scroller = document.querySelector<HTMLElement>(list)!;
      // Sets the offset by hand and then fires the event itself. 200 px are 4 rows of 50, so the
      // view now covers rows 4 to 19: S18 has come in and S1, row 0, has gone out.
      Object.defineProperty(scroller, "scrollTop", { configurable: true, value: 200 });
      fireEvent.scroll(scroller);
      await settle();
      // Scrolling in was enough: there was no new tick since the price went to 1.2.
      expect(bid("S18")).toBe("1.20000");
      // In view, it follows its ticks again; a row that left the view holds still.
      for (const id of [1, 18]) (symbols[id - 1] as Quote).lastBid = 1.3;
      await h().tick(1, 18);
      expect([bid("S1"), bid("S18")]).toEqual(["1.10000", "1.30000"]);
    },
  );
});
