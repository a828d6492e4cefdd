/*
 * Drives the action sheet of a quote row through the real app navigator and checks which tiles the
 * rights allow and where each tile leads. openSheet mounts a plain home page, shows the sheet over
 * it and waits; a test then clicks a tile and reads the page stack to see whether the sheet
 * closed, stayed or gave way to a page. State that a tile hands on, such as the chart's symbol or
 * the alert form, is read from the blocs of the harness. Routes are passed per test, because the
 * sheet behaves differently when a target page is not built in.
 */
import type { Quote } from "@sdk/index.js";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { QuotesBottomSheet } from "@/features/presentation/shared/components/custom_bottom_sheet/quotes_bottom_sheet.js";
import {
  featurePages,
  type TradesSymbolArgs,
} from "@/features/presentation/shared/widgets/drawer/feature_pages.js";
import { storeQuote } from "../../support/store.js";
import {
  account,
  quotesHarness,
  renderQuotes,
  restoreTicketEntry,
  settle,
  symbol,
} from "./support/quotes_harness.js";

/**
 * Called at module level because it registers the beforeEach and afterEach hooks. The returned h
 * throws until the first setup has run, so call it inside tests.
 */
const h = quotesHarness();

interface SheetValues {
  symbol?: string;
  symbolId?: number;
  isTradable?: boolean;
  lastBid?: number;
}

/** Opens the sheet over an empty home page, as a row's tap does. */
async function openSheet(values: SheetValues = {}, routes: Record<string, (args: unknown) => unknown> = {}) {
  // The values are spread last, so a test names only what matters to it: { lastBid: 0 } keeps
  // EURUSD, id 1 and tradable, and the 0 is not replaced by 1.0852.
  const props = { symbol: "EURUSD", symbolId: 1, isTradable: true, lastBid: 1.0852, ...values };
  renderQuotes(h(), <p>quotes</p>, routes as never);
  // void drops what showSheet returns, so act gets undefined and stays synchronous. A promise
  // returned here would turn act into an asynchronous call that has to be awaited.
  act(
    () => void appNavigator.showSheet(() => <QuotesBottomSheet {...props} />, { name: "QuotesBottomSheet" }),
  );
  await settle();
}

/**
 * Reads the layout from the DOM, one inner array per row. Filler cells count too, under the name
 * "empty", so a tile that moves or closes up a gap changes the result.
 */
function tileRows(): string[][] {
  return [...document.querySelectorAll(".quotes-sheet-row")].map((row) =>
    [...row.querySelectorAll(".quotes-sheet-tile")].map((tile) => tile.getAttribute("data-tile") ?? ""),
  );
}

/**
 * A missing tile comes back as null despite the type, and the test then fails where the tile is
 * used.
 */
function tile(label: string): HTMLButtonElement {
  return document.querySelector<HTMLButtonElement>(`.quotes-sheet-tile[data-tile="${label}"]`)!;
}

const alertRoute = { CreateAlertPage: () => <p data-page="CreateAlertPage" /> };
const ticketRoute = { TradesSymbolPage: (args: unknown) => <p data-page="ticket">{JSON.stringify(args)}</p> };

