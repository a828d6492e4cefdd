/*
 * Checks the path a typed number takes. The reader turns a text into a number, an empty text, a
 * begun number or a refusal; the judge applies one field's rules to the text and either takes the
 * value or names a fault; the notice function picks the message for that outcome. Expected results
 * are built by small helpers, so a row states little more than the text, the rules and the result.
 * Rows that need one more flag spread a rules constant into a new object, which leaves the shared
 * constants unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  decimalsOf,
  type JudgedNumber,
  judgeTypedNumber,
  type NumberFault,
  type NumberRules,
  readTypedNumber,
  refusalNotice,
  type TypedNumber,
} from "@/core/services/typed_number.js";

/**
 * The text here is the rewritten one, not the typed one: separators become a point and Arabic
 * digits become Latin, while blanks stay. The decimals are counted as typed, so "1.12200 " has 5
 * although its value 1.122 needs only 3.
 */
const number = (value: number, text: string, decimals: number): TypedNumber => ({
  kind: "number",
  value,
  text,
  decimals,
});
const empty = (text: string): TypedNumber => ({ kind: "empty", text });
/**
 * A lone separator is neither empty nor refused, and "," comes back rewritten as ".".
 */
const begun = (text: string): TypedNumber => ({ kind: "begun", text });
const refused: TypedNumber = { kind: "refused" };

describe("the number fields' reader", () => {
  // [typed text, what it holds, why]
  it.each<[string, TypedNumber, string]>([
    ["0,5", number(0.5, "0.5", 1), "a decimal comma is the decimal point"],
    [",5", number(0.5, ".5", 1), "a number may begin at its separator"],
    ["5,", number(5, "5.", 0), "a separator with no decimals yet"],
    ["0.5", number(0.5, "0.5", 1), "the decimal point itself"],
    ["007", number(7, "007", 0), "leading zeros add nothing"],
    ["1,000", number(1, "1.000", 3), "a comma is never a thousands separator: three decimals"],
    ["1.12200 ", number(1.122, "1.12200 ", 5), "a blank pasted after the number is ignored"],
    [" 75000", number(75000, " 75000", 0), "a blank before it too"],
    [" 0.3 ", number(0.3, " 0.3 ", 1), "blanks on both sides"],
    ["\u00a01.5\t\n", number(1.5, "\u00a01.5\t\n", 1), "any blank: no-break space, tab, line end"],
    ["٠٫٥", number(0.5, "0.5", 1), "Arabic-Indic digits and the Arabic decimal separator"],
    ["۰٫۵", number(0.5, "0.5", 1), "Extended Arabic-Indic digits"],
    ["١٢٣٤٥٦٧٨٩٠", number(1234567890, "1234567890", 0), "every Arabic-Indic digit"],
    ["۱۲۳۴۵۶۷۸۹۰", number(1234567890, "1234567890", 0), "every Extended Arabic-Indic digit"],
    ["1٫25", number(1.25, "1.25", 2), "Latin digits with the Arabic separator"],
    ["", empty(""), "nothing typed"],
    ["   ", empty("   "), "nothing but blanks"],
    [".", begun("."), "a number begun"],
    [",", begun("."), "a number begun with a comma"],
    ["-1", refused, "no sign: the fields take volumes and prices"],
    ["-", refused, "a sign alone"],
    ["+1", refused, "no sign of either kind"],
    ["1e9", refused, "no exponent: 1 and 9 are never read as 19 or 9"],
    ["0.6e3", refused, "no exponent after decimals either"],
    ["0,5x", refused, "a letter after the number"],
    ["1.2.3", refused, "a second decimal point"],
    ["1,2.3", refused, "a comma and a point are two separators"],
    ["1٬000", refused, "the Arabic thousands separator is no decimal point"],
    ["abc", refused, "letters"],
    ["1 5", refused, "a blank inside the number: typing 1, a blank and 5 never gives 15"],
    ["١ ٢", refused, "a blank inside Arabic-Indic digits"],
    ["0x1A", refused, "no hexadecimal"],
    ["Infinity", refused, "no special values"],
  ])("%j holds %o: %s", (text, held) => {
    // The whole object is compared, so value, rewritten text and decimal count must be right
    // together. "1,000" must give the value 1 with 3 decimals: that count lets a field of 2
    // decimals refuse it instead of taking 1.
    expect(readTypedNumber(text)).toEqual(held);
  });

  // With a sign allowed, a lone minus counts as empty and keeps its text, where the unsigned
  // reader refuses it. The minus is accepted once and only in front.
  it.each<[string, TypedNumber]>([
    ["-0.01", number(-0.01, "-0.01", 2)],
    ["-", empty("-")],
    ["--1", refused],
    ["1-", refused],
  ])("with a sign allowed (the buttons' own texts), %j holds %o", (text, held) => {
    expect(readTypedNumber(text, { signed: true })).toEqual(held);
  });

  // JavaScript prints small steps in exponent form ("1e-7"), so counting the characters after a
  // point is not enough. 1.5e-7 is 0.00000015: 7 places from the exponent and 1 from the 5 after
  // the point give 8.
  it.each([
    [0.01, 2],
    [0.1, 1],
    [1, 0],
    [0.05, 2],
    [1e-7, 7],
    [1.5e-7, 8],
  ])("a step of %s has %s decimals", (step, decimals) => {
    expect(decimalsOf(step)).toBe(decimals);
  });
});

/**
 * A judged number carries its value alone, without the text and decimal count of the reader's
 * result.
 */
