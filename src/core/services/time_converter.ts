import { FormatError } from "./formation.js";

/** A server time stamp: nanoseconds since 1 January 1970 UTC. Exact as a bigint; a number may be rounded. */
export type NanoStamp = number | bigint;

const UNSET = "--";
const NANOS_PER_MILLI = 1_000_000;
const NANOS_PER_SECOND = 1_000_000_000;
// Largest distance from the epoch that a Date can hold.
const MAX_MILLIS = 8.64e15;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function year4(year: number): string {
  const abs = Math.abs(year);
  const digits = abs < 1000 ? String(abs).padStart(4, "0") : String(abs);
  return year < 0 ? `-${digits}` : digits;
}

/** "yyyy/MM/dd HH:mm:ss" in local time. */
function dateTimeText(d: Date): string {
  return (
    `${year4(d.getFullYear())}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** "yyyy/MM/dd" in local time. */
function dateText(d: Date): string {
  return `${year4(d.getFullYear())}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
}

/** "dd/M/yyyy" in local time. */
function dayMonthYearText(d: Date): string {
  return `${pad2(d.getDate())}/${d.getMonth() + 1}/${year4(d.getFullYear())}`;
}

/** `stamp / divisor`, truncated toward zero, computed exactly; undefined when not a finite number. */
function divideTruncating(stamp: NanoStamp, divisor: number): number | undefined {
  if (typeof stamp === "bigint") return Number(stamp / BigInt(divisor));
  if (!Number.isFinite(stamp)) return undefined;
  const whole = Math.trunc(stamp);
  // Below 2^53 the rounded quotient never reaches the next whole number, so truncating it is exact.
  if (Number.isSafeInteger(whole)) return Math.trunc(whole / divisor);
  return Number(BigInt(whole) / BigInt(divisor));
}

function localDate(millis: number | undefined): Date | undefined {
  if (millis === undefined || !(Math.abs(millis) <= MAX_MILLIS)) return undefined;
  return new Date(millis);
}

function nanoToLocal(stamp: NanoStamp | null | undefined): Date | undefined {
  if (stamp === null || stamp === undefined) return undefined;
  return localDate(divideTruncating(stamp, NANOS_PER_MILLI));
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

function readInt(part: string, source: string): number {
  if (!WHOLE_NUMBER.test(part)) throw new FormatError("Not a whole number", source);
  return Number.parseInt(part, 10);
}

/** Year, month and day of a "yyyy-MM-dd" text; a "dd-MM-yyyy" text (four-digit year last) reads too. */
function readDate(text: string): [number, number, number] {
  const parts = text.split("-");
  if (parts.length !== 3) throw new FormatError("Not a date", text);
  const [first, month, last] = parts as [string, string, string];
  const dayFirst = last.trim().length === 4 && first.trim().length <= 2;
  const year = readInt(dayFirst ? last : first, text);
  const day = readInt(dayFirst ? first : last, text);
  return [year, readInt(month, text), day];
}

function readTime(text: string): [number, number] {
  const parts = text.split(":");
  if (parts.length !== 2) throw new FormatError("Not a time", text);
  return [readInt(parts[0]!, text), readInt(parts[1]!, text)];
}

/** Server times to local texts, and the order ticket's expiry to a time stamp; all in the device's zone. */
export class TimeConverter {
  private constructor() {}

  /** The device's time zone by its name in the time-zone database; "Etc/UTC" when it names none. */
  static localZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "Etc/UTC";
  }

  /** Seconds since the epoch (the quote feed's tick time) as local "yyyy/MM/dd HH:mm:ss". */
  static convertFromSecondToTime(seconds: number): string {
    const date = Number.isFinite(seconds) ? localDate(Math.trunc(seconds) * 1000) : undefined;
    return date ? dateTimeText(date) : UNSET;
  }

  /** Local "yyyy/MM/dd HH:mm:ss"; "--" when unset. */
  static convertFromNanoToTime(stamp?: NanoStamp | null): string {
    const date = nanoToLocal(stamp);
    return date ? dateTimeText(date) : UNSET;
  }

  /** Local "yyyy/MM/dd"; "--" when unset. */
  static convertFromNanoToDate(stamp?: NanoStamp | null): string {
    const date = nanoToLocal(stamp);
    return date ? dateText(date) : UNSET;
  }

  /** Local "dd/M/yyyy" (month without a leading zero); "--" when unset. */
  static convertFromNanoToDateDDMMYYYY(stamp?: NanoStamp | null): string {
    const date = nanoToLocal(stamp);
    return date ? dayMonthYearText(date) : UNSET;
  }

  /** The local date-time of a stamp, to the whole second; undefined for an unset or unusable stamp. */
  static convertToDateTime(stamp: NanoStamp): Date;
  static convertToDateTime(stamp: NanoStamp | null | undefined): Date | undefined;
  static convertToDateTime(stamp: NanoStamp | null | undefined): Date | undefined {
    if (stamp === null || stamp === undefined) return undefined;
    const seconds = divideTruncating(stamp, NANOS_PER_SECOND);
    return seconds === undefined ? undefined : localDate(seconds * 1000);
  }

  /**
   * Milliseconds since the epoch of a local date ("yyyy-MM-dd", today when empty) at a local time ("H:m").
   * Out-of-range parts carry over (minute 60 is the next hour). A malformed text is a `FormatError`.
   */
  static convertDateTimeToUnix(date: string, time: string): number {
    const [hour, minute] = readTime(time);
    const result = new Date();
    if (date !== "") {
      const [year, month, day] = readDate(date);
      // setFullYear keeps years 0–99 as they are, unlike the Date constructor.
      result.setFullYear(year, month - 1, day);
    }
    result.setHours(hour, minute, 0, 0);
    const millis = result.getTime();
    if (Number.isNaN(millis)) throw new FormatError("Date out of range", `${date} ${time}`);
    return millis;
  }
}
