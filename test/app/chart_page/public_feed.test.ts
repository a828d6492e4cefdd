/*
 * Runs the public page's datafeed against fake requests, sockets and timers. The query string
 * picks symbol and theme; the page then calls the feed by method name, and the feed answers from
 * the server's symbol and bar data. A subscription opens one socket whose prices come out through
 * onLiveBar as JSON text. The fakes record every URL and timer, and a test plays the server's part
 * by hand: sending messages, losing a socket or running a timer.
 */
import { describe, expect, it } from "vitest";
import {
  type LiveSocket,
  PublicChartFeed,
  RECONNECT_MS,
  readPublicChartQuery,
} from "@/chart_page/public_feed.js";

const SYMBOLS = [
  { symbol: "EURUSD", description: "Euro vs US Dollar", type: "Majors", digits: 5 },
  { symbol: "GBPUSD", description: "Pound vs US Dollar", type: "Majors", digits: 5 },
  { symbol: "XAUUSD", description: "Gold", type: "Metals", digits: 2 },
];

/**
 * A socket the test drives. Its closed flag tells that the feed called close; unlike a browser
 * socket, close does not fire onclose here.
 */
class FakeSocket implements LiveSocket {
  onmessage: LiveSocket["onmessage"] = null;
  onclose: LiveSocket["onclose"] = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
  /**
   * Text goes through unchanged, which lets a test send something that isn't JSON; other values
   * are encoded first.
   */
  receive(data: unknown): void {
    this.onmessage?.({ data: typeof data === "string" ? data : JSON.stringify(data) } as MessageEvent);
  }
  /**
   * Simulates a lost connection and leaves closed false, so the two cases stay apart.
   */
  lose(): void {
    this.onclose?.({} as CloseEvent);
  }
}

/**
 * Builds a feed with its environment replaced and returns the records the fakes fill in, which
 * keep growing as the test goes on.
 */
function feedOf(query = "?symbol=XAUUSD&theme=dark") {
  const requests: string[] = [];
  const sockets: FakeSocket[] = [];
  const timers: Array<{ run: () => void; ms: number; cleared: boolean }> = [];
  const bars = [{ time: 1_700_000_000_000, open: 1, high: 2, low: 0.5, close: 1.5 }];
  const feed = new PublicChartFeed(readPublicChartQuery(query), {
    origin: "http://localhost:8090",
    locale: "en-GB",
    timezone: "Europe/London",
    fetch: async (url) => {
      requests.push(url);
      const path = new URL(url).pathname;
      // A path other than these two leaves data undefined, and the response then reports ok as
      // false.
      const data = path === "/chart/data/symbols" ? SYMBOLS : path === "/chart/data/bars" ? bars : undefined;
      return { ok: data !== undefined, json: async () => ({ data }) };
    },
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    // Nothing fires by itself: a test calls run, and may do so even on a cleared timer, since
    // clearing just sets a flag.
    setTimer: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => {
      (timer as { cleared: boolean }).cleared = true;
    },
  });
  const liveBars: unknown[] = [];
  feed.onLiveBar = (json) => liveBars.push(JSON.parse(json));
  return { feed, requests, sockets, timers, liveBars };
}

// The theme is dark for the exact text "dark"; "DARK" and a missing theme give Light. An empty or
// missing symbol falls back to EURUSD, and the escaped slash in XAU%2FUSD is decoded.
describe("the public chart page's query", () => {
  it.each([
    ["?symbol=GBPUSD&theme=dark", { symbol: "GBPUSD", theme: "Dark" }],
    ["?symbol=XAU%2FUSD&theme=light", { symbol: "XAU/USD", theme: "Light" }],
    ["?theme=DARK", { symbol: "EURUSD", theme: "Light" }],
    ["?symbol=", { symbol: "EURUSD", theme: "Light" }],
    ["", { symbol: "EURUSD", theme: "Light" }],
  ])("%s charts %j", (search, expected) => {
    expect(readPublicChartQuery(search)).toEqual(expected);
  });
});

