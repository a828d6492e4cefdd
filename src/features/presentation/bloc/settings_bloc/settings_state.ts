// States carry no data and compare by identity, so every emission rebuilds.

/** Base of the states of `SettingsBloc`. */
export abstract class SettingsState {}

export class SettingsInitialState extends SettingsState {}

export class UpdateSettingsState extends SettingsState {}

export class ChangeIconPasswordState extends SettingsState {}
