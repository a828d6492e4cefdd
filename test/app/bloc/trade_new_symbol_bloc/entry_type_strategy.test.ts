/*
 * Checks the price limits that each order type sets around the market or the at-price, and the
 * hint or error text that goes with them. Every rule goes through checkFromType, which takes the
 * price type to test, the candidate values, the symbol and the ask and bid, and returns a hint, an
 * error flag and an error text. The distance d comes from the symbol's stop level and digits
 * through stopDistance. Pending types measure at-price and price from the market but stop loss and
 * take profit from the at-price, while ManageOrder measures both from the side's closing price.
 * Translations are installed around each test because some tests switch the language.
 */
import { Quote } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTranslations, resetTranslations, setLanguage } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import { PriceType } from "@/core/utils/enums.js";
import {
  BuyLimit,
  BuyStop,
  type EntryTypeStrategy,
  EntryTypeStrategyModel,
  ManageOrder,
  SellLimit,
  SellStop,
  stopDistance,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/entry_type_strategy.js";

// 5 digits, stop level 10 points: d = 0.00010.
const ASK = 1.1002;
/**
 * The spread of 0.00020 is twice d, so ask − d and bid + d meet at 1.10010, while ask + d is
 * 1.10030 and bid − d is 1.09990.
 */
const BID = 1.1;
/**
 * Far from the market, so a bound taken from the at-price (1.19990) cannot be confused with one
 * taken from the bid (1.09990).
 */
const AT = 1.2;

/**
 * The overrides are spread last, so passing stopLevel: undefined really removes the default of 10.
 */
function symbol(fields: Partial<Quote> = {}): Quote {
  return new Quote({ id: 1, symbol: "EURUSD", digits: 5, stopLevel: 10, ...fields });
}

/**
 * An accepted or unset value carries only the hint and a refused one only the error text; the two
 * never appear together in these tables.
 */
const hint = (hintText: string) => ({ hintText, errorText: "", hasError: false });
const error = (errorText: string) => ({ hintText: "", errorText, hasError: true });
const EMPTY = { hintText: "", errorText: "", hasError: false };

beforeEach(() => {
  installTranslations(AppTranslation.keys());
});

afterEach(() => {
  resetTranslations();
});

/**
 * The tables hold the classes themselves, and each case builds a fresh instance.
 */
type Strategy = new () => EntryTypeStrategy;

// A value equal to the bound is refused. With ask 1.10020 and d 0.00010 a buy limit's bound is
// 1.10010, so 1.10009 passes and 1.10010 fails. An unset value gets the hint, not an error.
describe("pending entry types: the market rules (at-price and price) are strict", () => {
  // [strategy, rule, tested value, expected]
  const cases: [string, Strategy, "atPrice" | "price", number | undefined, object][] = [
    // Buy limit: below ask − d = 1.10010.
    ["BuyLimit", BuyLimit, "atPrice", 1.10009, hint("Less than 1.10010")],
    ["BuyLimit", BuyLimit, "atPrice", 1.1001, error("At Price must be less than 1.10010")],
    ["BuyLimit", BuyLimit, "atPrice", 1.10011, error("At Price must be less than 1.10010")],
    ["BuyLimit", BuyLimit, "atPrice", undefined, hint("Less than 1.10010")],
    ["BuyLimit", BuyLimit, "price", 1.10009, hint("Less than 1.10010")],
    ["BuyLimit", BuyLimit, "price", 1.1001, error("Price must be less than 1.10010")],
    // Buy stop: above ask + d = 1.10030.
    ["BuyStop", BuyStop, "atPrice", 1.10031, hint("Greater Than 1.10030")],
    ["BuyStop", BuyStop, "atPrice", 1.1003, error("At Price must be grater than 1.10030")],
    ["BuyStop", BuyStop, "atPrice", 1.10029, error("At Price must be grater than 1.10030")],
    ["BuyStop", BuyStop, "atPrice", undefined, hint("Greater Than 1.10030")],
    ["BuyStop", BuyStop, "price", 1.1003, error("Price must be grater than 1.10030")],
    ["BuyStop", BuyStop, "price", undefined, hint("Greater Than 1.10030")],
    // Sell limit: above bid + d = 1.10010.
    ["SellLimit", SellLimit, "atPrice", 1.10011, hint("Greater Than 1.10010")],
    ["SellLimit", SellLimit, "atPrice", 1.1001, error("At Price must be grater than 1.10010")],
    ["SellLimit", SellLimit, "atPrice", 1.10009, error("At Price must be grater than 1.10010")],
    ["SellLimit", SellLimit, "price", 1.10011, hint("Greater Than 1.10010")],
    ["SellLimit", SellLimit, "price", 1.1001, error("Price must be grater than 1.10010")],
    // Sell stop: below bid − d = 1.09990.
    ["SellStop", SellStop, "atPrice", 1.09989, hint("Less than 1.09990")],
    ["SellStop", SellStop, "atPrice", 1.0999, error("At Price must be less than 1.09990")],
    ["SellStop", SellStop, "atPrice", 1.09991, error("At Price must be less than 1.09990")],
    ["SellStop", SellStop, "price", 1.0999, error("Price must be less than 1.09990")],
    ["SellStop", SellStop, "price", 1.09989, hint("Less than 1.09990")],
  ];

  it.each(cases)("%s %s %s", (_name, Rule, rule, value, expected) => {
    // The at-price under test is the first argument, but the price under test travels in the
    // trailing options. In the price cases the at-price is fixed at 1.20000, so a rule reading the
    // wrong one would accept a buy stop price of 1.10030 instead of refusing it.
    const result =
      rule === "atPrice"
        ? new Rule().checkFromType(value, PriceType.atPrice, undefined, symbol(), undefined, ASK, BID)
        : new Rule().checkFromType(AT, PriceType.price, undefined, symbol(), undefined, ASK, BID, {
            price: value,
          });
    expect({ ...result }).toEqual(expected);
  });
});

// Here the bound itself passes: a buy stop loss of 1.19990 is accepted and 1.19991 refused. Buy
// types want the stop loss below the at-price and the take profit above it; sell types are the
// mirror image.
describe("pending entry types: stop loss and take profit are measured from the at-price, the bound included", () => {
  // At-price 1.20000: at − d = 1.19990, at + d = 1.20010.
  const cases: [string, Strategy, "slPrice" | "tpPrice", number | undefined, object][] = [
    ["BuyLimit", BuyLimit, "slPrice", 1.19989, hint("Less than 1.19990")],
    ["BuyLimit", BuyLimit, "slPrice", 1.1999, hint("Less than 1.19990")],
    ["BuyLimit", BuyLimit, "slPrice", 1.19991, error("SL Price must be less than 1.19990")],
    ["BuyLimit", BuyLimit, "slPrice", undefined, hint("Less than 1.19990")],
    ["BuyLimit", BuyLimit, "tpPrice", 1.20011, hint("Greater Than 1.20010")],
    ["BuyLimit", BuyLimit, "tpPrice", 1.2001, hint("Greater Than 1.20010")],
    ["BuyLimit", BuyLimit, "tpPrice", 1.20009, error("TP Price must be greater than 1.20010")],
    ["BuyStop", BuyStop, "slPrice", 1.1999, hint("Less than 1.19990")],
    ["BuyStop", BuyStop, "slPrice", 1.19991, error("SL Price must be less than 1.19990")],
    ["BuyStop", BuyStop, "slPrice", undefined, hint("Less than 1.19990")],
    // Between the at-price and at-price + d.
    ["BuyStop", BuyStop, "tpPrice", 1.20005, error("TP Price must be greater than 1.20010")],
    ["BuyStop", BuyStop, "tpPrice", 1.2001, hint("Greater Than 1.20010")],
    ["SellLimit", SellLimit, "slPrice", 1.2001, hint("Greater Than 1.20010")],
    ["SellLimit", SellLimit, "slPrice", 1.20009, error("SL Price must be greater than 1.20010")],
    ["SellLimit", SellLimit, "tpPrice", 1.1999, hint("Less than 1.19990")],
    ["SellLimit", SellLimit, "tpPrice", 1.19991, error("TP Price must be less than 1.19990")],
    ["SellLimit", SellLimit, "tpPrice", undefined, hint("Less than 1.19990")],
    ["SellStop", SellStop, "slPrice", 1.2001, hint("Greater Than 1.20010")],
    ["SellStop", SellStop, "slPrice", 1.20011, hint("Greater Than 1.20010")],
    ["SellStop", SellStop, "slPrice", 1.20009, error("SL Price must be greater than 1.20010")],
    ["SellStop", SellStop, "tpPrice", 1.1999, hint("Less than 1.19990")],
    ["SellStop", SellStop, "tpPrice", 1.19995, error("TP Price must be less than 1.19990")],
  ];

  it.each(cases)("%s %s %s", (_name, Rule, rule, value, expected) => {
    // The stop loss is the third argument and the take profit the fifth; the one not under test
    // stays undefined.
    const result =
      rule === "slPrice"
        ? new Rule().checkFromType(AT, PriceType.slPrice, value, symbol(), undefined, ASK, BID)
        : new Rule().checkFromType(AT, PriceType.tpPrice, undefined, symbol(), value, ASK, BID);
    expect({ ...result }).toEqual(expected);
  });

  it.each([BuyLimit, BuyStop, SellLimit, SellStop])(
    "%o gives the shared empty result for stop loss and take profit without an at-price",
    (Rule) => {
      const rule = new Rule();
      const sl = rule.checkFromType(undefined, PriceType.slPrice, 1.0, symbol(), undefined, ASK, BID);
      const tp = rule.checkFromType(undefined, PriceType.tpPrice, undefined, symbol(), 2.0, ASK, BID);
      // toBe checks identity, so the rule must return the one shared object and not an equal copy.
      // Without an at-price there is nothing to measure from, and even the values 1.0 and 2.0
      // bring neither hint nor error.
      expect(sl).toBe(EntryTypeStrategyModel.empty);
      expect(tp).toBe(EntryTypeStrategyModel.empty);
      expect({ ...sl }).toEqual(EMPTY);
    },
  );

  it("looks up the unset buy-stop stop-loss hint as one text, so its words stay in English", () => {
    setLanguage("ar");
    // For this one case the lookup text is the whole phrase with its number, "Less than 1.19990".
    // No translation matches it, so it comes back unchanged.
    const unsetBuyStop = new BuyStop().checkFromType(
      AT,
      PriceType.slPrice,
      undefined,
      symbol(),
      undefined,
      ASK,
      BID,
    );
    // Once a stop loss is set, the words are looked up apart from the number, so they do appear in
    // Arabic. The unset buy limit below behaves the same way.
    const setBuyStop = new BuyStop().checkFromType(AT, PriceType.slPrice, 1.1, symbol(), undefined, ASK, BID);
    const unsetBuyLimit = new BuyLimit().checkFromType(
      AT,
      PriceType.slPrice,
      undefined,
      symbol(),
      undefined,
      ASK,
      BID,
    );
    expect(unsetBuyStop.hintText).toBe("Less than 1.19990");
    expect(setBuyStop.hintText).toBe("أقل من 1.19990");
    expect(unsetBuyLimit.hintText).toBe("أقل من 1.19990");
  });
});

describe("stop distance and bound texts", () => {
  // The distance is the stop level divided by ten to the power of the digits: 10 / 100000 = 0.0001
  // and 25 / 1000 = 0.025. If either field is missing the distance is 0, not NaN.
  it.each([
    ["5 digits, 10 points", { digits: 5, stopLevel: 10 }, 0.0001],
    ["3 digits, 25 points", { digits: 3, stopLevel: 25 }, 0.025],
    ["no stop level", { digits: 5, stopLevel: undefined }, 0],
    ["no digits", { digits: undefined, stopLevel: 10 }, 0],
  ])("%s", (_name, fields, expected) => {
    // Compared to 12 decimals, because the division need not give the exact double.
    expect(stopDistance(symbol(fields))).toBeCloseTo(expected, 12);
  });

  it("uses the market price itself as the bound when the symbol has no stop level", () => {
    // A stop level of zero and a missing one must behave alike.
    for (const stopLevel of [0, undefined]) {
      const quote = symbol({ stopLevel });
      // With d = 0 the bound is the ask, 1.10020. The at-price sits exactly on it and is refused,
      // since market rules are strict.
      expect(
        new BuyLimit().checkFromType(1.1002, PriceType.atPrice, undefined, quote, undefined, ASK, BID),
      ).toEqual(expect.objectContaining({ errorText: "At Price must be less than 1.10020", hasError: true }));
      // The same equality passes for a stop loss: it equals the at-price of 1.20000, and that
      // bound is included.
      expect(
        new SellStop().checkFromType(AT, PriceType.slPrice, AT, quote, undefined, ASK, BID).hasError,
      ).toBe(false);
    }
  });

  it("writes the bound with the symbol's digits", () => {
    // A bid of 1.5 is padded to three decimals, "1.500". The zero stop level keeps the distance
    // out of the result.
    const quote = symbol({ digits: 3, stopLevel: 0 });
    const result = new SellStop().checkFromType(
      undefined,
      PriceType.atPrice,
      undefined,
      quote,
      undefined,
      1.6,
      1.5,
    );
    expect(result.hintText).toBe("Less than 1.500");
  });

  it("accepts a level typed exactly on a bound that binary arithmetic would miss", () => {
    // 1000.04 − 0.10 is 999.9399999999999 in doubles.
    const quote = symbol({ digits: 2, stopLevel: 10 });
    // Compared as raw doubles, 999.94 would lie above 999.9399999999999 and be refused, although
    // the user typed the very number shown in the hint.
    const onBound = new BuyLimit().checkFromType(
      1000.04,
      PriceType.slPrice,
      999.94,
      quote,
      undefined,
      1001,
      1000.9,
    );
    expect({ ...onBound }).toEqual(hint("Less than 999.94"));
    // One point further, 999.95 is still refused, so the allowance for rounding stays smaller than
    // the symbol's smallest step.
    const past = new BuyLimit().checkFromType(
      1000.04,
      PriceType.slPrice,
      999.95,
      quote,
      undefined,
      1001,
      1000.9,
    );
    expect({ ...past }).toEqual(error("SL Price must be less than 999.94"));
  });

  it("writes the bound in its shortest form when the symbol has no digits", () => {
    // Missing digits also make the distance 0, despite the stop level of 10, so the bound is the
    // ask itself and is written as "1.25" without padding.
    const quote = symbol({ digits: undefined });
    const result = new BuyLimit().checkFromType(
      undefined,
      PriceType.atPrice,
      undefined,
      quote,
      undefined,
      1.25,
      1.2,
    );
    expect(result.hintText).toBe("Less than 1.25");
  });
});

// Bounds are included, as for pending stops. The buy side's take profit error has its own wording,
// "Take profit must be", where the sell side says "TP Price must be".
describe("ManageOrder: an open position's stop loss and take profit, from its closing price", () => {
  // Buy closes at the bid 1.10000 (bounds 1.09990 / 1.10010); sell at the ask 1.10020 (1.10030 / 1.10010).
  const cases: [string, number, "slPrice" | "tpPrice", number | undefined, object][] = [
    ["buy", 0, "slPrice", 1.0999, hint("Less than 1.09990")],
    ["buy", 0, "slPrice", 1.09991, error("SL Price must be less than 1.09990")],
    ["buy", 0, "slPrice", undefined, hint("Less than 1.09990")],
    ["buy", 0, "tpPrice", 1.1001, hint("Greater Than 1.10010")],
    ["buy", 0, "tpPrice", 1.10009, error("Take profit must be greater than 1.10010")],
    ["sell", 1, "slPrice", 1.1003, hint("Greater Than 1.10030")],
    ["sell", 1, "slPrice", 1.10029, error("SL Price must be greater than 1.10030")],
    ["sell", 1, "slPrice", undefined, hint("Greater Than 1.10030")],
    ["sell", 1, "tpPrice", 1.1001, hint("Less than 1.10010")],
    ["sell", 1, "tpPrice", 1.10011, error("TP Price must be less than 1.10010")],
  ];

  it.each(cases)("%s %s %s", (_name, side, rule, value, expected) => {
    const manage = new ManageOrder();
    // No at-price is passed, since an open position is measured from the market. The price option
    // of 1.5 must not matter: a bound taken from it would be 1.49990 for a buy, not the expected
    // 1.09990.
    const result =
      rule === "slPrice"
        ? manage.checkFromType(undefined, PriceType.slPrice, value, symbol(), undefined, ASK, BID, {
            side,
            price: 1.5,
          })
        : manage.checkFromType(undefined, PriceType.tpPrice, undefined, symbol(), value, ASK, BID, { side });
    expect({ ...result }).toEqual(expected);
  });

  // Only stop loss and take profit with side 0 or 1 have a rule; the other combinations fall
  // through to one fixed result.
  it.each([
    ["at-price rule", PriceType.atPrice, 0],
    ["price rule", PriceType.price, 1],
    ["side 2", PriceType.slPrice, 2],
    ["no side", PriceType.tpPrice, undefined],
  ])("%s gives the invalid shape", (_name, priceType, side) => {
    const result = new ManageOrder().checkFromType(1.1, priceType, 1.0, symbol(), 1.2, ASK, BID, { side });
    // This result is flagged as an error but carries its text in hintText, so a caller that reads
    // only errorText would have nothing to show.
    expect({ ...result }).toEqual({ hintText: "Invalid Data", errorText: "", hasError: true });
  });

  it("keeps the sell hint's own key apart from the buy one", () => {
    // In English both hints begin with "Greater Than", so a shared key would go unnoticed. The
    // Hindi texts differ by a colon, which shows that the sell stop loss and the buy take profit
    // use separate keys.
    setLanguage("hi");
    const sell = new ManageOrder().checkFromType(
      undefined,
      PriceType.slPrice,
      undefined,
      symbol(),
      undefined,
      ASK,
      BID,
      {
        side: 1,
      },
    );
    const buy = new ManageOrder().checkFromType(
      undefined,
      PriceType.tpPrice,
      undefined,
      symbol(),
      undefined,
      ASK,
      BID,
      {
        side: 0,
      },
    );
    // The bounds differ as well: the sell side adds d to the ask, giving 1.10030, and the buy side
    // adds it to the bid, giving 1.10010.
    expect(sell.hintText).toBe("इससे अधिक 1.10030");
    expect(buy.hintText).toBe("इससे अधिक: 1.10010");
  });
});
