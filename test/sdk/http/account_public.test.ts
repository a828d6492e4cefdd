/*
 * Runs the account and public services of the SDK against a local HTTP server and checks both ends
 * of each exchange. A test sets the server's answer for a method and path, calls an operation on a
 * fresh SDK, then looks at the returned Either or raised error and, where it matters, at the
 * request the server recorded. Config is shared by the whole process and holds tokens, session id
 * and headers, so it is reset after each test. Tests that need a session write to Config
 * themselves.
 */
import { ServerException } from "@sdk/error/exceptions.js";
import type { Failure } from "@sdk/error/failures.js";
import { Config } from "@sdk/services/config.js";
import { resetSdkForTests, SDK } from "@sdk/services/sdk.js";
import type { Either } from "@sdk/utils/either.js";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { deadBaseUrl, TestHttpServer } from "../support/http_server.js";

const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(() => resetSdkForTests());

/**
 * The default is evaluated at each call and not when the constant is made, so it reads the
 * server's address after beforeAll has started it.
 */
const sdk = (baseUrl = server.baseUrl) => new SDK(baseUrl, "agent/1", "ws://127.0.0.1:1/ws/v1");

/**
 * Flattens an Either into a plain object that toEqual can compare in one go. A failure gives its
 * code, plus its message if there is one, and a success gives its value, so a failure of code 400
 * with text "x" becomes { code: 400, message: "x" } and a success of 204 becomes { value: 204 }.
 */
function outcome(result: Either<Failure, unknown>): { value?: unknown; code?: number; message?: string } {
  return result.fold<{ value?: unknown; code?: number | undefined; message?: string | undefined }>(
    (failure) => ({
      code: failure.code,
      ...(failure.message === undefined ? {} : { message: failure.message }),
    }),
    (value) => ({ value }),
  );
}

describe("session resume", () => {
  it("a 200 stores the given session and headers with the given user agent", async () => {
    server.route("GET", "/api/v1/accounts/me", { status: 200, body: { code: 200, data: { id: 5 } } });
    // The arguments run refresh token, session id, access token, user agent. All four are strings,
    // so the compiler would not notice a swap; the Config check below does.
    const result = await sdk().httpAPIs.account.getAccount("ref", "sess", "acc", "cached-agent");
    // isRight() narrows the type for the compiler and also makes a failure show up as false
    // instead of 5.
    expect(result.isRight() && result.value.data?.id).toBe(5);
    const sent = server.last("/api/v1/accounts/me").headers;
    expect([sent.authorization, sent["user-agent"]]).toEqual(["Bearer acc", "cached-agent"]);
    expect([Config.accessToken, Config.refreshToken, Config.sessionId]).toEqual(["acc", "ref", "sess"]);
    expect(Config.headers).toEqual({ Authorization: "Bearer acc", "User-Agent": "cached-agent" });
  });

  // The session is stored on the strength of the status 200, whether or not the body can be read:
  // "nope" gives code 800 and yet leaves the session id in Config. A 401 or a 204 stores nothing.
  // The 204 keeps its own number as the code, while the 401 turns into 800.
  it.each([
    { case: "a 401", reply: { status: 401, body: {} }, code: 800, stored: false },
    { case: "a 204", reply: { status: 204 }, code: 204, stored: false },
    { case: "a 200 with an unreadable body", reply: { status: 200, body: "nope" }, code: 800, stored: true },
  ])("$case gives code $code", async ({ reply, code, stored }) => {
    server.route("GET", "/api/v1/accounts/me", reply);
    const result = await sdk().httpAPIs.account.getAccount("ref", "sess", "acc", "ua");
    expect(outcome(result).code).toBe(code);
    expect(Config.sessionId).toBe(stored ? "sess" : "");
  });
});

