// Search of the trades container over 2,000 open positions and 500 pending orders on 200 symbols:
// the search field's event (symbol name in any letter case, or the digits of a position, order or
// linked position id), the clear button, and a push that lands while a search is in force (the
// shown lists are filtered again). Each figure is one operation as the views trigger it, from the
// event to the emitted state, over many runs.
import { OrderModel, PositionModel, Quote } from "../sdk/src/index.js";
import type { FlavorConfig } from "../src/core/utils/flavors/flavor_config.js";
import type { APIRepository } from "../src/features/domain/repositories/api_repository.js";
import { TradesBloc } from "../src/features/presentation/bloc/trades_bloc/trades_bloc.js";
import {
  ChangeSearchTradesEvent,
  SelectDataEvent,
  type TradesEvent,
} from "../src/features/presentation/bloc/trades_bloc/trades_event.js";
import { AppRepository } from "../src/features/presentation/shared/repository/app_repository.js";

const POSITIONS = 2_000;
const ORDERS = 500;
const SYMBOLS = 200;
const RUNS = 2_000;

const CURRENCIES = ["EUR", "USD", "GBP", "JPY", "CHF", "AUD", "CAD", "NZD", "SEK", "NOK", "XAU", "XAG"];

const quotes = new Map<number, Quote>();
for (let id = 1; id <= SYMBOLS; id++) {
  const base = CURRENCIES[id % CURRENCIES.length]!;
  const quoted = CURRENCIES[(id * 7 + 3) % CURRENCIES.length]!;
  quotes.set(id, new Quote({ id, symbol: `${base}${quoted}.${id}`, digits: 5, status: 0, tradeLevel: 0 }));
}
// Server-like ids: large, and not in symbol order.
const positions: PositionModel[] = Array.from(
  { length: POSITIONS },
  (_, i) =>
    new PositionModel({
      id: 4_100_000 + i * 7,
      symbolId: 1 + ((i * 37) % SYMBOLS),
      side: i % 2,
      volume: 0.1,
      openPrice: 1.1,
      profit: (i % 11) - 5,
    }),
);
const orders: OrderModel[] = Array.from(
  { length: ORDERS },
  (_, i) =>
    new OrderModel({
      id: 5_200_000 + i * 3,
      symbolId: 1 + ((i * 13) % SYMBOLS),
      type: 1 + (i % 4),
      positionId: i % 3 === 0 ? positions[i]!.id : 0,
      volume: 0.1,
      status: 1,
    }),
);

const adapter = {
  getMyPositions: async () => positions,
  getMyOrders: async () => ({ success: true, code: 200, data: orders.map((o) => o.toJson()) }),
} as unknown as APIRepository;

// The container reads only the adapter of the repository; the full configuration pulls in the
// brand images, which only the app's bundler can load.
const config = { baseUrl: "http://127.0.0.1:9", webSocketUrl: "ws://127.0.0.1:9/ws/v1" } as FlavorConfig;

interface Figure {
  name: string;
  runs: number;
  medianUs: number;
  p95Us: number;
  detail: string;
}

async function time(name: string, runs: number, op: () => Promise<string>): Promise<Figure> {
  const samples: number[] = [];
  let detail = "";
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    detail = await op();
    samples.push((performance.now() - t0) * 1000);
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))]!;
  return { name, runs, medianUs: at(0.5), p95Us: at(0.95), detail };
}

async function main(): Promise<void> {
  const repository = new AppRepository(config, adapter);
  repository.takeQuotes(new Map(quotes), repository.markQuoteRequest());
  const bloc = new TradesBloc(repository);
  await bloc.tradesInitialization();
  if (bloc.openPositions.size !== POSITIONS || bloc.pendingOrders.size !== ORDERS) {
    throw new Error("the load did not keep every position and order");
  }

  /** Makes the change and resolves once the state it brings has reached the views. */
  const after = (change: () => void) =>
    new Promise<string>((resolve) => {
      const subscription = bloc.stream.listen(() => {
        subscription.cancel();
        resolve(`${bloc.displayedPositions.size} positions, ${bloc.displayedOrders.size} orders shown`);
      });
      change();
    });
  const run = (event: TradesEvent) => after(() => bloc.add(event));
  const search = (text: string) => () => run(new SelectDataEvent(text));

  for (let i = 0; i < 300; i++) await search(["e", "eur", "41", "zzz"][i % 4]!)();
  await run(new ChangeSearchTradesEvent());

  const gc = (globalThis as { gc?: () => void }).gc;
  const figures: Figure[] = [];
  // One letter, a currency, a pair, one exact name, the digits of ids, and a text that matches nothing.
  const pair = quotes.get(12)!.symbol!.slice(0, 6).toLowerCase();
  const exact = quotes.get(199)!.symbol!.toLowerCase();
  for (const text of ["e", "eur", pair, exact, "41", "4100077", "zzz"]) {
    gc?.();
    figures.push(await time(`search ${JSON.stringify(text)}`, RUNS, search(text)));
  }
  gc?.();
  figures.push(
    await time("search, then the clear button", RUNS / 2, async () => {
      await search("eur")();
      return run(new ChangeSearchTradesEvent());
    }),
  );
  await search("eur")();
  gc?.();
  figures.push(
    await time('a push while "eur" is in force', RUNS, () => {
      // What the hub does on a position update.
      const held = bloc.openPositions.get(positions[0]!.id!)!;
      return after(() => bloc.takePosition(held.id!, held));
    }),
  );

  console.log(
    `TradesBloc over ${POSITIONS.toLocaleString("en-US")} positions and ${ORDERS} orders on ${SYMBOLS} symbols`,
  );
  console.log(
    `${"operation".padEnd(36)} ${"runs".padStart(6)} ${"median µs".padStart(10)} ${"p95 µs".padStart(10)}  result`,
  );
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(36)} ${String(f.runs).padStart(6)} ${f.medianUs.toFixed(1).padStart(10)} ${f.p95Us
        .toFixed(1)
        .padStart(10)}  ${f.detail}`,
    );
  }
  await bloc.close();
}

await main();
