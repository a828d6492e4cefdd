import { ThemeVar } from "@/core/themes/theme_css.js";
import { CornerRadii } from "@/core/ui/kit_types.js";
import { AppColors } from "@/core/utils/constants/app_colors.js";

const textColor = "var(--app-text-body-large-color)";

/** The look of the text fields of the history, report and journal pages (search and date fields). */
export const recordFieldDecoration = {
  borderColor: AppColors._appBorderColor,
  borderRadius: CornerRadii.circular(10),
  cursorColor: ThemeVar.primary,
  filled: false,
  hintStyle: { fontSize: 13 },
  obscureText: false,
  keyboardType: "text" as const,
  readOnly: false,
  textColor,
};

/** The same for a read-only field that opens a date picker when tapped. */
export const recordDateFieldDecoration = { ...recordFieldDecoration, readOnly: true };

/** The look of the drop-downs of the report form. */
export const recordDropDownDecoration = {
  borderColor: AppColors._appBorderColor,
  borderRadius: CornerRadii.circular(10),
  dropdownColor: ThemeVar.dialogBackground,
  filled: false,
  hintStyle: { fontSize: 13 },
  prefixStyle: {},
  suffixStyle: {},
  textColor,
};
