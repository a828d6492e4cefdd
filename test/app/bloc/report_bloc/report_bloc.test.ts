/*
 * Checks the ReportBloc: loading the report list, the fields of the request form, sending a
 * request, applying a status push and building the download link. A real AppRepository and a real
 * AppNavigator are used, and only the two report calls of the adapter are faked. Each test follows
 * what the bloc does through four traces: its recorded states, the errors caught by a global
 * observer, the notices shown and the page stack. The observer and the notice recorder are shared
 * by the process, so they are set before every test and put back after it.
 */
import { type CreateReportArguments, FileType, ReportModel, StatusType } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { BlocObserver, setBlocObserver } from "@/core/bloc/bloc.js";
import { BackendException } from "@/core/error/exceptions.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { ReportBloc } from "@/features/presentation/bloc/report_bloc/report_bloc.js";
import {
  ChangeFileTypeEvent,
  ChangeFromDateEvent,
  ChangeHistoryTypeEvent,
  ChangeReportEvent,
  ChangeReportTypeEvent,
  ChangeToDateEvent,
  CreateReportEvent,
  GetAllReportsEvent,
} from "@/features/presentation/bloc/report_bloc/report_event.js";
import {
  ChangeFileTypeState,
  ChangeHistoryTypeState,
  ChangeReportTypeState,
  ChangeToDateState,
  ReportInitialState,
  type ReportState,
} from "@/features/presentation/bloc/report_bloc/report_state.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, recordNotices, resetServices, settle } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";

/**
 * The only adapter calls that the fake offers. The cast to APIRepository hides this from the
 * compiler, so a test that leads to another call needs it added here.
 */
interface FakeReportApi {
  getReports: Mock<() => Promise<ReportModel[]>>;
  createReport: Mock<(args: CreateReportArguments) => Promise<ReportModel>>;
}

const BASE_URL = "https://api.broker.test";

let api: FakeReportApi;
let repository: AppRepository;
let navigator: AppNavigator;
let errors: unknown[];
let shown: string[];
let unsubscribe: () => void;

/**
 * Writes to the module's errors variable, which is read at the moment of the call, so an error
 * lands in the array that beforeEach made for the running test.
 */
class RecordingObserver extends BlocObserver {
  override onError(_bloc: unknown, error: unknown): void {
    errors.push(error);
  }
}

/**
 * A promise settled from outside, for tests that must look at the bloc while a request is open.
 * The executor runs at once, so both functions are set before they are returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Collects the states emitted from this call on. Called after the form is filled, it leaves out
 * the states of the form events.
 */
function record(bloc: ReportBloc): ReportState[] {
  const states: ReportState[] = [];
  bloc.stream.listen((state) => states.push(state));
  return states;
}

const stateNames = (states: ReportState[]) => states.map((state) => state.constructor.name);

const report = (requestId: string | undefined, desc = `report ${requestId}`) =>
  new ReportModel({ requestId, desc, status: StatusType.completed });

beforeEach(async () => {
  await memoryServices();
  errors = [];
  // Set before any bloc exists, so that no error of a test can go to the observer of the one
  // before.
  setBlocObserver(new RecordingObserver());
  const noticeLog = recordNotices();
  shown = noticeLog.messages;
  unsubscribe = noticeLog.stop;
  api = {
    getReports: vi.fn(async () => []),
    createReport: vi.fn(async () => new ReportModel()),
  };
  repository = new AppRepository(testFlavor({ baseUrl: BASE_URL }), api as unknown as APIRepository);
  navigator = new AppNavigator();
  // Two pages lie under the form, so closing one page too many shows up as a missing "/reports".
  navigator.push("/drawer");
  navigator.push("/reports");
});

afterEach(() => {
  // Ends the recording of notices; the services and the plain observer follow, so nothing set up
  // here reaches the next test.
  unsubscribe();
  resetServices();
  setBlocObserver(new BlocObserver());
});

