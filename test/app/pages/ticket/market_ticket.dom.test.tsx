/*
 * Drives the ticket's Trade tab through the rendered page and checks the order that reaches the
 * mocked `makeOrder`, the values on show and the notices. A test opens the ticket for a symbol
 * with `openTicket`, may feed live prices with `tick`, fills fields and presses a tile. The lookup
 * helpers search the document again at each call, so they see the latest render. An order that
 * goes out closes the ticket and leaves just the base page on the stack, while a refused or failed
 * one keeps the ticket open with its values and a notice.
 */
import { PoliciesModel } from "@sdk/index.js";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  ChangeExpirationDatePolicyControllerEvent,
  ChangeExpirationPolicyValueEvent,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_event.js";
import { settle } from "../support/record_harness.js";
import { ACCOUNT_ID, EURUSD, eurusd, GBPUSD, openTicket, tick, ticketHarness } from "./ticket_harness.js";

/**
 * Called once while the module loads; each test then calls `harness()` for the handle that holds
 * the ticket container, the mocked `makeOrder` and the notices.
 */
const harness = ticketHarness();

/**
 * Compared as plain strings with `style.background`, so the rgb() form and its spacing have to
 * match exactly.
 */
const GREEN = "rgb(25, 162, 55)";
const RED = "rgb(214, 23, 34)";
const GREY = "rgb(224, 224, 224)";

/**
 * The attribute is matched with its case, so "Sell" and "BUY" must be written just as the tiles
 * carry them.
 */
const tile = (label: "Sell" | "BUY") => document.querySelector<HTMLButtonElement>(`[data-tile="${label}"]`)!;
const price = (label: "Sell" | "BUY") => tile(label).querySelector(".ticket-tile-price")!.textContent;
const volume = () => document.querySelector<HTMLInputElement>("#ticket-volume")!;
/**
 * Gives null when the block is absent, because some tests check for exactly that.
 */
const level = (title: string) => document.querySelector<HTMLElement>(`[data-level="${title}"]`);
/**
 * Null can mean two things: the block is missing, or its switch is off and the field is hidden.
 */
const levelInput = (title: string) => level(title)?.querySelector<HTMLInputElement>("input") ?? null;
/**
 * Sets the whole text with one change event, as a paste would, and not key by key.
 */
async function type(field: HTMLInputElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  await settle();
}

/**
 * A click on a disabled button reaches no handler, so pressing a closed tile shows that it sends
 * nothing.
 */
async function press(label: "Sell" | "BUY") {
  fireEvent.click(tile(label));
  await settle();
}

