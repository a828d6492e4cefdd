import { type JsonObject, JsonTypeError } from "@sdk/index.js";

// Strict readers of the records the chart page sends back: a required key that is missing, or a
// value of another type (a list item included), fails the whole read. Keys not asked for are ignored.

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new JsonTypeError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

function missing(key: string): never {
  throw new JsonTypeError(`"${key}" is required`);
}

function wrong(key: string, kind: string): never {
  throw new JsonTypeError(`"${key}" is not ${kind}`);
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== "string") wrong(key, "a text");
  return value as string | undefined;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== "boolean") wrong(key, "a boolean");
  return value as boolean | undefined;
}

/** Any JSON number, kept as a real. */
export function optReal(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== "number") wrong(key, "a number");
  return value as number | undefined;
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value !== undefined && !Number.isInteger(value)) wrong(key, "an integer");
  return value as number | undefined;
}

export function optTexts(json: JsonObject, key: string): string[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.some((item) => typeof item !== "string")) wrong(key, "a list of texts");
  return [...(value as string[])];
}

/** The reading of `read`, which must find a value. */
export function required<T>(
  read: (json: JsonObject, key: string) => T | undefined,
  json: JsonObject,
  key: string,
): T {
  const value = read(json, key);
  return value === undefined ? missing(key) : value;
}

/** The texts of an enumeration, by member name, in their order. */
export type EnumTexts = Readonly<Record<string, string>>;

/**
 * The enumeration text a value names. No value, or one that is none of the texts, fails with the
 * list of all texts.
 */
export function decodeEnum<E extends EnumTexts>(texts: E, value: unknown): E[keyof E] {
  const all = Object.values(texts);
  if (value === undefined || value === null) {
    throw new JsonTypeError(`A value must be provided. Supported values: ${all.join(", ")}`);
  }
  if (typeof value !== "string" || !all.includes(value)) {
    const shown = typeof value === "string" ? value : JSON.stringify(value);
    throw new JsonTypeError(`\`${shown}\` is not one of the supported values: ${all.join(", ")}`);
  }
  return value as E[keyof E];
}
