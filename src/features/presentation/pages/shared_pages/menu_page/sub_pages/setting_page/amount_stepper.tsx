import { type PointerEvent, useEffect, useId, useRef, useState } from "react";
import { amountNotices } from "@/features/presentation/bloc/trade_new_symbol_bloc/volume_rules.js";
import {
  NumberNotice,
  NumberTextInput,
  useNumberText,
} from "@/features/presentation/shared/components/number_form.js";
import { ArrowDownIcon, ArrowUpIcon } from "@/features/presentation/shared/widgets/icons/menu_icons.js";
import {
  AMOUNT_RULES,
  AmountBounds,
  amountText,
  canStepDown,
  canStepUp,
  clampAmount,
  settledText,
  stepAmount,
} from "./amount_input.js";

/** How long a held arrow waits before it repeats, and how often it repeats then. */
export const HoldTimings = { delayMs: 400, repeatMs: 80 } as const;

export interface AmountStepperProps {
  initial: number;
  /** Called with every new value, at once. */
  onChanged: (value: number) => void;
  label: string;
}

/**
 * The one-click amount: a typed number between a down and an up arrow, held to repeat. A typed
 * amount with more than two decimals or outside the bounds is refused with its notice and not
 * stored; once the field loses the focus it shows the amount in force again.
 */
export function AmountStepper({ initial, onChanged, label }: AmountStepperProps) {
  const [value, setValue] = useState(() => clampAmount(initial));
  const field = useNumberText(
    amountText(clampAmount(initial)),
    AMOUNT_RULES,
    amountNotices(AmountBounds.min, AmountBounds.max),
  );
  const noticeId = useId();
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
    field.write(amountText(next));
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
    <div className="amount-stepper-field">
      <div className="amount-stepper">
        {arrow(-1)}
        <NumberTextInput
          field={field}
          className="amount-stepper-input"
          label={label}
          noticeId={noticeId}
          onNumber={(typed) => {
            if (typed !== latest.current.value) report(typed);
          }}
          onBlur={() => field.write(settledText(field.now(), latest.current.value))}
        />
        {arrow(1)}
      </div>
      <NumberNotice id={noticeId} notice={field.shownNotice} />
    </div>
  );
}