describe("the quote action sheet", () => {
  // Without the order right Trade disappears and Details takes its cell, which leaves one row
  // instead of two. Without the alert right the CreateAlert cell turns into filler, so the other
  // tiles keep their places.
  it.each([
    [
      true,
      true,
      [
        ["Trade", "Chart", "CreateAlert"],
        ["Details", "empty"],
      ],
    ],
    [
      true,
      false,
      [
        ["Trade", "Chart", "empty"],
        ["Details", "empty"],
      ],
    ],
    [false, true, [["Details", "Chart", "CreateAlert"]]],
    [false, false, [["Details", "Chart", "empty"]]],
  ])("order right %s and alert right %s lay the tiles out as %j", async (orders, alerts, layout) => {
    h().repository.accountSignedIn(account({ myordersCreate: orders, alertsCreate: alerts }));
    await openSheet();
    expect(screen.getByRole("heading", { name: "EURUSD" })).toBeTruthy();
    expect(tileRows()).toEqual(layout);
  });

  it("reads the rights again when they change while it is open", async () => {
    await openSheet();
    // Only one right is passed and it is false, so the alert right is missing as well: hence the
    // "empty" third cell. act flushes the re-render before the tiles are read again.
    act(() => {
      h().repository.accountSignedIn(account({ myordersCreate: false }));
    });
    expect(tileRows()).toEqual([["Details", "Chart", "empty"]]);
  });

  it("warns of a closed symbol's trading instead of opening the ticket", async () => {
    // The ticket route is supplied on purpose: the empty stack then shows that the closed symbol,
    // not an absent page, kept the ticket away.
    await openSheet({ isTradable: false }, ticketRoute);
    fireEvent.click(tile("Trade"));
    await settle();
    expect(h().notices).toEqual(["Trading closed"]);
    expect(h().stack()).toEqual([]);
  });

  it("opens the ticket of the symbol as a page on phones", async () => {
    await openSheet({ symbol: "GBPUSD", symbolId: 2 }, ticketRoute);
    fireEvent.click(tile("Trade"));
    await settle();
    // The sheet is no longer below the ticket, so going back from the ticket does not return to
    // it.
    expect(h().stack()).toEqual(["TradesSymbolPage"]);
    expect(appNavigator.stack[0]?.arguments).toEqual({ symbol: "GBPUSD", symbolId: 2 });
  });

  it("offers no ticket of a tradable symbol while the ticket is not built in", async () => {
    // No routes are passed, which is what makes the ticket count as not built in.
    await openSheet();
    expect(tile("Trade").disabled).toBe(true);
    fireEvent.click(tile("Trade"));
    expect(h().stack()).toEqual(["QuotesBottomSheet"]);
  });

  it.each([
    ["the displayed list's record", 1, "EURUSD"],
    ["the account's record of a symbol no longer displayed", 5, "XAUUSD"],
  ])("shows the details of %s", async (_case, symbolId, name) => {
    h().showSymbols(symbol(1, "EURUSD"));
    // Symbol 5 goes into the repository only, not into the displayed list, so the second case
    // passes only if the lookup goes beyond that list.
    storeQuote(h().repository, symbol(5, "XAUUSD"));
    await openSheet({ symbolId });
    fireEvent.click(tile("Details"));
    await settle();
    expect(h().stack()).toEqual(["MobileSymbolDetailsPage"]);
    const shown = (appNavigator.stack[0]!.arguments as { quote: Quote }).quote;
    // toBe compares identity: the page must get the very record the repository holds, not an equal
    // copy.
    expect(shown).toBe(h().repository.quotes.get(symbolId));
    expect(shown.symbol).toBe(name);
  });

  it("stays open on Details of a symbol that has left every list", async () => {
    // Neither map has an id 404, so there is no record to show and the stack must stay as it was.
    await openSheet({ symbolId: 404 });
    fireEvent.click(tile("Details"));
    await settle();
    expect(h().stack()).toEqual(["QuotesBottomSheet"]);
  });

  it("charts the symbol, switches the phone shell to the chart tab and closes", async () => {
    await openSheet({ symbol: "XAUUSD", symbolId: 19 });
    fireEvent.click(tile("Chart"));
    await settle();
    expect(h().chart.requestedSymbol).toBe("XAUUSD");
    expect(h().appBloc.currentIndex).toBe(1);
    expect(h().stack()).toEqual([]);
  });

  it("readies the alert form for a market-ask alert of the symbol at its last bid, with the symbol selector shown", async () => {
    // The form was last left on an account alert.
    h().alerts.alertType = "balance";
    h().alerts.isMarketType = false;
    await openSheet({ symbolId: 7, lastBid: 1.0852 }, alertRoute);
    fireEvent.click(tile("CreateAlert"));
    await settle();
    // Only the listed fields are compared. The form keeps the symbol id as the string "7", while
    // the quotes bloc below keeps the number 7.
    expect(h().alerts).toMatchObject({
      value: 1.0852,
      symbolId: "7",
      alertType: "market_ask",
      isMarketType: true,
    });
    expect(h().quotes.currentSymbolId).toBe(7);
    expect(h().stack()).toEqual(["CreateAlertPage"]);
  });

  it("sets the alert threshold to 0 for a symbol without a bid, and only closes while the form is not built in", async () => {
    // No alert route here: the form is still filled, then the sheet closes and nothing is pushed.
    // The Trade tile differs, as it is disabled when its page is absent.
    await openSheet({ lastBid: 0 });
    fireEvent.click(tile("CreateAlert"));
    await settle();
    expect(h().alerts.value).toBe(0);
    expect(h().stack()).toEqual([]);
  });

  it("closes with its close control", async () => {
    await openSheet();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(h().stack()).toEqual([]);
  });
});

describe("the action sheet on desktops", () => {
  // The test below overwrites an entry of featurePages, an object shared by the whole module
  // graph, so it has to be put back.
  afterEach(restoreTicketEntry);

  it("shows the ticket in a dialog", async () => {
    // Must follow the harness setup, which stores "android", and come before the sheet is
    // rendered.
    await CacheHelper.setData("deviceType", "windows");
    // No route is passed in this test: the desktop dialog takes its content from this entry.
    featurePages.TradesSymbolPage = ({ symbol, symbolId }: TradesSymbolArgs) => (
      <p data-page="ticket">{`${symbol} ${symbolId}`}</p>
    );
    await openSheet({ symbol: "XAUUSD", symbolId: 19 });
    fireEvent.click(tile("Trade"));
    await settle();
    expect(appNavigator.stack.map((e) => `${e.kind} ${e.name}`)).toEqual(["dialog TradesSymbolPage"]);
    expect(document.querySelector("[data-page=ticket]")?.textContent).toBe("XAUUSD 19");
  });
});
