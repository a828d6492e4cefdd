/*
 * Pins the rules shared by the HTTP side of the SDK: which statuses become failures, which raise,
 * what an error may reveal and how time-outs behave. The first group drives whole SDK operations
 * against a local server, the next uses DioHelper directly with the Node and browser clients, and
 * the time-out group works on a fake socket with fake timers. Config and the log sink are shared
 * by the process. Config is reset after each test, and the test that sets the sink clears it
 * again.
 */
import { EventEmitter } from "node:events";
import { ServerException, TransportError } from "@sdk/error/exceptions.js";
import { ServerFailure } from "@sdk/error/failures.js";
import { DioHelper } from "@sdk/helper/dio_helper.js";
import { armConnectTimeout, connectTimeoutMs } from "@sdk/helper/http_client.js";
import { browserPlatform } from "@sdk/platform/browser_platform.js";
import { nodePlatform } from "@sdk/platform/node_platform.js";
import { Config } from "@sdk/services/config.js";
import { resetSdkForTests, SDK } from "@sdk/services/sdk.js";
import type { Either } from "@sdk/utils/either.js";
import { setSdkLogSink } from "@sdk/utils/sdk_log.js";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { deadBaseUrl, TestHttpServer } from "../support/http_server.js";

const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(() => resetSdkForTests());

function sdkAt(baseUrl: string): SDK {
  return new SDK(baseUrl, "agent/1", "ws://127.0.0.1:1/ws/v1");
}

/**
 * An unexpected success throws with its value in the text, which tells more than a comparison with
 * undefined would. The code itself may be undefined, so callers compare it with a number.
 */
function failureCode<T>(result: Either<ServerFailure, T>): number | undefined {
  if (result.isRight()) throw new Error(`expected a failure, got ${JSON.stringify(result.value)}`);
  return result.value.code;
}

describe("status rules", () => {
  // For this GET an error status loses its number and becomes 800, while a 2xx other than the
  // expected 200 keeps it. So 404 gives 800, but 204 gives 204.
  it.each([
    { case: "GET answered 404", status: 404, code: 800 },
    { case: "GET answered 500", status: 500, code: 800 },
    { case: "GET answered 204 where 200 is expected", status: 204, code: 204 },
    { case: "GET answered 201 where 200 is expected", status: 201, code: 201 },
  ])("$case gives code $code", async ({ status, code }) => {
    // A 204 answer has no body by the rules of HTTP, so none is set for that case.
    server.route("GET", "/api/v1/news/feed", { status, body: status === 204 ? undefined : { data: [] } });
    const result = await sdkAt(server.baseUrl).httpAPIs.news.getNews();
    expect(failureCode(result)).toBe(code);
  });

  // This POST keeps the number in each case, 404 and 500 included, where the GET above gives 800.
  // It wants a 201, so even a 200 is a failure.
  it.each([
    { case: "POST answered 404", status: 404, code: 404 },
    { case: "POST answered 500", status: 500, code: 500 },
    { case: "POST answered 200 where 201 is expected", status: 200, code: 200 },
  ])("$case gives code $code", async ({ status, code }) => {
    server.route("POST", "/api/v1/watchlist", { status, body: { message: "m" } });
    const result = await sdkAt(server.baseUrl).httpAPIs.watchlist.createWatchList("w", [1]);
    expect(failureCode(result)).toBe(code);
  });

  // Without an answer there is no status to keep, so the difference between GET and POST
  // disappears here.
  it("no answer gives code 800 for GET and POST", async () => {
    const apis = sdkAt(await deadBaseUrl()).httpAPIs;
    expect(failureCode(await apis.news.getNews())).toBe(800);
    expect(failureCode(await apis.watchlist.createWatchList("w", []))).toBe(800);
  });

  it.each([
    { case: "a text body", body: "<html>oops</html>" },
    { case: "no body", body: undefined },
    { case: "data that is not a list", body: { data: { items: [] } } },
  ])("a 200 answer with $case gives code 800", async ({ body }) => {
    server.route("GET", "/api/v1/news/feed", { status: 200, body });
    expect(failureCode(await sdkAt(server.baseUrl).httpAPIs.news.getNews())).toBe(800);
  });

  // One bad element is dropped and the rest of the list survives. Had the whole answer been
  // refused, the result would be code 800, as it is when data is not a list at all.
  it.each([
    { case: "a list element that is not an object", bad: 1 },
    { case: "a list element with a field of the wrong type", bad: { title: 5 } },
  ])("a 200 answer with $case gives the other elements", async ({ bad }) => {
    server.route("GET", "/api/v1/news/feed", { status: 200, body: { data: [bad, { title: "t" }] } });
    const result = await sdkAt(server.baseUrl).httpAPIs.news.getNews();
    expect(result.isRight() && result.value.map((n) => n.title)).toEqual(["t"]);
  });

  it("a 200 answer with the expected JSON gives the value", async () => {
    server.route("GET", "/api/v1/news/feed", {
      status: 200,
      body: { data: [{ title: "t", link: "l", pub_date: "d", description: "x" }] },
    });
    const result = await sdkAt(server.baseUrl).httpAPIs.news.getNews();
    expect(result.isRight() && result.value.map((n) => n.title)).toEqual(["t"]);
  });

  it("raising operations raise where others give 800, and still give a different 2xx as a failure", async () => {
    const apis = sdkAt(server.baseUrl).httpAPIs;
    server.route("GET", "/api/v1/positions/accounts/me", { status: 404, body: {} });
    // The same 404 that getNews turns into code 800 is raised here, and so is an unreadable body
    // below. Callers of such an operation need a catch as well as a look at the Either.
    await expect(apis.position.getMyPositions()).rejects.toBeInstanceOf(ServerException);
    server.route("GET", "/api/v1/positions/accounts/me", { status: 200, body: "not json" });
    await expect(apis.position.getMyPositions()).rejects.toBeInstanceOf(ServerException);
    server.route("GET", "/api/v1/positions/accounts/me", { status: 204 });
    // A 204 does not raise. It comes back as a failure with its own number, as with the other
    // GETs.
    expect(failureCode(await apis.position.getMyPositions())).toBe(204);
  });

  it("a raised ServerException keeps the error behind it, and a code 800 is logged at debug level", async () => {
    const apis = sdkAt(server.baseUrl).httpAPIs;
    const lines: [string, string, unknown][] = [];
    // The sink is shared by the process, so the finally block has to clear it; otherwise later
    // tests would go on writing into this list.
    setSdkLogSink((level, message, error) => lines.push([level, message, error]));
    try {
      server.route("GET", "/api/v1/positions/accounts/me", { status: 404, body: {} });
      const raised = await apis.position.getMyPositions().catch((e: unknown) => e);
      const cause = (raised as Error).cause as TransportError;
      expect(cause).toBeInstanceOf(TransportError);
      // There are two transport errors behind the exception, one inside the other, and both still
      // carry the answer with its 404.
      expect([cause.response?.status, (cause.cause as TransportError).response?.status]).toEqual([404, 404]);

      server.route("GET", "/api/v1/news/feed", { status: 200, body: "not json" });
      expect(failureCode(await apis.news.getNews())).toBe(800);
      // The list holds one entry although two calls failed: the raised exception logged nothing,
      // and just the failure turned into code 800 did.
      expect(lines.map(([level]) => level)).toEqual(["debug"]);
      expect(lines[0]![2]).toBeInstanceOf(Error);
    } finally {
      setSdkLogSink(undefined);
    }
  });

  it("two failures with the same code are equal whatever their messages", () => {
    // Equality looks at the code alone, so the texts "a" and "b" make no difference. Compare the
    // message separately where it matters.
    expect(new ServerFailure(400, "a").equals(new ServerFailure(400, "b"))).toBe(true);
    expect(new ServerFailure(400).equals(new ServerFailure(401))).toBe(false);
    expect(ServerFailure.transport.code).toBe(800);
    expect(ServerFailure.transport.message).toBeUndefined();
  });
});

