import { useRef, useState } from "react";
import { readTypedNumber, typedNumberValue } from "@/core/services/typed_number.js";

export interface VolumeLimits {
  min: number;
  max: number;
  step: number;
}

function decimalsOf(value: number): number {
  const text = String(value);
  if (text.includes("e-")) return Number(text.split("e-")[1]);
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

/** The value within the limits; no limit applies while the maximum is 0 or below the minimum. */
function clamp(value: number, { min, max }: VolumeLimits): number {
  if (max <= 0 || max < min) return Math.max(value, 0);
  return Math.min(max, Math.max(min, value));
}

/** The value one step up (+1) or down (-1), on the step's decimals and within the limits. */
export function stepVolume(value: number, direction: 1 | -1, limits: VolumeLimits): number {
  const decimals = Math.max(decimalsOf(limits.step), decimalsOf(limits.min));
  return clamp(Number((value + direction * limits.step).toFixed(decimals)), limits);
}

/** The number a typed text holds (a decimal comma read as the point), within the limits; undefined while it holds none. */
export function typedVolume(text: string, limits: VolumeLimits): number | undefined {
  const value = typedNumberValue(text);
  return value === undefined ? undefined : clamp(value, limits);
}

export interface VolumeStepperProps extends VolumeLimits {
  initial: number;
  label: string;
  onChanged: (value: number) => void;
}

/** A filled drop arrow, pointing up or down. */
function DropArrow({ up }: { up: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
      <path d={up ? "M7 14l5-5 5 5z" : "M7 10l5 5 5-5z"} fill="currentColor" />
    </svg>
  );
}

/** The trade bar's quantity stepper: a typed number between a down and an up arrow. */
export function VolumeStepper({ initial, label, onChanged, ...limits }: VolumeStepperProps) {
  const [text, setText] = useState(() => String(initial));
  const value = useRef(initial);

  const report = (next: number) => {
    value.current = next;
    onChanged(next);
  };
  const press = (direction: 1 | -1) => {
    const next = stepVolume(value.current, direction, limits);
    setText(String(next));
    if (next !== value.current) report(next);
  };

  return (
    <div className="chart-volume">
      <button
        type="button"
        className="chart-volume-arrow"
        aria-label={`${label} -`}
        onClick={() => press(-1)}
      >
        <DropArrow up={false} />
      </button>
      <input
        className="chart-volume-input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        aria-label={label}
        value={text}
        aria-invalid={readTypedNumber(text).kind === "refused" || undefined}
        onChange={(event) => {
          const read = readTypedNumber(event.target.value);
          setText(read.kind === "refused" ? event.target.value : read.text);
          const typed = typedVolume(event.target.value, limits);
          if (typed !== undefined && typed !== value.current) report(typed);
        }}
        onBlur={() => setText(String(value.current))}
      />
      <button type="button" className="chart-volume-arrow" aria-label={`${label} +`} onClick={() => press(1)}>
        <DropArrow up />
      </button>
    </div>
  );
}