describe("the order buttons", () => {
  // Three conditions must all allow a side. Level 1 closes Sell, level 2 closes BUY, and levels 3
  // and 4 close both; at level 0 both still close when the codes lack "0" or the order right is
  // false.
  it.each([
    { level: 0, orders: "01234", rights: true, sell: true, buy: true },
    { level: 1, orders: "01234", rights: true, sell: false, buy: true },
    { level: 2, orders: "01234", rights: true, sell: true, buy: false },
    { level: 3, orders: "01234", rights: true, sell: false, buy: false },
    { level: 4, orders: "01234", rights: true, sell: false, buy: false },
    { level: 0, orders: "1234", rights: true, sell: false, buy: false },
    { level: 0, orders: "01234", rights: false, sell: false, buy: false },
  ])("trade level $level, codes $orders, order right $rights: Sell $sell, BUY $buy", async (row) => {
    const t = harness();
    await openTicket(t, EURUSD, {
      symbols: [eurusd({ tradeLevel: row.level, orders: row.orders })],
      policies: new PoliciesModel({ myordersCreate: row.rights }),
    });
    // The last value is the side the order must carry: 1 for Sell and 0 for BUY.
    const tiles = [
      ["Sell", row.sell, 1],
      ["BUY", row.buy, 0],
    ] as const;
    // Closed tiles are pressed before an open one, so the check after this loop covers them while
    // no order is expected yet.
    for (const [label, open] of tiles) {
      expect(tile(label).disabled).toBe(!open);
      if (!open) {
        expect(tile(label).style.background).toBe(GREY);
        await press(label);
      }
    }
    expect(t.makeOrder).not.toHaveBeenCalled();
    // One open tile is enough, and more would not work: the sent order closes the ticket and takes
    // the other tile with it.
    const first = tiles.find(([, open]) => open);
    if (first) {
      await press(first[0]);
      expect(t.makeOrder.mock.calls.map(([order]) => order.side)).toEqual([first[2]]);
    }
  });

  it("takes no order at a price the symbol has never had", async () => {
    const t = harness();
    // With neither a last price nor a tick there is nothing to trade at, so both tiles stay shut.
    await openTicket(t, EURUSD, { symbols: [eurusd({ lastBid: undefined, lastAsk: undefined })] });
    expect([price("Sell"), price("BUY")]).toEqual(["--", "--"]);
    expect([tile("Sell").disabled, tile("BUY").disabled]).toEqual([true, true]);
    // The first tick alone must open both tiles, without opening the ticket again.
    await tick(t, 1.1001, 1.1003, 1, 1);
    expect([tile("Sell").disabled, tile("BUY").disabled]).toEqual([false, false]);
  });

  it("takes no order for an account whose record has no policies at all", async () => {
    const t = harness();
    // An account without policies is treated like one whose order right is false.
    await openTicket(t, EURUSD, { policies: undefined });
    expect([tile("Sell").disabled, tile("BUY").disabled]).toEqual([true, true]);
  });

  // A live row holds the bid, the ask and then the direction of each: 1 for a rise, -1 for a fall,
  // 0 for no change. Without a direction each tile falls back to its own colour, red for Sell and
  // green for BUY.
  it.each([
    {
      name: "before the first tick: the last prices",
      live: null,
      sell: RED,
      buy: GREEN,
      prices: ["1.10000", "1.10020"],
    },
    {
      name: "both rose",
      live: [1.1001, 1.1003, 1, 1],
      sell: GREEN,
      buy: GREEN,
      prices: ["1.10010", "1.10030"],
    },
    {
      name: "both fell",
      live: [1.0999, 1.1001, -1, -1],
      sell: RED,
      buy: RED,
      prices: ["1.09990", "1.10010"],
    },
    { name: "unchanged", live: [1.1, 1.1002, 0, 0], sell: RED, buy: GREEN, prices: ["1.10000", "1.10020"] },
  ])("colours and prices follow the live values: $name", async ({ live, sell, buy, prices }) => {
    const t = harness();
    await openTicket(t, EURUSD);
    if (live) await tick(t, live[0]!, live[1]!, live[2]!, live[3]!);
    expect([price("Sell"), price("BUY")]).toEqual(prices);
    expect([tile("Sell").style.background, tile("BUY").style.background]).toEqual([sell, buy]);
  });

  it("never shows another symbol's live values", async () => {
    const t = harness();
    await openTicket(t, EURUSD, {
      symbols: [eurusd(), eurusd({ id: GBPUSD, symbol: "GBPUSD", lastBid: 1.27, lastAsk: 1.2702 })],
    });
    // The market watch selects another symbol, whose ticks now fill the live values.
    t.quotes.currentSymbolId = GBPUSD;
    await tick(t, 1.2705, 1.2707, 1, 1);
    // EURUSD itself has had no tick, so its last prices must stay. Showing 1.27050 would mean that
    // the tiles follow the market watch's selection instead of the ticket's own symbol.
    expect([price("Sell"), price("BUY")]).toEqual(["1.10000", "1.10020"]);
  });

  // An unknown code and a missing one both leave the text empty.
  it.each([
    [0, "Instant Execution"],
    [3, "Exchange Execution"],
    [9, ""],
    [undefined, ""],
  ])("shows execution mode %s as %j", async (execution, text) => {
    const t = harness();
    await openTicket(t, EURUSD, { symbols: [eurusd({ execution })] });
    expect(document.querySelector(".ticket-execution")!.textContent).toBe(text);
  });
});

