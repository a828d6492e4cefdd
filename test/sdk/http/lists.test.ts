/*
 * Checks the price adjustment of quotes and the HTTP calls for symbols, watchlists, orders,
 * history, chart and journal against a test server. A network test registers a reply with
 * server.route, builds a fresh SDK through apis(), and then either unwraps the returned Either
 * with value or code, or expects the promise to reject with ServerException. What was sent is read
 * back through server.last. Config is state shared by the whole module, so its headers are set
 * before a test and the SDK is reset after it.
 */
import { ServerException } from "@sdk/error/exceptions.js";
import type { Failure } from "@sdk/error/failures.js";
import { Quote } from "@sdk/models/quote.js";
import { Config } from "@sdk/services/config.js";
import { adjustPrices, pipOf } from "@sdk/services/http/http_services/symbol/symbol_impl.js";
import { resetSdkForTests, SDK } from "@sdk/services/sdk.js";
import type { Either } from "@sdk/utils/either.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestHttpServer } from "../support/http_server.js";

const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(() => resetSdkForTests());
// The SDK constructor gets no token, so the Authorization header of a request has to come from
// Config.headers. It is set again before every test because the reset after the previous one
// discards it.
beforeEach(() => {
  Config.headers = { Authorization: "Bearer tok", "User-Agent": "ua" };
});

/**
 * A function rather than a constant, so server.baseUrl is read while a test runs, after beforeAll
 * has started the server.
 */
const apis = () => new SDK(server.baseUrl, "ua", "ws://127.0.0.1:1/ws/v1").httpAPIs;

/**
 * Unwraps a success. A failure is thrown with its code in the message, so a broken test reports
 * for example "failure 800" instead of a confusing mismatch further down.
 */
function value<T>(result: Either<Failure, T>): T {
  if (result.isLeft()) throw new Error(`failure ${result.value.code}`);
  return result.value;
}

/**
 * The counterpart of value: an unexpected success throws, so a test that wants a failure cannot
 * pass by comparing undefined.
 */
function code(result: Either<Failure, unknown>): number | undefined {
  if (!result.isLeft()) throw new Error("expected a failure");
  return result.value.code;
}

describe("symbol prices", () => {
  // The bid moves by spread_balance times the pip. With a spread, the ask is rebuilt from the
  // adjusted bid and last_ask is ignored: 1.1 + 2 pips + 15 pips = 1.10017. Without one, last_ask
  // moves by the same balance: 101 + 3 = 104. Missing digits make the pip 0, so with a spread the
  // ask collapses onto the bid, 1.5 instead of 1.7.
  it.each([
    {
      case: "digits 5, balance 2, spread 15",
      q: { digits: 5, last_bid: 1.1, last_ask: 1.1001, spread_balance: 2, spread: 15 },
      bid: 1.1 + 2 * 0.00001,
      ask: 1.1 + 2 * 0.00001 + 15 * 0.00001,
    },
    {
      case: "digits 0, balance 3, no spread",
      q: { digits: 0, last_bid: 100, last_ask: 101, spread_balance: 3 },
      bid: 103,
      ask: 104,
    },
    {
      case: "negative digits",
      q: { digits: -1, last_bid: 100, last_ask: 101, spread_balance: 1 },
      bid: 110,
      ask: 111,
    },
    {
      case: "no digits, with a spread",
      q: { last_bid: 1.5, last_ask: 1.7, spread_balance: 4, spread: 3 },
      bid: 1.5,
      ask: 1.5,
    },
    { case: "no balance and no spread", q: { digits: 5, last_bid: 1.2, last_ask: 1.3 }, bid: 1.2, ask: 1.3 },
  ])("$case", ({ q, bid, ask }) => {
    const quote = Quote.fromJson({ id: 1, ...q });
    adjustPrices(quote);
    // toEqual allows no rounding tolerance, so the expected sums in the table are written in the
    // order of the calculation: bid, then balance, then spread. Regrouping the terms could change
    // the last bit and fail the test.
    expect([quote.lastBid, quote.lastAsk]).toEqual([bid, ask]);
  });

  // The pip is 10 to the power of minus digits, so -2 gives 100, and undefined gives 0, which
  // switches the adjustment off. toBe compares exactly, so a computed power that is off in its
  // last bit does not pass for 0.00001.
  it("uses the exact pip of the digits", () => {
    expect(pipOf(5)).toBe(0.00001);
    expect(pipOf(0)).toBe(1);
    expect(pipOf(-2)).toBe(100);
    expect(pipOf(undefined)).toBe(0);
    const quote = Quote.fromJson({
      id: 1,
      digits: 5,
      last_bid: 1.1,
      last_ask: 1.1001,
      spread_balance: 2,
      spread: 15,
    });
    adjustPrices(quote);
    expect(quote.lastBid).toBeCloseTo(1.10002, 12);
    expect(quote.lastAsk).toBeCloseTo(1.10017, 12);
  });
});

