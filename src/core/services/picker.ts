import { format, isAfter, isBefore, startOfDay } from "date-fns";
import { pickerFirstDate, pickerLastDate } from "@/core/services/picker_dates.js";
import { AppSizeConfig } from "@/core/utils/constants/app_sizes.js";
import { pickerDialogs } from "./picker_dialogs.js";

export {
  type PickerDialogs,
  PickerDialogsMissingError,
  setPickerDialogs,
  type TimeOfDay,
} from "./picker_dialogs.js";

function clampDay(day: Date, first: Date, last: Date): Date {
  if (isBefore(day, first)) return first;
  if (isAfter(day, last)) return last;
  return day;
}

async function pickDate(first: Date, last: Date): Promise<Date | undefined> {
  const firstDay = startOfDay(first);
  // A first day after the last one leaves just that day to pick.
  const lastDay = isAfter(firstDay, startOfDay(last)) ? firstDay : startOfDay(last);
  const initial = clampDay(startOfDay(new Date()), firstDay, lastDay);
  return pickerDialogs().pickDate({ firstDate: firstDay, lastDate: lastDay, initialDate: initial });
}

/**
 * The date and time pickers. Each shows a modal dialog and resolves with the chosen value as text,
 * or undefined when the user dismisses it.
 */
export class Picker {
  /** From `firstDate` to today when `withCurrentDateTime` is true, else to the pickers' last date; "yyyy-MM-dd". */
  static async selectDateYYYYMMDD(
    firstDate: Date,
    options: { withCurrentDateTime?: boolean } = {},
  ): Promise<string | undefined> {
    const last = options.withCurrentDateTime ? startOfDay(new Date()) : pickerLastDate();
    const date = await pickDate(firstDate, last);
    return date && format(date, "yyyy-MM-dd");
  }

  /** From 1 January 2015 to the pickers' last date; "dd/M/yyyy" (the journal filter's layout). */
  static async selectDateYYYYMMDD_(): Promise<string | undefined> {
    AppSizeConfig.init();
    const date = await pickDate(pickerFirstDate(), pickerLastDate());
    return date && format(date, "dd/M/yyyy");
  }

  /** From 1 January 2015 to the pickers' last date; "dd-MM-yyyy". */
  static async selectDateDDMMYYYY(): Promise<string | undefined> {
    AppSizeConfig.init();
    const date = await pickDate(pickerFirstDate(), pickerLastDate());
    return date && format(date, "dd-MM-yyyy");
  }

  /** Starts at the current time; hour (0–23) and minute without leading zeros, as "9:5". */
  static async selectTime(): Promise<string | undefined> {
    const now = new Date();
    const time = await pickerDialogs().pickTime({ hour: now.getHours(), minute: now.getMinutes() });
    return time && `${time.hour}:${time.minute}`;
  }
}
