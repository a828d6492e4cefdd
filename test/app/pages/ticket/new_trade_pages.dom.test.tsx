/*
 * Drives the trade ticket through its rendered pages and checks which values outlive a page. A
 * test opens the ticket on a symbol through its own harness, acts on the DOM, then reads back the
 * DOM, the ticket's state or both. The tests about kept values follow one order: enterValues fills
 * in both tabs, the page is left or the symbol is switched, and expectValuesKept compares. Leaving
 * and reopening use the same harness, because a new one would have no earlier values to find.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { TypeEntryTrade } from "@/core/utils/enums.js";
import { FillListViewExpirationListCheckerFromViewEvent } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_event.js";
import { settle } from "../support/record_harness.js";
import { CLOSED, EURUSD, eurusd, GBPUSD, openTicket, reopen, ticketHarness } from "./ticket_harness.js";

const harness = ticketHarness();

/**
 * The expiration codes and the last ask differ from what the tests expect for EURUSD, so a switch
 * to this symbol shows in the flags and in the buy price.
 */
const gbpusd = eurusd({ id: GBPUSD, symbol: "GBPUSD", expiration: "0,2", lastBid: 1.27, lastAsk: 1.27015 });
/**
 * Status 2 is what greys this symbol in the drop-down and keeps it from being selected.
 */
const closed = eurusd({ id: CLOSED, symbol: "USDTRY", status: 2, expiration: "" });
const SYMBOLS = [eurusd(), gbpusd, closed];

const comment = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Comment" });
const buyPrice = () => document.querySelector('[data-tile="BUY"] .ticket-tile-price')!.textContent;
/**
 * Turns the flag entries into a plain object, so that toEqual can compare the four flags by name.
 */
const flags = (t: ReturnType<typeof harness>) => Object.fromEntries(t.ticket.expirationFlags);

/**
 * Sets one value of each kind that must survive. The switch comes first because the Stop Loss
 * input is looked up only after it is on. Type and at-price live on the Entry tab, so the helper
 * goes there and returns to Trade, where it began.
 */
async function enterValues() {
  fireEvent.click(screen.getByRole("switch", { name: "Stop Loss" }));
  await settle();
  fireEvent.change(document.querySelector('[data-level="Stop Loss"] input')!, { target: { value: "1.095" } });
  fireEvent.change(comment(), { target: { value: "kept" } });
  fireEvent.click(screen.getByRole("tab", { name: "Entry" }));
  await settle();
  fireEvent.click(screen.getByRole("radio", { name: "Buy Stop" }));
  fireEvent.change(screen.getByRole("textbox", { name: "At Price" }), { target: { value: "1.105" } });
  await settle();
  fireEvent.click(screen.getByRole("tab", { name: "Trade" }));
  await settle();
}

/**
 * Expects the ticket to be open. Stop loss and comment are read from the page, while the entry
 * type and at-price are read from the ticket's state, which needs no change of tab.
 */
function expectValuesKept(t: ReturnType<typeof harness>) {
  expect(screen.getByRole("switch", { name: "Stop Loss" }).getAttribute("aria-checked")).toBe("true");
  expect(document.querySelector<HTMLInputElement>('[data-level="Stop Loss"] input')!.value).toBe("1.095");
  expect(comment().value).toBe("kept");
  expect([t.ticket.typeEntryTrade, t.ticket.atPrice]).toEqual([TypeEntryTrade.buyStop, 1.105]);
}

