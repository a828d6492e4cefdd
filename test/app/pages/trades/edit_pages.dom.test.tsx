/*
 * Drives the pages for editing a position or a pending order, and the desktop trades page, through
 * rendered inputs and buttons, then checks what reached the mocked adapter. Each group takes its
 * own harness, whose hooks build a fresh repository, containers and page stack before every test.
 * An opener helper stores the quote, holds the position or order, renders, and pushes the page
 * over a base page; the desktop group renders the trades page as home instead. Tests then type,
 * settle, press and settle again, because the outcome is read from several places: the adapter's
 * calls, the notices, the line under an input, the page stack and the values left in the trades
 * container.
 */
import {
  AccountModel,
  OrderModel,
  PoliciesModel,
  PositionModel,
  type Quote,
  UpdateOrderParameters,
} from "@sdk/index.js";
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChangeRouteWhenCancelOrderEvent } from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import { TradesPage } from "@/features/presentation/pages/shared_pages/trades_page/trades_page.js";
import { storeQuotes } from "../../support/store.js";
import { sizeElements } from "../support/record_harness.js";
import { quote, settle, type TradesHarness, tradesHarness } from "./support.js";

// Runs once as the module loads, ahead of the hooks and tests of all three groups.
sizeElements(800, 60);

/**
 * Looks the input up afresh on each call, so no test holds an element from an earlier render. It
 * throws when the input is missing, so tests for a hidden field use queryByRole instead.
 */
const field = (name: string) => screen.getByRole<HTMLInputElement>("textbox", { name });
/**
 * Replaces the whole text in one change event, as a paste would, rather than key by key; an empty
 * string clears the input.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/** The hint or error line under an input. */
const line = (name: string) => document.getElementById(`${field(name).id}-line`)?.textContent ?? "";

