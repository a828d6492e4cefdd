import { addYears, max, startOfDay } from "date-fns";

/** The first selectable day of the pickers that have no caller-given first date: 1 January 2015. */
export function pickerFirstDate(): Date {
  return new Date(2015, 0, 1);
}

/**
 * The last selectable day of the date pickers: the later of 1 January 2030 and the same day ten years
 * from today (29 February moves to 28 February), at local midnight.
 */
export function pickerLastDate(today: Date = new Date()): Date {
  return max([new Date(2030, 0, 1), addYears(startOfDay(today), 10)]);
}
