import { decimalsOf, type NumberNotices, typedNumberValue } from "@/core/services/typed_number.js";
import { NumberTextInput, useNumberText } from "@/features/presentation/shared/components/number_form.js";

export interface VolumeLimits {
  min: number;
  max: number;
  step: number;
}

/** Whether the limits bound anything: not while the maximum is 0 or below the minimum (no symbol charted). */
function bounding({ min, max }: VolumeLimits): boolean {
  return max > 0 && max >= min;
}

/** The value within the limits; no limit applies while they bound nothing. */
function clamp(value: number, limits: VolumeLimits): number {
  if (!bounding(limits)) return Math.max(value, 0);
  return Math.min(limits.max, Math.max(limits.min, value));
}

/** The value one step up (+1) or down (-1), on the step's decimals and within the limits. */
export function stepVolume(value: number, direction: 1 | -1, limits: VolumeLimits): number {
  const decimals = Math.max(decimalsOf(limits.step), decimalsOf(limits.min));
  return clamp(Number((value + direction * limits.step).toFixed(decimals)), limits);
}

export interface VolumeStepperProps extends VolumeLimits {
  initial: number;
  /** The decimals a typed volume may have. */
  decimals: number;
  notices: NumberNotices;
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

/**
 * The trade bar's quantity stepper: a typed number between a down and an up arrow. A typed volume
 * outside the limits, or with more decimals than the volumes take, is refused (and keeps the bar's
 * buttons from sending); the arrows stop at the limits.
 */
export function VolumeStepper({
  initial,
  decimals,
  notices,
  label,
  onChanged,
  ...limits
}: VolumeStepperProps) {
  const bounds = bounding(limits) ? { min: limits.min, max: limits.max } : { min: 0 };
  const field = useNumberText(String(initial), { decimals, required: true, ...bounds }, notices);

  const press = (direction: 1 | -1) => {
    const from = typedNumberValue(field.now()) ?? initial;
    const next = stepVolume(from, direction, limits);
    field.write(String(next));
    onChanged(next);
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
      <NumberTextInput field={field} className="chart-volume-input" label={label} onNumber={onChanged} />
      <button type="button" className="chart-volume-arrow" aria-label={`${label} +`} onClick={() => press(1)}>
        <DropArrow up />
      </button>
    </div>
  );
}
