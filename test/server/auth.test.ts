/*
 * Checks how a trading server signs users in, renews and expires their tokens, and treats foreign
 * origins, over real HTTP requests and WebSocket connections. One server is shared by the whole
 * suite, while tests that need other options start their own and close it in a finally block. A
 * test usually signs in, moves the server's clock forward, and then looks at REST, the session
 * list and an open socket to see that they agree. Because tests shift the shared clock and leave
 * sessions behind, they depend on the reset that runs before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningTradingServer } from "../../server/index.js";
import {
  api,
  basic,
  handshakeStatus,
  ORIGIN,
  SocketClient,
  signIn,
  socketOutcome,
  startQuietServer,
} from "./helpers.js";

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies run; read it inside
 * tests and hooks.
 */
let server: RunningTradingServer;
/**
 * In milliseconds, the unit shiftClock takes.
 */
const HOUR = 3_600_000;

beforeAll(async () => {
  server = await startQuietServer();
});
afterAll(() => server.close());
beforeEach(() => server.controls.reset());

describe("sign-in", () => {
  it("answers HTTP Basic with integer code 200 and the three tokens", async () => {
    const res = await fetch(`${server.restUrl}/auth/v1/oauth2/login?remember_me=false`, {
      method: "POST",
      headers: { Authorization: basic("demo", server.demo.password), "Content-Type": "application/json" },
      body: JSON.stringify({ username: "demo", password: server.demo.password }),
    });
    expect(res.status).toBe(200);
    const body = await res.json();
    // toBe does not convert, so a code sent as the string "200" would fail here.
    expect(body.code).toBe(200);
    expect(Number.isInteger(body.code)).toBe(true);
    for (const key of ["session_id", "access_token", "refresh_token", "scope", "ip_address"]) {
      expect(typeof body.data[key]).toBe("string");
    }
    expect(body.data.account_id).toBe(100001);
  });

  // Vitest builds this table while collecting tests, before beforeAll has run, so the rows cannot
  // use server.demo.password.
  it.each([
    ["wrong password", basic("demo", "nope"), 401],
    ["unknown user", basic("ghost", "demo1234"), 401],
    ["no credentials", undefined, 401],
  ])("refuses %s", async (_name, auth, status) => {
    // The undefined row sends no Authorization header at all, which is a different case from a
    // header with bad credentials.
    const res = await fetch(`${server.restUrl}/auth/v1/oauth2/login?remember_me=false`, {
      method: "POST",
      headers: auth ? { Authorization: auth } : {},
    });
    expect(res.status).toBe(status);
    const body = await res.json();
    // The three cases share one message, so the answer does not tell a caller whether the user
    // name exists.
    expect(body.message).toBe("Invalid username or password");
  });

  it("rejects a remember_me that is not true or false", async () => {
    // The credentials are right, so the 400 can come only from the query value.
    const res = await fetch(`${server.restUrl}/auth/v1/oauth2/login?remember_me=yes`, {
      method: "POST",
      headers: { Authorization: basic("demo", server.demo.password) },
    });
    expect(res.status).toBe(400);
  });

  it("takes the password from a setting", async () => {
    const other = await startQuietServer({ demoPassword: "s3cret-pass" });
    try {
      // signIn puts the HTTP status in its error text, and toThrow matches a substring: "sign-in
      // failed: 401" contains "401".
      await expect(signIn(other, "demo", "demo1234")).rejects.toThrow("401");
      const s = await signIn(other, "demo", "s3cret-pass");
      expect(s.accountId).toBe(100001);
    } finally {
      await other.close();
    }
  });

  it("serves the account, its 32 rights and the start-up broker request without a session", async () => {
    // api() leaves the header out only for an undefined token, so this public route is asked with
    // an Authorization header that holds no token.
    const broker = await api(server, "", "GET", "/api/v1/public/broker");
    expect(broker.status).toBe(200);
    expect(typeof broker.body.data.business_name).toBe("string");

    const s = await signIn(server);
    const me = await api(server, s.accessToken, "GET", "/api/v1/accounts/me");
    expect(me.status).toBe(200);
    const a = me.body.data;
    expect(Number.isInteger(a.broker_id)).toBe(true);
    expect(Number.isInteger(a.currency_digits)).toBe(true);
    expect(a.currency).toBe("USD");
    expect(a.account_type).toBe(0);
    expect(a.identity.account_id).toBe(a.id);
    expect(typeof a.identity.status).toBe("string");
    expect(a.investor_password).toBe("");

    const policies = await api(server, s.accessToken, "GET", "/api/v1/accounts/me/policies/ui");
    // The count comes first because every() is true for an empty object and would then prove
    // nothing.
    expect(Object.keys(policies.body.data)).toHaveLength(32);
    expect(Object.values(policies.body.data).every((v) => v === true)).toBe(true);
  });

  it("gives the non-trading account a type other than 0", async () => {
    const s = await signIn(server, "manager");
    const me = await api(server, s.accessToken, "GET", "/api/v1/accounts/me");
    expect(me.body.data.account_type).not.toBe(0);
  });
});

