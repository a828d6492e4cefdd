/*
 * Checks how far a named time zone is from UTC at a given instant, in seconds.
 */
import { describe, expect, it } from "vitest";
import { ZoneClock } from "@/chart_page/zone_time.js";

const JAN = Date.UTC(2024, 0, 15, 12) / 1000;
const JUL = Date.UTC(2024, 6, 15, 12) / 1000;

describe("the chart's zone clock", () => {
  // New York differs between January and July because of daylight saving time; an unknown zone
  // counts as UTC.
  it.each([
    ["Asia/Jakarta", JAN, 7 * 3600],
    ["Asia/Kathmandu", JAN, 5 * 3600 + 45 * 60],
    ["America/New_York", JAN, -5 * 3600],
    ["America/New_York", JUL, -4 * 3600],
    ["Etc/UTC", JUL, 0],
    ["Not/A_Zone", JUL, 0],
  ])("reads %s at %d as %d seconds off UTC", (zone, at, offset) => {
    const clock = new ZoneClock(zone);
    expect(clock.offset(at)).toBe(offset);
    expect(clock.toWall(at)).toBe(at + offset);
  });
});
