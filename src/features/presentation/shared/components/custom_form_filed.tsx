/*
 * Draws a labelled text field whose text lives in the caller's controller, not in the component.
 * An edit is first cut to the character limit, then written to the controller, which redraws the
 * field, and then reported through `onChange`. Focus and error are local state and together choose
 * the outline, by a rule the drop-down field shares. The field registers with the enclosing form,
 * which can ask it to validate or to clear its message.
 */
import "@/styles/kit.css";
import type { ValueNotifier } from "@sdk/utils/value_notifier.js";
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type ColorValue, cssColor } from "@/core/themes/color.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import {
  CornerRadii,
  EdgeInsets,
  type FocusNode,
  type KitTextStyle,
  kitTextStyleVars,
} from "@/core/ui/kit_types.js";
import { useFormField } from "./custom_form.js";

/** Most characters a field accepts; a character is what the reader sees as one (a grapheme). */
export const maxFieldCharacters = 100;

/**
 * "visiblePassword" turns off autocomplete, spell checking and capitalisation but leaves the text
 * readable; hiding it is up to `obscureText`. These settings reach the single-line input only, not
 * the textarea.
 */
export type KeyboardType = "text" | "emailAddress" | "visiblePassword";
export type TextInputAction = "next" | "done" | "go" | "search" | "send";

/**
 * Undefined where the runtime has no `Intl.Segmenter`; counting then falls back to code points.
 */
const segmenter = typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter() : undefined;

/**
 * An "e" followed by a combining accent is one item with the segmenter and two in the fallback,
 * where the limit is therefore reached sooner.
 */
function graphemes(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** The text an edit leaves when the field holds at most `max` characters. */
export function limitCharacters(previous: string, next: string, max = maxFieldCharacters): string {
  // With a limit of 5, typing X into the full "abcde" to get "abXcde" returns "abcde": the edit is
  // refused, as cutting the end would lose the "e" instead. Pasting "defg" after "abc" returns
  // "abcde", since there was still room for part of it.
  const chars = graphemes(next);
  if (chars.length <= max) return next;
  if (graphemes(previous).length === max) return previous;
  return chars.slice(0, max).join("");
}

export interface Outline {
  color: string;
  width: number;
}

/** The outline of a text field: by focus and error, then the caller's colour or the thin primary line. */
export function fieldOutline(state: {
  focused: boolean;
  hasError: boolean;
  borderColor: ColorValue | undefined;
  alwaysBorderColor?: boolean;
}): Outline {
  // An error outranks focus, and focus outranks the caller's colour. The error line gets thinner
  // under focus, 0.4 against 1.
  if (state.hasError) return { color: ThemeVar.error, width: state.focused ? 0.4 : 1 };
  if (state.focused) return { color: ThemeVar.primary, width: 1.5 };
  if (state.borderColor === undefined) return { color: ThemeVar.primary, width: 0.4 };
  return { color: cssColor(state.borderColor), width: 1 };
}

export interface CustomFormFiledProps {
  controller: ValueNotifier<string>;
  /** Absent: the theme's primary colour at width 0.4. */
  borderColor: ColorValue | undefined;
  borderRadius: CornerRadii;
  cursorColor: ColorValue;
  filled: boolean;
  hintStyle: KitTextStyle;
  obscureText: boolean;
  keyboardType: KeyboardType;
  readOnly: boolean;
  textColor: ColorValue;
  label?: string;
  hint?: string;
  validator?: (text: string) => string | null | undefined;
  onChange?: (text: string) => void;
  /**
   * Runs on a click, and on a read-only field also on Enter or space.
   */
  onTap?: () => void;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  textInputAction?: TextInputAction;
  contentPadding?: EdgeInsets;
  /** Absent: the theme's primary colour. */
  fillColor?: ColorValue;
  focusNode?: FocusNode;
  maxLines?: number;
  /**
   * Any value above 1 makes the field a textarea, even with `maxLines` at 1, and sets its starting
   * rows.
   */
  minLines?: number;
  id?: string;
}

/**
 * Redraws the field when the controller's value changes, whether by typing or by other code. What
 * `addListener` returns serves as the unsubscribe function.
 */
function useControllerText(controller: ValueNotifier<string>): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
    () => controller.value,
  );
}