describe("a new container", () => {
  it("has an empty list, an HTML file type and no choices, and asks for nothing", async () => {
    const bloc = new ReportBloc(repository, navigator);
    await settle();

    expect(bloc.state).toBeInstanceOf(ReportInitialState);
    expect(bloc.reports.size).toBe(0);
    expect(bloc.fileType).toBe(FileType.html);
    expect([bloc.reportType, bloc.historyType]).toEqual([undefined, undefined]);
    expect([bloc.fromDateController.value, bloc.toDateController.value]).toEqual(["", ""]);
    // Building the bloc sends no request; the list is loaded only by reportsInitialization or its
    // event.
    expect(api.getReports).not.toHaveBeenCalled();
  });
});

describe("loading the list", () => {
  it("keys the reports by request id in the server's order; a repeated id keeps its first place", async () => {
    const bloc = new ReportBloc(repository, navigator);
    const again = report("a", "a again");
    api.getReports.mockResolvedValueOnce([report("a"), report("b"), again, report("c")]);

    await bloc.reportsInitialization();

    // The ids a, b, a, c give the keys a, b, c. The second "a" takes over the value but not the
    // place, as with any Map whose key is set again.
    expect([...bloc.reports.keys()]).toEqual(["a", "b", "c"]);
    expect(bloc.reports.get("a")).toBe(again);
  });

  it("leaves out a report without a request id", async () => {
    const bloc = new ReportBloc(repository, navigator);
    // Both a missing and an empty id are left out. The id is the key of the list, so such reports
    // could not be told apart.
    api.getReports.mockResolvedValueOnce([report(undefined), report(""), report("x")]);

    await bloc.reportsInitialization();

    expect([...bloc.reports.keys()]).toEqual(["x"]);
  });

  it("replaces the whole list, so an empty answer empties it", async () => {
    const bloc = new ReportBloc(repository, navigator);
    api.getReports.mockResolvedValueOnce([report("a")]);
    await bloc.reportsInitialization();

    // The one-time answer is spent, so this load gets the fake's default empty list, and "a" must
    // not survive it.
    await bloc.reportsInitialization();

    expect(bloc.reports.size).toBe(0);
  });

  it("a request that raises leaves the list empty and reaches the caller", async () => {
    const bloc = new ReportBloc(repository, navigator);
    api.getReports.mockResolvedValueOnce([report("a")]);
    await bloc.reportsInitialization();
    const failure = new BackendException();
    api.getReports.mockRejectedValueOnce(failure);

    // The caller gets the same error object that the request raised. The earlier report is gone
    // all the same, so a failed load does not keep the old list.
    await expect(bloc.reportsInitialization()).rejects.toBe(failure);
    expect(bloc.reports.size).toBe(0);
  });

  // Neither answer may clear what the other has brought. The list is emptied before the answers
  // come in, and each then adds its own reports: "a" from the first and "b" from the second.
  it("two overlapping loads end with one list holding both answers", async () => {
    const bloc = new ReportBloc(repository, navigator);
    const first = deferred<ReportModel[]>();
    const second = deferred<ReportModel[]>();
    api.getReports.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    const loads = [bloc.reportsInitialization(), bloc.reportsInitialization()];
    first.resolve([report("a")]);
    second.resolve([report("b")]);
    await Promise.all(loads);

    expect([...bloc.reports.keys()]).toEqual(["a", "b"]);
  });

  it("GetAllReportsEvent emits its state after the answer, and nothing when the request raises", async () => {
    const bloc = new ReportBloc(repository, navigator);
    const states = record(bloc);
    const answer = deferred<ReportModel[]>();
    api.getReports.mockReturnValueOnce(answer.promise);

    bloc.add(new GetAllReportsEvent());
    await settle({ held: 1 });
    // Nothing is emitted while the request is open, so a listener that redraws on this state finds
    // the list already filled.
    expect(states).toEqual([]);
    answer.resolve([report("a")]);
    await settle();
    expect(stateNames(states)).toEqual(["GetAllReportsState"]);

    const failure = new BackendException();
    api.getReports.mockRejectedValueOnce(failure);
    bloc.add(new GetAllReportsEvent());
    await settle();
    // Still the one state of the first event: the failing load goes to the observer instead.
    expect(stateNames(states)).toEqual(["GetAllReportsState"]);
    expect(errors).toEqual([failure]);
  });

  it("ChangeReportEvent only redraws, every time", async () => {
    const bloc = new ReportBloc(repository, navigator);
    const states = record(bloc);

    bloc.add(new ChangeReportEvent());
    bloc.add(new ChangeReportEvent());
    await settle();

    // Two events give two states; the second is not dropped as a repeat of the first.
    expect(stateNames(states)).toEqual(["ChangeReportState", "ChangeReportState"]);
  });
});

