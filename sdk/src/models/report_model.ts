import { StatusType } from "../data_enums/report_enums.js";
import type { Fields } from "./json.js";

/** One report request as the report pages show it; it has no JSON form. */
export class ReportModel {
  /** Id of the request; the report list is keyed by it and the download link is built from it. */
  requestId?: string;
  fromdate?: string;
  todate?: string;
  /** Nanoseconds since 1970. */
  createdAt?: number;
  status?: StatusType;
  /** "Failed", "Completed", "Pending" or "Undefined". */
  statusText?: string;
  desc?: string;

  constructor(init: Fields<ReportModel> = {}) {
    Object.assign(this, init);
  }

  /** The status and label of a server report-status code: 0 failed, 1 completed, 2 pending, else undefined. */
  static statusOf(code: number): { status: StatusType; statusText: string } {
    switch (code) {
      case 0:
        return { status: StatusType.failed, statusText: "Failed" };
      case 1:
        return { status: StatusType.completed, statusText: "Completed" };
      case 2:
        return { status: StatusType.pending, statusText: "Pending" };
      default:
        return { status: StatusType.undifined, statusText: "Undefined" };
    }
  }
}
