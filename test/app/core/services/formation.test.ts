/*
 * Pins down number rounding, parsing and printing, including the corners where JavaScript's own
 * conversions are more lenient or print differently. The functions keep no state, so the tables
 * simply map input to output.
 */
import { describe, expect, it } from "vitest";
import { FormatError, Formation, parseReal } from "@/core/services/formation.js";

describe("Formation.formatFromDoubleToDouble", () => {
  // 0.125 and 2.5 are exact in binary, so they are real ties and go away from zero. 1.005 is
  // stored slightly below its written value and therefore gives 1.
  it.each([
    [0.125, 2, 0.13],
    [2.5, 0, 3],
    [1.005, 2, 1.0],
    [1.2346, 3, 1.235],
    [0.1 + 0.2, 5, 0.3],
    [-0.125, 2, -0.13],
    [-2.5, 0, -3],
    [1.23456789, 5, 1.23457],
    [42, 3, 42],
    [1e21, 2, 1e21],
  ])("%d to %i decimals is %d", (value, digits, expected) => {
    expect(Formation.formatFromDoubleToDouble({ value, digits })).toBe(expected);
  });

  // JavaScript's toFixed would take 1.5 as 1 and NaN as 0, so these need an explicit check.
  it.each([-1, 1.5, 101, Number.NaN])("refuses %d decimals", (digits) => {
    expect(() => Formation.formatFromDoubleToDouble({ value: 1, digits })).toThrow(RangeError);
  });
});

describe("Formation.formatDouble", () => {
  it.each([
    ["1.5", 3, "1.500"],
    ["0.123456", 5, "0.12346"],
    [" 2 ", 2, "2.00"],
    ["1e3", 1, "1000.0"],
    ["-0.5", 0, "-1"],
    ["+.25", 1, "0.3"],
    ["1.005", 2, "1.00"],
    ["100", 0, "100"],
  ])("%s with %i decimals is %s", (text, digits, expected) => {
    expect(Formation.formatDouble(text, digits)).toBe(expected);
  });

  // Number would read the blank texts as 0 and 0x10 as 16, and parseFloat would read 12abc as 12;
  // all must fail here.
  it.each(["", " ", "abc", "1,5", "0x10", "1.2.3", "--1", "1e", "12abc"])("fails on %j", (text) => {
    expect(() => Formation.formatDouble(text, 2)).toThrow(FormatError);
  });
});

describe("parseReal", () => {
  it.each([
    ["NaN", Number.NaN],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["5.", 5],
  ])("reads %s", (text, expected) => {
    expect(parseReal(text)).toBe(expected);
  });
});

describe("Formation.realToString", () => {
  // Whole numbers get a trailing .0, negative zero loses its sign, and exponent forms stay as
  // JavaScript prints them.
  it.each([
    [100, "100.0"],
    [0, "0.0"],
    [-0, "0.0"],
    [-3, "-3.0"],
    [0.5, "0.5"],
    [1.23456, "1.23456"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
  ])("%d prints as %s", (value, expected) => {
    expect(Formation.realToString(value)).toBe(expected);
  });
});
