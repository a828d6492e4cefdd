/*
 * Checks the date range offered by the pickers. The last date is the later of 1 January 2030 and
 * today plus ten years, at local midnight.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { pickerFirstDate, pickerLastDate } from "@/core/services/picker_dates.js";

/**
 * Turns a date into local parts with the month counted from 1, as the expected arrays have it.
 */
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe("picker dates", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // 2034 has no 29 February, so the day is held at the 28th; plain Date arithmetic would roll over
  // to 1 March.
  it.each([
    ["before 2020: 1 January 2030", new Date(2015, 5, 10, 9), [2030, 1, 1, 0, 0]],
    ["exactly ten years before 2030", new Date(2020, 0, 1, 18, 45), [2030, 1, 1, 0, 0]],
    ["after 2020: ten years on", new Date(2024, 4, 1, 23, 30), [2034, 5, 1, 0, 0]],
    ["29 February", new Date(2024, 1, 29, 12), [2034, 2, 28, 0, 0]],
    ["past 2030 itself", new Date(2031, 6, 15, 8), [2041, 7, 15, 0, 0]],
  ])("last date, %s", (_label, today, expected) => {
    expect(local(pickerLastDate(today))).toEqual(expected);
  });

  it("takes today from the clock by default", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 8, 3, 14, 0));
    expect(local(pickerLastDate())).toEqual([2036, 9, 3, 0, 0]);
  });

  it("first date is 1 January 2015 and a fresh object each time", () => {
    expect(local(pickerFirstDate())).toEqual([2015, 1, 1, 0, 0]);
    // A Date is mutable, so a shared object could be changed by one caller for the others.
    expect(pickerFirstDate()).not.toBe(pickerFirstDate());
  });
});
