/** Checks for request bodies and socket payloads: each failure names the field. */
export class BadInput extends Error {
  constructor(message: string) {
    super(message);
    // An Error subclass keeps the inherited name "Error", so it is set here to make logs and stack
    // text show which kind of failure it is.
    this.name = "BadInput";
  }
}

export type Obj = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", so both are turned away explicitly. `what` only fills
 * the message, and the same object comes back, not a copy.
 */
export function asObject(value: unknown, what = "body"): Obj {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new BadInput(`${what} must be a JSON object`);
  }
  return value as Obj;
}

interface TextRule {
  max?: number;
  min?: number;
  pattern?: RegExp;
}

/**
 * A missing key reads as undefined and fails the type test, so it needs no check of its own.
 * Without a `max` rule the limit is 1000 UTF-16 units.
 */
export function text(o: Obj, key: string, rule: TextRule = {}): string {
  const v = o[key];
  if (typeof v !== "string") throw new BadInput(`"${key}" must be a text`);
  const max = rule.max ?? 1000;
  if (v.length > max) throw new BadInput(`"${key}" is longer than ${max} characters`);
  // The minimum counts trimmed text, so "   " fails min 1, while the maximum above counts the raw
  // length. The value is returned untrimmed.
  if (rule.min !== undefined && v.trim().length < rule.min) throw new BadInput(`"${key}" is required`);
  // Patterns must not carry the g or y flag: test() would then remember its last position and
  // start the next call from there.
  if (rule.pattern && !rule.pattern.test(v)) throw new BadInput(`"${key}" is not valid`);
  return v;
}

/**
 * Missing and null both come back as undefined. An empty text is not absent and still has to pass
 * the rule.
 */
export function optText(o: Obj, key: string, rule: TextRule = {}): string | undefined {
  return o[key] === undefined || o[key] === null ? undefined : text(o, key, rule);
}

interface NumRule {
  min?: number;
  max?: number;
}

export function num(o: Obj, key: string, rule: NumRule = {}): number {
  const v = o[key];
  // JSON text can yield Infinity (1e999 parses to it), and NaN would slip through both range
  // comparisons below.
  if (typeof v !== "number" || !Number.isFinite(v)) throw new BadInput(`"${key}" must be a number`);
  if (rule.min !== undefined && v < rule.min) throw new BadInput(`"${key}" must be at least ${rule.min}`);
  if (rule.max !== undefined && v > rule.max) throw new BadInput(`"${key}" must be at most ${rule.max}`);
  return v;
}

export function optNum(o: Obj, key: string, rule: NumRule = {}): number | undefined {
  return o[key] === undefined || o[key] === null ? undefined : num(o, key, rule);
}

export function int(o: Obj, key: string, rule: NumRule = {}): number {
  const v = num(o, key, rule);
  // The range is checked first, by num. 2.5 and 2 ** 53 are refused here, while 3.0 is the integer
  // 3.
  if (!Number.isSafeInteger(v)) throw new BadInput(`"${key}" must be an integer`);
  return v;
}

export function optInt(o: Obj, key: string, rule: NumRule = {}): number | undefined {
  return o[key] === undefined || o[key] === null ? undefined : int(o, key, rule);
}

export function bool(o: Obj, key: string): boolean {
  const v = o[key];
  if (typeof v !== "boolean") throw new BadInput(`"${key}" must be true or false`);
  return v;
}

export function intList(o: Obj, key: string, maxLength: number): number[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new BadInput(`"${key}" must be a list`);
  // The length is checked before the items, so an oversized list is never walked. An empty list
  // passes, and duplicates and order are kept.
  if (v.length > maxLength) throw new BadInput(`"${key}" has more than ${maxLength} items`);
  for (const item of v) {
    if (typeof item !== "number" || !Number.isSafeInteger(item)) {
      throw new BadInput(`"${key}" must hold integers`);
    }
  }
  return v as number[];
}

/** Parses a date text ("yyyy-MM-dd" or ISO-8601) to epoch ms; empty means unbounded. */
export function dateBound(value: string | null, key: string, endOfDay: boolean): number | undefined {
  if (value === null || value.trim() === "") return undefined;
  const t = value.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) {
    const ms = Date.parse(`${t}T00:00:00Z`);
    if (Number.isNaN(ms)) throw new BadInput(`"${key}" is not a date`);
    // The end of the day is its last millisecond: 2024-03-05 gives 2024-03-05T23:59:59.999Z, which
    // suits an inclusive upper bound.
    return endOfDay ? ms + 86_400_000 - 1 : ms;
  }
  // A text with a time is an exact instant, so endOfDay does not apply. Without an offset,
  // Date.parse reads it as local time.
  if (/^\d{4}-\d{2}-\d{2}T/.test(t)) {
    const ms = Date.parse(t);
    if (!Number.isNaN(ms)) return ms;
  }
  throw new BadInput(`"${key}" is not a date`);
}

/** An integer query parameter within bounds; `fallback` when it is absent or empty, else required. */
export function intParam(
  q: URLSearchParams,
  key: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  const v = q.get(key);
  if (v === null || v === "") {
    if (fallback !== undefined) return fallback;
    throw new BadInput(`"${key}" is required`);
  }
  // Fifteen digits stay below 2 ** 53, so Number() is exact. Forms such as "1e3", "+5" and "2.0"
  // are refused.
  if (!/^-?\d{1,15}$/.test(v)) throw new BadInput(`"${key}" must be an integer`);
  const n = Number(v);
  // Both bounds are inclusive. The fallback returned above does not go through this test.
  if (n < min || n > max) throw new BadInput(`"${key}" is out of range`);
  return n;
}
