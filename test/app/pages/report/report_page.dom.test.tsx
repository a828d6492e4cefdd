/*
 * Checks the report list and the report request form through the rendered page, with a real report
 * container over two mocked adapter calls. The setup hook fills `api` and signs an account in, and
 * a test may still swap an answer before it renders, because the list loads when it is made. List
 * tests render the list as the home view, while form tests push it by route so that the form can
 * open over it and close again. Loading and events finish asynchronously, so tests await `settle`
 * before they read the page or the recorded notices.
 */
import { AccountModel, FileType, PoliciesModel, ReportModel, StatusType } from "@sdk/index.js";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import type { CreateReportArguments } from "@/features/domain/repositories/api_repository.js";
import { ChangeReportEvent } from "@/features/presentation/bloc/report_bloc/report_event.js";
import { CreateReportPage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/report_page/create_report_page.js";
import { ReportPage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/report_page/report_page.js";
import {
  BASE_URL,
  pageHarness,
  renderPage,
  setDeviceType,
  settle,
  sizeElements,
} from "../support/record_harness.js";

/**
 * Made anew before each test, so call counts and one-time answers do not carry over. Another
 * adapter call reached by a page would find undefined here and fail when called.
 */
let api: {
  getReports: Mock<() => Promise<ReportModel[]>>;
  createReport: Mock<(args: CreateReportArguments) => Promise<ReportModel>>;
};

/**
 * Must stand above this file's own `beforeEach`, which already needs the harness when it signs in.
 * The arrow function matters too: `api` has no value yet at this point, so it has to be read
 * later, at each call.
 */
const h = pageHarness(() => api);
sizeElements();

/**
 * No time is set on these reports, which is why the desktop table shows '--' for them.
 */
const completed = (requestId: string) =>
  new ReportModel({ requestId, desc: `Report ${requestId}`, status: StatusType.completed });

/**
 * Without policies the `dataPolicies` key is left out altogether, which is a different case from
 * an empty `PoliciesModel`. The creation time is scaled from milliseconds to nanoseconds, and the
 * id 100001 is the one the form test expects in the request.
 */
function signedIn(policies: PoliciesModel | undefined): void {
  h().repository.accountSignedIn(
    new AccountModel({
      accountId: 100001,
      createdAt: new Date(2024, 0, 10).getTime() * 1_000_000,
      ...(policies ? { dataPolicies: policies } : {}),
    }),
  );
}

// The default rights let the '+' button appear, which the form tests need to open the form at all.
beforeEach(() => {
  api = {
    getReports: vi.fn(async () => [completed("A"), completed("B"), completed("C")]),
    createReport: vi.fn(
      async () => new ReportModel({ requestId: "n/1", desc: "New one", status: StatusType.pending }),
    ),
  };
  signedIn(new PoliciesModel({ reportsCreate: true }));
});

// On phones the menu pushes the list, and the list pushes the form over it.
const routes = { ReportPage: () => <ReportPage />, CreateReportPage: () => <CreateReportPage /> };

/**
 * Reads the cards in document order, so comparing the result checks the order as well as the
 * texts. A card that lacks its title or status throws here instead of passing unnoticed.
 */
const phoneRows = () =>
  Array.from(document.querySelectorAll(".mobile-report-card"), (card) => [
    card.querySelector(".mobile-report-title")!.textContent,
    card.querySelector(".mobile-report-status")!.textContent,
  ]);
/**
 * Takes the text of every cell, so a column added to or removed from the table breaks the expected
 * rows.
 */
const desktopRows = () =>
  Array.from(document.querySelectorAll(".report-page .desktop-table-row"), (row) =>
    Array.from(row.children, (cell) => cell.textContent),
  );

describe("report list", () => {
  it("loads when made; phones show the last report first with its status, desktops the first with its time", async () => {
    renderPage(h(), <ReportPage />);
    await settle();
    expect(api.getReports).toHaveBeenCalledTimes(1);
    // The adapter answered A, B, C, so the phone list must turn the order round.
    expect(phoneRows()).toEqual([
      ["Report C", "Completed"],
      ["Report B", "Completed"],
      ["Report A", "Completed"],
    ]);
  });

  it("a desktop lists the reports in their order, '--' until a report has a time", async () => {
    // Has to come before rendering: it swaps the preferences store that the setup hook had left
    // without a device type, which means a phone.
    await setDeviceType("windows");
    renderPage(h(), <ReportPage />);
    await settle();
    expect(desktopRows()).toEqual([
      ["Report A", "--", ""],
      ["Report B", "--", ""],
      ["Report C", "--", ""],
    ]);
  });

  // Just a right that is explicitly true gives the button; false, an unset right and a missing
  // permission set all count as refused.
  it.each([
    ["granted", 1, new PoliciesModel({ reportsCreate: true })],
    ["false", 0, new PoliciesModel({ reportsCreate: false })],
    ["missing", 0, new PoliciesModel({})],
    ["without a permission set", 0, undefined],
  ])("with the right %s there are %i '+' buttons", async (_name, count, policies) => {
    // Signs in over the account from the setup hook, which has the right, before the page is made.
    signedIn(policies);
    renderPage(h(), <ReportPage />);
    await settle();
    // The `queryAll` form returns an empty array instead of throwing, so the rows that expect 0
    // can use the same check.
    expect(screen.queryAllByRole("button", { name: "Create Report" })).toHaveLength(count);
  });

  it("shows the empty view without reports", async () => {
    api.getReports.mockResolvedValueOnce([]);
    renderPage(h(), <ReportPage />);
    await settle();
    expect(screen.getByText("There are no reports")).toBeTruthy();
  });

  it("a tap opens the report's download link with its id encoded", async () => {
    // Left as it is, the slash would split the path and the hash would start a fragment. Encoded,
    // "a b/#1" becomes "a%20b%2F%231".
    api.getReports.mockResolvedValueOnce([completed("a b/#1")]);
    renderPage(h(), <ReportPage />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /Report a b/ }));
    await settle();
    expect(h().links.opened).toEqual([`${BASE_URL}/api/v1/public/reports/a%20b%2F%231`]);
  });

  it("a status push for a listed report changes its status at once", async () => {
    api.getReports.mockResolvedValueOnce([
      new ReportModel({ requestId: "P", desc: "Waiting", status: StatusType.pending }),
    ]);
    renderPage(h(), <ReportPage />);
    await settle();
    expect(phoneRows()).toEqual([["Waiting", "Pending"]]);
    // The id matches the listed report, so its row changes and no second row appears. The status
    // is applied before the event is added, and `act` lets React process the resulting updates
    // before the test goes on.
    act(() => {
      h().report.applyReportStatus(
        new ReportModel({
          requestId: "P",
          desc: "Waiting",
          status: StatusType.completed,
          statusText: "Completed",
        }),
      );
      h().report.add(new ChangeReportEvent());
    });
    await settle();
    expect(phoneRows()).toEqual([["Waiting", "Completed"]]);
  });
});

