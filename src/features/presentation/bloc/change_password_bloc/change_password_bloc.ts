import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { type AppNavigator, appNavigator, type RouteOrigin } from "@/core/navigation/app_navigator.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { tr } from "@/core/services/translation.js";
import {
  type PasswordVisibilityIcon,
  togglePasswordVisibility,
} from "@/features/presentation/bloc/login_bloc/password_visibility.js";
import { passwordChangeStep } from "@/features/presentation/bloc/settings_bloc/settings_ports.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { OneTimeCodeBloc } from "../one_time_code/one_time_code_bloc.js";
import { CodeStatus, requestWindowFromNow } from "../one_time_code/resend_countdown.js";
import {
  CancelTimerEvent,
  ChangeIconConfirmNewPasswordEvent,
  ChangeIconNewPasswordEvent,
  ChangeLoadingEvent,
  ChangeOTPCodeEvent,
  ChangeOTPTimerEvent,
  type ChangePasswordEvent,
  StartTimerRequestInSecondsEvent,
} from "./change_password_event.js";
import {
  CancelTimerState,
  ChangeIconConfirmNewPasswordState,
  ChangeIconNewPasswordState,
  ChangeLoadingState,
  ChangeOTPCodeState,
  ChangeOTPTimerState,
  ChangePasswordInitialState,
  type ChangePasswordState,
  StartTimerRequestInSecondsState,
} from "./change_password_state.js";

/** The three steps of the password change: the route names of the phone pages and of the desktop dialogs. */
export const ChangePasswordSteps = {
  email: { page: "EmailChangePassword", dialog: "desktopEmailChangePassword" },
  code: { page: "OTPPage", dialog: "desktopOTPCode" },
  newPassword: { page: "ChangePasswordPage", dialog: "desktopChangePassword" },
} as const;

export type ChangePasswordStep = keyof typeof ChangePasswordSteps;

/** Shows a desktop step's dialog over a view context. */
export type ChangePasswordDialogOpener = (step: ChangePasswordStep, context: BuildContext) => Promise<void>;

/** Shows a desktop step's dialog, which the route table builds under the step's dialog name. */
export const openChangePasswordDialog: ChangePasswordDialogOpener = async (step, context) => {
  const name = ChangePasswordSteps[step].dialog;
  void context.navigator.showNamedDialog(name, undefined, { name });
};

/**
 * The password change of the signed-in account by an e-mailed code, for the phone pages and the
 * desktop dialogs alike: the code, the new password and its confirmation, the resend countdown and
 * the request window. Created once with the root view.
 */
export class ChangePasswordBloc extends OneTimeCodeBloc<ChangePasswordEvent, ChangePasswordState> {
  readonly confirmPasswordController = new ValueNotifier<string>("");
  confirmPasswordVisibilityIcon: PasswordVisibilityIcon = "visibilityOutlined";
  obscureConfirmPassword = true;

  private readonly openDialog: ChangePasswordDialogOpener;

  constructor(
    repository: AppRepository,
    navigator: AppNavigator = appNavigator,
    openDialog: ChangePasswordDialogOpener = openChangePasswordDialog,
  ) {
    super(new ChangePasswordInitialState(), repository, navigator);
    this.openDialog = openDialog;
    this.on(StartTimerRequestInSecondsEvent, (_event, emit) => {
      this.requestWindowEnd = requestWindowFromNow();
      emit(new StartTimerRequestInSecondsState());
    });
    this.on(ChangeOTPTimerEvent, (_event, emit) => emit(new ChangeOTPTimerState()));
    this.on(CancelTimerEvent, (_event, emit) => {
      this._cancelTimer();
      emit(new CancelTimerState());
    });
    this.on(ChangeLoadingEvent, (event, emit) => {
      this.isLoading = event.value;
      emit(new ChangeLoadingState());
    });
    this.on(ChangeIconConfirmNewPasswordEvent, (_event, emit) => {
      this.hideConfirmNewPasswordFun();
      emit(new ChangeIconConfirmNewPasswordState());
    });
    this.on(ChangeIconNewPasswordEvent, (_event, emit) => {
      this.hideNewPasswordFun();
      emit(new ChangeIconNewPasswordState());
    });
    this.on(ChangeOTPCodeEvent, (event, emit) => {
      this.codeController.value = event.code;
      emit(new ChangeOTPCodeState());
    });
  }

  protected tickEvent(): ChangePasswordEvent {
    return new ChangeOTPTimerEvent();
  }

  /** Asks for a code; the first request moves on to the code step over the given context. */
  async requestChangePassword(context: BuildContext, isResend: boolean, isDesktop: boolean): Promise<void> {
    const step = context.navigator.origin();
    const status = await this.adapter.requestChangePassword();
    if (status !== CodeStatus.done) {
      CustomToast.somethingWent();
      return;
    }
    this.codeWasSent("The code has been sent");
    if (isResend) return;
    await this.moveOn(step, "code", context, isDesktop);
  }

  /**
   * From the step the answer belongs to, to the next: the desktop dialog closes and the next one
   * opens, the phone page is replaced. Nothing moves when that step has been left meanwhile.
   */
  private async moveOn(
    step: RouteOrigin,
    next: "code" | "newPassword",
    context: BuildContext,
    isDesktop: boolean,
  ): Promise<void> {
    if (!isDesktop) {
      step.replace(ChangePasswordSteps[next].page);
    } else if (step.close()) {
      await this.openDialog(next, context);
    }
  }

  /** Verifies the code; a verified code moves on to the new-password step. */
  async verifyChangePassword(code: string, context: BuildContext, isDesktop: boolean): Promise<void> {
    const step = context.navigator.origin();
    const status = await this.adapter.verifyChangePassword(code);
    if (status === CodeStatus.done) {
      CustomToast.success(tr("Verified"));
      this.awaitingOtp = false;
      await this.moveOn(step, "newPassword", context, isDesktop);
    } else {
      this.verificationRefused(status);
    }
  }

  /**
   * Sets the new password with the stored code; success closes the step it was sent from (`from`,
   * by default the top of the stack at the call) and the window.
   */
  async changePassword(from: RouteOrigin = this.navigator.origin()): Promise<void> {
    const answer = await this.adapter.changePassword({
      code: this.codeController.value,
      newPassword: this.newPasswordController.value,
    });
    this.passwordAnswered(
      answer,
      [this.codeController, this.newPasswordController, this.confirmPasswordController],
      from,
    );
  }

  /** Restarts the countdown when the current account record carries a code expiry; true when it did. */
  checkFromExpiryDate(): boolean {
    const expiry = this.repository.accountNotifier.value.codeExpiry;
    if (expiry === undefined || expiry === "") return false;
    this.restartCountdown();
    return true;
  }

  /** The step the settings open now: the e-mail step unless the request window is open. */
  currentStep(): ChangePasswordStep {
    return passwordChangeStep(this, new Date());
  }

  /**
   * Forgets the flow of the account that is left (sign-out, account switch): the countdown, the
   * texts, the window and the code step.
   */
  endFlow(): void {
    this.codeController.value = "";
    this.newPasswordController.value = "";
    this.confirmPasswordController.value = "";
    this.requestWindowEnd = undefined;
    this.awaitingOtp = true;
    this.isLoading = false;
    this.add(new CancelTimerEvent());
  }

  hideConfirmNewPasswordFun(): void {
    const next = togglePasswordVisibility(this.obscureConfirmPassword);
    this.obscureConfirmPassword = next.obscurePassword;
    this.confirmPasswordVisibilityIcon = next.icon;
  }
}
