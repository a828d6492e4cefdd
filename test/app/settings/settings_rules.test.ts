/*
 * Checks the rules behind the settings page without rendering it: which password step opens, how
 * typed amounts are judged, how the arrows move and what a field shows once it is left. Tables
 * feed inputs straight to the functions and compare the results. The amount rules share a range of
 * 0.01 to 100, both ends included, and the routing cases pass in a fixed time so they do not
 * depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { type JudgedNumber, judgeTypedNumber } from "@/core/services/typed_number.js";
import { passwordChangeStep } from "@/features/presentation/bloc/settings_bloc/settings_ports.js";
import {
  AMOUNT_RULES,
  canStepDown,
  canStepUp,
  settledText,
  stepAmount,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/setting_page/amount_input.js";

describe("change-password routing", () => {
  const now = new Date(2025, 2, 14, 12, 0, 0);
  // Gives a time offset in seconds from now. at(0) equals now and already counts as closed, so the
  // window's end is exclusive.
  const at = (seconds: number) => new Date(now.getTime() + seconds * 1000);
  it.each([
    ["no password-change container", undefined, "email"],
    ["no request yet", { requestWindowEnd: undefined, awaitingOtp: true }, "email"],
    ["inside the window, code unverified", { requestWindowEnd: at(1), awaitingOtp: true }, "code"],
    ["inside the window, code verified", { requestWindowEnd: at(1), awaitingOtp: false }, "newPassword"],
    ["at the window's end", { requestWindowEnd: at(0), awaitingOtp: true }, "email"],
    ["after the window", { requestWindowEnd: at(-60), awaitingOtp: false }, "email"],
  ] as const)("%s opens the %s step", (_case, flow, step) => {
    expect(passwordChangeStep(flow, now)).toBe(step);
  });
});

describe("one-click amount", () => {
  // A typed amount is taken as typed, or refused (and not stored): never bounded or cut.
  it.each<[string, JudgedNumber]>([
    ["0.5", { kind: "number", value: 0.5 }],
    ["0,5", { kind: "number", value: 0.5 }],
    [" 0.2 ", { kind: "number", value: 0.2 }],
    ["٠٫٥", { kind: "number", value: 0.5 }],
    ["100", { kind: "number", value: 100 }],
    ["0.01", { kind: "number", value: 0.01 }],
    ["250", { kind: "refused", fault: "limits" }],
    ["0", { kind: "refused", fault: "limits" }],
    ["2.555", { kind: "refused", fault: "decimals" }],
    ["1,000", { kind: "refused", fault: "decimals" }],
    ["", { kind: "empty" }],
    [",", { kind: "refused", fault: "begun" }],
    ["-3", { kind: "refused", fault: "text" }],
    ["1.2.3", { kind: "refused", fault: "text" }],
    ["4.5x", { kind: "refused", fault: "text" }],
    ["1e9", { kind: "refused", fault: "text" }],
  ])("typing %j is %o", (typed, judged) => {
    // "1,000" fails on decimals rather than limits because the comma is read as a point, giving
    // 1.000. "1e9" fails as text although JavaScript could parse it as a number.
    expect(judgeTypedNumber(typed, AMOUNT_RULES)).toEqual(judged);
  });

  it.each([
    [0.01, -1, 0.01],
    [0.01, 1, 0.02],
    [0.29, 1, 0.3],
    [99.99, 1, 100],
    [100, 1, 100],
    [1, -1, 0.99],
    // An amount typed between two steps moves to the grid.
    [0.555, 1, 0.57],
  ] as const)("a step from %d by %d gives %d", (from, direction, to) => {
    // toBe allows no rounding error, so results must land exactly on the grid: 0.555 plus 0.01 is
    // 0.565, which becomes 0.57. At a bound the amount stays put.
    expect(stepAmount(from, direction)).toBe(to);
  });

  it.each([
    [0.01, false, true],
    [0.02, true, true],
    [100, true, false],
  ])("at %d the down arrow is available: %s, the up arrow: %s", (value, down, up) => {
    expect([canStepDown(value), canStepUp(value)]).toEqual([down, up]);
  });

  it.each([
    ["0", 0.01, "0.01"],
    ["", 2, "2.00"],
    ["0.5", 0.5, "0.5"],
    ["4.5x", 4.5, "4.50"],
  ])("leaving the field with %j while %d is in force shows %j", (text, value, shown) => {
    // A text that already states the amount is kept as typed, so "0.5" is not padded to "0.50".
    // "4.5x" is replaced even though it begins with the right number.
    expect(settledText(text, value)).toBe(shown);
  });
});
