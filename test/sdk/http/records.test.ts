/*
 * Runs the SDK's alert, mail and report services against a local HTTP server and checks both the
 * request sent and the result handed back. A test registers a canned answer with server.route,
 * makes its call through apis(), then reads the recorded request with server.last. A later route
 * for the same method and path takes the place of the earlier one, which lets one test play
 * through several answers. Results arrive as an Either, flattened by outcome() or narrowed with
 * isRight() before the contents are compared.
 */
import { FileType, StatusType } from "@sdk/data_enums/report_enums.js";
import { ServerException } from "@sdk/error/exceptions.js";
import type { Failure } from "@sdk/error/failures.js";
import { realText } from "@sdk/helper/wire_json.js";
import { Config } from "@sdk/services/config.js";
import { alertFormula } from "@sdk/services/http/http_services/alert/alert_impl.js";
import { resetSdkForTests, SDK } from "@sdk/services/sdk.js";
import type { Either } from "@sdk/utils/either.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { deadBaseUrl, TestHttpServer } from "../support/http_server.js";

const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(() => resetSdkForTests());
// Config.headers is static, so it is assigned afresh before each test and none depends on what an
// earlier one left there.
beforeEach(() => {
  Config.headers = { Authorization: "Bearer tok", "User-Agent": "ua" };
});

/**
 * The default argument is evaluated at each call, so server.baseUrl is read only while a test
 * runs, after beforeAll has started the server. A constant built at load time would read it too
 * early.
 */
const apis = (baseUrl = server.baseUrl) => new SDK(baseUrl, "ua", "ws://127.0.0.1:1/ws/v1").httpAPIs;

/**
 * Flattens both sides of the Either into one plain object, so a single toEqual checks the side and
 * the contents together: { value: 200 } can't match a failure that carries a code or a message. On
 * a success code stays undefined, so comparing it with 800 fails as well.
 */
function outcome(result: Either<Failure, unknown>): { value?: unknown; code?: number; message?: string } {
  return result.fold<{ value?: unknown; code?: number | undefined; message?: string | undefined }>(
    (failure) => ({ code: failure.code, message: failure.message }),
    (value) => ({ value }),
  );
}

