/*
 * Runs the time conversions in three time zones, as their results depend on the local zone of the
 * process. Each round sets TZ, confirms that it took effect, and puts the old value back at the
 * end. Expected instants are built from UTC plus the zone's known offset instead of local Date
 * calls, so they don't repeat the calculation under test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FormatError } from "@/core/services/formation.js";
import { TimeConverter } from "@/core/services/time_converter.js";

/**
 * Offsets are positive east of UTC, the opposite sign to getTimezoneOffset, which is why the check
 * in beforeAll subtracts from 0.
 */
interface Zone {
  tz: string;
  /** UTC offset in minutes on 1 January 2024 (winter) and 14 March 2025. */
  winterOffset: number;
  march2025Offset: number;
  june2025Offset: number;
  epoch: string;
  /** 2024-03-09T16:00:00Z in local time. */
  sample: string;
}

/**
 * Kolkata adds a half-hour offset, and New York lies west of UTC and changes its clocks: by 14
 * March 2025 it is already at -240, while the sample on 9 March 2024 still falls in winter time.
 */
const zones: Zone[] = [
  {
    tz: "UTC",
    winterOffset: 0,
    march2025Offset: 0,
    june2025Offset: 0,
    epoch: "1970/01/01 00:00:00",
    sample: "2024/03/09 16:00:00",
  },
  {
    tz: "Asia/Kolkata",
    winterOffset: 330,
    march2025Offset: 330,
    june2025Offset: 330,
    epoch: "1970/01/01 05:30:00",
    sample: "2024/03/09 21:30:00",
  },
  {
    tz: "America/New_York",
    winterOffset: -300,
    march2025Offset: -240,
    june2025Offset: -240,
    epoch: "1969/12/31 19:00:00",
    sample: "2024/03/09 11:00:00",
  },
];

const MINUTE = 60_000;
const SAMPLE_SECONDS = 1_710_000_000;
/**
 * Multiplies as bigint because current nanosecond stamps are beyond the integers that a number
 * holds exactly.
 */
const toNanos = (millis: number) => BigInt(millis) * 1_000_000n;

