/*
 * Exercises sign-in, token refresh and sign-out against a test server, together with the Basic
 * header used for signing in. A login posts the credentials, stores the session in Config,
 * replaces the shared headers, and then fetches the account and its policies to build one
 * AccountModel. Because the session is stored before those fetches, the tests check Config as well
 * as the returned Either. Login reports trouble as a failure value, while refreshToken and logout
 * reject with ServerException. Config and the recorded requests outlive a single call, so hooks
 * clear them around every test.
 */
import { ServerException } from "@sdk/error/exceptions.js";
import type { Failure } from "@sdk/error/failures.js";
import { basicAuthorization } from "@sdk/helper/basic_auth.js";
import type { AccountModel } from "@sdk/models/account_model.js";
import { Config } from "@sdk/services/config.js";
import { resetSdkForTests, SDK } from "@sdk/services/sdk.js";
import type { Either } from "@sdk/utils/either.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { deadBaseUrl, TestHttpServer } from "../support/http_server.js";

const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(() => resetSdkForTests());

/**
 * account_id here differs on purpose from the id 1001 in accountData, which makes visible which
 * answer the account record takes its id from.
 */
const credential = { session_id: "sess-1", access_token: "acc-1", refresh_token: "ref-1", account_id: 7 };
/**
 * Complete enough for a login to succeed; the failure tests copy it and remove or change one
 * field. The two time stamps lie above 2^53, but both are exactly representable as doubles, so
 * they pass through JSON unchanged. Other values of that size might be rounded.
 */
const accountData = {
  id: 1001,
  broker_id: 3,
  account_type: 0,
  user_id: "u-1",
  currency: "USD",
  currency_digits: 2,
  balance: 5000,
  credit: 10,
  equity: 5100.5,
  used_margin: 20,
  free_margin: 4980,
  margin_level: 125.5,
  floating_profit: 100,
  profit: 3.25,
  leverage: 100,
  manager_id: 9,
  code_expiry: "soon",
  client_secret_enabled: true,
  investor_password: "inv",
  client_id: "cid",
  broker: { id: 3, business_name: "Broker" },
  identity: {
    first_name: "Ann",
    middle_name: "B",
    family_name: "Cole",
    address_line: "1 Street",
    city: "Town",
    email: "ann@example.com",
    telephone: "123",
    current_country_residence: "Cyprus",
    created_at: 1700000000000000000,
    updated_at: 1700000001000000000,
  },
};

/**
 * Registers the three answers a full login needs, all with status 200. An override replaces the
 * entire body, not single fields, and through ?? a missing override falls back to the good answer.
 * A test wanting another status must register its route after this call.
 */
function signInServer(overrides: { login?: unknown; account?: unknown; policies?: unknown } = {}): void {
  server.route("POST", "/auth/v1/oauth2/login", {
    status: 200,
    body: overrides.login ?? { success: true, code: 200, data: credential },
  });
  server.route("GET", "/api/v1/accounts/me", {
    status: 200,
    body: overrides.account ?? { data: accountData },
  });
  server.route("GET", "/api/v1/accounts/me/policies/ui", {
    status: 200,
    body: overrides.policies ?? { data: { alerts_read: true } },
  });
}

function sdk(baseUrl = server.baseUrl): SDK {
  return new SDK(baseUrl, "agent/1", "ws://127.0.0.1:1/ws/v1");
}

/**
 * Fails the test with the failure's code when a login that should succeed does not.
 */
function value(result: Either<Failure, AccountModel>): AccountModel {
  if (result.isLeft()) throw new Error(`failure ${result.value.code}`);
  return result.value;
}

/**
 * Throws on a success, so an expected failure cannot be missed.
 */
function code(result: Either<Failure, unknown>): number | undefined {
  if (!result.isLeft()) throw new Error("expected a failure");
  return result.value.code;
}

beforeEach(() => {
  // Empties the recorded list in place, since the server is shared by the whole module. The test
  // that compares the complete list of requests depends on it.
  server.requests.length = 0;
});

describe("Basic authorization", () => {
  // User and password are joined by a colon and encoded as UTF-8 before base64. The non-Latin rows
  // guard this: btoa alone throws on characters above U+00FF, such as the euro sign, and would
  // encode ü as one Latin-1 byte instead of two.
  it.each([
    { user: "trader", password: "pa55", header: "Basic dHJhZGVyOnBhNTU=" },
    { user: "trader", password: "", header: "Basic dHJhZGVyOg==" },
    {
      user: "jürgen",
      password: "pässwörd€",
      header: `Basic ${Buffer.from("jürgen:pässwörd€", "utf8").toString("base64")}`,
    },
    { user: "تاجر", password: "密码", header: "Basic 2KrYp9is2LE65a+G56CB" },
  ])("$user:$password gives $header", ({ user, password, header }) => {
    expect(basicAuthorization(user, password)).toBe(header);
  });
});

