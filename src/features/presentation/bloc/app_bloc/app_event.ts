/** Base of the events of `AppBloc`. */
export abstract class AppEvent {}

export class ChangeOnClickTradingValueEvent extends AppEvent {
  constructor(readonly value: number) {
    super();
  }
}

export class ChangeOnClickTradingEvent extends AppEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class ChangeTradeFormChartEvent extends AppEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class ChangeQuoteGroupEvent extends AppEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class ChangeAlwaysOnDisplayEvent extends AppEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class ChangeEnableBiometricEvent extends AppEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/** True while a session that the server ended is being wound up. */
export class SessionClientLogoutEvent extends AppEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class InternetConnectionEvent extends AppEvent {
  constructor(readonly isConnected: boolean) {
    super();
  }
}

/** Redraws the views of this container (re-quotes, connection, summary). */
export class ChangeStatusEvent extends AppEvent {}

export class ChangeCurrentIndexEvent extends AppEvent {
  constructor(readonly index: number) {
    super();
  }
}
