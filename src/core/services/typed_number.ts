/**
 * What the text of a number field holds:
 * - "empty": nothing, or nothing but blanks;
 * - "begun": a number begun, a lone point;
 * - "number": its value, its count of decimals (trailing zeros count: "1.000" has three), and the
 *   text as the field shows it (digits and separators written as 0–9 and the point, blanks kept);
 * - "refused": a character that cannot be part of the number. Nothing is read from such a text: its
 *   digits are never joined around the character into another number.
 */
export type TypedNumber =
  | { readonly kind: "empty"; readonly text: string }
  | { readonly kind: "begun"; readonly text: string }
  | { readonly kind: "number"; readonly text: string; readonly value: number; readonly decimals: number }
  | { readonly kind: "refused" };

export interface TypedNumberRules {
  /** A leading minus belongs to the number (the up/down buttons can write one); typing has no sign. */
  signed?: boolean;
}

const UNSIGNED = /^\d*\.?\d*$/;
const SIGNED = /^-?\d*\.?\d*$/;
const DIGIT = /\d/;
/** Arabic-Indic (٠–٩) and Extended Arabic-Indic (۰–۹) digits. */
const EASTERN_DIGIT = /[\u0660-\u0669\u06f0-\u06f9]/g;
/** A decimal comma and the Arabic decimal separator (٫) both stand for the point. */
const SEPARATOR = /[,\u066b]/g;

function latinDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
}

/**
 * Reads a number field's text: digits (also Arabic-Indic ones) with at most one decimal separator
 * (a point, a comma or the Arabic ٫), blanks around it ignored. A sign, an exponent, a second
 * separator, a blank inside the number or a letter refuses the whole text.
 */
export function readTypedNumber(text: string, { signed = false }: TypedNumberRules = {}): TypedNumber {
  const shown = text.replace(EASTERN_DIGIT, latinDigit).replace(SEPARATOR, ".");
  const core = shown.trim();
  if (core === "") return { kind: "empty", text: shown };
  if (!(signed ? SIGNED : UNSIGNED).test(core)) return { kind: "refused" };
  if (!DIGIT.test(core))
    return core === "-" ? { kind: "empty", text: shown } : { kind: "begun", text: shown };
  const point = core.indexOf(".");
  const decimals = point < 0 ? 0 : core.length - point - 1;
  return { kind: "number", text: shown, value: Number(core), decimals };
}

/** The number a field's text holds, or undefined when it holds none or is refused. */
export function typedNumberValue(text: string, rules?: TypedNumberRules): number | undefined {
  const read = readTypedNumber(text, rules);
  return read.kind === "number" ? read.value : undefined;
}

/** The count of decimals of a number's shortest form (1e-7 has seven). */
export function decimalsOf(value: number): number {
  const text = String(value);
  const exponent = text.indexOf("e-");
  if (exponent >= 0) {
    const point = text.indexOf(".");
    const mantissa = point < 0 || point > exponent ? 0 : exponent - point - 1;
    return mantissa + Number(text.slice(exponent + 2));
  }
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

/** What a number field takes. */
export interface NumberRules {
  /** The most decimals the number may have; a text with more is refused, never rounded or cut. */
  decimals: number;
  /** Bounds of the number, both included; an absent bound bounds nothing. */
  min?: number | undefined;
  max?: number | undefined;
  /** A leading minus is allowed (a text the up/down buttons wrote). */
  signed?: boolean;
  /** An empty text is refused too: the field has no value of its own to fall back on (a volume). */
  required?: boolean;
}

/**
 * Why a field refuses its text: a number begun, nothing in a field that needs a number, a text that is
 * no number, too many decimals, out of bounds.
 */
export type NumberFault = "begun" | "empty" | "text" | "decimals" | "limits";

/** A field's text judged by its rules: nothing, a number it takes, or a refusal and its fault. */
export type JudgedNumber =
  | { readonly kind: "empty" }
  | { readonly kind: "number"; readonly value: number }
  | { readonly kind: "refused"; readonly fault: NumberFault };

const EMPTY: JudgedNumber = { kind: "empty" };

/** A count of decimals that fixed-point writing takes: a whole number from 0 to 100 (anything else is brought into that range, or 0). */
export function usableDecimals(decimals: number): number {
  if (!Number.isFinite(decimals)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(decimals)));
}

/** Judges a field's text by the field's decimals and bounds. */
export function judgeTypedNumber(text: string, rules: NumberRules): JudgedNumber {
  const read = readTypedNumber(text, { signed: rules.signed ?? false });
  switch (read.kind) {
    case "empty":
      return rules.required ? { kind: "refused", fault: "empty" } : EMPTY;
    case "begun":
      return { kind: "refused", fault: "begun" };
    case "refused":
      return { kind: "refused", fault: "text" };
  }
  if (read.decimals > usableDecimals(rules.decimals)) return { kind: "refused", fault: "decimals" };
  const { min, max } = rules;
  if ((min !== undefined && read.value < min) || (max !== undefined && read.value > max)) {
    return { kind: "refused", fault: "limits" };
  }
  return { kind: "number", value: read.value };
}

/** The number a judged text holds, undefined when it holds none or is refused. */
export function judgedValue(judged: JudgedNumber): number | undefined {
  return judged.kind === "number" ? judged.value : undefined;
}

/** What a number field says when it refuses its text. */
export interface NumberNotices {
  /** For a text that is no number, or that has more decimals than the field takes. */
  notice: string;
  /** For a number outside the field's bounds; `notice` when absent. */
  limitsNotice?: string | undefined;
}

/** The notice of a judged text: undefined while the field takes it (or holds nothing). */
export function refusalNotice(judged: JudgedNumber, notices: NumberNotices): string | undefined {
  if (judged.kind !== "refused") return undefined;
  return judged.fault === "limits" ? (notices.limitsNotice ?? notices.notice) : notices.notice;
}
