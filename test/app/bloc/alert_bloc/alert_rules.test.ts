/*
 * Checks the rules that an alert's threshold must meet, at three levels: the strategies'
 * checkFromType(), the bloc's validateValueFiled() and checkFromErrors(), which turns the
 * validator's text into a notice and a yes or no. The strategies get all figures as arguments,
 * while the bloc methods take ask and bid from the caller and read balance, equity and margin
 * level from the signed-in account. At each level the threshold must lie strictly on the
 * condition's side of the current figure, equality fails, and a figure the account lacks is not
 * checked.
 */
import { AccountModel, type Fields } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLanguage, tr } from "@/core/services/translation.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import {
  type AlertTypeStrategy,
  type AlertTypeStrategyArguments,
  Balance,
  Equity,
  MarginLevel,
  MarketAsk,
  MarketBid,
} from "@/features/presentation/bloc/alert_bloc/alert_type_strategy/alert_type_strategy.js";
import { type Harness, startHarness } from "./support/harness.js";

let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});

afterEach(() => h.stop());

/**
 * The threshold equals the bid, so a row that changes nothing tests equality. Ask and bid differ
 * so that a strategy reading the wrong price gives another result.
 */
const base: AlertTypeStrategyArguments = {
  ask: 1.3,
  balance: 100,
  bid: 1.5,
  condition: "greater_than",
  equity: 250.5,
  marginLevel: "150.5%",
  value: 1.5,
};

describe("the alert-type strategies", () => {
  // A row lists its changes to base and the expected message, empty when the rule holds. The
  // message quotes the current figure, not the threshold: with a bid of 1.5 and a threshold of
  // 1.4, "greater_than" fails and names 1.5. The margin level is compared as a number but printed
  // as the original text, blanks included.
  it.each<[string, AlertTypeStrategy, Partial<AlertTypeStrategyArguments>, string]>([
    ["bid equal to the threshold, greater", new MarketBid(), {}, "Price should be greater than 1.5"],
    ["bid above the threshold, greater", new MarketBid(), { value: 1.4 }, "Price should be greater than 1.5"],
    ["threshold above the bid, greater", new MarketBid(), { value: 1.6 }, ""],
    [
      "bid equal to the threshold, less",
      new MarketBid(),
      { condition: "less_than" },
      "Price should be less than 1.5",
    ],
    ["threshold below the bid, less", new MarketBid(), { condition: "less_than", value: 1.4 }, ""],
    ["bid rule ignores the ask", new MarketBid(), { ask: 9, value: 1.6 }, ""],
    [
      "whole bid printed as a real",
      new MarketBid(),
      { bid: 2, value: 1 },
      "Price should be greater than 2.0",
    ],
    ["threshold below the ask, less", new MarketAsk(), { condition: "less_than", value: 1.2 }, ""],
    [
      "ask equal, less",
      new MarketAsk(),
      { condition: "less_than", value: 1.3 },
      "Price should be less than 1.3",
    ],
    ["ask above the threshold, greater", new MarketAsk(), { value: 1.2 }, "Price should be greater than 1.3"],
    ["balance equal, greater", new Balance(), { value: 100 }, "Price should be greater than 100.0"],
    ["balance just below, greater", new Balance(), { value: 100.01 }, ""],
    [
      "balance equal, less",
      new Balance(),
      { condition: "less_than", value: 100 },
      "Price should be less than 100.0",
    ],
    ["equity above, greater", new Equity(), { value: 200 }, "Price should be greater than 250.5"],
    ["equity above, less", new Equity(), { condition: "less_than", value: 200 }, ""],
    [
      "margin level below, less",
      new MarginLevel(),
      { condition: "less_than", value: 200 },
      "Price should be less than 150.5%",
    ],
    [
      "margin level text printed as it came",
      new MarginLevel(),
      { marginLevel: " 150.5 % ", value: 150.5 },
      "Price should be greater than  150.5 % ",
    ],
    ["margin level above, greater kept", new MarginLevel(), { value: 151 }, ""],
  ])("%s", (_name, strategy, change, message) => {
    // The row's changes are spread last so that they win, including a value of undefined, which
    // the missing-figure tests rely on.
    const result = strategy.checkFromType({ ...base, ...change });
    expect(result.message).toBe(message);
    expect(result.isError).toBe(message !== "");
  });

  it.each<[string, AlertTypeStrategy, boolean]>([
    ["MarketBid", new MarketBid(), false],
    ["MarketAsk", new MarketAsk(), false],
    ["Equity", new Equity(), false],
    ["MarginLevel", new MarginLevel(), false],
    ["Balance", new Balance(), true],
  ])("an unknown condition: %s reports an error: %s", (_name, strategy, isError) => {
    const result = strategy.checkFromType({ ...base, condition: "equal_to", value: 1_000_000 });
    expect(result.isError).toBe(isError);
    expect(result.message).toBe(isError ? "Price should be greater than 100.0" : "");
  });

  // A threshold of 0 would fail "greater_than" against a figure of 0 or more, so an empty message
  // shows that the comparison was skipped. This matters for "%": JavaScript converts the blank
  // text left without the sign to 0, which must not pass for a real margin level.
  it.each<[string, AlertTypeStrategy, Partial<AlertTypeStrategyArguments>]>([
    ["no balance", new Balance(), { balance: undefined, value: 0 }],
    ["no equity", new Equity(), { equity: undefined, value: 0 }],
    ["no margin level", new MarginLevel(), { marginLevel: undefined, value: 0 }],
    ["a margin level that is no number", new MarginLevel(), { marginLevel: "n/a %", value: 0 }],
    ["an empty margin level", new MarginLevel(), { marginLevel: "%", value: 0 }],
  ])("a figure the account lacks is not checked: %s", (_name, strategy, change) => {
    expect(strategy.checkFromType({ ...base, ...change })).toMatchObject({ message: "", isError: false });
  });
});

