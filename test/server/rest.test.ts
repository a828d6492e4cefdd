/*
 * Drives the trading server's REST interface over real HTTP and checks status codes, body shapes
 * and the pushes that changes send to open sockets. One quiet server is shared by the whole run;
 * before each test it is reset and "demo" signs in again, so tests may change passwords, lists and
 * orders freely. Most tests act through a request, then confirm the effect by a second request, a
 * socket push or the server's controls, which also set prices, move the clock and reveal mailed
 * codes. Tests that need other limits or options start a server of their own and close it
 * themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { RunningTradingServer } from "../../server/index.js";
import {
  api,
  basic,
  ORIGIN,
  openingForm,
  postFrom,
  type SignedIn,
  SocketClient,
  signIn,
  startQuietServer,
} from "./helpers.js";

let server: RunningTradingServer;
let me: SignedIn;

beforeAll(async () => {
  server = await startQuietServer();
});
afterAll(() => server.close());
// The reset comes first, so the sign-in belongs to the state the test will run on. Exact counts
// further down, such as four open positions or fifty watchlists, depend on this fresh start.
beforeEach(async () => {
  server.controls.reset();
  me = await signIn(server);
});

/**
 * The default token is read at each call, not when this function is defined, so it follows the
 * sign-in made before every test. Pass a token to read as another account.
 */
const get = (path: string, token = me.accessToken) => api(server, token, "GET", path);

describe("market lists", () => {
  it("lists about thirty symbols with integer ids and digits and numeric prices", async () => {
    const { status, body } = await get("/api/v1/symbols/me");
    expect(status).toBe(200);
    expect(body.data.length).toBeGreaterThanOrEqual(30);
    for (const q of body.data) {
      expect(Number.isInteger(q.id)).toBe(true);
      expect(Number.isInteger(q.digits)).toBe(true);
      expect(typeof q.last_bid).toBe("number");
      expect(typeof q.last_ask).toBe("number");
      expect(typeof q.symbol).toBe("string");
      expect(q.trade_sessions.split(",")).toHaveLength(7);
    }
    // The set folds the classes of all symbols together, and sorting makes the comparison
    // independent of the order in which symbols are listed.
    const classes = new Set(body.data.map((q: { symbol_class: { desc: string } }) => q.symbol_class.desc));
    expect([...classes].sort()).toEqual(["Crypto", "Indices", "Majors", "Metals", "Minors"]);
  });

  it("nests the symbol tree and puts every symbol in exactly one leaf", async () => {
    const { body } = await get("/api/v1/symbols/me/tree");
    expect(Number.isInteger(body.code)).toBe(true);
    const ids: number[] = [];
    // Collects ids depth first. The children are typed as unknown because the type would otherwise
    // have to refer to itself, hence the cast on the recursive call.
    const walk = (n: { symbols: Array<{ id: number }>; symbol_classes: unknown[] }) => {
      ids.push(...n.symbols.map((s) => s.id));
      for (const c of n.symbol_classes) walk(c as typeof n);
    };
    for (const root of body.data) walk(root);
    const all = (await get("/api/v1/symbols/me")).body.data.map((q: { id: number }) => q.id);
    // Comparing sorted lists rather than sets is what proves "exactly one leaf": a symbol placed
    // twice makes the first list longer, and a missing one makes it shorter. The numeric
    // comparator matters, as the default sort orders by text and puts 10 before 2.
    expect(ids.sort((a, b) => a - b)).toEqual(all.sort((a: number, b: number) => a - b));
    expect(body.data.find((n: { desc: string }) => n.desc === "Forex").symbol_classes).toHaveLength(2);
  });

  it("answers chart history for every resolution the chart asks for, aligned and capped by count_back", async () => {
    const to = Math.floor(Date.now() / 1000);
    // Pairs each resolution name with its bar length in seconds, which sets both the range asked
    // for and the spacing expected back.
    for (const [resolution, seconds] of [
      ["1m", 60],
      ["5m", 300],
      ["60m", 3600],
      ["240m", 14_400],
      ["d", 86_400],
      ["w", 604_800],
    ] as const) {
      // The range spans 600 bars but count_back is 500, so a full answer must be cut. For "1m"
      // that is 36,000 seconds, of which only 500 minutes may come back.
      const q = `symbol_id=1&from=${to - 600 * seconds}&to=${to}&resolution=${resolution}&type=bid&count_back=500`;
      const { status, body } = await get(`/api/v1/market/history?${q}`);
      expect(status).toBe(200);
      expect(Number.isInteger(body.code)).toBe(true);
      expect(body.data.length).toBe(500);
      const times = body.data.map((b: { time: number }) => b.time);
      // Bar times are in milliseconds while the range is in seconds, so neighbours on "1m" lie
      // 60,000 apart. An equal step throughout means the history may not have gaps.
      for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBe(seconds * 1000);
      for (const b of body.data) {
        // A bar's high and low must enclose both its open and its close.
        expect(b.high).toBeGreaterThanOrEqual(Math.max(b.open, b.close));
        expect(b.low).toBeLessThanOrEqual(Math.min(b.open, b.close));
      }
    }
    // Months differ in length, so they cannot go through the loop's fixed step. Thirteen
    // consecutive months last at most 397 days, so a window of 400 days contains at least thirteen
    // month starts.
    const monthly = await get(
      `/api/v1/market/history?symbol_id=1&from=${to - 400 * 86_400}&to=${to}&resolution=mo&type=bid&count_back=500`,
    );
    expect(monthly.body.data.length).toBeGreaterThanOrEqual(13);
    // The first bar must open on the first day of a month in UTC, whatever day the requested range
    // starts on.
    expect(new Date(monthly.body.data[0].time).getUTCDate()).toBe(1);
  });

  it.each([
    ["an unknown resolution", "symbol_id=1&from=0&to=100&resolution=7x&type=bid&count_back=500", 400],
    ["a text symbol id", "symbol_id=a&from=0&to=100&resolution=1m&type=bid&count_back=500", 400],
    ["an unknown symbol", "symbol_id=9999&from=0&to=100&resolution=1m&type=bid&count_back=500", 404],
  ])("refuses chart history with %s", async (_n, q, status) => {
    // Malformed input answers 400, while a well-formed id that matches no symbol answers 404.
    expect((await get(`/api/v1/market/history?${q}`)).status).toBe(status);
  });

  it("lists open and finished trading records, the finished ones for empty date texts", async () => {
    const open = await get("/api/v1/positions/accounts/me");
    expect(open.body.data).toHaveLength(4);
    const pending = await get("/api/v1/orders/accounts/me");
    expect(pending.body.data.map((o: { status: number }) => o.status)).toEqual([1, 1]);
    // Both dates are present but empty, which must count as no limit rather than as a bad date.
    // The two deal requests below show the contrast: a start in 2999 gives an empty list, and the
    // word "yesterday" gives 400.
    const q = "?active=false&to=&from=&limit=500&page=1";
    const closed = await get(`/api/v1/positions/accounts/me${q}`);
    expect(closed.body.data).toHaveLength(6);
    const deals = await get(`/api/v1/deals/accounts/me${q}`);
    expect(deals.body.data.some((d: { side: number }) => d.side === 2)).toBe(true);
    const orders = await get(`/api/v1/orders/accounts/me${q}`);
    // Finished orders carry status 3 or higher, against status 1 for the pending ones above.
    expect(orders.body.data.every((o: { status: number }) => o.status >= 3)).toBe(true);
    const later = await get(`/api/v1/deals/accounts/me?active=false&to=&from=2999-01-01&limit=500&page=1`);
    expect(later.body.data).toHaveLength(0);
    expect(
      (await get(`/api/v1/deals/accounts/me?active=false&to=&from=yesterday&limit=500&page=1`)).status,
    ).toBe(400);
  });

  it("lists the journal newest first", async () => {
    const { body } = await get("/api/v1/accounts/me/journal?sort_by=-created_at");
    const times = body.data.map((j: { created_at: number }) => j.created_at);
    // The copy is needed because sort works in place; sorting the list itself would compare it
    // with itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(body.data[0].type).toBe(0);
    expect(Number.isInteger(body.data[0].created_at)).toBe(true);
  });
});

