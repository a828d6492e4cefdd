/**
 * What the text of a number field holds:
 * - "none": nothing yet (empty, or a number begun: a lone point);
 * - "number": its value, and the text as the field shows it (a decimal comma written as the point);
 * - "refused": a character that cannot be part of the number. Nothing is read from such a text: its
 *   digits are never joined around the character into another number.
 */
export type TypedNumber =
  | { readonly kind: "none"; readonly text: string }
  | { readonly kind: "number"; readonly text: string; readonly value: number }
  | { readonly kind: "refused" };

export interface TypedNumberRules {
  /** A leading minus belongs to the number (the up/down buttons can write one); typing has no sign. */
  signed?: boolean;
}

const UNSIGNED = /^\d*\.?\d*$/;
const SIGNED = /^-?\d*\.?\d*$/;
const DIGIT = /\d/;

/**
 * Reads a number field's text: digits with at most one decimal point, which may be typed as a comma.
 * A sign, an exponent, a second separator, a blank or a letter refuses the whole text.
 */
export function readTypedNumber(text: string, { signed = false }: TypedNumberRules = {}): TypedNumber {
  const shown = text.replaceAll(",", ".");
  if (!(signed ? SIGNED : UNSIGNED).test(shown)) return { kind: "refused" };
  if (!DIGIT.test(shown)) return { kind: "none", text: shown };
  return { kind: "number", text: shown, value: Number(shown) };
}

/** The number a field's text holds, or undefined when it holds none or is refused. */
export function typedNumberValue(text: string, rules?: TypedNumberRules): number | undefined {
  const read = readTypedNumber(text, rules);
  return read.kind === "number" ? read.value : undefined;
}
