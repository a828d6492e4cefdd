// The browsers' fetch client against what browsers ran before it: axios' fetch adapter over the
// same answer time-out. Both run on Node's fetch here, so whatever differs on the wire is ours.
import { createServer, type Server, type Socket } from "node:net";
import { TransportError } from "@sdk/error/exceptions.js";
import { transportError } from "@sdk/helper/axios_http_client.js";
import {
  answerTimeoutFetch,
  connectTimeoutMs,
  type HttpClient,
  type HttpRequest,
  type QueryParameters,
} from "@sdk/helper/http_client.js";
import { browserPlatform } from "@sdk/platform/browser_platform.js";
import axios from "axios";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deadBaseUrl, type RecordedRequest, type Reply, TestHttpServer } from "../support/http_server.js";

/** The browsers' client before: axios with its fetch adapter, the user agent left to the browser. */
class AxiosFetchClient implements HttpClient {
  /**
   * Zero switches off axios' own time-out, so the one in answerTimeoutFetch is the sole limit, as
   * in the client under test.
   */
  private readonly axios = axios.create({ timeout: 0 });
  private readonly ms: number;

  constructor(ms: number) {
    this.ms = ms;
  }

  async send(request: HttpRequest) {
    // Header names have no fixed letter case, so the comparison is made in lower case to catch
    // "User-Agent" and "user-agent" alike.
    const headers = Object.entries(request.headers ?? {}).filter(
      ([name]) => name.toLowerCase() !== "user-agent",
    );
    try {
      const answer = await this.axios.request({
        adapter: "fetch",
        env: { fetch: answerTimeoutFetch(this.ms) },
        method: request.method,
        url: request.url,
        headers: Object.fromEntries(headers),
        params: request.query,
        data: request.body,
      });
      // The answer is cut down to the two fields that are compared, leaving out axios' headers,
      // config and request.
      return { status: answer.status, data: answer.data };
    } catch (error) {
      // Errors that are not axios' own pass through unchanged. The test with a BigInt body relies
      // on this, as it expects the plain TypeError.
      if (!axios.isAxiosError(error)) throw error;
      throw transportError(request, error);
    }
  }
}

/**
 * Gives a fresh pair with the same time-out. "before" serves as the yardstick and "fetch" is the
 * client being checked.
 */
const clients = (ms = connectTimeoutMs) => ({
  before: new AxiosFetchClient(ms),
  fetch: browserPlatform.http.client(ms),
});

/** What a send ended in: the answer, or the transport error's kind, texts and answer. */
async function outcome(client: HttpClient, request: HttpRequest) {
  try {
    return { answer: await client.send(request) };
  } catch (error) {
    // Anything but a transport error is thrown on, so that it fails the test instead of being
    // compared as an outcome.
    if (!(error instanceof TransportError)) throw error;
    // The cause is reduced to its text, so the outcome stays plain data that can be compared
    // between two clients with different error objects behind them.
    const cause = error.cause instanceof Error ? error.cause.message : error.cause;
    return { kind: error.kind, message: error.message, response: error.response, cause };
  }
}

const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * The table below is built while the module loads, before the server has an address. It therefore
 * holds paths, and the test puts the base URL in front.
 */
type Sent = Omit<HttpRequest, "url"> & { readonly path: string };
const bearer = { Authorization: "Bearer t0k3n", "User-Agent": "app/1 (phone)" };

/**
 * No expected result is written here, because whatever axios sends for a case is the expectation.
 * The values are picked for spots where two encoders easily part ways. JavaScript writes 1e21 as
 * "1e+21", for instance, and a plus left bare in a query reads as a blank. In JSON, a property set
 * to undefined disappears while null stays. A header cannot hold the control character or the
 * emoji used in the padded case.
 */
