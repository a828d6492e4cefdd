import "@/styles/kit.css";
import type { CSSProperties } from "react";
import { usePageSet } from "@/core/services/page_set.js";
import { type ColorValue, cssColor } from "@/core/themes/color.js";

export interface CustomSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** iOS form: the track when on; default form: the active colour. */
  activeColor: ColorValue;
  /** Default form: the thumb when off, unless `thumbColor` is set (it is at every use). */
  inactiveThumbColor: ColorValue;
  focusColor: ColorValue;
  /** The thumb in every state. */
  thumbColor: ColorValue;
  /** iOS form: the track when off; absent means `activeColor`. */
  trackColor?: ColorValue;
  scale: number;
  /** The setting the switch stands for, read out by screen readers. */
  label?: string;
  labelledBy?: string;
  id?: string;
}

/** The on/off switch of the settings pages: iOS-style on "ios", the standard switch elsewhere. */
export function CustomSwitch({
  value,
  onChanged,
  activeColor,
  focusColor,
  thumbColor,
  trackColor,
  scale,
  label,
  labelledBy,
  id,
}: CustomSwitchProps) {
  const form = usePageSet().ios ? "ios" : "standard";
  // The thumb colour holds in every state, so it wins over the off-thumb colour.
  const thumb = cssColor(thumbColor);
  const track =
    form === "ios"
      ? value
        ? cssColor(activeColor)
        : cssColor(trackColor ?? activeColor)
      : value
        ? cssColor(activeColor)
        : "var(--app-switch-off-track)";
  const style = {
    "--kit-switch-track": track,
    "--kit-switch-thumb": thumb,
    "--kit-switch-focus": cssColor(focusColor),
    "--kit-switch-scale": String(scale),
  } as CSSProperties;
  return (
    <span className="kit-switch-box" data-form={form} style={style}>
      <button
        type="button"
        id={id}
        role="switch"
        aria-checked={value}
        aria-label={label}
        aria-labelledby={labelledBy}
        className="kit-switch"
        data-on={value}
        onClick={() => onChanged(!value)}
      >
        <span className="kit-switch-thumb" />
      </button>
    </span>
  );
}
