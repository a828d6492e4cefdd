/*
 * Exercises the text field and the drop-down inside a CustomForm, mostly through what a user or a
 * screen reader would meet: typed text, keys, roles, messages and outlines. A text field's value
 * lives in a ValueNotifier that the test can read and write, while validation is started from
 * outside through the FormKey given to the form. The helpers field and dropdown render one control
 * with workable defaults and return the handles a test needs. Calls that change state outside an
 * event, such as validate() or a write to the controller, are wrapped in act so that the DOM is up
 * to date for the next check.
 */
import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FormKey } from "@/core/ui/form_key.js";
import { CornerRadii } from "@/core/ui/kit_types.js";
import {
  CustomDropDown,
  dropdownMenuMaxHeight,
} from "@/features/presentation/shared/components/custom_drop_down.js";
import { CustomForm } from "@/features/presentation/shared/components/custom_form.js";
import {
  CustomFormFiled,
  type CustomFormFiledProps,
  limitCharacters,
} from "@/features/presentation/shared/components/custom_form_filed.js";
import { resetKitEnvironment } from "./kit_helpers.js";

resetKitEnvironment();

/**
 * Renders one field in its own form. The overrides are spread last and so win over the defaults.
 * The controller is settled beforehand, so the one returned is the one the field writes to.
 */
function field(overrides: Partial<CustomFormFiledProps> = {}) {
  const controller = overrides.controller ?? new ValueNotifier("");
  const formKey = new FormKey();
  const props: CustomFormFiledProps = {
    controller,
    borderColor: undefined,
    borderRadius: CornerRadii.circular(5),
    cursorColor: 0xff1c3780,
    filled: false,
    hintStyle: { color: 0xff888888 },
    obscureText: false,
    keyboardType: "text",
    readOnly: false,
    textColor: 0xff0b141f,
    label: "User name",
    ...overrides,
  };
  const view = render(
    <CustomForm formKey={formKey}>
      <CustomFormFiled {...props} />
    </CustomForm>,
  );
  // getByLabelText throws when it finds more than one match, so a test that calls this helper
  // twice must give the second field another label.
  const input = screen.getByLabelText(props.label ?? props.hint ?? "") as HTMLInputElement;
  const box = view.container.querySelector<HTMLElement>(".kit-field")!;
  // A function rather than a value, because the outline changes with focus and validation and has
  // to be read anew after each step.
  const outline = () => [
    box.style.getPropertyValue("--kit-outline-color"),
    box.style.getPropertyValue("--kit-outline-width"),
  ];
  return { controller, formKey, input, box, outline };
}

