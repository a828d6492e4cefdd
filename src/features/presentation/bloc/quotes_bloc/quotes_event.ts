import type { BuildContext } from "@/core/bloc/build_context.js";

/** Base of the events of `QuotesBloc`. */
export abstract class QuotesEvent {}

export class ChangeSearchEvent extends QuotesEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class ChangeSearchBarStatusEvent extends QuotesEvent {
  constructor(readonly isOpen: boolean) {
    super();
  }
}

/** Collapses or expands the account strip under the phone quotes list. */
export class ChangeContainerEvent extends QuotesEvent {
  constructor(readonly isClosed: boolean) {
    super();
  }
}

export class ChangeSizeBalanceContainerEvent extends QuotesEvent {
  constructor(readonly size: number) {
    super();
  }
}

/** A list has reordered the displayed map itself; only the views rebuild. */
export class ChangeOnReorderEvent extends QuotesEvent {}

/** Has no effect here: the one-click switch belongs to the app-wide settings. */
export class ChangeIsOnClickTradingEvent extends QuotesEvent {}

/** The displayed map has changed: it goes to the quote lists again. */
export class ChangedQuotesEvent extends QuotesEvent {}

/** The phone quotes page has opened: reload symbols and tree in the background. */
export class QuotesFilledEvent extends QuotesEvent {}

export class ChangeCurrentIdSymbolEvent extends QuotesEvent {
  constructor(readonly symbolId: number) {
    super();
  }
}

/** Ticks or unticks one symbol of a group of the add-symbols tree. */
export class ChangeSelectedSubSymbolEvent extends QuotesEvent {
  constructor(
    readonly value: boolean,
    readonly context: BuildContext,
    readonly symbolIndex: number,
    readonly groupIndex: number,
  ) {
    super();
  }
}

/** Ticks or unticks a whole group of the add-symbols tree. */
export class ChangeSelectedBaseSymbolEvent extends QuotesEvent {
  constructor(
    readonly value: boolean,
    readonly context: BuildContext,
    readonly groupIndex: number,
  ) {
    super();
  }
}

/** The symbol tree has been rebuilt. */
export class GetMySymbolsAsTreeEvent extends QuotesEvent {}

/** The symbols have been reloaded. */
export class GetMySymbolsEvent extends QuotesEvent {}
