/*
 * Checks the QuotesBloc against a real AppRepository on top of a fake adapter, so the requests are
 * faked but the symbol store is not. Most tests prepare the adapter or the shown list, start
 * recording states, then add an event or call a method and let pending work settle before they
 * look at the fields, the streams and the state names. The bloc and the repository are shared by
 * the helpers and made anew for each test. The last groups cover the tree used for editing a
 * watchlist, together with a real WatchlistBloc, and closing.
 */
import { GetMyQuotesTreeModel, MyQuotesTreeData, Quote } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ProviderScope, provideValue } from "@/core/bloc/build_context.js";
import { BackendException } from "@/core/error/exceptions.js";
import type { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import {
  ChangeContainerEvent,
  ChangeCurrentIdSymbolEvent,
  ChangedQuotesEvent,
  ChangeIsOnClickTradingEvent,
  ChangeOnReorderEvent,
  ChangeSearchBarStatusEvent,
  ChangeSearchEvent,
  ChangeSelectedBaseSymbolEvent,
  ChangeSelectedSubSymbolEvent,
  ChangeSizeBalanceContainerEvent,
  type QuotesEvent,
  QuotesFilledEvent,
} from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, resetServices } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";
import { storeQuotes } from "../../support/store.js";
import { byId, fakeAdapter, quote, recordStates, settle, watchlist } from "./fixtures.js";

let adapter: ReturnType<typeof fakeAdapter>;
let repository: AppRepository;
let bloc: QuotesBloc;

/**
 * Class id and description, in the pair form that quote() takes. The id is what a group in the
 * symbol tree later carries.
 */
const FX: [number, string] = [10, "Forex"];
const METALS: [number, string] = [20, "Metals"];
const INDICES: [number, string] = [30, "Indices"];

// The in-memory services are put in place before the repository and the bloc are built, so nothing
// made here can start on services left by an earlier test.
beforeEach(async () => {
  await memoryServices();
  adapter = fakeAdapter();
  repository = new AppRepository(testFlavor(), adapter.asRepository());
  bloc = new QuotesBloc(repository);
});

// The bloc is closed while its services still exist; only then are they reset. The close test has
// closed it already by this point, so closing twice must be harmless.
afterEach(async () => {
  await bloc.close();
  resetServices();
});

function node(init: ConstructorParameters<typeof MyQuotesTreeData>[0]): MyQuotesTreeData {
  return new MyQuotesTreeData(init);
}

describe("symbol load", () => {
  it("shows the loaded map, gives the repository a copy of it and pushes it on both streams", async () => {
    const loaded = byId(quote(1, "EURUSD", FX), quote(2, "XAUUSD", METALS));
    adapter.getMySymbols.mockResolvedValue(loaded);
    const displayedPushes: ReadonlyMap<number, Quote>[] = [];
    const allPushes: ReadonlyMap<number, Quote>[] = [];
    bloc.displayedQuotesController.listen((m) => displayedPushes.push(m));
    bloc.allQuotesController.listen((m) => allPushes.push(m));
    const states = recordStates(bloc);

    await bloc.getMySymbols();
    await settle();

    // toBe compares identity. The container shows the very map the adapter answered, while the
    // repository holds another map with the same entries in the same order. The Quote objects
    // inside are shared, so a changed field shows in both maps, but a reorder or a replaced entry
    // stays in one.
    expect(bloc.displayedQuotes).toBe(loaded);
    expect(bloc.searchedQuotes).toBe(loaded);
    expect(repository.quotes).not.toBe(loaded);
    expect([...repository.quotes.entries()]).toEqual([...loaded.entries()]);
    expect(repository.quotes.get(1)).toBe(loaded.get(1));
    expect(displayedPushes).toEqual([loaded]);
    expect(allPushes).toEqual([loaded]);
    expect(states).toEqual(["GetMySymbolsState"]);
  });

  it("empties every symbol map when the request is refused", async () => {
    adapter.getMySymbols.mockResolvedValueOnce(byId(quote(1, "EURUSD", FX)));
    await bloc.getMySymbols();
    // The one-time answer is used up, so this second load gets the fake's default empty map, and
    // that must replace the symbol from the first load everywhere.
    await bloc.getMySymbols();
    expect(bloc.displayedQuotes.size).toBe(0);
    expect(bloc.searchedQuotes.size).toBe(0);
    expect(repository.quotes.size).toBe(0);
  });

  // The order matters because the local groups of the tree are built from the repository's
  // symbols, which therefore have to be stored first.
  it("loads the symbols before the tree, and an error of the symbol load reaches the caller", async () => {
    const order: string[] = [];
    adapter.getMySymbols.mockImplementation(async () => {
      order.push("symbols");
      return byId(quote(1, "EURUSD", FX));
    });
    adapter.getMySymbolsTree.mockImplementation(async () => {
      order.push("tree");
      expect(repository.quotes.size).toBe(1);
      return new GetMyQuotesTreeModel({ data: [] });
    });
    await bloc.quotesInitialization();
    expect(order).toEqual(["symbols", "tree"]);

    adapter.getMySymbols.mockRejectedValueOnce(new BackendException());
    await expect(bloc.quotesInitialization()).rejects.toBeInstanceOf(BackendException);
    // The list has not grown: the rejecting mock pushes nothing itself, and the failed symbol load
    // ends the initialization before the tree is requested.
    expect(order).toEqual(["symbols", "tree"]);
  });
});

