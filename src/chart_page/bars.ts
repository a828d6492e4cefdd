// The chart's candles: history bars as the app hands them over, and live bars merged into the
// candle of their resolution. Times are whole seconds since 1970 (UTC).

export interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

const MINUTE = 60;
const DAY = 86_400;
const WEEK = 7 * DAY;
/** 1970-01-01 was a Thursday: weeks start four days later, on a Monday. */
const MONDAY_OFFSET = 4 * DAY;
/** Above this a time is in milliseconds. */
const MILLISECONDS_FROM = 100_000_000_000;

export type ResolutionUnit = "minute" | "day" | "week" | "month";

export interface ParsedResolution {
  unit: ResolutionUnit;
  count: number;
}

/** The page's resolution ("5" minutes, "D", "2W", "M" …), or undefined when it names none. */
export function parseResolution(resolution: string): ParsedResolution | undefined {
  const match = /^(\d*)([DWM]?)$/.exec(resolution);
  if (!match || resolution === "") return undefined;
  const count = match[1] === "" ? 1 : Number(match[1]);
  if (!Number.isSafeInteger(count) || count < 1) return undefined;
  const unit: ResolutionUnit =
    match[2] === "D" ? "day" : match[2] === "W" ? "week" : match[2] === "M" ? "month" : "minute";
  return { unit, count };
}

/** About how many seconds one candle spans (a month counts 30 days). */
export function resolutionSeconds(resolution: ParsedResolution): number {
  const { unit, count } = resolution;
  switch (unit) {
    case "minute":
      return count * MINUTE;
    case "day":
      return count * DAY;
    case "week":
      return count * WEEK;
    case "month":
      return count * 30 * DAY;
  }
}

export function isIntraday(resolution: ParsedResolution): boolean {
  return resolution.unit === "minute";
}

/** The start of the candle that holds the time, aligned as the trading server aligns its bars. */
export function candleStart(time: number, resolution: ParsedResolution): number {
  const { unit, count } = resolution;
  if (unit === "month") {
    const date = new Date(time * 1000);
    const months = date.getUTCFullYear() * 12 + date.getUTCMonth();
    const first = months - (months % count);
    return Date.UTC(Math.floor(first / 12), first % 12, 1) / 1000;
  }
  const size = resolutionSeconds(resolution);
  const offset = size % WEEK === 0 ? MONDAY_OFFSET : 0;
  return Math.floor((time - offset) / size) * size + offset;
}

function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** Seconds, from a time given in seconds or in milliseconds. */
export function toSeconds(time: number): number {
  return Math.floor(time >= MILLISECONDS_FROM ? time / 1000 : time);
}

/** One candle of a bar as the app sends it; undefined when a time or a price is missing or no number. */
export function readCandle(bar: unknown): Candle | undefined {
  if (typeof bar !== "object" || bar === null) return undefined;
  const { time, open, high, low, close } = bar as Record<string, unknown>;
  if (!finite(time) || !finite(open) || !finite(high) || !finite(low) || !finite(close)) return undefined;
  return {
    time: toSeconds(time),
    open,
    high: Math.max(high, open, close),
    low: Math.min(low, open, close),
    close,
  };
}

/**
 * The candles of a history answer, oldest first, one per time (the last one given wins). Bars that
 * don't read are left out; anything but a list gives none.
 */
export function historyCandles(bars: unknown): Candle[] {
  if (!Array.isArray(bars)) return [];
  const byTime = new Map<number, Candle>();
  for (const bar of bars) {
    const candle = readCandle(bar);
    if (candle !== undefined) byTime.set(candle.time, candle);
  }
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

/** Earlier candles put before the later ones; a time both hold keeps the later list's candle. */
export function prependCandles(earlier: readonly Candle[], later: readonly Candle[]): Candle[] {
  const first = later[0]?.time ?? Number.POSITIVE_INFINITY;
  return [...earlier.filter((candle) => candle.time < first), ...later];
}

/**
 * A live bar merged into the last candle: the candle of its resolution grows, a later one starts a
 * new candle, and one older than the last candle is dropped (undefined).
 */
export function mergeLiveBar(
  last: Candle | undefined,
  bar: Candle,
  resolution: ParsedResolution,
): Candle | undefined {
  const start = candleStart(bar.time, resolution);
  if (last === undefined || start > last.time) {
    return { time: start, open: bar.open, high: bar.high, low: bar.low, close: bar.close };
  }
  if (start < last.time) return undefined;
  return {
    time: last.time,
    open: last.open,
    high: Math.max(last.high, bar.high),
    low: Math.min(last.low, bar.low),
    close: bar.close,
  };
}

function decimalsOf(value: number): number {
  const text = String(value);
  if (text.includes("e")) return 0;
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * The decimals the prices show: as many as the candles' prices carry (looking at the latest ones),
 * at most those of the price scale.
 */
export function priceDecimals(candles: readonly Candle[], pricescale: number): number {
  const most = Number.isFinite(pricescale) && pricescale >= 1 ? Math.round(Math.log10(pricescale)) : 2;
  if (candles.length === 0) return most;
  let seen = 0;
  for (const candle of candles.slice(-50)) {
    seen = Math.max(
      seen,
      decimalsOf(candle.open),
      decimalsOf(candle.high),
      decimalsOf(candle.low),
      decimalsOf(candle.close),
    );
  }
  return Math.min(most, seen);
}
