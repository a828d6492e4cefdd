/** Base of the events of `ForgotPasswordBloc`. */
export abstract class ForgotPasswordEvent {}

export class ChangeSentCodeStatusEvent extends ForgotPasswordEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/** Added by each tick of the resend countdown. */
export class ChangeOTPTimerEvent extends ForgotPasswordEvent {}

/** Opens the request window: now plus 900 seconds. */
export class StartTimerRequestInSecondsEvent extends ForgotPasswordEvent {}

/** The code boxes were all filled. */
export class ChangeOTPCodeEvent extends ForgotPasswordEvent {
  constructor(readonly code: string) {
    super();
  }
}

export class ChangeLoadingEvent extends ForgotPasswordEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/** Flips the new password's visibility; the handler does not read the value. */
export class ChangeIconNewPasswordEvent extends ForgotPasswordEvent {
  constructor(readonly value: boolean) {
    super();
  }
}
