// States carry no data and compare by identity, so every emitted state rebuilds the views.

/** Base of the states of `AlertBloc`. */
export abstract class AlertState {}

export class AlertInitialState extends AlertState {}
export class ChangeAlertState extends AlertState {}
export class ChangeSelectedAlertState extends AlertState {}
export class ChangeSymbolTypeState extends AlertState {}
export class ChangeTypeState extends AlertState {}
export class UpdateAlertStatusState extends AlertState {}
export class GetAlertState extends AlertState {}