describe("the manage-position page", () => {
  // Registers the setup and teardown hooks for this group and returns a getter. Call h() only
  // inside a test or a helper run by one: before the first setup it throws.
  const h = tradesHarness();

  /** A buy position on a 5-digit symbol with stop level 20 and bid 1.10000, its form opened by its sheet. */
  async function openManage(orders = "01234", fields: ConstructorParameters<typeof PositionModel>[0] = {}) {
    storeQuotes(
      h().repository,
      new Map([[1, quote(1, "EURUSD", { stopLevel: 20, lastBid: 1.1, lastAsk: 1.1002, orders })]]),
    );
    // The spread comes last, so a test can override any of these values. The held position is also
    // what the adapter answers to a list request, so a load can't contradict it.
    h().hold([new PositionModel({ id: 11, symbolId: 1, side: 0, volume: 1, openPrice: 1.09, ...fields })]);
    h().render(<p>trades</p>);
    // The base page gives the edit page something to go back to: a stack of just "Base" then
    // proves that exactly one page was left.
    await h().push("Base", {});
    await h().push("ManagePositionPage", { positionId: 11, side: 0 });
  }

  it("a take profit alone goes out with no stop loss, and the page goes back", async () => {
    await openManage();
    // The hint is the bid less the stop level: 20 points of 0.00001 are 0.00020, and 1.10000 -
    // 0.00020 = 1.09980.
    expect(line("SL Price")).toBe("Less than 1.09980");
    type("TP Price", "1.2");
    await settle();
    press("Manage Position");
    await settle();
    // Comparing the whole call list also proves that one press sent one request. The equality
    // treats an undefined stopLoss like an absent one, but would reject null or 0.
    expect(h().adapter.updatePosition.mock.calls).toEqual([
      [{ comment: "", positionId: 11, stopLoss: undefined, takeProfit: 1.2 }],
    ]);
    expect(h().stack()).toEqual(["Base"]);
    // The container outlives the page, so levels left in it would show up in the next form opened.
    expect([h().trades.slPrice, h().trades.tpPrice]).toEqual([undefined, undefined]);
  });

  it("a stop loss on the wrong side shows the rule and sends nothing; no level at all is refused", async () => {
    await openManage();
    // 1.0999 is below the bid of 1.10000 but above the limit of 1.09980, so it is the stop level
    // that rules it out.
    type("SL Price", "1.0999");
    await settle();
    expect(line("SL Price")).toBe("SL Price must be less than 1.09980");
    press("Manage Position");
    await settle();
    // Clearing the input leaves neither level set, which is a different refusal from the
    // wrong-side one above.
    type("SL Price", "");
    await settle();
    press("Manage Position");
    await settle();
    expect(h().adapter.updatePosition).not.toHaveBeenCalled();
    // Two presses were refused but only one notice appears: the wrong-side price is reported under
    // its input alone, the missing levels by a notice.
    expect(h().notices).toEqual(["Stop loss and take profit can't be null"]);
    expect(h().stack()).toEqual(["Base", "ManagePositionPage"]);
  });

  it("a symbol without take profits hides its field; the opener's take profit goes out unchanged", async () => {
    // Leaving "4" out of the order codes is the only difference from the default symbol, and it
    // removes the take profit input.
    await openManage("0123");
    // Written straight to the container because there is no input to type into. It has to survive
    // the edit, or sending a new stop loss would drop the position's take profit.
    h().trades.tpPrice = 1.3;
    expect(screen.queryByRole("textbox", { name: "TP Price" })).toBeNull();
    type("SL Price", "1.05");
    await settle();
    press("Manage Position");
    await settle();
    expect(h().adapter.updatePosition.mock.calls[0]![0]).toMatchObject({ stopLoss: 1.05, takeProfit: 1.3 });
  });

  // A buy position at bid 1.10000 with stop level 20: the levels go out as typed or not at all.
  it.each<[string, string, string, Record<string, number | undefined> | string]>([
    ["a stop loss pasted with a blank", "SL Price", "1.09000 ", { stopLoss: 1.09, takeProfit: undefined }],
    ["a take profit pasted with a blank", "TP Price", " 1.2", { stopLoss: undefined, takeProfit: 1.2 }],
    ["a stop loss in Arabic-Indic digits", "SL Price", "١٫٠٩", { stopLoss: 1.09 }],
    ["a stop loss that is no number", "SL Price", "1.09a", "Invalid Stop Loss Price"],
    ["a stop loss with six decimals", "SL Price", "1.090000", "Invalid Stop Loss Price"],
    ["a take profit with a blank inside", "TP Price", "1. 2", "Invalid Take Profit Price"],
  ])("%s: %j typed %j", async (_case, name, typed, outcome) => {
    await openManage();
    type(name, typed);
    await settle();
    press("Manage Position");
    await settle();
    if (typeof outcome === "object") {
      // Only the keys named in the row are compared, so the Arabic-Indic row says nothing about
      // the take profit.
      expect(h().adapter.updatePosition.mock.calls[0]![0]).toMatchObject(outcome);
      return;
    }
    expect(h().adapter.updatePosition).not.toHaveBeenCalled();
    expect(h().notices).toEqual([outcome]);
    // Text that can't be read as a price gives the same message in both places, unlike a readable
    // price on the wrong side, which gives no notice.
    expect(line(name)).toBe(outcome);
    expect(h().stack()).toEqual(["Base", "ManagePositionPage"]);
  });

  it("the back arrow leaves without sending and forgets the edits", async () => {
    await openManage();
    h().trades.commentController.value = "kept?";
    type("TP Price", "1.2");
    await settle();
    press("Back");
    await settle();
    expect(h().stack()).toEqual(["Base"]);
    // Both edits are dropped, the typed level and the comment set directly on the container.
    expect([h().trades.tpPrice, h().trades.commentController.value]).toEqual([undefined, ""]);
    expect(h().adapter.updatePosition).not.toHaveBeenCalled();
  });
});