describe("tokens and sessions", () => {
  it("resumes with cached tokens after a client restart, and keeps them past 50 minutes", async () => {
    const s = await signIn(server);
    // 51 minutes is 3,060,000 ms, just past the 50 named in the title and far inside the token's
    // 12 hours.
    server.controls.shiftClock(51 * 60_000);
    // A fresh client knows only what it cached: the token and the session id.
    const me = await api(server, s.accessToken, "GET", "/api/v1/accounts/me");
    expect(me.status).toBe(200);
    // open() rejects unless the handshake succeeds, so awaiting it is the check.
    const socket = await SocketClient.open(server, s.sessionId, { Authorization: `Bearer ${s.accessToken}` });
    socket.close();
    // Shifts add up: the token is now 12 h 51 min old and past its lifetime.
    server.controls.shiftClock(12 * 3_600_000);
    expect((await api(server, s.accessToken, "GET", "/api/v1/accounts/me")).status).toBe(401);
  });

  it("refreshes both tokens under the same session; a used refresh token is spent", async () => {
    const s = await signIn(server);
    const r = await api(server, s.accessToken, "POST", "/auth/v1/oauth2/refresh/token", {
      refresh_token: s.refreshToken,
    });
    expect(r.status).toBe(200);
    expect(r.body.data.access_token).not.toBe(s.accessToken);
    expect(r.body.data.refresh_token).not.toBe(s.refreshToken);
    expect(r.body.data.session_id).toBe(s.sessionId);
    expect((await api(server, r.body.data.access_token, "GET", "/api/v1/accounts/me")).status).toBe(200);
    // An open socket reconnects with the token it was opened with.
    expect(
      await handshakeStatus(server, `?session_id=${s.sessionId}`, {
        Authorization: `Bearer ${s.accessToken}`,
      }),
    ).toBe(101);
    // The bearer here is the new, working access token, so the refusal is about the spent refresh
    // token and not about who is asking.
    const again = await api(server, r.body.data.access_token, "POST", "/auth/v1/oauth2/refresh/token", {
      refresh_token: s.refreshToken,
    });
    expect(again.status).toBe(401);
  });

  it.each([
    ["no body", undefined],
    ["a number", { refresh_token: 5 }],
    ["an unknown token", { refresh_token: "nope" }],
  ])("refuses a refresh with %s", async (_n, body) => {
    const s = await signIn(server);
    const r = await api(server, s.accessToken, "POST", "/auth/v1/oauth2/refresh/token", body);
    // Either status passes: the rows mix malformed bodies with a well-formed but unknown token,
    // and the test does not fix which one gets which.
    expect([400, 401]).toContain(r.status);
  });

  it("leaves the owner's refresh token working when it refuses a refresh", async () => {
    const owner = await signIn(server);
    const other = await signIn(server, "demo2");
    // A valid session presents a refresh token that belongs to another session.
    const stolen = await api(server, other.accessToken, "POST", "/auth/v1/oauth2/refresh/token", {
      refresh_token: owner.refreshToken,
    });
    expect(stolen.status).toBe(401);
    // Must come after the refused attempt: it shows that a refusal does not use up the token, so
    // nobody can end the owner's session by trying it.
    const own = await api(server, owner.accessToken, "POST", "/auth/v1/oauth2/refresh/token", {
      refresh_token: owner.refreshToken,
    });
    expect(own.status).toBe(200);
    expect(own.body.data.session_id).toBe(owner.sessionId);
  });

  it("keeps a refreshing session past its first token's lifetime; the old token lapses on its own", async () => {
    const s = await signIn(server);
    const socket = await SocketClient.open(server, s.sessionId, { Authorization: `Bearer ${s.accessToken}` });
    server.controls.shiftClock(11 * HOUR);
    const r = await api(server, s.accessToken, "POST", "/auth/v1/oauth2/refresh/token", {
      refresh_token: s.refreshToken,
    });
    expect(r.status).toBe(200);
    // The clock is now 13 h after sign-in. The first access token is an hour past its 12 h, while
    // the one issued at 11 h is 2 h old.
    server.controls.shiftClock(2 * HOUR);
    expect(server.controls.sockets().map((x) => x.sessionId)).toContain(s.sessionId);
    // There is no order 1 to cancel, and the not_found push proves that the socket, opened with
    // the old token, still has its messages handled rather than merely staying connected.
    socket.send("order_cancel", { order_id: 1 });
    await socket.waitForPushes(["not_found"]);
    expect((await api(server, s.accessToken, "GET", "/api/v1/accounts/me")).status).toBe(401);
    expect((await api(server, r.body.data.access_token, "GET", "/api/v1/accounts/me")).status).toBe(200);
    const q = `?session_id=${s.sessionId}`;
    expect(await handshakeStatus(server, q, { Authorization: `Bearer ${s.accessToken}` })).toBe(401);
    expect(await handshakeStatus(server, q, { Authorization: `Bearer ${r.body.data.access_token}` })).toBe(
      101,
    );
    socket.close();
  });

  it("ends a session when its last token expires: its socket is told and closed, a new one closed at once", async () => {
    const s = await signIn(server);
    const socket = await SocketClient.open(server, s.sessionId);
    // One second past the 12 h lifetime, with no refresh made, so the session has no live token
    // left.
    server.controls.shiftClock(12 * HOUR + 1_000);
    const [logout] = await socket.waitForPushes(["session_client_logout"]);
    expect(logout?.payload).toBe(1);
    expect((await socket.waitClosed()).code).toBe(4001);
    // Comparing with an empty list also requires that no session of an earlier test survived the
    // reset.
    expect(server.controls.sessions()).toEqual([]);
    // Browsers send no header: the session id alone no longer opens a working socket.
    expect((await socketOutcome(server, s.sessionId)).code).toBe(4001);
    const refresh = await api(server, s.accessToken, "POST", "/auth/v1/oauth2/refresh/token", {
      refresh_token: s.refreshToken,
    });
    expect(refresh.status).toBe(401);
  });

  it("ends an expired session on the clock, without a request to notice it", async () => {
    const s = await signIn(server);
    const socket = await SocketClient.open(server, s.sessionId);
    // Two real seconds of the token's life are left.
    server.controls.shiftClock(12 * HOUR - 2_000);
    expect(server.controls.sessions().map((x) => x.id)).toContain(s.sessionId);
    await socket.waitForPushes(["session_client_logout"]);
    expect((await socket.waitClosed()).code).toBe(4001);
  });

  it("sign-out ends the session: REST refuses its token and its socket is closed", async () => {
    const s = await signIn(server);
    const socket = await SocketClient.open(server, s.sessionId);
    const out = await api(server, s.accessToken, "DELETE", "/auth/v1/oauth2/logout");
    expect(out.status).toBe(200);
    // waitClosed fails after 5 s, so this line alone proves that sign-out closes the socket.
    await socket.waitClosed();
    expect((await api(server, s.accessToken, "GET", "/api/v1/accounts/me")).status).toBe(401);
    expect((await socketOutcome(server, s.sessionId)).code).toBe(4001);
  });

  it("refuses a missing, empty or unknown bearer token", async () => {
    // In api() these become no header, a bearer header without a token, and a token the server
    // never issued.
    for (const token of [undefined, "", "forged"]) {
      expect((await api(server, token, "GET", "/api/v1/symbols/me")).status).toBe(401);
    }
  });
});

