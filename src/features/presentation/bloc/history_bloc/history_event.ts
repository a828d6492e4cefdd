import type { HistoryType } from "@sdk/index.js";
import type { HistoryDateType } from "@/core/utils/enums.js";

/** Base of the events of `HistoryBloc`; events compare by identity. */
export abstract class HistoryEvent {}

/** Loads one whole history list; every sender gives from "", to "", limit 500 and page 1. */
abstract class HistoryLoadEvent extends HistoryEvent {
  constructor(
    readonly from: string,
    readonly to: string,
    readonly limit: number,
    readonly page: number,
  ) {
    super();
  }
}

export class GetHistoryForPositionsEvent extends HistoryLoadEvent {}
export class GetHistoryForOrdersEvent extends HistoryLoadEvent {}
export class GetHistoryForDealsEvent extends HistoryLoadEvent {}

/** Refetches one list for a date preset. */
export class FilterDataEvent extends HistoryEvent {
  constructor(
    readonly historyType: HistoryType,
    readonly dateType: HistoryDateType,
  ) {
    super();
  }
}

abstract class HistorySearchEvent extends HistoryEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class ChangePositionSearchEvent extends HistorySearchEvent {}
export class ChangeOrderSearchEvent extends HistorySearchEvent {}
export class ChangeDealSearchEvent extends HistorySearchEvent {}

/** Asks the history views to rebuild. */
export class GetHistoryEvent extends HistoryEvent {}

export class ChangeCurrentHistoryPageEvent extends HistoryEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class HistoryChangeSizeTotalContainerEvent extends HistoryEvent {
  constructor(readonly size: number) {
    super();
  }
}

/** Opens or closes the phone totals panel. */
export class ChangeContainerEvent extends HistoryEvent {
  constructor(readonly isClosed: boolean) {
    super();
  }
}
