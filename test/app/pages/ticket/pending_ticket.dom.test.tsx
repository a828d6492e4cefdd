/*
 * Checks the Entry tab of the trade ticket from typed text to the order handed to makeOrder. Tests
 * open the tab with entryTab, fill it in through the type, choose and policy helpers and press
 * Place Order with place. The outcome is read in three places: the notices shown, the calls to
 * makeOrder and the page stack, where a refused order leaves the ticket open and a sent one closes
 * it. The helpers wait for the page to settle after acting, so their order in a test is the order
 * in which the ticket sees the input.
 */
import { PoliciesModel } from "@sdk/index.js";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPickerDialogs } from "@/core/services/picker.js";
import { pickerLastDate } from "@/core/services/picker_dates.js";
import { TypeEntryTrade } from "@/core/utils/enums.js";
import { BuyStop, SellStop } from "@/features/presentation/bloc/trade_new_symbol_bloc/entry_type_strategy.js";
import { settle } from "../support/record_harness.js";
import { ACCOUNT_ID, EURUSD, eurusd, openTicket, tick, ticketHarness } from "./ticket_harness.js";

const harness = ticketHarness();

/**
 * The ticket opens on the Trade tab, so the Entry tab has to be clicked before its fields can be
 * found. The options go to openTicket unchanged.
 */
async function entryTab(t: ReturnType<typeof harness>, options: Parameters<typeof openTicket>[2] = {}) {
  await openTicket(t, EURUSD, options);
  fireEvent.click(screen.getByRole("tab", { name: "Entry" }));
  await settle();
}

const field = (name: string) => screen.getByRole<HTMLInputElement>("textbox", { name });
/**
 * Finds the hint or error line that belongs to a field through their shared wrapper. The result is
 * null when the field shows no line, which one test relies on.
 */
const lineOf = (name: string) =>
  field(name).closest(".kit-double")!.querySelector<HTMLElement>(".kit-double-line");
const placeOrder = () => screen.getByRole<HTMLButtonElement>("button", { name: "Place Order" });
/**
 * Uses the query form because a symbol may offer no entry types, and then an empty list is wanted
 * instead of a thrown error.
 */
const radios = () => screen.queryAllByRole<HTMLInputElement>("radio");

async function type(name: string, text: string) {
  fireEvent.change(field(name), { target: { value: text } });
  await settle();
}

async function typeVolume(text: string) {
  fireEvent.change(document.querySelector("#ticket-volume")!, { target: { value: text } });
  await settle();
}

async function choose(name: string) {
  fireEvent.click(screen.getByRole("radio", { name }));
  await settle();
}

async function place() {
  fireEvent.click(placeOrder());
  await settle();
}

/**
 * Picks an expiration policy by its label. The name pattern is needed because the phone page has
 * another combobox, the one for the symbol, and it matches only the start of the name.
 */
async function policy(label: string) {
  fireEvent.click(screen.getByRole("combobox", { name: /^Expiration/ }));
  fireEvent.click(screen.getByRole("option", { name: label }));
  await settle();
}

