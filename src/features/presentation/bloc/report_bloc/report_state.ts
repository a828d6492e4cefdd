// States carry no data and compare by identity, so every emission rebuilds the report views.

/** Base of the states of `ReportBloc`. */
export abstract class ReportState {}

export class ReportInitialState extends ReportState {}
export class GetAllReportsState extends ReportState {}
export class ChangeReportState extends ReportState {}
export class ChangeReportTypeState extends ReportState {}
export class ChangeHistoryTypeState extends ReportState {}
export class ChangeFileTypeState extends ReportState {}
/** Follows a change of either date. */
export class ChangeToDateState extends ReportState {}
export class CreateReportState extends ReportState {}
