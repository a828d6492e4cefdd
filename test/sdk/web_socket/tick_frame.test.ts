/*
 * Tests how feed frames, comma-separated texts, are read into a reusable `TickFrame`, and how
 * ticks are packed into a `Float64Array` and restored. Reading has two levels of success: `hasBar`
 * needs a valid symbol id, bid and time, while `isComplete` also needs a readable ask, high and
 * low. The field readers work on index ranges of the text and answer NaN for text they refuse.
 */
import {
  packTick,
  readDecimalField,
  readIntegerField,
  readTick,
  TICK_SLOTS,
  TickFrame,
  unpackTick,
} from "@sdk/services/web_socket/tick_frame.js";
import { describe, expect, it } from "vitest";

function read(frame: string): TickFrame {
  return readTick(frame, new TickFrame());
}

describe("reading a feed frame", () => {
  it.each([
    ["1,1.10000,1.10020,1.1050,1.0950,1.1052,1.0952,0,1700000000", 1, 1.1, 1.1002, 1.105, 1.095, 1700000000],
    ["7,0.61234,0.61250,,,x,y,z,1700000001", 7, 0.61234, 0.6125, 0, 0, 1700000001],
    [
      "28,42150.5,42160,42200,42000,0,0,0,1700000002,extra,fields",
      28,
      42150.5,
      42160,
      42200,
      42000,
      1700000002,
    ],
    ["3,-1.5,+2,.5,7.,0,0,0,5", 3, -1.5, 2, 0.5, 7, 5],
    ["4,1.5e-3,2E2,0,0,0,0,0,9", 4, 0.0015, 200, 0, 0, 9],
  ])("%s", (frame, symbolId, bid, ask, high, low, time) => {
    // Fields 0 to 4 give symbol, bid, ask, high and low, and field 8 the time. Fields 5 to 7 are
    // ignored, which is why `x,y,z` passes, and so is anything after the ninth. An empty high or
    // low reads as 0 and the tick still counts as complete.
    const tick = read(frame);
    expect(tick.hasBar).toBe(true);
    expect(tick.isComplete).toBe(true);
    expect([tick.symbolId, tick.bid, tick.ask, tick.high, tick.low, tick.time]).toEqual([
      symbolId,
      bid,
      ask,
      high,
      low,
      time,
    ]);
  });

  it.each([
    ["eight fields", "1,1.1,1.2,1.3,1.0,0,0,0"],
    ["an empty frame", ""],
    ["a symbol id with a fraction", "1.5,1.1,1.2,1.3,1.0,0,0,0,100"],
    ["letters in the symbol id", "EUR,1.1,1.2,1.3,1.0,0,0,0,100"],
    ["an empty bid", "1,,1.2,1.3,1.0,0,0,0,100"],
    ["a bid with a blank", "1, 1.1,1.2,1.3,1.0,0,0,0,100"],
    ["a bid of NaN", "1,NaN,1.2,1.3,1.0,0,0,0,100"],
    ["a bid of Infinity", "1,Infinity,1.2,1.3,1.0,0,0,0,100"],
    ["a time with a fraction", "1,1.1,1.2,1.3,1.0,0,0,0,100.5"],
    ["an empty time", "1,1.1,1.2,1.3,1.0,0,0,0,"],
    ["a hexadecimal time", "1,1.1,1.2,1.3,1.0,0,0,0,0x10"],
  ])("%s is neither a bar nor a quote", (_what, frame) => {
    // A frame with fewer than nine fields, or with a bad symbol id, bid or time, fails both
    // levels.
    const tick = read(frame);
    expect(tick.hasBar).toBe(false);
    expect(tick.isComplete).toBe(false);
  });

  it.each([
    ["an unreadable ask", "1,1.1,abc,1.3,1.0,0,0,0,100"],
    ["an empty ask", "1,1.1,,1.3,1.0,0,0,0,100"],
    ["letters in the high", "1,1.1,1.2,high,1.0,0,0,0,100"],
    ["two dots in the low", "1,1.1,1.2,1.3,1.0.1,0,0,0,100"],
    ["a bare exponent", "1,1.1,1.2e,1.3,1.0,0,0,0,100"],
  ])("%s still gives a bar but no quote", (_what, frame) => {
    // A bad ask, high or low costs only completeness. An empty ask is refused here, unlike an
    // empty high or low.
    const tick = read(frame);
    expect(tick.hasBar).toBe(true);
    expect(tick.isComplete).toBe(false);
    expect(tick.bid).toBe(1.1);
    expect(tick.time).toBe(100);
  });

  it("forgets the previous frame when it reuses the record", () => {
    const tick = new TickFrame();
    readTick("1,1.1,1.2,1.3,1.0,0,0,0,100", tick);
    // Four fields are too few, so both flags left true by the first frame must be cleared.
    readTick("1,1.1,1.2,1.3", tick);
    expect(tick.hasBar).toBe(false);
    expect(tick.isComplete).toBe(false);
  });
});

