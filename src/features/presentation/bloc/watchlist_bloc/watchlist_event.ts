import type { BuildContext } from "@/core/bloc/build_context.js";

/** Base of the events of `WatchlistBloc`. */
export abstract class WatchlistEvent {}

/** Selects the group chip at this position and shows only that group. */
export class ChangeSelectedGroupEvent extends WatchlistEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** On: narrow the displayed list to the selected group; off: show the whole list again. */
export class ChangeGroupingEvent extends WatchlistEvent {
  constructor(
    readonly isGrouping: boolean,
    readonly context: BuildContext,
  ) {
    super();
  }
}

/** Renames or refills a watchlist; a rename passes the list's present symbol ids. */
export class UpdateWatchlistEvent extends WatchlistEvent {
  constructor(
    readonly symbolIds: readonly number[],
    readonly name: string,
    readonly watchlistId: number,
    readonly skipBack: boolean,
  ) {
    super();
  }
}

export class DeleteWatchlistEvent extends WatchlistEvent {
  constructor(readonly watchlistId: number) {
    super();
  }
}

export class CreateWatchlistEvent extends WatchlistEvent {
  constructor(
    readonly symbolIds: readonly number[],
    readonly name: string,
  ) {
    super();
  }
}

/** The displayed list has changed; only the views rebuild. */
export class ChangeDefaultWatchlistEvent extends WatchlistEvent {}

/** Empties the name field and every tick of the add-symbols tree. */
export class ClearSelectedWatchlistEvent extends WatchlistEvent {}

/** Loads the watchlists and shows the remembered one. */
export class GetWatchlistEvent extends WatchlistEvent {
  constructor(readonly context: BuildContext) {
    super();
  }
}

/** The live-event hub has changed `watchlists`; only the views rebuild. */
export class WatchlistChangeEvent extends WatchlistEvent {}