describe("CustomFormFiled", () => {
  const hundred = "x".repeat(100);

  // Each row gives the text before an edit, the text after it and what is kept. In the last row 99
  // pictographs grow to 101 and are cut to 100. Each of them takes two UTF-16 units, so counting
  // by string length would cut far too early.
  it.each([
    ["a 101st character is refused", hundred, `${hundred}y`, hundred],
    ["a long paste is cut to 100", "", "y".repeat(150), "y".repeat(100)],
    ["an edit within the limit passes", "ab", "abc", "abc"],
    ["a pictograph counts as one character", "😀".repeat(99), `${"😀".repeat(99)}😀😀`, "😀".repeat(100)],
  ])("%s", (_case, before, typed, kept) => {
    expect(limitCharacters(before, typed)).toBe(kept);
  });

  it.each([1, 30])("stops at 100 characters with %s lines and shows no counter", (maxLines) => {
    const onChange = vi.fn();
    // The field starts full. The change event offers 101 characters, the limit gives back the old
    // 100, and since nothing has changed onChange stays silent.
    const { controller, input, box } = field({ maxLines, onChange, controller: new ValueNotifier(hundred) });
    fireEvent.change(input, { target: { value: `${hundred}z` } });
    expect(controller.value).toBe(hundred);
    // The DOM input had been set to the longer text by the event, so this shows that it is put
    // back to the controller's value.
    expect(input.value).toBe(hundred);
    expect(onChange).not.toHaveBeenCalled();
    expect(input.tagName).toBe(maxLines > 1 ? "TEXTAREA" : "INPUT");
    expect(box.textContent).not.toMatch(/100/);
  });

  it("writes typed text into the controller and reports it", () => {
    const onChange = vi.fn();
    const { controller, input } = field({ onChange });
    fireEvent.change(input, { target: { value: "trader" } });
    expect(controller.value).toBe("trader");
    expect(onChange).toHaveBeenCalledWith("trader");
    // The link runs both ways: a page that assigns to the controller changes the text in the input
    // as well.
    act(() => {
      controller.value = "from the page";
    });
    expect(input.value).toBe("from the page");
  });

  it("draws a thin primary outline without a border colour and a 1-wide one with it", () => {
    expect(field().outline()).toEqual(["var(--app-primary)", "0.4px"]);
    // The first field is still mounted at this point, hence the other label.
    expect(field({ borderColor: 0xffff0000, label: "Other" }).outline()).toEqual(["#ff0000", "1px"]);
  });

  it("thickens the outline on focus, and shows the error outline when invalid", () => {
    const { input, formKey, outline } = field({ validator: (v) => (v ? null : "Required") });
    fireEvent.focus(input);
    expect(outline()).toEqual(["var(--app-primary)", "1.5px"]);
    act(() => {
      expect(formKey.validate()).toBe(false);
    });
    // The field is still focused here. The error colour replaces the primary one, and the width
    // drops from 1.5 to 0.4; only after the blur does the invalid field get its resting width of
    // 1.
    expect(outline()).toEqual(["var(--app-error)", "0.4px"]);
    fireEvent.blur(input);
    expect(outline()).toEqual(["var(--app-error)", "1px"]);
  });

  it("shows the validator's message only when the form validates, tied to the field", () => {
    const validator = vi.fn((v: string) => (v.length < 3 ? "At least three characters" : null));
    const { input, formKey } = field({ validator });
    fireEvent.change(input, { target: { value: "ab" } });
    // Typing alone never runs the validator; a message can appear only once the form is validated.
    expect(validator).not.toHaveBeenCalled();
    expect(screen.queryByText("At least three characters")).toBeNull();

    act(() => {
      expect(formKey.validate()).toBe(false);
    });
    const message = screen.getByText("At least three characters");
    expect(input.getAttribute("aria-invalid")).toBe("true");
    // The message's id is what ties it to the input, so that assistive technology reads it out
    // with the field.
    expect(input.getAttribute("aria-describedby")).toBe(message.id);
    expect(validator).toHaveBeenLastCalledWith("ab");

    fireEvent.change(input, { target: { value: "abc" } });
    act(() => {
      // validate() passes once the validator returns null, and it takes both the message and
      // aria-invalid away again.
      expect(formKey.validate()).toBe(true);
    });
    expect(screen.queryByText("At least three characters")).toBeNull();
    expect(input.hasAttribute("aria-invalid")).toBe(false);
  });

  it("validates every field of the form, so each message shows", () => {
    const formKey = new FormKey();
    const base = {
      borderColor: undefined,
      borderRadius: CornerRadii.circular(0),
      cursorColor: 0,
      filled: false,
      hintStyle: {},
      obscureText: false,
      keyboardType: "text" as const,
      readOnly: false,
      textColor: 0,
      // Fails for any value, so the number of messages equals the number of fields that were
      // validated.
      validator: () => "Needed",
    };
    render(
      <CustomForm formKey={formKey}>
        <CustomFormFiled {...base} controller={new ValueNotifier("")} label="A" />
        <CustomFormFiled {...base} controller={new ValueNotifier("")} label="B" />
      </CustomForm>,
    );
    act(() => {
      formKey.validate();
    });
    // Two messages show that validate() does not stop at the first field that fails.
    expect(screen.getAllByText("Needed")).toHaveLength(2);
    // reset() removes the messages without the fields having become valid.
    act(() => formKey.reset());
    expect(screen.queryByText("Needed")).toBeNull();
  });

  it("hides the characters of an obscured field and never takes the focus by itself", () => {
    const { input } = field({ obscureText: true });
    expect(input.type).toBe("password");
    expect(document.activeElement).not.toBe(input);
  });

  it("serves as a picker when read-only: tap and Enter open it, typing changes nothing", () => {
    const onTap = vi.fn();
    const { input, controller } = field({ readOnly: true, onTap, label: "Date" });
    expect(input.readOnly).toBe(true);
    fireEvent.click(input);
    fireEvent.keyDown(input, { key: "Enter" });
    // One call comes from the click and one from Enter. Neither writes to the controller; the
    // value is left for the onTap handler to set.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(controller.value).toBe("");
  });

  it("moves to the next field on the keyboard's next key", () => {
    const formKey = new FormKey();
    const base = {
      borderColor: undefined,
      borderRadius: CornerRadii.circular(0),
      cursorColor: 0,
      filled: false,
      hintStyle: {},
      obscureText: false,
      keyboardType: "text" as const,
      readOnly: false,
      textColor: 0,
      textInputAction: "next" as const,
    };
    render(
      <CustomForm formKey={formKey}>
        <CustomFormFiled {...base} controller={new ValueNotifier("")} label="First" />
        <CustomFormFiled {...base} controller={new ValueNotifier("")} label="Second" />
      </CustomForm>,
    );
    const first = screen.getByLabelText("First");
    // A real focus() call moves document.activeElement, which a dispatched focus event would not
    // do.
    first.focus();
    fireEvent.keyDown(first, { key: "Enter" });
    // "Second" is the field that follows in the form; Enter moves on because textInputAction is
    // "next".
    expect(document.activeElement).toBe(screen.getByLabelText("Second"));
  });
});

