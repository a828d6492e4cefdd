/*
 * Drives the alert create and update forms through the rendered pages, from opening them to the
 * arguments that reach the mocked adapter. A test opens a form with openCreateForm or editAlert,
 * which store the rendered pages in the shared variable p; the other helpers then choose options,
 * type text and press buttons, and settle after each step so that pending work is finished.
 * Results are read from the screen, the page stack, the notices and the recorded adapter calls.
 * The device type switches between the phone pages over "Base" and the desktop dialogs over
 * "Shell".
 */
import { AccountModel } from "@sdk/index.js";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import type {
  CreateAlertArguments,
  UpdateAlertArguments,
} from "@/features/domain/repositories/api_repository.js";
import {
  ChangeSymbolEvent,
  ChangeSymbolTypeEvent,
  ChangeTypeEvent,
  ChangeValueEvent,
} from "@/features/presentation/bloc/alert_bloc/alert_event.js";
import { Balance } from "@/features/presentation/bloc/alert_bloc/alert_type_strategy/alert_type_strategy.js";
import { ChangeCurrentIdSymbolEvent } from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { deferred } from "../../bloc/alert_bloc/support/harness.js";
import {
  ALL_ALERT_RIGHTS,
  type AlertPages,
  alertOf,
  renderAlertPages,
  settle,
  sizeLists,
} from "./support.js";

sizeLists();

/**
 * Replaced whenever a test renders pages. afterEach stops just the latest value, so a test that
 * renders twice has to stop the first one itself.
 */
let p: AlertPages;

afterEach(() => p.stop());

/**
 * Builds a new model per call, so tests do not share one. The rule messages below quote its
 * figures: 10000.0, 10250.5 and 350.5%.
 */
const ACCOUNT = () =>
  new AccountModel({
    balance: 10_000,
    equity: 10_250.5,
    marginLevel: "350.5%",
    dataPolicies: ALL_ALERT_RIGHTS,
  });

/**
 * Matches the beginning of the accessible name, so text after the label does no harm. It gives
 * null when the control is absent, which is how tests check that Symbol is hidden.
 */
const combo = (label: string) => screen.queryByRole("combobox", { name: new RegExp(`^${label}`) });
const shownIn = (label: string) => combo(label)?.textContent;
const valueField = () => screen.getByRole("textbox", { name: "Value" }) as HTMLInputElement;
const valueLine = () => document.querySelector(".kit-double-line");
/**
 * Reads the prices in document order, which is bid first and then ask.
 */
const prices = () =>
  Array.from(document.querySelectorAll<HTMLElement>(".alert-price-value"), (price) => ({
    text: price.textContent,
    color: price.style.color,
  }));

/**
 * The options are looked up after the click that opens the list. Settling at the end lets the form
 * react before the next step reads it.
 */
async function choose(label: string, option: string): Promise<void> {
  fireEvent.click(combo(label)!);
  fireEvent.click(screen.getByRole("option", { name: option }));
  await settle();
}

async function type(label: string, text: string): Promise<void> {
  const field = label === "Value" ? valueField() : screen.getByLabelText(label);
  // Replaces the whole text in a single change, so no half-typed value passes through the form.
  fireEvent.change(field, { target: { value: text } });
  await settle();
}

/** The controls of the top layer: the last dialog or sheet, else the page. */
function topLayer() {
  // "Create Alert" is the button that opens the form from the list and also the one that sends it.
  // Limiting the search to the last dialog keeps the two apart when the list lies beneath.
  const overlay = screen.queryAllByRole("dialog").at(-1);
  return overlay ? within(overlay) : screen;
}

async function press(name: string): Promise<void> {
  fireEvent.click(topLayer().getByRole("button", { name }));
  await settle();
}

/** The list with the "+" pressed: the form of the first symbol (EURUSD, bid 1.1, ask 1.10012). */
async function openCreateForm(deviceType = "android"): Promise<void> {
  p = await renderAlertPages({ deviceType, account: ACCOUNT() });
  // Requests succeed unless a test sets another answer after this helper returns.
  p.adapter.createAlert.mockResolvedValue(200);
  await p.openList();
  await press("Create Alert");
}