describe("watchlists", () => {
  it("creates (201), refuses a taken name (500), renames (200) and deletes (204) with pushes", async () => {
    // The socket is open before the first change so that the pushes of all three changes can reach
    // it.
    const socket = await SocketClient.open(server, me.sessionId);
    const created = await api(server, me.accessToken, "POST", "/api/v1/watchlist", {
      desc: "Metals",
      symbol_ids: [19, 20],
    });
    expect(created.status).toBe(201);
    const id = created.body.data.id;
    expect(created.body.data.symbols.map((s: { id: number }) => s.id)).toEqual([19, 20]);
    // The name differs from the first only in its capital letter, so names are compared without
    // regard to case. The server answers a taken name with 500, and clients can recognise it by
    // the message.
    const dup = await api(server, me.accessToken, "POST", "/api/v1/watchlist", {
      desc: "metals",
      symbol_ids: [],
    });
    expect(dup.status).toBe(500);
    expect(dup.body.message).toBe("This watchlist name already exists");
    const renamed = await api(server, me.accessToken, "PATCH", `/api/v1/watchlist/${id}`, {
      desc: "Gold",
      symbol_ids: [19],
    });
    expect(renamed.status).toBe(200);
    expect((await api(server, me.accessToken, "DELETE", `/api/v1/watchlist/${id}`)).status).toBe(204);
    const pushes = await socket.waitForPushes(["watchlist_create", "watchlist_update", "watchlist_delete"]);
    expect(pushes.map((p) => p.type)).toEqual(["watchlist_create", "watchlist_update", "watchlist_delete"]);
    // After a deletion the push carries just the id, not the list that was removed.
    expect(pushes[2]?.payload).toEqual({ id });
    socket.close();
  });

  it("caps the watchlists of an account", async () => {
    // Makes 49 lists, from "List 1" to "List 49". Together with the one the account already has
    // after a reset that is 50, so the next request is the first one over the cap.
    for (let i = 1; i < 50; i++) {
      const r = await api(server, me.accessToken, "POST", "/api/v1/watchlist", {
        desc: `List ${i}`,
        symbol_ids: [1],
      });
      expect(r.status).toBe(201);
    }
    const over = await api(server, me.accessToken, "POST", "/api/v1/watchlist", {
      desc: "One more",
      symbol_ids: [1],
    });
    expect(over.status).toBe(400);
    expect((await get("/api/v1/watchlist")).body.data).toHaveLength(50);
  });

  it("keeps another account's watchlist out of reach", async () => {
    const other = await signIn(server, "demo2");
    const created = await api(server, other.accessToken, "POST", "/api/v1/watchlist", {
      desc: "Mine",
      symbol_ids: [1],
    });
    const id = created.body.data.id;
    // A foreign list answers 404, not 403. The final check reads as the owner and finds the list
    // still there after both attempts.
    expect((await api(server, me.accessToken, "DELETE", `/api/v1/watchlist/${id}`)).status).toBe(404);
    expect(
      (await api(server, me.accessToken, "PATCH", `/api/v1/watchlist/${id}`, { desc: "x", symbol_ids: [] }))
        .status,
    ).toBe(404);
    expect((await get("/api/v1/watchlist", other.accessToken)).body.data).toHaveLength(1);
  });
});