describe("CustomDropDown", () => {
  const items = [
    { value: 1, child: "Bid" },
    { value: 2, child: "Ask" },
    { value: 3, child: "Balance" },
  ];

  // Renders a drop-down of numbers in its own form. The merged props are returned as all, so that
  // a test can redraw the same control with one of them changed.
  function dropdown(props: Partial<Parameters<typeof CustomDropDown<number>>[0]> = {}) {
    const onChanged = vi.fn();
    const formKey = new FormKey();
    const all = {
      items,
      onChanged,
      borderColor: 0xff00ff00,
      borderRadius: CornerRadii.circular(5),
      dropdownColor: 0xffffffff,
      filled: false,
      hintStyle: {},
      prefixStyle: {},
      suffixStyle: {},
      textColor: 0xff000000,
      label: "Alert type",
      ...props,
    };
    const view = render(
      <CustomForm formKey={formKey}>
        <CustomDropDown<number> {...all} />
      </CustomForm>,
    );
    const combo = screen.getByRole("combobox");
    return { onChanged, formKey, combo, view, all };
  }

  it("opens below the field, picks an entry and reports its value", () => {
    const { combo, onChanged, view } = dropdown();
    expect(combo.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(combo);
    const list = screen.getByRole("listbox");
    expect(
      view.container
        .querySelector<HTMLElement>(".kit-dropdown")!
        .style.getPropertyValue("--kit-menu-max-height"),
    ).toBe(`${dropdownMenuMaxHeight}px`);
    expect(dropdownMenuMaxHeight).toBe(180);
    expect(list.querySelectorAll('[role="option"]')).toHaveLength(3);
    fireEvent.click(screen.getByRole("option", { name: "Ask" }));
    expect(onChanged).toHaveBeenCalledWith(2);
    expect(screen.queryByRole("listbox")).toBeNull();
    // The test never passes a new value, so the drop-down itself remembers the pick and shows its
    // label.
    expect(combo.textContent).toBe("Ask");
  });

  it("works from the keyboard: arrows move, Enter picks, Escape closes", () => {
    const { combo, onChanged } = dropdown({ value: 1 });
    fireEvent.keyDown(combo, { key: "ArrowDown" });
    expect(combo.getAttribute("aria-expanded")).toBe("true");
    fireEvent.keyDown(combo, { key: "ArrowDown" });
    fireEvent.keyDown(combo, { key: "ArrowDown" });
    // The keys go to the combobox, and aria-activedescendant names the highlighted option. Indexes
    // count from 0, so option-2 is "Balance", whose value is 3.
    expect(combo.getAttribute("aria-activedescendant")).toMatch(/option-2$/);
    fireEvent.keyDown(combo, { key: "Enter" });
    expect(onChanged).toHaveBeenCalledWith(3);
    fireEvent.keyDown(combo, { key: "Enter" });
    fireEvent.keyDown(combo, { key: "Escape" });
    expect(combo.getAttribute("aria-expanded")).toBe("false");
    // Of all these keys only the first Enter reports a value; the second Enter and Escape add no
    // call.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("shows disabled entries that neither a tap nor the keyboard can choose, in a menu of the given height", () => {
    const { combo, onChanged, view } = dropdown({
      value: 1,
      items: [items[0]!, { ...items[1]!, enabled: false }, items[2]!],
      menuMaxHeight: 422,
    });
    fireEvent.click(combo);
    expect(
      view.container
        .querySelector<HTMLElement>(".kit-dropdown")!
        .style.getPropertyValue("--kit-menu-max-height"),
    ).toBe("422px");
    const ask = screen.getByRole("option", { name: "Ask" });
    expect(ask.getAttribute("aria-disabled")).toBe("true");
    // A tap on a disabled entry is ignored altogether: nothing is reported and the list stays
    // open.
    fireEvent.click(ask);
    expect(onChanged).not.toHaveBeenCalled();
    expect(combo.getAttribute("aria-expanded")).toBe("true");
    // From Bid the arrow passes over Ask to Balance, and stays on the last choosable entry.
    fireEvent.keyDown(combo, { key: "ArrowDown" });
    fireEvent.keyDown(combo, { key: "ArrowDown" });
    expect(combo.getAttribute("aria-activedescendant")).toMatch(/option-2$/);
    fireEvent.keyDown(combo, { key: "ArrowUp" });
    expect(combo.getAttribute("aria-activedescendant")).toMatch(/option-0$/);
    fireEvent.keyDown(combo, { key: "End" });
    fireEvent.keyDown(combo, { key: "Enter" });
    // The single call also covers the tap on "Ask" above, which must not have been counted.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(3);
  });

  it("shows the value the page passes at each redraw", () => {
    const { combo, view, all } = dropdown({ value: 1 });
    expect(combo.textContent).toBe("Bid");
    // The later value={3} overrides the 1 inside all. A value passed by the page replaces the
    // selection shown so far, without the user choosing anything.
    view.rerender(
      <CustomForm formKey={new FormKey()}>
        <CustomDropDown<number> {...all} value={3} />
      </CustomForm>,
    );
    expect(screen.getByRole("combobox").textContent).toBe("Balance");
  });

  it("runs its validator with the selected value when the form validates", () => {
    const validator = vi.fn((v: number | undefined) => (v === undefined ? "Choose a type" : null));
    const { formKey, combo } = dropdown({ validator });
    // With no value passed and nothing picked, the validator receives undefined, which is how a
    // required choice is detected.
    act(() => {
      expect(formKey.validate()).toBe(false);
    });
    expect(screen.getByText("Choose a type")).toBeTruthy();
    expect(combo.getAttribute("aria-invalid")).toBe("true");
    fireEvent.click(combo);
    fireEvent.click(screen.getByRole("option", { name: "Bid" }));
    act(() => {
      expect(formKey.validate()).toBe(true);
    });
    // The pick was not passed back in as a prop, so validation uses the drop-down's own current
    // selection.
    expect(validator).toHaveBeenLastCalledWith(1);
  });

  it("always outlines in its border colour at width 1 when at rest", () => {
    const { view } = dropdown();
    const box = view.container.querySelector<HTMLElement>(".kit-dropdown")!;
    // 0xff00ff00 is opaque, so its alpha is dropped and #00ff00 remains.
    expect(box.style.getPropertyValue("--kit-outline-color")).toBe("#00ff00");
    expect(box.style.getPropertyValue("--kit-outline-width")).toBe("1px");
  });
});
