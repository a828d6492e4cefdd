// States carry no data and compare by identity: every emission rebuilds the views.

/** Base of the states of `ManageUserBloc`. */
export abstract class ManageUserState {}

export class ManageUserInitialState extends ManageUserState {}

export class ChangeDataState extends ManageUserState {}

export class ChangeLoadingState extends ManageUserState {}

export class RefreshUsersAccountsState extends ManageUserState {}
