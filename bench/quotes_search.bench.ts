// Search and grouping of the quotes container over 5,000 symbols: the search field's event (name
// contains the text, any letter case), the local grouping of the symbol tree with the flattening of a
// server tree, the group chips and the group filter. Each figure is the time of one operation as the
// views trigger it, from the event to the emitted state, over many runs.
import { GetMyQuotesTreeModel, MyQuotesTreeData, Quote, SymbolClass } from "../sdk/src/index.js";
import type { AnyBloc } from "../src/core/bloc/bloc.js";
import type { FlavorConfig } from "../src/core/utils/flavors/flavor_config.js";
import type { APIRepository } from "../src/features/domain/repositories/api_repository.js";
import type { AppBloc } from "../src/features/presentation/bloc/app_bloc/app_bloc.js";
import { QuotesBloc } from "../src/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { ChangeSearchEvent } from "../src/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { WatchlistBloc } from "../src/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import { ChangeSelectedGroupEvent } from "../src/features/presentation/bloc/watchlist_bloc/watchlist_event.js";
import { AppRepository } from "../src/features/presentation/shared/repository/app_repository.js";

const SYMBOLS = 5_000;
const CLASSES = 40;
const RUNS = 2_000;

const CURRENCIES = ["EUR", "USD", "GBP", "JPY", "CHF", "AUD", "CAD", "NZD", "SEK", "NOK", "XAU", "XAG"];

function makeSymbols(): Map<number, Quote> {
  const classes = Array.from(
    { length: CLASSES },
    (_, i) => new SymbolClass({ id: 100 + i, desc: `Class ${i}`, parentId: i < 4 ? 0 : 100 + (i % 4) }),
  );
  const map = new Map<number, Quote>();
  for (let id = 1; id <= SYMBOLS; id++) {
    const base = CURRENCIES[id % CURRENCIES.length]!;
    const quoted = CURRENCIES[(id * 7 + 3) % CURRENCIES.length]!;
    map.set(
      id,
      new Quote({
        id,
        symbol: `${base}${quoted}.${id}`,
        digits: 5,
        lastBid: 1.1,
        lastAsk: 1.1002,
        symbolClass: classes[id % CLASSES],
      }),
    );
  }
  return map;
}

/** A server tree of four roots, each with its share of the classes as leaves. */
function makeServerTree(symbols: Map<number, Quote>): GetMyQuotesTreeModel {
  const byClass = new Map<number, Quote[]>();
  for (const quote of symbols.values()) {
    const id = quote.symbolClass!.id!;
    const list = byClass.get(id) ?? [];
    list.push(quote);
    byClass.set(id, list);
  }
  const roots = Array.from(
    { length: 4 },
    (_, r) => new MyQuotesTreeData({ id: r, desc: `Root ${r}`, symbols: [], symbolClasses: [] }),
  );
  for (const [id, quotes] of byClass) {
    roots[id % 4]!.symbolClasses!.push(new MyQuotesTreeData({ id, desc: `Class ${id}`, symbols: quotes }));
  }
  return new GetMyQuotesTreeModel({ success: true, code: 200, data: roots });
}

const symbols = makeSymbols();
const serverTree = makeServerTree(symbols);
const adapter = {
  getMySymbols: async () => symbols,
  // A fresh envelope each time: the container replaces its node list with the local groups.
  getMySymbolsTree: async () => new GetMyQuotesTreeModel({ ...serverTree, data: [...serverTree.data!] }),
  getAllWatchlist: async () => [],
} as unknown as APIRepository;

// The container reads only the addresses and the display name; the full configuration pulls in the
// brand images, which only the app's bundler can load.
const config = {
  baseUrl: "http://127.0.0.1:9",
  webSocketUrl: "ws://127.0.0.1:9/ws/v1",
  displayName: "Bench",
} as FlavorConfig;

/** Resolves with the next state the container emits. */
function nextState(bloc: AnyBloc): Promise<void> {
  return new Promise((resolve) => {
    const subscription = bloc.stream.listen(() => {
      subscription.cancel();
      resolve();
    });
  });
}

interface Figure {
  name: string;
  runs: number;
  medianUs: number;
  p95Us: number;
  detail: string;
}

async function time(
  name: string,
  runs: number,
  op: (i: number) => Promise<string> | string,
): Promise<Figure> {
  const samples: number[] = [];
  let detail = "";
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    detail = await op(i);
    samples.push((performance.now() - t0) * 1000);
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))]!;
  return { name, runs, medianUs: at(0.5), p95Us: at(0.95), detail };
}

async function main(): Promise<void> {
  const repository = new AppRepository(config, adapter);
  const quotes = new QuotesBloc(repository);
  const watchlists = new WatchlistBloc({ quoteGroup: false } as AppBloc, repository, quotes);
  await quotes.getMySymbols();

  const search = async (text: string): Promise<string> => {
    const done = nextState(quotes);
    quotes.add(new ChangeSearchEvent(text));
    await done;
    return `${quotes.searchedQuotes.size} found`;
  };
  const filter = async (index: number): Promise<string> => {
    const done = nextState(watchlists);
    watchlists.add(new ChangeSelectedGroupEvent(index));
    await done;
    return `${quotes.displayedQuotes.size} shown`;
  };

  // Warm-up.
  for (let i = 0; i < 300; i++) {
    await search(["e", "eur", "zzz"][i % 3]!);
    await quotes.getMySymbolsTree();
  }
  await search("");

  const gc = (globalThis as { gc?: () => void }).gc;
  const figures: Figure[] = [];
  // One letter, a currency, a pair, one exact name, and a text that matches nothing.
  const pair = symbols.get(12)!.symbol!.slice(0, 6).toLowerCase();
  const exact = symbols.get(4_999)!.symbol!.toLowerCase();
  for (const text of ["e", "eur", pair, exact, "zzz"]) {
    gc?.();
    figures.push(await time(`search ${JSON.stringify(text)}`, RUNS, () => search(text)));
  }
  gc?.();
  figures.push(await time('search cleared ("")', RUNS, () => search("")));
  gc?.();
  figures.push(
    await time("symbol tree: local groups + server leaves", RUNS / 4, async () => {
      await quotes.getMySymbolsTree();
      return `${quotes.symbolsTree.data!.length} groups, ${quotes.treeLeaves.length} leaves`;
    }),
  );
  gc?.();
  figures.push(
    await time("group chips (fillGroups)", RUNS, () => {
      watchlists.fillGroups();
      return `${quotes.groups.size} chips`;
    }),
  );
  watchlists.makeDefaultWatchlist(-1);
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc?.();
  figures.push(await time("group filter (chip event)", RUNS, (i) => filter(i % CLASSES)));

  console.log(`QuotesBloc over ${SYMBOLS.toLocaleString("en-US")} symbols in ${CLASSES} classes`);
  console.log(
    `${"operation".padEnd(44)} ${"runs".padStart(6)} ${"median µs".padStart(10)} ${"p95 µs".padStart(10)}  result`,
  );
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(44)} ${String(f.runs).padStart(6)} ${f.medianUs.toFixed(1).padStart(10)} ${f.p95Us
        .toFixed(1)
        .padStart(10)}  ${f.detail}`,
    );
  }
  await watchlists.close();
  await quotes.close();
}

await main();
