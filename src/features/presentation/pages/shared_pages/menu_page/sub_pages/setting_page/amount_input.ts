import { readTypedNumber, typedNumberValue } from "@/core/services/typed_number.js";

/** The one-click amount's bounds and step. */
export const AmountBounds = { min: 0.01, max: 100, step: 0.01 } as const;

const DECIMALS = 2;
const SCALE = 10 ** DECIMALS;

export function clampAmount(value: number): number {
  return Math.min(AmountBounds.max, Math.max(AmountBounds.min, value));
}

/** The value as the field shows it after a step: two decimals. */
export function amountText(value: number): string {
  return value.toFixed(DECIMALS);
}

/** The value one step up (+1) or down (-1), on the step grid and within the bounds. */
export function stepAmount(value: number, direction: 1 | -1): number {
  return clampAmount((Math.round(value * SCALE) + direction) / SCALE);
}

export function canStepDown(value: number): boolean {
  return value > AmountBounds.min;
}

export function canStepUp(value: number): boolean {
  return value < AmountBounds.max;
}

/** What one edit of the field means: the text it now shows, and the value to report, if any. */
export interface TypedAmount {
  text: string;
  value?: number;
}

/** Cuts typed decimals beyond those of the step. */
function cutDecimals(text: string): string {
  const point = text.indexOf(".");
  return point < 0 ? text : text.slice(0, point + 1 + DECIMALS);
}

/**
 * An edit of the field (a decimal comma read as the point). An empty text or a lone point reports
 * nothing; a text that cannot be read stays as typed and reports nothing, so the value in force is the
 * last; a number above the maximum reports the maximum and shows it; one below the minimum reports
 * the minimum and keeps the text, so "0.5" can still be typed.
 */
export function typeAmount(typed: string): TypedAmount {
  const read = readTypedNumber(typed);
  if (read.kind === "refused") return { text: typed };
  const text = cutDecimals(read.text);
  if (read.kind === "none") return { text };
  const value = Number(text);
  if (value > AmountBounds.max) return { text: String(AmountBounds.max), value: AmountBounds.max };
  if (value < AmountBounds.min) return { text, value: AmountBounds.min };
  return { text, value };
}

/** The text once the field loses the focus: the value in force, unless the text already says it. */
export function settledText(text: string, value: number): string {
  return typedNumberValue(text) === value ? text : amountText(value);
}