describe("CORS", () => {
  // The two loopback origins use ports other than ORIGIN's 5173, so acceptance cannot hang on one
  // fixed port.
  it.each([
    ["http://localhost:8080", 204, true],
    ["http://127.0.0.1:41234", 204, true],
    ["https://evil.example", 403, false],
  ])("preflight from %s", async (origin, status, allowed) => {
    const res = await fetch(`${server.restUrl}/api/v1/accounts/me`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization,user-agent",
      },
    });
    expect(res.status).toBe(status);
    // get() returns null for an absent header, so a refused origin must receive no allow-origin
    // header, not just a different value.
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
    if (allowed) {
      expect(res.headers.get("access-control-allow-headers")).toBe("Authorization, Content-Type, User-Agent");
      expect(res.headers.get("access-control-allow-methods")).toBe("GET, POST, PUT, PATCH, DELETE");
    }
  });

  it("lets no request from a foreign page act, even one that needs no preflight", async () => {
    // A text/plain POST is a simple request that browsers send without a preflight. Withholding
    // CORS headers would hide the answer but not stop the action, so the server has to refuse the
    // request itself.
    const res = await fetch(`${server.restUrl}/api/v1/public/forgot-password`, {
      method: "POST",
      headers: { Origin: "https://evil.example", "Content-Type": "text/plain" },
      body: JSON.stringify({ user_id: "demo" }),
    });
    expect(res.status).toBe(403);
    // Shows that no code was made for the user, which the 403 alone would not prove.
    expect(server.controls.lastOneTimeCode("demo")).toBeUndefined();
    const local = await fetch(`${server.restUrl}/api/v1/public/forgot-password`, {
      method: "POST",
      headers: { Origin: "http://localhost:8080", "Content-Type": "application/json" },
      body: JSON.stringify({ user_id: "demo" }),
    });
    expect(local.status).toBe(204);
  });

  it("allows a listed origin and refuses a foreign origin's socket", async () => {
    const other = await startQuietServer({ allowedOrigins: ["https://app.example"] });
    try {
      const res = await fetch(`${other.restUrl}/api/v1/public/broker`, {
        headers: { Origin: "https://app.example" },
      });
      expect(res.headers.get("access-control-allow-origin")).toBe("https://app.example");
      const s = await signIn(other);
      // Browsers do not apply CORS to WebSocket handshakes, so the server checks Origin itself.
      // The session id is valid, which leaves the origin as the reason for the 403.
      expect(
        await handshakeStatus(other, `?session_id=${s.sessionId}`, { Origin: "https://evil.example" }),
      ).toBe(403);
      // ORIGIN is a localhost address missing from allowedOrigins: the list adds to the local
      // origins and does not replace them.
      expect(await handshakeStatus(other, `?session_id=${s.sessionId}`, { Origin: ORIGIN })).toBe(101);
    } finally {
      await other.close();
    }
  });
});
