/** Base of the events of `CreateLiveAccountBloc`. */
export abstract class CreateLiveAccountEvent {}

export class ChangeCountryEvent extends CreateLiveAccountEvent {
  constructor(readonly countryName: string) {
    super();
  }
}

/** Sets or clears the error text under the phone field. */
export class CheckFromPageErrorsEvent extends CreateLiveAccountEvent {
  constructor(readonly phoneError: string | undefined) {
    super();
  }
}

export class OpenLiveAccountEvent extends CreateLiveAccountEvent {
  constructor(
    readonly email: string,
    readonly address: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string,
    readonly country: string,
    readonly userName: string,
  ) {
    super();
  }
}

/** The opening sequence started or ended. */
export class ChangeLoadingEvent extends CreateLiveAccountEvent {}
