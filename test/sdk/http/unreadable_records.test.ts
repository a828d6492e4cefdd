/*
 * Feeds the SDK's list services three records with a broken one in the middle, then compares what
 * comes back and the exact log lines. A table of ListCase entries supplies the path, the records
 * and the call, and one shared test body runs them all over a local HTTP server. A log sink set
 * before each test gathers the messages into lines, so it has to be in place before the call is
 * made. Two further tests cover the edges: orders parsed directly without HTTP, and an answer
 * whose list is no list at all.
 */
import type { Failure } from "@sdk/error/failures.js";
import { OrdersModel } from "@sdk/models/order_model.js";
import { Config } from "@sdk/services/config.js";
import type { HttpAPIs } from "@sdk/services/http/http_apis.js";
import { resetSdkForTests, SDK } from "@sdk/services/sdk.js";
import type { Either } from "@sdk/utils/either.js";
import { setSdkLogSink } from "@sdk/utils/sdk_log.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestHttpServer } from "../support/http_server.js";

// One record of a list that can't be read is left out and logged once; the rest of the list shows.

const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
let lines: string[];
beforeEach(() => {
  Config.headers = { Authorization: "Bearer tok", "User-Agent": "ua" };
  lines = [];
  // The callback looks up lines each time it is called, so it writes to the array made for the
  // current test. The level goes in front of the message so that tests can tell warnings from the
  // rest.
  setSdkLogSink((level, message) => lines.push(`${level}: ${message}`));
});
// The sink is process-wide state like the SDK itself, so both are put back after every test.
afterEach(() => {
  setSdkLogSink(undefined);
  resetSdkForTests();
});

/**
 * A function and not a constant, because server.baseUrl may be read only after beforeAll has
 * started the server.
 */
const apis = (): HttpAPIs => new SDK(server.baseUrl, "ua", "ws://127.0.0.1:1/ws/v1").httpAPIs;

/**
 * Throws on a failure and names its code, so a service that rejects the whole list is reported as
 * such and not as a puzzling mismatch of ids.
 */
function value<T>(result: Either<Failure, T>): T {
  if (result.isLeft()) throw new Error(`failure ${result.value.code}`);
  return result.value;
}

/**
 * The ids are numbers in some models and text in others, hence unknown. Order is kept, since the
 * tests compare it.
 */
const ids = (items: Iterable<{ id?: unknown }>) => [...items].map((item) => item.id);

/**
 * One row of the table: what the server answers, how the list is fetched, and what must remain of
 * it.
 */
interface ListCase {
  kind: string;
  path: string;
  /** The answer's body around the three records. */
  body?: (records: unknown[]) => unknown;
  /**
   * These two are placed before and after the bad record, so kept must list them in this order.
   */
  good: [unknown, unknown];
  bad: unknown;
  /**
   * Reduces the service's result to plain keys or titles, which lets maps, arrays and envelopes
   * share one comparison.
   */
  read: (api: HttpAPIs) => Promise<unknown[]>;
  kept: unknown[];
  /**
   * Only the end of the warning: the record's kind, then the reason. The shared test puts the
   * common beginning in front.
   */
  logged: string;
}

const inData = (records: unknown[]) => ({ data: records });