describe("entry types and Place Order", () => {
  // Level 0 lets both sides through, 1 only buys, 2 only sells, 3 and 4 neither. A null pick
  // leaves the starting sell limit chosen, so level 1 is disabled until Buy Limit is picked. In
  // the order codes, leaving out 1 removes the limit row and leaving out 2 removes the stop row;
  // "034" has neither row and nothing to place.
  it.each([
    { level: 0, orders: "01234", pick: null, tiles: 4, enabled: true },
    { level: 1, orders: "01234", pick: null, tiles: 4, enabled: false },
    { level: 1, orders: "01234", pick: "Buy Limit", tiles: 4, enabled: true },
    { level: 2, orders: "01234", pick: "Buy Stop", tiles: 4, enabled: false },
    { level: 2, orders: "01234", pick: "Sell Stop", tiles: 4, enabled: true },
    { level: 3, orders: "01234", pick: "Buy Limit", tiles: 4, enabled: false },
    { level: 4, orders: "01234", pick: "Sell Stop", tiles: 4, enabled: false },
    // Only the stop row: sell limit stays chosen, and a sell limit may still be placed.
    { level: 0, orders: "0234", pick: null, tiles: 2, enabled: true },
    { level: 2, orders: "0234", pick: null, tiles: 2, enabled: true },
    { level: 0, orders: "0134", pick: "Buy Limit", tiles: 2, enabled: true },
    { level: 0, orders: "034", pick: null, tiles: 0, enabled: false },
  ])("level $level, codes $orders, $pick: $tiles tiles, Place Order enabled $enabled", async (row) => {
    const t = harness();
    await entryTab(t, { symbols: [eurusd({ tradeLevel: row.level, orders: row.orders })] });
    expect(radios()).toHaveLength(row.tiles);
    if (row.pick) await choose(row.pick);
    expect(placeOrder().disabled).toBe(!row.enabled);
  });

  it("is disabled for an account without the right to place orders", async () => {
    const t = harness();
    // The right to update orders is left on to show that it does not stand in for the right to
    // create them.
    await entryTab(t, { policies: new PoliciesModel({ myordersCreate: false, myordersUpdate: true }) });
    expect(placeOrder().disabled).toBe(true);
  });

  it("shows the limit row sell then buy, the stop row sell then buy, and switches the rules with the tile", async () => {
    const t = harness();
    await entryTab(t);
    expect(radios().map((radio) => radio.closest("label")!.textContent)).toEqual([
      "Sell Limit",
      "Buy Limit",
      "Sell Stop",
      "Buy Stop",
    ]);
    expect(radios()[0]!.checked).toBe(true);
    await choose("Sell Stop");
    // Type, code and strategy have to move together: the code goes into the order, and the
    // strategy holds the rules for the chosen type. A stale strategy would judge a buy stop by the
    // sell stop's rules.
    expect([t.ticket.typeEntryTrade, t.ticket.typeCode]).toEqual([TypeEntryTrade.sellStop, 4]);
    expect(t.ticket.strategy).toBeInstanceOf(SellStop);
    await choose("Buy Stop");
    expect([t.ticket.typeEntryTrade, t.ticket.typeCode]).toEqual([TypeEntryTrade.buyStop, 2]);
    expect(t.ticket.strategy).toBeInstanceOf(BuyStop);
  });
});

