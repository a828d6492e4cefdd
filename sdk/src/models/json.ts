// Strict readers shared by the models: an absent or null key leaves the field unset,
// a value of another JSON type fails the whole read. Error texts name the key, never the value.
// In a list, one element that can't be read is left out and logged; the others are kept.
import { JsonTypeError } from "../error/exceptions.js";
import { sdkLog } from "../utils/sdk_log.js";

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = "value"): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what} is not a JSON object`);
  return value;
}

function fail(key: string, kind: string): never {
  throw new JsonTypeError(`"${key}" is not ${kind}`);
}

/** A JSON number that `Number.isInteger` accepts. */
export function readInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v)) fail(key, "an integer");
  return v;
}

export function readNum(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number") fail(key, "a number");
  return v;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") fail(key, "a text");
  return v;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") fail(key, "a boolean");
  return v;
}

/** Any JSON value, kept as received. */
export function readAny(json: JsonObject, key: string): unknown {
  const v = json[key];
  return v === null ? undefined : v;
}

/** A nested object read by its own reader, only when the key is present and not null. */
export function readObject<T>(json: JsonObject, key: string, reader: (json: JsonObject) => T): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) fail(key, "a JSON object");
  return reader(v);
}

/** Logs a record of a list that is left out: its kind and why, never its values. */
export function skipRecord(what: string, error: unknown): void {
  const why = error instanceof Error ? error.message : String(error);
  sdkLog.warning(`Skipped an unreadable ${what}: ${why}`);
}

/** Each element read by `reader`, in order; an element it can't read is left out and logged. */
export function readEach<T>(items: readonly unknown[], reader: (item: unknown) => T, what: string): T[] {
  const out: T[] = [];
  for (const item of items) {
    try {
      out.push(reader(item));
    } catch (error) {
      skipRecord(what, error);
    }
  }
  return out;
}

/** A list of objects read by `reader`, in order; an element that is no object or can't be read is left out. */
export function readList<T>(
  json: JsonObject,
  key: string,
  reader: (json: JsonObject) => T,
  what = `element of "${key}"`,
): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) fail(key, "a JSON array");
  return readEach(v, (item) => reader(asJsonObject(item, what)), what);
}

/** `value ?? null`, for writers. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** The text form of a JSON value: texts as they are, absent as "null", other values as JSON. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** The data fields of a record, all optional: the argument of the records' constructors. */
export type Fields<T> = {
  [K in keyof T as K extends "props" ? never : T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