describe("login", () => {
  it("sends exactly the Basic and User-Agent headers, the remember-me query and the body", async () => {
    signInServer();
    // The argument order is password, remember flag, user name, while the body lists the user name
    // first. Swapping the two strings would still compile, so the header and body checks are what
    // catch it.
    await sdk().httpAPIs.oAuth.login("pässwörd", true, "jürgen");
    const request = server.last("/auth/v1/oauth2/login");
    expect(request.url).toBe("/auth/v1/oauth2/login?remember_me=true");
    expect(request.headers.authorization).toBe(basicAuthorization("jürgen", "pässwörd"));
    expect(request.headers["user-agent"]).toBe("agent/1");
    expect(request.body).toBe('{"username":"jürgen","password":"pässwörd"}');
    await sdk().httpAPIs.oAuth.login("p", false, "u");
    expect(server.last("/auth/v1/oauth2/login").url).toBe("/auth/v1/oauth2/login?remember_me=false");
  });

  // The login request itself carries Basic credentials; afterwards Config.headers is replaced as a
  // whole, with the user agent taken from the SDK constructor.
  it("stores the session, replaces the headers and builds the account record", async () => {
    signInServer();
    const account = value(await sdk().httpAPIs.oAuth.login("p", false, "u"));
    expect([Config.accessToken, Config.refreshToken, Config.sessionId]).toEqual(["acc-1", "ref-1", "sess-1"]);
    expect(Config.headers).toEqual({ Authorization: "Bearer acc-1", "User-Agent": "agent/1" });
    // The account fetches go out with the new headers.
    expect(server.last("/api/v1/accounts/me").headers.authorization).toBe("Bearer acc-1");
    expect(server.last("/api/v1/accounts/me/policies/ui").headers.authorization).toBe("Bearer acc-1");
    // account_id is 1001, from the account answer, not the 7 of the sign-in. The identity fields
    // are flattened into the record. margin_level and floating_profit turn into text, and a whole
    // number gains a decimal: 100 becomes "100.0". trade_type, status, active and holding_values
    // were not sent, so these are filled in by the model. toMatchObject ignores further keys.
    expect(account.toJson()).toMatchObject({
      access_token: "acc-1",
      refresh_token: "ref-1",
      session_id: "sess-1",
      status_code: 200,
      account_id: 1001,
      broker_id: 3,
      account_type: 0,
      trade_type: 0,
      status: 0,
      active: true,
      user_id: "u-1",
      balance: 5000,
      credit: 10,
      equity: 5100.5,
      used_margin: 20,
      free_margin: 4980,
      margin_level: "125.5",
      floating_profit: "100.0",
      profit: 3.25,
      leverage: 100,
      manager_id: 9,
      code_expiry: "soon",
      client_secret_enabled: true,
      investor_password: "inv",
      client_id: "cid",
      currency: "USD",
      currency_digits: 2,
      first_name: "Ann",
      middle_name: "B",
      family_name: "Cole",
      address_line: "1 Street",
      city: "Town",
      email: "ann@example.com",
      telephone: "123",
      current_country_residence: "Cyprus",
      created_at: 1700000000000000000,
      updated_at: 1700000001000000000,
      holding_values: 0,
    });
    expect(account.dataPolicies?.alertsRead).toBe(true);
    expect(account.brokerData?.businessName).toBe("Broker");
  });

  // The server's status and message are passed on here, instead of the general 800 that the other
  // failed logins in this group give.
  it("a 401 with a message gives that failure and leaves the session as it was", async () => {
    server.route("POST", "/auth/v1/oauth2/login", { status: 401, body: { message: "Invalid credentials" } });
    const result = await sdk().httpAPIs.oAuth.login("bad", false, "u");
    // If the login succeeded, the left side would be false and the comparison would fail, so no
    // separate check is needed; the && also narrows the type.
    expect(result.isLeft() && [result.value.code, result.value.message]).toEqual([
      401,
      "Invalid credentials",
    ]);
    expect(Config.accessToken).toBe("");
    expect(Config.headers).toEqual({ Authorization: "Bearer " });
  });

  // session_id is missing, so the two tokens that did arrive must not be stored either: the three
  // values are taken together or not at all. The request list shows that the login stops there,
  // before the account fetches.
  it("an answer without one of the three session values stores none of them", async () => {
    signInServer({ login: { code: 200, data: { access_token: "a", refresh_token: "r" } } });
    expect(code(await sdk().httpAPIs.oAuth.login("p", false, "u"))).toBe(800);
    expect([Config.accessToken, Config.refreshToken, Config.sessionId]).toEqual(["", "", ""]);
    expect(server.requests.map((r) => r.url.split("?")[0])).toEqual(["/auth/v1/oauth2/login"]);
  });

  // There is no rollback. The tokens are already in Config when the account fetch fails, so after
  // this 800 a caller still holds a working session without an account record.
  it("a failed account fetch gives 800 while the new session stays in force", async () => {
    signInServer();
    // Has to follow signInServer, which registers a 200 for the same path.
    server.route("GET", "/api/v1/accounts/me", { status: 500, body: {} });
    expect(code(await sdk().httpAPIs.oAuth.login("p", false, "u"))).toBe(800);
    expect(Config.accessToken).toBe("acc-1");
    expect(Config.headers.Authorization).toBe("Bearer acc-1");
  });

  // A field set to undefined is absent from the JSON, so these rows remove it. Currency, its
  // digits, the broker id and the identity are required, and a balance sent as the text "5000" is
  // refused rather than converted.
  it.each([
    { case: "no currency", account: { data: { ...accountData, currency: undefined } } },
    { case: "no currency digits", account: { data: { ...accountData, currency_digits: undefined } } },
    { case: "no broker id", account: { data: { ...accountData, broker_id: undefined } } },
    { case: "no identity", account: { data: { ...accountData, identity: undefined } } },
    { case: "no account object", account: { success: true } },
    { case: "a text balance", account: { data: { ...accountData, balance: "5000" } } },
  ])("an account answer with $case gives 800", async ({ account }) => {
    signInServer({ account });
    expect(code(await sdk().httpAPIs.oAuth.login("p", false, "u"))).toBe(800);
  });

  // The envelope is checked apart from the HTTP status, which is 200 in these rows. Its code must
  // be present and an integer. The message may be missing, as in the default answer, but must be
  // text when it is there.
  it.each([
    { case: "no envelope code", login: { data: credential } },
    { case: "a real envelope code", login: { code: 200.5, data: credential } },
    { case: "a text envelope message", login: { code: 200, message: 5, data: credential } },
  ])("a sign-in answer with $case gives 800", async ({ login }) => {
    signInServer({ login });
    expect(code(await sdk().httpAPIs.oAuth.login("p", false, "u"))).toBe(800);
  });

  // A connection that gets no reply also ends as a failure value, so login callers need no catch
  // for it.
  it("no answer gives 800", async () => {
    expect(code(await sdk(await deadBaseUrl()).httpAPIs.oAuth.login("p", false, "u"))).toBe(800);
  });
});

