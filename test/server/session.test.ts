/*
 * Runs the trading server inside the test process and checks how it admits, ends and reports on
 * sessions, and how its test controls, request log, faults and restart behave. All tests but part
 * of one share a single server, which is reset before each of them, so sessions and account
 * changes do not carry over. A typical test signs in, opens a socket with the session id, causes
 * an event through server.controls or a POST under /__test, and then reads the push, close code or
 * HTTP status that follows. Pushes and closes arrive asynchronously, so tests wait or poll for
 * them before asserting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { type RunningTradingServer, startTradingServer } from "../../server/index.js";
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
 * Assigned in beforeAll, so it is still undefined while the it.each tables below are built. Code
 * in those tables may use it only inside functions that run later.
 */
let server: RunningTradingServer;

beforeAll(async () => {
  server = await startQuietServer();
});
afterAll(() => server.close());
// Reset forgets sessions, so every test has to sign in for itself, and counts such as the
// twenty-session limit start from none.
beforeEach(() => server.controls.reset());

describe("socket handshake", () => {
  it.each([
    ["no session id", ""],
    ["an empty session id", "?session_id="],
  ])("refuses %s", async (_n, query) => {
    expect(await handshakeStatus(server, query)).toBe(401);
  });

  // Each row holds a function instead of an id, because the id can only be made once the server
  // runs.
  it.each([
    ["a session id never issued", async () => "nope"],
    [
      "a session the server ended",
      async () => {
        const s = await signIn(server);
        server.controls.endSession(s.sessionId);
        return s.sessionId;
      },
    ],
    [
      "a signed-out session",
      async () => {
        const s = await signIn(server);
        expect((await api(server, s.accessToken, "DELETE", "/auth/v1/oauth2/logout")).status).toBe(200);
        return s.sessionId;
      },
    ],
    [
      "a session from before a restart",
      async () => {
        const s = await signIn(server);
        server.controls.reset();
        return s.sessionId;
      },
    ],
  ])("takes the socket of %s and closes it at once with the session-ended code", async (_n, arrange) => {
    const sessionId = await arrange();
    // Drops the sign-in and logout entries made by arrange, so the log can be compared with
    // exactly two entries below.
    server.controls.clearRequestLog();
    // Unlike a missing id, which is refused with 401 before the upgrade, a dead session id
    // completes the handshake and is then closed with 4001. A browser page can read a close code
    // but not the status of a refused handshake.
    expect(await socketOutcome(server, sessionId)).toEqual({
      opened: true,
      frames: 0,
      code: 4001,
      reason: "session ended",
    });
    // Polls because the server may log the close after the client has seen it. A close is mapped
    // to its code, so one comparison checks both the order and the 4001.
    await expect
      .poll(() => server.controls.requestLog().map((e) => (e.kind === "ws_close" ? e.code : e.kind)))
      .toEqual(["ws_connect", 4001]);
    expect(server.controls.sockets()).toEqual([]);
    expect(server.controls.sessions().map((x) => x.id)).not.toContain(sessionId);
  });

  it("accepts a live session without headers (browsers), and checks a bearer header when one comes", async () => {
    const a = await signIn(server);
    const b = await signIn(server, "demo2");
    const q = `?session_id=${encodeURIComponent(a.sessionId)}`;
    expect(await handshakeStatus(server, q)).toBe(101);
    // The header is optional, but when sent it has to fit the session in the query. The token of b
    // is valid in itself and still gets 401 with a's session id.
    expect(await handshakeStatus(server, q, { Authorization: `Bearer ${a.accessToken}` })).toBe(101);
    expect(await handshakeStatus(server, q, { Authorization: `Bearer ${b.accessToken}` })).toBe(401);
    expect(await handshakeStatus(server, q, { Authorization: "Bearer forged" })).toBe(401);
  });

  it("answers only on the socket path", async () => {
    const a = await signIn(server);
    // The ws client emits unexpected-response when the server answers the upgrade with an ordinary
    // HTTP status. A connection error resolves to 0, so it fails the assertion at once; a socket
    // that opened would leave the promise pending until the test times out.
    const status = await new Promise<number>((resolve) => {
      // Replaces only the first "http", which turns the scheme into ws and would turn https into
      // wss.
      const ws = new WebSocket(`${server.restUrl.replace("http", "ws")}/ws/v2?session_id=${a.sessionId}`);
      ws.once("unexpected-response", (_q, res) => resolve(res.statusCode ?? 0));
      ws.once("error", () => resolve(0));
    });
    expect(status).toBe(404);
  });
});

