// The live feed through the SDK's frame routing and the live-event hub: quote frames (bytes) of 1,000
// symbols and summary frames of an account with 200 open positions, handed over in batches as a socket
// delivers them. The hub writes every tick into the shared quote, the selected symbol's live values and
// the displayed list, and publishes the quote maps, the profits and the changed rows once per batch.
// Prints ticks per second, then runs the mix for 60 seconds and prints the heap before and after.
import { EventHandler, PositionModel, Quote, WebSocketManager } from "../sdk/src/index.js";
import { CacheHelper } from "../src/core/helper/cache_helper.js";
import { AppNavigator } from "../src/core/navigation/app_navigator.js";
import { MemoryConnectivity, setConnectivity } from "../src/core/platform/connectivity.js";
import { createMemoryPreferences, setPreferencesStore } from "../src/core/platform/preferences.js";
import type { FlavorConfig } from "../src/core/utils/flavors/flavor_config.js";
import type { APIRepository } from "../src/features/domain/repositories/api_repository.js";
import { AlertBloc } from "../src/features/presentation/bloc/alert_bloc/alert_bloc.js";
import { AppBloc } from "../src/features/presentation/bloc/app_bloc/app_bloc.js";
import { HistoryBloc } from "../src/features/presentation/bloc/history_bloc/history_bloc.js";
import { JournalBloc } from "../src/features/presentation/bloc/journal_bloc/journal_bloc.js";
import { MailBloc } from "../src/features/presentation/bloc/mail_bloc/mail_bloc.js";
import { ManagerBloc } from "../src/features/presentation/bloc/manager_bloc/manager_bloc.js";
import { QuotesBloc } from "../src/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { ReportBloc } from "../src/features/presentation/bloc/report_bloc/report_bloc.js";
import { TradeNewSymbolBloc } from "../src/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import { TradesBloc } from "../src/features/presentation/bloc/trades_bloc/trades_bloc.js";
import { WatchlistBloc } from "../src/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import { AppRepository } from "../src/features/presentation/shared/repository/app_repository.js";

const SYMBOLS = 1_000;
const DISPLAYED = 50;
/**
 * Also the number of id and profit pairs in each summary frame, so raising it makes those frames
 * longer as well as adding position rows.
 */
const POSITIONS = 200;
/** Distinct prices per symbol, cycled. */
const VARIANTS = 16;
/**
 * Frames handed over within one turn of the event loop. The stop condition is asked only between
 * batches, so tick totals are multiples of 500.
 */
const BATCH = 500;
/** One summary frame among this many ticks. */
const TICKS_PER_SUMMARY = 1_000;
const MEASURED_TICKS = 3_000_000;
const SOAK_SECONDS = Number(process.env.HUB_BENCH_SECONDS ?? 60);

/**
 * Builds the hub over in-memory stores and a stub repository, then fills it with the symbols,
 * watchlist and positions that the frames from `frames()` refer to by id. The blocs returned are
 * the ones the hub was given, so what `main` listens to is what the hub publishes to.
 */
