import { type ArgbColor, withOpacity } from "../../themes/color.js";

const BLUE_GREY = 0xff607d8b;

let borderColor: ArgbColor | undefined;

/** Colours that are the same in every theme. */
export class AppColors {
  /** Success notices, the buy side, rising prices, values above zero. */
  static readonly appSuccessColor: ArgbColor = 0xff19a237;

  /** Error notices, validation messages and error outlines, the sell side, falling prices, values of zero and below. */
  static readonly appErrorColor: ArgbColor = 0xffd61722;

  /** Outlines of input fields and divider lines: blue grey at 30 % opacity. */
  static get _appBorderColor(): ArgbColor {
    borderColor ??= withOpacity(BLUE_GREY, 0.3);
    return borderColor;
  }
}