describe("the form", () => {
  // The history kind is 0 on purpose: it is a real choice, and a check for truthiness would treat
  // it as no choice.
  it.each([
    [
      "report type",
      new ChangeReportTypeEvent(10),
      ChangeReportTypeState,
      (b: ReportBloc) => b.reportType,
      10,
    ],
    [
      "history kind",
      new ChangeHistoryTypeEvent(0),
      ChangeHistoryTypeState,
      (b: ReportBloc) => b.historyType,
      0,
    ],
    [
      "file type",
      new ChangeFileTypeEvent(FileType.pdf),
      ChangeFileTypeState,
      (b: ReportBloc) => b.fileType,
      FileType.pdf,
    ],
    [
      "to date",
      new ChangeToDateEvent("2024-03-10"),
      ChangeToDateState,
      (b: ReportBloc) => b.toDateController.value,
      "2024-03-10",
    ],
  ] as const)(
    "the %s event stores its value and emits its state",
    async (_name, event, State, read, value) => {
      const bloc = new ReportBloc(repository, navigator);
      const states = record(bloc);

      bloc.add(event);
      await settle();

      expect(read(bloc)).toBe(value);
      expect(states).toHaveLength(1);
      expect(states[0]).toBeInstanceOf(State);
    },
  );

  it("a from-date change sets only the from date and emits the to-date state", async () => {
    const bloc = new ReportBloc(repository, navigator);
    const states = record(bloc);

    bloc.add(new ChangeFromDateEvent("2024-01-02"));
    await settle();

    expect([bloc.fromDateController.value, bloc.toDateController.value]).toEqual(["2024-01-02", ""]);
    // Both dates share one state, so a listener cannot tell from it which of them changed and has
    // to read both controllers.
    expect(stateNames(states)).toEqual(["ChangeToDateState"]);
  });
});

