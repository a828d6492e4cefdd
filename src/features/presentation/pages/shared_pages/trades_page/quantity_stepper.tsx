import { useRef, useState } from "react";
import { readTypedNumber } from "@/core/services/typed_number.js";
import { ArrowDownIcon, ArrowUpIcon } from "@/features/presentation/shared/widgets/icons/menu_icons.js";

/** The bounds of the update-order volume. */
export const QuantityBounds = { min: 0, max: 100 } as const;

function decimalsOf(step: number): number {
  const text = String(step);
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

function clamp(value: number): number {
  return Math.min(QuantityBounds.max, Math.max(QuantityBounds.min, value));
}

/** One press of a button: a step up or down on the step's decimals, within the bounds. */
export function stepQuantity(value: number, step: number, direction: 1 | -1): number {
  return clamp(Number((value + direction * step).toFixed(decimalsOf(step))));
}

/**
 * What a typed text leaves: a number within the bounds (a decimal comma read as the point), or no
 * number while the text holds none; a text that cannot be read stays as typed, so the value in force
 * is the last one.
 */
export function typedQuantity(text: string): { text: string; value: number | undefined } {
  const read = readTypedNumber(text);
  if (read.kind === "refused") return { text, value: undefined };
  if (read.kind === "none") return { text: read.text, value: undefined };
  const bounded = clamp(read.value);
  return bounded === read.value
    ? { text: read.text, value: read.value }
    : { text: String(bounded), value: bounded };
}

export interface QuantityStepperProps {
  value: number;
  step: number;
  label: string;
  onChanged: (value: number) => void;
}

/** A volume between a down and an up button, the number centred; every change is reported. */
export function QuantityStepper({ value, step, label, onChanged }: QuantityStepperProps) {
  const [text, setText] = useState(() => String(value));
  const last = useRef(value);
  const report = (next: number) => {
    last.current = next;
    onChanged(next);
  };
  const press = (direction: 1 | -1) => {
    const next = stepQuantity(last.current, step, direction);
    setText(String(next));
    report(next);
  };
  return (
    <div className="trade-stepper" data-stepper={label}>
      <button
        type="button"
        className="trade-stepper-button"
        aria-label={`${label} -`}
        onClick={() => press(-1)}
      >
        <ArrowDownIcon size={20} />
      </button>
      <input
        className="trade-stepper-input"
        type="text"
        inputMode="decimal"
        aria-label={label}
        value={text}
        onChange={(event) => {
          const typed = typedQuantity(event.target.value);
          setText(typed.text);
          if (typed.value !== undefined && typed.value !== last.current) report(typed.value);
        }}
        aria-invalid={readTypedNumber(text).kind === "refused" || undefined}
        onBlur={() => {
          if (readTypedNumber(text).kind !== "number") setText(String(last.current));
        }}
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
  );
}
