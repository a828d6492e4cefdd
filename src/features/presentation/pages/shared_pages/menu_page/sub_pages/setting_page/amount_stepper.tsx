import { type PointerEvent, useEffect, useRef, useState } from "react";
import { readTypedNumber } from "@/core/services/typed_number.js";
import { ArrowDownIcon, ArrowUpIcon } from "@/features/presentation/shared/widgets/icons/menu_icons.js";
import {
  amountText,
  canStepDown,
  canStepUp,
  clampAmount,
  settledText,
  stepAmount,
  typeAmount,
} from "./amount_input.js";

/** How long a held arrow waits before it repeats, and how often it repeats then. */
export const HoldTimings = { delayMs: 400, repeatMs: 80 } as const;

export interface AmountStepperProps {
  initial: number;
  /** Called with every new value, at once. */
  onChanged: (value: number) => void;
  label: string;
}

/** The one-click amount: a typed number between a down and an up arrow, held to repeat. */
export function AmountStepper({ initial, onChanged, label }: AmountStepperProps) {
  const [value, setValue] = useState(() => clampAmount(initial));
  const [text, setText] = useState(() => amountText(clampAmount(initial)));
  const latest = useRef({ value, onChanged });
  latest.current = { value, onChanged };
  const hold = useRef<{ timer?: ReturnType<typeof setTimeout> }>({});

  // A stored amount outside the bounds is brought within them.
  useEffect(() => {
    const clamped = clampAmount(initial);
    if (clamped !== initial) latest.current.onChanged(clamped);
  }, [initial]);

  useEffect(() => () => clearTimeout(hold.current.timer), []);

  const report = (next: number) => {
    setValue(next);
    latest.current = { ...latest.current, value: next };
    onChanged(next);
  };

  const step = (direction: 1 | -1): boolean => {
    const current = latest.current.value;
    const allowed = direction === 1 ? canStepUp(current) : canStepDown(current);
    if (!allowed) return false;
    const next = stepAmount(current, direction);
    setText(amountText(next));
    report(next);
    return direction === 1 ? canStepUp(next) : canStepDown(next);
  };

  const stopHold = () => {
    clearTimeout(hold.current.timer);
    hold.current.timer = undefined;
  };

  const startHold = (event: PointerEvent<HTMLButtonElement>, direction: 1 | -1) => {
    if (event.button !== 0) return;
    event.preventDefault();
    stopHold();
    if (!step(direction)) return;
    const repeat = () => {
      hold.current.timer = step(direction) ? setTimeout(repeat, HoldTimings.repeatMs) : undefined;
    };
    hold.current.timer = setTimeout(repeat, HoldTimings.delayMs);
  };

  const arrow = (direction: 1 | -1) => {
    const enabled = direction === 1 ? canStepUp(value) : canStepDown(value);
    return (
      <button
        type="button"
        className="amount-stepper-arrow"
        data-direction={direction === 1 ? "up" : "down"}
        aria-label={direction === 1 ? "+" : "-"}
        disabled={!enabled}
        onPointerDown={(event) => startHold(event, direction)}
        onPointerUp={stopHold}
        onPointerLeave={stopHold}
        onPointerCancel={stopHold}
        onClick={(event) => {
          // Pointer presses stepped on pointer down; a click from the keyboard steps here.
          if (event.detail === 0) step(direction);
        }}
      >
        {direction === 1 ? <ArrowUpIcon size={22} /> : <ArrowDownIcon size={22} />}
      </button>
    );
  };

  return (
    <div className="amount-stepper">
      {arrow(-1)}
      <input
        className="amount-stepper-input"
        type="text"
        inputMode="decimal"
        aria-label={label}
        value={text}
        aria-invalid={readTypedNumber(text).kind === "refused" || undefined}
        onChange={(event) => {
          const typed = typeAmount(event.target.value);
          setText(typed.text);
          if (typed.value !== undefined && typed.value !== latest.current.value) report(typed.value);
        }}
        onBlur={() => setText(settledText(text, latest.current.value))}
      />
      {arrow(1)}
    </div>
  );
}
