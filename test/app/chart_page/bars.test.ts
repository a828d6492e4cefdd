/*
 * Checks the pure functions that turn raw bars and ticks into chart candles. Resolution text is
 * parsed into a unit and count, which decide where a candle starts; history is filtered, sorted
 * and joined to earlier candles; live ticks are merged into the last candle. Times are in seconds
 * and hang off one fixed instant, so the expected starts can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import {
  type Candle,
  candleStart,
  historyCandles,
  mergeLiveBar,
  parseResolution,
  prependCandles,
  priceDecimals,
} from "@/chart_page/bars.js";

const minutes = (count: number) => ({ unit: "minute" as const, count });
const T = 1_700_000_000; // Tuesday 2023-11-14 22:13:20 UTC

describe("resolutions", () => {
  it.each([
    ["1", { unit: "minute", count: 1 }],
    ["300", { unit: "minute", count: 300 }],
    ["D", { unit: "day", count: 1 }],
    ["2D", { unit: "day", count: 2 }],
    ["W", { unit: "week", count: 1 }],
    ["M", { unit: "month", count: 1 }],
    ["", undefined],
    ["0", undefined],
    ["1S", undefined],
    ["D1", undefined],
  ])("%j reads as %j", (text, parsed) => {
    expect(parseResolution(text)).toEqual(parsed);
  });

  // T is 22:13:20, so its minute began 20 seconds earlier, its five minutes at 22:10:00 (200 back)
  // and its hour at 22:00:00 (800 back).
  it.each([
    ["a minute", "1", T - 20],
    ["five minutes", "5", T - 200],
    ["an hour", "60", T - 800],
    ["a day, from midnight UTC", "D", Date.UTC(2023, 10, 14) / 1000],
    ["a week, from Monday", "W", Date.UTC(2023, 10, 13) / 1000],
    ["a month, from its first day", "M", Date.UTC(2023, 10, 1) / 1000],
  ])("align %s", (_case, resolution, start) => {
    expect(candleStart(T, parseResolution(resolution)!)).toBe(start);
  });
});

describe("history candles", () => {
  // Two bars share time T and the later one in the input wins, hence high 2.5 and close 2. Both
  // bars at T + 120 - 60 fall out, one for a null open, one for a high given as text.
  it("drop bars with a missing or non-number value, sort by time and keep one per time", () => {
    const bars = [
      { time: (T + 120) * 1000, open: 3, high: 4, low: 2, close: 3.5, volume: 1 },
      { time: T * 1000, open: 1, high: 2, low: 0.5, close: 1.5, volume: null },
      { time: null, open: 1, high: 1, low: 1, close: 1, volume: 1 },
      { time: (T + 60) * 1000, open: null, high: 1, low: 1, close: 1, volume: 1 },
      { time: (T + 60) * 1000, open: 2, high: "3", low: 1, close: 2, volume: 1 },
      "not a bar",
      { time: T * 1000, open: 1, high: 2.5, low: 0.5, close: 2, volume: 1 },
    ];
    expect(historyCandles(bars)).toEqual([
      { time: T, open: 1, high: 2.5, low: 0.5, close: 2 },
      { time: T + 120, open: 3, high: 4, low: 2, close: 3.5 },
    ]);
  });

  // The text "[]" is not parsed as JSON; anything but an array gives an empty list.
  it.each([[null], [undefined], [{}], ["[]"]])("are none for %j", (bars) => {
    expect(historyCandles(bars)).toEqual([]);
  });

  // High 1 lies below the open and low 3 above the close, so they become 2 and 1.5, the extremes
  // of open and close.
  it("take times in seconds as they are and widen a range the prices leave", () => {
    expect(historyCandles([{ time: T, open: 2, high: 1, low: 3, close: 1.5 }])).toEqual([
      { time: T, open: 2, high: 2, low: 1.5, close: 1.5 },
    ]);
  });

  it("put earlier candles before the shown ones, the shown one winning a shared time", () => {
    const shown: Candle[] = [{ time: 120, open: 1, high: 1, low: 1, close: 1 }];
    const earlier: Candle[] = [
      { time: 60, open: 2, high: 2, low: 2, close: 2 },
      { time: 120, open: 3, high: 3, low: 3, close: 3 },
    ];
    expect(prependCandles(earlier, shown).map((c) => [c.time, c.close])).toEqual([
      [60, 2],
      [120, 1],
    ]);
  });
});

// The last one-minute candle starts at T - 20 and ends before T + 40, so T + 30 still joins it and
// T + 40 opens a new one. The five-minute candle runs from T - 200 to T + 100; price 1.18 is
// inside its range and moves the close alone.
describe("a live bar", () => {
  const last: Candle = { time: T - 20, open: 1.1, high: 1.2, low: 1.0, close: 1.15 };
  const fiveMinutes: Candle = { ...last, time: T - 200 };
  const tick = (time: number, price: number): Candle => ({
    time,
    open: price,
    high: price,
    low: price,
    close: price,
  });

  it.each([
    ["grows the candle of its minute", last, tick(T + 30, 1.3), 1, { ...last, high: 1.3, close: 1.3 }],
    ["lowers it", last, tick(T, 0.9), 1, { ...last, low: 0.9, close: 0.9 }],
    ["starts the next candle", last, tick(T + 40, 1.25), 1, tick(T + 40, 1.25)],
    ["joins a five-minute candle", fiveMinutes, tick(T + 60, 1.18), 5, { ...fiveMinutes, close: 1.18 }],
    ["opens the first candle", undefined, tick(T, 1.2), 1, tick(T - 20, 1.2)],
    ["older than the last candle is dropped", last, tick(T - 120, 1), 1, undefined],
  ])("%s", (_case, from, bar, count, expected) => {
    expect(mergeLiveBar(from, bar, minutes(count))).toEqual(expected);
  });
});

describe("price decimals", () => {
  const candle = (close: number): Candle => ({ time: 0, open: close, high: close, low: close, close });

  // The longest fraction among the prices counts, so 2171.65 beside 2171.6 gives 2. A scale of
  // 100000 caps six decimals at 5, and with no candles a scale of 1000 gives 3.
  it.each([
    ["as many as the prices carry", [candle(2171.65), candle(2171.6)], 100000, 2],
    ["no more than the price scale allows", [candle(1.123456)], 100000, 5],
    ["the price scale's without candles", [], 1000, 3],
  ])("are %s", (_case, candles, pricescale, decimals) => {
    expect(priceDecimals(candles, pricescale)).toBe(decimals);
  });
});
