// States carry no data and compare by identity: every emission rebuilds the form.

/** Base of the states of `CreateLiveAccountBloc`. */
export abstract class CreateLiveAccountState {}

export class CreateLiveAccountInitial extends CreateLiveAccountState {}

export class ChangeCountryState extends CreateLiveAccountState {}

export class CheckFromPageErrorsState extends CreateLiveAccountState {}

export class OpenLiveAccountState extends CreateLiveAccountState {}

export class ChangeLoadingState extends CreateLiveAccountState {}
