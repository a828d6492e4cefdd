import "@/styles/kit.css";
import { realText } from "@sdk/helper/wire_json.js";
import { type CSSProperties, useId, useRef } from "react";
import {
  decimalsOf,
  judgedValue,
  type NumberNotices,
  typedNumberValue,
  usableDecimals,
} from "@/core/services/typed_number.js";
import { type ColorValue, cssColor } from "@/core/themes/color.js";
import { useNumberText } from "./number_form.js";

/** The most characters the field holds. */
export const doubleInputMaxLength = 15;

/** The number a text of the field holds, or undefined when it holds none: the buttons may write a minus. */
export function numberOfText(text: string): number | undefined {
  return typedNumberValue(text, { signed: true });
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
  const digits = usableDecimals(rules.digits);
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
    // Written as the wire writes it, unless the field takes fewer decimals than that.
    shown = digits >= Math.max(1, decimalsOf(max)) ? realText(max) : max.toFixed(digits);
    value = max;
  }
  if (min !== undefined && Number(shown) <= 0) {
    // 0.1, or the least whole number a field without decimals takes.
    value = digits === 0 ? Math.max(1, Math.ceil(min)) : 0.1;
    shown = digits === 0 ? String(value) : "0.1";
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
  /** A typed number below it is refused; when given, a stepped number of 0 or less becomes 0.1. */
  min?: number;
  /** A typed number above it is refused; a stepped one stops at it. */
  max?: number;
  step?: number;
  /**
   * What the field says, under it and through its form's buttons, while it refuses its text: one that
   * is no number or has more decimals than `digits` (`notice`), a number outside `min` and `max`
   * (`limitsNotice`, else `notice`).
   */
  notices: NumberNotices;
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

/**
 * The numeric up/down input of prices and volumes. It keeps what the trader typed as typed; a text it
 * refuses (no number, more decimals than `digits`, a number outside `min` and `max`) shows its notice,
 * reports no number, and keeps the buttons of its form from sending.
 */
export function CustomDoubleInput(props: CustomDoubleInputProps) {
  const { label, hasError, hintText, errorText, disabled = false } = props;
  const field = useNumberText(
    props.value === undefined ? "" : realText(props.value),
    { decimals: props.digits, min: props.min, max: props.max },
    props.notices,
  );
  const { text } = field;
  const refused = field.shownNotice !== undefined;
  const latest = useRef(props);
  latest.current = props;
  const autoId = useId();
  const inputId = props.id ?? `double${autoId}`;
  const lineId = `${inputId}-line`;

  const report = (value: number | undefined) => latest.current.onChanged?.(value);

  const typed = (raw: string) => report(judgedValue(field.type(raw.slice(0, doubleInputMaxLength))));

  const press = (direction: 1 | -1) => {
    const { step, min, max, firstIcrement } = latest.current;
    const outcome = stepText(field.now(), direction, {
      digits: latest.current.digits,
      step,
      min,
      max,
      firstIcrement,
    });
    field.write(outcome.text);
    report(outcome.value);
  };

  const wrong = hasError || refused;
  const outline = cssColor(wrong ? props.errorColor : props.borderColor);
  const style = {
    "--kit-double-outline": outline,
    "--kit-double-text": cssColor(wrong ? props.errorColor : props.hintColor),
  } as CSSProperties;
  const line = field.shownNotice ?? (hasError ? errorText : hintText);
  const lineKind = refused || hasError ? "error" : "hint";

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
            onChange={(event) => typed(event.target.value)}
            onSelect={() => report(judgedValue(field.judged))}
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
        <div id={lineId} className="kit-double-line" data-kind={lineKind}>
          {line}
        </div>
      )}
    </div>
  );
}
