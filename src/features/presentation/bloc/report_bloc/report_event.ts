import type { FileType } from "@sdk/index.js";

/** Base of the events of `ReportBloc`; events compare by identity. */
export abstract class ReportEvent {}

/** Reloads the report list. */
export class GetAllReportsEvent extends ReportEvent {}

/** Asks the report views to rebuild. */
export class ChangeReportEvent extends ReportEvent {}

export class ChangeReportTypeEvent extends ReportEvent {
  constructor(readonly reportType: number) {
    super();
  }
}

export class ChangeHistoryTypeEvent extends ReportEvent {
  constructor(readonly historyType: number) {
    super();
  }
}

export class ChangeFileTypeEvent extends ReportEvent {
  constructor(readonly fileType: FileType) {
    super();
  }
}

export class ChangeFromDateEvent extends ReportEvent {
  constructor(readonly date: string) {
    super();
  }
}

export class ChangeToDateEvent extends ReportEvent {
  constructor(readonly date: string) {
    super();
  }
}

/** Sends a report request with the form's values. */
export class CreateReportEvent extends ReportEvent {
  constructor(
    readonly accountId: number,
    readonly fromDate: string,
    readonly toDate: string,
    readonly fileType: FileType,
    readonly reportType: number,
    readonly historyType?: number,
  ) {
    super();
  }
}