describe("the stop-loss and take-profit blocks", () => {
  // Code "3" governs the stop loss and code "4" the take profit, independently of each other.
  it.each([
    { orders: "01234", stopLoss: true, takeProfit: true },
    { orders: "012", stopLoss: false, takeProfit: false },
    { orders: "03", stopLoss: true, takeProfit: false },
    { orders: "04", stopLoss: false, takeProfit: true },
  ])("codes $orders: stop loss $stopLoss, take profit $takeProfit, on both tabs", async (row) => {
    const t = harness();
    await openTicket(t, EURUSD, { symbols: [eurusd({ orders: row.orders })] });
    // On the Trade tab the block is what counts; its price field is still hidden because the
    // switches start off.
    expect([level("Stop Loss") !== null, level("Take Profit") !== null]).toEqual([
      row.stopLoss,
      row.takeProfit,
    ]);
    // The Entry tab shows its price fields without a switch being turned on, so here the text
    // boxes themselves are looked up.
    fireEvent.click(screen.getByRole("tab", { name: "Entry" }));
    await settle();
    expect([
      screen.queryByRole("textbox", { name: "SL Price" }) !== null,
      screen.queryByRole("textbox", { name: "TP Price" }) !== null,
    ]).toEqual([row.stopLoss, row.takeProfit]);
  });

  it("shows a price field only while its switch is on; the order carries no level whose switch is off", async () => {
    const t = harness();
    await openTicket(t, EURUSD);
    expect(levelInput("Stop Loss")).toBeNull();
    fireEvent.click(within(level("Stop Loss")!).getByRole("switch"));
    await settle();
    // A price that would pass the check for a buy, so its absence from the order can be put down
    // to the switch alone.
    await type(levelInput("Stop Loss")!, "1.095");
    // A tap on the row works like the switch.
    fireEvent.click(level("Stop Loss")!.querySelector(".ticket-level-title")!);
    await settle();
    expect(levelInput("Stop Loss")).toBeNull();
    await press("BUY");
    // The 1.095 typed earlier must not travel with the order while its field is hidden.
    expect(t.makeOrder.mock.calls[0]![0].stopLoss).toBeUndefined();
  });

  it("shows the kept price again when the switch comes back on, and sends what it shows", async () => {
    const t = harness();
    await openTicket(t, EURUSD);
    // Finds the block again for each click. The three clicks below turn the switch on, off and on
    // again.
    const toggle = () => fireEvent.click(within(level("Take Profit")!).getByRole("switch"));
    toggle();
    await settle();
    await type(levelInput("Take Profit")!, "1.106");
    toggle();
    await settle();
    toggle();
    await settle();
    expect(levelInput("Take Profit")!.value).toBe("1.106");
    await press("BUY");
    // The order carries the price as a number, though the field holds it as text.
    expect(t.makeOrder.mock.calls[0]![0].takeProfit).toBe(1.106);
  });

  it("writes the live bid with the first press on an empty field", async () => {
    const t = harness();
    await openTicket(t, EURUSD);
    // This bid differs from the symbol's last bid of 1.10000, so the value written below can come
    // from the tick alone.
    await tick(t, 1.10004, 1.10024);
    fireEvent.click(within(level("Stop Loss")!).getByRole("switch"));
    await settle();
    fireEvent.click(within(level("Stop Loss")!).getByRole("button", { name: "-" }));
    await settle();
    // The first press on an empty field writes the bid itself, not the bid less one step.
    expect(levelInput("Stop Loss")!.value).toBe("1.10004");
    expect(t.ticket.stopLoss).toBe(1.10004);
  });

  it("shows a failed stop loss under its field until the field next reports", async () => {
    const t = harness();
    await openTicket(t, EURUSD);
    fireEvent.click(within(level("Stop Loss")!).getByRole("switch"));
    await settle();
    // A buy's stop loss must stay at or below the bid less the stop distance, 1.09990.
    await type(levelInput("Stop Loss")!, "1.09995");
    // No tick has come, so the last bid of 1.10000 counts. Less a stop distance of 0.00010 it
    // gives the limit 1.09990, and 1.09995 lies just above that.
    await press("BUY");
    expect(t.makeOrder).not.toHaveBeenCalled();
    expect(t.notices).toEqual(["Invalid Stop Loss Price"]);
    expect(level("Stop Loss")!.querySelector(".kit-double-line")!.textContent).toBe(
      "Stop loss should less than 1.09990",
    );
    // A select event makes the field report without changing its text, so the message goes even
    // though 1.09995 still stands there.
    fireEvent.select(levelInput("Stop Loss")!);
    await settle();
    expect(level("Stop Loss")!.querySelector(".kit-double-line")).toBeNull();
  });
});

