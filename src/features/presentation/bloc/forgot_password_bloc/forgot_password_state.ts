// States carry no data and compare by identity: every emission rebuilds the pages.

/** Base of the states of `ForgotPasswordBloc`. */
export abstract class ForgotPasswordState {}

export class InitialForgotPasswordState extends ForgotPasswordState {}

export class ChangeSentCodeStatusState extends ForgotPasswordState {}

export class ChangeOTPTimerState extends ForgotPasswordState {}

export class StartTimerRequestInSecondsState extends ForgotPasswordState {}

export class ChangeOTPCodeState extends ForgotPasswordState {}

export class ChangeLoadingState extends ForgotPasswordState {}

export class ChangeIconNewPasswordState extends ForgotPasswordState {}