describe("search", () => {
  // Symbol 4 has no name. It takes part in every search below and must neither match nor make the
  // search throw.
  beforeEach(() => {
    bloc.showWatchlist(
      byId(
        quote(1, "EURUSD", FX),
        quote(2, "USDJPY", FX),
        quote(3, "GBPEUR", FX),
        quote(4, undefined, FX),
        quote(5, "XAUEUR", METALS),
      ),
    );
  });

  // The match ignores case and may sit anywhere in the name: "eur" finds EURUSD at the start and
  // GBPEUR and XAUEUR at the end, giving 1, 3, 5. "usdj" finds USDJPY but not EURUSD.
  it.each([
    ["eur", [1, 3, 5]],
    ["EuR", [1, 3, 5]],
    ["usdj", [2]],
    ["gbpeur", [3]],
    ["nothing", []],
  ])("%j keeps the symbols whose name contains it, in display order", async (text, ids) => {
    bloc.add(new ChangeSearchEvent(text));
    await settle();
    expect([...bloc.searchedQuotes.keys()]).toEqual(ids);
    expect(bloc.searchController.value).toBe(text);
    // The search writes its own map. Had it narrowed the displayed one, the next search would look
    // through the leftovers of this one.
    expect(bloc.displayedQuotes.size).toBe(5);
  });

  it("an empty text gives back the displayed map object itself", async () => {
    const states = recordStates(bloc);
    bloc.add(new ChangeSearchEvent("eur"));
    await settle();
    bloc.add(new ChangeSearchEvent(""));
    await settle();
    // Identity is required, not just equal content: a copy would miss entries that are later
    // replaced or moved in the displayed map.
    expect(bloc.searchedQuotes).toBe(bloc.displayedQuotes);
    expect(states).toEqual(["ChangeSearchState", "ChangeSearchState"]);
  });

  it("searches the displayed map, not every symbol", async () => {
    // EURGBP is in the store and would match "eur", but it is not in the shown watchlist, so the
    // result must hold symbol 1 alone.
    storeQuotes(repository, byId(quote(1, "EURUSD", FX), quote(9, "EURGBP", FX)));
    bloc.showWatchlist(byId(quote(1, "EURUSD", FX)));
    bloc.add(new ChangeSearchEvent("eur"));
    await settle();
    expect([...bloc.searchedQuotes.keys()]).toEqual([1]);
  });
});

