/** Base of the events of `ChangePasswordBloc`. */
export abstract class ChangePasswordEvent {}

/** Opens the request window: now plus 900 seconds. */
export class StartTimerRequestInSecondsEvent extends ChangePasswordEvent {}

/** Added by each tick of the resend countdown. */
export class ChangeOTPTimerEvent extends ChangePasswordEvent {}

/** Stops the resend countdown at 0 (sign-out). */
export class CancelTimerEvent extends ChangePasswordEvent {}

export class ChangeLoadingEvent extends ChangePasswordEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/** Flips the confirmation's visibility; the handler does not read the value. */
export class ChangeIconConfirmNewPasswordEvent extends ChangePasswordEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/** Flips the new password's visibility; the handler does not read the value. */
export class ChangeIconNewPasswordEvent extends ChangePasswordEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/** The code boxes were all filled. */
export class ChangeOTPCodeEvent extends ChangePasswordEvent {
  constructor(readonly code: string) {
    super();
  }
}
