/*
 * Runs the app's date and time pickers against real dialogs drawn by a navigator outlet, with the
 * clock held at noon on 5 March 2024. A test opens a picker and keeps its promise, acts on the
 * dialog, and then awaits the promise for the formatted text. Dialogs are handed to the picker
 * service before each test and taken away after it, because that service and the navigator are
 * shared by the tests. The last groups call the two entry readers directly and check the picker
 * with no dialogs installed.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet } from "@/core/navigation/navigator_outlet.js";
import { Picker, PickerDialogsMissingError, setPickerDialogs } from "@/core/services/picker.js";
import { parseEnteredDate } from "@/features/presentation/shared/components/kit_date_picker_dialog.js";
import { kitPickerDialogs } from "@/features/presentation/shared/components/kit_picker_dialogs.js";
import { toTimeOfDay } from "@/features/presentation/shared/components/kit_time_picker_dialog.js";

beforeEach(() => {
  // Just Date is replaced. Timers stay real, so whatever waits on them in React or the testing
  // library still runs.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero in this constructor, so 2 is March; the same holds for the dates
  // further down.
  vi.setSystemTime(new Date(2024, 2, 5, 12, 0, 0));
  setPickerDialogs(kitPickerDialogs);
  render(<NavigatorOutlet routes={{}} />);
});

afterEach(() => {
  act(() => {
    // Closes whatever a test left open, until the navigator has nothing more to go back from. It
    // must come before cleanup, while the outlet is still mounted.
    while (appNavigator.back()) {}
  });
  cleanup();
  setPickerDialogs(undefined);
  vi.useRealTimers();
});

/**
 * Starts a picker inside act so that its dialog is drawn on return. The promise is handed back
 * unawaited: it settles once the dialog is confirmed or dismissed, so a caller that awaited it
 * straight away would wait for ever.
 */
function openPicker<T>(call: () => Promise<T>): Promise<T> {
  let result: Promise<T> | undefined;
  act(() => {
    result = call();
  });
  // The callback given to act runs synchronously, so the promise is set by now.
  return result!;
}

const dateInput = () => screen.getByLabelText("Date") as HTMLInputElement;
const ok = () => fireEvent.click(screen.getByRole("button", { name: "OK" }));

function typeDate(text: string): void {
  fireEvent.change(dateInput(), { target: { value: text } });
  ok();
}