describe("the shown lists and the store", () => {
  // A function rather than a constant, so the adapter's answer and the store get separate maps and
  // separate Quote objects.
  const symbols = () => byId(quote(1, "EURUSD", FX), quote(2, "XAUUSD", METALS), quote(3, "GBPUSD", FX));

  // Three ways to fill the shown list, each of which could end up displaying the store's own map.
  // In the third the store itself is passed in, so showWatchlist has to copy what it is given.
  it.each<[string, () => Promise<void> | void]>([
    ["a symbol load", () => bloc.getMySymbols()],
    ["all symbols shown", () => bloc.showAllSymbols()],
    ["the store shown as a watchlist", () => bloc.showWatchlist(repository.quotes)],
  ])("after %s a row drag reorders the shown list only, and a tick writes into it only", async (_, show) => {
    adapter.getMySymbols.mockResolvedValue(symbols());
    storeQuotes(repository, symbols());
    await show();
    expect(bloc.displayedQuotes).not.toBe(repository.quotes);

    // Position 3 is one past the last row, so the first row goes to the end and 1, 2, 3 becomes 2,
    // 3, 1.
    bloc.reorderShown(0, 3);
    // A symbol of a user watchlist stands in the list as its own copy until it ticks.
    bloc.takeTick(2, quote(2, "XAUUSD.copy", METALS), 1, 1);
    await settle();

    expect([...bloc.displayedQuotes.keys()]).toEqual([2, 3, 1]);
    expect(bloc.displayedQuotes.get(2)!.symbol).toBe("XAUUSD.copy");
    // The store keeps its order and its own symbol 2. If both names pointed to one map, the drag
    // and the tick would have changed it here too.
    expect([...repository.quotes.keys()]).toEqual([1, 2, 3]);
    expect(repository.quotes.get(2)!.symbol).toBe("XAUUSD");
  });

  it("a displayed symbol takes a new status; another is left as it is", async () => {
    storeQuotes(repository, symbols());
    // The list gets the store's own Quote object for symbol 1, which is why the new status can be
    // read back from the repository below.
    bloc.showWatchlist(byId(repository.quotes.get(1)!));
    const states = recordStates(bloc);
    // The result tells whether the id is displayed. Two calls give a single ChangedQuotesState,
    // since the call for the hidden symbol 2 emits nothing.
    expect(bloc.takeSymbolStatus(1, 3)).toBe(true);
    expect(bloc.takeSymbolStatus(2, 3)).toBe(false);
    await settle();
    expect([repository.quotes.get(1)!.status, repository.quotes.get(2)!.status]).toEqual([3, undefined]);
    expect(states).toEqual(["ChangedQuotesState"]);
  });
});

describe("symbol tree", () => {
  it("groups the loaded symbols by class, each group in the order its class is first met", async () => {
    const eurusd = quote(1, "EURUSD", FX);
    const gold = quote(2, "XAUUSD", METALS);
    const gbpusd = quote(3, "GBPUSD", FX);
    const dax = quote(4, "DE40", INDICES);
    // Without a class this symbol belongs to no group, so it is missing from the expected tree
    // although it is in the store.
    const loose = quote(5, "LOOSE");
    storeQuotes(repository, byId(eurusd, gold, gbpusd, dax, loose));
    const answer = new GetMyQuotesTreeModel({ success: true, code: 200, message: "ok", data: [] });
    adapter.getMySymbolsTree.mockResolvedValue(answer);
    const states = recordStates(bloc);

    await bloc.getMySymbolsTree();
    await settle();

    const groups = bloc.symbolsTree.data!;
    // The classes are met in the order Forex, Metals, Forex, Indices. GBPUSD therefore joins the
    // Forex group opened by EURUSD, and the groups come out as 10, 20, 30.
    expect(groups.map((g) => [g.id, g.desc, g.symbols!.map((s) => s.symbol)])).toEqual([
      [10, "Forex", ["EURUSD", "GBPUSD"]],
      [20, "Metals", ["XAUUSD"]],
      [30, "Indices", ["DE40"]],
    ]);
    // The groups hold the store's Quote objects, not copies, so a tick set on a symbol in the tree
    // is set on the stored symbol as well.
    expect(groups[0]!.symbols![0]).toBe(eurusd);
    expect(groups.every((g) => !g.isSelected && g.symbolClasses!.length === 0)).toBe(true);
    // The server's answer object is kept as the tree and only its node list is replaced by the
    // local groups; success, code and message stay as they were answered.
    expect(bloc.symbolsTree).toBe(answer);
    expect([answer.success, answer.code, answer.message]).toEqual([true, 200, "ok"]);
    expect(states).toEqual(["GetMySymbolsAsTreeState"]);
  });

  it("keeps the leaf classes of the server's tree", async () => {
    storeQuotes(repository, byId(quote(1, "EURUSD", FX)));
    const withSymbols = [quote(1, "EURUSD", FX)];
    const answer = new GetMyQuotesTreeModel({
      data: [
        // A node with sub-classes gives only its leaves, however deep, and not its own symbols.
        node({
          id: 1,
          desc: "Root",
          symbols: withSymbols,
          symbolClasses: [
            node({ id: 11, desc: "Majors", symbols: withSymbols }),
            node({ id: 12, desc: "Empty leaf", symbols: [] }),
            node({
              id: 13,
              desc: "Inner",
              symbolClasses: [node({ id: 131, desc: "Deep", symbols: withSymbols })],
            }),
          ],
        }),
        // A top node without sub-classes counts only when it has symbols.
        node({ id: 2, desc: "Top with symbols", symbols: withSymbols }),
        node({ id: 3, desc: "Top empty", symbols: [] }),
        node({ id: 4, desc: "Top without lists" }),
      ],
    });
    adapter.getMySymbolsTree.mockResolvedValue(answer);

    await bloc.getMySymbolsTree();

    // Root is replaced by what lies below it, and Inner in turn by Deep. An empty leaf under a
    // parent is kept, while the empty top nodes 3 and 4 are dropped, which leaves four names in
    // the server's order.
    expect(bloc.treeLeaves.map((n) => n.desc)).toEqual(["Majors", "Empty leaf", "Deep", "Top with symbols"]);
    // Both names refer to one array, so a change through either is seen through the other.
    expect(bloc.treeLeaves).toBe(bloc.flattenBuffer);
    // The server's nodes go only into treeLeaves. The tree itself shows the local group made from
    // the one stored symbol.
    expect(bloc.symbolsTree.data!.map((n) => n.desc)).toEqual(["Forex"]);
  });

  // The server tree is optional: whether the answer lacks its list or the request fails, the
  // groups built from the store must still appear.
  it.each([
    ["answered without a node list", () => Promise.resolve(new GetMyQuotesTreeModel({ code: -1 }))],
    ["raising", () => Promise.reject(new BackendException())],
  ])("a tree request %s leaves the local groups alone in the tree", async (_, answer) => {
    storeQuotes(repository, byId(quote(1, "EURUSD", FX), quote(2, "XAUUSD", METALS)));
    adapter.getMySymbolsTree.mockImplementation(answer);

    await expect(bloc.getMySymbolsTree()).resolves.toBeUndefined();

    // A raised request ends with the same code -1 that the first case answers, so a reader of the
    // tree sees one form of failure.
    expect(bloc.symbolsTree.code).toBe(-1);
    expect(bloc.symbolsTree.data!.map((g) => g.desc)).toEqual(["Forex", "Metals"]);
    expect(bloc.treeLeaves).toEqual([]);
  });
});