describe("the volume", () => {
  // The units are the volume times the contract size: 0.25 × 100000 = 25000. A contract size of 0
  // leaves the volume unmultiplied, and 0.257 stays in the field but counts as zero units, as an
  // empty field does.
  it.each([
    { typed: "0.25", contractSize: 100000, shown: "0.25", units: "Volume: 25000.00000" },
    { typed: "0.257", contractSize: 100000, shown: "0.257", units: "Volume: 0.00000" },
    { typed: "2", contractSize: 0, shown: "2", units: "Volume: 2.00000" },
    { typed: "", contractSize: 100000, shown: "", units: "Volume: 0.00000" },
  ])(
    "typing $typed stores the volume it holds and shows $units",
    async ({ typed, contractSize, shown, units }) => {
      const t = harness();
      await openTicket(t, EURUSD, { symbols: [eurusd({ contractSize })] });
      await type(volume(), typed);
      expect(volume().value).toBe(shown);
      expect(document.querySelector(".ticket-volume-units")!.textContent).toBe(units);
    },
  );

  it("starts at the symbol's minimum each time the Trade tab is shown, and steps by the symbol's step", async () => {
    const t = harness();
    // Both values differ from the 0.01 minimum seen in other tests, so the starting volume and the
    // step must come from this symbol.
    await openTicket(t, EURUSD, { symbols: [eurusd({ minValue: 0.1, step: 0.05 })] });
    expect([volume().value, t.ticket.volume]).toEqual(["0.1", 0.1]);
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    await settle();
    // In floating point 0.1 + 0.05 gives 0.15000000000000002, so the exact 0.15 also checks that
    // the stepped volume is rounded.
    expect([volume().value, t.ticket.volume]).toEqual(["0.15", 0.15]);
    fireEvent.click(screen.getByRole("tab", { name: "Entry" }));
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "Trade" }));
    await settle();
    // Coming back to the tab drops the stepped 0.15 and starts again at the minimum.
    expect([volume().value, t.ticket.volume]).toEqual(["0.1", 0.1]);
  });
});