/** Moves the focus to the next field of the same form, as the keyboard's "next" key does. */
function focusNextField(from: HTMLElement): void {
  const scope = from.closest("form") ?? from.ownerDocument.body;
  // The matches come in document order, which sets what "next" means. The data attribute brings in
  // drop-downs, which are not native inputs. From the last field the index runs past the end, so
  // the focus is dropped.
  const fields = Array.from(
    scope.querySelectorAll<HTMLElement>(
      "input:not([disabled]), textarea:not([disabled]), [data-kit-focusable]",
    ),
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** The text input field of every form. */
export function CustomFormFiled(props: CustomFormFiledProps) {
  const {
    controller,
    borderColor,
    borderRadius,
    cursorColor,
    filled,
    hintStyle,
    obscureText,
    keyboardType,
    readOnly,
    textColor,
    label,
    hint,
    validator,
    onChange,
    onTap,
    prefixIcon,
    suffixIcon,
    textInputAction,
    contentPadding = EdgeInsets.all(8),
    fillColor,
    focusNode,
    maxLines = 1,
    minLines,
    id,
  } = props;
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const autoId = useId();
  const inputId = id ?? `field${autoId}`;
  const errorId = `${inputId}-error`;
  const latestValidator = useRef(validator);
  latestValidator.current = validator;

  useFormField({
    validate: () => {
      // Reads the controller rather than the rendered text, so a value set just before validation
      // counts. An empty message passes like null.
      const message = latestValidator.current?.(controller.value) ?? null;
      setError(message || null);
      return !message;
    },
    reset: () => setError(null),
  });

  const hasError = error !== null;
  const outline = fieldOutline({ focused, hasError, borderColor });
  // The label moves out of the way once there is focus or text.
  const floating = focused || text.length > 0;
  const multiline = maxLines > 1 || (minLines ?? 1) > 1;

  const style = {
    "--kit-outline-color": outline.color,
    "--kit-outline-width": `${outline.width}px`,
    "--kit-radius": CornerRadii.toCss(borderRadius),
    "--kit-padding": EdgeInsets.toCss(contentPadding),
    "--kit-fill": filled ? cssColor(fillColor ?? ThemeVar.primary) : "transparent",
    "--kit-text-color": cssColor(textColor),
    "--kit-cursor-color": cssColor(cursorColor),
    "--kit-max-lines": String(maxLines),
    ...kitTextStyleVars("--kit-hint", hintStyle),
  } as CSSProperties;

  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = limitCharacters(controller.value, event.target.value);
    // Sets the element back directly: a refused edit leaves the controller unchanged, so no
    // listener would be told to redraw.
    if (next !== event.target.value) event.target.value = next;
    if (next === controller.value) return;
    // Written before the callback, so an `onChange` that reads the controller finds the new text.
    // Setting the controller from elsewhere does not call `onChange`.
    controller.value = next;
    onChange?.(next);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // A read-only field with `onTap` acts like a button. Without the early stop, Enter could also
    // submit the form.
    if (readOnly && onTap && (event.key === "Enter" || event.key === " ")) {
      event.preventDefault();
      onTap();
      return;
    }
    // Only "next" takes over Enter, and stops the form's submit. Other actions leave the key to
    // the browser, and in a textarea it stays a line break.
    if (event.key === "Enter" && !multiline && textInputAction === "next") {
      event.preventDefault();
      focusNextField(event.currentTarget);
    }
  };

  const common = {
    id: inputId,
    className: "kit-field-input",
    value: text,
    readOnly,
    onChange: change,
    onKeyDown: keyDown,
    onClick: onTap ? () => onTap() : undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    placeholder: hint,
    enterKeyHint: textInputAction,
    "aria-invalid": hasError || undefined,
    "aria-describedby": hasError ? errorId : undefined,
    "aria-label": label ? undefined : hint,
    "aria-haspopup": readOnly && onTap ? ("dialog" as const) : undefined,
    // Gives the caller's focus node the live element, and null once it is gone.
    ref: (element: HTMLInputElement | HTMLTextAreaElement | null) => {
      if (focusNode) focusNode.element = element;
    },
  };

  return (
    <div className="kit-field" data-focused={focused} data-error={hasError} style={style}>
      <div
        className="kit-field-box"
        data-floating={floating}
        data-has-label={label !== undefined}
        data-filled={filled}
      >
        {prefixIcon !== undefined && <span className="kit-field-prefix">{prefixIcon}</span>}
        <div className="kit-field-control">
          {label !== undefined && (
            <label className="kit-field-label" htmlFor={inputId}>
              {label}
            </label>
          )}
          {multiline ? (
            <textarea {...common} rows={minLines ?? 1} />
          ) : (
            <input
              {...common}
              type={obscureText ? "password" : keyboardType === "emailAddress" ? "email" : "text"}
              inputMode={keyboardType === "emailAddress" ? "email" : undefined}
              autoComplete={keyboardType === "visiblePassword" ? "off" : undefined}
              spellCheck={keyboardType === "visiblePassword" ? false : undefined}
              autoCapitalize={keyboardType === "text" ? undefined : "none"}
            />
          )}
        </div>
        {suffixIcon !== undefined && <span className="kit-field-suffix">{suffixIcon}</span>}
      </div>
      {hasError && (
        <div id={errorId} className="kit-field-error">
          {error}
        </div>
      )}
    </div>
  );
}
