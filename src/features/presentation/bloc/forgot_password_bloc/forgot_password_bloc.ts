import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { type AppNavigator, appNavigator, type RouteOrigin } from "@/core/navigation/app_navigator.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { tr } from "@/core/services/translation.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { OneTimeCodeBloc } from "../one_time_code/one_time_code_bloc.js";
import { CodeStatus, insideRequestWindow, requestWindowFromNow } from "../one_time_code/resend_countdown.js";
import {
  ChangeIconNewPasswordEvent,
  ChangeLoadingEvent,
  ChangeOTPCodeEvent,
  ChangeOTPTimerEvent,
  ChangeSentCodeStatusEvent,
  type ForgotPasswordEvent,
  StartTimerRequestInSecondsEvent,
} from "./forgot_password_events.js";
import {
  ChangeIconNewPasswordState,
  ChangeLoadingState,
  ChangeOTPCodeState,
  ChangeOTPTimerState,
  ChangeSentCodeStatusState,
  type ForgotPasswordState,
  InitialForgotPasswordState,
  StartTimerRequestInSecondsState,
} from "./forgot_password_state.js";

/** The route names of the three recovery pages. */
export const ForgotPasswordPages = {
  request: "RequestForgotPassword",
  code: "OTPForgotPage",
  reset: "RestPasswordPage",
} as const;

export type ForgotPasswordPage = (typeof ForgotPasswordPages)[keyof typeof ForgotPasswordPages];

/**
 * The password recovery without sign-in: the user name, the code, the new password, the resend
 * countdown and the request window. Created once with the root view; a flow left half-way is
 * resumed from the sign-in page while its window is open.
 */
export class ForgotPasswordBloc extends OneTimeCodeBloc<ForgotPasswordEvent, ForgotPasswordState> {
  readonly userNameController = new ValueNotifier<string>("");
  /** True once a code request was answered 204, false again after a 404. */
  codeSent = false;

  constructor(repository: AppRepository, navigator: AppNavigator = appNavigator) {
    super(new InitialForgotPasswordState(), repository, navigator);
    this.on(ChangeSentCodeStatusEvent, (event, emit) => {
      this.codeSent = event.value;
      emit(new ChangeSentCodeStatusState());
    });
    this.on(ChangeOTPTimerEvent, (_event, emit) => emit(new ChangeOTPTimerState()));
    this.on(StartTimerRequestInSecondsEvent, (_event, emit) => {
      this.requestWindowEnd = requestWindowFromNow();
      emit(new StartTimerRequestInSecondsState());
    });
    this.on(ChangeOTPCodeEvent, (event, emit) => {
      this.codeController.value = event.code;
      emit(new ChangeOTPCodeState());
    });
    this.on(ChangeLoadingEvent, (event, emit) => {
      this.isLoading = event.value;
      emit(new ChangeLoadingState());
    });
    this.on(ChangeIconNewPasswordEvent, (_event, emit) => {
      this.hideNewPasswordFun();
      emit(new ChangeIconNewPasswordState());
    });
  }

  protected tickEvent(): ForgotPasswordEvent {
    return new ChangeOTPTimerEvent();
  }

  /** Asks for a code for the trimmed user name; the first request moves on to the code page. */
  async requestForgotPassword(isResend: boolean, userName: string): Promise<void> {
    const page = this.navigator.origin();
    const status = await this.adapter.requestForgotPassword(userName.trim());
    if (status === CodeStatus.done) {
      this.codeWasSent("The code has been sent to the email");
      this.add(new ChangeSentCodeStatusEvent(true));
      if (!isResend) page.replace(ForgotPasswordPages.code);
    } else if (status === CodeStatus.notFound) {
      CustomToast.backEndError("username not found");
      this.add(new ChangeSentCodeStatusEvent(false));
    }
  }

  /** Verifies the code for the trimmed user name; a verified code moves on to the reset page. */
  async verifyForgotPasswordPassword(code: string, userName: string): Promise<void> {
    const page = this.navigator.origin();
    const status = await this.adapter.verifyForgotPassword({ code, userId: userName.trim() });
    if (status === CodeStatus.done) {
      CustomToast.success(tr("Verified"));
      this.awaitingOtp = false;
      page.replace(ForgotPasswordPages.reset);
    } else {
      this.verificationRefused(status);
    }
  }

  /**
   * Sets the new password with the stored code; success closes the page it was sent from (`from`,
   * by default the top of the stack at the call) and the window.
   */
  async restPassword(userName: string, from: RouteOrigin = this.navigator.origin()): Promise<void> {
    const answer = await this.adapter.restPassword({
      code: this.codeController.value,
      newPassword: this.newPasswordController.value,
      userId: userName.trim(),
    });
    this.passwordAnswered(answer, [this.codeController, this.newPasswordController], from);
  }

  /** The page the sign-in page's "Forgot Password ?" link opens now. */
  entryPage(): ForgotPasswordPage {
    if (!this.codeSent || !insideRequestWindow(this.requestWindowEnd)) return ForgotPasswordPages.request;
    return this.awaitingOtp ? ForgotPasswordPages.code : ForgotPasswordPages.reset;
  }

  /** Forgets the typed new password; the reset page calls it when it is left. */
  clearNewPassword(): void {
    this.newPasswordController.value = "";
  }
}
