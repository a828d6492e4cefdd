/** Base of the states of `ManagerBloc`. */
export abstract class ManagerState {}

/** The hub's only state. */
export class ManagerInitial extends ManagerState {}
