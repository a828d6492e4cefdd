/*
 * Lists reports and requests new ones at the same address, by GET and by POST. Both paths build
 * `ReportModel`s, but from different sources: a listed one holds just what the server sent,
 * whereas a new one combines the server's id and description with the period the caller asked for.
 */
import { FileType, StatusType } from "../../../../data_enums/report_enums.js";
import type { DioHelper } from "../../../../helper/dio_helper.js";
import { asJsonObject, type JsonObject, readText } from "../../../../models/json.js";
import { ReportModel } from "../../../../models/report_model.js";
import { EndPoints } from "../../../../utils/end_point.js";
import { Config } from "../../../config.js";
import { address, dataItems, dataOf, folded, type Result } from "../service_support.js";
import { type CreateReportArguments, Report } from "./report.js";

/** The "report_data_type" of a file type. */
export function reportDataType(fileType: FileType): number {
  // Anything other than html and csv falls through to 3, so a value added to `FileType` is sent as
  // 3 until it gets its own line.
  if (fileType === FileType.html) return 1;
  if (fileType === FileType.csv) return 2;
  return 3;
}

/** A report of the list: its request id and description; every listed report is completed. */
function listedReport(item: unknown): ReportModel {
  // A throw here costs only this item: `dataItems` leaves it out and keeps the rest.
  const json = asJsonObject(item, "report");
  return new ReportModel({
    requestId: readText(json, "request_id"),
    desc: readText(json, "desc"),
    status: StatusType.completed,
  });
}

export class ReportImplementation extends Report {
  private readonly _config: Config;
  private readonly _dio: DioHelper;

  constructor(config: Config, dio: DioHelper) {
    super();
    this._config = config;
    this._dio = dio;
  }

  getAllReports(): Promise<Result<ReportModel[]>> {
    return folded(
      () => this._dio.getRequest({ headers: Config.headers }, address(this._config, EndPoints.reports)),
      {
        expected: 200,
        read: (answer) => dataItems(answer, listedReport, "report"),
      },
    );
  }

  createReport(args: CreateReportArguments): Promise<Result<ReportModel>> {
    // The one account goes in twice: account 7 gives `acc_id` 7 and `account_ids` [7].
    const body: JsonObject = {
      acc_id: args.accountId,
      account_ids: [args.accountId],
      filter: { fromdate: args.from, todate: args.to },
    };
    // Compared with undefined and not tested for truth, so a history type of 0 is still sent;
    // without one the key is absent.
    if (args.historyType !== undefined) body.history = { history_type: args.historyType };
    body.report_data_type = reportDataType(args.fileType);
    body.report_type = args.reportType;
    return folded(
      () =>
        this._dio.postRequest(address(this._config, EndPoints.reports), body, { headers: Config.headers }),
      {
        expected: 201,
        // Runs only on a 201; the period is copied from `args`, not read from the answer.
        read: (answer) => {
          const data = asJsonObject(dataOf(answer), "data");
          return new ReportModel({
            requestId: readText(data, "request_id"),
            desc: readText(data, "desc"),
            fromdate: args.from,
            todate: args.to,
            status: StatusType.pending,
          });
        },
      },
    );
  }
}
