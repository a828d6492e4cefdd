import { describe, expect, it } from "vitest";
import { passwordChangeStep } from "@/features/presentation/bloc/settings_bloc/settings_ports.js";
import {
  canStepDown,
  canStepUp,
  settledText,
  stepAmount,
  typeAmount,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/setting_page/amount_input.js";

describe("change-password routing", () => {
  const now = new Date(2025, 2, 14, 12, 0, 0);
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
  // A text that cannot be read stays as typed and reports nothing, so the value in force stays.
  it.each([
    ["250", { text: "100", value: 100 }],
    ["0", { text: "0", value: 0.01 }],
    ["0.5", { text: "0.5", value: 0.5 }],
    ["0,5", { text: "0.5", value: 0.5 }],
    ["2.555", { text: "2.55", value: 2.55 }],
    ["", { text: "" }],
    [",", { text: "." }],
    ["-3", { text: "-3" }],
    ["-", { text: "-" }],
    ["1.2.3", { text: "1.2.3" }],
    ["abc", { text: "abc" }],
    ["4.5x", { text: "4.5x" }],
    ["1e9", { text: "1e9" }],
    ["100", { text: "100", value: 100 }],
  ] as const)("typing %j shows and reports %o", (typed, expected) => {
    expect(typeAmount(typed)).toEqual(expected);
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
    expect(settledText(text, value)).toBe(shown);
  });
});
