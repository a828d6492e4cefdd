/*
 * Tests the pricing and rule functions directly, without starting a server. Markets are built from
 * a seed and a fixed start time, then stepped or set to chosen prices, so that expected values can
 * be worked out by hand. Chart bars are drawn from a market's curve and ended with a live bid
 * passed in, and the bar cache is held against that direct calculation. The remaining tables cover
 * alert formulas, trade sessions, order expiry and the escaping of report values.
 */
import { describe, expect, it } from "vitest";
import { BarCache, chartBars, parseResolution } from "../../server/market/chart.js";
import { Market } from "../../server/market/market.js";
import { parseFormula } from "../../server/trading/alerts.js";
import { blankOrder, inSession, orderExpiry } from "../../server/trading/engine.js";
import { csvCell, escapeHtml } from "../../server/util/html.js";

/**
 * Wednesday 12 June 2024, 10:00 UTC; months count from zero. A fixed instant keeps the results
 * independent of the day the tests run.
 */
const T0 = Date.UTC(2024, 5, 12, 10, 0, 0);

describe("simulated market", () => {
  it("moves by a seeded walk: the same seed gives the same prices, another seed other ones", () => {
    const run = (seed: number) => {
      const m = new Market(seed, 0, T0);
      for (let i = 1; i <= 50; i++) m.step(T0 + i * 500);
      return m.specs.map((s) => m.price(s.id).bid);
    };
    expect(run(7)).toEqual(run(7));
    expect(run(7)).not.toEqual(run(8));
  });

  it("keeps quotes realistic: ask above bid, prices at the symbol's digits, highs and lows around them", () => {
    const m = new Market(3, 0, T0);
    for (let i = 1; i <= 200; i++) m.step(T0 + i * 500);
    for (const s of m.specs) {
      const p = m.price(s.id);
      expect(p.ask).toBeGreaterThanOrEqual(p.bid);
      // Rounding to the symbol's digits must change nothing, so no bid carries hidden decimals.
      expect(p.bid).toBe(Number(p.bid.toFixed(s.digits)));
      expect(p.high).toBeGreaterThanOrEqual(p.bid);
      expect(p.low).toBeLessThanOrEqual(p.bid);
      expect(Math.abs(p.bid / s.basePrice - 1)).toBeLessThan(0.5);
    }
  });

  it("starts every symbol's high and low afresh on a new day, also when the symbols tick in groups", () => {
    const m = new Market(5, 0, T0);
    // The last two arguments pick one of three groups, so each step moves only a third of the
    // symbols.
    for (let i = 1; i <= 40; i++) m.step(T0 + i * 500, i % 3, 3);
    const midnight = Date.UTC(2024, 5, 13, 0, 0, 1);
    // Each group ticks once after midnight. High and low equal to the bid show that every symbol
    // starts its day at its own first tick, not only those in the group that ticks first.
    for (let group = 0; group < 3; group++) m.step(midnight + group * 30, group, 3);
    for (const s of m.specs) {
      const p = m.price(s.id);
      expect([p.high, p.low]).toEqual([p.bid, p.bid]);
    }
  });

  // For GBPJPY both sides move up by 0.002 and the spread stays 0.02. For USDCHF the bid stays and
  // the ask becomes the bid plus 0.00015, whatever the raw ask was. EURUSD passes through
  // unchanged.
  it.each([
    ["spread balance only", "GBPJPY", 190, 190.02, 190.002, 190.022],
    ["fixed spread", "USDCHF", 0.9, 0.9005, 0.9, 0.90015],
    ["neither", "EURUSD", 1.1, 1.1002, 1.1, 1.1002],
  ])("deals at the trader's prices with %s", (_n, name, bid, ask, dealBid, dealAsk) => {
    const m = new Market(1, 0, T0);
    const id = m.specByName(name)?.id as number;
    m.set(id, bid, ask, T0);
    expect(m.dealing(id)).toEqual({ bid: dealBid, ask: dealAsk });
  });

  it("writes the quote frame with the raw prices and the tick time in seconds", () => {
    const m = new Market(1, 0, T0);
    m.set(1, 1.1, 1.1002, T0);
    const f = m.frame(1).split(",");
    expect(f).toHaveLength(9);
    expect(f.slice(0, 3)).toEqual(["1", "1.10000", "1.10020"]);
    expect(f[8]).toBe(String(T0 / 1000));
  });

  it("converts money to dollars through the matching pair", () => {
    const m = new Market(1, 0, T0);
    // Bid and ask are set equal, so the side used does not matter. Yen are divided by USDJPY, 1500
    // / 150 = 10, while euros are multiplied by EURUSD, 100 × 1.1 = 110.
    m.set(m.specByName("USDJPY")?.id as number, 150, 150, T0);
    m.set(m.specByName("EURUSD")?.id as number, 1.1, 1.1, T0);
    expect(m.toUsd(1500, "JPY")).toBeCloseTo(10, 6);
    expect(m.toUsd(100, "EUR")).toBeCloseTo(110, 6);
    expect(m.toUsd(5, "USD")).toBe(5);
  });

  it("adds generated symbols for load runs", () => {
    // 968 generated symbols on top of the 32 built-in ones.
    expect(new Market(1, 968, T0).specs).toHaveLength(1000);
  });
});