async function setUp(): Promise<{
  hub: ManagerBloc;
  repository: AppRepository;
  quotes: QuotesBloc;
  trades: TradesBloc;
}> {
  setPreferencesStore(createMemoryPreferences());
  setConnectivity(new MemoryConnectivity(["wifi"]));
  await CacheHelper.init();
  await CacheHelper.setData("deviceType", "android");
  const events = EventHandler.instance;
  // Only `eventHandler` exists here. Any other repository method called during the run would
  // throw, as it is undefined.
  const adapter = { eventHandler: () => events } as unknown as APIRepository;
  // The flavour module brings the brand images with it; the hub reads none of it.
  const config = {
    baseUrl: "http://127.0.0.1:9",
    webSocketUrl: "ws://127.0.0.1:9/ws/v1",
    displayName: "Bench",
  } as unknown as FlavorConfig;
  const repository = new AppRepository(config, adapter);
  const navigator = new AppNavigator();
  const quotesBloc = new QuotesBloc(repository);
  const appBloc = new AppBloc(repository, config, navigator);
  const tradesBloc = new TradesBloc(repository, navigator);
  const hub = new ManagerBloc({
    repository,
    quotesBloc,
    appBloc,
    tradesBloc,
    watchlistBloc: new WatchlistBloc(appBloc, repository, quotesBloc, navigator),
    mailBloc: new MailBloc(repository, navigator),
    journalBloc: new JournalBloc(repository),
    alertBloc: new AlertBloc(repository, navigator),
    reportBloc: new ReportBloc(repository, navigator),
    historyBloc: new HistoryBloc(repository),
    tradeNewSymbolBloc: new TradeNewSymbolBloc(repository),
    navigator,
  });

  const symbols = new Map<number, Quote>();
  for (let id = 1; id <= SYMBOLS; id++) {
    // The two spread fields vary independently, which gives six combinations over the ids: id 3
    // has balance 0 and no spread, id 4 has balance 1 and spread 12.
    symbols.set(
      id,
      new Quote({
        id,
        symbol: `S${id}`,
        digits: 5,
        spreadBalance: id % 3,
        spread: id % 2 === 0 ? 12 : undefined,
      }),
    );
  }
  // This has to come before the watchlist is shown, because the displayed map is cut from
  // `repository.quotes`.
  repository.takeQuotes(symbols, repository.markQuoteRequest());
  // The displayed watchlist holds the shared quotes of its symbols; the first of them is selected.
  quotesBloc.showWatchlist(new Map([...repository.quotes].slice(0, DISPLAYED)));
  quotesBloc.currentSymbolId = 1;
  for (let i = 0; i < POSITIONS; i++) {
    // The same formula as in `frames()`, and the two must stay in step or the profits would name
    // positions that are not open. Ids run from 7,000,000 to 7,002,587, on symbols 1 to 200, one
    // position each.
    const id = 7_000_000 + i * 13;
    tradesBloc.takePosition(
      id,
      new PositionModel({ id, symbolId: 1 + (i % SYMBOLS), volume: 0.1, side: i % 2 }),
    );
  }
  return { hub, repository, quotes: quotesBloc, trades: tradesBloc };
}

/**
 * Encodes every frame ahead of time, so that building text does not count towards the measured
 * throughput: 16,000 tick frames and 16 summaries.
 */
function frames(): { ticks: Uint8Array[]; summaries: string[] } {
  const encoder = new TextEncoder();
  const ticks: Uint8Array[] = [];
  for (let v = 0; v < VARIANTS; v++) {
    for (let id = 1; id <= SYMBOLS; id++) {
      // 7 and 16 share no factor, so the 16 variants give 16 different offsets, in the order 0, 7,
      // 14, 5 and so on. Each tick of a symbol therefore changes its price, up or down, even when
      // the cycle restarts. Symbol 1 at v = 3 gets a bid of 1.00105.
      const bid = 1 + id / 1000 + ((v * 7) % VARIANTS) / 100000;
      const text = `${id},${bid.toFixed(5)},${(bid + 0.0002).toFixed(5)},${(bid + 0.01).toFixed(5)},${(bid - 0.01).toFixed(5)},0,0,0,${1_718_000_000 + v}`;
      ticks.push(encoder.encode(text));
    }
  }
  const summaries: string[] = [];
  for (let v = 0; v < VARIANTS; v++) {
    const pairs: string[] = [];
    // The profits run from -8.00 to 8.00 at v = 0 and shift by 0.10 with each variant, so every
    // summary changes all the positions.
    for (let i = 0; i < POSITIONS; i++)
      pairs.push(`${7_000_000 + i * 13},${((i % 17) - 8 + v / 10).toFixed(2)}`);
    summaries.push(
      `summary,1001,${10_000 + v}.00,0.00,${10_050 + v}.50,420.00,9630.50,2392.98%,${50 + v}.50,${pairs.join(",")}`,
    );
  }
  return { ticks, summaries };
}

/**
 * `setImmediate` lets timers and I/O have their turn, where an already resolved promise would let
 * only microtasks run. Work put off to the end of a batch gets its chance here.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Run {
  ticks: number;
  summaries: number;
  seconds: number;
}

/** Feeds ticks (and a summary frame every so often) in socket-sized batches until `done` says stop. */
async function feed(
  manager: WebSocketManager,
  data: { ticks: Uint8Array[]; summaries: string[] },
  done: (ticks: number, started: number) => boolean,
): Promise<Run> {
  const t0 = performance.now();
  let ticks = 0;
  let summaries = 0;
  let cursor = 0;
  while (!done(ticks, t0)) {
    for (let i = 0; i < BATCH; i++) {
      manager.handleWebSocketEvent(data.ticks[cursor] as Uint8Array);
      // Frames are ordered by variant, then by symbol, so a symbol comes round again after 1,000
      // ticks, with its next price.
      cursor = cursor + 1 === data.ticks.length ? 0 : cursor + 1;
      ticks++;
      // With batches of 500, the summary follows the last tick of every second batch.
      if (ticks % TICKS_PER_SUMMARY === 0) {
        manager.handleWebSocketEvent(data.summaries[summaries % data.summaries.length] as string);
        summaries++;
      }
    }
    await nextTurn();
  }
  // One more turn for work the last batch left behind; it counts in the measured time.
  await nextTurn();
  return { ticks, summaries, seconds: (performance.now() - t0) / 1000 };
}

