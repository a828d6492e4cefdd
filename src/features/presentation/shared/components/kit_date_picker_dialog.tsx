/*
 * Lets the user pick one day, either typed as month/day/year or chosen in a month grid, and hands
 * it to `popDialog`. Both modes share `selected`, which feeds the headline, while the raw text,
 * the shown month and the keyboard's focus day are kept apart from it. Switching modes carries the
 * day across: the text is parsed on the way to the calendar and written anew on the way back. Days
 * are compared at local midnight, so the bounds are cut to the start of their day first.
 */
import "@/styles/pickers.css";
import {
  addDays,
  addMonths,
  endOfMonth,
  format,
  getDay,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
} from "date-fns";
import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { popDialog } from "./custom_alert_dialog/dialog_route.js";

export interface DatePickerDialogProps {
  /**
   * Both bounds are days that may be picked themselves; their time of day is ignored.
   */
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
}

/**
 * Starts with Sunday to match `getDay`, which gives 0 for Sunday; the blank cells before the first
 * day count on the same order.
 */
const WEEKDAYS = ["S", "M", "T", "W", "T", "F", "S"];
/**
 * Month and day take one or two digits, the year exactly four: "3/7/2024" matches and "3/7/24"
 * does not.
 */
const ENTRY_PATTERN = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/;

/** Reads a typed date in the month/day/year layout; undefined when it is not a real day. */
export function parseEnteredDate(text: string): Date | undefined {
  const match = ENTRY_PATTERN.exec(text);
  if (!match) return undefined;
  const month = Number(match[1]);
  const day = Number(match[2]);
  const year = Number(match[3]);
  const date = new Date(year, month - 1, day);
  // `Date` rolls impossible days over instead of failing: 02/30/2024 becomes March 1, whose month
  // differs from the typed one. The year check also refuses "0050", since `Date` reads the years 0
  // to 99 as 1900 to 1999.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/**
 * Inclusive at both ends. It compares full timestamps, so it is right for whole days only when all
 * three values are at midnight.
 */
function inRange(day: Date, first: Date, last: Date): boolean {
  return !isBefore(day, first) && !isAfter(day, last);
}

function CalendarIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 16H5V10h14v10Zm0-12H5V6h14v2Z"
        fill="currentColor"
      />
    </svg>
  );
}

function EditIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25ZM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83Z"
        fill="currentColor"
      />
    </svg>
  );
}

function Chevron({ back }: { back: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" className="kit-picker-chevron">
      <path
        d={
          back
            ? "M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z"
            : "M8.59 16.59 10 18l6-6-6-6-1.41 1.41L13.17 12z"
        }
        fill="currentColor"
      />
    </svg>
  );
}