describe("the REST base address", () => {
  it.each([
    ["without an origin", {}],
    ["from the app's origin", { Origin: ORIGIN }],
  ])("answers the reachability probe's HEAD with success %s, and only the probe", async (_n, headers) => {
    const probe = await fetch(`${server.restUrl}/`, { method: "HEAD", headers });
    expect(probe.status).toBe(204);
    // With no method given, fetch sends GET, so the same address that answers HEAD with 204 must
    // refuse an ordinary read.
    expect((await fetch(`${server.restUrl}/`, { headers })).status).toBe(405);
  });
});

describe("bad bodies", () => {
  // Covers wrong types, unknown ids, text that is not a JSON object, malformed formulas and a path
  // id that is not a number. The last report case differs from the accepted request of type 11
  // further down only in lacking its history part.
  it.each([
    ["POST", "/api/v1/watchlist", '{"desc": "x", "symbol_ids": "1"}'],
    ["POST", "/api/v1/watchlist", '{"desc": "x", "symbol_ids": [9999]}'],
    ["POST", "/api/v1/watchlist", "not json"],
    ["POST", "/api/v1/watchlist", "[1,2]"],
    ["POST", "/api/v1/alerts", '{"desc": "x", "formula": "market_bid,greater_than"}'],
    ["POST", "/api/v1/alerts", '{"desc": "x", "formula": "market_bid,above,1.2,1"}'],
    ["POST", "/api/v1/alerts", '{"desc": "x", "formula": "market_bid,greater_than,abc,1"}'],
    ["POST", "/api/v1/emails", '{"to": [1], "subject": "s", "body": "b", "status": 1, "reply_to": ""}'],
    ["POST", "/api/v1/emails", '{"to": [900001], "subject": "s", "body": "b", "status": 7, "reply_to": ""}'],
    [
      "POST",
      "/api/v1/reports",
      '{"acc_id": 100001, "account_ids": [100001], "filter": {"fromdate": "x", "todate": ""}, "report_data_type": 1, "report_type": 10}',
    ],
    [
      "POST",
      "/api/v1/reports",
      '{"acc_id": 100001, "account_ids": [100001], "filter": {"fromdate": "", "todate": ""}, "report_data_type": 1, "report_type": 11}',
    ],
    ["PATCH", "/api/v1/alerts/abc", '{"desc": "x", "formula": "balance,less_than,1.0,0"}'],
  ])("%s %s %s → 400, nothing stored", async (method, path, body) => {
    // Taken before the request and compared deeply afterwards, so a refused body that still
    // changed something in the account fails the test.
    const before = server.controls.account("demo");
    // The body goes out as the raw text of the case, which lets "not json" reach the server
    // unaltered.
    const res = await fetch(`${server.restUrl}${path}`, {
      method,
      headers: { Authorization: `Bearer ${me.accessToken}`, "Content-Type": "application/json" },
      body,
    });
    expect(res.status).toBe(400);
    expect(typeof (await res.json()).message).toBe("string");
    expect(server.controls.account("demo")).toEqual(before);
  });

  it("refuses a body over the size limit", async () => {
    // The description alone is 300,000 characters, so the size limit must lie below that. The
    // status is 413 rather than the 400 of a body that was read and found wrong.
    const big = JSON.stringify({ desc: "x".repeat(300_000), symbol_ids: [] });
    expect((await api(server, me.accessToken, "POST", "/api/v1/watchlist", big)).status).toBe(413);
  });
});

