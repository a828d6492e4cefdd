import { type BuildContext, type ProviderKey, ProviderNotFoundError } from "@/core/bloc/build_context.js";

/**
 * What the settings views read of the password change: the request window and its step. The
 * root view provides the password-change container under this key; without it the settings
 * treat the flow as not started.
 */
export abstract class PasswordChangeFlow {
  /** Local end of the window in which a requested code is valid; unset before a request. */
  abstract readonly requestWindowEnd: Date | undefined;
  /** True while the e-mailed code is still to be verified. */
  abstract readonly awaitingOtp: boolean;
  /** Prepares the resend countdown from the account record's code expiry. */
  abstract checkFromExpiryDate(): boolean;
}

/** What the theme chooser asks of the chart: switch its page to the light or the dark mode. */
export abstract class ChartThemeSwitch {
  abstract changeToLightMode(): void;
  abstract changeToDarkMode(): void;
}

/** The object provided under the key above the view, or undefined when none is provided. */
export function readOptional<T>(context: BuildContext, key: ProviderKey<T>): T | undefined {
  try {
    return context.read(key);
  } catch (error) {
    if (error instanceof ProviderNotFoundError) return undefined;
    throw error;
  }
}

export type PasswordChangeStep = "email" | "code" | "newPassword";

/** The phone pages and desktop dialogs of the three steps, by their names. */
export const PasswordChangePages: Readonly<Record<PasswordChangeStep, string>> = {
  email: "EmailChangePassword",
  code: "OTPPage",
  newPassword: "ChangePasswordPage",
};

/**
 * Where the change-password row leads now: the first step without a request window or once it
 * has passed, else the code step while the code is unverified and the new-password step after.
 */
export function passwordChangeStep(
  flow: Pick<PasswordChangeFlow, "requestWindowEnd" | "awaitingOtp"> | undefined,
  now: Date,
): PasswordChangeStep {
  const end = flow?.requestWindowEnd;
  if (end === undefined || !(now.getTime() < end.getTime())) return "email";
  return flow?.awaitingOtp ? "code" : "newPassword";
}

/**
 * Shows the desktop dialog of a password-change step. The password-change feature sets it; until
 * then the desktop settings show the change-password row as unavailable.
 */
export const passwordChangeDialogs: {
  open?: (step: PasswordChangeStep, context: BuildContext) => unknown;
} = {};