describe("ticks of the add-symbols tree", () => {
  // The tree is assigned directly, without a load, so the positions used below are fixed: group 0
  // has symbols 1 and 2, group 1 has symbol 3.
  beforeEach(() => {
    bloc.symbolsTree = new GetMyQuotesTreeModel({
      data: [
        node({ id: 10, desc: "Forex", symbols: [quote(1, "EURUSD", FX), quote(2, "GBPUSD", FX)] }),
        node({ id: 20, desc: "Metals", symbols: [quote(3, "XAUUSD", METALS)] }),
      ],
    });
  });

  // The events need a context, but this scope provides nothing, so handling a tick must work
  // without any provided value.
  const context = new ProviderScope([]);
  const forex = () => bloc.symbolsTree.data![0]!;

  // Events are handled asynchronously, so each tick settles before the next one. The group's own
  // tick depends on the symbols ticked before it.
  async function tick(value: boolean, symbolIndex: number, groupIndex = 0): Promise<void> {
    bloc.add(new ChangeSelectedSubSymbolEvent(value, context, symbolIndex, groupIndex));
    await settle();
  }

  it("ticking the last unticked symbol of a group ticks the group; unticking any symbol unticks it", async () => {
    const states = recordStates(bloc);
    await tick(true, 0);
    expect(forex().isSelected).toBe(false);
    // The selection maps each symbol id to itself, and its keys stay in the order in which the
    // symbols were ticked.
    expect([...bloc.selectedSymbolIds]).toEqual([[1, 1]]);

    await tick(true, 1);
    expect(forex().isSelected).toBe(true);
    expect([...bloc.selectedSymbolIds]).toEqual([
      [1, 1],
      [2, 2],
    ]);

    await tick(false, 0);
    expect(forex().isSelected).toBe(false);
    // Unticking one symbol clears the group's tick but leaves the other symbol ticked; the group
    // flag only says whether the group is complete.
    expect(forex().symbols!.map((s) => s.isSelected)).toEqual([false, true]);
    expect([...bloc.selectedSymbolIds]).toEqual([[2, 2]]);
    expect(states).toEqual(Array(3).fill("ChangeSelectedSubSymbolState"));
  });

  it("ticking a group ticks all its symbols; unticking it removes them all from the selection", async () => {
    // Symbol 3 of the other group is ticked first. It shows that the keys follow the order of
    // ticking, 3 then 1 and 2, and that unticking Forex removes only its own two ids.
    await tick(true, 0, 1);
    bloc.add(new ChangeSelectedBaseSymbolEvent(true, context, 0));
    await settle();
    expect(forex().isSelected).toBe(true);
    expect(forex().symbols!.every((s) => s.isSelected)).toBe(true);
    expect([...bloc.selectedSymbolIds.keys()]).toEqual([3, 1, 2]);

    bloc.add(new ChangeSelectedBaseSymbolEvent(false, context, 0));
    await settle();
    expect(forex().isSelected).toBe(false);
    expect(forex().symbols!.some((s) => s.isSelected)).toBe(false);
    expect([...bloc.selectedSymbolIds.keys()]).toEqual([3]);
  });

  it("a position outside the tree changes nothing", async () => {
    const states = recordStates(bloc);
    await tick(true, 5, 0);
    await tick(true, 0, 7);
    bloc.add(new ChangeSelectedBaseSymbolEvent(true, context, 9));
    await settle();
    expect(bloc.selectedSymbolIds.size).toBe(0);
    // Each of the three events still emits its state, although symbol 5, group 7 and group 9 do
    // not exist in a tree of two groups.
    expect(states).toHaveLength(3);
  });
});