describe("chart history", () => {
  // Units are case-sensitive: "d" is a day and "D" is refused. Minutes, days and weeks become
  // seconds, 300m being 300 × 60 = 18,000; months stay a kind of their own because their length
  // varies.
  it.each([
    ["1m", { kind: "seconds", seconds: 60 }],
    ["300m", { kind: "seconds", seconds: 18_000 }],
    ["d", { kind: "seconds", seconds: 86_400 }],
    ["1d", { kind: "seconds", seconds: 86_400 }],
    ["w", { kind: "seconds", seconds: 604_800 }],
    ["mo", { kind: "month", months: 1 }],
    ["3mo", { kind: "month", months: 3 }],
    ["0m", undefined],
    ["D", undefined],
    ["1h", undefined],
    ["", undefined],
  ])("reads resolution %j", (text, expected) => {
    expect(parseResolution(text)).toEqual(expected);
  });

  // The last constructor argument shifts the curve in seconds. A market started nine days later
  // with -9 days reads the curve at the same point as the first one; without the shift its price
  // differs.
  it("starts from the same prices on any day when its curve is pinned to an instant", () => {
    const later = T0 + 9 * 86_400_000;
    const a = new Market(1, 0, T0, 0);
    const b = new Market(1, 0, later, -9 * 86_400);
    const unpinned = new Market(1, 0, later, 0);
    const id = a.specs[0]!.id;
    expect(b.price(id).bid).toBe(a.price(id).bid);
    expect(unpinned.price(id).bid).not.toBe(a.price(id).bid);
  });

  it("is the same on every request and stops at the present, whose bar closes at the live bid", () => {
    const m = new Market(1, 0, T0);
    const spec = m.specs[0];
    if (!spec) throw new Error("no symbol");
    const res = parseResolution("15m");
    if (!res) throw new Error("no resolution");
    const now = T0 / 1000;
    const a = chartBars(spec, 1, (t) => m.curve(spec, t), res, now - 86_400, now + 86_400, 500, now, 1.2345);
    const b = chartBars(spec, 1, (t) => m.curve(spec, t), res, now - 86_400, now + 86_400, 500, now, 1.2345);
    expect(a).toEqual(b);
    // A day of 15-minute bars is 96, plus the one that begins exactly at `now`. The range asks for
    // another day beyond that, which adds nothing.
    expect(a).toHaveLength(97);
    expect(a.at(-1)?.close).toBe(1.2345);
    expect(a.at(-1)?.time).toBeLessThanOrEqual(now * 1000);
    expect(chartBars(spec, 1, (t) => m.curve(spec, t), res, now - 86_400, now, 10, now, 1).length).toBe(10);
    expect(chartBars(spec, 1, (t) => m.curve(spec, t), res, now + 100, now + 200, 10, now, 1)).toEqual([]);
  });

  it("starts weekly bars on Mondays", () => {
    const m = new Market(1, 0, T0);
    const res = parseResolution("w");
    if (!res || !m.specs[0]) throw new Error("setup");
    const spec = m.specs[0];
    const bars = chartBars(
      spec,
      1,
      (t) => m.curve(spec, t),
      res,
      T0 / 1000 - 60 * 86_400,
      T0 / 1000,
      500,
      T0 / 1000,
      1,
    );
    // 1 January 1970 was a Thursday, so cutting time into plain multiples of seven days would
    // start the weeks on Thursdays.
    for (const b of bars) expect(new Date(b.time).getUTCDay()).toBe(1);
  });

  it.each([
    ["1m", 5_000, 1_000],
    ["15m", 86_400 * 30, 700],
    ["mo", 86_400 * 4_000, 120],
  ])(
    "keeps the finished %s bars: the same bars again, with only the live one worked out anew",
    (text, span, count) => {
      const m = new Market(1, 0, T0);
      const spec = m.specs[2];
      const res = parseResolution(text);
      if (!spec || !res) throw new Error("setup");
      let calls = 0;
      // Counts how often the cache reads the curve; the fresh bars used for comparison go to
      // `m.curve` directly and are not counted.
      const curve = (s: typeof spec, t: number) => {
        calls++;
        return m.curve(s, t);
      };
      const cache = new BarCache(1, curve);
      // Thirty seconds past the minute, so the last bar is still in progress, and ten seconds
      // later it is the same bar.
      const now = T0 / 1000 + 30;
      const fresh = chartBars(spec, 1, (t) => m.curve(spec, t), res, now - span, now, count, now, 1.2345);
      expect(cache.bars(spec, res, now - span, now, count, now, 1.2345)).toEqual(fresh);
      calls = 0;
      // Later, a wider range: only the bars not seen before and the live one are worked out.
      const later = now + 10;
      const again = cache.bars(spec, res, now - span, later, count, later, 1.5);
      expect(again).toEqual(
        chartBars(spec, 1, (t) => m.curve(spec, t), res, now - span, later, count, later, 1.5),
      );
      expect(again.at(-1)?.close).toBe(1.5);
      // A handful of curve reads is enough for the one live bar; working out hundreds of bars
      // again would take far more.
      expect(calls).toBeLessThanOrEqual(5);
    },
  );
});