describe("account service", () => {
  it("the broker request carries the bearer header of the moment the SDK was built", async () => {
    server.route("GET", "/api/v1/public/broker", {
      status: 200,
      body: { data: { business_name: "B", tel: "1" } },
    });
    // The SDK has to be built before Config changes. The request is then expected to carry the
    // token and user agent from that earlier moment, not the "later" ones.
    const early = sdk();
    Config.accessToken = "later";
    Config.headers = { Authorization: "Bearer later", "User-Agent": "x" };
    const result = await early.httpAPIs.account.getBrokerInfo();
    expect(result.isRight() && result.value.businessName).toBe("B");
    const sent = server.last("/api/v1/public/broker").headers;
    // "Bearer " and the empty token; the HTTP parser drops the trailing blank.
    expect([sent.authorization, sent["user-agent"]]).toEqual(["Bearer", "agent/1"]);
  });

  it.each([
    { case: "a 404", reply: { status: 404, body: {} } },
    { case: "a 200 without data", reply: { status: 200, body: {} } },
  ])("the broker request raises on $case", async ({ reply }) => {
    server.route("GET", "/api/v1/public/broker", reply);
    // This operation reports trouble by rejecting, so there is no failure value to unpack. A 200
    // whose body lacks data counts as trouble just like a 404.
    await expect(sdk().httpAPIs.account.getBrokerInfo()).rejects.toBeInstanceOf(ServerException);
  });

  it("the sign-in fetches read any 2xx answer and raise otherwise", async () => {
    const account = sdk().httpAPIs.account;
    // A 201 is enough here, whereas getAccount treats a 2xx other than 200 as a failure, as its
    // 204 case shows.
    server.route("GET", "/api/v1/accounts/me", { status: 201, body: { data: { id: 9 } } });
    expect((await account.getAccountFromLogin()).data?.id).toBe(9);
    server.route("GET", "/api/v1/accounts/me/policies/ui", {
      status: 200,
      body: { data: { news_read: true } },
    });
    expect((await account.getPoliciesFromLogin()).newsRead).toBe(true);
    // Setting the same method and path again replaces the earlier answer. The number 1 is not
    // taken for true: a field of the wrong type raises even though the status is 200.
    server.route("GET", "/api/v1/accounts/me/policies/ui", { status: 200, body: { data: { news_read: 1 } } });
    await expect(account.getPoliciesFromLogin()).rejects.toBeInstanceOf(ServerException);
    server.route("GET", "/api/v1/accounts/me", { status: 403, body: {} });
    await expect(account.getAccountFromLogin()).rejects.toBeInstanceOf(ServerException);
  });

  it("account opening sends no session headers and the body keys in order", async () => {
    server.route("POST", "/api/v1/public/account", { status: 201, body: {} });
    Config.headers = { Authorization: "Bearer secret", "User-Agent": "x" };
    // The properties stand in alphabetical order, unlike the body expected below, so the order on
    // the wire must come from the service and not from the caller. No deposit is given, which has
    // to be sent as null and not be left out.
    const args = {
      address: "A",
      country: "Cyprus",
      email: "e@x",
      firstName: "F",
      lastName: "L",
      phone: "1",
      tradeType: 1,
      userName: "u",
    };
    // The value of a successful createAccount is the status itself, not anything read from the
    // body.
    expect(outcome(await sdk().httpAPIs.account.createAccount(args))).toEqual({ value: 201 });
    const request = server.last("/api/v1/public/account");
    expect(request.headers.authorization).toBeUndefined();
    // Comparing the raw text pins the key order and the capital in "Address". A comparison of
    // parsed objects would miss a change of order.
    expect(request.body).toBe(
      '{"first_name":"F","last_name":"L","email":"e@x","deposit":null,"country":"Cyprus","Address":"A","phone":"1","username":"u","trade_type":1}',
    );
    await sdk().httpAPIs.account.createAccount({ ...args, deposit: 500 });
    expect(JSON.parse(server.last("/api/v1/public/account").body).deposit).toBe(500);
  });

  // The first word of op picks the call, and the rest just describes the case. Operations differ
  // in what they treat as success: createAccount wants 201, so a 200 is a failure of code 200,
  // while verifyPasswordCode hands back even a 403 as a value. changePassword wraps the status,
  // and the message if there is one, in its value. Messages are compared too, so { code: 429 }
  // also says that the text "slow" is not passed on.
  it.each([
    {
      op: "createAccount 400 with a message",
      path: "/api/v1/public/account",
      method: "POST",
      reply: { status: 400, body: { message: "x" } },
      expected: { code: 400, message: "x" },
    },
    {
      op: "createAccount 200",
      path: "/api/v1/public/account",
      method: "POST",
      reply: { status: 200, body: {} },
      expected: { code: 200 },
    },
    {
      op: "createAccount 400 with a text body",
      path: "/api/v1/public/account",
      method: "POST",
      reply: { status: 400, body: "bad" },
      expected: { code: 800 },
    },
    {
      op: "revokeClientSecret 204",
      path: "/api/v1/accounts/me/client-secret",
      method: "DELETE",
      reply: { status: 204 },
      expected: { value: 204 },
    },
    {
      op: "revokeClientSecret 200 with a message",
      path: "/api/v1/accounts/me/client-secret",
      method: "DELETE",
      reply: { status: 200, body: { message: "m" } },
      expected: { code: 200, message: "m" },
    },
    {
      op: "revokeClientSecret 404",
      path: "/api/v1/accounts/me/client-secret",
      method: "DELETE",
      reply: { status: 404, body: { message: "m" } },
      expected: { code: 800 },
    },
    {
      op: "investorPassword 422 with a message",
      path: "/api/v1/accounts/me/investor-password",
      method: "POST",
      reply: { status: 422, body: { message: "weak" } },
      expected: { code: 422, message: "weak" },
    },
    {
      op: "requestChangePassword 429",
      path: "/api/v1/accounts/me/request-change-password",
      method: "POST",
      reply: { status: 429, body: { message: "slow" } },
      expected: { code: 429 },
    },
    {
      op: "verifyPasswordCode 403",
      path: "/api/v1/accounts/me/verify-change-password-code",
      method: "POST",
      reply: { status: 403, body: {} },
      expected: { value: 403 },
    },
    {
      op: "changePassword 400",
      path: "/api/v1/accounts/me/change-password",
      method: "POST",
      reply: {
        status: 400,
        body: { success: false, message: "The password must have at least 6 characters" },
      },
      expected: { value: { status: 400, message: "The password must have at least 6 characters" } },
    },
    {
      op: "changePassword 403 without a message",
      path: "/api/v1/accounts/me/change-password",
      method: "POST",
      reply: { status: 403, body: {} },
      expected: { value: { status: 403 } },
    },
    {
      op: "changePassword 204",
      path: "/api/v1/accounts/me/change-password",
      method: "POST",
      reply: { status: 204 },
      expected: { value: { status: 204 } },
    },
  ])("$op gives $expected", async ({ op, path, method, reply, expected }) => {
    server.route(method, path, reply);
    const account = sdk().httpAPIs.account;
    // Each entry is a function, so building the table sends nothing and one request goes out per
    // case.
    const calls: Record<string, () => Promise<Either<Failure, unknown>>> = {
      createAccount: () =>
        account.createAccount({
          address: "",
          country: "",
          email: "",
          firstName: "",
          lastName: "",
          phone: "",
          tradeType: 0,
          userName: "",
        }),
      revokeClientSecret: () => account.revokeClientSecret(),
      investorPassword: () => account.investorPassword("n"),
      requestChangePassword: () => account.requestChangePassword(),
      verifyPasswordCode: () => account.verifyPasswordCode("c"),
      changePassword: () => account.changePassword("c", "n"),
    };
    // "createAccount 400 with a message" gives the key "createAccount". A misspelt op finds
    // undefined, and the call on the next line then fails the test.
    const call = calls[op.split(" ")[0] as string];
    expect(outcome(await (call as () => Promise<Either<Failure, unknown>>)())).toEqual(expected);
  });

  it("the client secret is read from data of a 201 and the password bodies keep their key order", async () => {
    Config.headers = { Authorization: "Bearer t", "User-Agent": "ua" };
    server.route("POST", "/api/v1/accounts/me/client-secret", {
      status: 201,
      body: { data: { client_secret: "cs", scope: "s", created_at: 1 } },
    });
    server.route("POST", "/api/v1/accounts/me/change-password", { status: 204 });
    const account = sdk().httpAPIs.account;
    const secret = await account.clientSecret();
    // toJson has to give back the names used on the wire, so the round trip through the SDK's own
    // type loses or renames nothing.
    expect(secret.isRight() && secret.value.toJson()).toEqual({
      client_secret: "cs",
      scope: "s",
      created_at: 1,
    });
    expect(server.last("/api/v1/accounts/me/client-secret").headers.authorization).toBe("Bearer t");
    await account.changePassword("123", "new");
    expect(server.last("/api/v1/accounts/me/change-password").body).toBe(
      '{"code":"123","new_password":"new"}',
    );
  });

  it("the status-in-value operations give 800 when no answer came", async () => {
    // Nothing answers at this address, so there is no status to put into a value. Both operations,
    // which otherwise give even a 403 as a value, fall back to a failure.
    const apis = sdk(await deadBaseUrl()).httpAPIs;
    expect(outcome(await apis.account.changePassword("c", "n"))).toEqual({ code: 800 });
    expect(outcome(await apis.publicApi.restPassword("c", "n", "u"))).toEqual({ code: 800 });
  });
});

