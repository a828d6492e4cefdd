/** Base of the events of `CreateDemoAccountBloc`. */
export abstract class CreateDemoAccountEvent {}

export class ChangeCountryEvent extends CreateDemoAccountEvent {
  constructor(readonly countryName: string) {
    super();
  }
}

export class ChangeDepositEvent extends CreateDemoAccountEvent {
  constructor(readonly deposit: number) {
    super();
  }
}

/** Sets or clears the error text under the phone field. */
export class CheckFromPageErrorsEvent extends CreateDemoAccountEvent {
  constructor(readonly phoneError: string | undefined) {
    super();
  }
}

export class OpenDemoAccountEvent extends CreateDemoAccountEvent {
  constructor(
    readonly email: string,
    readonly address: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string,
    readonly country: string,
    readonly userName: string,
    readonly deposit: number,
  ) {
    super();
  }
}

/** The opening sequence started or ended. */
export class ChangeLoadingEvent extends CreateDemoAccountEvent {}
