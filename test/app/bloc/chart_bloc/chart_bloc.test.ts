/*
 * Plays the chart page against a real ChartBloc: a fake web view records the handlers the bloc
 * registers and the page functions it calls, and the tests call those handlers with arguments
 * passed through JSON. Quotes come from the shared repository and bars from a mocked history
 * request, so a test sets the stage with withQuotes and answers. The set-up hook attaches a view
 * before each test, which means the bridge is already in place; tests that need a bloc without a
 * page build their own. Changes made through events are visible after settle, and one test sends a
 * tick through a hub harness all the way to the page.
 */
import { Candel, CandelModel, Quote, SymbolClass } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it, type Mock, onTestFinished, vi } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import type { Brightness } from "@/core/themes/app_theme.js";
import { Historical } from "@/features/domain/entities/chart/historical.js";
import type { APIRepository, ChartHistoryArguments } from "@/features/domain/repositories/api_repository.js";
import { ChartBloc } from "@/features/presentation/bloc/chart_bloc/chart_bloc.js";
import {
  ChangeVolumeEvent,
  GetChartEvent,
  OnChangeChartSymbolEvent,
} from "@/features/presentation/bloc/chart_bloc/chart_event.js";
import { sessionText } from "@/features/presentation/bloc/chart_bloc/chart_handlers.js";
import { resolutionMapper } from "@/features/presentation/bloc/chart_bloc/chart_resolution.js";
import type {
  ChartWebView,
  JavaScriptHandler,
} from "@/features/presentation/bloc/chart_bloc/chart_web_view.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, resetServices } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";
import { storeQuote, storeQuotes } from "../../support/store.js";
import { recordStates, settle, startHub } from "../manager_bloc/support/hub_harness.js";

/**
 * History requests count time in seconds. The live bar pushed to the page further down is in
 * milliseconds.
 */
const HOUR = 3_600;
const DAY = 86_400;
const FROM = 1_700_000_000;
/**
 * One day after the start: 1,700,086,400.
 */
const TO = FROM + DAY;

/** The chart page's web view: the handlers registered on it and the page functions called, in order. */
class FakeWebView implements ChartWebView {
  /**
   * Registering a name again replaces its handler here, while log keeps both registrations.
   */
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly pageCalls: Array<[string, string | undefined]> = [];
  /**
   * Puts registrations and page calls in one list, because their order relative to each other
   * matters and neither of the other two fields can show it.
   */
  readonly log: string[] = [];

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
    this.log.push(`handler ${name}`);
  }

  callPageFunction(name: string, argument?: string): void {
    this.pageCalls.push([name, argument]);
    this.log.push(`page ${name}`);
  }

  /** The page calls a handler; its answer as the page would get it, through JSON. */
  async call(name: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (handler === undefined) throw new Error(`no handler ${name}`);
    // Arguments lose their classes on the way and undefined entries in a list become null, so a
    // handler cannot lean on receiving the bloc's own objects.
    const answer = await handler(JSON.parse(JSON.stringify(args)));
    // JSON has no text for undefined, and parsing the missing text would throw, so an empty answer
    // becomes null first. That is the null the subscription tests expect.
    return JSON.parse(JSON.stringify(answer ?? null));
  }
}

/**
 * The given fields are spread last and win over the defaults: quote(2, "USDJPY", "Majors", {
 * minValue: 0.1 }) has a minimum of 0.1 and not 0.01.
 */
function quote(id: number, symbol: string, group: string, fields: Partial<Quote> = {}): Quote {
  return new Quote({
    id,
    symbol,
    desc: `${symbol} description`,
    symbolClass: new SymbolClass({ id: 9, desc: group }),
    quoteSessions: "00:00-24:00,00:00-24:00",
    minValue: 0.01,
    maxValue: 50,
    step: 0.01,
    ...fields,
  });
}

let repository: AppRepository;
let quotesBloc: QuotesBloc;
let history: Mock<(args: ChartHistoryArguments) => Promise<Candel>>;
let brightness: Brightness;
let chart: ChartBloc;
let view: FakeWebView;

