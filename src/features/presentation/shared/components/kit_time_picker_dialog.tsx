/*
 * Asks for a time as hour and minute texts plus an AM/PM choice, and hands it on in the 24-hour
 * clock. The initial time is split into those three parts, edited as plain strings, and joined
 * again by `toTimeOfDay` only on OK or Enter. An entry that is no time shows an error and keeps
 * the dialog open, while Cancel pops no value.
 */
import "@/styles/pickers.css";
import { useId, useState } from "react";
import type { TimeOfDay } from "@/core/services/picker.js";
import { popDialog } from "./custom_alert_dialog/dialog_route.js";

export type { TimeOfDay } from "@/core/services/picker.js";

/** The hour on the 24-hour clock of a 12-hour entry; undefined when the entry is not a time. */
export function toTimeOfDay(hourText: string, minuteText: string, pm: boolean): TimeOfDay | undefined {
  // The digit test comes before `Number`, which would turn an empty text into 0 and also accept
  // "-3" or "1e".
  if (!/^\d{1,2}$/.test(hourText.trim()) || !/^\d{1,2}$/.test(minuteText.trim())) return undefined;
  const hour12 = Number(hourText);
  const minute = Number(minuteText);
  // A 12-hour clock has no hour 0 or 13. The minute needs no lower bound, because the pattern
  // admits no minus sign.
  if (hour12 < 1 || hour12 > 12 || minute > 59) return undefined;
  // The remainder turns 12 into 0 before the PM half is added: 12 AM gives 0, 12 PM gives 12 and 7
  // PM gives 19.
  return { hour: (hour12 % 12) + (pm ? 12 : 0), minute };
}

/** The time picker, in the 12-hour clock of the app's locale with AM and PM. */
export function TimePickerDialog({ initial }: { initial: TimeOfDay }) {
  const pop = (result?: unknown) => popDialog(result);
  // The reverse of the step in `toTimeOfDay`: hours 0 and 12 both show as 12, and 15 shows as 3.
  // `pm` keeps the half of the day that is lost here.
  const [hour, setHour] = useState(String(initial.hour % 12 === 0 ? 12 : initial.hour % 12));
  // Pads the starting value only, so 5 shows as "05"; a single digit typed later stays as typed
  // and is accepted.
  const [minute, setMinute] = useState(String(initial.minute).padStart(2, "0"));
  const [pm, setPm] = useState(initial.hour >= 12);
  const [error, setError] = useState(false);
  const titleId = useId();
  const hourId = useId();
  const minuteId = useId();

  // The one place where the entry is judged; typing only strips characters that are not digits, so
  // a half-finished hour is not marked.
  const confirm = () => {
    const time = toTimeOfDay(hour, minute, pm);
    if (!time) {
      setError(true);
      return;
    }
    pop(time);
  };

  // Shared by both text boxes, so Enter in either one acts like OK.
  const onEnter = (event: React.KeyboardEvent) => {
    if (event.key === "Enter") {
      event.preventDefault();
      confirm();
    }
  };

  return (
    <section className="kit-picker kit-time-picker" aria-labelledby={titleId}>
      <div className="kit-picker-header">
        <div className="kit-picker-caption" id={titleId}>
          Enter time
        </div>
      </div>
      <div className="kit-picker-body">
        <div className="kit-time-row" dir="ltr" data-error={error}>
          <div className="kit-time-field">
            <input
              id={hourId}
              className="kit-time-input"
              inputMode="numeric"
              maxLength={2}
              value={hour}
              data-autofocus=""
              aria-invalid={error || undefined}
              onChange={(event) => setHour(event.target.value.replace(/\D/g, ""))}
              onKeyDown={onEnter}
            />
            <label htmlFor={hourId}>Hour</label>
          </div>
          <span className="kit-time-colon" aria-hidden="true">
            :
          </span>
          <div className="kit-time-field">
            <input
              id={minuteId}
              className="kit-time-input"
              inputMode="numeric"
              maxLength={2}
              value={minute}
              aria-invalid={error || undefined}
              onChange={(event) => setMinute(event.target.value.replace(/\D/g, ""))}
              onKeyDown={onEnter}
            />
            <label htmlFor={minuteId}>Minute</label>
          </div>
          <fieldset className="kit-time-period">
            <legend className="kit-visually-hidden">AM or PM</legend>
            <button type="button" aria-pressed={!pm} data-on={!pm} onClick={() => setPm(false)}>
              AM
            </button>
            <button type="button" aria-pressed={pm} data-on={pm} onClick={() => setPm(true)}>
              PM
            </button>
          </fieldset>
        </div>
        {error && <div className="kit-picker-error">Enter a valid time</div>}
      </div>
      <div className="kit-picker-actions">
        <button type="button" className="kit-picker-text-button" onClick={() => pop()}>
          Cancel
        </button>
        <button type="button" className="kit-picker-text-button" onClick={confirm}>
          OK
        </button>
      </div>
    </section>
  );
}
