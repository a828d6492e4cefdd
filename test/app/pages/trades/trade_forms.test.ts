/*
 * These tests cover the number and text rules of the trade forms: rounding and limiting a close
 * volume, the profit named on the close button, stepping an order's volume within its symbol's
 * bounds, and reading typed or stored texts. All of them are pure calls from tables of inputs and
 * results. Most results are compared with toBe, so a leftover floating-point digit counts as a
 * failure.
 */
import { Quote } from "@sdk/index.js";
import { describe, expect, it } from "vitest";
import { expirationCodes } from "@/features/presentation/bloc/trade_new_symbol_bloc/expiration_policies.js";
import { closeVolumeMax } from "@/features/presentation/bloc/trade_new_symbol_bloc/volume_rules.js";
import {
  closeButtonText,
  closeVolume,
} from "@/features/presentation/pages/shared_pages/trades_page/close_position_form.js";
import {
  quantityBounds,
  stepQuantity,
} from "@/features/presentation/pages/shared_pages/trades_page/quantity_stepper.js";
import { levelValue } from "@/features/presentation/shared/components/custom_draggable/trade_commands.js";

describe("the close volume", () => {
  // The volume is rounded to two decimals. 1.005 becomes 1 rather than 1.01 because the nearest
  // binary number lies slightly below 1.005.
  it.each([
    [0.333, 0.33],
    [0.9000000000000001, 0.9],
    [1.005, 1],
    [8, 8],
  ])("%s is sent as %s", (typed, sent) => {
    expect(closeVolume(typed)).toBe(sent);
  });

  // The bound is the smaller of the position's volume and the symbol's maximum; without a maximum
  // the position's volume alone decides.
  it.each<[number, number | undefined, number]>([
    [1, 5, 1],
    [8, 5, 5],
    [2, undefined, 2],
  ])("a position of %s on a symbol whose maximum is %s closes at most %s", (volume, max, bound) => {
    expect(closeVolumeMax(volume, max)).toBe(bound);
  });
});

describe("the close button", () => {
  // [amount, the position's profit, its volume, the text]
  it.each<[number, number | undefined, number | undefined, string]>([
    [0.04, -22.5, 0.1, "Close 0.04 with Profit -9.00"],
    [0.1, -22.5, 0.1, "Close 0.10 with Profit -22.50"],
    [0.5, 12.34, 1, "Close 0.50 with Profit 6.17"],
    [0.33, 10, 1, "Close 0.33 with Profit 3.30"],
    [0.5, undefined, 1, "Close 0.50 with Profit 0.00"],
    [0.5, 7, undefined, "Close 0.50 with Profit 7.00"],
    [0.5, 7, 0, "Close 0.50 with Profit 7.00"],
  ])("closing %s of a profit of %s on %s reads %j", (amount, profit, volume, text) => {
    expect(closeButtonText(amount, profit, volume)).toBe(text);
  });
});

describe("the update-order volume", () => {
  // A quote without limits falls back to 0 and 100.
  it.each<[Partial<Quote>, { min: number; max: number }]>([
    [
      { minValue: 0.01, maxValue: 50 },
      { min: 0.01, max: 50 },
    ],
    [
      { minValue: 1, maxValue: 500 },
      { min: 1, max: 500 },
    ],
    [{}, { min: 0, max: 100 }],
  ])("a symbol with %o bounds the volume to %o", (fields, bounds) => {
    expect(quantityBounds(new Quote(fields))).toEqual(bounds);
  });

  const upTo100 = { min: 0, max: 100 };
  const upTo50 = { min: 0.01, max: 50 };
  // The step is applied first and the result then held within the bounds: 99.95 + 0.1 passes 100
  // and gives 100, and 60 - 0.01 = 59.99 is still pulled down to 50. Sums must come back free of
  // binary noise, as toBe is exact.
  it.each([
    [0.5, 0.1, 1, upTo100, 0.6],
    [0.1, 0.1, -1, upTo100, 0],
    [0, 0.1, -1, upTo100, 0],
    [99.95, 0.1, 1, upTo100, 100],
    [1, 0.01, 1, upTo100, 1.01],
    [49.99, 0.01, 1, upTo50, 50],
    [50, 0.01, 1, upTo50, 50],
    [60, 0.01, -1, upTo50, 50],
    [0.01, 0.01, -1, upTo50, 0.01],
  ])("%s stepped by %s in direction %i within %o gives %s", (value, step, direction, bounds, next) => {
    expect(stepQuantity(value, step, direction as 1 | -1, bounds)).toBe(next);
  });
});

describe("the texts of the forms", () => {
  // Pieces are trimmed, and those that are not whole numbers of zero or more are dropped one by
  // one, so "1.5,2" keeps the 2. Blank text gives undefined, not an empty list.
  it.each<[string | undefined, number[] | undefined]>([
    ["0,3", [0, 3]],
    ["0, 1 ,2", [0, 1, 2]],
    ["x,2", [2]],
    ["1.5,2", [2]],
    ["2,-1", [2]],
    [" ", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("expiration codes %j read as %j", (text, codes) => {
    expect(expirationCodes(text)).toEqual(codes);
  });

  // Text that is no number, the "--" placeholder included, means no level, which is kept apart
  // from a level of 0.
  it.each<[string, number | undefined]>([
    ["--", undefined],
    ["", undefined],
    ["1.05000", 1.05],
    ["abc", undefined],
  ])("the sheet's level text %j is %s", (text, value) => {
    expect(levelValue(text)).toBe(value);
  });
});