describe("rules", () => {
  // Symbol 1 is the only one that exists for these formulas.
  const known = (id: number) => id === 1;

  // The symbol may be left out and then reads as 0.
  it.each([
    [
      "market_bid,greater_than,1.2,1",
      { kind: "market_bid", condition: "greater_than", value: 1.2, symbolId: 1 },
    ],
    ["equity,less_than,5000.0", { kind: "equity", condition: "less_than", value: 5000, symbolId: 0 }],
    ["sp,greater_than,25.5,0", { kind: "sp", condition: "greater_than", value: 25.5, symbolId: 0 }],
    [
      "margin_level,less_than,1e-7,0",
      { kind: "margin_level", condition: "less_than", value: 1e-7, symbolId: 0 },
    ],
  ])("reads alert formula %s", (formula, expected) => {
    expect(parseFormula(formula, known)).toEqual(expected);
  });

  // In order: no value, an unknown kind, an unknown condition, a symbol that does not exist, an
  // empty value, and too many parts.
  it.each([
    "market_bid,greater_than",
    "spread,greater_than,1,1",
    "market_bid,equals,1,1",
    "market_ask,less_than,1,7",
    "balance,less_than,,0",
    "a,b,c,d,e",
  ])("refuses alert formula %s", (formula) => {
    expect(() => parseFormula(formula, known)).toThrow();
  });

  // The list has one entry per weekday, beginning with Sunday; 9 June 2024 was one. An empty entry
  // or 00:00-00:00 means closed, and the opening minute already counts as open.
  it.each([
    ["a weekday inside the session", "00:00-00:00,00:00-24:00,,,,,", Date.UTC(2024, 5, 10, 12), true],
    ["a closed Sunday", "00:00-00:00,00:00-24:00,,,,,", Date.UTC(2024, 5, 9, 12), false],
    ["before the opening", "22:00-24:00,,,,,,", Date.UTC(2024, 5, 9, 21, 59), false],
    ["at the opening", "22:00-24:00,,,,,,", Date.UTC(2024, 5, 9, 22, 0), true],
  ])("trade sessions: %s", (_n, sessions, at, open) => {
    expect(inSession(sessions, at)).toBe(open);
  });

  // Policy 0 never expires and 1 ends at the midnight after creation. Policy 2 ends at the exact
  // time given and 3 at the midnight after it, so 20 June 15:30 becomes 21 June 00:00.
  it.each([
    [0, 0, undefined],
    [1, 0, Date.UTC(2024, 5, 13)],
    [2, Date.UTC(2024, 5, 20, 15, 30), Date.UTC(2024, 5, 20, 15, 30)],
    [3, Date.UTC(2024, 5, 20, 15, 30), Date.UTC(2024, 5, 21)],
  ])("expiration policy %i", (policy, expiryAtMs, expected) => {
    // `createdAt` is in nanoseconds, hence milliseconds times 1,000,000, while the expiry stays in
    // milliseconds.
    const o = { ...blankOrder(), expirationPolicy: policy, expiryAtMs, createdAt: T0 * 1_000_000 };
    expect(orderExpiry(o)).toBe(expected);
  });

  it("escapes report values for HTML and defuses spreadsheet formulas in CSV", () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;");
    // The apostrophe makes a spreadsheet show the cell as text instead of running it. A negative
    // number also starts with a character that can open a formula, but it stays as it is so that
    // it can still be added up.
    expect(csvCell("=HYPERLINK(1)")).toBe(`"'=HYPERLINK(1)"`);
    expect(csvCell('say "hi"')).toBe(`"say ""hi"""`);
    expect(csvCell(-12.5)).toBe(`"-12.5"`);
  });
});
