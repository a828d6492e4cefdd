/** Base of the events of `SettingsBloc`; none carries data. */
export abstract class SettingsEvent {}

/** Signals that the client secret changed. */
export class UpdateSettingsEvent extends SettingsEvent {}

/** Shows or hides the investor password's text. */
export class ChangeIconPasswordEvent extends SettingsEvent {}
