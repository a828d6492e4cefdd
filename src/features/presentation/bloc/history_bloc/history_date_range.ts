import { HistoryDateType } from "@/core/utils/enums.js";

/** The bounds of a date preset as the history queries take them: ISO-8601 UTC texts. */
export interface HistoryDateRange {
  readonly from: string;
  readonly to: string;
}

type PresetStart = (year: number, month: number, day: number) => Date;

/** The local midnight at which each preset starts, from the reference day's year, month and day. */
const START: ReadonlyMap<HistoryDateType, PresetStart> = new Map<HistoryDateType, PresetStart>([
  [HistoryDateType.day, (year, month, day) => new Date(year, month, day)],
  [HistoryDateType.week, (year, month, day) => new Date(year, month, day - 6)],
  [HistoryDateType.month, (year, month, day) => new Date(year, month, day - 31)],
  [HistoryDateType.all, (_year, month, day) => new Date(1970, month, day)],
]);

/**
 * The bounds of a preset counted from the local calendar day of `now`. "from" is a local
 * midnight; "to" is that day at hour 24 plus the whole hours of the present UTC offset, or the
 * next local midnight when that is later, so no trade of the day falls outside the range.
 */
export function historyDateRange(dateType: HistoryDateType, now: Date): HistoryDateRange {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const offsetHours = Math.trunc(-now.getTimezoneOffset() / 60);

  const shiftedEnd = new Date(year, month, day, 24 + offsetHours, 0, 0, 0);
  const nextMidnight = new Date(year, month, day + 1, 0, 0, 0, 0);
  const to = shiftedEnd.getTime() >= nextMidnight.getTime() ? shiftedEnd : nextMidnight;

  const start = START.get(dateType);
  if (start === undefined) throw new RangeError(`Unknown date preset ${String(dateType)}`);
  const from = start(year, month, day);

  return { from: from.toISOString(), to: to.toISOString() };
}
