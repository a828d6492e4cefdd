import "@/styles/kit.css";
import { realText } from "@sdk/helper/wire_json.js";
import { type ChangeEvent, type CSSProperties, useId, useRef, useState } from "react";
import { readTypedNumber, typedNumberValue } from "@/core/services/typed_number.js";
import { type ColorValue, cssColor } from "@/core/themes/color.js";

/** The most characters the field holds. */
export const doubleInputMaxLength = 15;

/** The number a text of the field holds, or undefined when it holds none: the buttons may write a minus. */
export function numberOfText(text: string): number | undefined {
  return typedNumberValue(text, { signed: true });
}

export interface TypedOutcome {
  /** The field's text after the edit's own corrections. */
  text: string;
  /** The number reported at the end of the edit; absent when none is. */
  value?: number;
}

/** A count of decimals that fixed-point writing takes: a whole number from 0 to 100 (anything else is brought into that range, or 0). */
export function usableDigits(digits: number): number {
  if (!Number.isFinite(digits)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(digits)));
}

/** The corrections after a typed edit: decimals cut to `digits`, then the cap at `max`. */
export function afterTyping(text: string, wantedDigits: number, max?: number): TypedOutcome {
  if (text === "") return { text };
  const digits = usableDigits(wantedDigits);
  let next = text;
  const point = next.indexOf(".");
  if (point >= 0 && next.length - point - 1 > digits) next = next.slice(0, point + 1 + digits);
  const value = numberOfText(next);
  if (value === undefined) return { text: next };
  if (max !== undefined && value > max) return { text: realText(max), value: max };
  return { text: next, value };
}

export interface StepRules {
  digits: number;
  step?: number;
  min?: number;
  max?: number;
  firstIcrement?: number;
}

export interface StepOutcome {
  text: string;
  value: number;
}

/** Whether a number's shortest decimal form needs an exponent. */
function needsExponent(value: number): boolean {
  return String(value).includes("e");
}

/** One press of the up (+1) or down (-1) button on the field's text. */
export function stepText(text: string, direction: 1 | -1, rules: StepRules): StepOutcome {
  const { step, min, max, firstIcrement } = rules;
  const digits = usableDigits(rules.digits);
  if (text === "" && firstIcrement !== undefined) {
    return { text: firstIcrement.toFixed(digits), value: firstIcrement };
  }
  let value = numberOfText(text) ?? 0;
  if (step !== undefined) {
    value += direction * step;
  } else if (!needsExponent(value)) {
    value = Number((value + direction / 10 ** digits).toFixed(digits));
  }
  let shown = value.toFixed(digits);
  if (max !== undefined && Number(shown) > max) {
    shown = realText(max);
    value = max;
  }
  if (min !== undefined && Number(shown) <= 0) {
    shown = "0.1";
    value = 0.1;
  }
  return { text: shown, value };
}

export interface CustomDoubleInputProps {
  borderColor: ColorValue;
  hintText: string;
  digits: number;
  errorColor: ColorValue;
  errorText: string;
  hasError: boolean;
  label: string;
  /** The number shown when the input is created; later values do not rewrite the text. */
  value?: number;
  /** Every number the text comes to hold (undefined while it holds none), then each edit's or press's own. */
  onChanged?: (value: number | undefined) => void;
  hintColor: ColorValue;
  firstIcrement?: number;
  min?: number;
  max?: number;
  step?: number;
  /** Turns the buttons and the field off. */
  disabled?: boolean;
  id?: string;
}

function ArrowIcon({ up }: { up: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d={up ? "M7 14l5-5 5 5z" : "M7 10l5 5 5-5z"} fill="currentColor" />
    </svg>
  );
}

/** The numeric up/down input of prices and volumes. */
export function CustomDoubleInput(props: CustomDoubleInputProps) {
  const { label, hasError, hintText, errorText, disabled = false } = props;
  const [text, setText] = useState(() => (props.value === undefined ? "" : realText(props.value)));
  // A typed text that cannot be read as a number stays as typed, in the error look, holding no number.
  const [refused, setRefused] = useState(false);
  const textRef = useRef(text);
  const refusedRef = useRef(refused);
  const latest = useRef(props);
  latest.current = props;
  const autoId = useId();
  const inputId = props.id ?? `double${autoId}`;
  const lineId = `${inputId}-line`;

  const report = (value: number | undefined) => latest.current.onChanged?.(value);
  /** Sets the text; every change of the text reports the number it holds. */
  const write = (next: string, refusedText = false) => {
    if (next === textRef.current && refusedText === refusedRef.current) return;
    textRef.current = next;
    refusedRef.current = refusedText;
    setText(next);
    setRefused(refusedText);
    report(refusedText ? undefined : numberOfText(next));
  };

  const typed = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value.slice(0, doubleInputMaxLength);
    const read = readTypedNumber(raw);
    if (read.kind === "refused") {
      write(raw, true);
      return;
    }
    write(read.text);
    const outcome = afterTyping(textRef.current, latest.current.digits, latest.current.max);
    write(outcome.text);
    if (outcome.value !== undefined) report(outcome.value);
  };

  const press = (direction: 1 | -1) => {
    const { step, min, max, firstIcrement } = latest.current;
    const outcome = stepText(textRef.current, direction, {
      digits: latest.current.digits,
      step,
      min,
      max,
      firstIcrement,
    });
    write(outcome.text);
    report(outcome.value);
  };

  const wrong = hasError || refused;
  const outline = cssColor(wrong ? props.errorColor : props.borderColor);
  const style = {
    "--kit-double-outline": outline,
    "--kit-double-text": cssColor(wrong ? props.errorColor : props.hintColor),
  } as CSSProperties;
  const line = hasError ? errorText : hintText;

  return (
    <div className="kit-double" data-error={hasError} data-refused={refused} style={style}>
      {/* The label sits in the outline while the field is focused or holds text; the empty field shows it as its hint. */}
      <fieldset className="kit-double-box" disabled={disabled} data-empty={text === ""}>
        {label !== "" && <legend className="kit-double-label">{label}</legend>}
        <div className="kit-double-row" dir="ltr">
          <button
            type="button"
            className="kit-double-button"
            data-direction="down"
            aria-label={`${label} -`}
            onClick={() => press(-1)}
          >
            <ArrowIcon up={false} />
          </button>
          <input
            id={inputId}
            className="kit-double-input"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            maxLength={doubleInputMaxLength}
            placeholder={label}
            aria-label={label}
            aria-invalid={wrong || undefined}
            aria-describedby={line !== "" ? lineId : undefined}
            value={text}
            onChange={typed}
            onSelect={() => report(refusedRef.current ? undefined : numberOfText(textRef.current))}
          />
          <button
            type="button"
            className="kit-double-button"
            data-direction="up"
            aria-label={`${label} +`}
            onClick={() => press(1)}
          >
            <ArrowIcon up />
          </button>
        </div>
      </fieldset>
      {line !== "" && (
        <div id={lineId} className="kit-double-line" data-kind={hasError ? "error" : "hint"}>
          {line}
        </div>
      )}
    </div>
  );
}