describe("symbol list", () => {
  // This is how a Map behaves when a key is set twice: id 2 stays in first place while its value
  // changes from "A" to "C". The order matters to callers that show the list as received.
  it("keys quotes by integer id in list order; a repeated id keeps its place and takes the later quote", async () => {
    server.route("GET", "/api/v1/symbols/me", {
      status: 200,
      body: {
        data: [
          { id: 2, symbol: "A", last_bid: 1, last_ask: 2 },
          { id: 1, symbol: "B", last_bid: 1, last_ask: 2 },
          { id: 2, symbol: "C", last_bid: 1, last_ask: 2 },
        ],
      },
    });
    const map = value(await apis().symbol.getMySymbols());
    expect([...map].map(([id, q]) => [id, q.symbol])).toEqual([
      [2, "C"],
      [1, "B"],
    ]);
    expect(server.last("/api/v1/symbols/me").headers.authorization).toBe("Bearer tok");
  });

  // A quote lacking prices must stay undefined rather than become 5 or NaN from its balance. The
  // last entry shows that its neighbours are still adjusted: with digits 0 the pip is 1, so 1 and
  // 2 become 2 and 3.
  it("skips a symbol without an id and keeps one without prices unadjusted", async () => {
    server.route("GET", "/api/v1/symbols/me", {
      status: 200,
      body: {
        data: [
          { symbol: "NOID", last_bid: 1, last_ask: 2 },
          { id: 3, symbol: "NOPRICE", digits: 0, spread_balance: 5 },
          { id: 4, symbol: "OK", digits: 0, spread_balance: 1, last_bid: 1, last_ask: 2 },
        ],
      },
    });
    const map = value(await apis().symbol.getMySymbols());
    expect([...map.keys()]).toEqual([3, 4]);
    expect(map.get(3)?.lastBid).toBeUndefined();
    expect([map.get(4)?.lastBid, map.get(4)?.lastAsk]).toEqual([2, 3]);
  });

  // One bad entry costs just that entry, while a bad container costs the whole request. In the
  // expected column, 0 stands for a success with an empty map, and another number is the failure
  // code.
  it.each([
    { case: "an unreadable symbol is left out", body: { data: [{ id: 1, digits: 5.5 }] }, expected: 0 },
    { case: "an empty list", body: { data: [] }, expected: 0 },
    { case: "data that is not a list fails the request", body: { data: {} }, expected: 800 },
  ])("$case", async ({ body, expected }) => {
    server.route("GET", "/api/v1/symbols/me", { status: 200, body });
    const result = await apis().symbol.getMySymbols();
    if (expected === 0) expect(value(result).size).toBe(0);
    else expect(code(result)).toBe(expected);
  });

  it("reads the tree from the whole body, a real code included", async () => {
    server.route("GET", "/api/v1/symbols/me/tree", {
      status: 200,
      body: { code: 200.0, data: [{ id: 1, desc: "FX", symbols: [{ id: 5 }], symbol_classes: [{ id: 2 }] }] },
    });
    const tree = value(await apis().symbol.getMySymbolsTree());
    expect(tree.data?.[0]?.symbols?.[0]?.id).toBe(5);
    // The inner class was sent without children of its own, and that absence is kept as undefined
    // instead of being turned into an empty list.
    expect(tree.data?.[0]?.symbolClasses?.[0]?.symbolClasses).toBeUndefined();
  });
});

