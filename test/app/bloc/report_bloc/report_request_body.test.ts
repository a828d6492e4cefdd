/*
 * Sends report requests from a ReportBloc to a loopback HTTP server and checks what arrives, what
 * the bloc keeps and which page is left open. Each test gets its own server, which records the
 * method, URL and parsed body and answers 201 with a fixed report. newBloc reads the server's
 * port, so it works only once beforeEach has finished listening. A case then adds one event, waits
 * for the redraw and compares the results.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { FileType, StatusType } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { ReportBloc } from "@/features/presentation/bloc/report_bloc/report_bloc.js";
import { CreateReportEvent } from "@/features/presentation/bloc/report_bloc/report_event.js";
import { ChangeReportState } from "@/features/presentation/bloc/report_bloc/report_state.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, resetServices } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";

// The form's request through the real adapter and SDK, as the trading server receives it.

interface Received {
  method: string | undefined;
  url: string | undefined;
  body: unknown;
}

let server: Server;
let received: Received[];

beforeEach(async () => {
  await memoryServices();
  received = [];
  server = createServer((req, res) => {
    let text = "";
    req.on("data", (chunk: Buffer) => {
      text += chunk.toString("utf8");
    });
    req.on("end", () => {
      // An empty body is recorded as undefined, because JSON.parse throws on an empty string.
      received.push({ method: req.method, url: req.url, body: text === "" ? undefined : JSON.parse(text) });
      res.writeHead(201, { "Content-Type": "application/json" });
      res.end(
        JSON.stringify({ success: true, code: 201, data: { request_id: "rq-1", desc: "Account Statement" } }),
      );
    });
  });
  // Port 0 lets the system pick a free port. Waiting for the callback matters because address()
  // has no port to give before the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
});

afterEach(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  resetServices();
});

function newBloc(): { bloc: ReportBloc; navigator: AppNavigator } {
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const repository = new AppRepository(testFlavor({ baseUrl }));
  const navigator = new AppNavigator();
  // With two pages on the stack, the closing check can tell that creating a report pops
  // /createReport and leaves /reports.
  navigator.push("/reports");
  navigator.push("/createReport");
  return { bloc: new ReportBloc(repository, navigator), navigator };
}

/** Resolves when the container redraws after the request has been answered. */
function answered(bloc: ReportBloc): Promise<void> {
  return new Promise((resolve) => {
    bloc.stream.listen((state) => {
      if (state instanceof ChangeReportState) resolve();
    });
  });
}

describe("the report request on the wire", () => {
  // Each row gives the whole expected body. The file type becomes report_data_type (html 1, csv 2,
  // pdf 3), and account 81 goes out both as acc_id and inside account_ids. The second row passes
  // kind 2 with report type 10, yet no history field is sent.
  it.each([
    [
      "a history report with its kind",
      new CreateReportEvent(81, "2024-01-01", "2024-03-10", FileType.html, 11, 1),
      {
        acc_id: 81,
        account_ids: [81],
        filter: { fromdate: "2024-01-01", todate: "2024-03-10" },
        history: { history_type: 1 },
        report_data_type: 1,
        report_type: 11,
      },
    ],
    [
      "a statement, without the kind the form still held",
      new CreateReportEvent(81, "2024-02-01", "2024-02-29", FileType.csv, 10, 2),
      {
        acc_id: 81,
        account_ids: [81],
        filter: { fromdate: "2024-02-01", todate: "2024-02-29" },
        report_data_type: 2,
        report_type: 10,
      },
    ],
    [
      "a journal report as PDF",
      new CreateReportEvent(7, "2023-12-31", "2024-01-01", FileType.pdf, 12),
      {
        acc_id: 7,
        account_ids: [7],
        filter: { fromdate: "2023-12-31", todate: "2024-01-01" },
        report_data_type: 3,
        report_type: 12,
      },
    ],
  ])("carries the fields of %s", async (_name, event, body) => {
    const { bloc, navigator } = newBloc();

    // Listening starts before the event is added, so the redraw cannot be missed.
    const done = answered(bloc);
    bloc.add(event);
    await done;

    // Comparing the whole array also proves that exactly one request was sent.
    expect(received).toEqual([{ method: "POST", url: "/api/v1/reports", body }]);
    // The id and description come from the server's answer, the dates from the event.
    expect(bloc.reports.get("rq-1")).toMatchObject({
      requestId: "rq-1",
      desc: "Account Statement",
      status: StatusType.pending,
      fromdate: event.fromDate,
      todate: event.toDate,
    });
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/reports"]);
  });
});
