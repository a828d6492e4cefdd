import type { BuildContext } from "@/core/bloc/build_context.js";
import { ForgotPasswordBloc } from "@/features/presentation/bloc/forgot_password_bloc/forgot_password_bloc.js";

export type SignInLink = (context: BuildContext) => void;

/**
 * Where the sign-in pages lead: the password recovery's entry rule and the two account-opening
 * pages. An entry left unset shows its control as unavailable.
 */
export const signInLinks: {
  forgotPassword?: SignInLink;
  demoAccount?: SignInLink;
  liveAccount?: SignInLink;
} = {
  // The recovery resumes at the step it reached while its request window is open.
  forgotPassword: (context) => void context.navigator.push(ForgotPasswordBloc.get(context).entryPage()),
  demoAccount: (context) => void context.navigator.push("CreateDemoAccountPage"),
  liveAccount: (context) => void context.navigator.push("CreateLiveAccountPage"),
};