/**
 * Replaces the cached quotes instead of adding to them; called with none, it leaves nothing to
 * chart. The order of the arguments is kept, which makes EURUSD the first cached symbol by
 * default.
 */
function withQuotes(...quotes: Quote[]): void {
  storeQuotes(repository, new Map(quotes.map((q) => [q.id!, q])));
}

/** History answers in turn; every request after them is answered with an empty list. */
function answers(...lists: Array<CandelModel[] | undefined>): void {
  const queue = [...lists];
  // The length of the queue decides and not the value taken from it, so an undefined entry is
  // passed on as a missing list. answers([], undefined, [bar(FROM)]) gives an empty list, then no
  // list, then one bar.
  history.mockImplementation(async () => new Candel({ data: queue.length > 0 ? queue.shift() : [] }));
}

function bar(time: number, close = 1.1): CandelModel {
  return new CandelModel({ time, open: 1, high: 2, low: 0.5, close, volume: 10 });
}

/**
 * Sends just the name where the page would have a whole symbol description, which is enough for
 * this handler to find the quote.
 */
function getBars(name: string, resolution: string, period: unknown = defaultPeriod()): Promise<unknown> {
  return view.call("getBars", { name }, resolution, period);
}

/**
 * The countBack of 300 has to be present for the period to be read, but the server request carries
 * 500 instead.
 */
function defaultPeriod() {
  return { from: FROM, to: TO, countBack: 300, firstDataRequest: true };
}

/** The "from" of each history request, as hours before the page's "from". */
function requestedHoursBack(): number[] {
  // A request with the page's own start gives 0, and one that starts 21,600 seconds earlier gives
  // 6.
  return history.mock.calls.map(([args]) => (FROM - args.from) / HOUR);
}

/**
 * The view has to be set before attachHandler, which does nothing without one. Each call replaces
 * the shared view, so a test that still needs the earlier page must keep its own reference to it.
 */
function attached(): FakeWebView {
  view = new FakeWebView();
  chart.webViewController = view;
  chart.attachHandler();
  return view;
}

beforeEach(async () => {
  await memoryServices();
  history = vi.fn();
  // A bare mock would return undefined instead of a promise. With no lists given, each history
  // request is answered with an empty one.
  answers();
  repository = new AppRepository(testFlavor(), { getChartHistory: history } as unknown as APIRepository);
  withQuotes(
    quote(1, "EURUSD", "Majors"),
    quote(2, "USDJPY", "Majors", { minValue: 0.1 }),
    quote(3, "XAUUSD", "Metals"),
  );
  quotesBloc = new QuotesBloc(repository);
  brightness = "light";
  chart = new ChartBloc(repository, quotesBloc, {
    historical: new Historical(),
    // Passed as a function, so a later change of the variable is seen the next time the bloc asks.
    brightness: () => brightness,
  });
  attached();
});

afterEach(() => resetServices());

describe("a new chart container", () => {
  it("starts with its defaults and no page", () => {
    // Built without a brightness function and never attached, so these values come from the
    // constructor alone.
    const fresh = new ChartBloc(repository, quotesBloc, { historical: new Historical() });
    expect(fresh.webViewController).toBeUndefined();
    expect(fresh.volume).toBe(0.1);
    expect(fresh.isPageLoading).toBe(false);
    expect(fresh.currentQuote).toBeUndefined();
    expect(fresh.tickSubscribers.size).toBe(0);
    expect(fresh.accessList.toJson()).toEqual({
      type: "black",
      tools: [
        { name: "52 Week High/Low", grayed: false },
        { name: "Accelerator Oscillator", grayed: false },
      ],
    });
  });

  it("without a web view attaches nothing, switches no theme and sends no symbol", async () => {
    const fresh = new ChartBloc(repository, quotesBloc, { historical: new Historical() });
    const states = recordStates(fresh);
    fresh.attachHandler();
    fresh.changeToDarkMode();
    fresh.changeToLightMode();
    fresh.add(new OnChangeChartSymbolEvent("EURUSD"));
    await settle();
    // The symbol event still emits its state and keeps the name in requestedSymbol, although there
    // is no page to hand it to. The two theme calls emit nothing.
    expect(states).toEqual(["OnChangeChartSymbolState"]);
    expect(fresh.requestedSymbol).toBe("EURUSD");
  });
});