describe("events", () => {
  // Each value differs from the one the container starts with, so a handler that sets nothing
  // cannot pass. The last column is compared with the class name at run time and must match its
  // spelling exactly.
  it.each<[string, QuotesEvent, () => unknown, unknown, string]>([
    [
      "search bar",
      new ChangeSearchBarStatusEvent(true),
      () => bloc.isSearchBarOpen,
      true,
      "ChangeSerachBarStautsState",
    ],
    [
      "strip",
      new ChangeContainerEvent(false),
      () => bloc.isBalanceContainerClosed,
      false,
      "ChangeContainerState",
    ],
    [
      "strip size",
      new ChangeSizeBalanceContainerEvent(180),
      () => bloc.balanceContainerSize,
      180,
      "ChangeSizeBalanceContainerState",
    ],
  ])("the %s event sets its field and emits its state", async (_, event, read, value, state) => {
    const states = recordStates(bloc);
    bloc.add(event);
    await settle();
    expect(read()).toBe(value);
    expect(states).toEqual([state]);
  });

  it("starts with a collapsed strip of 55, a closed search bar and no selected symbol", () => {
    expect([bloc.isBalanceContainerClosed, bloc.balanceContainerSize, bloc.isSearchBarOpen]).toEqual([
      true,
      55,
      false,
    ]);
    // An id of -1 means that no symbol is selected.
    expect(bloc.currentSymbolId).toBe(-1);
    expect(bloc.currentSymbolLiveValues.value).toEqual([0, 0, 0, 0]);
    expect(bloc.state.constructor.name).toBe("QuotesInitialState");
  });

  it("a reorder only rebuilds; the one-click event changes nothing and emits nothing", async () => {
    const states = recordStates(bloc);
    const displayed = bloc.displayedQuotes;
    bloc.add(new ChangeIsOnClickTradingEvent());
    await settle();
    // Checked before the reorder event is added; with both in one go, a state from the one-click
    // event could not be told from the other.
    expect(states).toEqual([]);
    bloc.add(new ChangeOnReorderEvent());
    await settle();
    expect(states).toEqual(["ChangeOnReorderState"]);
    expect(bloc.displayedQuotes).toBe(displayed);
  });

  it("a changed displayed map is pushed to the lists", async () => {
    bloc.showWatchlist(byId(quote(1, "EURUSD", FX)));
    const pushes: ReadonlyMap<number, Quote>[] = [];
    // Listening starts only after the list is shown. The push counted below has to come from the
    // event, and it must carry the displayed map itself.
    bloc.displayedQuotesController.listen((m) => pushes.push(m));
    const states = recordStates(bloc);
    bloc.add(new ChangedQuotesEvent());
    await settle();
    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toBe(bloc.displayedQuotes);
    expect(states).toEqual(["ChangedQuotesState"]);
  });

  it("selecting a symbol resets its live values to four zeros, also when it is selected already", async () => {
    const seen: number[][] = [];
    bloc.currentSymbolLiveValues.addListener(() => seen.push(bloc.currentSymbolLiveValues.value));
    bloc.add(new ChangeCurrentIdSymbolEvent(7));
    await settle();
    // Puts in values by hand, so that selecting symbol 7 a second time has something to clear. A
    // handler that skipped an unchanged id would leave them standing.
    bloc.currentSymbolLiveValues.value = [1.10012, 1.10034, 1, -1];
    bloc.add(new ChangeCurrentIdSymbolEvent(7));
    await settle();
    expect(bloc.currentSymbolId).toBe(7);
    expect(bloc.currentSymbolLiveValues.value).toEqual([0, 0, 0, 0]);
    expect(seen.at(-1)).toEqual([0, 0, 0, 0]);
  });
});