describe("session life", () => {
  it("recovers from dropped sockets: the client reconnects with the same session and the feed resumes", async () => {
    const s = await signIn(server);
    const first = await SocketClient.open(server, s.sessionId);
    first.startFeed();
    await first.waitFor((f) => f.kind === "feed");
    // The return value counts the sockets cut. Only the sockets go; the session stays valid, which
    // the reconnect below relies on.
    expect(server.controls.dropAllSockets()).toBe(1);
    await first.waitClosed();

    // Refuses new sockets for a minute, then 0 lifts the refusal early. The 503 differs from the
    // 401 and 4001 of a bad session, so a client can tell that trying again makes sense.
    server.controls.refuseSockets(60_000);
    expect(await handshakeStatus(server, `?session_id=${s.sessionId}`)).toBe(503);
    server.controls.refuseSockets(0);

    const second = await SocketClient.open(server, s.sessionId);
    // The feed is asked for twice on purpose: a repeated start must leave the socket working, and
    // the 60 feed frames are awaited after it.
    second.startFeed();
    second.startFeed();
    server.controls.advance();
    await second.waitFor((f) => f.kind === "feed", 60);
    // The session's pushes reach the new socket.
    second.send("order_cancel", { order_id: 1 });
    await second.waitForPushes(["not_found"]);
    second.close();
  });

  it("ends a session with session_client_logout, closes its sockets and refuses its token", async () => {
    const s = await signIn(server);
    const socket = await SocketClient.open(server, s.sessionId);
    expect(server.controls.endSession(s.sessionId)).toBe(true);
    // The push has to be read before the close, since it is the last thing the session hears
    // before its socket ends with 4001.
    const [logout] = await socket.waitForPushes(["session_client_logout"]);
    expect(logout?.payload).toBe(1);
    expect((await socket.waitClosed()).code).toBe(4001);
    expect((await api(server, s.accessToken, "GET", "/api/v1/accounts/me")).status).toBe(401);
  });

  it("keeps at most twenty sessions per account, ending the oldest", async () => {
    const first = await signIn(server);
    const socket = await SocketClient.open(server, first.sessionId);
    // The first sign-in plus these 19 make 20 sessions, which is still allowed, so the first token
    // works. The next sign-in would be the 21st and ends the oldest one.
    for (let i = 0; i < 19; i++) await signIn(server);
    expect((await api(server, first.accessToken, "GET", "/api/v1/accounts/me")).status).toBe(200);
    await signIn(server);
    await socket.waitForPushes(["session_client_logout"]);
    expect((await api(server, first.accessToken, "GET", "/api/v1/accounts/me")).status).toBe(401);
    // The list covers the sessions of all accounts, so it is narrowed to this one before counting.
    expect(server.controls.sessions().filter((x) => x.username === "demo")).toHaveLength(20);
  });

  it("pushes a raw frame to one session or to all", async () => {
    const a = await signIn(server);
    const b = await signIn(server, "demo2");
    const sa = await SocketClient.open(server, a.sessionId);
    const sb = await SocketClient.open(server, b.sessionId);
    // pushFrame returns how many sockets it wrote to: 1 when aimed at a's session, 2 below where
    // no session is named and a and b have one socket each.
    expect(
      server.controls.pushFrame('{"type":"symbol_status","payload":{"symbol_id":1,"status":4}}', {
        sessionId: a.sessionId,
      }),
    ).toBe(1);
    await sa.waitForPushes(["symbol_status"]);
    // Neither socket has started the feed, so a raw frame bypasses that subscription. It also
    // serves as a marker: once it reaches b, anything sent to b earlier has arrived too.
    expect(server.controls.pushFrame("1,1.1,1.2,1.3,1.0,0,0,0,1718000000", { binary: true })).toBe(2);
    // A frame for b's socket sent with a's would have arrived before this later one.
    await sb.waitFor((f) => f.kind === "feed" && f.text.startsWith("1,1.1,"));
    expect(sb.pushes("symbol_status")).toHaveLength(0);
    sa.close();
    sb.close();
  });

  it("applies a balance operation and a symbol status change with their pushes", async () => {
    const s = await signIn(server);
    const socket = await SocketClient.open(server, s.sessionId);
    // Read before the change, because the push is checked against this balance less 250.
    const balance = server.controls.account("demo")?.balance ?? 0;
    // The amount is passed as a positive 250, and with origin 3 it is booked as -250. The same sum
    // appears as the profit of a deal with side 2, apart from the 0 and 1 that trades use.
    server.controls.moneyChange("demo", 250, 3);
    const [money, deal] = await socket.waitForPushes(["money_change", "deal_create"]);
    expect(money?.payload).toMatchObject({ amount: -250, origin: 3, balance: balance - 250 });
    expect(deal?.payload).toMatchObject({ side: 2, profit: -250 });
    server.controls.setSymbolStatus("EURUSD", 1);
    const [status] = await socket.waitForPushes(["symbol_status"]);
    expect(status?.payload).toEqual({ symbol_id: 1, status: 1 });
    // The order is complete and well formed, so the symbol's status is what gets it rejected.
    socket.send("order_create", {
      symbol_id: 1,
      volume: 0.1,
      type: 0,
      side: 0,
      channel: 1,
      order_price: 1.0,
      stop_loss: null,
      take_profit: null,
      comment: "",
      direction: 0,
      position_id: 0,
      expiry_at: null,
      expiration_policy: null,
    });
    const [rejected] = await socket.waitForPushes(["order_rejected"]);
    expect(rejected?.payload.rejection_msg).toBe("Market is closed");
    socket.close();
  });

  it("sends pushes to every session of the account, with the id of the session that caused them", async () => {
    const a = await signIn(server);
    const b = await signIn(server);
    const sa = await SocketClient.open(server, a.sessionId);
    const sb = await SocketClient.open(server, b.sessionId);
    const w = await api(server, a.accessToken, "POST", "/api/v1/watchlist", {
      desc: "Shared",
      symbol_ids: [1],
    });
    expect(w.status).toBe(201);
    const [pa] = await sa.waitForPushes(["watchlist_create"]);
    const [pb] = await sb.waitForPushes(["watchlist_create"]);
    expect(pa?.sessionId).toBe(a.sessionId);
    // The session that made the change is named, not the one receiving the push. A client can
    // compare the id with its own to tell its own changes from those made elsewhere.
    expect(pb?.sessionId).toBe(a.sessionId);
    sa.close();
    sb.close();
  });
});