/** Moves the current symbol's live prices: bid, ask and their directions. */
async function livePrices(bid: number, ask: number, direction = 0): Promise<void> {
  // The write goes through act so that the components reading these values render again before the
  // test goes on. One direction serves both the bid and the ask.
  act(() => {
    p.quotes.currentSymbolLiveValues.value = [bid, ask, direction, direction];
  });
  await settle();
}

/**
 * Gives the argument of the latest call, or undefined when nothing has been sent.
 */
const sentCreate = (): CreateAlertArguments | undefined => p.adapter.createAlert.mock.calls.at(-1)?.[0];
const sentUpdate = (): UpdateAlertArguments | undefined => p.adapter.updateAlert.mock.calls.at(-1)?.[0];

describe("the create form opened by '+'", () => {
  it("shows a market ask alert on the first symbol whose value starts at its ask, and sends that ask untouched", async () => {
    await openCreateForm();
    expect(p.stack()).toEqual(["Base", "AlertPage", "CreateAlertPage"]);
    expect(shownIn("Type")).toBe("Market Ask");
    expect(shownIn("Symbol")).toBe("EURUSD ");
    expect(shownIn("Condition")).toBe("Greater Than");
    expect(valueField().value).toBe("1.10012");
    expect(p.quotes.currentSymbolId).toBe(1);
    expect(p.alerts.value).toBe(1.10012);
    await type("Description", "EUR up");
    // The ask falls under the value shown, so the greater-than alert may go.
    await livePrices(1.0999, 1.10001, -1);
    await press("Create Alert");
    expect(sentCreate()).toEqual({
      alertType: "market_ask",
      condition: "greater_than",
      description: "EUR up",
      symbolId: 1,
      value: 1.10012,
    });
    expect(p.stack()).toEqual(["Base", "AlertPage"]);
    expect(p.notices).toEqual(["Alert has been created successfully"]);
    // The description is held by p.alerts and not by the page, so it has to be emptied after a
    // success or the next form would start with it.
    expect(p.alerts.descriptionController.value).toBe("");
  });

  it("refuses the untouched value while it equals the ask, showing the rule and sending nothing", async () => {
    await openCreateForm();
    // With the description filled in, the price rule is the only thing left that can stop the
    // alert.
    await type("Description", "EUR up");
    // The rule is strict: 1.10012 is not greater than 1.10012. The line under the input quotes the
    // figure, while the notice shown on sending says "ask".
    expect(valueLine()?.textContent).toBe("Price should be greater than 1.10012");
    await press("Create Alert");
    expect(p.notices).toEqual(["Price should be greater than ask"]);
    expect(p.adapter.createAlert).not.toHaveBeenCalled();
    expect(p.stack().at(-1)).toBe("CreateAlertPage");
  });

  it.each([
    ["the phone page", "android", ["Base", "AlertPage", "CreateAlertPage"]],
    ["the desktop dialog", "windows", ["Shell", "CreateAlertPage"]],
  ])(
    "needs a description: %s stays with the field's error and sends nothing",
    async (_form, deviceType, stack) => {
      await openCreateForm(deviceType);
      // The value 2 is above the ask of 1.10012, so the missing description is the one reason for
      // refusal. The error appears at the field and no notice is raised.
      await type("Value", "2");
      await press("Create Alert");
      expect(topLayer().getByText("Description is required")).toBeTruthy();
      expect(p.adapter.createAlert).not.toHaveBeenCalled();
      expect(p.stack()).toEqual(stack);
      expect(p.notices).toEqual([]);
    },
  );

  // EURUSD (5 digits, ask 1.10012), a balance of 10,000 and an equity of 10,250.50: the value goes
  // out as typed or not at all.
  it.each<[string, string, string, number | string]>([
    ["Equity", "Less Than", "9,800", "Invalid amount"],
    ["Equity", "Greater Than", "10500.5", 10_500.5],
    ["Balance", "Greater Than", "20000.125", "Invalid amount"],
    ["Balance", "Greater Than", " 20000 ", 20_000],
    ["Market Ask", "Greater Than", " 1.2 ", 1.2],
    ["Market Ask", "Greater Than", "١٫٢", 1.2],
    ["Market Ask", "Greater Than", "1.200000", "Invalid price"],
    ["Market Ask", "Greater Than", "1.2e1", "Invalid price"],
  ])("a %s alert, %s, typed %j", async (type_, condition, typed, outcome) => {
    // The refused texts would keep their rule as numbers, so the format alone stops them: a
    // grouping comma, three decimals for an amount, six decimals for a price of five digits, an
    // exponent. Blanks around the number are dropped, and Arabic digits with their decimal mark
    // are read as 1.2.
    await openCreateForm();
    await choose("Type", type_);
    await choose("Condition", condition);
    await type("Description", "typed value");
    await type("Value", typed);
    await press("Create Alert");
    // A number in the table is the value that must be sent; a string is the message that must
    // appear instead, both as a notice and under the input.
    if (typeof outcome === "number") {
      expect(sentCreate()).toMatchObject({ value: outcome });
      return;
    }
    expect(p.notices).toEqual([outcome]);
    expect(valueLine()?.textContent).toBe(outcome);
    expect(p.adapter.createAlert).not.toHaveBeenCalled();
  });

  it("for a balance alert hides Symbol, keeps the prices and sends symbol 0", async () => {
    await openCreateForm();
    await choose("Type", "Balance");
    // An account alert belongs to no symbol, so the choice disappears and 0 is sent, although
    // symbol 1 was current when the form opened.
    expect(combo("Symbol")).toBeNull();
    expect(prices().map((price) => price.text)).toEqual(["1.10000", "1.10012"]);
    // The value keeps the text it was first shown with.
    expect(valueField().value).toBe("1.10012");
    await type("Description", "Balance up");
    await type("Value", "20000");
    await press("Create Alert");
    expect(sentCreate()).toMatchObject({ alertType: "balance", symbolId: 0, value: 20_000 });
  });

  it("sends the symbol chosen, whose prices then feed the panel and the rule", async () => {
    await openCreateForm();
    await choose("Symbol", "USDJPY");
    expect(p.quotes.currentSymbolId).toBe(4);
    // USDJPY prices have three digits, so the panel changes both its figures and its format with
    // the symbol.
    expect(prices().map((price) => price.text)).toEqual(["150.250", "150.262"]);
    await type("Description", "Yen");
    await type("Value", "151");
    await press("Create Alert");
    expect(sentCreate()).toMatchObject({ alertType: "market_ask", symbolId: 4, value: 151 });
  });

  it("treats a cleared value as 0", async () => {
    await openCreateForm();
    await choose("Condition", "Less Than");
    await type("Value", "");
    // An empty text must give a real number here, not NaN, as the rule compares this value.
    expect(p.alerts.value).toBe(0);
  });

  it("keeps the form open after a refused request, saying so", async () => {
    await openCreateForm();
    // Overrides the success set by openCreateForm. The value 2 and the description are valid, so
    // the request is sent and the answer alone keeps the form open.
    p.adapter.createAlert.mockResolvedValue(403);
    await type("Description", "EUR up");
    await type("Value", "2");
    await press("Create Alert");
    expect(p.notices).toEqual(["Something went wrong"]);
    expect(p.stack().at(-1)).toBe("CreateAlertPage");
  });

  it("the phone back arrow empties the description", async () => {
    await openCreateForm();
    await type("Description", "half typed");
    await press("Back");
    expect(p.stack()).toEqual(["Base", "AlertPage"]);
    // Leaving the form has to clear the text too, since the holder of the description outlives the
    // page.
    expect(p.alerts.descriptionController.value).toBe("");
  });
});

