/*
 * Drives a group of number inputs through the form object that surrounds them. A helper component
 * inside the scope passes that object out to the test, which types into the fields, asks the form
 * whether it refuses to send, and reads the notices recorded meanwhile. One of the two fields can
 * be hidden, to check that the form's answer follows what is on screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CustomDoubleInput } from "@/features/presentation/shared/components/custom_double_input.js";
import {
  type NumberForm,
  NumberFormScope,
  useNumberForm,
} from "@/features/presentation/shared/components/number_form.js";
import { recordNotices } from "../../support/toolkit.js";
import { resetKitEnvironment } from "./kit_helpers.js";

resetKitEnvironment();

/**
 * Started anew before each test and stopped after it, so messages of one test are not counted in
 * the next.
 */
let notices: ReturnType<typeof recordNotices>;
beforeEach(() => {
  notices = recordNotices();
});
afterEach(() => notices.stop());

let form: NumberForm;
/**
 * Set while TwoFields draws, so it can be called only after a render, and inside act because it
 * changes React state.
 */
let showLevels: (shown: boolean) => void;

/** Hands the enclosing form to the test. */
function FormOf() {
  // The hook has to run in a component below NumberFormScope, which is why this is a child of its
  // own and not a call in TwoFields.
  form = useNumberForm();
  return null;
}

/** A volume (0.01 to 1, 2 decimals, starting at 8) and, while shown, a stop loss of 5 digits. */
function TwoFields() {
  const [levels, setLevels] = useState(true);
  showLevels = setLevels;
  const look = { borderColor: 0, errorColor: 0, hintColor: 0, hintText: "", errorText: "", hasError: false };
  return (
    <NumberFormScope>
      <FormOf />
      <CustomDoubleInput
        {...look}
        label="Volume"
        digits={2}
        min={0.01}
        max={1}
        step={0.01}
        value={8}
        notices={{ notice: "Invalid amount", limitsNotice: "the minimum is 0.01 and the maximum is 1" }}
      />
      {levels && (
        <CustomDoubleInput
          {...look}
          label="Stop loss"
          digits={5}
          notices={{ notice: "Invalid Stop Loss Price" }}
        />
      )}
    </NumberFormScope>
  );
}

const field = (name: string) => screen.getByRole("textbox", { name });
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });

describe("a form of number fields", () => {
  it("sends while every field holds a number it takes, or nothing; its first value is in force whatever its bounds", () => {
    render(<TwoFields />);
    // The starting value 8 lies above the maximum of 1 and still does not block sending; a typed 5
    // does, as the table below shows.
    expect(form.refuses()).toBe(false);
    // The trailing space is tolerated, and the five decimals just fit the field's five digits.
    type("Stop loss", "1.12200 ");
    expect(form.refuses()).toBe(false);
    expect(notices.messages).toEqual([]);
  });

  // Each row gives field, text, expected notice and a reason for the reader. The Volume rows show
  // that a number outside the bounds brings the limits notice, while a text that cannot be taken
  // brings the general one.
  it.each<[string, string, string, string]>([
    ["Stop loss", "1.12a", "Invalid Stop Loss Price", "a text that is no number"],
    ["Stop loss", "1.122000", "Invalid Stop Loss Price", "more decimals than the field takes"],
    ["Stop loss", ".", "Invalid Stop Loss Price", "a number begun"],
    ["Volume", "5", "the minimum is 0.01 and the maximum is 1", "a typed number above the maximum"],
    ["Volume", "1,000", "Invalid amount", "a thousands comma, three decimals"],
  ])("refuses to send while %s holds %j, with its notice: %s", (name, text, notice) => {
    render(<TwoFields />);
    type(name, text);
    expect(form.refuses()).toBe(true);
    expect(notices.messages).toEqual([notice]);
  });

  it("names the first field that refuses, and sends again once the text is mended", () => {
    render(<TwoFields />);
    type("Stop loss", "x");
    type("Volume", "0.6e3");
    expect(form.refuses()).toBe(true);
    // Stop loss was spoiled first, yet Volume is named: the order on screen decides, not the order
    // of typing, and one notice is given rather than two.
    expect(notices.messages).toEqual(["Invalid amount"]);
    type("Volume", "0.6");
    type("Stop loss", "");
    expect(form.refuses()).toBe(false);
  });

  it("forgets a field once it is no longer shown", () => {
    render(<TwoFields />);
    type("Stop loss", "1.1.1");
    act(() => showLevels(false));
    expect(form.refuses()).toBe(false);
  });

  it("lets the buttons stop at the bounds: a press from a refused number above the maximum writes the maximum", () => {
    render(<TwoFields />);
    type("Volume", "5");
    fireEvent.click(screen.getByRole("button", { name: "Volume -" }));
    // The press lands on the bound, not on 5 minus the step of 0.01. The maximum is written as
    // 1.0, not padded to the field's two decimals.
    expect((field("Volume") as HTMLInputElement).value).toBe("1.0");
    expect(form.refuses()).toBe(false);
  });
});