/** The date picker: opens with the date typed as text and can switch to a month calendar. */
export function DatePickerDialog({ firstDate, lastDate, initialDate }: DatePickerDialogProps) {
  // Without the cut, a `firstDate` of 15:00 would refuse its own day, because the grid and the
  // parser produce midnight values.
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  const pop = (result?: unknown) => popDialog(result);
  const [mode, setMode] = useState<"input" | "calendar">("input");
  const [selected, setSelected] = useState(startOfDay(initialDate));
  // Kept as a string of its own because a half-typed date has no `Date` value.
  const [text, setText] = useState(format(initialDate, "MM/dd/yyyy"));
  const [error, setError] = useState<string | null>(null);
  const [month, setMonth] = useState(startOfMonth(initialDate));
  const [focusDay, setFocusDay] = useState(startOfDay(initialDate));
  const titleId = useId();
  const inputId = useId();
  const grid = useRef<HTMLFieldSetElement>(null);

  // Runs after the grid has been drawn, when the focus day's button exists. It depends on `mode`
  // alone, so paging through months does not pull the focus away from the arrow buttons.
  useEffect(() => {
    if (mode !== "calendar") return;
    grid.current?.querySelector<HTMLElement>('[data-focus="true"]')?.focus();
  }, [mode]);

  // Parses the text and also sets or clears the error line, so it belongs in `confirm`;
  // `switchMode` calls the parser directly to change modes without raising an error.
  const readText = (): Date | undefined => {
    const date = parseEnteredDate(text);
    if (!date) {
      setError("Invalid format.");
      return undefined;
    }
    if (!inRange(date, first, last)) {
      setError("Out of range.");
      return undefined;
    }
    setError(null);
    return date;
  };

  // In input mode the text is read again instead of taking `selected`, which still holds the last
  // real date when the text was broken afterwards. A refused text leaves the dialog open with its
  // error.
  const confirm = () => {
    if (mode === "input") {
      const date = readText();
      if (date) pop(date);
    } else {
      pop(selected);
    }
  };

  const switchMode = () => {
    if (mode === "input") {
      const date = parseEnteredDate(text);
      // A text that is no date or lies outside the bounds is dropped without notice, and the
      // calendar opens on the selected day.
      const day = date && inRange(date, first, last) ? date : selected;
      setSelected(day);
      setFocusDay(day);
      setMonth(startOfMonth(day));
      setError(null);
      setMode("calendar");
    } else {
      // Rewrites the text from the selected day, so an entry that was dropped on the way to the
      // calendar does not come back.
      setText(format(selected, "MM/dd/yyyy"));
      setMode("input");
    }
  };

  // The focus day follows a click, so the arrow keys go on from the clicked day. The month needs
  // no change, as only days of the shown month have buttons.
  const pickDay = (day: Date) => {
    setSelected(day);
    setFocusDay(day);
  };

  // Moves the keyboard focus without selecting; a step that would leave the bounds does nothing.
  // From January 29, a step of 7 lands on February 5 and turns the page to February.
  const moveFocus = (days: number) => {
    const next = addDays(focusDay, days);
    if (!inRange(next, first, last)) return;
    setFocusDay(next);
    if (!isSameMonth(next, month)) setMonth(startOfMonth(next));
    // Waits a frame so that React has drawn the new focus day, perhaps in another month; a query
    // made at once would find the old day's button.
    requestAnimationFrame(() => grid.current?.querySelector<HTMLElement>('[data-focus="true"]')?.focus());
  };

  const gridKeyDown = (event: KeyboardEvent<HTMLFieldSetElement>) => {
    // In a right-to-left layout the next day lies to the left, so the two horizontal arrows swap
    // their signs. Up and down move by one row of seven days either way.
    const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
    const steps: Record<string, number> = {
      ArrowLeft: rtl ? 1 : -1,
      ArrowRight: rtl ? -1 : 1,
      ArrowUp: -7,
      ArrowDown: 7,
    };
    const step = steps[event.key];
    if (step !== undefined) {
      // Keeps the arrow keys from scrolling as well; other keys, such as Tab and Enter, keep their
      // normal effect.
      event.preventDefault();
      moveFocus(step);
    }
  };

  const start = startOfMonth(month);
  // The number of blank cells that put day 1 under its weekday: August 2024 began on a Thursday,
  // so it gets 4.
  const lead = getDay(start);
  // `addDays` steps by calendar day, so each entry stays at midnight across a clock change, which
  // adding 24 hours would not ensure.
  const days = Array.from({ length: endOfMonth(month).getDate() }, (_, i) => addDays(start, i));
  // With March 10 as the first day, April can go back, but March cannot, since March 1 is not
  // after March 10.
  const canBack = isAfter(start, first);
  // The month's end is its last millisecond: a last day of March 31 at midnight lies before it and
  // stops at March, while April 1 still allows a step.
  const canForward = isBefore(endOfMonth(month), last);
  const today = startOfDay(new Date());

  return (
    <section className="kit-picker" aria-labelledby={titleId}>
      <div className="kit-picker-header">
        <div className="kit-picker-caption" id={titleId}>
          {mode === "input" ? "Enter date" : "Select date"}
        </div>
        <div className="kit-picker-headline-row">
          <div className="kit-picker-headline">{format(selected, "EEE, MMM d")}</div>
          <button
            type="button"
            className="kit-picker-icon-button"
            aria-label={mode === "input" ? "Switch to calendar" : "Switch to input"}
            onClick={switchMode}
          >
            {mode === "input" ? <CalendarIcon /> : <EditIcon />}
          </button>
        </div>
      </div>
      <div className="kit-picker-body">
        {mode === "input" ? (
          <div className="kit-picker-entry" data-error={error !== null}>
            <label className="kit-picker-entry-label" htmlFor={inputId}>
              Date
            </label>
            <input
              id={inputId}
              className="kit-picker-entry-input"
              dir="ltr"
              inputMode="numeric"
              placeholder="mm/dd/yyyy"
              value={text}
              maxLength={10}
              data-autofocus=""
              aria-invalid={error !== null || undefined}
              aria-describedby={error ? `${inputId}-error` : undefined}
              onChange={(event) => {
                setText(event.target.value);
                const date = parseEnteredDate(event.target.value);
                // The headline follows the typing as soon as the text is a real date; until then
                // it keeps the previous day.
                if (date) setSelected(date);
              }}
              onKeyDown={(event) => {
                if (event.key === "Enter") {
                  event.preventDefault();
                  confirm();
                }
              }}
            />
            {error && (
              <div className="kit-picker-error" id={`${inputId}-error`}>
                {error}
              </div>
            )}
          </div>
        ) : (
          <div className="kit-calendar">
            <div className="kit-calendar-nav">
              <div className="kit-calendar-month" aria-live="polite">
                {format(month, "MMMM yyyy")}
              </div>
              <div className="kit-calendar-arrows">
                <button
                  type="button"
                  className="kit-picker-icon-button"
                  aria-label="Previous month"
                  disabled={!canBack}
                  onClick={() => setMonth(addMonths(month, -1))}
                >
                  <Chevron back />
                </button>
                <button
                  type="button"
                  className="kit-picker-icon-button"
                  aria-label="Next month"
                  disabled={!canForward}
                  onClick={() => setMonth(addMonths(month, 1))}
                >
                  <Chevron back={false} />
                </button>
              </div>
            </div>
            <div className="kit-calendar-weekdays" aria-hidden="true">
              {WEEKDAYS.map((d, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the seven weekday initials repeat letters
                <span key={i}>{d}</span>
              ))}
            </div>
            <fieldset className="kit-calendar-grid" ref={grid} onKeyDown={gridKeyDown}>
              <legend className="kit-visually-hidden">{format(month, "MMMM yyyy")}</legend>
              {Array.from({ length: lead }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: empty cells before the first day
                <span key={`lead${i}`} className="kit-calendar-blank" />
              ))}
              {days.map((day) => {
                const enabled = inRange(day, first, last);
                const isSelected = isSameDay(day, selected);
                // The focus day is the grid's single tab stop, and its `data-focus` mark is what
                // the focusing code above searches for.
                const isFocus = isSameDay(day, focusDay);
                return (
                  <button
                    key={day.getTime()}
                    type="button"
                    className="kit-calendar-day"
                    disabled={!enabled}
                    tabIndex={isFocus ? 0 : -1}
                    data-focus={isFocus}
                    data-selected={isSelected}
                    data-today={isSameDay(day, today)}
                    aria-pressed={isSelected}
                    aria-label={format(day, "EEEE, MMMM d, yyyy")}
                    onClick={() => pickDay(day)}
                  >
                    {day.getDate()}
                  </button>
                );
              })}
            </fieldset>
          </div>
        )}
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
