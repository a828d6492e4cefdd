// States carry no data and compare by identity: every emission rebuilds the form.

/** Base of the states of `CreateDemoAccountBloc`. */
export abstract class CreateDemoAccountState {}

export class CreateDemoAccountInitialState extends CreateDemoAccountState {}

export class ChangeCountryState extends CreateDemoAccountState {}

export class ChangeDepositState extends CreateDemoAccountState {}

export class CheckFromPageErrorsState extends CreateDemoAccountState {}

export class OpenDemoAccountState extends CreateDemoAccountState {}

export class ChangeLoadingState extends CreateDemoAccountState {}
