/** A chosen time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The modal dialogs the pickers show; each resolves with the choice, or undefined when dismissed. */
export interface PickerDialogs {
  pickDate(range: { firstDate: Date; lastDate: Date; initialDate: Date }): Promise<Date | undefined>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined>;
}

let dialogs: PickerDialogs | undefined;

/**
 * The app's shell hands in the UI kit's picker dialogs at start-up; undefined removes them (tests).
 * Apart from `Picker`, so that handing them in brings neither the pickers nor their date library.
 */
export function setPickerDialogs(next: PickerDialogs | undefined): void {
  dialogs = next;
}

export class PickerDialogsMissingError extends Error {
  override readonly name = "PickerDialogsMissingError";
}

export function pickerDialogs(): PickerDialogs {
  if (dialogs === undefined) throw new PickerDialogsMissingError("No picker dialogs have been handed in");
  return dialogs;
}
