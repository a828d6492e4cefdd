import { describe, expect, it } from "vitest";
import { readTypedNumber, type TypedNumber } from "@/core/services/typed_number.js";

const number = (value: number, text: string): TypedNumber => ({ kind: "number", value, text });
const none = (text: string): TypedNumber => ({ kind: "none", text });
const refused: TypedNumber = { kind: "refused" };

describe("the number fields' reader", () => {
  // [typed text, what it holds, why]
  it.each<[string, TypedNumber, string]>([
    ["0,5", number(0.5, "0.5"), "a decimal comma is the decimal point"],
    [",5", number(0.5, ".5"), "a number may begin at its separator"],
    ["5,", number(5, "5."), "a separator with no decimals yet"],
    ["0.5", number(0.5, "0.5"), "the decimal point itself"],
    ["007", number(7, "007"), "leading zeros add nothing"],
    ["12.", number(12, "12."), "a point with no decimals yet"],
    ["", none(""), "nothing typed"],
    [".", none("."), "a number begun"],
    [",", none("."), "a number begun with a comma"],
    ["-1", refused, "no sign: the fields take volumes and prices"],
    ["-", refused, "a sign alone"],
    ["+1", refused, "no sign of either kind"],
    ["1e9", refused, "no exponent: 1 and 9 are never read as 19 or 9"],
    ["0,5x", refused, "a letter after the number"],
    ["1.2.3", refused, "a second decimal point"],
    ["1,2.3", refused, "a comma and a point are two separators"],
    ["1,000", number(1, "1.000"), "a comma is never a thousands separator"],
    ["abc", refused, "letters"],
    [" 1", refused, "a blank: typing 1, a blank and 5 never gives 15"],
    ["1 5", refused, "an inner blank"],
    ["0x1A", refused, "no hexadecimal"],
    ["Infinity", refused, "no special values"],
    ["١٢", refused, "only ASCII digits"],
  ])("%j holds %o: %s", (text, held) => {
    expect(readTypedNumber(text)).toEqual(held);
  });

  it.each<[string, TypedNumber]>([
    ["-0.01", number(-0.01, "-0.01")],
    ["-", none("-")],
    ["--1", refused],
    ["1-", refused],
  ])("with a sign allowed (the buttons' own texts), %j holds %o", (text, held) => {
    expect(readTypedNumber(text, { signed: true })).toEqual(held);
  });
});
