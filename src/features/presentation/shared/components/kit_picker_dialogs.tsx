/*
 * Ties the picker service's interface to the two dialog components; each call returns what
 * `showDialog` gives for its dialog.
 */
import type { PickerDialogs, TimeOfDay } from "@/core/services/picker.js";
import { showDialog } from "./custom_alert_dialog/dialog_route.js";
import { DatePickerDialog } from "./kit_date_picker_dialog.js";
import { TimePickerDialog } from "./kit_time_picker_dialog.js";

/** The UI kit's date and time picker dialogs, as `Picker` shows them. */
export const kitPickerDialogs: PickerDialogs = {
  // The type argument must match what the dialog's OK pops, since `pop` takes `unknown` and the
  // compiler cannot check it.
  pickDate: ({ firstDate, lastDate, initialDate }) =>
    showDialog<Date>(
      <DatePickerDialog firstDate={firstDate} lastDate={lastDate} initialDate={initialDate} />,
      {
        name: "Select date",
      },
    ),
  pickTime: (initial) =>
    showDialog<TimeOfDay>(<TimePickerDialog initial={initial} />, { name: "Select time" }),
};
