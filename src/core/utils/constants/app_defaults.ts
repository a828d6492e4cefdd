import type { AppThemeData } from "../../themes/app_theme.js";
import { argbToCss, withOpacity } from "../../themes/color.js";

/** One box shadow: offset, blur and spread in logical pixels. */
export interface BoxShadow {
  color: number;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

const SHADOW_OFFSETS: ReadonlyArray<readonly [number, number]> = [
  [0, 1],
  [1, 0],
  [0, -1],
  [-1, 0],
];

/** Spacing constants (logical pixels) and the default shadow of card panels. */
export class AppDefaults {
  static readonly defaultVerticalSpaceBetweenSmallWidget = 5;
  static readonly defaultHorizontalSpaceBetweenWidget = 10;
  static readonly defaultVerticalSpaceBetweenWidget = 15;
  static readonly defaultTopPadding = 20;

  /** Four thin glows in the theme's primary colour at 10 %, one on each side of the panel. */
  static defaultBoxShadow(theme: AppThemeData): BoxShadow[] {
    const color = withOpacity(theme.primaryColor, 0.1);
    return SHADOW_OFFSETS.map(([offsetX, offsetY]) => ({
      color,
      offsetX,
      offsetY,
      blurRadius: 1,
      spreadRadius: 0.2,
    }));
  }

  /** The same shadows as a CSS `box-shadow` value. */
  static defaultBoxShadowCss(theme: AppThemeData): string {
    return AppDefaults.defaultBoxShadow(theme)
      .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${argbToCss(s.color)}`)
      .join(", ");
  }
}