/**
 * `gc` exists only when Node runs with `--expose-gc`. Without it both calls are skipped and the
 * figure includes garbage not yet collected.
 */
function heapMb(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

async function main(): Promise<void> {
  const { repository, quotes, trades } = await setUp();
  const manager = WebSocketManager.instance;
  const data = frames();

  // These counters are never reset, so the totals printed at the end cover the warm-up, the
  // measured run and the soak together.
  let displayedHeard = 0;
  let allHeard = 0;
  let profitsHeard = 0;
  let rowsHeard = 0;
  quotes.displayedQuotesController.listen(() => displayedHeard++);
  quotes.allQuotesController.listen(() => allHeard++);
  trades.profitController.listen(() => profitsHeard++);
  // One row per displayed symbol and per open position, each listening to its own key.
  for (const id of quotes.displayedQuotes.keys()) quotes.quoteChanges.listen(id, () => rowsHeard++);
  for (const id of trades.openPositions.keys()) trades.positionChanges.listen(id, () => rowsHeard++);

  // Warm-up, with its result dropped: 600 batches take each frame through at least 18 times, so
  // compilation and first-time allocations fall before the first heap reading.
  await feed(manager, data, (ticks) => ticks >= 300_000);

  const heapStart = heapMb();
  const measured = await feed(manager, data, (ticks) => ticks >= MEASURED_TICKS);
  const fmt = (n: number) => Math.round(n).toLocaleString("en-US");
  console.log(
    `throughput: ${fmt(measured.ticks)} ticks and ${fmt(measured.summaries)} summary frames (${POSITIONS} positions) in ${measured.seconds.toFixed(2)} s`,
  );
  console.log(
    `  ${fmt(measured.ticks / measured.seconds)} ticks/s through the SDK and the hub (target 100,000)`,
  );

  const heapBefore = heapMb();
  const samples: string[] = [];
  let nextSample = 10;
  // The stop check doubles as the sampler. It reads the heap before it decides to stop, so a
  // 60-second soak still gets its 60s sample. No collection is forced here, as that would slow the
  // feed being timed.
  const soak = await feed(manager, data, (_ticks, started) => {
    const elapsed = (performance.now() - started) / 1000;
    if (elapsed >= nextSample) {
      samples.push(`${nextSample}s ${(process.memoryUsage().heapUsed / 1024 / 1024).toFixed(1)}`);
      nextSample += 10;
    }
    return elapsed >= SOAK_SECONDS;
  });
  const heapAfter = heapMb();
  console.log(
    `soak: ${fmt(soak.ticks)} ticks and ${fmt(soak.summaries)} summary frames in ${soak.seconds.toFixed(1)} s, ${fmt(soak.ticks / soak.seconds)} ticks/s`,
  );
  console.log(
    `  heap used (after gc): ${heapStart.toFixed(1)} MB at start, ${heapBefore.toFixed(1)} MB before the soak, ${heapAfter.toFixed(1)} MB after (${heapAfter - heapBefore >= 0 ? "+" : ""}${(heapAfter - heapBefore).toFixed(1)} MB)`,
  );
  console.log(`  heap used during the soak (no gc): ${samples.join(", ")} MB`);
  console.log(
    `  publications: ${fmt(displayedHeard)} displayed-map, ${fmt(allHeard)} all-quotes, ${fmt(profitsHeard)} profit events, ${fmt(rowsHeard)} row notices`,
  );
  // Guards against good figures from a feed that went nowhere. A throw here rejects the top-level
  // await, so the process fails before it reaches the exit with code 0.
  const sample = repository.quotes.get(1)!;
  if (sample.lastBid === undefined || sample.tickTime === undefined)
    throw new Error("the feed did not reach the quotes");
  if (quotes.currentSymbolLiveValues.value[0] === 0)
    throw new Error("the selected symbol got no live values");
}

await main();
// Ends the process even if timers or other handles are still open.
process.exit(0);