describe("the at-price", () => {
  it("stores nothing for a tap into the empty field, so the order is refused and nothing is sent", async () => {
    const t = harness();
    await entryTab(t);
    // Focus and selection imitate a tap without typing. If the tap stored a number such as 0, the
    // order would no longer be refused for a missing price.
    fireEvent.focus(field("At Price"));
    fireEvent.select(field("At Price"));
    await settle();
    expect(t.ticket.atPrice).toBeUndefined();
    await place();
    expect(t.notices).toEqual(["At price is required"]);
    expect(t.makeOrder).not.toHaveBeenCalled();
    expect(t.stack()).toEqual(["Base", "TradesSymbolPage"]);
  });

  it("mirrors the field, and holds none once the field is emptied or refuses its text", async () => {
    const t = harness();
    await entryTab(t);
    await type("At Price", "1.12345");
    expect([field("At Price").value, t.ticket.atPrice]).toEqual(["1.12345", 1.12345]);
    // Seven decimals are refused, yet the text stays in the field for the trader to correct. The
    // ticket drops the earlier 1.12345, so that an order cannot go out at a price that is no
    // longer shown.
    await type("At Price", "1.1234567");
    expect([field("At Price").value, t.ticket.atPrice]).toEqual(["1.1234567", undefined]);
    await type("At Price", "");
    expect(t.ticket.atPrice).toBeUndefined();
  });

  // A price the field refuses is named as a price fault, not as a missing price.
  it.each<[string, string, string | number]>([
    ["the at-price", "1.1234567", "Invalid price"],
    ["the at-price", "1.105x", "Invalid price"],
    ["the at-price", "1 .105", "Invalid price"],
    ["the stop loss", "1,10000000", "Invalid price"],
    ["the at-price", " 1.10500 ", 1.105],
    ["the at-price", "١٫١٠٥", 1.105],
  ])("%s typed %j", async (name, typed, outcome) => {
    const t = harness();
    await entryTab(t);
    await choose("Buy Stop");
    // A valid at-price goes in first, so in the stop loss row the stop loss is the only faulty
    // value. In the at-price rows the next step overwrites it.
    await type("At Price", "1.1050");
    await type(name === "the at-price" ? "At Price" : "SL Price", typed);
    await place();
    // A number as outcome means the text is accepted: surrounding spaces are dropped and Arabic
    // digits with their decimal sign are read as 1.105. A string is the expected refusal, shown
    // both as a notice and under the field.
    if (typeof outcome === "number") {
      expect(t.makeOrder.mock.calls[0]![0]).toMatchObject({ type: 2, orderPrice: outcome });
      return;
    }
    expect(t.notices).toEqual([outcome]);
    expect(lineOf(name === "the at-price" ? "At Price" : "SL Price")!.textContent).toBe(outcome);
    expect(t.makeOrder).not.toHaveBeenCalled();
  });

  it.each([
    { name: "the live bid after a tick", live: true, shown: "1.10007" },
    { name: "the last bid before any tick", live: false, shown: "1.10000" },
  ])("writes $name with the first press on the empty field", async ({ live, shown }) => {
    const t = harness();
    await entryTab(t);
    if (live) await tick(t, 1.10007, 1.10027);
    const box = field("At Price").closest(".kit-double")!;
    // The first press fills the empty field with the bid itself and adds no step: after the tick
    // that is 1.10007, not 1.10008.
    fireEvent.click(box.querySelector('[data-direction="up"]')!);
    await settle();
    expect(field("At Price").value).toBe(shown);
    expect(t.ticket.atPrice).toBe(Number(shown));
  });

  it("turns its hint into an error when a tick moves the bound past the typed price", async () => {
    const t = harness();
    await entryTab(t);
    // A sell limit opens above the bid plus the stop distance (10 points).
    await type("At Price", "1.1005");
    expect(lineOf("At Price")!.textContent).toBe("Greater Than 1.10010");
    expect(lineOf("At Price")!.dataset.kind).toBe("hint");
    // The bid rises to 1.1006, so the bound becomes 1.1006 + 0.0001 = 1.10070. The typed 1.1005
    // now lies below it, although the field itself was not touched.
    await tick(t, 1.1006, 1.1008, 1, 1);
    expect(lineOf("At Price")!.textContent).toBe("At Price must be grater than 1.10070");
    expect(lineOf("At Price")!.dataset.kind).toBe("error");
    expect(field("At Price").getAttribute("aria-invalid")).toBe("true");
  });

  it("measures stop loss and take profit from the at-price, and shows nothing before there is one", async () => {
    const t = harness();
    await entryTab(t);
    // Without an at-price there is nothing to measure from, so neither field has a line.
    expect([lineOf("SL Price"), lineOf("TP Price")]).toEqual([null, null]);
    await type("At Price", "1.1050");
    await type("SL Price", "1.1049");
    // For a sell limit the stop loss lies above the at-price and the take profit below it, each by
    // at least the 10 points: 1.1050 + 0.0001 = 1.10510 and 1.1050 - 0.0001 = 1.10490. The typed
    // 1.1049 is on the wrong side for a stop loss.
    expect(lineOf("SL Price")!.textContent).toBe("SL Price must be greater than 1.10510");
    expect(lineOf("TP Price")!.textContent).toBe("Less than 1.10490");
    await place();
    expect(t.notices).toEqual(["Invalid price"]);
    expect(t.makeOrder).not.toHaveBeenCalled();
  });
});