describe("checkFromType", () => {
  // Names are matched exactly, including case: "Balance" is not "balance" and, like "sp", falls
  // back to MarketBid.
  it.each([
    ["market_ask", MarketAsk],
    ["market_bid", MarketBid],
    ["balance", Balance],
    ["equity", Equity],
    ["margin_level", MarginLevel],
    ["sp", MarketBid],
    ["", MarketBid],
    ["Balance", MarketBid],
  ])("%s gives %o", (type, kind) => {
    const bloc = new AlertBloc(h.repository, h.navigator);
    const first = bloc.checkFromType(type);
    expect(first).toBeInstanceOf(kind);
    // toBeInstanceOf() would also accept a subclass, so the constructor is compared as well.
    expect(first.constructor).toBe(kind);
    // A second call with the same name must build a new strategy and not hand out the earlier one.
    expect(bloc.checkFromType(type)).not.toBe(first);
  });
});

/**
 * Signs the account in on the harness's repository, where the bloc looks up its figures, and
 * leaves type and condition at their defaults of "market_bid" and "greater_than".
 */
function blocWith(account: Fields<AccountModel>, fields: Partial<Pick<AlertBloc, "value">> = {}): AlertBloc {
  h.repository.accountSignedIn(new AccountModel(account));
  const bloc = new AlertBloc(h.repository, h.navigator);
  Object.assign(bloc, fields);
  return bloc;
}

const account = { balance: 100, equity: 2500.25, marginLevel: "150.5%" };