describe("attaching the bridge", () => {
  it("registers the handlers and hands the page its live-bar callback right after getBars", () => {
    // The page call sits between two registrations, so the whole sequence is compared and not just
    // the set of names.
    expect(view.log).toEqual([
      "handler start",
      "handler onReady",
      "handler searchSymbols",
      "handler resolveSymbol",
      "handler getBars",
      "page onRealtimeCallback",
      "handler subscribeBars",
      "handler unsubscribeBars",
      "handler saveData",
    ]);
    expect(view.pageCalls).toEqual([["onRealtimeCallback", undefined]]);
  });

  it.each(["America/New_York", "Europe/Berlin", "Asia/Tokyo"])(
    "answers start with the opening symbol, the language read at attach time, the theme and the trader's zone (%s)",
    async (zone) => {
      const previousTz = process.env.TZ;
      process.env.TZ = zone;
      // Runs after the test even when an assertion fails, so the changed zone does not leak into
      // other tests.
      onTestFinished(() => {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // zone that was not set before has to be deleted.
        if (previousTz === undefined) delete process.env.TZ;
        else process.env.TZ = previousTz;
      });
      await CacheHelper.setData("language", "ar");
      attached();
      // Changed after the handlers were attached, and the answer must still say ar. The brightness
      // is also changed afterwards but does count, because the theme is read when the page calls
      // start.
      await CacheHelper.setData("language", "hi");
      brightness = "dark";
      expect(await view.call("start")).toEqual({
        interval: "1",
        symbol: "EURUSD",
        auto_save_delay: 1,
        autosize: true,
        debug: false,
        disabled_features: [
          "header_fullscreen_button",
          "header_screenshot",
          "use_localstorage_for_settings",
          "timezone_menu",
          "go_to_date",
          "timeframes_toolbar",
          "chart_type_ha",
        ],
        fullscreen: false,
        locale: "ar",
        studies_access: chart.accessList.toJson(),
        timezone: zone,
        theme: "Dark",
      });
    },
  );

  it.each([
    ["no selected symbol: the first cached one", -1, "EURUSD"],
    ["the selected symbol", 3, "XAUUSD"],
  ])("opens with %s", async (_case, selected, symbol) => {
    // With -1 no quote matches and the first cached one is used; with 3 the quote of that id,
    // XAUUSD, opens.
    quotesBloc.currentSymbolId = selected;
    expect(await view.call("start")).toMatchObject({ symbol, locale: "en", theme: "Light" });
  });

  // A selected id that is not cached does not fall back to the first symbol: with 7 selected and
  // quote 1 in the cache, start fails instead of opening EURUSD.
  it.each([
    ["no symbol is cached", [], -1],
    ["the selected symbol is not cached", [quote(1, "EURUSD", "Majors")], 7],
  ])("fails start when %s", async (_case, quotes, selected) => {
    withQuotes(...quotes);
    quotesBloc.currentSymbolId = selected;
    await expect(view.call("start")).rejects.toThrow("No symbol to chart");
  });
});