describe("request log and faults", () => {
  it("records the client's requests and socket messages in order", async () => {
    const s = await signIn(server);
    await api(server, s.accessToken, "GET", "/api/v1/accounts/me");
    const socket = await SocketClient.open(server, s.sessionId);
    socket.startFeed();
    // HTTP and socket traffic use separate connections. Without this wait the GET below could be
    // logged ahead of the start message and break the expected order.
    await socket.waitFor((f) => f.kind === "summary");
    await api(
      server,
      s.accessToken,
      "GET",
      "/api/v1/orders/accounts/me?active=false&to=&from=&limit=500&page=1",
    );
    socket.close();
    await socket.waitClosed();
    // The server logs the close when its side of the connection has ended, which may come later.
    const mine = () =>
      server.controls.requestLog().filter((e) => e.kind === "http" || e.sessionId === s.sessionId);
    await expect.poll(() => mine().some((e) => e.kind === "ws_close"), { timeout: 5_000 }).toBe(true);
    // Sockets of earlier tests may still be logging their close.
    const log = mine();
    // Flattens each entry to one string, so the whole sequence can be compared at once. An HTTP
    // entry becomes method, path and query, and a socket message becomes "ws " plus its type.
    const seen = log.map((e) =>
      e.kind === "http"
        ? `${e.method} ${e.path}${e.query ? `?${e.query}` : ""}`
        : e.kind === "ws_message"
          ? `ws ${e.type}`
          : e.kind,
    );
    expect(seen).toEqual([
      "POST /auth/v1/oauth2/login?remember_me=true",
      "GET /api/v1/accounts/me",
      "ws_connect",
      "ws start_market_feed",
      "GET /api/v1/orders/accounts/me?active=false&to=&from=&limit=500&page=1",
      "ws_close",
    ]);
    // Compares against a sorted copy, since sort changes the array it is called on. The comparator
    // is needed because the default sort is by text and would put 10 before 9.
    expect(log.map((e) => e.seq)).toEqual([...log.map((e) => e.seq)].sort((x, y) => x - y));
    // Two of the logged requests carried the access token, so this shows that the log does not
    // keep it.
    expect(JSON.stringify(log)).not.toContain(s.accessToken);
  });

  it("delays or fails a given path with a given status, the given number of times", async () => {
    const s = await signIn(server);
    // With times set to 1 the first matching request uses the fault up, so the same call gets 503
    // and then 200.
    server.controls.addFault({ path: "/api/v1/symbols/me", status: 503, times: 1 });
    expect((await api(server, s.accessToken, "GET", "/api/v1/symbols/me")).status).toBe(503);
    expect((await api(server, s.accessToken, "GET", "/api/v1/symbols/me")).status).toBe(200);
    // The trailing star matches paths below /api/v1/news/. No status is given, so the request is
    // only delayed and then answered as usual with 200.
    server.controls.addFault({ path: "/api/v1/news/*", delayMs: 300 });
    const t0 = Date.now();
    expect((await api(server, s.accessToken, "GET", "/api/v1/news/feed")).status).toBe(200);
    // Ten milliseconds of slack, because a timer can appear to fire slightly early when measured
    // with Date.now.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    // This fault has no times limit, so it would go on delaying news requests if it were left in
    // place.
    server.controls.clearFaults();
  });

  it("holds a path's request unanswered until the held requests are released, over HTTP too", async () => {
    const s = await signIn(server);
    // Posts to a control and unwraps the data field of the answer. It does not check the status,
    // so a refused control shows up as an unexpected value in the assertion.
    const control = (name: string, body: unknown = {}) =>
      fetch(`${server.restUrl}/__test/${name}`, { method: "POST", body: JSON.stringify(body) }).then(
        async (r) => (await r.json()).data,
      );
    await control("fault", { path: "/api/v1/symbols/me", method: "GET", hold: true, times: 1 });
    let answered = false;
    // Not awaited here, because the answer cannot come before the release. The flag records
    // whether it arrived early.
    const symbols = api(server, s.accessToken, "GET", "/api/v1/symbols/me").then((r) => {
      answered = true;
      return r;
    });
    // Checking the flag proves something only once the server has the request in hand, so the test
    // first waits for the held count to reach 1.
    await expect.poll(async () => (await control("held")).held).toBe(1);
    expect(answered).toBe(false);
    expect(await control("release")).toEqual({ released: 1 });
    // A released request goes on to its normal answer; holding it does not turn it into an error.
    expect((await symbols).status).toBe(200);
    expect(await control("held")).toEqual({ held: 0 });
  });
});