describe("alerts", () => {
  it("creates an alert that triggers on the tick that crosses it, once", async () => {
    const socket = await SocketClient.open(server, me.sessionId);
    // The price is set before the alert exists, so the bid starts under the 1.105 threshold and
    // the alert has something to cross.
    server.controls.setPrice("EURUSD", 1.1, 1.1002);
    const created = await api(server, me.accessToken, "POST", "/api/v1/alerts", {
      desc: "EURUSD up",
      formula: "market_bid,greater_than,1.105,1",
    });
    expect(created.status).toBe(200);
    const id = created.body.data.id;
    expect(created.body.data.type).toBe(3);
    server.controls.setPrice("EURUSD", 1.104, 1.1042);
    // That nothing was pushed can be asserted only once the server has had its say, so a round
    // trip on the same socket comes before the check.
    await socket.roundTrip();
    expect(socket.pushes("alert_triggered")).toHaveLength(0);
    // The bid goes over 1.105 with 1.1051 and stays above it with 1.106. Both ticks meet the
    // condition, yet only the first may fire, as the count after the next round trip shows.
    server.controls.setPrice("EURUSD", 1.1051, 1.1053);
    server.controls.setPrice("EURUSD", 1.106, 1.1062);
    const [hit] = await socket.waitForPushes(["alert_triggered"]);
    expect(hit?.payload).toEqual({ id });
    await socket.roundTrip();
    expect(socket.pushes("alert_triggered")).toHaveLength(1);
    socket.close();
  });

  it("takes a floating profit alert without a symbol and fires it on the account's open profit", async () => {
    const socket = await SocketClient.open(server, me.sessionId);
    // Guards the premise: without open positions there would be no floating profit for the alert
    // to watch.
    expect(server.controls.account("demo")!.positions.length).toBeGreaterThan(0);
    // A profit below minus one million is out of reach here, so the alert first stays silent. The
    // change further down raises the limit to plus one million, which the open profit is already
    // under, and the next advance fires it.
    const created = await api(server, me.accessToken, "POST", "/api/v1/alerts", {
      desc: "open profit",
      formula: "sp,less_than,-1000000.0,0",
    });
    expect(created.status).toBe(200);
    expect(created.body.data.type).toBe(7);
    server.controls.advance(1);
    await socket.roundTrip();
    expect(socket.pushes("alert_triggered")).toHaveLength(0);
    const raised = await api(server, me.accessToken, "PATCH", `/api/v1/alerts/${created.body.data.id}`, {
      desc: "open profit",
      formula: "sp,less_than,1000000.0,0",
    });
    expect(raised.status).toBe(200);
    server.controls.advance(1);
    const [hit] = await socket.waitForPushes(["alert_triggered"]);
    expect(hit?.payload).toEqual({ id: created.body.data.id });
    socket.close();
  });

  // These names exist on every ordinary JavaScript object through its prototype. A lookup of the
  // type in a plain table would find something for them, so the server must accept only types it
  // defines itself.
  it.each(["constructor", "__proto__", "toString", "hasOwnProperty", "valueOf"])(
    "refuses %s as an alert type, for a new alert and a changed one",
    async (name) => {
      const before = (await get("/api/v1/alerts")).body.data;
      const created = await api(server, me.accessToken, "POST", "/api/v1/alerts", {
        desc: "x",
        formula: `${name},less_than,999999`,
      });
      expect(created.status).toBe(400);
      // The change is aimed at an alert that the account already has after a reset, so the refusal
      // concerns the type name and not an unknown id.
      const changed = await api(server, me.accessToken, "PATCH", `/api/v1/alerts/${before[0].id}`, {
        desc: "x",
        formula: `${name},less_than,999999,0`,
      });
      expect(changed.status).toBe(400);
      expect((await get("/api/v1/alerts")).body.data).toEqual(before);
    },
  );

  it("refuses every alert operation to the account without alert rights", async () => {
    const s = await signIn(server, "noalerts");
    expect((await get("/api/v1/alerts", s.accessToken)).status).toBe(403);
    const post = await api(server, s.accessToken, "POST", "/api/v1/alerts", {
      desc: "x",
      formula: "balance,less_than,1.0,0",
    });
    expect(post.status).toBe(403);
    // The same token still reads the symbols, which shows that the 403 concerns alerts alone and
    // not the session.
    expect((await get("/api/v1/symbols/me", s.accessToken)).status).toBe(200);
  });
});

describe("mail", () => {
  it("keeps four folders with HTML bodies, some of them hostile", async () => {
    const inbox = await get("/api/v1/emails/me/inbox");
    expect(inbox.body.data.length).toBeGreaterThanOrEqual(3);
    const bodies = inbox.body.data.map((m: { body: string }) => m.body).join("");
    // The server hands out mail bodies with their script tags and event handlers intact, so
    // whoever displays them has to deal with such markup.
    expect(bodies).toContain("<script>");
    expect(bodies).toContain("onerror=");
    for (const folder of ["outbox", "draft", "bin"]) {
      const r = await get(`/api/v1/emails/me/${folder}`);
      expect(r.status).toBe(200);
      expect(Number.isInteger(r.body.code)).toBe(true);
      expect(r.body.data.length).toBeGreaterThanOrEqual(1);
      for (const m of r.body.data) expect(typeof m.id).toBe("string");
    }
  });

  it("sends to the manager, then bins and deletes with email_bin and email_delete", async () => {
    const socket = await SocketClient.open(server, me.sessionId);
    const sent = await api(server, me.accessToken, "POST", "/api/v1/emails", {
      to: [900001],
      subject: "Hello",
      body: "<p>Hi</p>",
      status: 1,
      reply_to: "",
    });
    expect(sent.status).toBe(200);
    const id = sent.body.data.id;
    // Deleting works in two stages: the first call moves the mail to the bin, the second, with the
    // same address, removes it for good. A third finds nothing and answers 404.
    expect((await api(server, me.accessToken, "DELETE", `/api/v1/emails/${id}`)).status).toBe(204);
    expect((await get("/api/v1/emails/me/bin")).body.data.map((m: { id: string }) => m.id)).toContain(id);
    expect((await api(server, me.accessToken, "DELETE", `/api/v1/emails/${id}`)).status).toBe(204);
    const pushes = await socket.waitForPushes(["email_outbox", "email_bin", "email_delete"]);
    // Comparing type and id together fixes the order of the pushes and ties all three to the one
    // mail.
    expect(pushes.map((p) => [p.type, p.payload.id])).toEqual([
      ["email_outbox", id],
      ["email_bin", id],
      ["email_delete", id],
    ]);
    expect((await api(server, me.accessToken, "DELETE", `/api/v1/emails/${id}`)).status).toBe(404);
    socket.close();
  });

  it("sends an edited draft, and edits only drafts", async () => {
    const draft = (await get("/api/v1/emails/me/draft")).body.data[0];
    // Status 1 turns the saved draft into a sent mail. It keeps its id but moves to the outbox, so
    // repeating the identical edit is refused with 400 because the mail is no longer a draft.
    const edit = { to: [900001], subject: "Now", body: "<p>done</p>", status: 1, reply_to: "" };
    expect((await api(server, me.accessToken, "PUT", `/api/v1/emails/${draft.id}`, edit)).status).toBe(200);
    expect((await get("/api/v1/emails/me/outbox")).body.data.map((m: { id: string }) => m.id)).toContain(
      draft.id,
    );
    expect((await api(server, me.accessToken, "PUT", `/api/v1/emails/${draft.id}`, edit)).status).toBe(400);
  });
});