describe("onReady and the symbol search", () => {
  it("lists All and each class once, and registers nothing new when called again", async () => {
    const expected = {
      exchanges: [],
      supported_resolutions: ["1", "5", "15", "30", "60", "300", "D", "W", "M"],
      currency_codes: ["IDR"],
      supports_marks: false,
      supports_time: true,
      supports_timescale_marks: true,
      symbols_types: [
        { name: "All", value: "All" },
        { name: "Majors", value: "Majors" },
        { name: "Metals", value: "Metals" },
      ],
    };
    expect(await view.call("onReady")).toEqual(expected);
    expect(await view.call("onReady")).toEqual(expected);
    // Each symbol is filed under All and again under its own class, so three symbols give six
    // entries. The second onReady must find these keys present and add none.
    expect([...chart.historical.entries].map((entry) => entry.key)).toEqual([
      "EURUSD_All",
      "EURUSD_Majors",
      "USDJPY_All",
      "USDJPY_Majors",
      "XAUUSD_All",
      "XAUUSD_Metals",
    ]);
  });

  it("finds a symbol cached after onReady only after the next onReady", async () => {
    await view.call("onReady");
    storeQuote(repository, quote(4, "GBPUSD", "Majors"));
    // The search looks through the entries that onReady filed and not through the quote cache. The
    // lower-case input also shows that letter case does not matter here, unlike in resolveSymbol.
    const search = () => view.call("searchSymbols", "gbp", "", "All");
    expect(await search()).toEqual([]);
    await view.call("onReady");
    expect(await search()).toEqual([
      {
        symbol: "GBPUSD",
        full_name: "GBPUSD",
        description: "GBPUSD",
        exchange: "",
        ticker: "GBPUSD",
        type: "All",
      },
    ]);
  });

  it("fails onReady on a symbol without a class description, and a search without text arguments", async () => {
    // This quote has no symbol class. It alone makes onReady fail, although the other three
    // symbols could be listed.
    storeQuote(repository, new Quote({ id: 4, symbol: "GBPUSD" }));
    await expect(view.call("onReady")).rejects.toThrow("Symbol GBPUSD has no class description");
    await expect(view.call("searchSymbols", 5, "", "All")).rejects.toThrow("The user input is not a text");
    await expect(view.call("searchSymbols", "usd", "", null)).rejects.toThrow(
      "The symbol type is not a text",
    );
  });
});

describe("resolveSymbol", () => {
  it("describes the symbol named exactly", async () => {
    // The empty middle entry is left out of the result but still counts as a place, so 08:00-17:00
    // in third position becomes 0800-1700:3 and not 0800-1700:2.
    withQuotes(quote(1, "EURUSD", "Majors", { quoteSessions: "00:00-24:00,,08:00-17:00", desc: "Euro" }));
    // The quote's own desc goes to type, while description repeats the symbol name.
    expect(await view.call("resolveSymbol", "EURUSD")).toEqual({
      name: "EURUSD",
      full_name: "EURUSD",
      ticker: "EURUSD",
      description: "EURUSD",
      type: "Euro",
      session: "0000-2400:1|0800-1700:3",
      exchange: "",
      listed_exchange: "",
      timezone: "Etc/UTC",
      format: "price",
      pricescale: 100000,
      minmov: 0.01,
      has_intraday: true,
      supported_resolutions: ["1", "5", "15", "30", "60", "300", "D", "W", "M"],
      has_daily: true,
      has_weekly_and_monthly: true,
    });
  });

  it.each([
    ["22:00-24:00,00:00-24:00,,,,00:00-21:55,", "2200-2400:1|0000-2400:2|0000-2155:6"],
    [",,", ""],
  ])("turns the quote sessions %j into %j", (sessions, session) => {
    // The number after the colon is the position in the comma list, counted from 1. In the first
    // row the sixth entry, 00:00-21:55, becomes 0000-2155:6; a list of nothing but empty entries
    // gives an empty text.
    expect(sessionText(sessions)).toBe(session);
  });

  it.each([
    ["no cached symbol has the name", "eurusd", "No symbol named eurusd"],
    ["the symbol has no quote sessions", "USDJPY", "Symbol USDJPY has no quote sessions"],
  ])("fails when %s", async (_case, name, message) => {
    // Changes the cached quote in place for both rows. The first row is unaffected, as it fails
    // earlier: eurusd does not match EURUSD, so names are compared with their case.
    repository.quotes.get(2)!.quoteSessions = undefined;
    await expect(view.call("resolveSymbol", name)).rejects.toThrow(message);
  });
});