describe("opening the phone quotes page", () => {
  it("with nothing displayed: loading, error, loaded, and the lists fill when the reload answers", async () => {
    let answer!: (m: Map<number, Quote>) => void;
    // Takes the resolve function out of the promise, so the reload stays open until the test
    // answers it and the states before that can be checked.
    adapter.getMySymbols.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const states = recordStates(bloc);

    bloc.add(new QuotesFilledEvent());
    await settle({ held: 1 });
    // The error state comes from having nothing to show, not from a failed request: the reload is
    // still open here. The loaded state does not wait for it either.
    expect(states).toEqual(["QuotesLoadingState", "QuotesErrorState", "QuotesLoadedState"]);
    expect(bloc.displayedQuotes.size).toBe(0);

    answer(byId(quote(1, "EURUSD", FX)));
    await settle();
    expect([...bloc.displayedQuotes.keys()]).toEqual([1]);
    expect(adapter.getMySymbolsTree).toHaveBeenCalledTimes(1);
    // The first three states were checked above. The answer adds one for the symbols and then one
    // for the tree, in the order in which they load.
    expect(states.slice(3)).toEqual(["GetMySymbolsState", "GetMySymbolsAsTreeState"]);
  });

  it("with symbols displayed: loading, then loaded", async () => {
    bloc.showWatchlist(byId(quote(1, "EURUSD", FX)));
    adapter.getMySymbols.mockResolvedValue(byId(quote(1, "EURUSD", FX)));
    const states = recordStates(bloc);
    bloc.add(new QuotesFilledEvent());
    await settle();
    expect(states.slice(0, 2)).toEqual(["QuotesLoadingState", "QuotesLoadedState"]);
  });

  it("with symbols displayed loads nothing again: the refresh step before the shell has loaded them", async () => {
    bloc.showWatchlist(byId(quote(1, "EURUSD", FX)));
    bloc.add(new QuotesFilledEvent());
    await settle();
    expect(adapter.getMySymbols).not.toHaveBeenCalled();
    expect(adapter.getMySymbolsTree).not.toHaveBeenCalled();
  });

  // The handler's rejection must arrive at onError exactly once. Nobody awaits an added event, so
  // this is where a caller can learn of the failure.
  it("a failing reload is reported, not thrown", async () => {
    adapter.getMySymbols.mockRejectedValue(new BackendException());
    const errors: unknown[] = [];
    bloc.onError = (error) => errors.push(error);
    bloc.add(new QuotesFilledEvent());
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(BackendException);
  });
});

describe("convertToMap", () => {
  // Setting a key that a Map already holds replaces the value but not the position: ids 1, 2, 1
  // give the keys 1, 2, with the third symbol under 1.
  it("keys by integer id in list order; a repeated id keeps its place and takes the later symbol", () => {
    const later = quote(1, "EURUSD.new", FX);
    const map = bloc.convertToMap([quote(1, "EURUSD", FX), quote(2, "GBPUSD", FX), later]);
    expect([...map.keys()]).toEqual([1, 2]);
    expect(map.get(1)).toBe(later);
  });

  it("leaves out a symbol without an id", () => {
    const map = bloc.convertToMap([quote(1, "EURUSD", FX), new Quote({ symbol: "NOID" })]);
    expect([...map.keys()]).toEqual([1]);
  });
});