// Whole numbers get ".0" and fractions stay as JavaScript prints them. Exponent forms are left
// without ".0". JavaScript changes to an exponent at 1e21 and below 1e-6, which is why 1e20 is
// written out in full but 1e21 is "1e+21", and 0.000001 is plain but 1e-7 is not.
describe("real text of alert values", () => {
  it.each([
    [3, "3.0"],
    [1.5, "1.5"],
    [0.1, "0.1"],
    [-2, "-2.0"],
    [1.23456789, "1.23456789"],
    [0.000001, "0.000001"],
    [1e-7, "1e-7"],
    [1.5e-7, "1.5e-7"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
  ])("%d is written %s", (value, text) => {
    expect(realText(value)).toBe(text);
  });

  // The third part is written as real text, so 3 becomes "3.0", while the fourth stays an integer.
  // Only undefined drops the fourth part: a 0 is kept, so a truthiness test in alertFormula would
  // break the last case.
  it.each([
    { args: ["market_bid", "greater_than", 1.5, 12], formula: "market_bid,greater_than,1.5,12" },
    { args: ["balance", "less_than", 3, undefined], formula: "balance,less_than,3.0" },
    { args: ["equity", "less_than", 3, 0], formula: "equity,less_than,3.0,0" },
  ] as const)("formula $formula", ({ args, formula }) => {
    expect(alertFormula(args[0], args[1], args[2], args[3])).toBe(formula);
  });
});

describe("alerts", () => {
  it("creates with three or four formula parts and expects 200", async () => {
    server.route("POST", "/api/v1/alerts", { status: 200, body: {} });
    const alert = apis().alert;
    const created = await alert.createAlert({
      alertType: "market_bid",
      condition: "greater_than",
      description: "d",
      symbolId: 12,
      value: 1.5,
    });
    // The success value is the HTTP status itself, not anything from the answer's body.
    expect(outcome(created)).toEqual({ value: 200 });
    // Comparing the raw text pins the key order and shows that no other key is sent.
    expect(server.last("/api/v1/alerts").body).toBe(
      '{"desc":"d","formula":"market_bid,greater_than,1.5,12"}',
    );
    // Creating accepts 200 alone. Even a 201 comes back as a failure, with the status as its code.
    server.route("POST", "/api/v1/alerts", { status: 201, body: {} });
    const second = await alert.createAlert({
      alertType: "balance",
      condition: "less_than",
      description: "d",
      value: 3,
    });
    expect(outcome(second).code).toBe(201);
    expect(JSON.parse(server.last("/api/v1/alerts").body).formula).toBe("balance,less_than,3.0");
  });

  it("updates and deletes by id", async () => {
    server.route("PATCH", "/api/v1/alerts/4", { status: 200, body: {} });
    server.route("DELETE", "/api/v1/alerts/4", { status: 204 });
    const alert = apis().alert;
    const update = {
      alertType: "margin_level",
      condition: "less_than",
      description: "x",
      alertId: 4,
      symbolId: 0,
      value: 50,
    };
    expect(outcome(await alert.updateAlert(update))).toEqual({ value: 200 });
    // server.last looks up by path, and the delete below goes to this same path, so the update's
    // body has to be read first. The value 50 is written "50.0" and the symbol id 0 stays as the
    // fourth part.
    expect(JSON.parse(server.last("/api/v1/alerts/4").body).formula).toBe("margin_level,less_than,50.0,0");
    expect(outcome(await alert.deleteAlert(4))).toEqual({ value: 204 });
    // A refused delete reports 800, not the 404 that the server sent.
    server.route("DELETE", "/api/v1/alerts/4", { status: 404, body: {} });
    expect(outcome(await alert.deleteAlert(4)).code).toBe(800);
  });

  it("lists alerts keyed by integer id with the formula split", async () => {
    server.route("GET", "/api/v1/alerts", {
      status: 200,
      body: {
        data: [
          { id: 1, formula: "market_bid,greater_than,1.5,12" },
          { id: 2, formula: "balance,less_than,3.0" },
          { id: 3, formula: "a,b,c,d,e" },
        ],
      },
    });
    const result = await apis().alert.getAllAlert();
    // The empty map stands in for a failure, so a failed call shows up below as a list mismatch.
    const map = result.isRight() ? result.value : new Map();
    // The parts stay text and are not parsed into numbers. A fourth part is given for the
    // four-part formula, but with five parts it is undefined, just as with three.
    expect(
      [...map.values()].map((a) => [a.formulaPart1, a.formulaPart2, a.formulaPart3, a.formulaPart4]),
    ).toEqual([
      ["market_bid", "greater_than", "1.5", "12"],
      ["balance", "less_than", "3.0", undefined],
      ["a", "b", "c", undefined],
    ]);
  });

  it.each([
    { case: "a two-part formula", bad: { id: 1, formula: "a,b" } },
    { case: "no formula", bad: { id: 1 } },
    { case: "no id", bad: { formula: "a,b,c" } },
  ])("the alert list leaves out an alert with $case", async ({ bad }) => {
    // The bad alert comes first, so the reader has to carry on past it to reach alert 2.
    server.route("GET", "/api/v1/alerts", {
      status: 200,
      body: { data: [bad, { id: 2, formula: "a,b,c" }] },
    });
    const result = await apis().alert.getAllAlert();
    // On a failure this expression is false, which can't equal [2], so the one line checks success
    // and keys.
    expect(result.isRight() && [...result.value.keys()]).toEqual([2]);
  });

  it("the alert list raises on an answer without a list", async () => {
    server.route("GET", "/api/v1/alerts", { status: 200, body: { data: "none" } });
    // Here the promise rejects instead of giving a failure, so a caller that looks only at the
    // Either would miss it.
    await expect(apis().alert.getAllAlert()).rejects.toBeInstanceOf(ServerException);
  });
});

describe("mail", () => {
  // The ids are deliberately out of alphabetical order. A Map iterates in insertion order, so a
  // reader that sorted them would fail here.
  it("reads a folder as a map by mail id in the answer's order", async () => {
    server.route("GET", "/api/v1/emails/me/bin", {
      status: 200,
      body: {
        code: 200,
        data: [
          { id: "b", subject: "1" },
          { id: "a", subject: "2" },
          { id: "c", subject: "3" },
        ],
      },
    });
    const result = await apis().mail.getMyTrash();
    expect(result.isRight() && [...result.value.keys()]).toEqual(["b", "a", "c"]);
  });

  it("a folder answer with a real code gives 800", async () => {
    // The HTTP status is 200, but the code inside the body is 200.5, which is no integer, and that
    // fails the whole answer.
    server.route("GET", "/api/v1/emails/me/inbox", { status: 200, body: { code: 200.5, data: [] } });
    expect(outcome(await apis().mail.getMyInbox()).code).toBe(800);
  });

  // A refusal such as 422 is still a success value here, so callers must look at the number. Only
  // a request that gets no answer becomes a failure.
  it("sending gives the status whatever it is, and 800 without an answer", async () => {
    server.route("POST", "/api/v1/emails", { status: 422, body: {} });
    const args = { body: "<p>hi</p>", replyTo: "", status: 1, subject: "s", recipients: [9] };
    expect(outcome(await apis().mail.createInEmail(args))).toEqual({ value: 422 });
    expect(server.last("/api/v1/emails").body).toBe(
      '{"to":[9],"subject":"s","body":"<p>hi</p>","status":1,"reply_to":""}',
    );
    expect(outcome(await apis(await deadBaseUrl()).mail.createInEmail(args)).code).toBe(800);
  });

  // The id "a/b?c" must travel as "a%2Fb%3Fc". Unencoded, the slash would add a path segment and
  // the question mark would start the query.
  it("updating puts to the encoded mail id with an empty reply-to", async () => {
    server.route("PUT", "/api/v1/emails/a%2Fb%3Fc", { status: 200, body: {} });
    const args = { body: "b", mailId: "a/b?c", status: 3, subject: "s", recipients: [9] };
    expect(outcome(await apis().mail.updateMail(args))).toEqual({ value: 200 });
    expect(server.last("/api/v1/emails/a%2Fb%3Fc").body).toBe(
      '{"to":[9],"subject":"s","body":"b","status":3,"reply_to":""}',
    );
  });

  // Updating counts 204 as a failure with a code and no message, while a 404 gives no code and the
  // body's JSON as the message. Callers therefore can't rely on either field being set.
  it.each([
    { reply: { status: 204 }, expected: { code: 204, message: undefined } },
    {
      reply: { status: 404, body: { message: "gone" } },
      expected: { code: undefined, message: '{"message":"gone"}' },
    },
  ])("updating answered $reply.status gives $expected", async ({ reply, expected }) => {
    server.route("PUT", "/api/v1/emails/m1", reply);
    const result = await apis().mail.updateMail({
      body: "b",
      mailId: "m1",
      status: 3,
      subject: "s",
      recipients: [],
    });
    expect(outcome(result)).toEqual(expected);
  });

  it("deleting expects 204", async () => {
    server.route("DELETE", "/api/v1/emails/m1", { status: 204 });
    expect(outcome(await apis().mail.deleteMail("m1"))).toEqual({ value: 204 });
  });
});

describe("reports", () => {
  // The answer holds no status, so completed is filled in for each record. A missing desc stays
  // undefined and does not drop the report.
  it("lists every report as completed", async () => {
    server.route("GET", "/api/v1/reports", {
      status: 200,
      body: { data: [{ request_id: "r1", desc: "Daily", url: "ignored" }, { request_id: "r2" }] },
    });
    const result = await apis().report.getAllReports();
    const reports = result.isRight() ? result.value : [];
    expect(reports.map((r) => [r.requestId, r.desc, r.status, r.statusText])).toEqual([
      ["r1", "Daily", StatusType.completed, undefined],
      ["r2", undefined, StatusType.completed, undefined],
    ]);
  });

  // The account id is sent twice, alone and as a one-element list. The history key is left out
  // altogether when no kind is given. The file types travel as numbers: html 1, csv 2, pdf 3.
  it.each([
    {
      case: "without a history kind",
      args: { accountId: 7, fileType: FileType.pdf, from: "2024-01-01", reportType: 2, to: "2024-02-01" },
      body: '{"acc_id":7,"account_ids":[7],"filter":{"fromdate":"2024-01-01","todate":"2024-02-01"},"report_data_type":3,"report_type":2}',
    },
    {
      case: "with history kind 2",
      args: { accountId: 7, fileType: FileType.html, from: "a", historyType: 2, reportType: 1, to: "b" },
      body: '{"acc_id":7,"account_ids":[7],"filter":{"fromdate":"a","todate":"b"},"history":{"history_type":2},"report_data_type":1,"report_type":1}',
    },
    {
      case: "as csv",
      args: { accountId: 1, fileType: FileType.csv, from: "a", reportType: 1, to: "b" },
      body: '{"acc_id":1,"account_ids":[1],"filter":{"fromdate":"a","todate":"b"},"report_data_type":2,"report_type":1}',
    },
  ])("requests a report $case", async ({ args, body }) => {
    server.route("POST", "/api/v1/reports", {
      status: 201,
      body: { data: { request_id: "req", desc: "D" } },
    });
    const result = await apis().report.createReport(args);
    expect(server.last("/api/v1/reports").body).toBe(body);
    const report = result.isRight() ? result.value : undefined;
    // The id and description come from the answer, the two dates are carried over from the
    // arguments, and the status is pending until the report is listed.
    expect([report?.requestId, report?.desc, report?.fromdate, report?.todate, report?.status]).toEqual([
      "req",
      "D",
      args.from,
      args.to,
      StatusType.pending,
    ]);
  });

  // Success hangs on the status 201 alone: a missing request id is tolerated, but the same body
  // under 200 fails with code 200.
  it("a 201 without a request id gives a pending report without one; a 200 is a failure", async () => {
    const args = { accountId: 1, fileType: FileType.pdf, from: "a", reportType: 1, to: "b" };
    server.route("POST", "/api/v1/reports", { status: 201, body: { data: {} } });
    const pending = await apis().report.createReport(args);
    expect(pending.isRight() && [pending.value.requestId, pending.value.status]).toEqual([
      undefined,
      StatusType.pending,
    ]);
    server.route("POST", "/api/v1/reports", { status: 200, body: { data: {} } });
    expect(outcome(await apis().report.createReport(args)).code).toBe(200);
  });
});
