/*
 * Runs a local HTTP server that records incoming requests and answers with a status the test
 * picks, then checks what an AlertBloc's create, update and delete commands put on the wire. The
 * harness, server and request list are renewed before each test. blocOverServer() joins them,
 * taking the port from the listening server and the quotes from the harness, so quotes must be
 * stored before it is called. Notices still arrive in the harness's list.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Quote } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { testFlavor } from "../../data/support/flavor.js";
import { storeQuote, storeQuotes } from "../../support/store.js";
import { type Harness, startHarness } from "./support/harness.js";

// The alert commands through the real adapter and SDK, to see the formula the server receives.

interface Received {
  method: string | undefined;
  url: string | undefined;
  /**
   * Parsed JSON, or undefined when the request came without a body, as a delete does.
   */
  body: unknown;
}

let h: Harness;
let server: Server;
let received: Received[];
/**
 * Read when a response is written, so a test can change it at any point before it sends its
 * command.
 */
let answerStatus: number;

beforeEach(async () => {
  h = await startHarness();
  received = [];
  answerStatus = 200;
  server = createServer((req, res) => {
    let text = "";
    // A body may arrive in several chunks, so parsing has to wait for the end event.
    req.on("data", (chunk) => {
      text += chunk;
    });
    req.on("end", () => {
      // JSON.parse() throws on empty text, hence the separate case for a request without a body.
      received.push({ method: req.method, url: req.url, body: text === "" ? undefined : JSON.parse(text) });
      res.writeHead(answerStatus, { "Content-Type": "application/json" });
      // A 204 response must not carry a body.
      res.end(
        answerStatus === 204 ? undefined : JSON.stringify({ success: true, code: answerStatus, data: {} }),
      );
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server is listening;
  // address() returns null before that.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
});

afterEach(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  h.stop();
});

function blocOverServer(): AlertBloc {
  const port = (server.address() as AddressInfo).port;
  // Built without the mocked adapter that the harness passes to its own repository, so requests
  // really go to the server.
  const repository = new AppRepository(testFlavor({ baseUrl: `http://127.0.0.1:${port}` }));
  storeQuotes(repository, h.repository.quotes);
  return new AlertBloc(repository, new AppNavigator());
}

describe("the formula sent", () => {
  // A whole number gains ".0", so 3 is sent as "3.0" and 2500 as "2500.0". Very large and very
  // small values keep JavaScript's exponent form, with nothing appended.
  it.each<[string, string, number, number, string]>([
    ["a whole threshold", "market_bid", 12, 3, "market_bid,greater_than,3.0,12"],
    ["a decimal threshold", "market_ask", 12, 1.5, "market_ask,greater_than,1.5,12"],
    ["a huge threshold", "market_bid", 12, 1e21, "market_bid,greater_than,1e+21,12"],
    ["a tiny threshold", "market_bid", 12, 1e-7, "market_bid,greater_than,1e-7,12"],
    ["an account alert", "balance", 12, 2500, "balance,greater_than,2500.0,0"],
  ])("on create, %s", async (_name, type, symbolId, value, formula) => {
    const b = blocOverServer();
    b.value = value;
    b.descriptionController.value = "watch";
    // With ask and bid at 0, all the thresholds in the table, even 1e-7, lie above the price and
    // pass the check.
    await b.createAlert("greater_than", symbolId, type, 0, 0);
    expect(received).toEqual([{ method: "POST", url: "/api/v1/alerts", body: { desc: "watch", formula } }]);
    expect(h.notices).toEqual(["Alert has been created successfully"]);
  });

  it("on update, in the alert's own path, with the first symbol for a price alert without one", async () => {
    storeQuote(h.repository, new Quote({ id: 44 }));
    storeQuote(h.repository, new Quote({ id: 45 }));
    const b = blocOverServer();
    b.value = 0.75;
    // Set on the bloc as well as passed below, because checkFromErrors() reads the bloc's own
    // condition: 0.75 is under the bid of 1 and would break the default "greater_than".
    b.condition = "less_than";
    b.descriptionController.value = "dip";
    await b.updateAlert("less_than", 31, 0, "market_bid", 0, 1);
    expect(received).toEqual([
      {
        method: "PATCH",
        url: "/api/v1/alerts/31",
        body: { desc: "dip", formula: "market_bid,less_than,0.75,44" },
      },
    ]);
  });

  it("a refused create shows the error", async () => {
    answerStatus = 422;
    const b = blocOverServer();
    b.value = 2;
    await b.createAlert("greater_than", 12, "market_bid", 0, 0);
    // One request did arrive, so the error notice comes from the 422 answer and not from a check
    // made before sending.
    expect(received).toHaveLength(1);
    expect(h.notices).toEqual(["Something went wrong"]);
  });

  it("a delete goes to the alert's path and succeeds on 204", async () => {
    answerStatus = 204;
    const b = blocOverServer();
    b.selectedAlert.id = 9;
    await b.deleteAlert();
    expect(received).toEqual([{ method: "DELETE", url: "/api/v1/alerts/9", body: undefined }]);
    expect(h.notices).toEqual([]);
  });
});
