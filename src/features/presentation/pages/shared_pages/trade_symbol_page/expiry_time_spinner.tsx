/*
 * Shows a modal hour and minute spinner and hands the confirmed time back as a promise. The dialog
 * component owns the time being edited, while its two wheels only display it and report steps of
 * one up or down. Each step goes through `stepTime`, which applies the clock's limits and the
 * floor, so buttons, arrow keys and mouse wheel obey the same rules.
 */
import "@/styles/pickers.css";
import "./ticket.css";
import { type KeyboardEvent, useId, useState, type WheelEvent } from "react";
import type { TimeOfDay } from "@/core/services/picker.js";
import { tr } from "@/core/services/translation.js";
import {
  popDialog,
  showDialog,
} from "@/features/presentation/shared/components/custom_alert_dialog/dialog_route.js";
import { ArrowDownIcon, ArrowUpIcon } from "@/features/presentation/shared/widgets/icons/menu_icons.js";
import { canStep, stepTime } from "./expiry_time.js";

type Wheel = "hour" | "minute";

/**
 * Padding is for display only: 9 shows as "09" here, while `expiryTimeText` writes 9:05 as "9:5".
 */
const two = (value: number) => String(value).padStart(2, "0");

function SpinWheel({
  wheel,
  label,
  time,
  floor,
  onStep,
}: {
  wheel: Wheel;
  label: string;
  /**
   * The whole time is passed to both wheels because the minute's lower limit depends on the hour.
   */
  time: TimeOfDay;
  floor: TimeOfDay | undefined;
  onStep: (by: 1 | -1) => void;
}) {
  const value = wheel === "hour" ? time.hour : time.minute;
  const max = wheel === "hour" ? 23 : 59;
  // The floor limits minutes only within its own hour. With a floor of 14:07 the minute wheel's
  // lowest is 7 at 14:30 but 0 at 15:30. This value drives the lower neighbour and the ARIA range;
  // `stepTime` does the enforcing.
  const lowest =
    floor === undefined ? 0 : wheel === "hour" ? floor.hour : time.hour === floor.hour ? floor.minute : 0;
  const keyDown = (event: KeyboardEvent) => {
    const by = event.key === "ArrowUp" ? 1 : event.key === "ArrowDown" ? -1 : 0;
    if (by === 0) return;
    // Stops the arrow keys from also scrolling; other keys have returned already and keep their
    // normal effect.
    event.preventDefault();
    onStep(by);
  };
  const wheelTurn = (event: WheelEvent) => {
    // Turning up raises the value, one step per event whatever its distance; purely horizontal
    // movement is ignored.
    if (event.deltaY !== 0) onStep(event.deltaY < 0 ? 1 : -1);
  };
  return (
    <div className="ticket-spin" onWheel={wheelTurn}>
      <button
        type="button"
        className="ticket-spin-step"
        aria-label={`${label} +`}
        disabled={!canStep(time, wheel, 1, floor)}
        onClick={() => onStep(1)}
      >
        <ArrowUpIcon size={22} />
      </button>
      <div className="ticket-spin-near" aria-hidden="true">
        {value < max ? two(value + 1) : "\u00a0"}
      </div>
      <div
        className="ticket-spin-value"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={lowest}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={two(value)}
        onKeyDown={keyDown}
      >
        {two(value)}
      </div>
      <div className="ticket-spin-near" aria-hidden="true">
        {value > lowest ? two(value - 1) : "\u00a0"}
      </div>
      <button
        type="button"
        className="ticket-spin-step"
        aria-label={`${label} -`}
        disabled={!canStep(time, wheel, -1, floor)}
        onClick={() => onStep(-1)}
      >
        <ArrowDownIcon size={22} />
      </button>
    </div>
  );
}

/** Hours and minutes on the 24-hour clock, two wheels that go no earlier than `floor`. */
export function ExpiryTimeSpinner({ initial, floor }: { initial: TimeOfDay; floor: TimeOfDay | undefined }) {
  // `initial` is read on the first render only and is not checked against `floor`, so callers must
  // pass a time at or after it.
  const [time, setTime] = useState(initial);
  const titleId = useId();
  // The updater form builds on the latest time, so several steps before a redraw all count. With a
  // floor of 14:07, lowering the hour from 15:03 gives 14:07, while from 14:30 it changes nothing.
  const step = (wheel: Wheel) => (by: 1 | -1) => setTime((now) => stepTime(now, wheel, by, floor));
  return (
    <section className="kit-picker ticket-time-spinner" aria-labelledby={titleId}>
      <div className="kit-picker-header">
        <div className="kit-picker-caption" id={titleId}>
          Select time
        </div>
      </div>
      <div className="kit-picker-body ticket-spin-row" dir="ltr">
        <SpinWheel wheel="hour" label="Hour" time={time} floor={floor} onStep={step("hour")} />
        <span className="ticket-spin-colon" aria-hidden="true">
          :
        </span>
        <SpinWheel wheel="minute" label="Minute" time={time} floor={floor} onStep={step("minute")} />
      </div>
      <div className="kit-picker-actions">
        <button type="button" className="kit-picker-text-button" onClick={() => popDialog()}>
          {tr("Cancel")}
        </button>
        <button type="button" className="kit-picker-text-button" onClick={() => popDialog(time)}>
          OK
        </button>
      </div>
    </section>
  );
}

/** Shows the spinner; resolves with the confirmed time, or undefined when it is cancelled or dismissed. */
export function pickExpiryTime(
  initial: TimeOfDay,
  floor: TimeOfDay | undefined,
): Promise<TimeOfDay | undefined> {
  return showDialog<TimeOfDay>(<ExpiryTimeSpinner initial={initial} floor={floor} />, {
    name: "Select time",
  });
}