const taken = (value: number): JudgedNumber => ({ kind: "number", value });
const refusedFor = (fault: NumberFault): JudgedNumber => ({
  kind: "refused",
  fault,
});

// The fields as the symbols of the trading server have them.
const EURUSD_PRICE: NumberRules = { decimals: 5 };
/**
 * Without a minimum or maximum, the decimals are the only rule left for a readable number.
 * "58,000" reads as 58.000, and its 3 decimals against 2 refuse it rather than set a price of 58.
 */
const BTCUSD_PRICE: NumberRules = { decimals: 2 };
const VOLUME_0_01: NumberRules = { decimals: 2, min: 0.01, max: 100 };
const CLOSE_OF_0_60: NumberRules = { decimals: 2, min: 0.01, max: 0.6 };
/**
 * The maximum of a close is the size of the position, so 5 on a position of 1 reads well but fails
 * the limits.
 */
const CLOSE_OF_1: NumberRules = { decimals: 2, min: 0.01, max: 1 };
const ONE_CLICK: NumberRules = { decimals: 2, min: 0.01, max: 100 };
const ACCOUNT_ALERT: NumberRules = { decimals: 2 };
const UPDATE_ORDER_MAX_50: NumberRules = { decimals: 2, min: 0.01, max: 50 };

describe("a field's judgement of its text", () => {
  // Trailing zeros count against the field's decimals: "1.1220000" has 7 where 5 are allowed,
  // although 1.122 would fit. Both limits are inclusive, so 0.01 and 50 pass while 0 and 60 do
  // not. An empty text is an outcome of its own until the required flag turns it into a fault.
  it.each<[string, string, NumberRules, JudgedNumber]>([
    ["a position's stop loss, pasted", "1.12200 ", EURUSD_PRICE, taken(1.122)],
    ["a take profit, pasted", " 75000", BTCUSD_PRICE, taken(75000)],
    ["a new order's stop loss, pasted", "1.12000 ", EURUSD_PRICE, taken(1.12)],
    ["the phone close of 0.60", "0.6e3", CLOSE_OF_0_60, refusedFor("text")],
    ["the desktop close, pasted after 0.4", " 0.3 ", CLOSE_OF_0_60, taken(0.3)],
    ["the chart's volume, 1 then e9", "1e9", VOLUME_0_01, refusedFor("text")],
    ["the one-click amount, pasted", " 0.2 ", ONE_CLICK, taken(0.2)],
    ["5 on a position of 1.0", "5", CLOSE_OF_1, refusedFor("limits")],
    ["the chart's volume over its maximum of 100", "1000", VOLUME_0_01, refusedFor("limits")],
    ["a BTCUSD buy limit", "59,000", BTCUSD_PRICE, refusedFor("decimals")],
    ["a BTCUSD stop loss", "58,000", BTCUSD_PRICE, refusedFor("decimals")],
    ["an equity alert", "9,800", ACCOUNT_ALERT, refusedFor("decimals")],
    ["a volume", "1,000", VOLUME_0_01, refusedFor("decimals")],
    ["a volume in Arabic digits", "٠٫٥", VOLUME_0_01, taken(0.5)],
    ["a volume in Extended Arabic digits", "۰٫۵", VOLUME_0_01, taken(0.5)],
    ["an update-order amount over the maximum", "60", UPDATE_ORDER_MAX_50, refusedFor("limits")],
    ["an update-order amount at the maximum", "50", UPDATE_ORDER_MAX_50, taken(50)],
    ["a volume at the minimum", "0.01", VOLUME_0_01, taken(0.01)],
    ["a volume below the minimum", "0", VOLUME_0_01, refusedFor("limits")],
    ["a volume with a third decimal", "0.125", VOLUME_0_01, refusedFor("decimals")],
    ["a price with trailing zeros beyond the digits", "1.1220000", EURUSD_PRICE, refusedFor("decimals")],
    ["a price with a blank inside", "1.12 200", EURUSD_PRICE, refusedFor("text")],
    ["a lone point", ".", EURUSD_PRICE, refusedFor("begun")],
    ["nothing", "", EURUSD_PRICE, { kind: "empty" }],
    ["blanks only", "  ", EURUSD_PRICE, { kind: "empty" }],
    ["a volume cleared", "", { ...VOLUME_0_01, required: true }, refusedFor("empty")],
    ["a volume of blanks only", "  ", { ...VOLUME_0_01, required: true }, refusedFor("empty")],
  ])("%s: %j is %o", (_field, text, rules, judged) => {
    expect(judgeTypedNumber(text, rules)).toEqual(judged);
  });

  // The same text is judged twice under the same 5 decimals, so the flag alone decides between a
  // refusal and -0.01.
  it("takes a minus only in a text the buttons wrote", () => {
    expect(judgeTypedNumber("-0.01", EURUSD_PRICE)).toEqual(refusedFor("text"));
    expect(judgeTypedNumber("-0.01", { ...EURUSD_PRICE, signed: true })).toEqual(taken(-0.01));
  });

  // An empty optional field gives no notice, just like a taken number. Only the limits fault has
  // its own words here; the other faults listed share the general notice.
  it.each<[JudgedNumber, string | undefined]>([
    [taken(1), undefined],
    [{ kind: "empty" }, undefined],
    [refusedFor("text"), "Invalid amount"],
    [refusedFor("decimals"), "Invalid amount"],
    [refusedFor("begun"), "Invalid amount"],
    [refusedFor("limits"), "the limits"],
  ])("%o gives the notice %j", (judged, notice) => {
    expect(refusalNotice(judged, { notice: "Invalid amount", limitsNotice: "the limits" })).toBe(notice);
  });
});
