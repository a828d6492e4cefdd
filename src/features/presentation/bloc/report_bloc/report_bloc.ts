import { FileType, type ReportModel, ValueNotifier } from "@sdk/index.js";
import { Bloc } from "@/core/bloc/bloc.js";
import { type AppNavigator, appNavigator } from "@/core/navigation/app_navigator.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { FormKey } from "@/core/ui/form_key.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import {
  ChangeFileTypeEvent,
  ChangeFromDateEvent,
  ChangeHistoryTypeEvent,
  ChangeReportEvent,
  ChangeReportTypeEvent,
  ChangeToDateEvent,
  CreateReportEvent,
  GetAllReportsEvent,
  type ReportEvent,
} from "./report_event.js";
import {
  ChangeFileTypeState,
  ChangeHistoryTypeState,
  ChangeReportState,
  ChangeReportTypeState,
  ChangeToDateState,
  CreateReportState,
  GetAllReportsState,
  ReportInitialState,
  type ReportState,
} from "./report_state.js";

/** The report types the form offers, by the server's code. */
export const REPORT_TYPES = [
  { code: 6, label: "Money Transaction" },
  { code: 10, label: "Account Statement" },
  { code: 11, label: "History" },
  { code: 12, label: "Journal" },
] as const;

/** The one report type that takes a history kind. */
export const HISTORY_REPORT_TYPE = 11;

/** The history kinds of a history report, by the report service's code. */
export const REPORT_HISTORY_TYPES = [
  { code: 2, label: "Position" },
  { code: 0, label: "Order" },
  { code: 1, label: "Deal" },
] as const;

const PUBLIC_REPORTS_PATH = "/api/v1/public/reports/";

/** The fields a report-status push carries; the others stay as the list had them. */
const PUSHED_FIELDS = ["requestId", "desc", "createdAt", "status", "statusText"] as const;

/**
 * The account's reports, keyed by request id, and the state of the report request form. The
 * live-event hub applies report-status pushes to `reports` and adds `ChangeReportEvent`.
 */
export class ReportBloc extends Bloc<ReportEvent, ReportState> {
  readonly repository: AppRepository;
  /** By request id, in the order of the last load; a requested report joins at the end. */
  reports = new Map<string, ReportModel>();
  fileType: FileType = FileType.html;
  historyType: number | undefined;
  readonly formKey = new FormKey();
  /** "yyyy-MM-dd" texts from the date picker; empty until picked. */
  readonly fromDateController = new ValueNotifier<string>("");
  readonly toDateController = new ValueNotifier<string>("");
  reportType: number | undefined;

  private readonly navigator: AppNavigator;

  constructor(repository: AppRepository, navigator: AppNavigator = appNavigator) {
    super(new ReportInitialState());
    this.repository = repository;
    this.navigator = navigator;

    this.on(GetAllReportsEvent, async (_, emit) => {
      await this.reportsInitialization();
      emit(new GetAllReportsState());
    });
    this.onApply(ChangeReportEvent, () => undefined, ChangeReportState);
    this.onApply(ChangeReportTypeEvent, (e) => (this.reportType = e.reportType), ChangeReportTypeState);
    this.onApply(ChangeHistoryTypeEvent, (e) => (this.historyType = e.historyType), ChangeHistoryTypeState);
    this.onApply(ChangeFileTypeEvent, (e) => (this.fileType = e.fileType), ChangeFileTypeState);
    this.onApply(ChangeFromDateEvent, (e) => (this.fromDateController.value = e.date), ChangeToDateState);
    this.onApply(ChangeToDateEvent, (e) => (this.toDateController.value = e.date), ChangeToDateState);
    this.onApply(
      CreateReportEvent,
      (e) =>
        this.started(
          this.createReport(e.accountId, e.fileType, e.fromDate, e.historyType, e.reportType, e.toDate),
        ),
      CreateReportState,
    );
  }

  /** Reloads the list; a failure of the request reaches the caller. */
  async reportsInitialization(): Promise<void> {
    await this.getReports();
  }

  async getReports(): Promise<void> {
    this.reports = new Map();
    const listed = await this.repository._httpRepository.getReports();
    for (const report of listed) {
      // A report without a request id can be neither opened nor matched by a status push.
      if (report.requestId === undefined || report.requestId === "") continue;
      // Read afresh: a load that started later may have replaced the map meanwhile.
      this.reports.set(report.requestId, report);
    }
  }

  /**
   * Sends the request. A pending report joins the list at once, the dates are cleared and the
   * form that sent it closes; an answer without a request id, or no answer, keeps the form open
   * with its dates and says "Something went wrong".
   */
  async createReport(
    accountId: number,
    fileType: FileType,
    from: string,
    historyType: number | undefined,
    reportType: number,
    to: string,
  ): Promise<void> {
    const form = this.navigator.origin();
    let report: ReportModel;
    try {
      report = await this.repository._httpRepository.createReport({
        accountId,
        fileType,
        from,
        // Only a history report names a history kind, whatever the form last held.
        historyType: reportType === HISTORY_REPORT_TYPE ? historyType : undefined,
        reportType,
        to,
      });
    } catch (error) {
      CustomToast.somethingWent();
      throw error;
    }
    if (report.requestId === undefined || report.requestId === "") {
      CustomToast.somethingWent();
      return;
    }
    this.reports.set(report.requestId, report);
    this.fromDateController.value = "";
    this.toDateController.value = "";
    // Close the form that sent the request, and nothing else if the user has left it already.
    form.close();
    this.add(new ChangeReportEvent());
  }

  /** The download link of a report. */
  getReportUrl(requestId: string): string {
    return `${this.repository._appHttpUrl}${PUBLIC_REPORTS_PATH}${encodeURIComponent(requestId)}`;
  }

  /**
   * Applies a report-status push to the listed report of its request id, keeping the fields that
   * the push does not carry (such as the requested dates). Returns that report, or undefined when
   * no listed report has the id.
   */
  applyReportStatus(pushed: ReportModel): ReportModel | undefined {
    if (pushed.requestId === undefined) return undefined;
    const stored = this.reports.get(pushed.requestId);
    if (stored === undefined) return undefined;
    for (const field of PUSHED_FIELDS) {
      const value = pushed[field];
      if (value !== undefined) Object.assign(stored, { [field]: value });
    }
    return stored;
  }
}