describe.each(zones)("TimeConverter in $tz", (zone) => {
  const previousTz = process.env.TZ;

  beforeAll(() => {
    process.env.TZ = zone.tz;
    // The zone must really be in force, or every expectation below proves nothing.
    expect(0 - new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(zone.winterOffset);
  });

  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (previousTz === undefined) delete process.env.TZ;
    else process.env.TZ = previousTz;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe("nanosecond stamps to texts", () => {
    it.each([undefined, null])("%s gives --", (stamp) => {
      expect(TimeConverter.convertFromNanoToTime(stamp)).toBe("--");
      expect(TimeConverter.convertFromNanoToDate(stamp)).toBe("--");
      expect(TimeConverter.convertFromNanoToDateDDMMYYYY(stamp)).toBe("--");
    });

    it("0 is the epoch in local time", () => {
      expect(TimeConverter.convertFromNanoToTime(0)).toBe(zone.epoch);
      expect(TimeConverter.convertFromNanoToTime(0n)).toBe(zone.epoch);
    });

    it("a current stamp, as a number and exactly as a bigint", () => {
      const stamp = 1_710_000_000_123_456_789n;
      expect(TimeConverter.convertFromNanoToTime(stamp)).toBe(zone.sample);
      // As a number this stamp is rounded to a multiple of 256 nanoseconds, far too little to
      // change the second shown.
      expect(TimeConverter.convertFromNanoToTime(Number(stamp))).toBe(zone.sample);
    });

    it("truncates toward zero instead of rounding", () => {
      // A nanosecond before the next second still shows the earlier second.
      expect(TimeConverter.convertFromNanoToTime(1_710_000_000_999_999_999n)).toBe(zone.sample);
      // 1,999,999,999 nanoseconds cut down to 1999 milliseconds, which shows second 01; rounding
      // would have given 02.
      expect(TimeConverter.convertFromNanoToTime(1_999_999_999)).toBe(zone.epoch.replace(/00$/, "01"));
      // Before the epoch, toward zero means up to the epoch's millisecond.
      expect(TimeConverter.convertFromNanoToTime(-999_999)).toBe(zone.epoch);
      // A whole second before the epoch is not cut away and must show an earlier time.
      expect(TimeConverter.convertFromNanoToTime(-1_000_000_000n)).not.toBe(zone.epoch);
    });

    it("5 March 2024 at local noon", () => {
      // Local noon is noon UTC minus the offset: for New York, 12:00 plus 300 minutes is 17:00
      // UTC. The winter offset still holds, as its clocks changed on 10 March that year.
      const localNoon = Date.UTC(2024, 2, 5, 12) - zone.winterOffset * MINUTE;
      const stamp = toNanos(localNoon);
      expect(TimeConverter.convertFromNanoToDateDDMMYYYY(stamp)).toBe("05/3/2024");
      expect(TimeConverter.convertFromNanoToDate(stamp)).toBe("2024/03/05");
      expect(TimeConverter.convertFromNanoToTime(stamp)).toBe("2024/03/05 12:00:00");
    });

    it("a two-digit month keeps both digits in dd/M/yyyy", () => {
      // New York is back on winter time by 9 November, so the same offset applies.
      const localMorning = Date.UTC(2024, 10, 9, 8) - zone.winterOffset * MINUTE;
      expect(TimeConverter.convertFromNanoToDateDDMMYYYY(toNanos(localMorning))).toBe("09/11/2024");
    });

    // The two huge stamps are finite but lie far outside the range of a Date, so a check for NaN
    // and infinity alone would not catch them.
    it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e30, 10n ** 30n])(
      "an unusable stamp %s gives --",
      (stamp) => {
        expect(TimeConverter.convertFromNanoToTime(stamp)).toBe("--");
      },
    );
  });

  describe("seconds and whole-second date-times", () => {
    it("tick seconds to local text", () => {
      expect(TimeConverter.convertFromSecondToTime(SAMPLE_SECONDS)).toBe(zone.sample);
      expect(TimeConverter.convertFromSecondToTime(0)).toBe(zone.epoch);
    });

    it("convertToDateTime drops the part below a second", () => {
      const date = TimeConverter.convertToDateTime(1_710_000_000_999_999_999n);
      expect(date.getTime()).toBe(SAMPLE_SECONDS * 1000);
      expect(TimeConverter.convertToDateTime(1_710_000_000_500_000_000).getTime()).toBe(
        SAMPLE_SECONDS * 1000,
      );
      // One nanosecond before the epoch is cut toward zero and gives 0, not the second before it.
      expect(TimeConverter.convertToDateTime(-1).getTime()).toBe(0);
      // A missing stamp stays undefined here, whereas the text conversions turn it into two
      // dashes.
      expect(TimeConverter.convertToDateTime(undefined)).toBeUndefined();
    });
  });

  describe("convertDateTimeToUnix", () => {
    // Both year-first and day-first dates are read. Values past the end roll over: 23:60 on the
    // 13th is midnight on the 14th, and 42 February 2025 is 14 days past the 28th, so 14 March.
    it.each([
      ["2025-03-14", "9:5", Date.UTC(2025, 2, 14, 9, 5)],
      ["2025-03-14", "09:05", Date.UTC(2025, 2, 14, 9, 5)],
      ["14-03-2025", "9:5", Date.UTC(2025, 2, 14, 9, 5)],
      ["2025-3-14", "21:40", Date.UTC(2025, 2, 14, 21, 40)],
      ["2025-03-13", "23:60", Date.UTC(2025, 2, 14, 0, 0)],
      ["2025-02-42", "9:5", Date.UTC(2025, 2, 14, 9, 5)],
    ])("%s %s is that local date and time", (date, time, wallClockAsUtc) => {
      // The wall clock was taken as UTC, so the offset is subtracted: 9:05 in New York at -240
      // minutes is 13:05 UTC.
      expect(TimeConverter.convertDateTimeToUnix(date, time)).toBe(
        wallClockAsUtc - zone.march2025Offset * MINUTE,
      );
    });

    it("an empty date means today", () => {
      vi.useFakeTimers();
      // 10:00 UTC is 1 June in each zone tested.
      vi.setSystemTime(new Date(Date.UTC(2025, 5, 1, 10, 0, 17, 250)));
      // The clock stands at 17 seconds and 250 milliseconds, but the result has neither; only the
      // day is taken from today.
      const expected = Date.UTC(2025, 5, 1, 14, 30) - zone.june2025Offset * MINUTE;
      expect(TimeConverter.convertDateTimeToUnix("", "14:30")).toBe(expected);
    });

    // The Date constructor reads the years 0 to 99 as 1900 to 1999, so year 99 would become 1999
    // if passed straight through.
    it("keeps years below 100 as they are", () => {
      const d = new Date(TimeConverter.convertDateTimeToUnix("0099-12-31", "23:59"));
      expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
        99, 11, 31, 23, 59,
      ]);
    });

    // The time needs exactly two numeric parts and the date three, split by hyphens. The last row
    // shows that an empty date doesn't excuse a bad time.
    it.each([
      ["2025-03-14", ""],
      ["2025-03-14", "1430"],
      ["2025-03-14", "14:30:00"],
      ["2025-03-14", "aa:bb"],
      ["2025-03-14", "14:3x"],
      ["2025/03/14", "9:5"],
      ["2025-03", "9:5"],
      ["2025-03-1x", "9:5"],
      ["", "9"],
    ])("fails with a format error on %j %j", (date, time) => {
      expect(() => TimeConverter.convertDateTimeToUnix(date, time)).toThrow(FormatError);
    });

    it("fails on a date a Date cannot hold", () => {
      // A Date ends in the year 275760, so the year 300000 parses as a number but gives no valid
      // date.
      expect(() => TimeConverter.convertDateTimeToUnix("300000-01-01", "0:0")).toThrow(FormatError);
    });
  });
});