describe("the create form opened by a quote's action sheet", () => {
  it("with its events and the push in one step, after an account alert, starts on that symbol at its ask", async () => {
    p = await renderAlertPages({ account: ACCOUNT() });
    // Puts the alert state on a balance alert first, so the form opened next must not inherit the
    // account type or its missing symbol.
    act(() => p.alerts.add(new ChangeTypeEvent("balance", new Balance())));
    await settle();
    // The sheet's "CreateAlert": the threshold, the current symbol, the type and symbol, then the form.
    act(() => {
      // The events and the push run in one step with no settling between them, so the form must
      // still see their result. The threshold of 150.25 does not survive: the form starts at the
      // ask of USDJPY, 150.262.
      p.alerts.add(new ChangeValueEvent(150.25));
      p.quotes.add(new ChangeCurrentIdSymbolEvent(4));
      p.alerts.add(new ChangeSymbolTypeEvent("4", "market_ask"));
      p.alerts.add(new ChangeSymbolEvent("4"));
      void appNavigator.push("CreateAlertPage");
    });
    await settle();
    expect(shownIn("Type")).toBe("Market Ask");
    expect(shownIn("Symbol")).toBe("USDJPY ");
    expect(valueField().value).toBe("150.262");
    expect(p.alerts.value).toBe(150.262);
  });
});