describe("controls over HTTP", () => {
  it("are served in test mode from loopback, and the same path is unknown otherwise", async () => {
    const s = await signIn(server);
    // Asks for a password reset first, so that there is a one-time code for the control to hand
    // out.
    await fetch(`${server.restUrl}/api/v1/public/forgot-password`, {
      method: "POST",
      body: JSON.stringify({ user_id: "demo" }),
    });
    const code = await fetch(`${server.restUrl}/__test/one-time-code?username=demo`, {
      method: "POST",
    }).then((r) => r.json());
    expect(code.data.code).toMatch(/^\d{5}$/);
    const ended = await fetch(`${server.restUrl}/__test/end-session`, {
      method: "POST",
      body: JSON.stringify({ sessionId: s.sessionId }),
    }).then((r) => r.json());
    expect(ended.data.ended).toBe(true);
    // Names a symbol but gives no prices, so the control answers 400.
    const bad = await fetch(`${server.restUrl}/__test/price`, {
      method: "POST",
      body: JSON.stringify({ symbol: "EURUSD" }),
    });
    expect(bad.status).toBe(400);

    // A second server, started directly and not through the test helper, has no controls. Port 0
    // lets the system pick a free port, so it cannot clash with the shared server.
    const product = await startTradingServer({ port: 0, tickIntervalMs: 0, summaryIntervalMs: 0 });
    try {
      expect((await fetch(`${product.restUrl}/__test/reset`, { method: "POST" })).status).toBe(404);
      const login = await fetch(`${product.restUrl}/auth/v1/oauth2/login?remember_me=false`, {
        method: "POST",
        headers: { Authorization: basic("demo", product.demo.password) },
      });
      // Shows that the second server is up and serving, so the 404 above means an unknown path and
      // not a broken start.
      expect(login.status).toBe(200);
    } finally {
      await product.close();
    }
  });

  // The origin is judged before the method: a GET from a foreign origin gets 403, and only a GET
  // without an origin gets as far as the 405.
  it.each([
    ["a cross-origin GET (an image on any page)", "GET", "https://evil.example", 403],
    ["a GET without an origin", "GET", undefined, 405],
    ["a cross-origin POST that needs no preflight", "POST", "https://evil.example", 403],
  ])("refuse %s and change nothing", async (_n, method, origin, status) => {
    const s = await signIn(server);
    const headers: Record<string, string> = { "Content-Type": "text/plain" };
    // Set only when there is a value, because fetch would send undefined as the text "undefined".
    if (origin) headers.Origin = origin;
    const res = await fetch(`${server.restUrl}/__test/reset`, { method, headers });
    expect(res.status).toBe(status);
    // A reset would have forgotten this session, so finding it still listed shows that the control
    // did not run.
    expect(server.controls.sessions().map((x) => x.id)).toContain(s.sessionId);
  });

  it("take a POST from the app's origin", async () => {
    const s = await signIn(server);
    const res = await fetch(`${server.restUrl}/__test/end-session`, {
      method: "POST",
      headers: { Origin: ORIGIN, "Content-Type": "application/json" },
      body: JSON.stringify({ sessionId: s.sessionId }),
    });
    expect(res.status).toBe(200);
    expect(server.controls.sessions().map((x) => x.id)).not.toContain(s.sessionId);
  });

  it("replace fields of the public broker record until the next reset", async () => {
    const broker = async () => (await api(server, "", "GET", "/api/v1/public/broker")).body.data;
    const set = (body: unknown) =>
      fetch(`${server.restUrl}/__test/broker`, { method: "POST", body: JSON.stringify(body) });
    // A null takes the field out of the answer, a string is served back exactly as given, and
    // fields not named, such as facebook, keep their value.
    expect((await set({ website: null, twitter: "javascript:alert(1)" })).status).toBe(200);
    const changed = await broker();
    expect(changed).not.toHaveProperty("website");
    expect(changed.twitter).toBe("javascript:alert(1)");
    expect(typeof changed.facebook).toBe("string");
    // Unknown field names and values of the wrong type are both refused with 400.
    expect((await set({ nickname: "x" })).status).toBe(400);
    expect((await set({ tel: 5 })).status).toBe(400);
    server.controls.reset();
    expect((await broker()).website).toMatch(/^https:/);
  });

  it("reset brings back the seed and forgets sessions", async () => {
    const s = await signIn(server);
    const before = server.controls.account("demo");
    const socket = await SocketClient.open(server, s.sessionId);
    // Closes the whole first position so that the account really differs from the seed. Without a
    // change, the comparison after the reset would prove nothing.
    socket.send("position_close", {
      position_id: before?.positions[0]?.id,
      volume: before?.positions[0]?.volume,
    });
    await socket.waitForPushes(["position_close"]);
    await fetch(`${server.restUrl}/__test/reset`, { method: "POST" });
    await socket.waitClosed();
    expect(server.controls.account("demo")?.positions.map((p) => p.volume)).toEqual(
      before?.positions.map((p) => p.volume),
    );
    expect((await api(server, s.accessToken, "GET", "/api/v1/accounts/me")).status).toBe(401);
  });
});