describe("the resolution mapper", () => {
  it.each([
    ["1", "1m"],
    ["60", "60m"],
    ["300", "300m"],
    ["D", "d"],
    ["1D", "1d"],
    ["W", "w"],
    ["M", "mo"],
    ["6M", "6mo"],
  ])("maps %s to %s", (resolution, server) => {
    // A bare number gets an m for minutes. Letters become lower case except M, which turns into mo
    // and so stays apart from minutes; a leading count is kept, as in 6M to 6mo.
    expect(resolutionMapper(resolution)).toBe(server);
    expect(chart._resolutionMapper(resolution)).toBe(server);
  });
});

describe("getBars", () => {
  it("asks once for the period and charts the symbol it names", async () => {
    answers([bar(FROM), bar(FROM + 60, 1.2)]);
    expect(await getBars("USDJPY", "D")).toEqual({
      bars: [
        { time: FROM, open: 1, high: 2, low: 0.5, close: 1.1, volume: 10 },
        { time: FROM + 60, open: 1, high: 2, low: 0.5, close: 1.2, volume: 10 },
      ],
      meta: { noData: false },
    });
    // The server is asked by the quote's id, 2 for USDJPY, with the page's period passed on
    // unchanged and D mapped to d.
    expect(history.mock.calls).toEqual([
      [{ countBack: 500, from: FROM, priceType: "bid", resolution: "d", symbolId: 2, to: TO }],
    ]);
    // The charted symbol is set through the bloc's events, apart from the answer to the page, so
    // it is read after settle.
    await settle();
    expect(chart.currentQuote?.symbol).toBe("USDJPY");
  });

  it.each([
    ["1", [0, 0, 6, 24, 54, 96]],
    ["5", [0, 0, 24, 96, 216, 384]],
  ])(
    "at %s asks six times, each further back, while the answers are empty",
    async (resolution, hoursBack) => {
      expect(await getBars("EURUSD", resolution)).toEqual({ bars: [], meta: { noData: true } });
      // After the first request, retry k, counted from 0, moves the start back by k squared times
      // a step: 6 hours at resolution 1 and 24 at 5. The last retry, k = 4, gives 16 × 6 = 96 and
      // 16 × 24 = 384. With k = 0 the first retry repeats the same period.
      expect(requestedHoursBack()).toEqual(hoursBack);
      // The end stays fixed while the start moves, so each later retry asks for a longer span and
      // not for an earlier window.
      expect(history.mock.calls.every(([args]) => args.to === TO)).toBe(true);
    },
  );

  it("stops retrying at the first answer with a bar", async () => {
    // The second answer has no list at all and is retried just like an empty one.
    answers([], undefined, [bar(FROM - 6 * HOUR)]);
    expect(await getBars("EURUSD", "1")).toEqual({
      bars: [{ time: FROM - 6 * HOUR, open: 1, high: 2, low: 0.5, close: 1.1, volume: 10 }],
      meta: { noData: false },
    });
    expect(requestedHoursBack()).toEqual([0, 0, 6]);
  });

  it.each([
    ["an empty list at 15", "15", [], { bars: [], meta: { noData: true } }],
    ["no list at D", "D", undefined, { bars: null, meta: { noData: true } }],
  ])("answers %s at once", async (_case, resolution, list, expected) => {
    // Neither 15 nor D is retried. An empty list reaches the page as a list and a missing one as
    // null, and both report noData.
    answers(list);
    expect(await getBars("EURUSD", resolution)).toEqual(expected);
    expect(history).toHaveBeenCalledTimes(1);
  });

  it("fails on an unknown symbol or a period that does not read, without asking the server", async () => {
    await expect(getBars("NOPE", "1")).rejects.toThrow("No symbol named NOPE");
    // The period is checked before any request goes out, so a missing countBack costs no call to
    // the server.
    await expect(getBars("EURUSD", "1", { from: FROM, to: TO })).rejects.toThrow('"countBack" is required');
    expect(history).not.toHaveBeenCalled();
  });

  it("fails when a request fails, with the charted symbol already changed", async () => {
    history.mockRejectedValue(new Error("BackendException"));
    await expect(getBars("XAUUSD", "1")).rejects.toThrow("BackendException");
    await settle();
    // The symbol is changed before the history arrives, so a failed request leaves the chart on
    // XAUUSD and not on the previous symbol.
    expect(chart.currentQuote?.symbol).toBe("XAUUSD");
  });

  it("gives a newly charted symbol its minimum volume, and keeps the trader's volume for the same one", async () => {
    await getBars("EURUSD", "D");
    await settle();
    expect(chart.volume).toBe(0.01);
    chart.add(new ChangeVolumeEvent(0.5));
    await getBars("EURUSD", "60");
    await settle();
    // Still 0.5, because asking for another resolution of EURUSD is no change of symbol. The move
    // to USDJPY below replaces it with that quote's minimum of 0.1.
    expect(chart.volume).toBe(0.5);
    await getBars("USDJPY", "D");
    await settle();
    expect(chart.volume).toBe(0.1);
  });
});