describe("the value's rule under the input", () => {
  // Each type is compared with its own figure: bid, ask, balance, equity or margin level. Prices
  // appear here without trailing zeros, as 1.1 and not 1.10000, whole account figures keep one
  // decimal, and the margin level keeps its percent sign.
  it.each<[string, string, string, string]>([
    // type, condition, a value that breaks the rule, the message
    ["Market Bid", "Greater Than", "1.05", "Price should be greater than 1.1"],
    ["Market Ask", "Greater Than", "1.1", "Price should be greater than 1.10012"],
    ["Market Ask", "Less Than", "1.2", "Price should be less than 1.10012"],
    ["Balance", "Greater Than", "9000", "Price should be greater than 10000.0"],
    ["Equity", "Less Than", "20000", "Price should be less than 10250.5"],
    ["Margin Level", "Greater Than", "300", "Price should be greater than 350.5%"],
  ])(
    "%s %s shows its message in red for %s and nothing once the value keeps the rule",
    async (kind, condition, breaking, message) => {
      await openCreateForm();
      await choose("Type", kind);
      await choose("Condition", condition);
      await type("Value", breaking);
      expect(valueLine()?.textContent).toBe(message);
      expect(valueLine()?.getAttribute("data-kind")).toBe("error");
      // 99999 is above and 0.5 below the figures used in this table, so one value for each
      // condition fits all its rows.
      await type("Value", condition === "Greater Than" ? "99999" : "0.5");
      expect(valueLine()).toBeNull();
    },
  );

  it("a broken account rule shows the fixed words and the figure when sending, and sends nothing", async () => {
    await openCreateForm();
    await choose("Type", "Balance");
    await type("Description", "Balance up");
    // Exactly the balance, which breaks the strict rule. For account types the notice quotes the
    // figure and says "Value", unlike the line under the input, which says "Price".
    await type("Value", "10000");
    await press("Create Alert");
    expect(p.notices).toEqual(["Value should be greater than 10000.0"]);
    expect(p.adapter.createAlert).not.toHaveBeenCalled();
  });
});