describe("watchlists", () => {
  // Each operation accepts its own success status: 200 for update, 204 for delete, 201 for create.
  // Another 2xx becomes a failure carrying that status, so a delete answered 200 fails with code
  // 200, whereas a 404 is reported as 800. Treating the whole 2xx range as success would break
  // these rows.
  it.each([
    {
      op: "update answered 204",
      method: "PATCH",
      path: "/api/v1/watchlist/7",
      status: 204,
      expected: { code: 204 },
    },
    {
      op: "update answered 200",
      method: "PATCH",
      path: "/api/v1/watchlist/7",
      status: 200,
      expected: { value: 200 },
    },
    {
      op: "delete answered 200",
      method: "DELETE",
      path: "/api/v1/watchlist/7",
      status: 200,
      expected: { code: 200 },
    },
    {
      op: "delete answered 204",
      method: "DELETE",
      path: "/api/v1/watchlist/7",
      status: 204,
      expected: { value: 204 },
    },
    {
      op: "delete answered 404",
      method: "DELETE",
      path: "/api/v1/watchlist/7",
      status: 404,
      expected: { code: 800 },
    },
    {
      op: "create answered 200",
      method: "POST",
      path: "/api/v1/watchlist",
      status: 200,
      expected: { code: 200 },
    },
    {
      op: "create answered 201",
      method: "POST",
      path: "/api/v1/watchlist",
      status: 201,
      expected: { value: 201 },
    },
  ])("$op gives $expected", async ({ op, method, path, status, expected }) => {
    // A 204 response has no body by the HTTP standard, so none is registered for it.
    server.route(method, path, { status, body: status === 204 ? undefined : {} });
    const w = apis().watchlist;
    // The first word of op picks the call, so a new row has to start with "update" or "delete";
    // anything else runs a create.
    const result = op.startsWith("update")
      ? await w.updateWatchList("Mine", [1, 2], 7)
      : op.startsWith("delete")
        ? await w.deleteWatchList(7)
        : await w.createWatchList("Mine", [1, 2]);
    // Both sides of the Either carry a number here, so the key tells them apart: { value: 200 } is
    // a success and { code: 200 } a failure.
    expect(result.isRight() ? { value: result.value } : { code: result.value.code }).toEqual(expected);
  });

  it("sends the name and the symbol ids", async () => {
    server.route("PATCH", "/api/v1/watchlist/7", { status: 200, body: {} });
    await apis().watchlist.updateWatchList("Mine", [3, 1], 7);
    // Compared as raw text, which fixes the key order and shows that the ids go out as given, 3
    // before 1, without sorting.
    expect(server.last("/api/v1/watchlist/7").body).toBe('{"desc":"Mine","symbol_ids":[3,1]}');
  });

  it("lists watchlists with their symbols", async () => {
    server.route("GET", "/api/v1/watchlist", {
      status: 200,
      body: { data: [{ id: 1, desc: "W", symbols: [{ id: 4, symbol: "X" }], type: 0 }] },
    });
    const [list] = value(await apis().watchlist.getAllWatchlist());
    // The map is keyed by symbol id, hence 4 and not the watchlist's own id 1. If no list came
    // back, the fallback yields an empty array and the comparison fails.
    expect([...(list?.convertToMap().keys() ?? [])]).toEqual([4]);
  });
});

