/*
 * Pins the functions that turn a quote into display text and the helper that reorders a map after
 * a drag. Prices become fixed-decimal text or dashes, and that text is then split into parts. The
 * advanced card cases combine two quotes: a row that supplies name and digits, and a live one that
 * supplies prices. Nothing is rendered.
 */
import { Quote } from "@sdk/index.js";
import { describe, expect, it } from "vitest";
import { reorderMap } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import {
  advanceFigureText,
  advanceRowFields,
  oneClickSides,
  priceText,
  sidePriceText,
  splitPrice,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/quote_texts.js";

describe("price texts of the quote rows", () => {
  // A zero or missing price gives ---, and so do digits that are missing, fractional or negative.
  // Otherwise the price is rounded: 151.4256 with 3 digits becomes 151.426. Text without a point
  // goes whole into the fraction.
  it.each([
    [1.2345, 5, "1.23450", { whole: "1", point: ".", fraction: "23450" }],
    [12, 0, "12", { whole: "", point: "", fraction: "12" }],
    [151.4256, 3, "151.426", { whole: "151", point: ".", fraction: "426" }],
    [0, 5, "---", { whole: "", point: "", fraction: "---" }],
    [undefined, 5, "---", { whole: "", point: "", fraction: "---" }],
    [1.1, undefined, "---", { whole: "", point: "", fraction: "---" }],
    [1.1, 2.5, "---", { whole: "", point: "", fraction: "---" }],
    [1.1, -1, "---", { whole: "", point: "", fraction: "---" }],
  ])("%s with %s digits shows %s", (price, digits, text, parts) => {
    expect(priceText(price, digits)).toBe(text);
    expect(splitPrice(text)).toEqual(parts);
  });

  it("splits at the last point and drops the others from the regular part", () => {
    expect(splitPrice("1.234.56")).toEqual({ whole: "1234", point: ".", fraction: "56" });
  });
});

describe("one-click sides by trade level and the order right", () => {
  // Level 0 opens both sides, 1 buy alone, 2 sell alone; the other levels tried, or a missing one,
  // close both. Without the order right the level no longer matters.
  it.each([
    [0, true, { sell: true, buy: true }],
    [1, true, { sell: false, buy: true }],
    [2, true, { sell: true, buy: false }],
    [3, true, { sell: false, buy: false }],
    [4, true, { sell: false, buy: false }],
    [undefined, true, { sell: false, buy: false }],
    [0, false, { sell: false, buy: false }],
    [1, false, { sell: false, buy: false }],
    [2, false, { sell: false, buy: false }],
  ])("trade level %s, right %s", (level, right, sides) => {
    expect(oneClickSides(level, right)).toEqual(sides);
  });
});

describe("reordering a map by drag positions", () => {
  const letters = () => new Map(["a", "b", "c", "d"].map((k) => [k, k.toUpperCase()]));

  // Drop positions count gaps before the row is taken out, so a move down shifts by one: from 0 to
  // 3, a leaves bcd and goes in at index 2, giving bcad. A move up needs no shift.
  it.each([
    ["the first row down to drop position 3 lands third", 0, 3, "bcad"],
    ["the fourth row to drop position 0 lands first", 3, 0, "dabc"],
    ["the first of four to the end", 0, 4, "bcda"],
    ["a row dropped where it was stays", 1, 1, "abcd"],
  ])("%s", (_case, from, drop, order) => {
    const map = letters();
    const same = map;
    reorderMap(map, from, drop);
    expect(map).toBe(same);
    expect([...map.keys()].join("")).toBe(order);
    expect(map.get("a")).toBe("A");
  });
});

describe("advanced card texts", () => {
  const row = new Quote({ id: 1, symbol: "EURUSD", digits: 5 });
  const live = new Quote({ id: 1, lastBid: 1.1, lastAsk: 1.10012, highBid: 1.1, lowBid: 1.0835, spread: 15 });
  const figures = (shown: Quote, rangeWithDigits: boolean) =>
    Object.fromEntries(
      (["spread", "time", "low", "high"] as const).map((f) => [
        f,
        advanceFigureText(row, shown, f, rangeWithDigits),
      ]),
    );

  it("writes low and high as plain decimal text, the prices with the symbol's digits", () => {
    expect([sidePriceText(row, live, "bid"), sidePriceText(row, live, "ask")]).toEqual([
      "1.10000",
      "1.10012",
    ]);
    // The live quote has no time, hence the dashes. Low keeps its own four decimals here, while
    // the row's 5 digits would pad it to 1.08350.
    expect(figures(live, false)).toEqual({ spread: "15", time: "---", low: "1.0835", high: "1.1" });
  });

  it("writes low and high with the digits in the one-click form with the search open", () => {
    expect(figures(live, true)).toMatchObject({ high: "1.10000", low: "1.08350" });
  });

  it("shows --- for every figure a symbol does not have", () => {
    const none = new Quote({ id: 1 });
    expect([sidePriceText(row, none, "bid"), sidePriceText(row, none, "ask")]).toEqual(["---", "---"]);
    expect(figures(none, true)).toEqual({ spread: "---", time: "---", low: "---", high: "---" });
    // A live quote without a name falls back to the row's; two unnamed quotes give an empty
    // string, not dashes.
    expect(advanceRowFields(row, none).symbol).toBe("EURUSD");
    expect(advanceRowFields(new Quote(), new Quote()).symbol).toBe("");
  });
});