describe("validateValueFiled", () => {
  // For prices the text names the side, "bid" or "ask"; for account figures it ends with the
  // figure, so a balance of 100 prints as 100.0. For example, a threshold of 150 with "less_than"
  // fails against that balance. The type "sp" and the condition "equal_to" have no rule here and
  // give an empty text.
  it.each<[string, string, number, string]>([
    ["market_bid", "greater_than", 1.5, "Price should be greater than bid"],
    ["market_bid", "greater_than", 1.6, ""],
    ["market_bid", "less_than", 1.5, "Price should be less than bid"],
    ["market_bid", "less_than", 1.4, ""],
    ["market_ask", "greater_than", 1.3, "Price should be greater than ask"],
    ["market_ask", "less_than", 1.3, "Price should be less than ask"],
    ["market_ask", "less_than", 1.2, ""],
    ["balance", "greater_than", 100, "Value should be greater than 100.0"],
    ["balance", "greater_than", 100.01, ""],
    ["balance", "less_than", 150, "Value should be less than 100.0"],
    ["equity", "greater_than", 2000, "Value should be greater than 2500.25"],
    ["equity", "less_than", 2000, ""],
    ["margin_level", "less_than", 200, "Value should be less than 150.5%"],
    ["margin_level", "greater_than", 150.5, "Value should be greater than 150.5%"],
    ["sp", "greater_than", 0, ""],
    ["sp", "less_than", 1_000_000, ""],
    ["market_bid", "equal_to", 1.5, ""],
    ["balance", "equal_to", 100, ""],
  ])("%s %s with threshold %s: %j", (type, condition, value, text) => {
    const bloc = blocWith(account, { value });
    expect(bloc.validateValueFiled(condition, type, 1.3, 1.5)).toBe(text);
  });

  it.each<[string, Fields<AccountModel>]>([
    ["balance", {}],
    ["equity", {}],
    ["margin_level", {}],
    ["margin_level", { marginLevel: "--" }],
  ])("%s with the figure missing from the account (%j) says nothing", (type, fields) => {
    // A threshold of 0 would break "greater_than" if a missing figure were read as 0.
    const bloc = blocWith(fields, { value: 0 });
    expect(bloc.validateValueFiled("greater_than", type, 1.3, 1.5)).toBe("");
  });

  it("looks up the fixed words and joins the figure as it came", () => {
    setLanguage("ar");
    const bloc = blocWith(account, { value: 200 });
    // Makes sure the Arabic text really differs from the key; without that, the checks below would
    // pass even if nothing were translated.
    expect(tr("Value should be less than")).not.toBe("Value should be less than");
    // Only the words go through tr(); the figure is appended after a space, outside the lookup
    // key, so one translation serves all values.
    expect(bloc.validateValueFiled("less_than", "margin_level", 1.3, 1.5)).toBe(
      `${tr("Value should be less than")} 150.5%`,
    );
    // Equal to the ask, so the rule is broken. Price texts contain no figure and are looked up as
    // a whole sentence.
    bloc.value = 1.3;
    expect(bloc.validateValueFiled("greater_than", "market_ask", 1.3, 1.5)).toBe(
      tr("Price should be greater than ask"),
    );
  });
});

describe("checkFromErrors", () => {
  it("shows the validator's text as an error and refuses a threshold equal to the bid", () => {
    const bloc = blocWith(account, { value: 1.5 });
    // A return of false means that the alert must not be sent; the notice has been shown by then.
    expect(bloc.checkFromErrors(1.3, 1.5)).toBe(false);
    expect(h.notices).toEqual(["Price should be greater than bid"]);
  });

  it("lets a kept rule, an sp alert and an unknown condition through without a word", () => {
    const bloc = blocWith(account, { value: 1.6 });
    expect(bloc.checkFromErrors(1.3, 1.5)).toBe(true);
    bloc.alertType = "sp";
    // Well under the bid of 1.5 and kept for the next check too, so both passes come from the type
    // or condition having no rule, not from a suitable value.
    bloc.value = 0;
    expect(bloc.checkFromErrors(1.3, 1.5)).toBe(true);
    bloc.alertType = "market_bid";
    bloc.condition = "equal_to";
    expect(bloc.checkFromErrors(1.3, 1.5)).toBe(true);
    expect(h.notices).toEqual([]);
  });

  it("uses the container's own type and condition", () => {
    const bloc = blocWith(account, { value: 120 });
    bloc.alertType = "balance";
    bloc.condition = "less_than";
    // Against a price of 500, a threshold of 120 would satisfy "less_than". The refusal therefore
    // shows that the balance of 100 was used.
    expect(bloc.checkFromErrors(500, 500)).toBe(false);
    expect(h.notices).toEqual(["Value should be less than 100.0"]);
  });

  it("reads the account at the moment of sending", () => {
    const bloc = blocWith(account, { value: 150 });
    bloc.alertType = "balance";
    expect(bloc.checkFromErrors(0, 0)).toBe(true);
    // The same bloc must see the new account: 150 was above the old balance of 100 but only equals
    // the new one, so the second call refuses it. A figure remembered from construction would let
    // it through.
    h.repository.accountSignedIn(new AccountModel({ balance: 150 }));
    expect(bloc.checkFromErrors(0, 0)).toBe(false);
    expect(h.notices).toEqual(["Value should be greater than 150.0"]);
  });
});
