import type { FileType } from "../../../../data_enums/report_enums.js";
import type { ReportModel } from "../../../../models/report_model.js";
import type { Result } from "../service_support.js";

export interface CreateReportArguments {
  accountId: number;
  fileType: FileType;
  /** Start of the period. */
  from: string;
  /** The history kind; leave it out for a report without one. */
  historyType?: number | undefined;
  reportType: number;
  /** End of the period. */
  to: string;
}

export abstract class Report {
  /** Every listed report, marked completed. */
  abstract getAllReports(): Promise<Result<ReportModel[]>>;
  /** A pending report; its completion comes later as a "report_status" push. */
  abstract createReport(args: CreateReportArguments): Promise<Result<ReportModel>>;
}