describe("placing the order", () => {
  it("buys at the live ask with the ticket's values, then closes the ticket", async () => {
    const t = harness();
    await openTicket(t, EURUSD);
    // The live ask of 1.10023 differs from the last ask of 1.10020, so the order's price shows
    // which of the two was used.
    await tick(t, 1.10003, 1.10023, 1, 1);
    await type(volume(), "0.4");
    fireEvent.click(within(level("Stop Loss")!).getByRole("switch"));
    await settle();
    await type(levelInput("Stop Loss")!, "1.095");
    // Needs no wait of its own, since `press` settles before the order is read.
    fireEvent.change(screen.getByRole("textbox", { name: "Comment" }), { target: { value: "note" } });
    await press("BUY");
    expect(t.makeOrder).toHaveBeenCalledTimes(1);
    expect(t.makeOrder.mock.calls[0]![0]).toMatchObject({
      accountId: ACCOUNT_ID,
      symbolId: EURUSD,
      type: 0,
      side: 0,
      orderPrice: 1.10023,
      volume: 0.4,
      stopLoss: 1.095,
      takeProfit: undefined,
      comment: "note",
    });
    expect(t.stack()).toEqual(["Base"]);
  });

  it("reads a volume typed with a decimal comma, and sends nothing for a volume it cannot read", async () => {
    const t = harness();
    await openTicket(t, EURUSD);
    await type(volume(), "0,5");
    // The comma is rewritten as a point in the field as well, so the text on show and the stored
    // number agree.
    expect([volume().value, t.ticket.volume]).toEqual(["0.5", 0.5]);
    await type(volume(), "0,5x");
    expect(volume().getAttribute("aria-invalid")).toBe("true");
    await press("BUY");
    expect(t.makeOrder).not.toHaveBeenCalled();
    expect(t.notices).toEqual(["Invalid amount"]);
    // The ticket is still open after the refusal, so correcting the text is enough for the next
    // press to go through; the single 0.5 below proves that nothing was sent before.
    await type(volume(), "0,5");
    await press("BUY");
    expect(t.makeOrder.mock.calls.map(([order]) => order.volume)).toEqual([0.5]);
  });

  // Each field of the ticket as the trader types or pastes into it; the order goes out as typed or not at all.
  it.each<
    [
      string,
      "windows" | "android",
      "volume" | "Stop Loss" | "Take Profit",
      string,
      string | Record<string, number>,
    ]
  >([
    ["a stop loss pasted with a blank", "windows", "Stop Loss", "1.09000 ", { stopLoss: 1.09 }],
    ["a take profit pasted with a blank", "windows", "Take Profit", " 1.12", { takeProfit: 1.12 }],
    ["a stop loss that is no number", "windows", "Stop Loss", "1.09a", "Invalid Stop Loss Price"],
    ["a stop loss with six decimals", "android", "Stop Loss", "1.090000", "Invalid Stop Loss Price"],
    ["a take profit begun", "android", "Take Profit", ".", "Invalid Take Profit Price"],
    ["a thousands comma in the volume", "windows", "volume", "1,000", "Invalid amount"],
    ["a volume pasted with blanks", "windows", "volume", " 0.3 ", { volume: 0.3 }],
    [
      "a volume over the maximum",
      "android",
      "volume",
      "75",
      "Invalid amount, the minimum is 0.01 and the maximum is 50.0",
    ],
    [
      "a volume below the minimum",
      "android",
      "volume",
      "0",
      "Invalid amount, the minimum is 0.01 and the maximum is 50.0",
    ],
    ["a volume in Arabic-Indic digits", "android", "volume", "٠٫٥", { volume: 0.5 }],
    ["a volume in Extended Arabic-Indic digits", "android", "volume", "۰٫۲۵", { volume: 0.25 }],
  ])("%s (%s): %j", async (_case, deviceType, field, typed, outcome) => {
    const t = harness();
    await openTicket(t, EURUSD, { deviceType });
    // Starts from a volume that passes the checks, so in the stop-loss and take-profit rows the
    // typed level alone can get the order refused.
    await type(volume(), "0.2");
    // A level field exists just while its switch is on, so the switch is turned on before typing;
    // the volume field is there from the start.
    if (field !== "volume") {
      fireEvent.click(within(level(field)!).getByRole("switch"));
      await settle();
      await type(levelInput(field)!, typed);
    } else {
      await type(volume(), typed);
    }
    await press("BUY");
    // A text outcome is the one notice expected and means that no order goes out; an object holds
    // the fields the order must carry.
    if (typeof outcome === "string") {
      expect(t.notices).toEqual([outcome]);
      expect(t.makeOrder).not.toHaveBeenCalled();
      expect(t.stack()).toEqual(["Base", "TradesSymbolPage"]);
      return;
    }
    expect(t.notices).toEqual([]);
    expect(t.makeOrder).toHaveBeenCalledTimes(1);
    // The outcome is spread last, so a volume row replaces the 0.2: " 0.3 " must go out as 0.3. In
    // a level row the 0.2 has to arrive unchanged beside the level.
    expect(t.makeOrder.mock.calls[0]![0]).toMatchObject({ volume: 0.2, ...outcome });
  });

  it("sends a market order without an expiry, whatever the Entry tab was left holding", async () => {
    const t = harness();
    await openTicket(t, EURUSD);
    fireEvent.click(screen.getByRole("tab", { name: "Entry" }));
    await settle();
    // Specified Day with a date and no time: a pending order could not go out like this.
    await act(async () => {
      // The events go straight to the container, which leaves the entry state incomplete without
      // going through the pickers.
      t.ticket.add(new ChangeExpirationPolicyValueEvent(3));
      t.ticket.add(new ChangeExpirationDatePolicyControllerEvent("15-01-2031"));
    });
    fireEvent.click(screen.getByRole("tab", { name: "Trade" }));
    await settle();
    await press("BUY");
    expect(t.notices).toEqual([]);
    expect(t.makeOrder).toHaveBeenCalledTimes(1);
    // The order must carry policy 0 and no expiry, although policy 3 and a date were set a moment
    // ago.
    expect(t.makeOrder.mock.calls[0]![0]).toMatchObject({
      type: 0,
      expirationPolicy: 0,
      expiryAt: undefined,
    });
    expect(t.stack()).toEqual(["Base"]);
  });

  it("sells at the live bid", async () => {
    const t = harness();
    await openTicket(t, EURUSD);
    // Bid and ask differ, so the price 1.09997 in the order shows that a sale takes the bid.
    await tick(t, 1.09997, 1.10017, -1, -1);
    await press("Sell");
    expect(t.makeOrder.mock.calls[0]![0]).toMatchObject({ side: 1, type: 0, orderPrice: 1.09997 });
  });

  it("sends one order for two taps while the first is on its way", async () => {
    const t = harness();
    let release = () => {};
    // The promise stays pending until the test calls `release`, which gets its real value when
    // `makeOrder` runs. That keeps the first order on its way for as long as the test needs.
    t.makeOrder.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    await openTicket(t, EURUSD);
    // There is no wait between the clicks, so all three land before the first order is done. The
    // Sell click shows that the lock covers both tiles and not just the one pressed.
    fireEvent.click(tile("BUY"));
    fireEvent.click(tile("BUY"));
    fireEvent.click(tile("Sell"));
    await settle();
    expect(t.makeOrder).toHaveBeenCalledTimes(1);
    // The ticket closes when the order has gone out, not at the moment of the press.
    expect(t.stack()).toEqual(["Base", "TradesSymbolPage"]);
    await act(async () => release());
    await settle();
    expect(t.stack()).toEqual(["Base"]);
    // Counted again after the release: the extra taps must have been dropped and not kept back for
    // later.
    expect(t.makeOrder).toHaveBeenCalledTimes(1);
  });

  it("stays open with the trader's values when a check refuses the order, and takes the next press", async () => {
    const t = harness();
    await openTicket(t, EURUSD);
    await type(volume(), "75");
    await press("BUY");
    expect(t.makeOrder).not.toHaveBeenCalled();
    expect(t.notices).toEqual(["Invalid amount, the minimum is 0.01 and the maximum is 50.0"]);
    expect(t.stack()).toEqual(["Base", "TradesSymbolPage"]);
    expect(volume().value).toBe("75");
    // A refused order must not leave the tiles locked the way an order on its way does, so a
    // corrected volume goes out with the next press.
    await type(volume(), "0.02");
    await press("BUY");
    expect(t.makeOrder).toHaveBeenCalledTimes(1);
  });

  it("stays open and keeps its values when the order cannot go out", async () => {
    const t = harness();
    // Here the checks pass and the sending itself fails, which is a different path from a refused
    // value.
    t.makeOrder.mockRejectedValue(new Error("no open socket"));
    await openTicket(t, EURUSD);
    fireEvent.change(screen.getByRole("textbox", { name: "Comment" }), { target: { value: "retry me" } });
    await press("BUY");
    // The trader sees a general notice and not the text of the error.
    expect(t.notices).toEqual(["Something went wrong"]);
    expect(t.stack()).toEqual(["Base", "TradesSymbolPage"]);
    // The comment must survive the failure, so the order can be pressed again without typing it
    // anew.
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Comment" }).value).toBe("retry me");
  });
});
