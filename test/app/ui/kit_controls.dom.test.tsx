/*
 * Renders the shared button, switch, loading indicator, divider and yes/no dialog and checks the
 * roles, inline styles and callbacks that result. The hooks from resetKitEnvironment give each
 * test an empty device type and English texts, so a test about another platform calls
 * useDeviceType before it renders. The dialog tests share one appNavigator: open resets its stack
 * to the home page, draws the outlet and shows the dialog, and the test then closes it in one way
 * or another and looks at what is left.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet } from "@/core/navigation/navigator_outlet.js";
import { setLanguage } from "@/core/services/translation.js";
import { CornerRadii } from "@/core/ui/kit_types.js";
import { AppSizeConfig } from "@/core/utils/constants/app_sizes.js";
import { CustomYesNoAlertDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_yes_no_alert_dialog.js";
import { showDialog } from "@/features/presentation/shared/components/custom_alert_dialog/dialog_route.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { CustomDivider } from "@/features/presentation/shared/components/custom_divider.js";
import { CustomLoading } from "@/features/presentation/shared/components/custom_loading.js";
import {
  CustomSwitch,
  type CustomSwitchProps,
} from "@/features/presentation/shared/components/custom_switch.js";
import { render } from "../support/page_set.js";
import { resetKitEnvironment, useDeviceType } from "./kit_helpers.js";

resetKitEnvironment();

describe("CustomButton", () => {
  it("uses its defaults: white label of size 13, square corners, 5 of space each side", () => {
    const onPressed = vi.fn();
    render(
      <CustomButton
        backgroundColor={0xff1c3780}
        onPressed={onPressed}
        text="Submit"
        height={45}
        width={120}
      />,
    );
    const button = screen.getByRole("button", { name: "Submit" });
    expect(button.style.color).toBe("rgb(255, 255, 255)");
    expect(button.style.fontSize).toBe("13px");
    expect(button.style.borderRadius).toBe("0px 0px 0px 0px");
    expect(button.style.borderStyle).toBe("none");
    expect([button.style.width, button.style.height]).toEqual(["120px", "45px"]);
    // The 5px of space lies on the wrapper, not on the button, so the button's own width stays at
    // the 120 it was given.
    const box = button.parentElement!;
    expect(box.style.paddingInline).toBe("5px");
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("takes per-corner radii over the single radius, and no outer space when asked", () => {
    render(
      <CustomButton
        backgroundColor="var(--app-primary)"
        onPressed={() => {}}
        text="Buy"
        height={35}
        radius={20}
        borderRadiusGeometry={CornerRadii.only({ topLeft: 4, bottomRight: 8 })}
        borderColor={0xffd61722}
        withHorizontalPadding={false}
      />,
    );
    const button = screen.getByRole("button", { name: "Buy" });
    // CSS lists the corners as top-left, top-right, bottom-right, bottom-left. The two corners
    // that CornerRadii.only leaves out become 0; they do not fall back to the radius of 20.
    expect(button.style.borderRadius).toBe("4px 0px 8px 0px");
    // Numeric colours are read as 0xAARRGGBB: in 0xffd61722 the alpha is ff, and d6, 17, 22 are
    // 214, 23, 34.
    expect(button.style.border).toBe("1px solid rgb(214, 23, 34)");
    // No width is passed here, and the button then fills its parent.
    expect(button.style.width).toBe("100%");
    expect(button.parentElement!.style.paddingInline).toBe("0px");
  });
});

describe("CustomSwitch", () => {
  const colours: Omit<CustomSwitchProps, "value" | "onChanged"> = {
    activeColor: 0x801c3780,
    inactiveThumbColor: 0xffffffff,
    focusColor: 0xff1c3780,
    thumbColor: 0xff1c3780,
    scale: 0.9,
    label: "Keep screen on",
  };

  it("shows the position it is given and only reports a flip", () => {
    const onChanged = vi.fn();
    const view = render(<CustomSwitch {...colours} value={false} onChanged={onChanged} />);
    const toggle = screen.getByRole("switch", { name: "Keep screen on" });
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The switch keeps no position of its own. The click reports true, but aria-checked stays
    // false until the parent renders it again with the new value.
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    view.rerender(<CustomSwitch {...colours} value={true} onChanged={onChanged} />);
    expect(toggle.getAttribute("aria-checked")).toBe("true");
  });

  // An empty device type means that the store has no such entry at all; it gets the same form as
  // android and windows.
  it.each([
    ["", "standard"],
    ["android", "standard"],
    ["windows", "standard"],
    ["ios", "ios"],
  ])("device type %j draws the %s form", (deviceType, form) => {
    useDeviceType(deviceType);
    const view = render(<CustomSwitch {...colours} value onChanged={() => {}} />);
    expect(view.container.querySelector(".kit-switch-box")!.getAttribute("data-form")).toBe(form);
  });

  it("on iOS without a track colour uses the active colour for the track in both positions", () => {
    useDeviceType("ios");
    // Renders and unmounts a switch per call, so both positions are measured on a fresh mount
    // under the same device type.
    const track = (value: boolean) => {
      const view = render(<CustomSwitch {...colours} value={value} onChanged={() => {}} />);
      const box = view.container.querySelector<HTMLElement>(".kit-switch-box")!;
      const colour = box.style.getPropertyValue("--kit-switch-track");
      view.unmount();
      return colour;
    };
    // 0x801c3780 has alpha 0x80, and 128 / 255 rounds to 0.502; 1c, 37, 80 are 28, 55, 128. Opaque
    // colours come out as six-digit hex instead, as the next test shows.
    expect(track(true)).toBe("rgba(28, 55, 128, 0.502)");
    expect(track(false)).toBe("rgba(28, 55, 128, 0.502)");
  });

  it("on iOS with a track colour uses it when off", () => {
    useDeviceType("ios");
    const view = render(
      <CustomSwitch {...colours} trackColor={0xffffffff} value={false} onChanged={() => {}} />,
    );
    const box = view.container.querySelector<HTMLElement>(".kit-switch-box")!;
    expect(box.style.getPropertyValue("--kit-switch-track")).toBe("#ffffff");
    // Although the switch is off, the thumb takes thumbColor; the white inactiveThumbColor is not
    // used in this form.
    expect(box.style.getPropertyValue("--kit-switch-thumb")).toBe("#1c3780");
    expect(box.style.getPropertyValue("--kit-switch-scale")).toBe("0.9");
  });
});

describe("CustomLoading and CustomDivider", () => {
  it.each([
    ["ios", "ios"],
    ["", "circular"],
    ["windows", "circular"],
  ])("device type %j shows the %s indicator", (deviceType, form) => {
    useDeviceType(deviceType);
    const view = render(<CustomLoading />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(view.container.querySelector("[data-form]")!.getAttribute("data-form")).toBe(form);
  });

  it("puts the caption between two lines, 80 % of the screen wide", () => {
    // The size stored here differs from the window's, so the width check can tell the two apart:
    // 80 % of 1000 is 800, while 80 % of 1024 is 819.2.
    AppSizeConfig.init({ width: 1000, height: 500 });
    const view = render(<CustomDivider text="OR" />);
    const row = view.container.querySelector<HTMLElement>(".kit-divider")!;
    expect(row.children).toHaveLength(3);
    expect(row.children[1]!.textContent).toBe("OR");
    // The hook measures the window at render; jsdom's window is 1024 × 768.
    expect(row.style.width).toBe(`${window.innerWidth * 0.8}px`);
    expect(row.style.marginBlock).toBe(`${window.innerHeight * 0.02}px`);
  });
});

describe("CustomYesNoAlertDialog", () => {
  const navigator = appNavigator;

  // Shows the dialog above a stack holding only the home page and returns the promise that settles
  // when the dialog closes. The stack is reset first because the navigator is shared and may still
  // hold entries from an earlier test. act runs its callback synchronously and flushes the
  // rendering, so result is assigned by the time it is returned and the dialog can be queried
  // straight away.
  function open(onConfirm: () => void) {
    act(() => {
      void navigator.clearAndPush("home");
    });
    render(<NavigatorOutlet navigator={navigator} routes={{ home: () => <p>Home page</p> }} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showDialog(
        <CustomYesNoAlertDialog
          title="Confirmation message"
          content="Delete this alert?"
          confirmText="Delete"
          onConfirm={onConfirm}
        />,
      );
    });
    return result!;
  }

  it("Cancel closes the dialog and never runs the confirm action", async () => {
    const onConfirm = vi.fn();
    const closed = open(onConfirm);
    const dialog = screen.getByRole("alertdialog", { name: "Confirmation message" });
    expect(dialog.getAttribute("aria-describedby")).toBe(screen.getByText("Delete this alert?").id);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Cancelling resolves the promise with undefined rather than rejecting it, so a caller can
    // await the dialog without catching.
    await expect(closed).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Only the dialog's entry has left the stack; the page below it is still there.
    expect(navigator.stack.map((e) => e.name)).toEqual(["home"]);
  });

  it("the confirm button runs the action and leaves the dialog open until the action closes it", () => {
    const onConfirm = vi.fn();
    open(onConfirm);
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    // Confirming does not close anything by itself, so the action passed as onConfirm has to. The
    // mock does nothing, and the test goes back on its own.
    act(() => {
      navigator.back();
    });
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // The ways to dismiss are functions because the table is built before a dialog exists; the
  // overlay can be looked up only after open has run.
  it.each([
    ["a tap outside", () => fireEvent.click(document.querySelector('[data-overlay="dialog"]')!)],
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
  ])("%s dismisses it like Cancel", (_how, dismiss) => {
    const onConfirm = vi.fn();
    open(onConfirm);
    act(() => dismiss());
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("puts Cancel first and the confirm button last, so the reading direction decides the sides", () => {
    setLanguage("ar");
    open(() => {});
    expect(document.documentElement.dir).toBe("rtl");
    const labels = screen.getAllByRole("button").map((b) => b.textContent);
    // The DOM order is the same as in a left-to-right language. Cancel is translated by the
    // dialog, while "Delete" is the caller's confirmText and is shown as passed.
    expect(labels).toEqual(["إلغاء", "Delete"]);
  });

  it("sizes its buttons from the screen: 27 % wide and 45 high on phones", () => {
    open(() => {});
    const cancel = screen.getByRole("button", { name: "Cancel" });
    // With a window 1024 wide this is 276.48px.
    expect(cancel.style.width).toBe(`${window.innerWidth * 0.27}px`);
    expect(cancel.style.height).toBe("45px");
    expect(cancel.style.borderRadius).toBe("10px 10px 10px 10px");
    expect(document.querySelector(".kit-confirm")!.getAttribute("data-form")).toBe("default");
  });

  it("on desktops has a close button in its header that closes it", () => {
    useDeviceType("windows");
    const onConfirm = vi.fn();
    open(onConfirm);
    expect(document.querySelector(".kit-confirm")!.getAttribute("data-form")).toBe("desktop");
    // About 73.96px for a 1024 wide window. The strings are compared exactly, so a different order
    // of multiplying and dividing could fail on the last floating-point digit.
    expect(screen.getByRole("button", { name: "Cancel" }).style.width).toBe(
      `${(0.13 * window.innerWidth) / 1.8}px`,
    );
    // "Close" is the header's button and a separate control from "Cancel"; neither of them runs
    // the confirm action.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
