import { tr } from "@/core/services/translation.js";

/** The rule of the recovery's new password. */
export function newPasswordRule(text: string): string | null {
  if (text === "") return tr("New password is required");
  if (text.length < 3) return tr("New password must be at least 3 characters");
  return null;
}

/** The message under the new password, or none. */
export function newPasswordMessage(newPassword: string, confirmation: string): string | null {
  if (newPassword === "") return tr("New password is required");
  if (newPassword !== confirmation) return tr("New password does not match confirm password");
  if (newPassword.length < 3) return tr("New password must be at least 3 characters");
  return null;
}

/** The message under the confirmation, or none; only phones check its length. */
export function confirmPasswordMessage(
  confirmation: string,
  newPassword: string,
  isDesktop: boolean,
): string | null {
  if (confirmation === "") return tr("Confirm password is required");
  if (confirmation !== newPassword) return tr("Confirm password does not match password");
  if (!isDesktop && confirmation.length < 3) return tr("Confirm password must be at least 3 characters");
  return null;
}