describe("number fields", () => {
  it("reads decimals to the same double as the language's own parser", () => {
    const texts = [
      "1.10002",
      "0.1",
      "0.3",
      "123456.789012",
      "99999.99999",
      "1.7976931348623157",
      "0.000000000000000000001",
      "1234567890123456789.5",
      "-0.0",
      "5e-324",
    ];
    // Spreads values over magnitudes from 10^-4 to 10^7 with 0 to 9 decimals. For example, i = 13
    // scales by 10^-3 and prints 3 decimals.
    for (let i = 0; i < 2000; i++) texts.push((Math.random() * 10 ** ((i % 12) - 4)).toFixed(i % 10));
    // `toBe` tells 0 from -0, so `-0.0` must keep its sign. The text is passed as the message to
    // name the input that failed.
    for (const text of texts) expect(readDecimalField(text, 0, text.length), text).toBe(Number(text));
  });

  it("reads the field between the bounds only", () => {
    // The end bound is exclusive: positions 2 to 5 hold `12.5` and the comma sits at 6.
    expect(readDecimalField("x,12.5,y", 2, 6)).toBe(12.5);
    expect(readIntegerField("x,-42,y", 2, 5)).toBe(-42);
  });

  it.each(["", "+", "-", "1a", "1 ", "1,0"])("refuses %j as an integer", (text) => {
    expect(readIntegerField(text, 0, text.length)).toBeNaN();
  });

  it("reads integers beyond fifteen digits", () => {
    // Such a value exceeds what a double can hold exactly, so the nearest double is expected.
    expect(readIntegerField("12345678901234567890", 0, 20)).toBe(Number("12345678901234567890"));
  });
});

describe("packed ticks", () => {
  it("unpack to the tick that was read, in the slot it was packed into", () => {
    const batch = new Float64Array(TICK_SLOTS * 2);
    packTick(read("7,1.10012,1.10030,1.2,0.9,0,0,0,1700000000"), batch, 0);
    // The offset counts array slots, not ticks: the second tick starts at `TICK_SLOTS`, not at 1.
    packTick(read("12,151.421,151.435,,,0,0,0,1700000001"), batch, TICK_SLOTS);
    const second = unpackTick(batch, TICK_SLOTS, new TickFrame());
    // Must be compared before the next call, which reuses `second` as its target record and
    // overwrites it.
    expect({ ...second }).toEqual({ ...read("12,151.421,151.435,,,0,0,0,1700000001") });
    const first = unpackTick(batch, 0, second);
    expect([first.symbolId, first.bid, first.ask, first.high, first.low, first.time]).toEqual([
      7, 1.10012, 1.1003, 1.2, 0.9, 1700000000,
    ]);
    expect([first.hasBar, first.isComplete]).toEqual([true, true]);
  });
});
