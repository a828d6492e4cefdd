/*
 * These tests drive the phone trades page and the close-position page as a user would, by clicking
 * and typing, and check the visible texts, the page stack, the notices and the calls that reach
 * the mocked adapter. Quotes and trades are put into the harness before a page opens, and settle()
 * is awaited after each action so that the blocs and React catch up before anything is read. The
 * balance strip is swapped for a plain button in the shared featurePages registry and put back
 * after each test. The close page is opened by a route push that carries the position's id and
 * volume.
 */
import { AccountModel, OrderModel, PoliciesModel, PositionModel, type Quote } from "@sdk/index.js";
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChangeRouteWhenClosePositionEvent } from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import { TradesPage } from "@/features/presentation/pages/shared_pages/trades_page/trades_page.js";
import { featurePages } from "@/features/presentation/shared/widgets/drawer/feature_pages.js";
import { storeQuotes } from "../../support/store.js";
import { sizeElements } from "../support/record_harness.js";
import { quote, settle, type TradesHarness, tradesHarness } from "./support.js";

sizeElements(800, 60);

/** The strip's inputs as the page hands them, drawn plainly. */
function StripProbe(props: { showDetails: boolean; height: number; onTap: () => void }) {
  // Puts the props into data attributes, so tests read them back as strings such as "55" and
  // "false"; a click passes on to the page's onTap.
  return (
    <button type="button" data-strip={props.height} data-details={props.showDetails} onClick={props.onTap}>
      strip
    </button>
  );
}

let savedStrip: ComponentType | undefined;
beforeEach(() => {
  savedStrip = featurePages.BalanceWidget;
  // Has to happen before the page renders. The double cast is needed because the registry's type
  // knows nothing of the probe's props.
  featurePages.BalanceWidget = StripProbe as unknown as ComponentType;
});
// featurePages is one object shared by whatever imports it, so the probe would otherwise stay in
// place after the test.
afterEach(() => {
  featurePages.BalanceWidget = savedStrip;
});

/**
 * The given fields are spread last and so win over the defaults; a test names only what matters to
 * it. The order helper below works the same way.
 */
const position = (
  id: number,
  symbolId: number,
  fields: ConstructorParameters<typeof PositionModel>[0] = {},
) => new PositionModel({ id, symbolId, side: 0, volume: 1, openPrice: 1.1, ...fields });
const order = (id: number, symbolId: number, fields: ConstructorParameters<typeof OrderModel>[0] = {}) =>
  new OrderModel({
    id,
    symbolId,
    type: 1,
    side: 0,
    volume: 0.5,
    status: 1,
    orderLimitPrice: 1.05,
    ...fields,
  });

/**
 * Must run before the page opens, because the rows take their symbol names from these quotes.
 */
function symbols(h: TradesHarness): void {
  storeQuotes(
    h.repository,
    new Map([
      [1, quote(1, "EURUSD")],
      [2, quote(2, "GBPUSD", { lastBid: 1.25, lastAsk: 1.2502 })],
      [3, quote(3, "USDJPY", { digits: 3, lastBid: 150, lastAsk: 150.02 })],
    ]),
  );
}

/** What the list shows, top to bottom: headings and the rows' first lines. */
function listed(): string[] {
  // One selector list returns headings and rows mixed in document order, so the result also proves
  // that the orders stand below the positions. The texts are trimmed here, while tests that read a
  // heading directly see its trailing blank.
  return Array.from(
    document.querySelectorAll(".trades-list .trades-heading, .trades-list .trade-card-line"),
    (e) => (e.textContent ?? "").trim(),
  );
}

async function openPage(h: TradesHarness): Promise<void> {
  h.render(<TradesPage />);
  await settle();
}

