import { describe, expect, it } from "vitest";
import { expirationCodes } from "@/features/presentation/bloc/trade_new_symbol_bloc/expiration_policies.js";
import { closeVolumeMax } from "@/features/presentation/bloc/trade_new_symbol_bloc/volume_rules.js";
import {
  closeButtonText,
  closeVolume,
} from "@/features/presentation/pages/shared_pages/trades_page/close_position_form.js";
import {
  stepQuantity,
  typedQuantity,
} from "@/features/presentation/pages/shared_pages/trades_page/quantity_stepper.js";
import { levelValue } from "@/features/presentation/shared/components/custom_draggable/trade_commands.js";

describe("the close volume", () => {
  it.each([
    [0.333, 0.33],
    [0.9000000000000001, 0.9],
    [1.005, 1],
    [8, 8],
  ])("%s is sent as %s", (typed, sent) => {
    expect(closeVolume(typed)).toBe(sent);
  });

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
  // A text that cannot be read stays as typed and reports nothing: the value in force stays the last.
  it.each<[string, string, number | undefined]>([
    ["0.7", "0.7", 0.7],
    ["0,7", "0.7", 0.7],
    ["150", "100", 100],
    ["abc", "abc", undefined],
    ["0.5x", "0.5x", undefined],
    ["-1", "-1", undefined],
    [".", ".", undefined],
    ["", "", undefined],
  ])("typing %j shows %j and reports %s", (text, shown, value) => {
    expect(typedQuantity(text)).toEqual({ text: shown, value });
  });

  it.each([
    [0.5, 0.1, 1, 0.6],
    [0.1, 0.1, -1, 0],
    [0, 0.1, -1, 0],
    [99.95, 0.1, 1, 100],
    [1, 0.01, 1, 1.01],
  ])("%s stepped by %s in direction %i gives %s", (value, step, direction, next) => {
    expect(stepQuantity(value, step, direction as 1 | -1)).toBe(next);
  });
});

describe("the texts of the forms", () => {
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

  it.each<[string, number | undefined]>([
    ["--", undefined],
    ["", undefined],
    ["1.05000", 1.05],
    ["abc", undefined],
  ])("the sheet's level text %j is %s", (text, value) => {
    expect(levelValue(text)).toBe(value);
  });
});