const requests: [string, Sent][] = [
  [
    "a GET with the history query",
    {
      method: "GET",
      path: "/history",
      headers: bearer,
      query: { active: false, to: "", from: "2024-05-01 10:00:00", limit: 500, page: 1 },
    },
  ],
  [
    "a GET whose query has characters to encode",
    {
      method: "GET",
      path: "/encoded",
      query: {
        q: "a b+c&d=e/f?g#h%",
        time: "10:30",
        price: "$5",
        list: "a,b",
        text: "ü € 😀 日本",
        marks: "it's (x)~!*@;",
        "odd key[]": "[1]",
      },
    },
  ],
  [
    "numbers in the query",
    {
      method: "GET",
      path: "/numbers",
      query: { negative: -1.5, large: 1e21, small: 0.000001, zero: 0, big: 2 ** 60 },
    },
  ],
  ["an empty query", { method: "GET", path: "/empty", query: {} }],
  [
    "absent values in the query, which the types keep out but a caller could slip in",
    {
      method: "GET",
      path: "/absent",
      query: { a: 1, gone: undefined, none: null } as unknown as QueryParameters,
    },
  ],
  ["an address with a query of its own", { method: "GET", path: "/own?a=1", query: { b: true } }],
  [
    "the sign-in POST",
    {
      method: "POST",
      path: "/login",
      headers: { Authorization: "Basic ZGVtbzpww6Rzcw==", "User-Agent": "app/1" },
      query: { remember_me: true },
      body: { username: "demo", password: "päss wörd" },
    },
  ],
  ["a POST without a body", { method: "POST", path: "/secret", headers: bearer }],
  ["a POST of a text", { method: "POST", path: "/text", body: "a=1&b=2" }],
  ["a POST of a list", { method: "POST", path: "/list", body: [1, "a", null] }],
  [
    "a PUT of a mail",
    {
      method: "PUT",
      path: "/mail",
      headers: bearer,
      body: { to: ["a@b.c"], subject: "Ünïcode", body: "<p>x</p>", status: 1, reply_to: "" },
    },
  ],
  [
    "a PATCH with nested and absent values",
    {
      method: "PATCH",
      path: "/watch",
      body: { name: "w", symbols: [1, 2], filter: { from: "a", to: undefined }, none: null },
    },
  ],
  ["a PATCH without a body", { method: "PATCH", path: "/bare" }],
  ["a DELETE", { method: "DELETE", path: "/item/7", headers: bearer }],
  [
    "header values with padding and characters a header cannot hold",
    {
      method: "GET",
      path: "/padded",
      headers: { Authorization: "Bearer ", "X-Trace": "  a\u0007b\tc  ", "X-Name": "José 😀" },
    },
  ],
  [
    "header names given in other letter cases",
    {
      method: "POST",
      path: "/cases",
      headers: { accept: "text/plain", authorization: "Bearer x" },
      body: { a: 1 },
    },
  ],
];

/** The request as it arrived, less the user agent: browsers send their own whatever the client says. */
function wire(request: RecordedRequest) {
  const raw: string[] = [];
  // rawHeaders is a flat list of name, value, name, value, hence the step of two: ["Accept", "x",
  // "Host", "y"] gives "Accept: x" and "Host: y". It keeps the order and letter case as sent,
  // which the parsed headers object does not, so the comparison covers these as well.
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    if (request.rawHeaders[i]!.toLowerCase() !== "user-agent")
      raw.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
  }
  return { method: request.method, url: request.url, headers: raw, body: request.body };
}

