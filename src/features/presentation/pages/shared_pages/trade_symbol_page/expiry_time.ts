import { addSeconds, format, isSameDay, parse } from "date-fns";
import type { TimeOfDay } from "@/core/services/picker.js";

/** The expiry time spinner opens this long after the ticket was last drawn, and allows nothing earlier. */
export const EXPIRY_LEAD_SECONDS = 300;

const LAST_MINUTE_OF_DAY: TimeOfDay = { hour: 23, minute: 59 };

/** The time of day the spinner opens at: `EXPIRY_LEAD_SECONDS` after `drawnAt` (the last minute of the day at the latest). */
export function spinnerStart(drawnAt: Date): TimeOfDay {
  const start = addSeconds(drawnAt, EXPIRY_LEAD_SECONDS);
  if (!isSameDay(start, drawnAt)) return LAST_MINUTE_OF_DAY;
  return { hour: start.getHours(), minute: start.getMinutes() };
}

/**
 * The earliest time the spinner allows: its opening time while the expiry falls on the day the ticket
 * was drawn (no date chosen, or that day's date); none for a later day, whose every time lies ahead.
 */
export function spinnerFloor(drawnAt: Date, expiryDate: string): TimeOfDay | undefined {
  const day = expiryDate === "" ? drawnAt : parse(expiryDate, "dd-MM-yyyy", drawnAt);
  if (Number.isNaN(day.getTime()) || isSameDay(day, drawnAt)) return spinnerStart(drawnAt);
  return undefined;
}

function minutesOf(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

/** The time, or the floor when the time lies before it. */
export function notBefore(time: TimeOfDay, floor: TimeOfDay | undefined): TimeOfDay {
  return floor !== undefined && minutesOf(time) < minutesOf(floor) ? floor : time;
}

/** One step of the hour or the minute wheel; the wheels stop at 0 and 23 (59), and never go below the floor. */
export function stepTime(
  time: TimeOfDay,
  wheel: "hour" | "minute",
  by: 1 | -1,
  floor: TimeOfDay | undefined,
): TimeOfDay {
  const next =
    wheel === "hour"
      ? { hour: Math.min(23, Math.max(0, time.hour + by)), minute: time.minute }
      : { hour: time.hour, minute: Math.min(59, Math.max(0, time.minute + by)) };
  if (floor !== undefined && wheel === "hour" && next.hour < floor.hour) return time;
  return notBefore(next, floor);
}

/** Whether the wheel can take a step that way. */
export function canStep(
  time: TimeOfDay,
  wheel: "hour" | "minute",
  by: 1 | -1,
  floor: TimeOfDay | undefined,
): boolean {
  const next = stepTime(time, wheel, by, floor);
  return next.hour !== time.hour || next.minute !== time.minute;
}

/** The time as the ticket stores it: hour, ":" and minute, without leading zeros (9:5). */
export function expiryTimeText(time: TimeOfDay): string {
  return `${time.hour}:${time.minute}`;
}

/** A date picker's "yyyy-MM-dd" written day first, "dd-MM-yyyy", as the ticket stores it. */
export function expiryDateText(picked: string): string | undefined {
  const date = parse(picked, "yyyy-MM-dd", new Date());
  return Number.isNaN(date.getTime()) ? undefined : format(date, "dd-MM-yyyy");
}
