import "@/styles/kit.css";
import type { CSSProperties } from "react";
import { type ColorValue, cssColor } from "@/core/themes/color.js";
import { CornerRadii } from "@/core/ui/kit_types.js";

export interface CustomButtonProps {
  backgroundColor: ColorValue;
  /** Absent: the button is shown but does nothing (disabled). */
  onPressed?: (() => void) | undefined;
  text: string;
  height: number;
  /** Absent: as wide as the parent allows. */
  width?: number;
  /** Radius of all four corners, used when `borderRadiusGeometry` is absent. */
  radius?: number;
  borderRadiusGeometry?: CornerRadii;
  /** Outline of width 1; absent means none. */
  borderColor?: ColorValue;
  textColor?: ColorValue;
  textSize?: number;
  /** 5 of space left and right outside the button. */
  withHorizontalPadding?: boolean;
  id?: string;
}

/** The push button of forms, sheets and dialogs. */
export function CustomButton({
  backgroundColor,
  onPressed,
  text,
  height,
  width,
  radius = 0,
  borderRadiusGeometry,
  borderColor,
  textColor = 0xffffffff,
  textSize = 13,
  withHorizontalPadding = true,
  id,
}: CustomButtonProps) {
  const corners = borderRadiusGeometry ?? CornerRadii.circular(radius);
  const box: CSSProperties = {
    paddingInline: withHorizontalPadding ? 5 : 0,
    width: width === undefined ? "100%" : width + (withHorizontalPadding ? 10 : 0),
    height,
    ...(width === undefined ? {} : { flexShrink: 0 }),
  };
  const button: CSSProperties = {
    width: width === undefined ? "100%" : width,
    height,
    borderRadius: CornerRadii.toCss(corners),
    background: cssColor(backgroundColor),
    border: borderColor === undefined ? "none" : `1px solid ${cssColor(borderColor)}`,
    color: cssColor(textColor),
    fontSize: textSize,
  };
  return (
    <div className="kit-button-box" style={box}>
      <button
        type="button"
        id={id}
        className="kit-button"
        style={button}
        disabled={onPressed === undefined}
        onClick={() => onPressed?.()}
      >
        <span className="kit-button-label">{text}</span>
      </button>
    </div>
  );
}
