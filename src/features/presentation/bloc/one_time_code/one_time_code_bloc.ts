import type { StatusAnswer } from "@sdk/index.js";
import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { Bloc } from "@/core/bloc/bloc.js";
import type { AppNavigator, RouteOrigin } from "@/core/navigation/app_navigator.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { tr } from "@/core/services/translation.js";
import { FormKey } from "@/core/ui/form_key.js";
import {
  type PasswordVisibilityIcon,
  togglePasswordVisibility,
} from "@/features/presentation/bloc/login_bloc/password_visibility.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { CodeStatus, RESEND_SECONDS, ResendCountdown } from "./resend_countdown.js";

/**
 * What the two one-time-code flows share: the code and new password, the resend countdown, the
 * request window, the code step's flag, and how they answer a code sent, a code refused and a
 * password set.
 */
export abstract class OneTimeCodeBloc<E, S> extends Bloc<E, S> {
  readonly repository: AppRepository;
  readonly formKey = new FormKey();
  readonly codeController = new ValueNotifier<string>("");
  readonly newPasswordController = new ValueNotifier<string>("");
  requestWindowEnd: Date | undefined;
  isLoading = false;
  /** True until a code was verified. */
  awaitingOtp = true;
  newPasswordVisibilityIcon: PasswordVisibilityIcon = "visibilityOutlined";
  obscureNewPassword = true;

  protected readonly navigator: AppNavigator;
  private readonly _timer: ResendCountdown;

  protected constructor(initialState: S, repository: AppRepository, navigator: AppNavigator) {
    super(initialState);
    this.repository = repository;
    this.navigator = navigator;
    this._timer = new ResendCountdown(() => this.add(this.tickEvent()));
  }

  /** The event each countdown tick adds. */
  protected abstract tickEvent(): E;

  /** Seconds until "Resend" is offered; it shows below 1. */
  get resendCountdown(): number {
    return this._timer.value;
  }

  protected get adapter() {
    return this.repository._httpRepository;
  }

  /** The countdown starts again at 60, with one timer. */
  protected restartCountdown(): void {
    this._timer.value = RESEND_SECONDS;
    this._startTimer();
  }

  /** A code was sent: the countdown starts again, and the new code is to be verified. */
  protected codeWasSent(message: string): void {
    CustomToast.success(tr(message));
    this.restartCountdown();
    this.awaitingOtp = true;
  }

  /** A verification answered wrong code or no answer keeps the code step; other statuses do nothing. */
  protected verificationRefused(status: number): void {
    if (status === CodeStatus.wrongCode) {
      this.awaitingOtp = true;
      CustomToast.backEndError(tr("Invalid verification code"));
    } else if (status === CodeStatus.noAnswer) {
      this.awaitingOtp = true;
      CustomToast.somethingWent();
    }
  }

  /**
   * The answer to the new password: 204 empties the texts, closes the window and the step it was
   * sent from and stops the countdown at 60; a wrong code or no answer is told; any other refusal
   * shows the server's message, or "Something went wrong" when it has none.
   */
  protected passwordAnswered(
    answer: StatusAnswer,
    texts: readonly ValueNotifier<string>[],
    from: RouteOrigin,
  ): void {
    const { status, message } = answer;
    if (status === CodeStatus.done) {
      for (const text of texts) text.value = "";
      this._timer.value = RESEND_SECONDS;
      this.requestWindowEnd = undefined;
      CustomToast.success(tr("The password changed"));
      from.close();
      this._timer.stop();
    } else if (status === CodeStatus.wrongCode) {
      CustomToast.backEndError(tr("Invalid verification code"));
    } else if (message !== undefined) {
      CustomToast.backEndError(message);
    } else {
      CustomToast.somethingWent();
    }
  }

  _startTimer(): void {
    this._timer.start();
  }

  _cancelTimer(): void {
    this._timer.cancel();
  }

  hideNewPasswordFun(): void {
    const next = togglePasswordVisibility(this.obscureNewPassword);
    this.obscureNewPassword = next.obscurePassword;
    this.newPasswordVisibilityIcon = next.icon;
  }

  override async close(): Promise<void> {
    this._timer.stop();
    await super.close();
  }
}