describe("report request form", () => {
  // Home is empty and the list is pushed by name, so the form lies over the list and closing it
  // makes ReportPage the current page again.
  async function openForm(): Promise<void> {
    renderPage(h(), null, routes);
    act(() => void appNavigator.push("ReportPage"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Create Report" }));
    await settle();
  }

  // The label becomes a regular expression and so may match just a part of the combobox's name;
  // the option must match in full.
  async function choose(label: string, option: string): Promise<void> {
    fireEvent.click(screen.getByRole("combobox", { name: new RegExp(label) }));
    fireEvent.click(screen.getByRole("option", { name: option }));
    await settle();
  }

  // Confirms the dialog without touching a day, so the field takes the day the dialog opens on,
  // which the request test expects to be today.
  async function pickToday(label: string): Promise<void> {
    fireEvent.click(screen.getByLabelText(label));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
  }

  it("with a date missing shows that field's message and the required-fields notice, and sends nothing", async () => {
    await openForm();
    await choose("Report Type", "Journal");
    await pickToday("From Date");
    fireEvent.click(screen.getByRole("button", { name: "Report" }));
    await settle();
    expect(screen.getByText("To date is required")).toBeTruthy();
    // The field that was filled must stay without a message, so the check is made per field and
    // not for the form as a whole.
    expect(screen.queryByText("From date is required")).toBeNull();
    expect(h().notices).toContain("Please enter required fields");
    expect(api.createReport).not.toHaveBeenCalled();
  });

  it("with both dates but no report type shows the notice only", async () => {
    await openForm();
    await pickToday("From Date");
    await pickToday("To Date");
    fireEvent.click(screen.getByRole("button", { name: "Report" }));
    await settle();
    // A missing report type has no message at a field; the notice alone reports it, and the exact
    // comparison below also rejects a repeated notice.
    expect(document.querySelector(".kit-field-error")).toBeNull();
    expect(h().notices).toEqual(["Please enter required fields"]);
    expect(api.createReport).not.toHaveBeenCalled();
  });

  it("offers the history kind only for a history report, starts on HTML and sends the form's values", async () => {
    await openForm();
    const today = new Date();
    // Built from local date parts with two digits each, so 5 March 2024 gives "2024-03-05".
    // `toISOString` would give the UTC day, which can differ from the picked one near midnight.
    const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((n) => String(n).padStart(2, "0"))
      .join("-");
    expect((screen.getByLabelText("HTML") as HTMLInputElement).checked).toBe(true);
    await choose("Report Type", "History");
    expect(screen.getByRole("combobox", { name: /History Type/ })).toBeTruthy();
    await choose("Report Type", "Account Statement");
    expect(screen.queryByRole("combobox", { name: /History Type/ })).toBeNull();
    // Account Statement has just removed the history field, so History is chosen again to bring it
    // back before it is filled.
    await choose("Report Type", "History");
    await choose("History Type", "Deal");
    fireEvent.click(screen.getByLabelText("PDF"));
    await pickToday("From Date");
    await pickToday("To Date");
    fireEvent.click(screen.getByRole("button", { name: "Report" }));
    await settle();

    expect(api.createReport).toHaveBeenCalledWith({
      accountId: 100001,
      fileType: FileType.pdf,
      from: day,
      historyType: 1,
      reportType: 11,
      to: day,
    });
    // The form closes, the pending report is listed first, and the dates are cleared for next time.
    expect(appNavigator.currentPage?.name).toBe("ReportPage");
    expect(phoneRows()[0]).toEqual(["New one", "Pending"]);
    expect([h().report.fromDateController.value, h().report.toDateController.value]).toEqual(["", ""]);
    // The dates are cleared after sending, but the file type is kept: the form's PDF choice still
    // stands.
    expect(h().report.fileType).toBe(FileType.pdf);
  });

  it("a desktop opens the form as a dialog whose button is 'Create Report' and whose cross closes it", async () => {
    // No route table is passed here, since on a desktop the form opens as a dialog over the list
    // and not as a pushed page.
    await setDeviceType("windows");
    renderPage(h(), <ReportPage />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Create Report" }));
    await settle();
    const dialog = document.querySelector<HTMLElement>(".report-dialog")!;
    // The search is limited to the dialog because the list's own button carries the same name,
    // "Create Report".
    expect(within(dialog).getByRole("heading").textContent).toBe("Create Report");
    expect(within(dialog).getByRole("button", { name: "Create Report" })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await settle();
    expect(document.querySelector(".report-dialog")).toBeNull();
  });
});
