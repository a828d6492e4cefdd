/** Base of the events of `ManagerBloc`; the hub is driven by the event streams alone, so none exists. */
export abstract class ManagerEvent {}