describe("refreshToken", () => {
  // The refresh request sends the old refresh token in its body and the old bearer token in its
  // header; the new pair applies from the next request on. The session id is kept, as the answer
  // has none. The same client is used throughout, which shows that it picks up the replaced
  // headers without being rebuilt.
  it("stores the new tokens and headers; the next request sends the new bearer token", async () => {
    signInServer();
    const client = sdk();
    await client.httpAPIs.oAuth.login("p", false, "u");
    server.route("POST", "/auth/v1/oauth2/refresh/token", {
      status: 200,
      body: { data: { access_token: "acc-2", refresh_token: "ref-2" } },
    });
    await client.httpAPIs.oAuth.refreshToken();
    const refresh = server.last("/auth/v1/oauth2/refresh/token");
    expect(refresh.body).toBe('{"refresh_token":"ref-1"}');
    expect(refresh.headers.authorization).toBe("Bearer acc-1");
    expect([Config.accessToken, Config.refreshToken, Config.sessionId]).toEqual(["acc-2", "ref-2", "sess-1"]);
    server.route("GET", "/api/v1/news/feed", { status: 200, body: { data: [] } });
    await client.httpAPIs.news.getNews();
    expect(server.last("/api/v1/news/feed").headers.authorization).toBe("Bearer acc-2");
  });

  // Both tokens have to be present as text before anything is stored. An answer with just
  // access_token "x" leaves "old" in force, so the pair never ends up half replaced, and a numeric
  // token is not converted.
  it.each([
    { case: "a 401", reply: { status: 401, body: { message: "expired" } } },
    { case: "a 200 without a refresh token", reply: { status: 200, body: { data: { access_token: "x" } } } },
    {
      case: "a 200 with a number token",
      reply: { status: 200, body: { data: { access_token: 1, refresh_token: "r" } } },
    },
  ])("$case raises and leaves tokens and headers as they were", async ({ reply }) => {
    server.route("POST", "/auth/v1/oauth2/refresh/token", reply);
    // Set by hand because no login runs here; the reset after the test removes these values again.
    Config.accessToken = "old";
    Config.headers = { Authorization: "Bearer old", "User-Agent": "agent/1" };
    await expect(sdk().httpAPIs.oAuth.refreshToken()).rejects.toBeInstanceOf(ServerException);
    expect(Config.accessToken).toBe("old");
    expect(Config.headers.Authorization).toBe("Bearer old");
  });
});

describe("logout", () => {
  // logout resolves to the bare status number, not an Either. The access token is still in Config
  // afterwards, so dropping the local session is left to the caller.
  it("returns a 2xx status and clears nothing", async () => {
    server.route("DELETE", "/auth/v1/oauth2/logout", { status: 204 });
    Config.accessToken = "keep";
    expect(await sdk().httpAPIs.oAuth.logout()).toBe(204);
    expect(Config.accessToken).toBe("keep");
  });

  it("raises on a 401", async () => {
    server.route("DELETE", "/auth/v1/oauth2/logout", { status: 401, body: {} });
    await expect(sdk().httpAPIs.oAuth.logout()).rejects.toBeInstanceOf(ServerException);
  });
});
