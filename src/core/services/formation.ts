/** A text that should hold a number, a date or a time does not. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: "${source}"`);
    this.name = "FormatError";
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL = /^[+-]?(?:NaN|Infinity)$/;
const MAX_DECIMALS = 100;

function checkDecimals(digits: number): void {
  if (!Number.isInteger(digits) || digits < 0 || digits > MAX_DECIMALS) {
    throw new RangeError(`Decimals must be a whole number from 0 to ${MAX_DECIMALS}, got ${digits}`);
  }
}

/** Reads a decimal number text (surrounding blanks allowed); anything else is a `FormatError`. */
export function parseReal(text: string): number {
  const trimmed = text.trim();
  if (DECIMAL.test(trimmed) || SPECIAL.test(trimmed)) return Number(trimmed);
  throw new FormatError("Not a number", text);
}

/** Number formatting to a symbol's or currency's digits. */
export class Formation {
  private constructor() {}

  /**
   * The value rounded to `digits` decimals through its fixed-point text: the exact stored value is
   * rounded to the nearest, a tie away from zero (0.125 → 0.13, 1.005 → 1.0).
   */
  static formatFromDoubleToDouble({ value, digits }: { value: number; digits: number }): number {
    checkDecimals(digits);
    return Number(value.toFixed(digits));
  }

  /** The number in `text` written with exactly `digits` decimals ("1.5", 3 → "1.500"). */
  static formatDouble(text: string, digits: number): string {
    checkDecimals(digits);
    return parseReal(text).toFixed(digits);
  }

  /** A real-typed value as text, whole values keeping their ".0" (100 → "100.0", 0.5 → "0.5"). */
  static realToString(value: number): string {
    const text = String(value);
    if (!Number.isFinite(value) || text.includes(".") || text.includes("e")) return text;
    return `${text}.0`;
  }
}
