// States carry no data and compare by identity, so every emission rebuilds the history views.

/** Base of the states of `HistoryBloc`. */
export abstract class HistoryState {}

export class HistoryInitialState extends HistoryState {}
export class GetHistoryForPositionsState extends HistoryState {}
export class GetHistoryForOrdersState extends HistoryState {}
export class GetHistoryForDealsState extends HistoryState {}
export class FilterDataState extends HistoryState {}
export class ChangePositionSearchState extends HistoryState {}
export class ChangeOrderSearchState extends HistoryState {}
export class ChangeDealSearchState extends HistoryState {}
export class GetHistoryState extends HistoryState {}
export class ChangeCurrentHistoryPageState extends HistoryState {}
export class HistoryChangeSizeTotalContainerState extends HistoryState {}
export class ChangeContainerState extends HistoryState {}
