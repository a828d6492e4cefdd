/*
 * Checks the expiry time functions of the trade ticket as plain input and output, without
 * rendering. The moment the ticket is drawn gives the time the spinner opens at and, together with
 * the chosen date, the floor it may not go below. The wheels then step between that floor and the
 * end of the day, and the result becomes the text the ticket stores.
 */
import { describe, expect, it } from "vitest";
import {
  canStep,
  expiryDateText,
  expiryTimeText,
  spinnerFloor,
  spinnerStart,
  stepTime,
} from "@/features/presentation/pages/shared_pages/trade_symbol_page/expiry_time.js";

/**
 * Months count from zero, so 5 is June and every moment here falls on 14-06-2030, the day the
 * floor cases compare against.
 */
const at = (hour: number, minute: number, second = 0) => new Date(2030, 5, 14, hour, minute, second);

describe("where the expiry time spinner opens and how far back it goes", () => {
  // The start is five minutes ahead with the seconds dropped: 9:03:20 gives 9:08, and 13:58
  // carries over into 14:03.
  it.each([
    { drawn: at(9, 3, 20), start: { hour: 9, minute: 8 } },
    { drawn: at(13, 58, 0), start: { hour: 14, minute: 3 } },
    // Five minutes ahead falls on the next day: the last minute of this one.
    { drawn: at(23, 57, 10), start: { hour: 23, minute: 59 } },
  ])("drawn at $drawn opens at $start", ({ drawn, start }) => {
    expect(spinnerStart(drawn)).toEqual(start);
  });

  // Just a readable later day lifts the floor; an empty or unreadable date is treated like the
  // current day.
  it.each([
    { date: "", floor: { hour: 9, minute: 8 } },
    { date: "14-06-2030", floor: { hour: 9, minute: 8 } },
    { date: "15-06-2030", floor: undefined },
    { date: "not a date", floor: { hour: 9, minute: 8 } },
  ])("an expiry date of $date gives the floor $floor", ({ date, floor }) => {
    expect(spinnerFloor(at(9, 3, 20), date)).toEqual(floor);
  });
});

describe("the wheels", () => {
  const floor = { hour: 9, minute: 8 };
  // A row whose `to` equals its `from` is a refused step. From 10:02, one hour back would be 9:02,
  // below the floor of 9:08, so the result is 9:08.
  it.each([
    { from: { hour: 9, minute: 8 }, wheel: "minute", by: -1, to: { hour: 9, minute: 8 } },
    { from: { hour: 9, minute: 8 }, wheel: "hour", by: -1, to: { hour: 9, minute: 8 } },
    { from: { hour: 9, minute: 8 }, wheel: "minute", by: 1, to: { hour: 9, minute: 9 } },
    // Back to the floor's hour, the minute rises to the floor's minute.
    { from: { hour: 10, minute: 2 }, wheel: "hour", by: -1, to: { hour: 9, minute: 8 } },
    { from: { hour: 10, minute: 2 }, wheel: "minute", by: -1, to: { hour: 10, minute: 1 } },
    { from: { hour: 23, minute: 59 }, wheel: "hour", by: 1, to: { hour: 23, minute: 59 } },
    { from: { hour: 23, minute: 59 }, wheel: "minute", by: 1, to: { hour: 23, minute: 59 } },
  ] as const)("$wheel $by from $from gives $to", ({ from, wheel, by, to }) => {
    expect(stepTime(from, wheel, by, floor)).toEqual(to);
    // The expected value is derived from the row itself: a step is open exactly when it changes
    // the time, which ties `canStep` to `stepTime`.
    expect(canStep(from, wheel, by, floor)).toBe(from.hour !== to.hour || from.minute !== to.minute);
  });

  it("goes down to midnight without a floor", () => {
    expect(stepTime({ hour: 0, minute: 1 }, "minute", -1, undefined)).toEqual({ hour: 0, minute: 0 });
    expect(canStep({ hour: 0, minute: 0 }, "minute", -1, undefined)).toBe(false);
  });
});

describe("the texts the ticket stores", () => {
  // Hours and minutes are stored without leading zeros, so five past nine is "9:5".
  it.each([
    [{ hour: 9, minute: 5 }, "9:5"],
    [{ hour: 14, minute: 30 }, "14:30"],
    [{ hour: 0, minute: 0 }, "0:0"],
  ])("time %o is %s", (time, text) => {
    expect(expiryTimeText(time)).toBe(text);
  });

  // The picker's year-first date is turned into day-first order; a text that is no date gives
  // undefined.
  it.each([
    ["2031-01-15", "15-01-2031"],
    ["2030-12-01", "01-12-2030"],
    ["soon", undefined],
  ])("picked date %s is stored as %s", (picked, stored) => {
    expect(expiryDateText(picked)).toBe(stored);
  });
});
