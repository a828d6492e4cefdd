import { type NumberRules, typedNumberValue } from "@/core/services/typed_number.js";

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

/** What a typed amount must be: two decimals at most, within the bounds. */
export const AMOUNT_RULES: NumberRules = { decimals: DECIMALS, min: AmountBounds.min, max: AmountBounds.max };

/** The text once the field loses the focus: the value in force, unless the text already says it. */
export function settledText(text: string, value: number): string {
  return typedNumberValue(text) === value ? text : amountText(value);
}
