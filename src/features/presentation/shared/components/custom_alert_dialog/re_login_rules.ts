import { tr } from "@/core/services/translation.js";

/** The prompt's rule for the saved user name. */
export function reLoginUserNameRule(text: string): string | null {
  if (text === "") return tr("The username is required");
  if (text.length < 3) return tr("Username must be greater than or equal to 3");
  return null;
}