describe("positions, orders, history, journal", () => {
  // The whole body comes back, envelope included. A stop_loss of "odd" would not survive being
  // read as a number, so it shows that no model is applied.
  it("gives the pending-orders answer unparsed", async () => {
    const body = { success: true, data: [{ id: 1, stop_loss: "odd" }] };
    server.route("GET", "/api/v1/orders/accounts/me", { status: 200, body });
    expect(value(await apis().order.getMyOrders())).toEqual(body);
  });

  it("asks the history with the query in order and keys it by id", async () => {
    server.route("GET", "/api/v1/deals/accounts/me", {
      status: 200,
      body: {
        data: [
          { id: 5, profit: 1 },
          { id: 6.0, profit: 2 },
        ],
      },
    });
    const map = value(await apis().history.getHistoryDeals({ from: "", to: "2024-01-01T00:00:00Z" }));
    expect([...map.keys()]).toEqual([5, 6]);
    // The caller passes just from and to; active, limit and page are added by the method. The
    // comparison is on the full string, so parameter order counts, and the colons of the time must
    // stay unescaped.
    expect(server.last("/api/v1/deals/accounts/me").url).toBe(
      "/api/v1/deals/accounts/me?active=false&to=2024-01-01T00:00:00Z&from=&limit=500&page=1",
    );
  });

  // History has two ways to fail: a 500 or a malformed 200 rejects the promise, while a 201
  // resolves to a failure holding 201. Callers therefore need to handle both.
  it.each([
    { case: "a 500 raises", reply: { status: 500, body: {} }, raises: true },
    { case: "a 200 without a list raises", reply: { status: 200, body: { data: 5 } }, raises: true },
    { case: "a 201 gives failure 201", reply: { status: 201, body: { data: [] } }, raises: false },
  ])("history: $case", async ({ reply, raises }) => {
    server.route("GET", "/api/v1/deals/accounts/me", reply);
    // Not awaited yet, because the rejects matcher needs the promise itself; awaiting here would
    // throw before the assertion.
    const call = apis().history.getHistoryDeals({ from: "", to: "" });
    if (raises) await expect(call).rejects.toBeInstanceOf(ServerException);
    else expect(code(await call)).toBe(201);
  });

  it("history leaves out an entry without an id", async () => {
    server.route("GET", "/api/v1/deals/accounts/me", {
      status: 200,
      body: { data: [{ profit: 1 }, { id: 2 }] },
    });
    expect([...value(await apis().history.getHistoryDeals({ from: "", to: "" })).keys()]).toEqual([2]);
  });

  // Deals, orders and positions share the query layout but not the path. History orders use the
  // same path as the pending orders above, yet are parsed into records keyed by id. A position's
  // profit is wrapped in an object, so the number is read through value.
  it("history orders and positions use their own paths", async () => {
    server.route("GET", "/api/v1/orders/accounts/me", {
      status: 200,
      body: { data: [{ id: 1, status: 3 }] },
    });
    server.route("GET", "/api/v1/positions/accounts/me", {
      status: 200,
      body: { data: [{ id: 2, profit: -1 }] },
    });
    expect(value(await apis().history.getHistoryOrders({ from: "a", to: "b" })).get(1)?.status).toBe(3);
    expect(value(await apis().history.getHistoryPositions({ from: "a", to: "b" })).get(2)?.profit.value).toBe(
      -1,
    );
    expect(server.last("/api/v1/positions/accounts/me").url).toContain("active=false&to=b&from=a");
  });

  // symbolId is renamed to symbol_id, and type=bid and count_back=500 are supplied by the method.
  // Unlike the deals query, from comes before to here.
  it("asks the chart history with its query and reads any 2xx", async () => {
    server.route("GET", "/api/v1/market/history", {
      status: 200,
      body: { code: 200, data: [{ time: 1000, open: 1, high: 2, low: 0.5, close: 1.5, volume: 10 }] },
    });
    const candel = await apis().history.getChartHistory({ from: 10, resolution: "1m", symbolId: 3, to: 20 });
    expect(candel.data?.[0]?.close).toBe(1.5);
    expect(server.last("/api/v1/market/history").url).toBe(
      "/api/v1/market/history?symbol_id=3&from=10&to=20&resolution=1m&type=bid&count_back=500",
    );
  });

  // A 2xx status is not enough for the chart: the body must be readable too, so an empty 204 and a
  // code of 200.5 raise just like a 400.
  it.each([
    { case: "a 204 with an empty body", reply: { status: 204 } },
    { case: "a real code", reply: { status: 200, body: { code: 200.5, data: [] } } },
    { case: "a 400", reply: { status: 400, body: {} } },
  ])("chart history raises on $case", async ({ reply }) => {
    server.route("GET", "/api/v1/market/history", reply);
    await expect(
      apis().history.getChartHistory({ from: 1, resolution: "D", symbolId: 1, to: 2 }),
    ).rejects.toBeInstanceOf(ServerException);
  });

  // The ordering is asked of the server through sort_by=-created_at, and the received order is
  // kept. Keys 2, 1 rely on a Map; a plain object would list integer keys ascending, as 1, 2.
  it("reads the journal newest first, keyed by integer id", async () => {
    server.route("GET", "/api/v1/accounts/me/journal", {
      status: 200,
      body: {
        data: [
          { id: 2, type: 0, created_at: 2 },
          { id: 1, type: 1, created_at: 1 },
        ],
      },
    });
    expect([...value(await apis().journal.getMyJournal()).keys()]).toEqual([2, 1]);
    expect(server.last("/api/v1/accounts/me/journal").url).toBe(
      "/api/v1/accounts/me/journal?sort_by=-created_at",
    );
  });

  // A body without a proper list rejects here, whereas the symbol list turns the same mistake into
  // failure 800.
  it.each([
    { case: "no data", body: {} },
    { case: "data that is not a list", body: { data: { id: 1 } } },
  ])("the journal raises on $case", async ({ body }) => {
    server.route("GET", "/api/v1/accounts/me/journal", { status: 200, body });
    await expect(apis().journal.getMyJournal()).rejects.toBeInstanceOf(ServerException);
  });

  // An entry is dropped for a missing id or a fractional created_at, but { id: 2 } stays, so type
  // and created_at may be absent; a present time stamp has to be an integer.
  it.each([
    { case: "a real time stamp", bad: { id: 1, created_at: 17.5 } },
    { case: "no id", bad: { type: 1 } },
  ])("the journal leaves out an entry with $case", async ({ bad }) => {
    server.route("GET", "/api/v1/accounts/me/journal", { status: 200, body: { data: [bad, { id: 2 }] } });
    expect([...value(await apis().journal.getMyJournal()).keys()]).toEqual([2]);
  });
});
