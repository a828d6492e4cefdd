// States carry no data and compare by identity, so every emitted state rebuilds the views.

/** Base of the states of `NewsBloc`. */
export abstract class NewsState {}

export class NewsInitialState extends NewsState {}
export class GetAllNewsState extends NewsState {}
export class GetNewsState extends NewsState {}
export class ChangeNewsListDataState extends NewsState {}
