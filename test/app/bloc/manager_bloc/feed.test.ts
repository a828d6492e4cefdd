/*
 * Feeds price ticks and account summary frames to the hub and checks the quotes, colours, live
 * values, chart bars, account record and position profits that result. Ticks go through one helper
 * that delivers them as text or packed, and several blocks run twice to show that both ways give
 * equal results. Records are changed as soon as a tick is handled, but the maps and profits are
 * published only when a test runs a frame by hand. Streams must therefore be listened to before
 * the ticks, and each test starts its own hub because some pass a chart or device type.
 */
import { AccountModel, PositionModel, Quote, ServerException } from "@sdk/index.js";
import { packTick, readTick, TICK_SLOTS, TickFrame } from "@sdk/services/web_socket/tick_frame.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import type {
  ChartFeedTarget,
  ChartTickSubscription,
} from "@/features/presentation/bloc/manager_bloc/chart_feed.js";
import { TICK_DOWN_COLOR, TICK_UP_COLOR } from "@/features/presentation/bloc/manager_bloc/quote_feed.js";
import { storeQuotes } from "../../support/store.js";
import { type HubHarness, settle, startHub } from "./support/hub_harness.js";

/**
 * Has to be set by each test before it calls a helper that uses it.
 */
let hub: HubHarness;

afterEach(() => hub.stop());

/**
 * The given fields are spread last, so they override the defaults even with undefined. The case
 * without digits relies on that.
 */
function quote(id: number, fields: Partial<Quote> = {}): Quote {
  return new Quote({ id, symbol: `SYM${id}`, digits: 5, ...fields });
}

/** Quotes in the repository; those listed as displayed also in the quote lists, as the same objects. */
function withQuotes(quotes: Quote[], displayed: number[] = []): void {
  storeQuotes(hub.repository, new Map(quotes.map((q) => [q.id!, q])));
  // Filters the same quote objects into the displayed map. An id in the displayed list without a
  // quote is left out silently.
  hub.quotesBloc.showWatchlist(
    new Map(quotes.filter((q) => displayed.includes(q.id!)).map((q) => [q.id!, q] as const)),
  );
}

/** How the ticks reach the hub: as frame texts (a socket on the page) or packed (the socket worker). */
let delivery: "text" | "packed" = "text";

/**
 * Fires the frames, as texts or, as the socket worker hands them on, with the complete ticks in a row
 * packed into one batch and any other frame as its text.
 */
async function tick(...frames: string[]): Promise<void> {
  // One reader is reused for all frames, so its values must be packed before the next frame is
  // read into it.
  const read = new TickFrame();
  let run: number[] = [];
  // Sends the collected ticks as one batch and starts a new run. An empty run sends nothing, so no
  // empty batch reaches the hub.
  const flush = () => {
    if (run.length > 0) hub.events.fireNewTicks(new Float64Array(run));
    run = [];
  };
  for (const frame of frames) {
    // In text mode the first condition fails and the frame is not read here at all. An incomplete
    // tick falls through to the text path, so the hub still gets to see it.
    if (delivery === "packed" && readTick(frame, read).isComplete) {
      const packed = new Float64Array(TICK_SLOTS);
      packTick(read, packed, 0);
      // Appends the slots of this tick behind those of the ticks before it, so two ticks give a
      // batch of twice TICK_SLOTS numbers.
      run.push(...packed);
      continue;
    }
    // The ticks collected so far must go out before this text frame, or the hub would get the
    // frames out of order.
    flush();
    hub.events.fireNewFeed(frame);
  }
  // Sends a run that reached the end of the frames; without this a lone packed tick would stay
  // unsent.
  flush();
  await settle();
}

/**
 * Prices are passed as text so that a frame holds exactly the digits given. For example, id 1 with
 * "1.1" and "1.2" gives "1,1.1,1.2,1.2,1.0,0,0,0,1700000000".
 */
function frame(
  id: number,
  bid: string,
  ask: string,
  time = 1_700_000_000,
  high = "1.2",
  low = "1.0",
): string {
  return `${id},${bid},${ask},${high},${low},0,0,0,${time}`;
}

/**
 * Returns the array at once and fills it as values arrive, so it has to be called before the ticks
 * whose output is wanted.
 */