describe("placing a pending order", () => {
  beforeEach(() => {
    // Only Date is replaced, so real timers keep running while the page settles. The clock is
    // fixed because the picker's opening time and the expiry are compared exactly.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so this is 14 June 2030, 9:03:20.
    vi.setSystemTime(new Date(2030, 5, 14, 9, 3, 20));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("sends a buy stop with its levels and a specified time, then closes the ticket", async () => {
    const t = harness();
    await entryTab(t);
    await choose("Buy Stop");
    await type("At Price", "1.1050");
    await type("SL Price", "1.1000");
    await type("TP Price", "1.1100");
    fireEvent.change(screen.getByRole("textbox", { name: "Comment" }), { target: { value: "stop in" } });
    // The policy must be chosen before the time, since the SelectTime button is shown only for the
    // two timed policies.
    await policy("Specified Time");
    fireEvent.click(screen.getByRole("button", { name: "SelectTime" }));
    await settle();
    const spinner = screen.getByRole("dialog", { name: "Select time" });
    // It opens five minutes ahead: 9:08.
    expect(screen.getByRole("spinbutton", { name: "Hour" }).getAttribute("aria-valuenow")).toBe("9");
    expect(screen.getByRole("spinbutton", { name: "Minute" }).getAttribute("aria-valuenow")).toBe("8");
    fireEvent.click(screen.getByRole("button", { name: "Hour +" }));
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect(spinner.isConnected).toBe(false);
    // The chosen time replaces the button's label, and the minute is written without a leading
    // zero.
    expect(screen.getByRole("button", { name: "10:8" })).toBeTruthy();

    await place();
    // The order carries 10:08 of the current day with no seconds, although the clock stands at 20
    // seconds past the minute. Side 0 is a buy, and type 2 is the buy stop's code.
    expect(t.makeOrder).toHaveBeenCalledTimes(1);
    expect(t.makeOrder.mock.calls[0]![0]).toMatchObject({
      accountId: ACCOUNT_ID,
      symbolId: EURUSD,
      type: 2,
      side: 0,
      orderPrice: 1.105,
      volume: 0.01,
      stopLoss: 1.1,
      takeProfit: 1.11,
      comment: "stop in",
      expirationPolicy: 2,
      expiryAt: new Date(2030, 5, 14, 10, 8).getTime(),
    });
    expect(t.stack()).toEqual(["Base"]);
  });

  it("sends a specified day at the chosen date and time", async () => {
    const t = harness();
    const pickDate = vi.fn(async () => new Date(2030, 6, 2));
    // The date comes from a replaceable dialog, so a mock answers with 2 July. The time is picked
    // in the ticket's own spinner, which is why pickTime is an empty mock.
    setPickerDialogs({ pickDate, pickTime: vi.fn() });
    await entryTab(t);
    await type("At Price", "1.1050");
    await policy("Specified Day");
    fireEvent.click(screen.getByRole("textbox", { name: "Select Date" }));
    await settle();
    // The range starts at midnight of the current day, not at 9:03, so today can still be picked.
    expect(pickDate).toHaveBeenCalledWith({
      firstDate: new Date(2030, 5, 14),
      lastDate: pickerLastDate(new Date(2030, 5, 14)),
      initialDate: new Date(2030, 5, 14),
    });
    expect(t.ticket.expirationDateController.value).toBe("02-07-2030");
    // A later day: every time of it is open, down to midnight.
    fireEvent.click(screen.getByRole("button", { name: "SelectTime" }));
    await settle();
    // The spinner opens at 9:08, so nine presses bring the hour to 0, where the minus button is
    // disabled. The minute stays at 8, which gives 0:08 in the order below.
    for (let i = 0; i < 9; i++) fireEvent.click(screen.getByRole("button", { name: "Hour -" }));
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Hour -" }).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    await place();
    // No entry type was chosen, so the starting sell limit goes out: type 3, side 1.
    expect(t.makeOrder.mock.calls[0]![0]).toMatchObject({
      type: 3,
      side: 1,
      expirationPolicy: 3,
      expiryAt: new Date(2030, 6, 2, 0, 8).getTime(),
    });
  });

  // Each row leaves out one part that its policy needs. The date and time flags say which parts
  // the test fills in before it presses Place Order.
  it.each([
    { name: "Specified Time without a time", policy: "Specified Time", date: false, time: false },
    { name: "Specified Day without a time", policy: "Specified Day", date: true, time: false },
    { name: "Specified Day without a date", policy: "Specified Day", date: false, time: true },
  ])("refuses $name and sends nothing", async (row) => {
    const t = harness();
    setPickerDialogs({
      pickDate: async () => new Date(2030, 6, 2),
      pickTime: vi.fn(),
    });
    await entryTab(t);
    await type("At Price", "1.1050");
    await policy(row.policy);
    if (row.date) {
      fireEvent.click(screen.getByRole("textbox", { name: "Select Date" }));
      await settle();
    }
    if (row.time) {
      fireEvent.click(screen.getByRole("button", { name: "SelectTime" }));
      await settle();
      // OK without any change accepts the time at which the spinner opened, which is enough to
      // count as chosen.
      fireEvent.click(screen.getByRole("button", { name: "OK" }));
      await settle();
    }
    await place();
    expect(t.notices).toEqual(["Please enter required fields"]);
    expect(t.makeOrder).not.toHaveBeenCalled();
    expect(t.stack()).toEqual(["Base", "TradesSymbolPage"]);
  });

  it("refuses the first ticket's GTC for a symbol that offers only timed policies", async () => {
    const t = harness();
    // Codes 2 and 3 leave out 0, the code for GTC. The policy is not touched, so the ticket still
    // holds its starting GTC and the order is refused.
    await entryTab(t, { symbols: [eurusd({ expiration: "2,3" })] });
    await type("At Price", "1.1050");
    await place();
    expect(t.notices).toEqual(["Please enter required fields"]);
    expect(t.makeOrder).not.toHaveBeenCalled();
  });

  it("places an order for a symbol without stop level or expiration codes before its first tick", async () => {
    const t = harness();
    await entryTab(t, { symbols: [eurusd({ stopLevel: undefined, expiration: "" })] });
    // No stop distance: the bound is the last ask itself.
    await choose("Buy Limit");
    // The typed price equals the bound of 1.10020 and is still an error, so the price has to be
    // strictly below it. One step lower, 1.1001 gets a hint instead.
    await type("At Price", "1.1002");
    expect(lineOf("At Price")!.textContent).toBe("At Price must be less than 1.10020");
    await type("At Price", "1.1001");
    expect(lineOf("At Price")!.textContent).toBe("Less than 1.10020");
    await place();
    // The whole list of calls is compared, so exactly one order may have gone out. With no
    // expiration codes it carries neither a policy nor an expiry, and that does not hold it back.
    expect(t.makeOrder.mock.calls.map(([order]) => order)).toEqual([
      expect.objectContaining({
        type: 1,
        side: 0,
        orderPrice: 1.1001,
        expirationPolicy: undefined,
        expiryAt: undefined,
      }),
    ]);
  });

  // A row describes one obstacle and how to remove it. The tries field counts the calls to
  // makeOrder before the mend: 0 when the ticket refuses by itself, 1 when the order is handed
  // over and the sending fails. Fields left out fall back to an open symbol on android with the
  // starting volume.
  it.each<{
    name: string;
    deviceType?: string;
    status?: number;
    volume?: string;
    unsent?: boolean;
    notice: string;
    tries: number;
    mend: (t: ReturnType<typeof harness>) => Promise<void>;
  }>([
    {
      name: "a symbol whose trading is closed",
      status: 2,
      notice: "Trading closed",
      tries: 0,
      mend: async (t) => {
        // Changes the stored quote without a new tick or a reopening, so the next press has to
        // look at the current status.
        t.repository.quotes.get(EURUSD)!.status = 0;
      },
    },
    {
      name: "a volume with more decimals than the symbol's step",
      volume: "0.001",
      notice: "Invalid amount",
      tries: 0,
      mend: () => typeVolume("0.02"),
    },
    {
      name: "a volume below the symbol's minimum on the desktop dialog",
      deviceType: "windows",
      volume: "0",
      notice: "Invalid amount, the minimum is 0.01 and the maximum is 50.0",
      tries: 0,
      mend: () => typeVolume("0.05"),
    },
    {
      name: "an order that cannot go out",
      unsent: true,
      notice: "Something went wrong",
      tries: 1,
      mend: async (t) => {
        // Replaces the rejection set at the start of the test, so the second attempt succeeds.
        t.makeOrder.mockResolvedValue(undefined);
      },
    },
  ])("stays open with what the trader entered when the ticket refuses $name", async (row) => {
    const t = harness();
    if (row.unsent) t.makeOrder.mockRejectedValue(new Error("no open socket"));
    await entryTab(t, {
      symbols: [eurusd({ status: row.status ?? 0 })],
      deviceType: row.deviceType ?? "android",
    });
    if (row.volume !== undefined) await typeVolume(row.volume);
    await choose("Buy Stop");
    await type("At Price", "1.1050");
    fireEvent.change(screen.getByRole("textbox", { name: "Comment" }), { target: { value: "keep me" } });
    await settle();
    await place();
    expect(t.notices).toEqual([row.notice]);
    expect(t.makeOrder).toHaveBeenCalledTimes(row.tries);
    expect(t.stack()).toEqual(["Base", "TradesSymbolPage"]);
    expect([field("At Price").value, field("Comment").value]).toEqual(["1.1050", "keep me"]);
    expect(screen.getByRole<HTMLInputElement>("radio", { name: "Buy Stop" }).checked).toBe(true);
    // Put right, the next press sends the order and closes the ticket.
    await row.mend(t);
    await place();
    // One more call than before shows that a refusal does not block later attempts, as a busy flag
    // left set would do.
    expect(t.makeOrder).toHaveBeenCalledTimes(row.tries + 1);
    // Takes the last call because the row with the failed sending has two, and the second is the
    // one that counts.
    expect(t.makeOrder.mock.calls.at(-1)![0]).toMatchObject({ type: 2, side: 0, orderPrice: 1.105 });
    expect(t.stack()).toEqual(["Base"]);
  });

  it("sends one order for two presses while the first is on its way", async () => {
    const t = harness();
    let release = () => {};
    // The order stays on its way until the test calls release, which gets its real function only
    // when makeOrder runs.
    t.makeOrder.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    await entryTab(t);
    await type("At Price", "1.1050");
    fireEvent.click(placeOrder());
    // The second press follows without settling in between, so it arrives before the page has had
    // time to react to the first.
    fireEvent.click(placeOrder());
    await settle();
    expect(t.makeOrder).toHaveBeenCalledTimes(1);
    // The ticket waits for the answer before it closes; handing the order over is not enough.
    expect(t.stack()).toEqual(["Base", "TradesSymbolPage"]);
    await act(async () => release());
    await settle();
    expect(t.stack()).toEqual(["Base"]);
    expect(t.makeOrder).toHaveBeenCalledTimes(1);
  });
});

describe("the expiration controls", () => {
  // The codes stand for GTC, Today, Specified Time and Specified Day in the order 0 to 3. Unknown
  // codes such as 7 and 9 add no choice, but the box itself is still shown, unlike for a symbol
  // with no codes.
  it.each([
    { expiration: "0,1,2,3", offered: ["GTC", "Today", "Specified Time", "Specified Day"] },
    { expiration: "0,2", offered: ["GTC", "Specified Time"] },
    { expiration: "7,9", offered: [] },
  ])("codes $expiration offer $offered", async ({ expiration, offered }) => {
    const t = harness();
    await entryTab(t, { symbols: [eurusd({ expiration })] });
    fireEvent.click(screen.getByRole("combobox", { name: /^Expiration/ }));
    expect(screen.queryAllByRole("option").map((option) => option.textContent)).toEqual(offered);
  });

  it("shows no expiration at all for a symbol without codes", async () => {
    const t = harness();
    await entryTab(t, { symbols: [eurusd({ expiration: "" })] });
    expect(screen.queryByRole("combobox", { name: /^Expiration/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "SelectTime" })).toBeNull();
  });

  it.each([
    { policy: "GTC", time: false, date: false },
    { policy: "Today", time: false, date: false },
    { policy: "Specified Time", time: true, date: false },
    { policy: "Specified Day", time: true, date: true },
  ])("$policy: time box $time, date field $date", async (row) => {
    const t = harness();
    await entryTab(t);
    await policy(row.policy);
    // Both sides are compared as true or false, so a control that should be absent is checked as
    // strictly as one that should be there.
    expect(screen.queryByRole("button", { name: "SelectTime" }) !== null).toBe(row.time);
    expect(screen.queryByRole("textbox", { name: "Select Date" }) !== null).toBe(row.date);
  });

  it("clears the chosen date with its clear icon, and a dismissed picker changes nothing", async () => {
    const t = harness();
    let answer: Date | undefined = new Date(2031, 0, 15);
    // The picker reads answer at the moment it is called, so setting it to undefined later turns
    // the same picker into a dismissed one.
    setPickerDialogs({ pickDate: async () => answer, pickTime: vi.fn() });
    await entryTab(t);
    await policy("Specified Day");
    // The clear icon appears only once there is a date to clear.
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    fireEvent.click(screen.getByRole("textbox", { name: "Select Date" }));
    await settle();
    expect(field("Select Date").value).toBe("15-01-2031");
    answer = undefined;
    fireEvent.click(screen.getByRole("textbox", { name: "Select Date" }));
    await settle();
    expect(field("Select Date").value).toBe("15-01-2031");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Clear" })));
    await settle();
    expect(t.ticket.expirationDateController.value).toBe("");
  });
});

describe("the volume", () => {
  it("starts at the symbol's minimum when the tab is shown, and so does the volume the order carries", async () => {
    const t = harness();
    await openTicket(t, EURUSD);
    fireEvent.change(document.querySelector("#ticket-volume")!, { target: { value: "0.5" } });
    await settle();
    expect(t.ticket.volume).toBe(0.5);
    // Showing the Entry tab discards the 0.5 typed on the Trade tab and puts back 0.01. The check
    // on the order matters as well: a reset of the field alone would still send 0.5.
    fireEvent.click(screen.getByRole("tab", { name: "Entry" }));
    await settle();
    expect(document.querySelector<HTMLInputElement>("#ticket-volume")!.value).toBe("0.01");
    await type("At Price", "1.1050");
    await place();
    expect(t.makeOrder.mock.calls[0]![0].volume).toBe(0.01);
  });
});
