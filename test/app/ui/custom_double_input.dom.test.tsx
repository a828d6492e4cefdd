/*
 * Tests a decimal input with plus and minus buttons, covering what it does to typed text, how its
 * buttons step the number, and how it shows hints and errors. A helper mounts the field with
 * default props and collects each reported value, where undefined stands for text that gives no
 * usable number. Tests therefore compare two results that may differ: the text left in the field
 * and the last value reported. The stepping rules are checked directly on the pure function,
 * without mounting anything.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  CustomDoubleInput,
  type CustomDoubleInputProps,
  stepText,
} from "@/features/presentation/shared/components/custom_double_input.js";
import { resetKitEnvironment } from "./kit_helpers.js";

resetKitEnvironment();

const RED = 0xffd61722;

function input(overrides: Partial<CustomDoubleInputProps> = {}) {
  // Filled by the change callback in call order, so the last entry is what the owner of the field
  // currently holds.
  const reports: Array<number | undefined> = [];
  const props: CustomDoubleInputProps = {
    borderColor: 0xff888888,
    hintText: "",
    digits: 2,
    errorColor: RED,
    errorText: "",
    hasError: false,
    label: "Volume",
    hintColor: 0xff0b141f,
    onChanged: (value) => reports.push(value),
    notices: { notice: "Invalid amount", limitsNotice: "Out of limits" },
    ...overrides,
  };
  const view = render(<CustomDoubleInput {...props} />);
  const field = screen.getByRole("textbox", { name: "Volume" }) as HTMLInputElement;
  const up = screen.getByRole("button", { name: "Volume +" });
  const down = screen.getByRole("button", { name: "Volume -" });
  // Replaces the whole text in one change, as a paste would, and does not send single keys.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { view, field, up, down, type, reports, props };
}

describe("typing", () => {
  it.each([
    { typed: "1.2.", digits: 2, text: "1.2.", last: undefined },
    { typed: "1a", digits: 2, text: "1a", last: undefined },
    { typed: "-1", digits: 2, text: "-1", last: undefined },
    { typed: "0,5", digits: 2, text: "0.5", last: 0.5 },
    { typed: "0,125", digits: 2, text: "0.125", last: undefined },
    { typed: "0.125", digits: 2, text: "0.125", last: undefined },
    { typed: "12.5", digits: 0, text: "12.5", last: undefined },
    { typed: "1,000", digits: 2, text: "1.000", last: undefined },
    { typed: "1.12200 ", digits: 5, text: "1.12200 ", last: 1.122 },
    { typed: "٠٫٥", digits: 2, text: "0.5", last: 0.5 },
    { typed: ".", digits: 2, text: ".", last: undefined },
    { typed: "7", digits: 2, text: "7", last: 7 },
  ])("$typed at $digits digits leaves $text and reports $last last", ({ typed, digits, text, last }) => {
    // A comma becomes a point even when the text is then refused. "0,125" turns into "0.125" and
    // has too many decimals for 2 digits, and "1,000" turns into "1.000", so it is not read as a
    // thousand. Arabic digits and their decimal mark are rewritten to Latin ones, while a trailing
    // blank stays in the text and does not stop the number from being read.
    const { field, type, reports } = input({ digits });
    type(typed);
    expect(field.value).toBe(text);
    expect(reports.at(-1)).toBe(last);
  });

  it("keys typed one by one: a comma is the point, a refused key keeps the digits around it apart", () => {
    const keys = (text: string) => {
      const view = input({ max: 100 });
      let typedSoFar = "";
      for (const key of text) {
        // Each key is added to what the field shows now, not to the raw keys, so "0," has already
        // become "0." when the 5 arrives.
        typedSoFar = `${view.field.value}${key}`;
        view.type(typedSoFar);
      }
      const outcome = { text: view.field.value, last: view.reports.at(-1) };
      // The next call mounts another field with the same label, and the queries by role would then
      // find two.
      view.view.unmount();
      return outcome;
    };
    expect(keys("0,5")).toEqual({ text: "0.5", last: 0.5 });
    // Dropping the refused key would leave 19, which is under the maximum of 100 and would be
    // reported as a valid amount. The same goes for "-1" as 1, "1.2.3" as 1.23 and "1 5" as 15.
    expect(keys("1e9")).toEqual({ text: "1e9", last: undefined });
    expect(keys("-1")).toEqual({ text: "-1", last: undefined });
    expect(keys("1.2.3")).toEqual({ text: "1.2.3", last: undefined });
    expect(keys("1 5")).toEqual({ text: "1 5", last: undefined });
  });

  it("shows a refused text in the error look with its notice until it reads as a number again", () => {
    const { field, type, reports, view } = input({ value: 0.5, hintText: "a hint" });
    const box = view.container.querySelector(".kit-double") as HTMLElement;
    type("0.5x");
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(box.dataset.refused).toBe("true");
    expect(screen.getByText("Invalid amount").dataset.kind).toBe("error");
    expect(reports.at(-1)).toBeUndefined();
    // Correcting the text is enough to clear the error look: the hint comes back and the number is
    // reported again.
    type("0.5");
    expect(field.getAttribute("aria-invalid")).toBeNull();
    expect(box.dataset.refused).toBe("false");
    expect(screen.getByText("a hint").dataset.kind).toBe("hint");
    expect(reports.at(-1)).toBe(0.5);
  });

  it("takes a number begun without the error look", () => {
    const { field, type, view } = input();
    // A lone point is not a number yet but may be the start of one, so it is not marked as an
    // error.
    type(".");
    expect(field.getAttribute("aria-invalid")).toBeNull();
    expect(view.container.querySelector(".kit-double-line")).toBeNull();
  });

  it.each([
    ["75", { max: 50 }],
    ["0.5", { min: 1, step: 1 }],
  ])(
    "keeps %j typed outside its limits as typed, with the limits' notice, reporting nothing",
    (typed, limits) => {
      const { field, type, reports } = input(limits);
      type(typed);
      // The text is not clamped to the limit; 75 with a maximum of 50 stays 75 on screen while the
      // owner is told there is no value.
      expect(field.value).toBe(typed);
      expect(reports.at(-1)).toBeUndefined();
      expect(screen.getByText("Out of limits")).toBeTruthy();
    },
  );
});

describe("buttons", () => {
  it.each([
    {
      name: "step 0.01 with min, down from 0.01",
      text: "0.01",
      dir: -1,
      rules: { step: 0.01, min: 0.01 },
      shown: "0.1",
      value: 0.1,
    },
    {
      name: "min 5 does not raise 2",
      text: "3.00",
      dir: -1,
      rules: { step: 1, min: 5 },
      shown: "2.00",
      value: 2,
    },
    {
      name: "last digit of 5 decimals",
      text: "1.2",
      dir: 1,
      rules: { digits: 5 },
      shown: "1.20001",
      value: 1.20001,
    },
    {
      name: "step 0.1 from 0.2 keeps binary sum",
      text: "0.2",
      dir: 1,
      rules: { step: 0.1 },
      shown: "0.30",
      value: 0.30000000000000004,
    },
    { name: "max caps a step", text: "49.50", dir: 1, rules: { step: 1, max: 50 }, shown: "50.0", value: 50 },
    {
      name: "max caps a step of a field without decimals in whole numbers",
      text: "100",
      dir: 1,
      rules: { digits: 0, step: 1, min: 1, max: 100 },
      shown: "100",
      value: 100,
    },
    {
      name: "a field without decimals steps down from its minimum to a whole number",
      text: "1",
      dir: -1,
      rules: { digits: 0, step: 1, min: 1, max: 100 },
      shown: "1",
      value: 1,
    },
    { name: "no min goes below zero", text: "0.00", dir: -1, rules: {}, shown: "-0.01", value: -0.01 },
    {
      name: "a tiny number is left as it is",
      text: "0.0000001",
      dir: 1,
      rules: { digits: 7 },
      shown: "0.0000001",
      value: 1e-7,
    },
    {
      name: "a digits count below zero writes whole numbers",
      text: "1.5",
      dir: 1,
      rules: { digits: -2, step: 1 },
      shown: "3",
      value: 2.5,
    },
    {
      name: "a digits count over 100 writes 100 decimals",
      text: "1",
      dir: 1,
      rules: { digits: 250, step: 1 },
      shown: `2.${"0".repeat(100)}`,
      value: 2,
    },
  ] as const)("$name", ({ text, dir, rules, shown, value }) => {
    // The text is rounded to the digits but the value is the raw sum, so 1.5 + 1 shows "3" at zero
    // digits and returns 2.5. A capped step returns the limit itself: 49.5 + 1 passes 50 and gives
    // 50, written "50.0". Digits outside 0 to 100 are brought into that range, which is the range
    // toFixed accepts.
    const outcome = stepText(text, dir, { digits: 2, ...rules });
    expect(outcome).toEqual({ text: shown, value });
  });

  // On an empty field there is nothing to step from, so both buttons write the starting amount.
  // Stepping up as well would give 0.02.
  it("writes firstIcrement on an empty field with either button, without stepping first", () => {
    for (const button of ["up", "down"] as const) {
      const view = input({ firstIcrement: 0.01, step: 0.01, min: 0.01 });
      fireEvent.click(view[button]);
      expect(view.field.value).toBe("0.01");
      expect(view.reports.at(-1)).toBe(0.01);
      view.view.unmount();
    }
  });

  it("steps from the text the field shows and reports the stepped number last", () => {
    const { field, up, reports } = input({ value: 0.2, step: 0.1 });
    fireEvent.click(up);
    expect(field.value).toBe("0.30");
    // The owner receives the binary sum of 0.2 and 0.1, although the field shows it rounded to two
    // decimals.
    expect(reports.at(-1)).toBe(0.30000000000000004);
  });
});

describe("text and look", () => {
  it("shows its first value in the shortest form and keeps the text on a redraw with another value", () => {
    const { field, view, props } = input({ value: 1 });
    expect(field.value).toBe("1.0");
    // The value prop fills the field at mount. A later redraw must not overwrite what the user may
    // have typed since.
    view.rerender(<CustomDoubleInput {...props} value={7} />);
    expect(field.value).toBe("1.0");
  });

  it("shows the error line instead of the hint while it has an error", () => {
    // The error text is passed from the start but stays hidden until the error flag is set.
    const { view, props } = input({ hintText: "min 0.01", errorText: "Too small" });
    expect(screen.getByText("min 0.01")).toBeTruthy();
    view.rerender(<CustomDoubleInput {...props} hasError />);
    expect(screen.queryByText("min 0.01")).toBeNull();
    expect(screen.getByText("Too small").dataset.kind).toBe("error");
    expect(screen.getByRole("textbox").getAttribute("aria-invalid")).toBe("true");
  });
});