describe("a list with one record that can't be read", () => {
  const cases: ListCase[] = [
    {
      kind: "symbols",
      path: "/api/v1/symbols/me",
      good: [
        { id: 1, last_bid: 1, last_ask: 2 },
        { id: 3, last_bid: 1, last_ask: 2 },
      ],
      bad: { id: 2, digits: 5.5, last_bid: 1, last_ask: 2 },
      read: async (api) => [...value(await api.symbol.getMySymbols()).keys()],
      kept: [1, 3],
      logged: 'symbol: "digits" is not an integer',
    },
    {
      kind: "symbols, one without an id",
      path: "/api/v1/symbols/me",
      good: [
        { id: 1, last_bid: 1, last_ask: 2 },
        { id: 3, last_bid: 1, last_ask: 2 },
      ],
      bad: { symbol: "NOID", last_bid: 1, last_ask: 2 },
      read: async (api) => [...value(await api.symbol.getMySymbols()).keys()],
      kept: [1, 3],
      logged: "symbol: symbol without an id",
    },
    {
      kind: "the symbols of a tree group",
      path: "/api/v1/symbols/me/tree",
      // The records sit one level down, inside group 9. A bad symbol must cost only itself, not
      // the group around it.
      body: (records) => ({ data: [{ id: 9, symbols: records }] }),
      good: [{ id: 1 }, { id: 3 }],
      bad: { id: 2, symbol: 7 },
      // A missing group or symbol list turns into an empty array, which then fails against kept
      // instead of raising a TypeError.
      read: async (api) => ids(value(await api.symbol.getMySymbolsTree()).data?.[0]?.symbols ?? []),
      kept: [1, 3],
      logged: 'symbol: "symbol" is not a text',
    },
    {
      kind: "watchlists",
      path: "/api/v1/watchlist",
      good: [{ id: 1 }, { id: 3 }],
      bad: { id: "2" },
      read: async (api) => ids(value(await api.watchlist.getAllWatchlist())),
      kept: [1, 3],
      logged: 'watchlist: "id" is not an integer',
    },
    {
      kind: "the symbols of a watchlist",
      path: "/api/v1/watchlist",
      body: (records) => ({ data: [{ id: 9, symbols: records }] }),
      good: [{ id: 1 }, { id: 3 }],
      bad: 5,
      // The bad record here is the bare number 5, so the reader must check for an object before it
      // looks at any key.
      read: async (api) => ids(value(await api.watchlist.getAllWatchlist())[0]?.symbols ?? []),
      kept: [1, 3],
      logged: "symbol: symbol is not a JSON object",
    },
    {
      kind: "open positions",
      path: "/api/v1/positions/accounts/me",
      good: [{ id: 1 }, { id: 3 }],
      bad: { id: 2, profit: "12" },
      read: async (api) => ids(value(await api.position.getMyPositions())),
      kept: [1, 3],
      logged: 'position: "profit" is not a number',
    },
    {
      kind: "closed positions",
      path: "/api/v1/positions/accounts/me",
      good: [{ id: 1 }, { id: 3 }],
      bad: { id: 2, volume: "0.1" },
      // Closed positions use the same path as the open ones above, but come back as a map by id,
      // hence keys().
      read: async (api) => [...value(await api.history.getHistoryPositions({ from: "", to: "" })).keys()],
      kept: [1, 3],
      logged: 'position: "volume" is not a number',
    },
    {
      kind: "finished orders, one without an id",
      path: "/api/v1/orders/accounts/me",
      good: [{ id: 1 }, { id: 3 }],
      bad: { status: 3 },
      // The status in the bad record is fine. It is dropped because the map has nothing to file it
      // under without an id.
      read: async (api) => [...value(await api.history.getHistoryOrders({ from: "", to: "" })).keys()],
      kept: [1, 3],
      logged: "order: order without an id",
    },
    {
      kind: "deals",
      path: "/api/v1/deals/accounts/me",
      good: [{ id: 1 }, { id: 3 }],
      bad: { id: 2, comment: 4 },
      read: async (api) => [...value(await api.history.getHistoryDeals({ from: "", to: "" })).keys()],
      kept: [1, 3],
      logged: 'deal: "comment" is not a text',
    },
    {
      kind: "journal entries",
      path: "/api/v1/accounts/me/journal",
      good: [{ id: 1 }, { id: 3 }],
      bad: { id: 2, created_at: 17.5 },
      // The time 17.5 is refused, not rounded, and that one field costs the whole entry.
      read: async (api) => [...value(await api.journal.getMyJournal()).keys()],
      kept: [1, 3],
      logged: 'journal entry: "created_at" is not an integer',
    },
    {
      kind: "journal entries, one without an id",
      path: "/api/v1/accounts/me/journal",
      good: [{ id: 1 }, { id: 3 }],
      bad: { type: 1 },
      read: async (api) => [...value(await api.journal.getMyJournal()).keys()],
      kept: [1, 3],
      logged: "journal entry: journal entry without an id",
    },
    {
      kind: "alerts, one of a type the app can't read",
      path: "/api/v1/alerts",
      good: [
        { id: 1, type: 3, formula: "market_bid,greater_than,1.5,1" },
        { id: 3, type: 4, formula: "balance,less_than,3.0,0" },
      ],
      bad: { id: 2, type: "sp", formula: "sp,greater_than,10.0,0" },
      read: async (api) => [...value(await api.alert.getAllAlert()).keys()],
      kept: [1, 3],
      logged: 'alert: "type" is not a number',
    },
    {
      kind: "alerts, one with a formula of two parts",
      path: "/api/v1/alerts",
      good: [
        { id: 1, formula: "market_bid,greater_than,1.5,1" },
        { id: 3, formula: "balance,less_than,3.0" },
      ],
      bad: { id: 2, formula: "a,b" },
      // "a,b" has two parts and at least three are needed. The good alert 3 shows that the fourth
      // may be absent.
      read: async (api) => [...value(await api.alert.getAllAlert()).keys()],
      kept: [1, 3],
      logged: "alert: alert without a formula of three parts",
    },
    {
      kind: "mails",
      path: "/api/v1/emails/me/inbox",
      good: [{ id: "a" }, { id: "c" }],
      bad: { id: 2 },
      // Mail ids are text, so here the number 2 is the wrong type, the reverse of the watchlist
      // case with its "2".
      read: async (api) => [...value(await api.mail.getMyInbox()).keys()],
      kept: ["a", "c"],
      logged: 'mail: "id" is not a text',
    },
    {
      kind: "news",
      path: "/api/v1/news/feed",
      good: [{ title: "one" }, { title: "three" }],
      bad: { title: 2 },
      // News items carry no id in these records, so the titles show which ones were kept.
      read: async (api) => value(await api.news.getNews()).map((item) => item.title),
      kept: ["one", "three"],
      logged: 'news item: "title" is not a text',
    },
    {
      kind: "reports",
      path: "/api/v1/reports",
      good: [{ request_id: "r1" }, { request_id: "r3" }],
      bad: { request_id: 2 },
      read: async (api) => value(await api.report.getAllReports()).map((report) => report.requestId),
      kept: ["r1", "r3"],
      logged: 'report: "request_id" is not a text',
    },
    {
      kind: "chart bars",
      path: "/api/v1/market/history",
      body: (records) => ({ code: 200, data: records }),
      good: [
        { time: 1000, close: 1 },
        { time: 3000, close: 3 },
      ],
      bad: { time: 2000.5, close: 2 },
      // getChartHistory gives the envelope itself and not an Either, so value() isn't used and
      // data is read directly.
      read: async (api) =>
        (
          (await api.history.getChartHistory({ from: 1, resolution: "1", symbolId: 1, to: 4 })).data ?? []
        ).map((bar) => bar.time),
      kept: [1000, 3000],
      logged: 'chart bar: "time" is not an integer',
    },
  ];

  it.each(cases)("$kind: keeps the others in order and logs it once", async (c) => {
    // With the bad record in the middle, a reader that stopped at it would return the first one
    // only, and one that started over would lose it.
    const records = [c.good[0], c.bad, c.good[1]];
    server.route("GET", c.path, { status: 200, body: (c.body ?? inData)(records) });
    expect(await c.read(apis())).toEqual(c.kept);
    // Comparing the whole array proves that the warning came exactly once and that nothing else
    // was logged at any level.
    expect(lines).toEqual([`warning: Skipped an unreadable ${c.logged}`]);
  });

  it("the pending orders, which the app reads from the raw answer, keep the readable ones", () => {
    // No server is involved: the model parses the envelope itself. The text "2" is not converted
    // to a number, so that order is dropped.
    const envelope = OrdersModel.fromJson({ data: [{ id: 1 }, { id: "2" }, { id: 3 }] });
    expect(ids(envelope.data ?? [])).toEqual([1, 3]);
    expect(lines).toEqual(['warning: Skipped an unreadable order: "id" is not a number']);
  });

  // Skipping works on single records. When data is an object instead of a list there is nothing to
  // go through, so the call gives failure 800.
  it("an answer whose list itself is unreadable still fails as a whole", async () => {
    server.route("GET", "/api/v1/news/feed", { status: 200, body: { data: { items: [] } } });
    const result = await apis().news.getNews();
    expect(result.isLeft() && result.value.code).toBe(800);
    // Only warnings are looked at, because this test makes no claim about messages at other
    // levels.
    expect(lines.filter((line) => line.startsWith("warning"))).toEqual([]);
  });
});