describe("the public chart page's datafeed", () => {
  it("opens on the query's symbol and theme, and describes the server's symbols from one request", async () => {
    const { feed, requests } = feedOf();
    expect(await feed.call("start")).toMatchObject({
      symbol: "XAUUSD",
      theme: "Dark",
      interval: "1",
      locale: "en-GB",
      timezone: "Europe/London",
    });
    // The types are "All" followed by the distinct types of the symbols, so the two Majors give
    // one entry.
    expect(await feed.call("onReady")).toMatchObject({
      symbols_types: [
        { name: "All", value: "All" },
        { name: "Majors", value: "Majors" },
        { name: "Metals", value: "Metals" },
      ],
    });
    // Gold has 2 digits, so its price scale is 10 to the power of 2, or 100.
    expect(await feed.call("resolveSymbol", "XAUUSD")).toMatchObject({ name: "XAUUSD", pricescale: 100 });
    await expect(feed.call("resolveSymbol", "NOPE")).rejects.toThrow("Unknown symbol NOPE");
    // The search ignores case. XAUUSD also contains "usd" but is left out because its type is
    // Metals.
    expect(await feed.call("searchSymbols", "usd", "", "Majors")).toEqual([
      expect.objectContaining({ symbol: "EURUSD" }),
      expect.objectContaining({ symbol: "GBPUSD" }),
    ]);
    expect(await feed.call("searchSymbols", "", "", "All")).toHaveLength(3);
    // One request serves all the calls above, so the symbol list is kept after the first load.
    expect(requests).toEqual(["http://localhost:8090/chart/data/symbols"]);
  });

  it.each([
    ["1", "1m"],
    ["300", "300m"],
    ["D", "d"],
    ["W", "w"],
    ["M", "mo"],
  ])("asks the server for the bars of the page's resolution %s as %s", async (resolution, server) => {
    const { feed, requests } = feedOf();
    const period = { from: 1_700_000_000, to: 1_700_003_600, countBack: 300, firstDataRequest: true };
    const answer = await feed.call("getBars", { name: "XAUUSD" }, resolution, period);
    expect(answer).toEqual({ bars: [expect.objectContaining({ close: 1.5 })], meta: { noData: false } });
    const query = new URL(requests[0]!).searchParams;
    // Compares the whole query, so an extra parameter would fail. The times stay in seconds,
    // countBack becomes count_back, and firstDataRequest is not sent.
    expect(Object.fromEntries(query)).toEqual({
      symbol: "XAUUSD",
      resolution: server,
      from: "1700000000",
      to: "1700003600",
      count_back: "300",
    });
  });

  // The refusal must surface as a rejected promise, not as an empty list of bars.
  it("fails a bar request the server refuses, so the page shows no data", async () => {
    const refusing = new PublicChartFeed(readPublicChartQuery(""), {
      origin: "http://localhost:8090",
      fetch: async () => ({ ok: false, json: async () => ({}) }),
    });
    await expect(refusing.call("getBars", { name: "EURUSD" }, "1", { from: 1, to: 2 })).rejects.toThrow();
  });
});

describe("the public chart page's live prices", () => {
  // Of the four messages only the first yields a bar. The others carry a different symbol, a bid
  // that is text, and a body that isn't JSON; none of them may throw. A single price makes a flat
  // bar whose open, high, low and close are the bid, with its time still in milliseconds.
  it("turns each price of the subscribed symbol into a live bar of its listener", async () => {
    const { feed, sockets, liveBars } = feedOf();
    await feed.call("subscribeBars", { name: "XAUUSD" }, "1", "XAUUSD_#_1_#_1");
    // The socket address comes from the page's origin, with http turned into ws.
    expect(sockets.map((s) => s.url)).toEqual(["ws://localhost:8090/chart/live?symbol=XAUUSD"]);
    sockets[0]!.receive({ symbol: "XAUUSD", time: 1_700_000_060_000, bid: 2345.67 });
    sockets[0]!.receive({ symbol: "EURUSD", time: 1_700_000_060_000, bid: 1.1 });
    sockets[0]!.receive({ symbol: "XAUUSD", time: 1_700_000_061_000, bid: "high" });
    sockets[0]!.receive("not json");
    expect(liveBars).toEqual([
      {
        listenerGuid: "XAUUSD_#_1_#_1",
        bar: { time: 1_700_000_060_000, open: 2345.67, high: 2345.67, low: 2345.67, close: 2345.67 },
      },
    ]);
  });

  // Losing the socket only sets a timer; the second socket appears when that timer runs.
  it("connects again a while after the socket is lost, and stops for good when unsubscribed", async () => {
    const { feed, sockets, timers } = feedOf();
    await feed.call("subscribeBars", { name: "XAUUSD" }, "1", "g1");
    sockets[0]!.lose();
    expect(timers.map((t) => t.ms)).toEqual([RECONNECT_MS]);
    expect(sockets).toHaveLength(1);
    timers[0]!.run();
    expect(sockets).toHaveLength(2);
    sockets[1]!.lose();
    await feed.call("unsubscribeBars", "g1");
    expect(timers[1]!.cleared).toBe(true);
    // Runs the timer although it was cleared: even a callback that still gets through must not
    // open a third socket.
    timers[1]!.run();
    expect(sockets).toHaveLength(2);
  });

  // An unsubscribe with an unknown listener id leaves the current socket alone, while a new
  // subscription closes it. After that, the old socket's price gives no bar and its loss sets no
  // timer, otherwise two connections could end up running side by side.
  it("closes the socket of the earlier subscription and ignores what it still sends", async () => {
    const { feed, sockets, liveBars, timers } = feedOf();
    await feed.call("subscribeBars", { name: "XAUUSD" }, "1", "g1");
    await feed.call("unsubscribeBars", "an old one");
    expect(sockets[0]!.closed).toBe(false);
    await feed.call("subscribeBars", { name: "EURUSD" }, "5", "g2");
    expect(sockets[0]!.closed).toBe(true);
    sockets[0]!.receive({ symbol: "XAUUSD", time: 1, bid: 2 });
    sockets[0]!.lose();
    expect(timers).toEqual([]);
    sockets[1]!.receive({ symbol: "EURUSD", time: 1_000, bid: 1.2 });
    expect(liveBars).toEqual([{ listenerGuid: "g2", bar: expect.objectContaining({ close: 1.2 }) }]);
    // A subscription without a symbol name is rejected before it touches the running one, so the
    // second socket stays open.
    await expect(feed.call("subscribeBars", {}, "1", "g3")).rejects.toThrow();
    expect(sockets[1]!.closed).toBe(false);
  });
});
