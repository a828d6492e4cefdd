import type { BuildContext } from "@/core/bloc/build_context.js";

export type SignInLink = (context: BuildContext) => void;

/**
 * Where the sign-in pages lead: the password recovery's entry rule and the two account-opening
 * pages. Each entry is set by the feature that builds its pages; until then its control is shown
 * as unavailable.
 */
export const signInLinks: {
  forgotPassword?: SignInLink;
  demoAccount?: SignInLink;
  liveAccount?: SignInLink;
} = {};