describe("live-bar subscriptions", () => {
  // Takes the description the way the page does, from resolveSymbol, so subscribeBars receives a
  // complete one in plain JSON.
  async function info(name: string): Promise<unknown> {
    return view.call("resolveSymbol", name);
  }

  it("keeps one entry per listener id, holding the later description", async () => {
    const states = recordStates(chart);
    expect(await view.call("subscribeBars", await info("EURUSD"), "1", "a")).toBeNull();
    await view.call("subscribeBars", await info("USDJPY"), "1", "b");
    await view.call("subscribeBars", await info("XAUUSD"), "5", "a");
    await settle();
    // Listener a was subscribed twice and holds the later symbol. It still comes before b, because
    // a Map keeps the place of a key that is set again.
    expect([...chart.tickSubscribers].map(([id, entry]) => [id, entry.symbolInfo.ticker])).toEqual([
      ["a", "XAUUSD"],
      ["b", "USDJPY"],
    ]);
    // Subscribing also changes the charted symbol, so the latest subscription decides it.
    expect(chart.currentQuote?.symbol).toBe("XAUUSD");
    expect(states).toContain("OnChangeListenerGuidState");
  });

  // The arguments are built by functions because info needs the view, which does not exist yet
  // when this table is put together.
  it.each([
    [
      "a description that does not read",
      async () => [{ name: "EURUSD" }, "1", "a"],
      '"full_name" is required',
    ],
    [
      "a listener id that is not text",
      async () => [await info("EURUSD"), "1", 7],
      "The listener id is not a text",
    ],
    [
      "an unknown symbol",
      async () => [{ ...((await info("EURUSD")) as object), name: "NOPE" }, "1", "a"],
      "No symbol named NOPE",
    ],
  ])("fails on %s and leaves the table as it was", async (_case, args, reason) => {
    await expect(view.call("subscribeBars", ...(await args()))).rejects.toThrow(
      `Failed to subscribe to bars: ${reason}`,
    );
    // All checks have to pass before the entry is stored, so a refused subscription leaves nothing
    // behind that a tick could reach.
    expect(chart.tickSubscribers.size).toBe(0);
  });

  it("drops the entry of a listener id the page unsubscribes", async () => {
    await view.call("subscribeBars", await info("EURUSD"), "1", "a");
    await view.call("subscribeBars", await info("EURUSD"), "5", "b");
    expect(await view.call("unsubscribeBars", "a")).toBeNull();
    expect([...chart.tickSubscribers.keys()]).toEqual(["b"]);
    expect(await view.call("saveData", { symbol: "EURUSD" })).toBeNull();
  });

  it("reach the page through the hub: one bar per tick of the subscribed symbol", async () => {
    const harness = await startHub({ chartBloc: chart });
    try {
      // The harness has a repository of its own, so EURUSD must be stored there as well, under the
      // id 1 that the tick below carries.
      storeQuotes(harness.repository, new Map([[1, quote(1, "EURUSD", "Majors")]]));
      await view.call("subscribeBars", await info("EURUSD"), "1", "live");
      await settle();
      // Starts after the subscription has settled, so just the redraw caused by the tick is
      // recorded.
      const states = recordStates(chart);
      harness.events.fireNewFeed("1,1.25,1.2502,1.3,1.2,0,0,0,1700000100");
      await settle();
      // All four prices of the bar are 1.25, although the tick also carries 1.3 and 1.2. Its time
      // goes from 1700000100 to 1700000100000, from seconds to milliseconds.
      expect(view.pageCalls.at(-1)).toEqual([
        "callOnTick",
        '{"listenerGuid":"live","bar":{"time":1700000100000,"open":1.25,"high":1.25,"low":1.25,"close":1.25}}',
      ]);
      expect(states).toEqual(["GetChartState"]);
    } finally {
      // In a finally block, so a failed assertion does not leave the hub running.
      harness.stop();
    }
  });
});

