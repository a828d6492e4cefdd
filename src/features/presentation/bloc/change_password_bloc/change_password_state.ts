// States carry no data and compare by identity: every emission rebuilds the views.

/** Base of the states of `ChangePasswordBloc`. */
export abstract class ChangePasswordState {}

export class ChangePasswordInitialState extends ChangePasswordState {}

export class StartTimerRequestInSecondsState extends ChangePasswordState {}

export class ChangeOTPTimerState extends ChangePasswordState {}

export class CancelTimerState extends ChangePasswordState {}

export class ChangeLoadingState extends ChangePasswordState {}

export class ChangeIconConfirmNewPasswordState extends ChangePasswordState {}

export class ChangeIconNewPasswordState extends ChangePasswordState {}

export class ChangeOTPCodeState extends ChangePasswordState {}