describe("reports", () => {
  it("completes a request with report_status and serves an escaped HTML statement behind a random id", async () => {
    const socket = await SocketClient.open(server, me.sessionId);
    // A second connection of the same session places the order, while the first one listens for
    // the report.
    const ws = await SocketClient.open(server, me.sessionId);
    // The order's comment carries HTML, which will turn up in the statement. That makes the
    // escaping checks below meaningful.
    ws.send("order_create", {
      symbol_id: 1,
      volume: 0.1,
      type: 0,
      side: 0,
      channel: 1,
      order_price: 1.0,
      stop_loss: null,
      take_profit: null,
      comment: "<img src=x onerror=alert(1)>",
      direction: 0,
      position_id: 0,
      expiry_at: null,
      expiration_policy: null,
    });
    // The report is requested only once the deal exists; asked for earlier, it might be written
    // without the comment that the test looks for.
    await ws.waitForPushes(["deal_create"]);
    const res = await api(server, me.accessToken, "POST", "/api/v1/reports", {
      acc_id: 100001,
      account_ids: [100001],
      filter: { fromdate: "", todate: "" },
      history: { history_type: 0 },
      report_data_type: 1,
      report_type: 11,
    });
    expect(res.status).toBe(201);
    const requestId = res.body.data.request_id;
    expect(requestId).toMatch(/^[0-9a-f]{32}$/);
    expect(typeof res.body.data.desc).toBe("string");
    // The push announces that the report is complete, so the file is fetched only after it has
    // arrived.
    const [status] = await socket.waitForPushes(["report_status"]);
    expect(status?.payload).toMatchObject({ request_id: requestId, status: 1 });
    expect(Number.isInteger(status?.payload.status)).toBe(true);
    // No access token is sent: whoever knows the id can read the report, which is why the id has
    // to be 32 random hex digits.
    const file = await fetch(`${server.restUrl}/api/v1/public/reports/${requestId}`);
    expect(file.headers.get("content-type")).toContain("text/html");
    const html = await file.text();
    expect(html).toContain("&lt;img src=x onerror=alert(1)&gt;");
    // Both checks are needed, since a page could hold the escaped text in one place and the raw
    // tag in another.
    expect(html).not.toContain("<img src=x");
    const listed = await get("/api/v1/reports");
    expect(listed.body.data.map((r: { request_id: string }) => r.request_id)).toContain(requestId);
    expect((await fetch(`${server.restUrl}/api/v1/public/reports/${"0".repeat(32)}`)).status).toBe(404);
    socket.close();
    ws.close();
  });

  it.each([
    [2, "text/csv"],
    [3, "application/pdf"],
  ])("writes data type %s as %s", async (dataType, type) => {
    const socket = await SocketClient.open(server, me.sessionId);
    const res = await api(server, me.accessToken, "POST", "/api/v1/reports", {
      acc_id: 100001,
      account_ids: [100001],
      filter: { fromdate: "2020-01-01", todate: "2099-12-31" },
      report_data_type: dataType,
      report_type: 10,
    });
    await socket.waitForPushes(["report_status"]);
    const file = await fetch(`${server.restUrl}/api/v1/public/reports/${res.body.data.request_id}`);
    expect(file.headers.get("content-type")).toContain(type);
    const bytes = Buffer.from(await file.arrayBuffer());
    // The two formats need different evidence: a PDF is known by its first five bytes, the CSV by
    // a quoted heading in its text.
    if (dataType === 3) expect(bytes.subarray(0, 5).toString()).toBe("%PDF-");
    else expect(bytes.toString()).toContain('"Open positions"');
    socket.close();
  });

  // The token belongs to account 100001. The request is otherwise well formed, so it gets 403
  // rather than 400.
  it("refuses a report on another account", async () => {
    const res = await api(server, me.accessToken, "POST", "/api/v1/reports", {
      acc_id: 100002,
      account_ids: [100002],
      filter: { fromdate: "", todate: "" },
      report_data_type: 1,
      report_type: 10,
    });
    expect(res.status).toBe(403);
  });
});

