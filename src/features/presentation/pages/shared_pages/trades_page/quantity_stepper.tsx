import type { Quote } from "@sdk/index.js";
import { useId } from "react";
import { decimalsOf, type NumberNotices, typedNumberValue } from "@/core/services/typed_number.js";
import {
  NumberNotice,
  NumberTextInput,
  useNumberText,
} from "@/features/presentation/shared/components/number_form.js";
import { ArrowDownIcon, ArrowUpIcon } from "@/features/presentation/shared/widgets/icons/menu_icons.js";

/** The bounds of the update-order volume for a symbol without a minimum or a maximum of its own. */
export const QuantityBounds = { min: 0, max: 100 } as const;

export interface Bounds {
  min: number;
  max: number;
}

/** The update-order volume's bounds: the symbol's minimum and maximum, else those of `QuantityBounds`. */
export function quantityBounds(quote: Quote | undefined): Bounds {
  return { min: quote?.minValue ?? QuantityBounds.min, max: quote?.maxValue ?? QuantityBounds.max };
}

/** One press of a button: a step up or down on the step's decimals, within the bounds. */
export function stepQuantity(value: number, step: number, direction: 1 | -1, bounds: Bounds): number {
  const stepped = Number((value + direction * step).toFixed(decimalsOf(step)));
  return Math.min(bounds.max, Math.max(bounds.min, stepped));
}

export interface QuantityStepperProps {
  value: number;
  step: number;
  /** A typed volume outside them, or with more decimals than `decimals`, is refused; a press stops at them. */
  bounds: Bounds;
  decimals: number;
  notices: NumberNotices;
  label: string;
  onChanged: (value: number) => void;
}

/**
 * A volume between a down and an up button, the number centred. Every number it comes to hold is
 * reported; a text it refuses shows its notice, reports nothing and keeps its form from sending.
 */
export function QuantityStepper({
  value,
  step,
  bounds,
  decimals,
  notices,
  label,
  onChanged,
}: QuantityStepperProps) {
  const field = useNumberText(String(value), { decimals, required: true, ...bounds }, notices);
  const noticeId = useId();
  const press = (direction: 1 | -1) => {
    const from = typedNumberValue(field.now()) ?? value;
    const next = stepQuantity(from, step, direction, bounds);
    field.write(String(next));
    onChanged(next);
  };
  return (
    <div>
      <div className="trade-stepper" data-stepper={label}>
        <button
          type="button"
          className="trade-stepper-button"
          aria-label={`${label} -`}
          onClick={() => press(-1)}
        >
          <ArrowDownIcon size={20} />
        </button>
        <NumberTextInput
          field={field}
          className="trade-stepper-input"
          label={label}
          noticeId={noticeId}
          onNumber={onChanged}
        />
        <button
          type="button"
          className="trade-stepper-button"
          aria-label={`${label} +`}
          onClick={() => press(1)}
        >
          <ArrowUpIcon size={20} />
        </button>
      </div>
      <NumberNotice id={noticeId} notice={field.shownNotice} />
    </div>
  );
}
