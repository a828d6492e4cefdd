/*
 * Small value types that controls take as parameters, with helpers that turn them into CSS text.
 * `EdgeInsets` and `CornerRadii` are each both an interface and a constant of the same name, so
 * one import serves as the type and as the set of builders. `FocusNode` stands apart: it holds a
 * reference to a live element.
 */
import { type ColorValue, cssColor } from "@/core/themes/color.js";

/** Space on four sides, in logical pixels. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const EdgeInsets = {
  all(value: number): EdgeInsets {
    return { top: value, right: value, bottom: value, left: value };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
  },
  // Sides left out are 0, so `only({ top: 8 })` prints as "8px 0px 0px 0px".
  only({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { top, right, bottom, left };
  },
  toCss(insets: EdgeInsets): string {
    return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
  },
};

/** Radii of the four corners, in logical pixels. */
export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export const CornerRadii = {
  circular(radius: number): CornerRadii {
    return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
  },
  only({ topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 }: Partial<CornerRadii>): CornerRadii {
    return { topLeft, topRight, bottomRight, bottomLeft };
  },
  // Clockwise from the top left, the order that the CSS `border-radius` shorthand expects.
  toCss(radii: CornerRadii): string {
    return `${radii.topLeft}px ${radii.topRight}px ${radii.bottomRight}px ${radii.bottomLeft}px`;
  },
};

/** A text style parameter; what it leaves out comes from the control's own style. */
export interface KitTextStyle {
  color?: ColorValue;
  fontSize?: number;
  fontWeight?: number;
}

/**
 * Gives only the properties the style sets, so a missing one leaves the control's own value in
 * force.
 */
export function kitTextStyleVars(prefix: string, style: KitTextStyle | undefined): Record<string, string> {
  const vars: Record<string, string> = {};
  if (!style) return vars;
  // Compared with undefined, not tested for truth, because 0 is a valid colour: fully transparent
  // black.
  if (style.color !== undefined) vars[`${prefix}-color`] = cssColor(style.color);
  if (style.fontSize !== undefined) vars[`${prefix}-size`] = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) vars[`${prefix}-weight`] = String(style.fontWeight);
  return vars;
}

/** A handle with which a page moves the keyboard focus to a field. */
export class FocusNode {
  /**
   * While this is null, `hasFocus` is false and both focus calls do nothing.
   */
  element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}