describe("passwords and account opening", () => {
  it("changes the password with a five-digit code: 403 for a wrong one, 204 for the right one", async () => {
    expect(
      (await api(server, me.accessToken, "POST", "/api/v1/accounts/me/request-change-password")).status,
    ).toBe(204);
    const code = server.controls.lastOneTimeCode("demo") ?? "";
    // A missing code became an empty string on the line above and fails here, instead of confusing
    // the later steps.
    expect(code).toMatch(/^\d{5}$/);
    // Codes may come out as any five digits, so the wrong one is chosen to differ even when the
    // real code happens to be 00000.
    const wrong = code === "00000" ? "00001" : "00000";
    const verify = (c: string) =>
      api(server, me.accessToken, "POST", "/api/v1/accounts/me/verify-change-password-code", { code: c });
    expect((await verify(wrong)).status).toBe(403);
    // Checking a code does not use it up; the same code is still accepted by the change request
    // that follows.
    expect((await verify(code)).status).toBe(204);
    const change = await api(server, me.accessToken, "POST", "/api/v1/accounts/me/change-password", {
      code,
      new_password: "better-pass",
    });
    expect(change.status).toBe(204);
    // The old password must stop working, not merely the new one start. The sign-in helper rejects
    // with the status in its message.
    await expect(signIn(server, "demo", server.demo.password)).rejects.toThrow("401");
    await signIn(server, "demo", "better-pass");
    // A spent code does not work twice.
    expect((await verify(code)).status).toBe(403);
  });

  it("stops accepting a code after five wrong tries", async () => {
    await api(server, undefined, "POST", "/api/v1/public/forgot-password", { user_id: "demo" });
    const code = server.controls.lastOneTimeCode("demo") ?? "";
    const wrong = code === "11111" ? "22222" : "11111";
    for (let i = 0; i < 5; i++) {
      const r = await api(server, undefined, "POST", "/api/v1/public/verify-forgot-password-code", {
        user_id: "demo",
        code: wrong,
      });
      expect(r.status).toBe(403);
    }
    // The code is the right one this time, yet it is refused, because the five wrong checks before
    // have spent it.
    const r = await api(server, undefined, "POST", "/api/v1/public/reset-password", {
      user_id: "demo",
      code,
      new_password: "another-pass",
    });
    expect(r.status).toBe(403);
  });

  /** The two code flows: one code request, one code check and the step that spends the code. */
  const codeFlows = [
    {
      name: "reset",
      // Both flows share one call signature so that the tests below can run either. This one names
      // the account and sends no token, while the password change goes by the token and ignores
      // the name.
      request: (_user: SignedIn, username: string) =>
        api(server, undefined, "POST", "/api/v1/public/forgot-password", { user_id: username }).then(
          (r) => r.status,
        ),
      verify: (_user: SignedIn, username: string, code: string) =>
        api(server, undefined, "POST", "/api/v1/public/verify-forgot-password-code", {
          user_id: username,
          code,
        }),
      spend: (_user: SignedIn, username: string, code: string) =>
        api(server, undefined, "POST", "/api/v1/public/reset-password", {
          user_id: username,
          code,
          new_password: "another-pass",
        }),
    },
    {
      name: "password-change",
      request: (user: SignedIn) =>
        api(server, user.accessToken, "POST", "/api/v1/accounts/me/request-change-password").then(
          (r) => r.status,
        ),
      verify: (user: SignedIn, _username: string, code: string) =>
        api(server, user.accessToken, "POST", "/api/v1/accounts/me/verify-change-password-code", { code }),
      spend: (user: SignedIn, _username: string, code: string) =>
        api(server, user.accessToken, "POST", "/api/v1/accounts/me/change-password", {
          code,
          new_password: "another-pass",
        }),
    },
  ];

  it.each(codeFlows)(
    "answers $name codes of an account with 429 after ten wrong ones across codes, until the window ends",
    async (flow) => {
      const other = await signIn(server, "demo2");
      const wrongFor = (code: string) => (code === "00000" ? "00001" : "00000");
      // Two codes, five wrong tries each: each code is spent, and the account is over the limit.
      for (let round = 0; round < 2; round++) {
        // Only two codes are requested here, and the test after this one shows that three are
        // allowed. The 429 further down therefore comes from the wrong tries and not from the
        // number of requests.
        expect(await flow.request(me, "demo")).toBe(204);
        const code = server.controls.lastOneTimeCode("demo") ?? "";
        // Four wrong checks and one wrong attempt to spend make five per round and ten in both.
        // Wrong codes count towards the same total at either step.
        for (let i = 0; i < 4; i++) expect((await flow.verify(me, "demo", wrongFor(code))).status).toBe(403);
        expect((await flow.spend(me, "demo", wrongFor(code))).status).toBe(403);
      }
      // Once the account is held, the answer is 429 instead of the 403 given for a wrong code,
      // with a waiting time in the header.
      const held = await flow.verify(me, "demo", "12345");
      expect(held.status).toBe(429);
      expect(Number(held.headers.get("retry-after"))).toBeGreaterThan(0);
      const sent = server.controls.notices().length;
      expect(await flow.request(me, "demo")).toBe(429);
      // The count of notices is unchanged, so the refused request mailed no further code.
      expect(server.controls.notices()).toHaveLength(sent);

      // Another account is not held back.
      expect(await flow.request(other, "demo2")).toBe(204);
      const theirs = server.controls.lastOneTimeCode("demo2") ?? "";
      expect((await flow.verify(other, "demo2", theirs)).status).toBe(204);

      // Moves the server's clock on by 900,000 milliseconds instead of waiting. A new code is
      // needed afterwards, since both earlier ones were spent by wrong tries.
      server.controls.shiftClock(15 * 60_000);
      expect(await flow.request(me, "demo")).toBe(204);
      const fresh = server.controls.lastOneTimeCode("demo") ?? "";
      expect((await flow.spend(me, "demo", fresh)).status).toBe(204);
      await signIn(server, "demo", "another-pass");
    },
  );

  it.each(codeFlows)(
    "answers a fourth $name code request of an account within 15 minutes with 429, mailing nothing, until the window ends",
    async (flow) => {
      const other = await signIn(server, "demo2");
      // Three requests are allowed within the window and the fourth is refused. The refusal must
      // leave the third code valid, or a user could be locked out by someone asking in their name.
      for (let i = 0; i < 3; i++) expect(await flow.request(me, "demo")).toBe(204);
      const sent = server.controls.notices().length;
      expect(await flow.request(me, "demo")).toBe(429);
      expect(server.controls.notices()).toHaveLength(sent);
      // The last code mailed still works, and another account is not held back.
      const code = server.controls.lastOneTimeCode("demo") ?? "";
      expect((await flow.verify(me, "demo", code)).status).toBe(204);
      expect(await flow.request(other, "demo2")).toBe(204);
      expect(
        (await api(server, undefined, "POST", "/api/v1/public/forgot-password", { user_id: "ghost" })).status,
      ).toBe(404);

      // Fifteen minutes on, the window of the first requests is over and a new one is accepted.
      server.controls.shiftClock(15 * 60_000);
      expect(await flow.request(me, "demo")).toBe(204);
    },
  );

  it("recovers a forgotten password, and answers 404 for an unknown user", async () => {
    expect(
      (await api(server, undefined, "POST", "/api/v1/public/forgot-password", { user_id: "ghost" })).status,
    ).toBe(404);
    expect(
      (await api(server, undefined, "POST", "/api/v1/public/forgot-password", { user_id: "demo2" })).status,
    ).toBe(204);
    const code = server.controls.lastOneTimeCode("demo2") ?? "";
    const reset = await api(server, undefined, "POST", "/api/v1/public/reset-password", {
      user_id: "demo2",
      code,
      new_password: "fresh-pass",
    });
    expect(reset.status).toBe(204);
    await signIn(server, "demo2", "fresh-pass");
  });

  it("opens a demo account under a free name only", async () => {
    const unique = (username: string) =>
      api(server, undefined, "POST", "/api/v1/public/verify-unique-username", { username });
    expect((await unique("demo")).body.data).toBe(false);
    expect((await unique("newbie")).body.data).toBe(true);
    // The same form is sent twice on purpose: the first opens the account, and the second is
    // refused because the name is now taken.
    const form = openingForm("newbie");
    expect((await api(server, undefined, "POST", "/api/v1/public/account", form)).status).toBe(201);
    expect((await api(server, undefined, "POST", "/api/v1/public/account", form)).status).toBe(400);
    expect((await unique("newbie")).body.data).toBe(false);
    // For a new account the control returns the generated password that was mailed, and the
    // sign-in below proves that it works.
    const password = server.controls.lastOneTimeCode("newbie") ?? "";
    const login = await fetch(`${server.restUrl}/auth/v1/oauth2/login?remember_me=false`, {
      method: "POST",
      headers: { Authorization: basic("newbie", password) },
    });
    expect(login.status).toBe(200);
    expect(server.controls.account("newbie")?.balance).toBe(5000);
  });

  // The demo range is tested on both edges: 3,000 and 100,000 are accepted, 2,999 and 100,001 are
  // not. A live account takes no deposit and starts at zero.
  it.each([
    ["the smallest demo deposit", 1, 3_000, 201, 3_000],
    ["the largest demo deposit", 1, 100_000, 201, 100_000],
    ["a live account without a deposit", 0, null, 201, 0],
    ["a deposit over what a demo account offers", 1, 100_001, 400, undefined],
    ["a deposit under it", 1, 2_999, 400, undefined],
  ])("opens %s, or refuses it", async (_n, tradeType, deposit, status, balance) => {
    // The case's values come after the spread so that they replace those of the standard form.
    const form = { ...openingForm("fresh1"), deposit, trade_type: tradeType };
    expect((await api(server, undefined, "POST", "/api/v1/public/account", form)).status).toBe(status);
    // After a refusal there is no account, so the optional access gives undefined, which is what
    // the refused cases expect.
    expect(server.controls.account("fresh1")?.balance).toBe(balance);
  });

  it("limits the accounts one address opens, per host, per IPv6 /64 and in all, trusting no forwarding header", async () => {
    // Clients bind loopback addresses; the server counts each as the distant address it stands for.
    const standsFor: Record<string, string> = {
      "127.0.0.11": "2001:db8:1:2::a",
      "127.0.0.12": "2001:db8:1:2:ffff::b",
      "127.0.0.13": "2001:db8:1:2::c",
      "127.0.0.14": "2001:db8:1:3::a",
      "127.0.0.15": "203.0.113.15",
    };
    // Small limits keep the sequence short: two openings for each address within the hour and six
    // over all addresses.
    const limited = await startQuietServer({
      accountOpeningsPerHour: 2,
      accountOpeningsPerHourTotal: 6,
      accountOpeningsKeptForNewcomers: 0,
      remoteAddress: (socket) => standsFor[socket.remoteAddress ?? ""] ?? socket.remoteAddress ?? "",
    });
    try {
      // Order matters, as each step builds on the counts before it. Accepted are two from this
      // host, two from the shared prefix, one from the other prefix and one from the IPv4 address.
      // That makes six, so the last step is refused although its own address has opened just one.
      const steps: Array<[string, string, number, Record<string, string>?]> = [
        ["127.0.0.1", "first1", 201],
        // A refused request does not count.
        ["127.0.0.1", "first1", 400],
        ["127.0.0.1", "second", 201],
        ["127.0.0.1", "spoof1", 429, { "X-Forwarded-For": "198.51.100.1" }],
        // All of 127.0.0.0/8 is this host.
        ["127.0.0.2", "third3", 429],
        ["127.0.0.41", "third3", 429],
        ["127.0.0.11", "third3", 201],
        ["127.0.0.12", "fourth", 201],
        ["127.0.0.13", "fifth5", 429],
        ["127.0.0.14", "fifth5", 201],
        ["127.0.0.15", "sixth6", 201],
        // Six in all within the hour, from any address.
        ["127.0.0.15", "seventh", 429],
      ];
      const seen: Array<[string, string, number]> = [];
      for (const [address, username, , headers] of steps) {
        const answer = await postFrom(
          address,
          limited,
          "/api/v1/public/account",
          openingForm(username),
          headers,
        );
        seen.push([address, username, answer.status]);
        if (answer.status === 429) {
          expect(Number(answer.headers["retry-after"])).toBeGreaterThan(0);
          // Checked straight after each refusal, because a name refused here, such as "third3",
          // may be opened by a later step from another address.
          expect(limited.controls.account(username)).toBeUndefined();
        }
      }
      // Comparing the whole sequence at the end shows all answers side by side when one of them is
      // off.
      expect(seen).toEqual(steps.map(([address, username, status]) => [address, username, status]));
      // An hour later the host that had used up its two openings may open an account again.
      limited.controls.shiftClock(3_600_000);
      expect(
        (await postFrom("127.0.0.2", limited, "/api/v1/public/account", openingForm("later1"))).status,
      ).toBe(201);
    } finally {
      await limited.close();
    }
  });

  it.each([
    [true, ["Mail to demo: password recovery code ", "Mail to newbie: password of the new account "]],
    [false, []],
  ])("with printMail %s prints what it e-mails, each line with its code", async (printMail, starts) => {
    const mailing = await startQuietServer({ printMail });
    // The spy goes in after the server has started, so only lines printed from here on are
    // compared, and it keeps the codes out of the test output.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      await api(mailing, undefined, "POST", "/api/v1/public/forgot-password", { user_id: "demo" });
      await api(mailing, undefined, "POST", "/api/v1/public/account", openingForm("newbie"));
      const lines = log.mock.calls.map((call) => String(call[0]));
      // Relies on the notices being in the order of the two requests: the recovery code first,
      // then the new account's password. With printing off the list of starts is empty, so any
      // printed line fails the test.
      expect(lines).toEqual(starts.map((start, i) => start + mailing.controls.notices()[i]!.secret));
    } finally {
      // The console spy is global, so it is taken off even when the check fails; later tests would
      // otherwise log into it.
      log.mockRestore();
      await mailing.close();
    }
  });

  it("creates a client secret once and never shows the investor password", async () => {
    const socket = await SocketClient.open(server, me.sessionId);
    const secret = await api(server, me.accessToken, "POST", "/api/v1/accounts/me/client-secret");
    // The push must show the secret as enabled and still carry the identity object, so clients
    // receive more than the one changed field.
    const [changed] = await socket.waitForPushes(["account_update"]);
    expect(changed?.payload.client_secret_enabled).toBe(true);
    expect(changed?.payload.identity).toBeTypeOf("object");
    socket.close();
    expect(secret.status).toBe(201);
    expect(secret.body.data.client_secret).toMatch(/^cs_/);
    expect((await get("/api/v1/accounts/me")).body.data.client_secret_enabled).toBe(true);
    expect((await api(server, me.accessToken, "DELETE", "/api/v1/accounts/me/client-secret")).status).toBe(
      204,
    );
    const inv = await api(server, me.accessToken, "POST", "/api/v1/accounts/me/investor-password", {
      new_password: "viewer-pass",
    });
    expect(inv.status).toBe(204);
    // A password of one character is refused with 400 and a message, while the longer one above is
    // accepted.
    const short = await api(server, me.accessToken, "POST", "/api/v1/accounts/me/investor-password", {
      new_password: "x",
    });
    expect(short.status).toBe(400);
    expect(typeof short.body.message).toBe("string");
    // Searches the account's whole answer as text, so the password would be found under any field
    // name.
    expect(JSON.stringify((await get("/api/v1/accounts/me")).body)).not.toContain("viewer-pass");
  });
});