describe("requesting a report", () => {
  /** A bloc whose form holds dates and choices, with the request form open over the list. */
  async function formOpen(kind: "page" | "dialog" = "page"): Promise<ReportBloc> {
    const bloc = new ReportBloc(repository, navigator);
    // One listed report and one getReports call exist before the request is made. Later checks use
    // them to see that the list is kept and not fetched again.
    api.getReports.mockResolvedValueOnce([report("old")]);
    await bloc.reportsInitialization();
    bloc.add(new ChangeFromDateEvent("2024-01-01"));
    bloc.add(new ChangeToDateEvent("2024-03-10"));
    bloc.add(new ChangeReportTypeEvent(11));
    bloc.add(new ChangeHistoryTypeEvent(2));
    bloc.add(new ChangeFileTypeEvent(FileType.csv));
    await settle();
    // The form is either a page or a dialog on top of "/reports"; the same request must be able to
    // close both.
    if (kind === "page") navigator.push("/createReport");
    else navigator.showDialog(() => "create report");
    return bloc;
  }

  const pending = (requestId: string) =>
    new ReportModel({
      requestId,
      desc: "History report",
      fromdate: "2024-01-01",
      todate: "2024-03-10",
      status: StatusType.pending,
    });

  const routeNames = () => navigator.stack.map((entry) => entry.name);

  // The held kind is passed on for report type 11 only. Types 6 and 12 send undefined although the
  // form holds 2 and 1, and for type 11 a held 0 is sent as 0.
  it.each([
    ["money transaction", 6, 2, undefined],
    ["account statement", 10, undefined, undefined],
    ["history of positions", 11, 2, 2],
    ["history of orders", 11, 0, 0],
    ["history of deals", 11, 1, 1],
    ["history without a kind", 11, undefined, undefined],
    ["journal", 12, 1, undefined],
  ])("hands the adapter the form's values for a %s report", async (_name, reportType, held, sent) => {
    const bloc = new ReportBloc(repository, navigator);

    bloc.add(new CreateReportEvent(81, "2024-01-01", "2024-03-10", FileType.pdf, reportType, held));
    await settle();

    expect(api.createReport).toHaveBeenCalledTimes(1);
    // The strict comparison also wants the historyType key to be present when its value is
    // undefined; toEqual would let a missing key pass.
    expect(api.createReport.mock.calls[0]![0]).toStrictEqual({
      accountId: 81,
      fileType: FileType.pdf,
      from: "2024-01-01",
      historyType: sent,
      reportType,
      to: "2024-03-10",
    });
  });

  it("emits its state at once, before the answer", async () => {
    const bloc = await formOpen();
    const states = record(bloc);
    // This promise never settles, so the state seen below cannot depend on an answer.
    api.createReport.mockReturnValueOnce(new Promise(() => {}));

    bloc.add(new CreateReportEvent(81, "2024-01-01", "2024-03-10", FileType.csv, 11, 2));
    await settle({ held: 1 });

    expect(stateNames(states)).toEqual(["CreateReportState"]);
  });

  it.each(["page", "dialog"] as const)(
    "a pending report from a %s joins the list at once, clears the dates and closes the form",
    async (kind) => {
      const bloc = await formOpen(kind);
      const states = record(bloc);
      const answer = pending("r-9");
      api.createReport.mockResolvedValueOnce(answer);

      bloc.add(new CreateReportEvent(81, "2024-01-01", "2024-03-10", FileType.csv, 11, 2));
      await settle();

      // The answer is added behind the listed report under its own id, and as the same object, so
      // a later status push can find it there.
      expect([...bloc.reports.keys()]).toEqual(["old", "r-9"]);
      expect(bloc.reports.get("r-9")).toBe(answer);
      expect([bloc.fromDateController.value, bloc.toDateController.value]).toEqual(["", ""]);
      // Only the dates are cleared. Report type, history kind and file type stay chosen for the
      // next request.
      expect([bloc.reportType, bloc.historyType, bloc.fileType]).toEqual([11, 2, FileType.csv]);
      expect(routeNames()).toEqual(["/drawer", "/reports"]);
      expect(stateNames(states)).toEqual(["CreateReportState", "ChangeReportState"]);
      expect(shown).toEqual([]);
      // The single call is the one from formOpen: the new report comes from the answer to the
      // request, without a second load.
      expect(api.getReports).toHaveBeenCalledTimes(1);
    },
  );

  it("closes nothing else when the user has already left the form", async () => {
    const bloc = await formOpen();
    const answer = deferred<ReportModel>();
    api.createReport.mockReturnValueOnce(answer.promise);

    bloc.add(new CreateReportEvent(81, "2024-01-01", "2024-03-10", FileType.csv, 11, 2));
    await settle({ held: 1 });
    // The user goes back while the request is open, which leaves "/reports" on top. A close that
    // did not look at what is open would now remove that page as well.
    navigator.back();
    answer.resolve(pending("r-9"));
    await settle();

    expect(routeNames()).toEqual(["/drawer", "/reports"]);
    // Leaving the form does not cancel the request; its report still joins the list.
    expect(bloc.reports.has("r-9")).toBe(true);
  });

  // Without a request id an answer cannot be listed, so it counts as a failure even though the
  // request itself succeeded.
  it.each([
    ["an empty record", new ReportModel()],
    ["an empty request id", new ReportModel({ requestId: "", desc: "x", status: StatusType.pending })],
  ])(
    "an answer with %s says Something went wrong and keeps the form open with its dates",
    async (_name, answer) => {
      const bloc = await formOpen();
      api.createReport.mockResolvedValueOnce(answer);

      bloc.add(new CreateReportEvent(81, "2024-01-01", "2024-03-10", FileType.csv, 11, 2));
      await settle();

      expect(shown).toEqual(["Something went wrong"]);
      expect([bloc.fromDateController.value, bloc.toDateController.value]).toEqual([
        "2024-01-01",
        "2024-03-10",
      ]);
      expect(routeNames()).toEqual(["/drawer", "/reports", "/createReport"]);
      expect([...bloc.reports.keys()]).toEqual(["old"]);
      // No exception was raised, so the observer hears nothing and the notice is the only sign of
      // the failure. A request that raises gives both.
      expect(errors).toEqual([]);
    },
  );

  it("a request that raises says Something went wrong, keeps the form open and reports the error", async () => {
    const bloc = await formOpen();
    const failure = new BackendException();
    api.createReport.mockRejectedValueOnce(failure);

    bloc.add(new CreateReportEvent(81, "2024-01-01", "2024-03-10", FileType.csv, 11, 2));
    await settle();

    expect(shown).toEqual(["Something went wrong"]);
    // The dates stay, so the user can send the same request again without filling in the form
    // anew.
    expect([bloc.fromDateController.value, bloc.toDateController.value]).toEqual([
      "2024-01-01",
      "2024-03-10",
    ]);
    expect(routeNames()).toEqual(["/drawer", "/reports", "/createReport"]);
    expect(errors).toEqual([failure]);
  });

  it("a status push then finds the pending report and keeps its dates", async () => {
    const bloc = await formOpen();
    api.createReport.mockResolvedValueOnce(pending("r-9"));
    bloc.add(new CreateReportEvent(81, "2024-01-01", "2024-03-10", FileType.csv, 11, 2));
    await settle();

    // The push carries no dates. They have to come from the pending report already in the list,
    // which is therefore updated and not replaced by the pushed one.
    const applied = bloc.applyReportStatus(
      new ReportModel({
        requestId: "r-9",
        desc: "History report",
        createdAt: 1_710_000_000_000_000_000,
        ...ReportModel.statusOf(1),
      }),
    );

    // The returned report is the one now in the list, so the caller can use it without looking it
    // up again.
    expect(applied).toBe(bloc.reports.get("r-9"));
    expect(applied).toMatchObject({
      requestId: "r-9",
      desc: "History report",
      createdAt: 1_710_000_000_000_000_000,
      status: StatusType.completed,
      statusText: "Completed",
      fromdate: "2024-01-01",
      todate: "2024-03-10",
    });
  });
});

