/** Base of the events of `NewsBloc`. */
export abstract class NewsEvent {}

/** Reloads the feed without waiting for it. */
export class GetAllNewsEvent extends NewsEvent {}

/** A load has brought news; the pages rebuild. */
export class GetNewsEvent extends NewsEvent {}

/** The search field's whole text. */
export class ChangeNewsListDataEvent extends NewsEvent {
  constructor(readonly value: string) {
    super();
  }
}