describe("the phone trades page", () => {
  const h = tradesHarness();

  // The ids rise from 11 to 13 and from 21 to 22, so newest first must turn both lists round.
  // Tests that need other trades call hold() again before opening the page.
  beforeEach(() => {
    symbols(h());
    h().hold(
      [position(11, 1), position(12, 2, { side: 1 }), position(13, 3, { volume: 0.2 })],
      [order(21, 1), order(22, 2, { type: 4, side: 1 })],
    );
  });

  it("lists the positions newest first above the orders, with the counts in the headings", async () => {
    await openPage(h());
    // The positions heading is read separately because it does not appear in what listed()
    // returns.
    expect(document.querySelector("[data-heading=positions]")!.textContent).toBe("Positions (3) ");
    expect(listed()).toEqual([
      "USDJPYBUY0.20",
      "GBPUSDSell1.00",
      "EURUSDBUY1.00",
      "Orders (2)",
      "GBPUSDSell Stop0.50",
      "EURUSDBuy Limit0.50",
    ]);
  });

  it("a search narrows the lists and the counts, keeps its field when nothing matches, and clears", async () => {
    await openPage(h());
    const field = screen.getByPlaceholderText("Symbol name or Ticket ID");
    fireEvent.change(field, { target: { value: "jpy" } });
    await settle();
    expect(document.querySelector("[data-heading=positions]")!.textContent).toBe("Positions (1) ");
    // Lower-case "jpy" finds USDJPY, and as no order matches, the orders heading goes along with
    // the rows.
    expect(listed()).toEqual(["USDJPYBUY0.20"]);

    fireEvent.change(field, { target: { value: "zzz" } });
    await settle();
    expect(listed()).toEqual([]);
    // The field is looked up again to prove it is still on the page; if it went away with the
    // rows, the search could not be cleared.
    expect(screen.getByPlaceholderText("Symbol name or Ticket ID")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    await settle();
    // Six entries: three positions, the orders heading and two orders.
    expect(listed()).toHaveLength(6);
    expect((screen.getByPlaceholderText("Symbol name or Ticket ID") as HTMLInputElement).value).toBe("");
  });

  it("with nothing open shows only the empty view and the strip", async () => {
    // Replaces the trades held by beforeEach, so both lists are empty when the page first draws.
    h().hold([], []);
    await openPage(h());
    expect(document.querySelector("[data-trades-empty]")).not.toBeNull();
    expect(screen.queryByPlaceholderText("Symbol name or Ticket ID")).toBeNull();
    expect(document.querySelector(".trades-heading")).toBeNull();
    expect(document.querySelector("[data-strip]")).not.toBeNull();
  });

  // Each heading depends on its own right: the positions control on mypositionsClose, the orders
  // control on myordersCancel. Without a policies record both are hidden.
  it.each<[string, PoliciesModel | undefined, boolean, boolean]>([
    ["with both rights", new PoliciesModel({ mypositionsClose: true, myordersCancel: true }), true, true],
    ["without the close right", new PoliciesModel({ myordersCancel: true }), false, true],
    [
      "without the cancel right",
      new PoliciesModel({ mypositionsClose: true, myordersCancel: false }),
      true,
      false,
    ],
    ["without a policies record", undefined, false, false],
  ])("shows the headings' bulk controls %s", async (_, policies, positions, orders) => {
    h().repository.accountSignedIn(new AccountModel({ accountId: 1, dataPolicies: policies }));
    await openPage(h());
    const more = (kind: string) =>
      document.querySelector(`[data-heading=${kind}] .trades-heading-more`) !== null;
    expect([more("positions"), more("orders")]).toEqual([positions, orders]);
  });

  it("the strip opens to 180 with its details and folds back to 55", async () => {
    await openPage(h());
    // Queries afresh on each read, so the values are right even if a tap replaced the element.
    const strip = () => document.querySelector<HTMLElement>("[data-strip]")!;
    expect([strip().dataset.strip, strip().dataset.details]).toEqual(["55", "false"]);
    fireEvent.click(strip());
    await settle();
    expect([strip().dataset.strip, strip().dataset.details]).toEqual(["180", "true"]);
    fireEvent.click(strip());
    await settle();
    expect([strip().dataset.strip, strip().dataset.details]).toEqual(["55", "false"]);
  });

  it("a position row opens its sheet with its levels, and its close entry opens the close page", async () => {
    await openPage(h());
    fireEvent.click(document.querySelector("[data-position-id='11'] .trade-card-main")!);
    await settle();
    // The tap stores the position's volume and symbol in the blocs besides opening the sheet.
    // Position 11 has volume 1 and symbol 1.
    expect(h().trades.tradeVolume).toBe(1);
    expect(h().quotes.currentSymbolId).toBe(1);
    const sheet = document.querySelector<HTMLElement>("[data-sheet=position]")!;
    // The position has no stop loss, so the value beside the label is the placeholder.
    expect(within(sheet).getByText("SL Price").nextSibling!.textContent).toBe("--");
    expect(within(sheet).getByText("#11")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Close Position" }));
    await settle();
    expect(h().stack()).toEqual(["ClosePositionPage"]);
  });

  it("an order row fills the update form before its sheet, whose cancel entry sends the cancel at once", async () => {
    h().hold([], [order(21, 1, { stopLoss: 1.01, takeProfit: 0, comment: "note" })]);
    await openPage(h());
    fireEvent.click(document.querySelector(".trade-card-main")!);
    await settle();
    const { trades } = h();
    // The form takes its amount from the order's volume and its price from the limit price. A take
    // profit of 0 means none and becomes undefined, while the stop loss of 1.01 is kept.
    expect([trades.slPrice, trades.tpPrice, trades.amount, trades.price]).toEqual([
      1.01,
      undefined,
      0.5,
      1.05,
    ]);
    expect(trades.commentController.value).toBe("note");

    fireEvent.click(screen.getByRole("button", { name: "Cancel Order" }));
    await settle();
    // One click is enough, with no question in between, and the empty stack shows that no page was
    // opened for it.
    expect(h().adapter.cancelPendingOrder.mock.calls).toEqual([[21]]);
    expect(h().stack()).toEqual([]);
  });

  it("the positions menu closes the profitable positions after its question", async () => {
    // The profits are set on the bloc, not in the models. Position 12 stands at exactly 0, which
    // does not count as profitable, so only 11 and 13 may be closed.
    h().trades.takeProfit(11, 4);
    h().trades.takeProfit(12, 0);
    h().trades.takeProfit(13, 0.5);
    await openPage(h());
    fireEvent.click(within(document.querySelector("[data-heading=positions]")!).getByRole("button"));
    await settle();
    const menu = screen.getByRole("region", { name: "Bulk Operations" });
    expect(
      within(menu)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([
      "Close All Positions",
      "Close All Profitable",
      "Close All UnProfitable",
      "Close All Buy Positions",
      "Close All Sell Positions",
    ]);
    fireEvent.click(within(menu).getByText("Close All Profitable"));
    await settle();
    expect(screen.getByText("Are you sure to close all profitable positions")).toBeTruthy();
    // Choosing the entry only asks; nothing may be sent before Submit.
    expect(h().adapter.closePosition).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await settle();
    // Each position is closed by a call of its own with its full volume.
    expect(h().adapter.closePosition.mock.calls).toEqual([
      [{ positionId: 11, volume: 1 }],
      [{ positionId: 13, volume: 0.2 }],
    ]);
    expect(h().stack()).toEqual([]);
  });
});

describe("the close-position page", () => {
  const h = tradesHarness();

  // Sets up one position with a profit of -12.3 and opens its close page over a plain paragraph,
  // so an empty stack afterwards means the page has closed. The volume goes to the model, the bloc
  // and the route alike and has to agree in all three. A passed symbol object replaces the default
  // as a whole, so step and minimum must then be given again if they matter.
  async function openClose(
    volume: number,
    maxValue: number,
    symbol: Partial<Quote> = { step: 0.1, minValue: 0.01 },
  ): Promise<void> {
    storeQuotes(h().repository, new Map([[1, quote(1, "EURUSD", { maxValue, ...symbol })]]));
    h().hold([position(11, 1, { volume, profit: -12.3 })]);
    h().trades.tradeVolume = volume;
    h().render(<p>trades</p>);
    await h().push("ClosePositionPage", { positionId: 11, volume });
  }

  const amount = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Amount" });
  const button = () => document.querySelector(".kit-button-label")!.textContent;

  it("steps on the volumes' decimals, refuses a volume above the position's, and sends the close typed", async () => {
    await openClose(1, 5);
    expect(button()).toBe("Close 1.00 with Profit -12.30");
    fireEvent.click(screen.getByRole("button", { name: "Amount -" }));
    await settle();
    // One step of 0.1 down from 1 gives 0.90, and the profit shrinks with it: -12.3 × 0.9 =
    // -11.07.
    expect([amount().value, button()]).toEqual(["0.90", "Close 0.90 with Profit -11.07"]);
    // A comma is read as the decimal separator, so this is half the position: -12.3 × 0.5 = -6.15.
    fireEvent.change(amount(), { target: { value: "0,5" } });
    await settle();
    expect(button()).toBe("Close 0.50 with Profit -6.15");
    fireEvent.click(screen.getByRole("button", { name: "Close 0.50 with Profit -6.15" }));
    await settle();
    expect(h().adapter.closePosition.mock.calls).toEqual([[{ positionId: 11, volume: 0.5 }]]);
    expect(h().stack()).toEqual([]);
  });

  it("a close that cannot go out says so and keeps the page with the typed volume", async () => {
    await openClose(1, 5);
    // Only the first call throws; the second click further down reaches the ordinary mock and
    // succeeds.
    h().adapter.closePosition.mockImplementationOnce(() => {
      throw new Error("no open connection");
    });
    fireEvent.change(amount(), { target: { value: "0.5" } });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Close 0.50 with Profit -6.15" }));
    await settle();
    expect(h().notices).toEqual(["Something went wrong"]);
    expect(h().stack()).toEqual(["ClosePositionPage"]);
    expect(amount().value).toBe("0.5");
    fireEvent.click(screen.getByRole("button", { name: "Close 0.50 with Profit -6.15" }));
    await settle();
    // The failed call is recorded by the mock too, so the one that went out is the last.
    expect(h().adapter.closePosition.mock.calls.at(-1)).toEqual([{ positionId: 11, volume: 0.5 }]);
    expect(h().stack()).toEqual([]);
  });

  // The close is sent as typed or not at all: never the volume before, never a bounded one.
  it.each<[string, number, string, Partial<Quote>, string | number]>([
    ["the phone's 0.60 position", 0.6, "0.6e3", {}, "Invalid amount"],
    ["5 on a 1.0 position", 1, "5", {}, "Invalid amount, the minimum is 0.01 and the maximum is 1.0"],
    ["a thousands comma", 1, "1,000", {}, "Invalid amount"],
    ["below the minimum", 1, "0", {}, "Invalid amount, the minimum is 0.01 and the maximum is 1.0"],
    ["a third decimal", 1, "0.004", {}, "Invalid amount"],
    [
      "below a minimum of 0.1",
      1,
      "0.05",
      { minValue: 0.1 },
      "Invalid amount, the minimum is 0.1 and the maximum is 1.0",
    ],
    ["a blank inside", 1, "0 .3", {}, "Invalid amount"],
    ["pasted with blanks after 0.4", 0.6, " 0.3 ", {}, 0.3],
    ["in Arabic digits", 1, "٠٫٥", {}, 0.5],
  ])("%s: %j", async (_case, volume, typed, symbol, outcome) => {
    await openClose(volume, 5, { step: 0.01, minValue: 0.01, ...symbol });
    // A valid 0.4 goes in first, so falling back to the last good amount would show up as a close
    // of 0.4.
    fireEvent.change(amount(), { target: { value: "0.4" } });
    await settle();
    fireEvent.change(amount(), { target: { value: typed } });
    await settle();
    // Matched by its start, because the amount and profit in the label differ from row to row.
    fireEvent.click(screen.getByRole("button", { name: /^Close / }));
    await settle();
    // A number as outcome is the volume that must be sent, a string the notice that must appear.
    // The maximum named in the notices is 1.0, since the position's volume is smaller than the
    // symbol's 5.
    if (typeof outcome === "number") {
      expect(h().adapter.closePosition.mock.calls).toEqual([[{ positionId: 11, volume: outcome }]]);
      return;
    }
    expect(h().notices).toEqual([outcome]);
    expect(screen.getByText(outcome, { selector: ".kit-double-line" })).toBeTruthy();
    expect(h().adapter.closePosition).not.toHaveBeenCalled();
    // After a refusal the page stays open, so the amount can be corrected.
    expect(h().stack()).toEqual(["ClosePositionPage"]);
  });

  it("closes a whole position even when it lies below the symbol's minimum", async () => {
    // The minimum of 0.1 would refuse 0.05 as part of a larger position, as the table above shows;
    // here 0.05 is the whole position, which has to remain closable.
    await openClose(0.05, 5, { step: 0.1, minValue: 0.1 });
    fireEvent.click(screen.getByRole("button", { name: "Close 0.05 with Profit -12.30" }));
    await settle();
    expect(h().adapter.closePosition.mock.calls).toEqual([[{ positionId: 11, volume: 0.05 }]]);
  });

  // Zero and undefined both count as no step; a step of 0 taken literally would leave the amount
  // unchanged.
  it.each([0, undefined])("steps by 0.1 for a symbol whose volume step is %s", async (step) => {
    await openClose(1, 5, { step, minValue: 0.01 });
    fireEvent.click(screen.getByRole("button", { name: "Amount -" }));
    await settle();
    expect([amount().value, button()]).toEqual(["0.90", "Close 0.90 with Profit -11.07"]);
  });

  it("a position above the symbol's maximum starts at its whole volume, until the field changes", async () => {
    await openClose(8, 5);
    // The untouched field keeps the whole 8 although the symbol allows 5. The first step then
    // applies the bound: 8 - 0.1 = 7.9 is held to 5.
    expect([amount().value, button()]).toEqual(["8.0", "Close 8.00 with Profit -12.30"]);
    fireEvent.click(screen.getByRole("button", { name: "Amount -" }));
    await settle();
    expect(amount().value).toBe("5.0");
  });

  it("goes back once on its own position's route state, not on another's", async () => {
    await openClose(1, 5);
    // The event comes from outside any user action, so act() is needed for React to apply what
    // follows from it.
    act(() => h().trades.add(new ChangeRouteWhenClosePositionEvent(99)));
    await settle();
    expect(h().stack()).toEqual(["ClosePositionPage"]);
    // Two equal events go in before settle() lets the page leave, as the page must answer its own
    // position's id with a single step back.
    act(() => {
      h().trades.add(new ChangeRouteWhenClosePositionEvent(11));
      h().trades.add(new ChangeRouteWhenClosePositionEvent(11));
    });
    await settle();
    expect(h().stack()).toEqual([]);
  });
});
