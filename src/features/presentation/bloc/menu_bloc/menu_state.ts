// States carry no data and compare by identity, so every emission rebuilds, also a second
// LogoutState in a row.

/** Base of the states of `MenuBloc`. */
export abstract class MenuState {}

export class MenuInitialState extends MenuState {}

export class LogoutState extends MenuState {}

export class ChangeIconPasswordState extends MenuState {}