describe("the fetch client's requests", () => {
  it.each(requests)("%s go out as before", async (_case, { path, ...sent }) => {
    // Routes and recorded requests are looked up without the query, so "/own?a=1" is set up and
    // fetched as "/own".
    const route = path.split("?")[0]!;
    server.route(sent.method, route, { status: 200, body: {} });
    const request = { ...sent, url: `${server.baseUrl}${path}` };
    const { before, fetch } = clients();
    await before.send(request);
    // This has to be read before the second send, since last() gives the newest request for the
    // path and both clients use the same one.
    const expected = wire(server.last(route));
    await fetch.send(request);
    expect(wire(server.last(route))).toEqual(expected);
  });

  it("write the query, the JSON body and the content types as the server reads them", async () => {
    // Here the expected texts are written out, so the test still holds the client to a fixed
    // format if axios changes its own.
    server.route("POST", "/check", { status: 200, body: {} });
    const request: HttpRequest = {
      method: "POST",
      url: `${server.baseUrl}/check`,
      headers: bearer,
      query: { remember_me: false, from: "a b:c,$d", limit: 500 },
      body: { username: "u", password: "p" },
    };
    await clients().fetch.send(request);
    const sent = server.last("/check");
    // The query keeps the order of the object's keys. The blank becomes a plus, while the colon,
    // comma and dollar sign stay as they are.
    expect(sent.url).toBe("/check?remember_me=false&from=a+b:c,$d&limit=500");
    expect(sent.headers["content-type"]).toBe("application/json");
    expect(sent.headers.accept).toBe("application/json, text/plain, */*");
    expect(sent.headers.authorization).toBe("Bearer t0k3n");
    expect(sent.headers["user-agent"]).not.toBe("app/1 (phone)");
    expect(sent.body).toBe('{"username":"u","password":"p"}');
    // Without a body the content type falls back to the form type and the body arrives empty, not
    // as "null" or "{}".
    await clients().fetch.send({ method: "POST", url: `${server.baseUrl}/check` });
    expect(server.last("/check").headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(server.last("/check").body).toBe("");
  });
});

/**
 * The expected type is taken from outcome, so the table follows if that function changes. Bodies
 * are parsed as JSON whatever their label says, and text that does not parse is handed over
 * unchanged: "{broken" stays "{broken" and the status 200 still counts as a success. A missing
 * body reads as an empty text. Error statuses become a badResponse that keeps the status and the
 * parsed body.
 */
const answers: [string, Reply, Awaited<ReturnType<typeof outcome>>][] = [
  ["a JSON object", { status: 200, body: { data: [1] } }, { answer: { status: 200, data: { data: [1] } } }],
  ["JSON labelled as text", { status: 200, body: '{"a":1}' }, { answer: { status: 200, data: { a: 1 } } }],
  ["a JSON text", { status: 201, body: '"made"' }, { answer: { status: 201, data: "made" } }],
  ["a JSON number", { status: 200, body: "123" }, { answer: { status: 200, data: 123 } }],
  ["JSON null", { status: 200, body: "null" }, { answer: { status: 200, data: null } }],
  [
    "JSON after a byte order mark",
    { status: 200, body: '\uFEFF{"a":1}' },
    { answer: { status: 200, data: { a: 1 } } },
  ],
  [
    "HTML",
    { status: 200, body: "<html>oops</html>", contentType: "text/html" },
    { answer: { status: 200, data: "<html>oops</html>" } },
  ],
  [
    "broken JSON labelled as JSON",
    { status: 200, body: "{broken", contentType: "application/json" },
    { answer: { status: 200, data: "{broken" } },
  ],
  ["blanks", { status: 200, body: "  " }, { answer: { status: 200, data: "  " } }],
  ["no body", { status: 204 }, { answer: { status: 204, data: "" } }],
  [
    "a redirect",
    { status: 302, headers: { location: "/answer/ok" } },
    { answer: { status: 200, data: { ok: true } } },
  ],
  [
    "a 404 with a JSON body",
    { status: 404, body: { message: "gone" } },
    {
      kind: "badResponse",
      message: "Request failed with status code 404",
      response: { status: 404, data: { message: "gone" } },
      cause: undefined,
    },
  ],
  [
    "a 500 with a text body",
    { status: 500, body: "down" },
    {
      kind: "badResponse",
      message: "Request failed with status code 500",
      response: { status: 500, data: "down" },
      cause: undefined,
    },
  ],
  [
    "a 401 with no body",
    { status: 401 },
    {
      kind: "badResponse",
      message: "Request failed with status code 401",
      response: { status: 401, data: "" },
      cause: undefined,
    },
  ],
];

describe("the fetch client's answers", () => {
  it.each(answers)("%s is read as before", async (_case, reply, expected) => {
    // The second route is the target of the redirect case; the other cases do not touch it.
    server.route("GET", "/answer", reply).route("GET", "/answer/ok", { status: 200, body: { ok: true } });
    const request: HttpRequest = { method: "GET", url: `${server.baseUrl}/answer` };
    const { before, fetch } = clients();
    // Both clients are held to the written value, not just to each other, so a change in axios'
    // behaviour would show up here too.
    expect(await outcome(before, request)).toEqual(expected);
    expect(await outcome(fetch, request)).toEqual(expected);
  });
});

/** A server that takes connections and answers as `answer` says (or never). */
async function rawServer(answer: (socket: Socket) => void): Promise<{ url: string; close(): Promise<void> }> {
  // Sockets are kept because close() on a server waits until the open connections have ended, and
  // a silent server's connections may not end by themselves.
  const held: Socket[] = [];
  const tcp: Server = createServer((socket) => {
    held.push(socket);
    // The first chunk of a request sets off the answer; once() keeps further chunks from setting
    // it off again.
    socket.once("data", () => answer(socket));
  });
  // Port 0 lets the system pick a free port. The number can be read from address() only after
  // listening has begun, so the promise must settle first.
  await new Promise<void>((resolve) => tcp.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(tcp.address() as { port: number }).port}/`,
    close: async () => {
      for (const socket of held) socket.destroy();
      await new Promise<void>((resolve) => tcp.close(() => resolve()));
    },
  };
}

/** Everything an error shows when it is printed, logged or serialised, down its chain of causes. */
function everything(error: unknown): string {
  const texts: string[] = [];
  // Walks from the error to its cause, then to that one's cause, until there is none. The own
  // properties are listed separately because a toJSON method could hide some of them from
  // JSON.stringify.
  for (let e = error; e !== undefined && e !== null; e = (e as { cause?: unknown }).cause) {
    texts.push(
      String(e),
      (e as Error).stack ?? "",
      JSON.stringify(e),
      JSON.stringify(Object.entries(e as object)),
    );
  }
  return texts.join(" ");
}

describe("the fetch client's transport errors", () => {
  const secret = "s3cr3t-token-value";
  const headers = { Authorization: `Bearer ${secret}` };

  // Each place is a function, so a server is opened when its own case runs and not while the table
  // is built.
  it.each([
    [
      "nothing listens",
      "connectionError",
      async () => ({ url: `${await deadBaseUrl()}/x`, close: async () => {} }),
    ],
    ["no answer comes within the time-out", "connectionTimeout", () => rawServer(() => {})],
    [
      "the answer is cut off in its body",
      "connectionError",
      () =>
        rawServer((socket) => {
          // The header promises 100 bytes but four follow, so the status and headers arrive in
          // order and the failure comes while the body is read.
          socket.write(
            'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"a"',
          );
          // The pause lets the first part reach the client before the cut, and 20 ms stays well
          // under the 100 ms time-out, so the case ends as a lost connection and not as a
          // time-out.
          setTimeout(() => socket.destroy(), 20);
        }),
    ],
    ["the address is not one", "unknown", async () => ({ url: "not an address", close: async () => {} })],
  ] as const)(
    "when %s the kind is %s, with the same texts as before and no header",
    async (_case, kind, place) => {
      const target = await place();
      try {
        const request: HttpRequest = { method: "GET", url: target.url, headers };
        const { before, fetch } = clients(100);
        const expected = await outcome(before, request);
        // The kind is checked on the axios side first. Equality alone would also pass if both
        // clients ended in the same wrong kind.
        expect(expected.kind).toBe(kind);
        expect(await outcome(fetch, request)).toEqual(expected);
        // The request is sent once more because outcome keeps just some texts, while the search
        // for the token needs the error object itself.
        const error = await fetch.send(request).catch((e: unknown) => e);
        expect(everything(error)).not.toContain(secret);
        expect(everything(error)).not.toContain("Authorization");
      } finally {
        // The server is closed even when an expectation fails, so no open connection is left
        // behind for later tests.
        await target.close();
      }
    },
  );

  it("a body that cannot be written as JSON fails as before, before anything is sent", async () => {
    const { before, fetch } = clients();
    const request: HttpRequest = { method: "POST", url: `${server.baseUrl}/never`, body: { n: 1n } };
    // The count is taken before either send. It must be the same at the end, which shows that the
    // body is written out before a connection is used.
    const sentBefore = server.requests.length;
    const expected = await before.send(request).catch((e: unknown) => e);
    // JSON.stringify throws a TypeError on a BigInt such as 1n. It must come out as it is, not
    // wrapped in a TransportError.
    expect(expected).toBeInstanceOf(TypeError);
    await expect(fetch.send(request)).rejects.toThrow((expected as Error).message);
    expect(server.requests.length).toBe(sentBefore);
  });
});
