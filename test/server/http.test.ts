/*
 * Runs one verbose trading server for the whole file and checks what it puts on the wire, in its
 * log and in its start banner. Malformed requests and the aborted upload go over raw sockets,
 * since an HTTP client would not send them. Console output is captured into arrays that start
 * empty for each test, so the log tests can state both what must appear and what must not. The
 * banner test starts servers of its own, because the password is fixed at start.
 */
import { connect } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startBanner } from "../../server/banner.js";
import type { RunningTradingServer } from "../../server/index.js";
import { api, rawExchange, signIn, startQuietServer } from "./helpers.js";

let server: RunningTradingServer;
let logged: string[];
let errors: unknown[][];

beforeAll(async () => {
  server = await startQuietServer({ verbose: true });
});
afterAll(() => server.close());
// The spies are put back for each test because `afterEach` restores the real console.
beforeEach(() => {
  logged = [];
  errors = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    logged.push(args.join(" "));
  });
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  server.controls.reset();
});

describe("requests the HTTP parser refuses", () => {
  // 20,000 header characters exceed Node's default limit of 16 KiB, hence 431 where the other two
  // cases get 400.
  it.each([
    ["headers over the limit", `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`, 431],
    ["a bad method", "BREW /api/v1/public/broker HTTP/1.1\r\nHost: x\r\n\r\n", 400],
    [
      "raw non-ASCII in the target",
      Buffer.concat([
        Buffer.from("GET /api/v1/"),
        Buffer.from([0xc3, 0xa9]),
        Buffer.from(" HTTP/1.1\r\n\r\n"),
      ]),
      400,
    ],
  ])("answers %s with its status before the connection closes", async (_n, bytes, status) => {
    const answer = await rawExchange(server, bytes);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(answer).toContain("Connection: close");
    expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toMatchObject({
      success: false,
      code: status,
    });
  });
});

describe("the verbose log", () => {
  it("does not take a client that aborts its body for a server error", async () => {
    await new Promise<void>((resolve, reject) => {
      const head = "POST /api/v1/public/forgot-password HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{";
      // Headers and a tenth of the body go out, then the connection is cut.
      const socket = connect(server.port, "127.0.0.1", () => socket.write(head, () => socket.destroy()));
      socket.on("error", reject);
      socket.on("close", () => resolve());
    });
    // The log line is written once the server notices the cut, so it is polled for. Only after it
    // has arrived do the two checks below for missing errors mean anything.
    await expect.poll(() => logged).toContain("POST /api/v1/public/forgot-password aborted by the client");
    expect(errors).toEqual([]);
    expect(logged.join("\n")).not.toContain(" 500");
  });

  it("shows no report download id", async () => {
    const me = await signIn(server);
    const [report] = (await api(server, me.accessToken, "GET", "/api/v1/reports")).body.data;
    const file = await fetch(`${server.restUrl}/api/v1/public/reports/${report.request_id}`);
    expect(file.status).toBe(200);
    // Reading the body to its end lets the download finish before the log is inspected.
    await file.arrayBuffer();
    expect(logged).toContain("GET /api/v1/public/reports/… 200");
    expect(logged.join("\n")).not.toContain(report.request_id);
  });
});

describe("the start banner", () => {
  it.each([
    ["the built-in demo password", undefined, "demo1234", true],
    ["a password set through the environment", "s3cret-from-env", "s3cret-from-env", false],
  ])("shows %s only when built in", async (_n, demoPassword, password, shown) => {
    // Without `demoPassword` the option is left out altogether, so the server falls back to its
    // built-in one.
    const other = await startQuietServer(demoPassword ? { demoPassword } : {});
    try {
      const banner = startBanner(other, false);
      expect(banner.includes(password)).toBe(shown);
      expect(banner).toContain('user "demo"');
    } finally {
      await other.close();
    }
  });
});