describe("preparing the tree for a watchlist update", () => {
  // These four objects are made once for the whole group and carry their ticks from test to test,
  // so beforeEach has to clear them.
  const eurusd = quote(1, "EURUSD", FX);
  const gbpusd = quote(2, "GBPUSD", FX);
  const gold = quote(3, "XAUUSD", METALS);
  const silver = quote(4, "XAGUSD", METALS);

  // Builds a WatchlistBloc with its lists and the displayed one set by hand, in place of a load.
  // The app bloc is a stub with one field, and the name stays undefined when no list has the given
  // id.
  function watchlistBlocWith(lists: ReturnType<typeof watchlist>[], displayedId: number): WatchlistBloc {
    const appBloc = { quoteGroup: false } as AppBloc;
    const watchlists = new WatchlistBloc(appBloc, repository, bloc);
    watchlists.watchlists = lists;
    watchlists.defaultWatchlistId = displayedId;
    watchlists.defaultWatchlistName = lists.find((l) => l.id === displayedId)?.desc;
    return watchlists;
  }

  beforeEach(() => {
    bloc.treeLeaves = [
      node({ id: 10, desc: "Forex", symbols: [eurusd, gbpusd] }),
      node({ id: 20, desc: "Metals", symbols: [gold, silver] }),
      node({ id: 30, desc: "Empty" }),
    ];
    for (const leaf of bloc.treeLeaves) {
      leaf.isSelected = false;
      for (const s of leaf.symbols ?? []) s.isSelected = false;
    }
    // Starts from a tree that is clearly not the server's, so the test can see it being replaced
    // by the leaf classes.
    bloc.symbolsTree = new GetMyQuotesTreeModel({ data: [node({ id: 99, desc: "Local group" })] });
    bloc.clearSelectedSymbolIds();
  });

  it("ticks the list's symbols, ticks a class the list fills, and shows the server's leaf classes", () => {
    const lists = [watchlist(5, "Majors", [eurusd, gbpusd, gold])];
    const context = new ProviderScope([provideValue(WatchlistBloc, watchlistBlocWith(lists, 5))]);
    const nameField = context.read(WatchlistBloc).nameController;

    context.read(WatchlistBloc).beforeUpdateWatchlist();

    expect(nameField.value).toBe("Majors");
    const [forex, metals] = bloc.treeLeaves;
    // The list holds 1, 2 and 3. Both Forex symbols are in it, so that class is ticked; Metals
    // also has symbol 4, so it is not.
    expect(forex!.isSelected).toBe(true);
    expect(metals!.isSelected).toBe(false);
    expect([gold.isSelected, silver.isSelected]).toEqual([true, false]);
    expect([...bloc.selectedSymbolIds.keys()]).toEqual([1, 2, 3]);
    expect(bloc.symbolsTree.data).toEqual(bloc.treeLeaves);
    // The tree gets an array of its own with the same nodes, so replacing or removing entries
    // there leaves treeLeaves whole.
    expect(bloc.symbolsTree.data).not.toBe(bloc.treeLeaves);
  });

  it("matches by symbol id, so the watchlist's own copies tick the tree's symbols", () => {
    // New Quote objects with the ids of gold and silver. Comparing by object would tick nothing
    // here.
    const lists = [watchlist(5, "Metals", [quote(3, "XAUUSD", METALS), quote(4, "XAGUSD", METALS)])];
    const context = new ProviderScope([provideValue(WatchlistBloc, watchlistBlocWith(lists, 5))]);
    context.read(WatchlistBloc).beforeUpdateWatchlist();
    expect(bloc.treeLeaves[1]!.isSelected).toBe(true);
    expect(bloc.treeLeaves[0]!.isSelected).toBe(false);
  });

  it("sets ticks but never clears them", () => {
    // Silver is not in the list but is ticked beforehand, and stays so. Whoever needs the ticks to
    // equal the list has to clear them first, as beforeEach does.
    silver.isSelected = true;
    const lists = [watchlist(5, "Gold", [gold])];
    const context = new ProviderScope([provideValue(WatchlistBloc, watchlistBlocWith(lists, 5))]);
    context.read(WatchlistBloc).beforeUpdateWatchlist();
    expect([gold.isSelected, silver.isSelected]).toEqual([true, true]);
  });
});

describe("close", () => {
  it("closes both streams", async () => {
    const pushes: unknown[] = [];
    bloc.displayedQuotesController.listen((m) => pushes.push(m));
    bloc.allQuotesController.listen((m) => pushes.push(m));
    await bloc.close();
    // Adding after the close must neither throw nor reach the listeners, which were attached while
    // the streams were still open.
    bloc.displayedQuotesController.add(new Map());
    bloc.allQuotesController.add(new Map());
    await settle();
    expect(pushes).toEqual([]);
    expect(bloc.isClosed).toBe(true);
  });
});