describe("page functions", () => {
  // Backtick, backslash, a dollar sign with braces, and quotes all have a meaning inside script
  // text. The name has to travel as an argument and arrive unchanged.
  it.each([["EUR`USD"], ["a\\b"], ["\u0024{alert(1)}"], ['it\'s "quoted"']])(
    "hand the symbol %j to setSymbol exactly",
    async (symbol) => {
      chart.add(new OnChangeChartSymbolEvent(symbol));
      await settle();
      expect(view.pageCalls.at(-1)).toEqual(["setSymbol", symbol]);
    },
  );

  it("keep a symbol asked for while the page loads until it has loaded", async () => {
    chart.pageLoadStarted();
    chart.add(new OnChangeChartSymbolEvent("XAUUSD"));
    await settle();
    expect(view.pageCalls.map(([name]) => name)).not.toContain("setSymbol");
    chart.pageLoadStopped();
    expect(view.pageCalls.at(-1)).toEqual(["setSymbol", "XAUUSD"]);
    // The first stop used up the waiting symbol, so a second one must not send it again.
    chart.pageLoadStopped();
    expect(view.pageCalls.filter(([name]) => name === "setSymbol")).toHaveLength(1);
  });

  it("go to the next web view once this one is gone, with none of its subscribers", async () => {
    await view.call("subscribeBars", await view.call("resolveSymbol", "EURUSD"), "1", "a");
    const gone = view;
    const next = attached();
    // The old view reports its end after the new one is attached. It is no longer the current
    // view, so the new view and the one subscriber must stay.
    chart.webViewDisposed(gone);
    expect([chart.webViewController, chart.tickSubscribers.size]).toEqual([next, 1]);
    chart.webViewDisposed(next);
    expect([chart.webViewController, chart.tickSubscribers.size]).toEqual([undefined, 0]);
    // No view is attached at this point. The symbol is kept and goes out once the page of the next
    // view has loaded.
    chart.add(new OnChangeChartSymbolEvent("USDJPY"));
    await settle();
    const later = attached();
    chart.pageLoadStopped();
    expect(later.pageCalls.at(-1)).toEqual(["setSymbol", "USDJPY"]);
  });

  it("switch the theme and redraw", async () => {
    const states = recordStates(chart);
    chart.changeToDarkMode();
    chart.changeToLightMode();
    await settle();
    // The first entry is the onRealtimeCallback call made while attaching, so it is skipped.
    expect(view.pageCalls.slice(1)).toEqual([
      ["toggleDarkTheme", undefined],
      ["toggleLightTheme", undefined],
    ]);
    expect(states).toEqual(["GetChartState", "GetChartState"]);
  });

  it("let the views redraw on a volume, a live bar or a redraw", async () => {
    const states = recordStates(chart);
    chart.add(new ChangeVolumeEvent(0.3));
    chart.liveBarSent();
    chart.add(new GetChartEvent());
    await settle();
    expect(chart.volume).toBe(0.3);
    // A live bar and a plain redraw give the same state class, so listeners cannot tell the two
    // apart by it.
    expect(states).toEqual(["ChangeVolumeState", "GetChartState", "GetChartState"]);
  });
});