describe("DioHelper", () => {
  // One client serves most of this group. It can be made while the module loads because it takes
  // no base URL; each call passes its full address.
  const dio = new DioHelper(nodePlatform.http.client(connectTimeoutMs));

  it("postRequest hands back the answer of a 500; getRequest raises with the body as the error text", async () => {
    server.route("POST", "/x", { status: 500, body: { message: "broken" } });
    server.route("GET", "/x", { status: 500, body: { message: "broken" } });
    const answer = await dio.postRequest(`${server.baseUrl}/x`, { a: 1 });
    // A 500 is an ordinary answer for postRequest, so its callers must look at the status.
    // getRequest rejects on the same answer.
    expect(answer).toEqual({ status: 500, data: { message: "broken" } });
    const error = await dio.getRequest({}, `${server.baseUrl}/x`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    // The message is the body written as JSON again, in place of a general text about the status
    // code.
    expect((error as TransportError).message).toBe('{"message":"broken"}');
    expect((error as TransportError).response?.status).toBe(500);
  });

  it("postRequest gives nothing when no answer came", async () => {
    expect(await dio.postRequest(`${await deadBaseUrl()}/x`)).toBeUndefined();
  });

  it("sends a map body as JSON and the query in the given order", async () => {
    server.route("PUT", "/put", { status: 200, body: {} });
    server.route("GET", "/get", { status: 200, body: {} });
    // The order of arguments differs between the methods: putRequest takes the body, the options
    // and then the address, while getRequest starts with the options and ends with the query.
    await dio.putRequest({ b: 1, a: "x" }, { headers: { "X-A": "1" } }, `${server.baseUrl}/put`);
    const put = server.last("/put");
    expect(put.headers["content-type"]).toMatch(/^application\/json/);
    // The keys come out as b, then a, in the order they were given, so nothing sorts them on the
    // way.
    expect(put.body).toBe('{"b":1,"a":"x"}');
    await dio.getRequest({}, `${server.baseUrl}/get`, { active: false, to: "", from: "a b", limit: 500 });
    // false and the empty text are sent as they are and not skipped as if they were absent.
    expect(server.last("/get").url).toBe("/get?active=false&to=&from=a+b&limit=500");
  });

  it("never puts a token or the Authorization header into an error", async () => {
    const secret = "s3cr3t-token-value";
    server.route("GET", "/deny", { status: 401, body: { message: "denied" } });
    const error = await dio
      .getRequest({ headers: { Authorization: `Bearer ${secret}` } }, `${server.baseUrl}/deny`)
      .catch((e: unknown) => e);
    // The second error comes from a request that got no answer. It is built without a response, so
    // it is checked for the token as well.
    const dead = await dio
      .getRequest({ headers: { Authorization: `Bearer ${secret}` } }, `${await deadBaseUrl()}/x`)
      .catch((e: unknown) => e);
    for (const e of [error, dead]) {
      expect(e).toBeInstanceOf(TransportError);
      // Covers the usual ways an error reaches a log: its text, its stack, its JSON form and its
      // own enumerable properties.
      const everything = `${String(e)} ${(e as Error).stack} ${JSON.stringify(e)} ${JSON.stringify(Object.entries(e as object))}`;
      expect(everything).not.toContain(secret);
      expect(everything).not.toContain("Authorization");
    }
  });

  it("in browser mode leaves the user agent out and still sends the request", async () => {
    server.route("GET", "/ua", { status: 200, body: { data: 1 } });
    const browser = new DioHelper(browserPlatform.http.client(connectTimeoutMs));
    const answer = await browser.getRequest(
      { headers: { Authorization: "Bearer t", "User-Agent": "app/1" } },
      `${server.baseUrl}/ua`,
    );
    expect(answer.data).toEqual({ data: 1 });
    const sent = server.last("/ua").headers;
    expect(sent.authorization).toBe("Bearer t");
    // The header is dropped by the client, and what arrives instead is whatever the runtime's
    // fetch sends by itself.
    expect(sent["user-agent"]).not.toBe("app/1");
  });

  it("in browser mode a request without an answer times out", async () => {
    const { createServer } = await import("node:net");
    const held: { destroy(): void }[] = [];
    // This server accepts connections and writes nothing, so connecting succeeds and the wait for
    // the answer is what runs out. The kind is still connectionTimeout.
    const silent = createServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    const port = (silent.address() as { port: number }).port;
    try {
      const browser = new DioHelper(browserPlatform.http.client(100));
      const error = await browser.getRequest({}, `http://127.0.0.1:${port}/`).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect((error as TransportError).kind).toBe("connectionTimeout");
    } finally {
      // The sockets must go before close(), which waits for open connections to end.
      for (const socket of held) socket.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });
});

describe("connect time-out", () => {
  // Has just what the time-out needs from a socket: the connecting flag, events and destroy.
  // destroy records its error and emits nothing, so a test can read what it was called with.
  class FakeSocket extends EventEmitter {
    connecting = true;
    destroyedWith: Error | undefined;
    destroy(error?: Error): void {
      this.destroyedWith = error;
    }
  }

  it("destroys a socket that has not connected within the time-out", () => {
    // Fake timers have to be in place before the time-out is armed, since a timer made earlier
    // would follow the real clock.
    vi.useFakeTimers();
    try {
      const socket = new FakeSocket();
      armConnectTimeout(socket, 60_000);
      // One millisecond short of the limit nothing may happen; the next step makes 59,999 + 1 =
      // 60,000 and the socket is destroyed.
      vi.advanceTimersByTime(59_999);
      expect(socket.destroyedWith).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(socket.destroyedWith?.message).toMatch(/no connection within 60000 ms/);
    } finally {
      // Real timers must come back even after a failed expectation, because the test with the Node
      // agents waits for real network traffic.
      vi.useRealTimers();
    }
  });

  it("leaves a socket alone once it has connected, however long the answer takes", () => {
    vi.useFakeTimers();
    try {
      const socket = new FakeSocket();
      armConnectTimeout(socket, 60_000);
      // The flag is cleared before the event, as on a real socket, so code that looks at either
      // one sees a connected socket.
      socket.connecting = false;
      socket.emit("connect");
      // Twice the time-out passes without harm, which shows that the limit covers connecting and
      // not the wait for an answer.
      vi.advanceTimersByTime(120_000);
      expect(socket.destroyedWith).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("the Node agents that carry it still connect and answer", async () => {
    server.route("GET", "/ok", { status: 200, body: { ok: true } });
    // The fake socket cannot show that the time-out is wired into real agents without disturbing
    // them, so this goes through an actual connection.
    const client = nodePlatform.http.client(60_000);
    expect((await client.send({ method: "GET", url: `${server.baseUrl}/ok` })).data).toEqual({ ok: true });
  });
});

describe("Config headers", () => {
  it("before any session holds only the bearer header of the empty token", () => {
    // The scheme and its blank stand there even with no token, and there is no User-Agent entry at
    // this point.
    expect(Config.headers).toEqual({ Authorization: "Bearer " });
  });
});