describe("the desktop create dialog", () => {
  it("offers the floating profit type, which hides Symbol and follows the bid", async () => {
    await openCreateForm("windows");
    expect(p.stack()).toEqual(["Shell", "CreateAlertPage"]);
    fireEvent.click(combo("Type")!);
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "Market Bid",
      "Market Ask",
      "Balance",
      "Equity",
      "Margin Level",
      "Floating Profit Loss",
    ]);
    fireEvent.click(screen.getByRole("option", { name: "Floating Profit Loss" }));
    await settle();
    expect(combo("Symbol")).toBeNull();
    await type("Value", "1.05");
    // 1.05 is below both prices, but the message names 1.1, the bid, and not the ask of 1.10012.
    expect(valueLine()?.textContent).toBe("Price should be greater than 1.1");
  });

  it("stays open while the alert is sent and closes once it is created", async () => {
    await openCreateForm("windows");
    // The test holds the answer open, so the dialog can be observed while the request is still
    // under way.
    const answer = deferred<number>();
    p.adapter.createAlert.mockReturnValue(answer.promise);
    await type("Description", "EUR up");
    await type("Value", "2");
    await press("Create Alert");
    expect(sentCreate()).toMatchObject({ description: "EUR up", value: 2, symbolId: 1 });
    // The arguments have already gone out at this point, yet the dialog must wait for the answer
    // before it closes.
    expect(p.stack()).toEqual(["Shell", "CreateAlertPage"]);
    answer.resolve(200);
    await settle();
    expect(p.stack()).toEqual(["Shell"]);
    expect(p.notices).toEqual(["Alert has been created successfully"]);
  });

  it.each([
    ["a refused alert", 400, "Something went wrong"],
    ["a value that breaks its rule", 200, "Price should be greater than ask"],
  ])("stays open after %s and says why", async (_case, status, notice) => {
    await openCreateForm("windows");
    p.adapter.createAlert.mockResolvedValue(status);
    await type("Description", "EUR up");
    // The status tells the two cases apart. With 200 the value 1.05 lies under the ask, so the
    // rule must stop it before any answer counts; with 400 the valid value 2 gets as far as the
    // request.
    await type("Value", status === 200 ? "1.05" : "2");
    await press("Create Alert");
    expect(p.notices).toEqual([notice]);
    expect(p.stack()).toEqual(["Shell", "CreateAlertPage"]);
    // What was typed must survive the failure, so the user can correct the value and send again.
    expect((screen.getByLabelText("Description") as HTMLInputElement).value).toBe("EUR up");
  });

  it("writes the panel's prices as plain numbers, the phone with the symbol's digits or '---'", async () => {
    await openCreateForm("windows");
    expect(prices().map((price) => price.text)).toEqual(["1.1", "1.10012"]);
    // The next call replaces p, so the desktop pages are stopped here, as afterEach will no longer
    // reach them.
    p.stop();
    await openCreateForm();
    // A live price of 0 falls back to the quote's last one. With the last bid also 0 nothing is
    // left to show and "---" appears, while the ask still falls back to 1.10012.
    act(() => {
      p.repository.quotes.get(1)!.lastBid = 0;
    });
    await livePrices(0, 0);
    expect(prices().map((price) => price.text)).toEqual(["---", "1.10012"]);
  });

  it("colours a falling price red and any other green", async () => {
    await openCreateForm();
    // The direction decides the colour, not a comparison with the price shown before: the bid
    // rises here from 1.1 to 1.1001 and is still red because the direction is -1.
    await livePrices(1.1001, 1.1002, -1);
    expect(prices()).toEqual([
      { text: "1.10010", color: "rgb(214, 23, 34)" },
      { text: "1.10020", color: "rgb(214, 23, 34)" },
    ]);
    await livePrices(1.1003, 1.1004, 1);
    expect(prices().map((price) => price.color)).toEqual(["rgb(25, 162, 55)", "rgb(25, 162, 55)"]);
  });
});

/** The list of these alerts with one of them being edited: the phone sheet's Edit, or the desktop row's icon. */
async function editAlert(list: ReturnType<typeof alertOf>[], id: number, deviceType = "android") {
  p = await renderAlertPages({ deviceType, account: ACCOUNT() });
  // Updates succeed by default; a test that needs a refusal sets it after this helper.
  p.adapter.updateAlert.mockResolvedValue(200);
  await p.openList(list);
  if (deviceType === "windows") {
    await press(`Edit ${id}`);
  } else {
    // A tap on the card opens the sheet, whose Edit button exists only once that has settled.
    fireEvent.click(document.querySelector(`.mobile-alert-card[data-alert-id='${id}']`)!);
    await settle();
    await press("Edit");
  }
}