describe("restart in place", () => {
  // Any HTTP answer counts as reachable, whatever its status, because fetch rejects only when the
  // request itself fails.
  const reachable = () =>
    fetch(`${server.restUrl}/`, { method: "HEAD" }).then(
      () => true,
      () => false,
    );

  it("closes the port, cuts the sockets, and listens again on the same port with only the seed", async () => {
    const s = await signIn(server);
    const socket = await SocketClient.open(server, s.sessionId);
    // Kept as a promise and awaited later, so the test can look at the server while it is down for
    // the 300 ms.
    const restarted = server.controls.restart(300);
    // 1006 is what a client reports when the connection ends without a close frame, so the socket
    // was cut and not closed with the 4001 of an ended session.
    expect((await socket.waitClosed()).code).toBe(1006);
    expect(await reachable()).toBe(false);
    await restarted;
    expect(await reachable()).toBe(true);
    expect(server.controls.sessions()).toEqual([]);
    expect((await api(server, s.accessToken, "GET", "/api/v1/accounts/me")).status).toBe(401);
    expect((await socketOutcome(server, s.sessionId)).code).toBe(4001);
    expect((await signIn(server)).sessionId).not.toBe(s.sessionId);
  });

  it("over HTTP answers first, then goes away for the time asked", async () => {
    const answer = await fetch(`${server.restUrl}/__test/restart`, {
      method: "POST",
      body: JSON.stringify({ ms: 1_500 }),
    });
    expect(answer.status).toBe(200);
    // Tells the client not to reuse this connection, which is about to go away with the server.
    expect(answer.headers.get("connection")).toBe("close");
    // The order matters: polling for true first could succeed before the server has gone down. The
    // second poll gets 10 seconds, well beyond the 1.5 seconds asked for.
    await expect.poll(reachable).toBe(false);
    await expect.poll(reachable, { timeout: 10_000 }).toBe(true);
    expect((await signIn(server)).sessionId).toMatch(/\S/);
  });
});
