/*
 * Holds a one-time code as an array of one-character strings and draws an input for each. Typed
 * keys, pastes and change events all end in fill, which keeps the digits and hands the new array
 * to update; that stores it, moves the focus and reports a full code. Clearing goes through its
 * own path and never reports.
 */
import "./one_time_code.css";
import { type ClipboardEvent, type KeyboardEvent, useRef, useState } from "react";
import { tr } from "@/core/services/translation.js";

export interface OtpCodeFieldProps {
  /** Number of boxes. */
  length: number;
  /** Called with the joined code whenever every box holds a character. */
  onCompleted: (code: string) => void;
}

/**
 * Keeps ASCII digits only, so a pasted "12-3 4" gives 1, 2, 3, 4.
 */
function digitsOf(text: string): string[] {
  return Array.from(text).filter((char) => char >= "0" && char <= "9");
}

/** The one-time-code boxes: one digit each, the focus moving on as they fill. */
export function OtpCodeField({ length, onCompleted }: OtpCodeFieldProps) {
  const [boxes, setBoxes] = useState<string[]>(() => Array.from({ length }, () => ""));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  // Works on next rather than boxes, because the state set here is readable only after the next
  // render. Editing a digit of a full code reports it again.
  const update = (next: string[], focusIndex: number) => {
    setBoxes(next);
    inputs.current[Math.min(focusIndex, length - 1)]?.focus();
    if (next.every((box) => box !== "")) onCompleted(next.join(""));
  };

  const fill = (start: number, text: string) => {
    const digits = digitsOf(text);
    if (digits.length === 0) return;
    const next = [...boxes];
    // Digits beyond the last box are dropped: with 6 boxes and start 4, "1234" fills boxes 4 and
    // 5, and update caps the focus at 5.
    digits.slice(0, length - start).forEach((digit, offset) => {
      next[start + offset] = digit;
    });
    update(next, start + digits.length);
  };

  const clear = (index: number) => {
    const next = [...boxes];
    next[index] = "";
    setBoxes(next);
  };

  const keyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    // A digit typed over the same digit changes no value, so keys are taken here first.
    if (/^[0-9]$/.test(event.key) && !event.ctrlKey && !event.metaKey && !event.altKey) {
      event.preventDefault();
      fill(index, event.key);
    } else if (event.key === "Backspace" && boxes[index] === "" && index > 0) {
      event.preventDefault();
      // The box is already empty, so Backspace deletes the digit before it; a filled box is
      // emptied through onChange instead.
      clear(index - 1);
      inputs.current[index - 1]?.focus();
    } else if (event.key === "ArrowLeft" || event.key === "ArrowRight") {
      const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
      const step = (event.key === "ArrowRight") !== rtl ? 1 : -1;
      // Past either end there is no input, and the focus stays.
      inputs.current[index + step]?.focus();
    }
  };

  const paste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    fill(index, event.clipboardData.getData("text"));
  };

  return (
    <fieldset className="otp-field" dir="ltr">
      <legend className="otp-legend">{tr("Verification Code")}</legend>
      {boxes.map((box, index) => (
        <input
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes never move
          key={index}
          ref={(element) => {
            inputs.current[index] = element;
          }}
          className="otp-box"
          type="text"
          inputMode="numeric"
          autoComplete={index === 0 ? "one-time-code" : "off"}
          aria-label={`${tr("Verification Code")} ${index + 1}`}
          value={box}
          onKeyDown={(event) => keyDown(index, event)}
          onPaste={(event) => paste(index, event)}
          onFocus={(event) => event.currentTarget.select()}
          onChange={(event) => {
            const text = event.target.value;
            // With "3" in the box, a change to "37" drops the old digit and fills 7.
            if (text === "") clear(index);
            else fill(index, text.length > 1 && box !== "" ? text.replace(box, "") : text);
          }}
        />
      ))}
    </fieldset>
  );
}