describe("the update form", () => {
  it("opens over the list with the stored alert, and its update carries the symbol chosen", async () => {
    // The stored formula holds type, condition, value and symbol id, separated by commas. This one
    // is a bid alert above 1.2 on symbol 1.
    await editAlert([alertOf(11, "market_bid,greater_than,1.2,1", { desc: "EUR breakout" })], 11);
    expect(p.stack()).toEqual(["Base", "AlertPage", "UpdateAlertPage"]);
    expect((screen.getByLabelText("Description") as HTMLInputElement).value).toBe("EUR breakout");
    expect(shownIn("Type")).toBe("Market Bid");
    expect(shownIn("Symbol")).toBe("EURUSD");
    expect(shownIn("Condition")).toBe("Greater Than");
    expect(valueField().value).toBe("1.2");
    expect(p.alerts.value).toBe(1.2);
    await choose("Symbol", "USDJPY");
    expect(prices().map((price) => price.text)).toEqual(["150.250", "150.262"]);
    // The stored value of 1.2 stays in the field but now breaks the rule, as the new symbol's bid
    // is 150.25. A new value has to be typed before the update can go out.
    expect(valueLine()?.textContent).toBe("Price should be greater than 150.25");
    await type("Value", "151");
    await press("Update Alert");
    expect(sentUpdate()).toEqual({
      alertType: "market_bid",
      condition: "greater_than",
      description: "EUR breakout",
      alertId: 11,
      symbolId: 4,
      value: 151,
    });
    expect(p.stack()).toEqual(["Base", "AlertPage"]);
    expect(p.notices).toEqual(["Alert has been updated successfully"]);
  });

  it("for a balance alert shows neither prices nor Symbol and sends symbol 0", async () => {
    await editAlert([alertOf(13, "balance,less_than,5000.0,0")], 13);
    // The update form drops the price panel for an account alert, whereas the create form keeps
    // it.
    expect(document.querySelector(".alert-prices")).toBeNull();
    expect(combo("Symbol")).toBeNull();
    expect(shownIn("Condition")).toBe("Less Than");
    // The field shows the stored text with its decimal as it stands, and the update carries it as
    // the number 5000.
    expect(valueField().value).toBe("5000.0");
    await press("Update Alert");
    expect(sentUpdate()).toMatchObject({
      alertType: "balance",
      condition: "less_than",
      symbolId: 0,
      value: 5000,
    });
  });

  it.each<[string, number | string]>([
    ["4,800", "Invalid amount"],
    [" 4800 ", 4800],
  ])("of an equity alert typed %j", async (typed, outcome) => {
    // Both texts mean 4800, which is under the equity of 10250.5, so the comma alone decides the
    // refusal.
    await editAlert([alertOf(13, "equity,less_than,5000.0,0", { desc: "equity down" })], 13);
    await type("Value", typed);
    await press("Update Alert");
    if (typeof outcome === "number") {
      expect(sentUpdate()).toMatchObject({ alertType: "equity", value: outcome });
      return;
    }
    expect(p.notices).toEqual([outcome]);
    expect(p.adapter.updateAlert).not.toHaveBeenCalled();
  });

  it("turning an account alert into a price alert takes the first symbol", async () => {
    await editAlert([alertOf(13, "balance,less_than,5000.0,0")], 13);
    await choose("Type", "Market Bid");
    // The stored symbol id is 0, which names no symbol, so the form needs one to get prices from
    // and to send.
    expect(p.quotes.currentSymbolId).toBe(1);
    expect(shownIn("Symbol")).toBe("EURUSD");
    expect(prices().map((price) => price.text)).toEqual(["1.10000", "1.10012"]);
    // The condition is still Less Than, and 1.05 is under the bid of 1.1, so the update may go.
    await type("Value", "1.05");
    await press("Update Alert");
    expect(sentUpdate()).toMatchObject({ alertType: "market_bid", condition: "less_than", symbolId: 1 });
  });

  // The readable type in the formula wins over the type code: "market_ask" with code 9 stays
  // Market Ask. A type the form does not offer, "sp" included, becomes Market Bid, and an unknown
  // condition becomes Greater Than. What is sent must match what is shown, not the stored text.
  it.each<[string, string, number | undefined, string, string]>([
    // the stored formula and type code; the type and condition shown, and so sent
    ["blanks around the condition", "market_bid, less_than ,1.0,1", 3, "Market Bid", "Less Than"],
    ["an unknown condition", "market_bid,between,1.0,1", 3, "Market Bid", "Greater Than"],
    ["an unknown type code", "market_ask,less_than,1.0,1", 9, "Market Ask", "Less Than"],
    ["no type at all", "level,less_than,1.0,1", undefined, "Market Bid", "Less Than"],
    ["the floating profit type", "sp,less_than,1.0,1", 7, "Market Bid", "Less Than"],
  ])(
    "with %s shows and sends entries of the lists",
    async (_name, formula, code, shownType, shownCondition) => {
      await editAlert([alertOf(21, formula, { type: code })], 21);
      expect(shownIn("Type")).toBe(shownType);
      expect(shownIn("Condition")).toBe(shownCondition);
      // Picks a value that keeps the rule on either side of the prices near 1.1, so the update is
      // not stopped before its type and condition can be checked.
      await type("Value", shownCondition === "Less Than" ? "0.5" : "5");
      await press("Update Alert");
      expect(sentUpdate()).toMatchObject({
        alertType: shownType === "Market Ask" ? "market_ask" : "market_bid",
        condition: shownCondition === "Less Than" ? "less_than" : "greater_than",
        symbolId: 1,
      });
    },
  );

  it("of a price alert of three parts sends the first symbol", async () => {
    // The fourth part, the symbol id, is absent here. The value 1.3 is above the bid of symbol 1,
    // so the update passes unchanged.
    await editAlert([alertOf(17, "market_bid,greater_than,1.3", { type: 3 })], 17);
    await press("Update Alert");
    expect(sentUpdate()).toMatchObject({ alertType: "market_bid", symbolId: 1, value: 1.3 });
  });

  it("needs a description that is more than blanks", async () => {
    // The stored value of 5000 keeps the rule against the balance of 10000, which leaves the blank
    // description as the reason for the refusal.
    await editAlert([alertOf(13, "balance,less_than,5000.0,0", { desc: "   " })], 13);
    await press("Update Alert");
    expect(p.notices).toEqual(["Please insert description"]);
    expect(p.adapter.updateAlert).not.toHaveBeenCalled();
  });

  it("the phone back arrow empties the description for the next form", async () => {
    await editAlert([alertOf(13, "balance,less_than,5000.0,0")], 13);
    await press("Back");
    expect(p.stack()).toEqual(["Base", "AlertPage"]);
    // The create form reads the same description holder as the update form, so text left there by
    // the edited alert would show up here.
    await press("Create Alert");
    expect((screen.getByLabelText("Description") as HTMLInputElement).value).toBe("");
  });

  it("on desktops stays open on a broken rule or a refusal and closes after a success", async () => {
    await editAlert([alertOf(11, "market_bid,greater_than,1.2,1")], 11, "windows");
    expect(p.stack()).toEqual(["Shell", "UpdateAlertPage"]);
    expect(p.alerts.selectedAlert.id).toBe(11);
    // Under the bid of 1.1, so the rule stops this attempt before a request is made.
    await type("Value", "1.0");
    await press("Update Alert");
    expect(p.notices).toEqual(["Price should be greater than bid"]);
    // Applies to the next call alone; after it the mock returns to the 200 set by editAlert. The
    // last press therefore succeeds with the same value of 1.5.
    p.adapter.updateAlert.mockResolvedValueOnce(404);
    await type("Value", "1.5");
    await press("Update Alert");
    expect(p.notices.at(-1)).toBe("Something went wrong");
    expect(p.stack()).toEqual(["Shell", "UpdateAlertPage"]);
    await press("Update Alert");
    expect(p.stack()).toEqual(["Shell"]);
    expect(p.notices.at(-1)).toBe("Alert has been updated successfully");
  });
});