describe("the page of each device type", () => {
  it("shows the New Trade dialog without a symbol drop-down on desktops", async () => {
    const t = harness();
    await openTicket(t, EURUSD, { deviceType: "windows" });
    const dialog = screen.getByRole("dialog", { name: "TradesSymbolPage" });
    expect(within(dialog).getByRole("heading", { name: "New Trade" })).toBeTruthy();
    expect(within(dialog).queryByRole("combobox")).toBeNull();
    expect(
      within(dialog)
        .getAllByRole("tab")
        .map((tab) => tab.textContent),
    ).toEqual(["Trade", "Entry"]);
    expect(within(dialog).getByRole("tab", { name: "Trade" }).getAttribute("aria-selected")).toBe("true");
  });

  it("shows the full page with the symbol drop-down elsewhere", async () => {
    const t = harness();
    await openTicket(t, EURUSD, { deviceType: "" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("combobox").textContent).toBe("EURUSD");
  });

  it("keeps the ticket when the desktop dialog is closed, and starts the volume at the new symbol's minimum", async () => {
    const t = harness();
    await openTicket(t, EURUSD, { deviceType: "windows", symbols: SYMBOLS });
    await enterValues();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await settle();
    // Only the base page is left, so the reopening below builds the dialog anew instead of finding
    // it still on the stack.
    expect(t.stack()).toEqual(["Base"]);
    await reopen(t, GBPUSD, "windows");
    expectValuesKept(t);
    expect(document.querySelector<HTMLInputElement>("#ticket-volume")!.value).toBe("0.01");
  });
});

describe("the phone page", () => {
  it("lists every symbol in order, those that do not trade greyed and not selectable, in half the screen's height", async () => {
    const t = harness();
    await openTicket(t, EURUSD, { symbols: SYMBOLS });
    fireEvent.click(screen.getByRole("combobox"));
    const options = screen.getAllByRole("option");
    expect(options.map((option) => [option.textContent, option.getAttribute("aria-disabled")])).toEqual([
      ["EURUSD", null],
      ["GBPUSD", null],
      ["USDTRY", "true"],
    ]);
    expect(options[2]!.querySelector("span")!.style.color).toBe("rgb(224, 224, 224)");
    const menu = document.querySelector<HTMLElement>(".ticket-phone-symbol .kit-dropdown")!;
    // The limit follows the window: an inner height of 768 gives 384px.
    expect(menu.style.getPropertyValue("--kit-menu-max-height")).toBe(`${window.innerHeight / 2}px`);
    fireEvent.click(options[2]!);
    await settle();
    expect(t.quotes.currentSymbolId).toBe(EURUSD);
  });

  it("switches the symbol and keeps the values: the new one's prices, expiration choices and current symbol", async () => {
    const t = harness();
    await openTicket(t, EURUSD, { symbols: SYMBOLS });
    await enterValues();
    // Live prices for the old symbol are put in place first. Without them, the zeros expected
    // after the switch would not prove a reset.
    t.quotes.currentSymbolLiveValues.value = [1.1001, 1.1003, 1, 1];
    fireEvent.click(screen.getByRole("combobox"));
    fireEvent.click(screen.getByRole("option", { name: "GBPUSD" }));
    await settle();
    expect(t.quotes.currentSymbolId).toBe(GBPUSD);
    expect(t.quotes.currentSymbolLiveValues.value).toEqual([0, 0, 0, 0]);
    // With the live values back at zero, the tile shows the new symbol's last ask, not the old
    // live 1.1003.
    expect(buyPrice()).toBe("1.27015");
    // GBPUSD carries "0,2": code 0 turns on gtc and code 2 turns on specified_time, while the
    // other two flags are off.
    expect(flags(t)).toEqual({ gtc: true, day: false, specified_time: true, specified_day: false });
    expectValuesKept(t);
  });

  it.each([
    { name: "the back arrow clears the ticket", leave: "arrow", kept: false },
    { name: "the system's back keeps it", leave: "system", kept: true },
  ])("$name", async ({ leave, kept }) => {
    const t = harness();
    await openTicket(t, EURUSD);
    await enterValues();
    // Going back through the navigator is not a Testing Library event, so act is needed to flush
    // the React updates it causes.
    await act(async () => {
      if (leave === "arrow") fireEvent.click(screen.getByRole("button", { name: "Back" }));
      else appNavigator.back();
    });
    await settle();
    expect(t.stack()).toEqual(["Base"]);
    await reopen(t, EURUSD);
    if (kept) {
      expectValuesKept(t);
      return;
    }
    expect(screen.getByRole("switch", { name: "Stop Loss" }).getAttribute("aria-checked")).toBe("false");
    expect(comment().value).toBe("");
    // These are the starting values of a fresh ticket: sell limit, with no at-price and no stop
    // loss.
    expect([t.ticket.typeEntryTrade, t.ticket.atPrice, t.ticket.stopLoss]).toEqual([
      TypeEntryTrade.sellLimit,
      undefined,
      undefined,
    ]);
  });
});

describe("opening the ticket", () => {
  it.each([
    { expiration: "0,2", after: { gtc: true, day: false, specified_time: true, specified_day: false } },
    // No codes: nothing is handed on, so the choices stay as they were.
    { expiration: "", after: { gtc: false, day: true, specified_time: false, specified_day: false } },
    { expiration: undefined, after: { gtc: false, day: true, specified_time: false, specified_day: false } },
  ])("hands on the symbol's expiration codes $expiration", async ({ expiration, after }) => {
    const t = harness();
    // Turns on day alone before the ticket opens. The "0,2" row then shows that new codes replace
    // the old flags, since day goes off, and the rows without codes show that day stays on.
    t.ticket.add(new FillListViewExpirationListCheckerFromViewEvent([1]));
    await settle();
    await openTicket(t, EURUSD, { symbols: [eurusd({ expiration })] });
    expect(flags(t)).toEqual(after);
  });
});