function collect<T>(stream: { listen(on: (value: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.listen((value) => seen.push(value));
  return seen;
}

/**
 * Builds the expected text from local date parts, so the test holds in any time zone. Months count
 * from zero, hence the added 1.
 */
function localText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

describe.each(["text", "packed"] as const)("quote ticks, %s", (how) => {
  beforeEach(() => {
    delivery = how;
  });
  // Puts the default back, so that the blocks which do not choose a delivery run with text frames.
  afterEach(() => {
    delivery = "text";
  });

  it("drops a tick of a symbol that is not in the quote map", async () => {
    hub = await startHub();
    const known = quote(1);
    withQuotes([known], [1]);
    const all = collect(hub.quotesBloc.allQuotesController);
    // Symbol 2 is not stored. The tick must not even request a frame, as there is nothing to
    // publish.
    await tick(frame(2, "1.1", "1.2"));
    hub.frames.runFrame();
    await settle();
    expect(known.lastBid).toBeUndefined();
    expect(hub.frames.waiting).toBe(0);
    expect(all).toEqual([]);
  });

  // With 5 digits a point is 0.00001. A spread balance of 2 shifts both prices: 1.10000 to 1.10002
  // and 1.10050 to 1.10052. A spread of 20 replaces the ask by bid plus 20 points, 1.10020, or
  // 1.10022 after the shift. Without digits both adjustments come to zero, so the ask equals the
  // bid. With 2 digits, -3 takes 0.03 off each price.
  it.each([
    ["spread balance 2, no spread", { spreadBalance: 2 }, "1.10000", "1.10050", 1.10002, 1.10052],
    ["spread 20, no spread balance", { spread: 20 }, "1.10000", "1.10050", 1.1, 1.1002],
    [
      "spread balance 2 and spread 20",
      { spreadBalance: 2, spread: 20 },
      "1.10000",
      "1.10050",
      1.10002,
      1.10022,
    ],
    ["no digits", { digits: undefined, spreadBalance: 2, spread: 20 }, "1.10000", "1.10050", 1.1, 1.1],
    ["digits 2, spread balance -3", { digits: 2, spreadBalance: -3 }, "150.25", "150.30", 150.22, 150.27],
  ])("adjusts the prices with %s", async (_what, settings, bid, ask, lastBid, lastAsk) => {
    hub = await startHub();
    const q = quote(1, settings);
    withQuotes([q]);
    await tick(frame(1, bid, ask));
    // Compared with a tolerance because adding points to a price leaves floating-point rounding.
    expect(q.lastBid).toBeCloseTo(lastBid, 12);
    expect(q.lastAsk).toBeCloseTo(lastAsk, 12);
  });

  it("stores high, low (0 when empty) and the local tick time", async () => {
    hub = await startHub();
    const q = quote(1);
    withQuotes([q]);
    // High and low are empty here, which still counts as a well-formed tick: the prices are stored
    // and the two fields become 0.
    await tick("1,1.1,1.2,,,0,0,0,1700000123");
    expect(q.highBid).toBe(0);
    expect(q.lowBid).toBe(0);
    expect(q.tickTime).toBe(localText(1_700_000_123));
    await tick("1,1.1,1.2,1.25,1.05,0,0,0,1700003600");
    expect([q.highBid, q.lowBid]).toEqual([1.25, 1.05]);
    expect(q.tickTime).toBe(localText(1_700_003_600));
  });

  it("colours rises green and falls red, and leaves the colour of an unchanged price", async () => {
    hub = await startHub();
    const q = quote(1);
    withQuotes([q]);
    // The quote has no prices yet, and a first price counts as a rise on both sides.
    await tick(frame(1, "1.10000", "1.10020"));
    expect([q.bidColor, q.askColor]).toEqual([TICK_UP_COLOR, TICK_UP_COLOR]);
    await tick(frame(1, "1.09990", "1.10030"));
    expect([q.bidColor, q.askColor]).toEqual([TICK_DOWN_COLOR, TICK_UP_COLOR]);
    // The bid repeats 1.09990 and keeps its red from the tick before. The ask drops from 1.10030
    // to 1.10010 and turns red.
    await tick(frame(1, "1.09990", "1.10010"));
    expect([q.bidColor, q.askColor]).toEqual([TICK_DOWN_COLOR, TICK_DOWN_COLOR]);
  });

  it("compares the adjusted price with the stored adjusted price", async () => {
    hub = await startHub();
    const q = quote(1, { spreadBalance: 2 });
    withQuotes([q], [1]);
    hub.quotesBloc.currentSymbolId = 1;
    await tick(frame(1, "1.10000", "1.10020"));
    // The stored bid is 1.10002. Comparing the received 1.10000 with it would report a fall, but
    // the adjusted price is equal, so the colours stay and both directions are 0.
    await tick(frame(1, "1.10000", "1.10020"));
    expect([q.bidColor, q.askColor]).toEqual([TICK_UP_COLOR, TICK_UP_COLOR]);
    expect(hub.quotesBloc.currentSymbolLiveValues.value).toEqual([1.10002, 1.10022, 0, 0]);
  });

  it("gives the selected displayed symbol its rounded prices and directions", async () => {
    hub = await startHub();
    // With 3 digits, 1.23456 and 1.23499 both round to 1.235. The second tick gives 1.2 with
    // direction -1 and 1.3 with direction 1.
    const q = quote(1, { digits: 3 });
    withQuotes([q], [1]);
    hub.quotesBloc.currentSymbolId = 1;
    await tick(frame(1, "1.23456", "1.23499"));
    expect(hub.quotesBloc.currentSymbolLiveValues.value).toEqual([1.235, 1.235, 1, 1]);
    await tick(frame(1, "1.20000", "1.30000"));
    expect(hub.quotesBloc.currentSymbolLiveValues.value).toEqual([1.2, 1.3, -1, 1]);
  });

  // Each row breaks one condition for updating the live values: a selection, the ticked symbol
  // being the selected one, and that symbol being displayed. The values then keep their initial
  // zeros.
  it.each([
    ["no symbol is selected", -1, [1, 2]],
    ["another symbol is selected", 2, [1, 2]],
    ["the selected symbol is not displayed", 1, [2]],
  ])("leaves the live values alone when %s", async (_what, selected, displayed) => {
    hub = await startHub();
    withQuotes([quote(1), quote(2)], displayed);
    hub.quotesBloc.currentSymbolId = selected;
    await tick(frame(1, "1.1", "1.2"));
    expect(hub.quotesBloc.currentSymbolLiveValues.value).toEqual([0, 0, 0, 0]);
  });

  it("counts no direction against a displayed entry that had no price", async () => {
    hub = await startHub();
    const shared = quote(1, { lastBid: 1.1, lastAsk: 1.2 });
    // Stored with prices but not displayed, so the older object below can take its place in the
    // lists.
    withQuotes([shared]);
    // The lists hold an older object of the symbol, without prices yet.
    const older = quote(1);
    hub.quotesBloc.showWatchlist(new Map([[1, older]]));
    hub.quotesBloc.currentSymbolId = 1;
    await tick(frame(1, "1.3", "1.4"));
    // The live values stay, as the displayed entry had no price; the entry is then the shared quote.
    expect(hub.quotesBloc.currentSymbolLiveValues.value).toEqual([0, 0, 0, 0]);
    expect(hub.quotesBloc.displayedQuotes.get(1)).toBe(shared);
    // Now the displayed entry has prices to compare with: the bid falls from 1.3 to 1.2 and the
    // ask rises from 1.4 to 1.5.
    await tick(frame(1, "1.2", "1.5"));
    expect(hub.quotesBloc.currentSymbolLiveValues.value).toEqual([1.2, 1.5, -1, 1]);
  });

  it("publishes the quote maps once per frame, with the latest prices", async () => {
    hub = await startHub();
    const [a, b, c] = [quote(1), quote(2), quote(3)];
    // Symbol 3 is stored but not displayed, which lets the last part of the test tick the store
    // alone.
    withQuotes([a, b, c], [1, 2]);
    const displayed = collect(hub.quotesBloc.displayedQuotesController);
    const all = collect(hub.quotesBloc.allQuotesController);

    await tick(
      frame(1, "1.1", "1.2"),
      frame(2, "2.1", "2.2"),
      frame(1, "1.3", "1.4"),
      frame(3, "3.1", "3.2"),
    );
    // Four ticks share one requested frame, and nothing is published until it runs.
    expect(hub.frames.waiting).toBe(1);
    hub.frames.runFrame();
    await settle();

    expect(displayed).toHaveLength(1);
    expect(displayed[0]).toBe(hub.quotesBloc.displayedQuotes);
    expect(all).toHaveLength(1);
    // The map itself, not a copy per frame.
    expect(all[0]).toBe(hub.repository.quotes);
    expect(all[0]!.get(1)!.lastBid).toBe(1.3);

    await tick(frame(3, "3.3", "3.4"));
    hub.frames.runFrame();
    await settle();
    // A tick of an undisplayed symbol publishes the full map again but not the displayed one.
    expect(displayed).toHaveLength(1);
    expect(all).toHaveLength(2);
  });

  // In turn: an ask that is no number, a high that is no number, a missing time field, and a time
  // that is no number. One bad field rejects the whole tick for the quote, including its readable
  // bid.
  it.each([
    "1,1.1,abc,1.2,1.0,0,0,0,100",
    "1,1.1,1.2,x,1.0,0,0,0,100",
    "1,1.1,1.2,1.3,1.0,0,0,0",
    "1,1.1,1.2,1.3,1.0,0,0,0,later",
  ])("changes no quote for the malformed frame %j", async (malformed) => {
    hub = await startHub();
    const q = quote(1, { lastBid: 1, lastAsk: 2 });
    withQuotes([q], [1]);
    await tick(malformed);
    expect([q.lastBid, q.lastAsk, q.bidColor, q.tickTime]).toEqual([1, 2, undefined, undefined]);
    expect(hub.frames.waiting).toBe(0);
  });
});

describe("a symbol reload beside the feed", () => {
  /** The account's symbol answers, each given by the test when it wants the request answered. */
  function symbolAnswers() {
    // Keeps the resolver of each request in the order sent, so a test can answer them late or in
    // reverse.
    const pending: Array<(answer: Map<number, Quote>) => void> = [];
    // Must be in place before the reload starts, since the request is made through this replaced
    // call.
    hub.repository._httpRepository.getMySymbols = () => new Promise((resolve) => pending.push(resolve));
    return {
      /** Answers the request sent `index`-th with one EURUSD record. */
      answer(index: number, fields: Partial<Quote>): void {
        // Each answer is a new quote object. That is why the tests can tell a stored record that
        // was filled in from one that was replaced.
        pending[index]!(new Map([[1, quote(1, { symbol: "EURUSD", ...fields })]]));
      },
    };
  }

  async function startWith(record: Quote): Promise<Quote> {
    hub = await startHub();
    withQuotes([record], [1]);
    return record;
  }

  it("keeps the prices of a tick that came after the request was sent, and takes the answer's settings", async () => {
    const record = await startWith(quote(1, { symbol: "EURUSD", lastBid: 1.2, lastAsk: 1.2002, status: 0 }));
    const answers = symbolAnswers();
    // Not awaited yet: the request has to stay open while the tick arrives. Awaiting it here would
    // block, as nothing has answered it.
    const reload = hub.quotesBloc.getMySymbols();
    await tick(frame(1, "1.3", "1.3002"));
    // The server took its snapshot before that tick.
    answers.answer(0, { lastBid: 1.2, lastAsk: 1.2002, status: 4 });
    await reload;
    // The stored object survives the reload, so rows and lists that hold it stay current. It keeps
    // the tick's prices of 1.3 and 1.3002 and takes only the status 4 from the answer.
    expect(hub.repository.quotes.get(1)).toBe(record);
    expect([record.lastBid, record.lastAsk, record.bidColor, record.status]).toEqual([
      1.3,
      1.3002,
      TICK_UP_COLOR,
      4,
    ]);
    expect(hub.quotesBloc.displayedQuotes.get(1)).toBe(record);
    expect(hub.quotesBloc.recordOf(1)).toBe(record);
  });

  it("takes the answer's prices over a tick that came before the request was sent", async () => {
    const record = await startWith(quote(1, { symbol: "EURUSD" }));
    // The tick is handled before the request goes out, so the answer counts as newer and its 1.25
    // replaces 1.3. Swapping these steps would turn the case into the one above.
    await tick(frame(1, "1.3", "1.3002"));
    const answers = symbolAnswers();
    const reload = hub.quotesBloc.getMySymbols();
    answers.answer(0, { lastBid: 1.25, lastAsk: 1.2502 });
    await reload;
    expect(hub.repository.quotes.get(1)).toBe(record);
    expect([record.lastBid, record.lastAsk]).toEqual([1.25, 1.2502]);
  });

  it("lets no earlier request's answer replace the prices of a later one's", async () => {
    const record = await startWith(quote(1, { symbol: "EURUSD" }));
    const answers = symbolAnswers();
    const first = hub.quotesBloc.getMySymbols();
    const second = hub.quotesBloc.getMySymbols();
    // The second request is answered first. The late answer to the first must then leave 1.4
    // alone: the order of sending decides, not the order of arrival.
    answers.answer(1, { lastBid: 1.4, lastAsk: 1.4002 });
    await second;
    answers.answer(0, { lastBid: 1.2, lastAsk: 1.2002 });
    await first;
    expect([record.lastBid, record.lastAsk]).toEqual([1.4, 1.4002]);
  });

  it("redraws the rows of the reloaded symbols", async () => {
    await startWith(quote(1, { symbol: "EURUSD" }));
    const answers = symbolAnswers();
    const heard: number[] = [];
    // The listener reads the record when it is told, so hearing 1.25 shows that the prices were
    // written before the change was announced. The single entry shows that it was announced once.
    hub.quotesBloc.quoteChanges.listen(1, () => heard.push(hub.quotesBloc.recordOf(1)!.lastBid!));
    const reload = hub.quotesBloc.getMySymbols();
    answers.answer(0, { lastBid: 1.25, lastAsk: 1.2502 });
    await reload;
    expect(heard).toEqual([1.25]);
  });
});

describe.each(["text", "packed"] as const)("live chart bars, ticks %s", (how) => {
  beforeEach(() => {
    delivery = how;
  });
  afterEach(() => {
    delivery = "text";
  });

  // Makes a chart target from pairs of subscriber id and ticker, and returns it with the list that
  // receives each call to the page.
  function chart(subscribers: Record<string, string>, isPageLoading = false) {
    const calls: Array<[string, string | undefined]> = [];
    const target: ChartFeedTarget & { sent: number } = {
      tickSubscribers: new Map<string, ChartTickSubscription>(
        Object.entries(subscribers).map(([id, ticker]) => [id, { symbolInfo: { ticker } }]),
      ),
      webViewController: { callPageFunction: (name, argument) => calls.push([name, argument]) },
      isPageLoading,
      sent: 0,
      // Counts on the target variable and not on its receiver, so the count works however the
      // method is called.
      liveBarSent() {
        target.sent++;
      },
    };
    return { target, calls };
  }

  it("sends one bar to each subscriber of the ticked symbol, at the received bid", async () => {
    const { target, calls } = chart({ a: "EURUSD", b: "GBPUSD", c: "EURUSD" });
    // The chart target is handed over at start, so it has to exist before the hub.
    hub = await startHub({ chartBloc: target });
    withQuotes([quote(1, { symbol: "EURUSD", spreadBalance: 5 }), quote(2, { symbol: "GBPUSD" })]);
    await tick(frame(1, "1.10000", "1.10020", 1_700_000_000));
    // The bar uses the received bid of 1.1 although the spread balance of 5 shifts the quote's own
    // price. Open, high, low and close are all that bid, and the time goes from seconds to
    // milliseconds. Subscriber b follows another symbol and gets nothing.
    expect(calls).toEqual([
      [
        "callOnTick",
        '{"listenerGuid":"a","bar":{"time":1700000000000,"open":1.1,"high":1.1,"low":1.1,"close":1.1}}',
      ],
      [
        "callOnTick",
        '{"listenerGuid":"c","bar":{"time":1700000000000,"open":1.1,"high":1.1,"low":1.1,"close":1.1}}',
      ],
    ]);
    expect(target.sent).toBe(2);
  });

  it("sends the bar of a frame whose ask does not read, and leaves the quote", async () => {
    const { target, calls } = chart({ a: "EURUSD" });
    hub = await startHub({ chartBloc: target });
    const q = quote(1, { symbol: "EURUSD" });
    withQuotes([q]);
    // A bar needs only the bid and the time, so the unreadable ask stops the quote update but not
    // the chart. In packed mode this frame travels as text because it is incomplete.
    await tick("1,1.1,bad,1.2,1.0,0,0,0,100");
    expect(calls).toHaveLength(1);
    expect(q.lastBid).toBeUndefined();
  });

  // Each row changes one condition and leaves the others fit for sending: the loading flag, the
  // device type, or a ticker that no stored symbol has.
  it.each([
    ["the chart page is loading", "android", true, "EURUSD"],
    ["the device is a desktop", "windows", false, "EURUSD"],
    ["the symbol is not known", "android", false, "USDJPY"],
  ])("sends nothing while %s", async (_what, deviceType, loading, ticker) => {
    const { target, calls } = chart({ a: ticker }, loading);
    hub = await startHub({ chartBloc: target, deviceType });
    const q = quote(1, { symbol: "EURUSD" });
    withQuotes([q]);
    await tick(frame(1, "1.1", "1.2"));
    await tick(frame(9, "1.1", "1.2"));
    expect(calls).toEqual([]);
    expect(target.sent).toBe(0);
    // The first tick still updated the quote, so only the sending to the chart is held back.
    expect(q.lastBid).toBe(1.1);
  });

  it("sends nothing before a chart page exists", async () => {
    const { target } = chart({ a: "EURUSD" });
    // The spy replaces the copied method, which would otherwise go on counting on the first
    // target.
    const pageless = { ...target, webViewController: undefined, liveBarSent: vi.fn() };
    hub = await startHub({ chartBloc: pageless });
    withQuotes([quote(1, { symbol: "EURUSD" })]);
    await tick(frame(1, "1.1", "1.2"));
    expect(pageless.liveBarSent).not.toHaveBeenCalled();
  });
});

describe("account summary frames", () => {
  // Splits one frame into the two events the hub takes: the first nine fields as the summary and
  // anything after them as position profits. Without further fields the second event is not fired.
  async function summary(frameText: string): Promise<void> {
    const fields = frameText.split(",");
    hub.events.fireAccountSummaryChanged(fields.slice(0, 9));
    if (fields.length > 9) hub.events.firePositionPl(fields.slice(9));
    await settle();
  }

  it("rebuilds the account record and the balance figures", async () => {
    hub = await startHub();
    hub.repository.accountSignedIn(new AccountModel({ accountId: 1001, credit: 3, sessionID: "s" }));
    const records = vi.fn();
    // Listening starts after the sign-in, so that change is not counted.
    hub.repository.accountNotifier.addListener(records);
    // The credit field is empty, which keeps the credit of 3 from the old record; it then also
    // appears in the balance figures. The margin level is kept as text with its percent sign.
    await summary("summary,1001,5000.5,,4990.25,10,4980.5,49902.5%,-10.25");
    const account = hub.repository.accountNotifier.value;
    expect([account.balance, account.credit, account.equity, account.marginLevel]).toEqual([
      5000.5,
      3,
      4990.25,
      "49902.5%",
    ]);
    expect(account.sessionID).toBe("s");
    expect(hub.appBloc.accountSummary.value).toEqual([
      "5000.5",
      "3",
      "4990.25",
      "10",
      "4980.5",
      "49902.5%",
      "-10.25",
    ]);

    // The same frame again: an equal record tells nobody.
    await summary("summary,1001,5000.5,,4990.25,10,4980.5,49902.5%,-10.25");
    expect(records).toHaveBeenCalledTimes(1);
  });

  it("reports an unreadable frame and changes nothing", async () => {
    hub = await startHub();
    const before = new AccountModel({ balance: 1 });
    hub.repository.accountSignedIn(before);
    // A blank balance makes the frame unreadable, unlike an empty credit. The next frame has eight
    // fields where nine are needed. Each gives one error and leaves the record untouched.
    await summary("summary,1001,  ,0,0,0,0,0,0");
    await summary("summary,1001,5,0,0,0,0,0");
    expect(hub.repository.accountNotifier.value).toBe(before);
    expect(hub.appBloc.accountSummary.value).toEqual([]);
    expect(hub.errors).toHaveLength(2);
    expect(hub.errors[0]).toBeInstanceOf(ServerException);
  });

  it("keeps the new record and the old figures when the profit is no number", async () => {
    hub = await startHub();
    await summary("summary,1,2,0,0,0,0,0,0");
    const figures = hub.appBloc.accountSummary.value;
    // The record takes the balance of 9 although the profit cannot be read, while the figures stay
    // the same array. The two are not updated as one unit.
    await summary("summary,1,9,0,0,0,0,0,oops");
    expect(hub.repository.accountNotifier.value.balance).toBe(9);
    expect(hub.appBloc.accountSummary.value).toBe(figures);
  });

  it("sets the open positions' profits and publishes the latest of each once per frame", async () => {
    hub = await startHub();
    const p17 = new PositionModel({ id: 17, profit: 1 });
    const p18 = new PositionModel({ id: 18, profit: 1 });
    hub.tradesBloc.takePosition(17, p17);
    hub.tradesBloc.takePosition(18, p18);
    const published = collect(hub.tradesBloc.profitController);

    // The tail is read in pairs of id and profit: 17 gets 12.5 and 18 gets -3. The id x is no
    // number and 99 is not open, so those pairs are skipped without disturbing the ones after
    // them.
    await summary("summary,1,0,0,0,0,0,0,0,17,12.5,x,3,18,-3,99,4");
    // The id 17.9 is cut to 17, whose profit becomes 0. The closing 18 has no value, so its profit
    // stays -3.
    await summary("summary,1,0,0,0,0,0,0,0,17.9,0,18");
    expect(p17.profit.value).toBe(0);
    expect(p18.profit.value).toBe(-3);
    hub.frames.runFrame();
    await settle();
    // Position 17 changed twice but is published once, with its latest profit. Whole numbers are
    // written with one decimal, 0 as "0.0".
    expect(published).toEqual([
      ["17", "0.0"],
      ["18", "-3.0"],
    ]);
  });

  it("repaints a position's rows only in a frame that moved its profit", async () => {
    hub = await startHub();
    hub.tradesBloc.takePosition(17, new PositionModel({ id: 17, profit: 1 }));
    hub.tradesBloc.takePosition(18, new PositionModel({ id: 18, profit: 2 }));
    const repainted: number[] = [];
    for (const id of [17, 18]) hub.tradesBloc.positionChanges.listen(id, () => repainted.push(id));

    // Position 17 already has a profit of 1, so only 18 moves, from 2 to 2.5. The second,
    // identical frame moves neither, which leaves one repaint in all.
    await summary("summary,1,0,0,0,0,0,0,0,17,1,18,2.5");
    hub.frames.runFrame();
    await summary("summary,1,0,0,0,0,0,0,0,17,1,18,2.5");
    hub.frames.runFrame();
    await settle();
    expect(repainted).toEqual([18]);
  });

  it("ignores profits while no position is open", async () => {
    hub = await startHub();
    await summary("summary,1,0,0,0,0,0,0,0,17,12.5");
    // With no open position there is nothing to publish, so no frame is requested.
    expect(hub.frames.waiting).toBe(0);
  });
});

describe("the device type", () => {
  it("is read at each tick", async () => {
    const calls: Array<string | undefined> = [];
    const target: ChartFeedTarget = {
      tickSubscribers: new Map([["a", { symbolInfo: { ticker: "EURUSD" } }]]),
      webViewController: { callPageFunction: (_name, argument) => calls.push(argument) },
      isPageLoading: false,
      liveBarSent: () => undefined,
    };
    // Starts as a desktop, so the first tick sends no bar.
    hub = await startHub({ chartBloc: target, deviceType: "windows" });
    withQuotes([quote(1, { symbol: "EURUSD" })]);
    await tick(frame(1, "1.1", "1.2"));
    // Changes the stored device type while the hub runs. The next tick sends the one expected bar,
    // which a value read once at start would prevent.
    await CacheHelper.setData("deviceType", "android");
    await tick(frame(1, "1.1", "1.2"));
    expect(calls).toHaveLength(1);
  });
});