describe("Picker date pickers", () => {
  it("opens in text entry at today and gives the date in the caller's layout", async () => {
    const picked = openPicker(() => Picker.selectDateYYYYMMDD(new Date(2024, 0, 1)));
    expect(dateInput().value).toBe("03/05/2024");
    typeDate("03/14/2025");
    await expect(picked).resolves.toBe("2025-03-14");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The layouts differ in padding: for 5 March the first gives 05/3/2024 with the month unpadded,
  // the second 05-03-2024 with both parts padded.
  it.each([
    ["selectDateYYYYMMDD_", () => Picker.selectDateYYYYMMDD_(), "05/3/2024"],
    ["selectDateDDMMYYYY", () => Picker.selectDateDDMMYYYY(), "05-03-2024"],
  ])("%s confirmed at today gives %s", async (_name, call, expected) => {
    const picked = openPicker(call);
    ok();
    await expect(picked).resolves.toBe(expected);
  });

  it("yields nothing when dismissed", async () => {
    const picked = openPicker(() => Picker.selectDateDDMMYYYY());
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await expect(picked).resolves.toBeUndefined();
  });

  it("with the current date as the end does not accept tomorrow", async () => {
    // The start carries a time of 15:30, yet 1 June 2023 itself is accepted below, so the bounds
    // work by day and not by moment.
    const picked = openPicker(() =>
      Picker.selectDateYYYYMMDD(new Date(2023, 5, 1, 15, 30), { withCurrentDateTime: true }),
    );
    // The refusal leaves the dialog open and the promise pending, which lets the next entry
    // correct it.
    typeDate("03/06/2024");
    expect(screen.getByText("Out of range.")).toBeTruthy();
    expect(dateInput().getAttribute("aria-invalid")).toBe("true");
    typeDate("06/01/2023");
    await expect(picked).resolves.toBe("2023-06-01");
  });

  it.each([
    ["the first date", "12/31/2014", "Out of range."],
    ["a day that does not exist", "02/30/2024", "Invalid format."],
    ["a text that is no date", "tomorrow", "Invalid format."],
  ])("refuses %s and stays open", (_case, text, message) => {
    // The promise is dropped here because the dialog never closes within the test; the teardown
    // closes it.
    openPicker(() => Picker.selectDateYYYYMMDD_());
    typeDate(text);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("offers any day up to the later of 1 January 2030 and ten years from today", async () => {
    // Today plus ten years is 5 March 2034, which is later than 1 January 2030 and so sets the
    // limit. That day is still accepted and the next one is not.
    const first = openPicker(() => Picker.selectDateYYYYMMDD(new Date(2024, 0, 1)));
    typeDate("03/05/2034");
    await expect(first).resolves.toBe("2034-03-05");
    const second = openPicker(() => Picker.selectDateYYYYMMDD(new Date(2024, 0, 1)));
    typeDate("03/06/2034");
    expect(screen.getByText("Out of range.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await expect(second).resolves.toBeUndefined();
  });

  it("switches to a calendar whose days outside the range are disabled", async () => {
    const picked = openPicker(() =>
      Picker.selectDateYYYYMMDD(new Date(2024, 2, 2), { withCurrentDateTime: true }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Switch to calendar" }));
    expect(document.querySelector(".kit-calendar-month")!.textContent).toBe("March 2024");
    const day = (label: string) => screen.getByRole("button", { name: label }) as HTMLButtonElement;
    // The range runs from 2 to 5 March, both included, so the 1st and the 6th are the nearest days
    // outside it.
    expect(day("Friday, March 1, 2024").disabled).toBe(true);
    expect(day("Wednesday, March 6, 2024").disabled).toBe(true);
    expect(day("Saturday, March 2, 2024").disabled).toBe(false);
    // The range ends in the month shown, so there is no later month to go to.
    expect((screen.getByRole("button", { name: "Next month" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(day("Monday, March 4, 2024"));
    ok();
    await expect(picked).resolves.toBe("2024-03-04");
  });

  it("clamps the initial day into the range", () => {
    // The start of the range, 1 June, lies after today, so the field opens at that start instead
    // of 5 March.
    openPicker(() => Picker.selectDateYYYYMMDD(new Date(2024, 5, 1)));
    expect(dateInput().value).toBe("06/01/2024");
  });
});

describe("Picker.selectTime", () => {
  // The result uses the 24-hour clock without padding: 9:05 becomes 9:5 and midnight becomes 0:0.
  it.each([
    [new Date(2024, 2, 5, 9, 5), "9:5"],
    [new Date(2024, 2, 5, 21, 40), "21:40"],
    [new Date(2024, 2, 5, 0, 0), "0:0"],
    [new Date(2024, 2, 5, 12, 30), "12:30"],
  ])("at %s confirmed unchanged gives %s", async (now, expected) => {
    vi.setSystemTime(now);
    const picked = openPicker(() => Picker.selectTime());
    ok();
    await expect(picked).resolves.toBe(expected);
  });

  it("takes an entered time in the 12-hour clock", async () => {
    vi.setSystemTime(new Date(2024, 2, 5, 9, 5));
    const picked = openPicker(() => Picker.selectTime());
    fireEvent.change(screen.getByLabelText("Hour"), { target: { value: "7" } });
    fireEvent.change(screen.getByLabelText("Minute"), { target: { value: "08" } });
    fireEvent.click(screen.getByRole("button", { name: "PM" }));
    ok();
    // 7 PM is 7 + 12 = 19, and the entered 08 loses its leading zero.
    await expect(picked).resolves.toBe("19:8");
  });

  it("refuses an hour outside the clock and stays open", () => {
    openPicker(() => Picker.selectTime());
    fireEvent.change(screen.getByLabelText("Hour"), { target: { value: "13" } });
    ok();
    expect(screen.getByText("Enter a valid time")).toBeTruthy();
  });
});

describe("entry readers", () => {
  // Month comes first, surrounding spaces are ignored, and a day missing from the calendar gives
  // undefined instead of rolling over: 29 February 2023 does not become 1 March.
  it.each([
    ["3/5/2024", new Date(2024, 2, 5)],
    [" 12/31/2029 ", new Date(2029, 11, 31)],
    ["2024-03-05", undefined],
    ["13/01/2024", undefined],
    ["02/29/2023", undefined],
  ])("reads %j", (text, expected) => {
    expect(parseEnteredDate(text)).toEqual(expected);
  });

  // Twelve is the special hour: 12 AM is hour 0 and 12 PM stays 12. Hour 0 does not exist on this
  // clock, and minutes end at 59.
  it.each([
    ["12", "00", false, { hour: 0, minute: 0 }],
    ["12", "15", true, { hour: 12, minute: 15 }],
    ["9", "5", false, { hour: 9, minute: 5 }],
    ["0", "5", false, undefined],
    ["9", "60", true, undefined],
    ["", "1", true, undefined],
  ])("%s:%s pm=%s", (hour, minute, pm, expected) => {
    expect(toTimeOfDay(hour, minute, pm)).toEqual(expected);
  });
});

describe("Picker without dialogs", () => {
  it("refuses with a clear error until the shell hands its dialogs in", async () => {
    setPickerDialogs(undefined);
    // The failure arrives as a rejected promise rather than a synchronous throw, so callers can
    // handle it where they await.
    await expect(Picker.selectDateDDMMYYYY()).rejects.toBeInstanceOf(PickerDialogsMissingError);
    await expect(Picker.selectTime()).rejects.toBeInstanceOf(PickerDialogsMissingError);
  });
});