describe("a report-status push", () => {
  it("keeps the fields that it does not carry", async () => {
    const bloc = new ReportBloc(repository, navigator);
    api.getReports.mockResolvedValueOnce([report("a", "Statement")]);
    await bloc.reportsInitialization();

    // The pushed report has no description. Its undefined value must not overwrite "Statement",
    // while the status and its text are taken over.
    const applied = bloc.applyReportStatus(new ReportModel({ requestId: "a", ...ReportModel.statusOf(0) }));

    expect(applied).toMatchObject({ desc: "Statement", status: StatusType.failed, statusText: "Failed" });
  });

  it("for a request id that is not listed changes nothing", async () => {
    const bloc = new ReportBloc(repository, navigator);
    api.getReports.mockResolvedValueOnce([report("a")]);
    await bloc.reportsInitialization();
    // A shallow copy of the fields. Holding on to the object itself would compare it with itself
    // later and hide a change made in place.
    const before = { ...bloc.reports.get("a") };

    expect(
      bloc.applyReportStatus(new ReportModel({ requestId: "b", ...ReportModel.statusOf(1) })),
    ).toBeUndefined();
    // A push without any request id is treated like one for an unknown report: undefined comes
    // back and no entry is added.
    expect(bloc.applyReportStatus(new ReportModel(ReportModel.statusOf(1)))).toBeUndefined();
    expect([...bloc.reports.keys()]).toEqual(["a"]);
    expect({ ...bloc.reports.get("a") }).toEqual(before);
  });
});

describe("the download link", () => {
  // The id is encoded as a single path segment: the slashes become %2F, the question mark %3F, the
  // equals sign %3D and the hash %23, while dots and hyphens stay. Left as they are, those
  // characters would split the path or begin a query or a fragment.
  it.each([
    ["7f3c-11", `${BASE_URL}/api/v1/public/reports/7f3c-11`],
    ["a/../b?x=1#y", `${BASE_URL}/api/v1/public/reports/a%2F..%2Fb%3Fx%3D1%23y`],
  ])("of %j is %s", (requestId, url) => {
    expect(new ReportBloc(repository, navigator).getReportUrl(requestId)).toBe(url);
  });
});