describe("the update-order page", () => {
  const h = tradesHarness();

  /** A buy limit at 1.09 on a symbol at ask 1.10020 with stop level 10, its form filled as its row does. */
  async function openUpdate(
    fields: ConstructorParameters<typeof OrderModel>[0] = {},
    expiration = "0,1,2,3",
    symbol: ConstructorParameters<typeof Quote>[0] = {},
  ) {
    storeQuotes(
      h().repository,
      new Map([
        [1, quote(1, "EURUSD", { stopLevel: 10, lastBid: 1.1, lastAsk: 1.1002, expiration, ...symbol })],
      ]),
    );
    // The spread comes last, so a test can change the type, policy or expiry while the id stays
    // the 21 that the page is opened with.
    const order = new OrderModel({
      id: 21,
      symbolId: 1,
      type: 1,
      side: 0,
      volume: 0.5,
      status: 1,
      orderLimitPrice: 1.09,
      comment: "old",
      ...fields,
    });
    h().hold([], [order]);
    const { trades } = h();
    // An order row fills the container before it opens the page, and here the helper does so in
    // its place. These values are fixed: overriding the order's price or volume through the fields
    // does not change them.
    Object.assign(trades, { amount: 0.5, price: 1.09, slPrice: undefined, tpPrice: undefined });
    trades.commentController.value = "old";
    h().render(<p>trades</p>);
    await h().push("Base", {});
    // The type is read back from the order, so an override such as type 5 reaches the page's
    // arguments as well.
    await h().push("UpdateOrderPage", { orderId: 21, orderType: order.type, digits: 5 });
  }

  it("sends one update with the order's id, type and the edited values, then goes back", async () => {
    await openUpdate();
    // One step of the symbol's default 0.1 takes the amount from 0.5 to the 0.6 expected below.
    press("Amount +");
    type("TP Price", "1.1");
    await settle();
    press("Update Order");
    await settle();
    expect(h().adapter.updateOrder.mock.calls).toEqual([
      [
        new UpdateOrderParameters({
          accountId: 1001,
          comment: "old",
          orderId: 21,
          orderLimitPrice: 1.09,
          stopLoss: undefined,
          takeProfit: 1.1,
          type: 1,
          volume: 0.6,
        }),
      ],
    ]);
    expect(h().stack()).toEqual(["Base"]);
    // After an update the container's numbers are reset to 0, whereas the manage page leaves its
    // levels undefined.
    expect([h().trades.amount, h().trades.price, h().trades.slPrice, h().trades.tpPrice]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it("a stop loss that breaks the rule is named and nothing is sent", async () => {
    await openUpdate();
    // The limit is measured from the order's own price, not from the market: 1.09000 less 10
    // points of 0.00001 is 1.08990. That is why 1.095 is refused below although it is under the
    // bid.
    expect(line("SL Price")).toBe("Less than 1.08990");
    type("SL Price", "1.095");
    await settle();
    expect(line("SL Price")).toBe("SL Price must be less than 1.08990");
    press("Update Order");
    await settle();
    expect(h().notices).toEqual(["Please check S/L price"]);
    expect(h().adapter.updateOrder).not.toHaveBeenCalled();
    expect(h().stack()).toEqual(["Base", "UpdateOrderPage"]);
  });

  it("goes back once when the server reports its order twice, not for another order", async () => {
    await openUpdate();
    act(() => h().trades.add(new ChangeRouteWhenCancelOrderEvent(99)));
    await settle();
    expect(h().stack()).toEqual(["Base", "UpdateOrderPage"]);
    // Both reports arrive in one act, before the page has settled. Going back for each of them
    // would take the base page off the stack too.
    act(() => {
      h().trades.add(new ChangeRouteWhenCancelOrderEvent(21));
      h().trades.add(new ChangeRouteWhenCancelOrderEvent(21));
    });
    await settle();
    expect(h().stack()).toEqual(["Base"]);
  });

  it("a stop-limit order is judged by the server alone", async () => {
    await openUpdate({ type: 5 });
    expect(line("Price")).toBe("");
    // 1.2 is well above the ask of 1.10020, yet it goes out as typed, and no hint was shown for
    // the price.
    type("Price", "1.2");
    await settle();
    press("Update Order");
    await settle();
    expect(h().adapter.updateOrder.mock.calls[0]![0]).toMatchObject({ type: 5, orderLimitPrice: 1.2 });
  });

  /** 24 December 2030, 14:30 local time, in the server's nanoseconds. */
  const EXPIRY_NS = new Date(2030, 11, 24, 14, 30).getTime() * 1_000_000;

  // [policy, the order's expiry, the time shown, the date shown]
  it.each<[number, string, number | undefined, string | null, string | null]>([
    [3, "24 December 2030, 14:30", EXPIRY_NS, "14:30", "24-12-2030"],
    [2, "24 December 2030, 14:30", EXPIRY_NS, "14:30", null],
    [3, "none", undefined, null, null],
    [3, "0", 0, null, null],
    [0, "24 December 2030, 14:30", EXPIRY_NS, null, null],
  ])(
    "policy %s, expiry %s: shows the time %s and the date %s, read-only",
    async (policy, _label, expiryAt, time, date) => {
      // What an earlier page left in the container is not the order's expiry.
      h().trades.expirationTimeController.value = "9:5";
      h().trades.expirationDateController.value = "01-01-2031";
      // Policy 3 shows time and date, policy 2 the time alone and policy 0 neither. An expiry of
      // undefined or 0 hides both even under policy 3, rather than showing the leftovers set
      // above.
      await openUpdate({ expirationPolicy: policy, expiryAt });
      expect(field("Expiration").readOnly).toBe(true);
      const shown = (name: string) => screen.queryByRole<HTMLInputElement>("textbox", { name });
      // A missing input gives undefined here, which is turned into null to match the table. The
      // expiry is built from local time, so 14:30 holds in whatever time zone the tests run.
      expect(shown("Time")?.value ?? null).toBe(time);
      expect(shown("Date")?.value ?? null).toBe(date);
      for (const input of [shown("Time"), shown("Date")]) if (input) expect(input.readOnly).toBe(true);
    },
  );

  it("names the order's policy", async () => {
    await openUpdate({ expirationPolicy: 3, expiryAt: EXPIRY_NS });
    expect(field("Expiration").value).toBe("Specified Day");
  });

  it("steps the amount by 0.1 for a symbol without a volume step", async () => {
    await openUpdate({}, "0,1,2,3", { step: 0 });
    press("Amount +");
    await settle();
    // With the step of 0 taken literally the amount would have stayed at 0.5.
    expect(h().trades.amount).toBe(0.6);
  });

  // A symbol of volume step 0.01, minimum 0.1 and maximum 50; the order goes out as typed or not at all.
  it.each<[string, string, string, Partial<UpdateOrderParameters> | string]>([
    [
      "an amount below the minimum",
      "Amount",
      "0,05",
      "Invalid amount, the minimum is 0.1 and the maximum is 50.0",
    ],
    [
      "an amount above the maximum",
      "Amount",
      "60",
      "Invalid amount, the minimum is 0.1 and the maximum is 50.0",
    ],
    ["an amount at the maximum", "Amount", "50", { volume: 50 }],
    ["a thousands comma", "Amount", "1,000", "Invalid amount"],
    ["an amount pasted with blanks", "Amount", " 0.7 ", { volume: 0.7 }],
    ["an amount in Arabic-Indic digits", "Amount", "٠٫٧", { volume: 0.7 }],
    ["a price that is no number", "Price", "1.09x", "Please check at price"],
    ["a price with six decimals", "Price", "1.090000", "Please check at price"],
    ["a price pasted with a blank", "Price", "1.08500 ", { orderLimitPrice: 1.085 }],
    ["a stop loss begun", "SL Price", ".", "Please check S/L price"],
    ["a take profit that is no number", "TP Price", "1.2e1", "Please check T/P price"],
  ])("%s: %j typed %j", async (_case, name, typed, outcome) => {
    // The minimum is raised to 0.1 so that "0,05" is readable but too small: its range message
    // shows the comma was taken as a decimal mark. "1,000" is refused as unreadable instead of
    // being taken for 1 or 1000.
    await openUpdate({}, "0,1,2,3", { minValue: 0.1, step: 0.01 });
    type(name, typed);
    await settle();
    press("Update Order");
    await settle();
    if (typeof outcome === "object") {
      // Just the edited value is compared; the test of a full update above covers the rest of the
      // request.
      expect(h().adapter.updateOrder.mock.calls[0]![0]).toMatchObject(outcome);
      return;
    }
    expect(h().adapter.updateOrder).not.toHaveBeenCalled();
    expect(h().notices).toEqual([outcome]);
    expect(h().stack()).toEqual(["Base", "UpdateOrderPage"]);
  });

  it("stops the amount's buttons at the symbol's maximum", async () => {
    await openUpdate({}, "0,1,2,3", { maxValue: 50, step: 0.1 });
    // A full step would give 49.95 + 0.1 = 50.05, so the button stops at 50, and the input and the
    // container must agree on it.
    type("Amount", "49.95");
    press("Amount +");
    await settle();
    expect([field("Amount").value, h().trades.amount]).toEqual(["50", 50]);
  });
});

describe("the desktop trades page", () => {
  // The device type is put in the preferences before the containers are built, so it is in place
  // when the page first renders.
  const h = tradesHarness("windows");

  async function openDesktop(h: TradesHarness, policies: PoliciesModel) {
    // Replaces the account the harness signed in with every trading right, so each test sees only
    // the rights it names.
    h.repository.accountSignedIn(new AccountModel({ accountId: 1001, dataPolicies: policies }));
    storeQuotes(h.repository, new Map([[1, quote(1, "EURUSD")]]));
    h.hold(
      [
        new PositionModel({
          id: 11,
          symbolId: 1,
          side: 0,
          volume: 1,
          openPrice: 1.09,
          stopLoss: 1.0512345,
          takeProfit: 0,
        }),
      ],
      [new OrderModel({ id: 21, symbolId: 1, type: 1, volume: 0.5, status: 1, orderLimitPrice: 1.09 })],
    );
    // The page is rendered as home and nothing is pushed, so the stack starts empty and later
    // holds just the opened dialog.
    h.render(<TradesPage />);
    await settle();
  }

  const rowButton = (row: string, action: string) =>
    document.querySelector<HTMLButtonElement>(`${row} [data-action=${action}]`)!;

  it("the edit button acts only with the update right; it opens the manage dialog with the position's levels", async () => {
    await openDesktop(h(), new PoliciesModel({ mypositionsClose: true }));
    expect(rowButton("[data-position-id='11']", "edit").disabled).toBe(true);
    expect(rowButton("[data-position-id='11']", "close").disabled).toBe(false);
    expect(document.querySelector("[data-heading=positions] .trades-heading-more")).not.toBeNull();

    // The same page stays mounted while the rights change, so the edit button has to become
    // enabled through a re-render.
    await openDesktopAgain(h(), new PoliciesModel({ mypositionsUpdate: true }));
    fireEvent.click(rowButton("[data-position-id='11']", "edit"));
    await settle();
    expect(h().stack()).toEqual(["ManagePositionPage"]);
    // The row tidies the levels for the form: a take profit of 0 means none and becomes undefined,
    // and 1.0512345 is rounded to the symbol's 5 digits, 1.05123.
    expect([h().trades.tpPrice, h().trades.slPrice]).toEqual([undefined, 1.05123]);
    expect(h().quotes.currentSymbolId).toBe(1);
  });

  it("an order row's icons update and cancel it", async () => {
    await openDesktop(h(), new PoliciesModel({ myordersUpdate: true, myordersCancel: true }));
    fireEvent.click(rowButton("[data-order-row='21']", "edit"));
    await settle();
    expect(h().stack()).toEqual(["UpdateOrderPage"]);
    expect([h().trades.amount, h().trades.price]).toEqual([0.5, 1.09]);
    // The update dialog is closed first, so the next click is on the row's own close icon with no
    // dialog left open.
    press("Close");
    await settle();
    fireEvent.click(rowButton("[data-order-row='21']", "close"));
    await settle();
    // On an order row the close action cancels the order, passing its id alone, and the click
    // sends it without a further step.
    expect(h().adapter.cancelPendingOrder.mock.calls).toEqual([[21]]);
  });
});

/** A new account record re-renders the page with its rights. */
async function openDesktopAgain(h: TradesHarness, policies: PoliciesModel): Promise<void> {
  // Wrapped in act so that React applies the updates this sets off before the page is given time
  // to settle.
  act(() => {
    h.repository.accountSignedIn(new AccountModel({ accountId: 1001, dataPolicies: policies }));
  });
  await settle();
}