describe("public service", () => {
  it("sends no session headers and the bodies in order", async () => {
    // A session header is put in place on purpose: without one, its absence from the request would
    // prove nothing.
    Config.headers = { Authorization: "Bearer secret", "User-Agent": "x" };
    server.route("POST", "/api/v1/public/reset-password", { status: 403, body: {} });
    server.route("POST", "/api/v1/public/verify-forgot-password-code", { status: 204 });
    server.route("POST", "/api/v1/public/forgot-password", { status: 404, body: {} });
    const api = sdk().httpAPIs.publicApi;
    // The arguments are code, new password, user, while the body starts with the user. Three
    // different letters make a mix-up visible in the text below.
    expect(outcome(await api.restPassword("c", "n", "u"))).toEqual({ value: { status: 403 } });
    expect(server.last("/api/v1/public/reset-password").body).toBe(
      '{"user_id":"u","code":"c","new_password":"n"}',
    );
    expect(server.last("/api/v1/public/reset-password").headers.authorization).toBeUndefined();
    expect(outcome(await api.verifyPasswordCode("c", "u"))).toEqual({ value: 204 });
    expect(server.last("/api/v1/public/verify-forgot-password-code").body).toBe('{"user_id":"u","code":"c"}');
    // Unlike the two calls above, this one turns an error status into a failure, and it keeps the
    // 404 as the code.
    expect(outcome(await api.requestForgotPassword("u"))).toEqual({ code: 404 });
  });

  // data must be a real boolean. false is a valid answer and thus a value, while a missing data or
  // the text "true" gives 800. An error status keeps its own number.
  it.each([
    { reply: { status: 200, body: { data: true } }, expected: { value: true } },
    { reply: { status: 200, body: { data: false } }, expected: { value: false } },
    { reply: { status: 200, body: {} }, expected: { code: 800 } },
    { reply: { status: 200, body: { data: "true" } }, expected: { code: 800 } },
    { reply: { status: 500, body: {} }, expected: { code: 500 } },
  ])("user-name check answered $reply gives $expected", async ({ reply, expected }) => {
    server.route("POST", "/api/v1/public/verify-unique-username", reply);
    expect(outcome(await sdk().httpAPIs.publicApi.verifyUniqueUserName("name"))).toEqual(expected);
  });
});
