// The outbound JSON writer: keys in insertion order, absent values as null, integers plain,
// reals in the shortest form that reads back the same, with ".0" when whole.

/** Shortest decimal text of a real, "2.0" style for whole numbers, exponent form below 1e-6 and from 1e21. */
export function realText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/** A real number on the wire (plain numbers are written as integers). */
export class WireReal {
  readonly value: number | undefined;
  constructor(value: number | undefined) {
    this.value = value;
  }
}

export function real(value: number | undefined): WireReal {
  return new WireReal(value);
}

/** A real rounded to two decimals, as volumes are sent. */
export function twoDecimals(value: number): WireReal {
  return new WireReal(Number(value.toFixed(2)));
}

export type WireValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | WireReal
  | readonly WireValue[]
  | { readonly [key: string]: WireValue };

/** Compact JSON text of a wire value. */
export function encodeWire(value: WireValue): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "null";
  if (value instanceof WireReal) {
    const v = value.value;
    return v === undefined || !Number.isFinite(v) ? "null" : realText(v);
  }
  if (Array.isArray(value)) return `[${value.map((v) => encodeWire(v)).join(",")}]`;
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    parts.push(`${JSON.stringify(key)}:${encodeWire((value as { readonly [key: string]: WireValue })[key])}`);
  }
  return `{${parts.join(",")}}`;
}
