// States carry no data and compare by identity, so every emitted state rebuilds the views.

/** Base of the states of `QuotesBloc`. */
export abstract class QuotesState {}

export class QuotesInitialState extends QuotesState {}
export class ChangeSearchState extends QuotesState {}
// The misspelt name is the one the views know.
export class ChangeSerachBarStautsState extends QuotesState {}
export class ChangeContainerState extends QuotesState {}
export class ChangeSizeBalanceContainerState extends QuotesState {}
export class ChangeOnReorderState extends QuotesState {}
export class ChangedQuotesState extends QuotesState {}
export class QuotesLoadingState extends QuotesState {}
export class QuotesErrorState extends QuotesState {}
export class QuotesLoadedState extends QuotesState {}
export class ChangeCurrentIdSymbolState extends QuotesState {}
export class ChangeSelectedSubSymbolState extends QuotesState {}
export class ChangeSelectedBaseSymbolState extends QuotesState {}
export class GetMySymbolsAsTreeState extends QuotesState {}
export class GetMySymbolsState extends QuotesState {}
