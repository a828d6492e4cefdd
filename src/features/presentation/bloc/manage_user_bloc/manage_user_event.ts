/** Base of the events of `ManageUserBloc`. */
export abstract class ManageUserEvent {}

/** The current account changed. */
export class ChangeDataEvent extends ManageUserEvent {}

export class ChangeLoadingEvent extends ManageUserEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/** The saved sign-ins changed. */
export class RefreshUsersAccountsEvent extends ManageUserEvent {}
