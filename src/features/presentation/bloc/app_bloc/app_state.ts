// States carry no data and compare by identity, so every emitted state rebuilds the views.

/** Base of the states of `AppBloc`. */
export abstract class AppState {}

export class AppInitialState extends AppState {}
export class ChangeOnClickTradingValueState extends AppState {}
export class ChangeOnClickTradingState extends AppState {}
export class ChangeTradeFormChartState extends AppState {}
export class ChangeQuoteGroupState extends AppState {}
export class ChangeAlwaysOnDisplayState extends AppState {}
export class ChangeEnableBiometricState extends AppState {}
export class SessionClientLogoutState extends AppState {}
export class InternetConnectionState extends AppState {}
export class ChangeStatusState extends AppState {}
export class ChangeCurrentIndexState extends AppState {}
