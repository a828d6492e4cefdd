// States carry no data and compare by identity, so every emitted state rebuilds the views.

/** Base of the states of `WatchlistBloc`. */
export abstract class WatchlistState {}

export class WatchlistInitialState extends WatchlistState {}
export class ChangeSelectedGroupState extends WatchlistState {}
export class ChangeGroupingState extends WatchlistState {}
export class UpdateWatchlistState extends WatchlistState {}
export class DeleteWatchlistState extends WatchlistState {}
export class CreateWatchlistState extends WatchlistState {}
export class ChangeDefaultWatchlistState extends WatchlistState {}
export class ClearSelectedWatchlistState extends WatchlistState {}
export class GetWatchlistState extends WatchlistState {}
export class WatchlistChangeState extends WatchlistState {}
