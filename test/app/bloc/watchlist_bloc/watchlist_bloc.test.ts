/*
 * Checks how the watchlist container decides which symbols the quotes page shows, and how it
 * reports the outcome of creating, updating and deleting lists. A real watchlist container works
 * on a real quotes container and repository, while a fake adapter stands in for the server. Most
 * tests set the adapter's answers, add an event, settle, and then read the displayed map, the
 * stored id, the notices, the emitted states or the page stack. Symbols are loaded before the
 * lists wherever openQuotesPage is used, and tests that need another order arrange it themselves.
 */
import { GetMyQuotesTreeModel, MyQuotesTreeData, type Quote } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ProviderScope } from "@/core/bloc/build_context.js";
import { BackendException } from "@/core/error/exceptions.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import type { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import {
  ChangeGroupingEvent,
  ChangeSelectedGroupEvent,
  ClearSelectedWatchlistEvent,
  CreateWatchlistEvent,
  DeleteWatchlistEvent,
  GetWatchlistEvent,
  UpdateWatchlistEvent,
  WatchlistChangeEvent,
} from "@/features/presentation/bloc/watchlist_bloc/watchlist_event.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, resetServices } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";
import {
  byId,
  copies,
  fakeAdapter,
  type Notice,
  quote,
  recordNotices,
  recordStates,
  settle,
  watchlist,
} from "../quotes_bloc/fixtures.js";

/**
 * Each class is an id with a description. The id becomes the key in quotes.groups and the
 * description the chip's text.
 */
const FX: [number, string] = [10, "Forex"];
const METALS: [number, string] = [20, "Metals"];
const INDICES: [number, string] = [30, "Indices"];

/**
 * These are functions, so every use calls quote again instead of sharing one constant between
 * maps, lists and tests.
 */
const eurusd = () => quote(1, "EURUSD", FX);
const gold = () => quote(2, "XAUUSD", METALS);
const gbpusd = () => quote(3, "GBPUSD", FX);
const dax = () => quote(4, "DE40", INDICES);

let adapter: ReturnType<typeof fakeAdapter>;
let repository: AppRepository;
let appBloc: { quoteGroup: boolean };
let quotes: QuotesBloc;
let bloc: WatchlistBloc;
let navigator: AppNavigator;
let notices: Notice[];
let stopNotices: () => void;
/**
 * One empty scope serves all tests, passed wherever an event asks for a context.
 */
const context = new ProviderScope([]);

beforeEach(async () => {
  await memoryServices();
  // The parentheses are required: a statement that opens with a brace would be read as a block,
  // not as an assignment to the existing variables.
  ({ notices, stop: stopNotices } = recordNotices());
  adapter = fakeAdapter();
  // An implementation rather than a fixed value, so each reload builds a new map. Its insertion
  // order gives the ids 1, 2, 3, 4, and hence the chips Forex (0), Metals (1) and Indices (2) that
  // the group tests count on.
  adapter.getMySymbols.mockImplementation(async () => byId(eurusd(), gold(), gbpusd(), dax()));
  repository = new AppRepository(testFlavor({ displayName: "Acme" }), adapter.asRepository());
  // Only quoteGroup is provided, hence the cast below. Tests switch grouping on by changing this
  // same object after the container has been built.
  appBloc = { quoteGroup: false };
  quotes = new QuotesBloc(repository);
  navigator = new AppNavigator();
  bloc = new WatchlistBloc(appBloc as AppBloc, repository, quotes, navigator);
});

afterEach(async () => {
  stopNotices();
  // The watchlist container was built on the quotes container, so it is closed first.
  await bloc.close();
  await quotes.close();
  resetServices();
});

/**
 * Reads the same cache key that the tests seed with an id before opening the page.
 */
function stored(): unknown {
  return CacheHelper.getData("defaultMarketWatchlist");
}

/**
 * A Map keeps insertion order, so comparing this array checks the order of the symbols as well as
 * which ones are shown.
 */
function shownIds(): number[] {
  return [...quotes.displayedQuotes.keys()];
}

/** The phone quotes page starting: symbols load, then the watchlist container initialises. */
async function openQuotesPage(): Promise<void> {
  // Awaited so that all symbols are in place before the lists arrive.
  await quotes.getMySymbols();
  bloc.add(new GetWatchlistEvent(context));
  await settle();
}

describe("the remembered watchlist", () => {
  it("on a first start stores -1 and shows all symbols under the broker's name", async () => {
    adapter.getAllWatchlist.mockResolvedValue([watchlist(5, "Majors", copies(eurusd()))]);
    await openQuotesPage();

    // List 5 is available but was never chosen, so the built-in list -1 is used and written to the
    // cache.
    expect(stored()).toBe(-1);
    expect(bloc.defaultWatchlistId).toBe(-1);
    expect(bloc.defaultWatchlistName).toBe("Acme watchlist");
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    expect(bloc.watchlists.map((w) => w.id)).toEqual([5]);
  });

  it("shows the stored list with its name and symbols", async () => {
    await CacheHelper.setData("defaultMarketWatchlist", 5);
    adapter.getAllWatchlist.mockResolvedValue([
      watchlist(4, "Other", copies(dax())),
      watchlist(5, "Majors", copies(gbpusd(), eurusd())),
    ]);
    await openQuotesPage();

    expect(bloc.defaultWatchlistId).toBe(5);
    expect(bloc.defaultWatchlistName).toBe("Majors");
    // The order is that of the list, gbpusd before eurusd, not that of the loaded symbols.
    expect(shownIds()).toEqual([3, 1]);
    // Identity, not equality: the watchlist, displayed and searched maps are one and the same
    // object when neither a search nor a chip narrows them.
    expect(quotes.watchlistQuotes).toBe(quotes.displayedQuotes);
    expect(quotes.searchedQuotes).toBe(quotes.displayedQuotes);
    // Both symbols have class 10, so a single chip is left; Metals and Indices vanish with their
    // symbols.
    expect([...quotes.groups]).toEqual([[10, "Forex"]]);
    expect(stored()).toBe(5);
  });

  it("a stored id that the lists no longer hold shows all symbols, and -1 replaces it", async () => {
    await CacheHelper.setData("defaultMarketWatchlist", 9);
    adapter.getAllWatchlist.mockResolvedValue([watchlist(5, "Majors", copies(eurusd()))]);
    await openQuotesPage();

    expect(bloc.defaultWatchlistId).toBe(-1);
    expect(bloc.defaultWatchlistName).toBe("Acme watchlist");
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    // The server did answer with lists, and 9 is not among them, so the choice is given up for
    // good. An empty answer is treated differently, as the next test shows.
    expect(stored()).toBe(-1);
  });

  it("a failed watchlist request shows all symbols but keeps the stored id for the next start", async () => {
    await CacheHelper.setData("defaultMarketWatchlist", 5);
    // A failed request shows up here as an empty array. It cannot be told from having no lists, so
    // the container falls back to -1 for display only and leaves the stored 5 untouched.
    adapter.getAllWatchlist.mockResolvedValue([]);
    await openQuotesPage();

    expect(bloc.defaultWatchlistId).toBe(-1);
    expect(bloc.defaultWatchlistName).toBe("Acme watchlist");
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    expect(stored()).toBe(5);

    // The next start, with the server answering again.
    adapter.getAllWatchlist.mockResolvedValue([watchlist(5, "Majors", copies(eurusd()))]);
    bloc.add(new GetWatchlistEvent(context));
    await settle();
    expect(bloc.defaultWatchlistName).toBe("Majors");
    expect(shownIds()).toEqual([1]);
  });

  it("is shown again after every symbol reload", async () => {
    await CacheHelper.setData("defaultMarketWatchlist", 5);
    adapter.getAllWatchlist.mockResolvedValue([watchlist(5, "Majors", copies(gbpusd(), eurusd()))]);
    await openQuotesPage();
    expect(shownIds()).toEqual([3, 1]);

    // The refresh step on resume, or the page's own reload answering after the initialisation.
    await quotes.quotesInitialization();
    await settle();
    expect(shownIds()).toEqual([3, 1]);
    expect(quotes.searchedQuotes).toBe(quotes.displayedQuotes);
    expect(bloc.defaultWatchlistName).toBe("Majors");
    // Only the displayed map is narrowed to the list; the repository still holds all symbols.
    expect([...repository.quotes.keys()]).toEqual([1, 2, 3, 4]);
  });

  it("a reload that answers after the initialisation still ends on the remembered list", async () => {
    await CacheHelper.setData("defaultMarketWatchlist", 5);
    adapter.getAllWatchlist.mockResolvedValue([watchlist(5, "Majors", copies(gbpusd()))]);
    // The promise executor runs synchronously, so answer is set as soon as the promise is built;
    // the exclamation mark tells the type checker so.
    let answer!: (m: Map<number, Quote>) => void;
    // Only the next call is held back. Later calls fall back to the implementation set in
    // beforeEach.
    adapter.getMySymbols.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Deliberately not awaited: the reload must still be open while the lists are initialised.
    const reload = quotes.quotesInitialization();
    bloc.add(new GetWatchlistEvent(context));
    await settle();
    // The list can be shown although the symbol reload has not answered, because the watchlist
    // answer brings its own symbols.
    expect(shownIds()).toEqual([3]);

    // The late answer holds three symbols. Had it simply replaced the display, ids 1, 2 and 3
    // would be shown instead of 3 alone.
    answer(byId(eurusd(), gold(), gbpusd()));
    await reload;
    await settle();
    expect(shownIds()).toEqual([3]);
  });

  it("after a reload with grouping on, the selected group is shown again", async () => {
    appBloc.quoteGroup = true;
    await openQuotesPage();
    // Position 1 is Metals, whose only symbol is gold, id 2.
    bloc.add(new ChangeSelectedGroupEvent(1));
    await settle();
    expect(shownIds()).toEqual([2]);

    await quotes.getMySymbols();
    await settle();
    expect(shownIds()).toEqual([2]);
    expect(bloc.selectedGroupIndex).toBe(1);
  });

  it("a refused symbol reload leaves the lists empty", async () => {
    await CacheHelper.setData("defaultMarketWatchlist", 5);
    adapter.getAllWatchlist.mockResolvedValue([watchlist(5, "Majors", copies(gbpusd()))]);
    await openQuotesPage();

    // An empty map stands for the refusal. The remembered list still has gbpusd among its own
    // copies, yet it must not be shown once the symbols themselves are gone.
    adapter.getMySymbols.mockResolvedValueOnce(new Map());
    await quotes.getMySymbols();
    await settle();
    expect(shownIds()).toEqual([]);
  });
});

describe("makeDefaultWatchlist", () => {
  beforeEach(async () => {
    adapter.getAllWatchlist.mockResolvedValue([watchlist(5, "Majors", copies(gbpusd(), eurusd()))]);
    await openQuotesPage();
  });

  it("-1 shows a copy of all symbols under the broker's name and stores -1", async () => {
    // Moves away from the built-in list first, since the page opened on it; otherwise going to -1
    // would change nothing and the test could pass by accident.
    bloc.makeDefaultWatchlist(5);
    bloc.makeDefaultWatchlist(-1);
    await settle();
    expect(bloc.defaultWatchlistName).toBe("Acme watchlist");
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    // The map is a copy but its quotes are the repository's own objects. Adding or removing
    // entries on display therefore leaves the repository's map alone, while a change made to a
    // quote is seen through both.
    expect(quotes.displayedQuotes).not.toBe(repository.quotes);
    expect(quotes.displayedQuotes.get(1)).toBe(repository.quotes.get(1));
    expect(quotes.watchlistQuotes).toBe(quotes.displayedQuotes);
    expect(stored()).toBe(-1);
    expect([...quotes.groups.values()]).toEqual(["Forex", "Metals", "Indices"]);
  });

  it("a list id shows its symbols, stores the id, closes the search bar and pushes the new map", async () => {
    quotes.isSearchBarOpen = true;
    const pushes: ReadonlyMap<number, Quote>[] = [];
    quotes.displayedQuotesController.listen((m) => pushes.push(m));
    const states = recordStates(bloc);

    bloc.makeDefaultWatchlist(5);
    await settle();

    expect(bloc.defaultWatchlistId).toBe(5);
    expect(bloc.defaultWatchlistName).toBe("Majors");
    expect(shownIds()).toEqual([3, 1]);
    expect(stored()).toBe(5);
    expect(quotes.isSearchBarOpen).toBe(false);
    // Only the last push is checked, so earlier ones in the same change would be allowed, but
    // listeners must end up with the map that is on display.
    expect(pushes.at(-1)).toBe(quotes.displayedQuotes);
    expect(states).toEqual(["ChangeDefaultWatchlistState"]);
  });

  it("an id that no list has shows all symbols under the broker's name and stores -1", async () => {
    // Stores 5 first, so that the -1 expected at the end must come from the unknown id 77.
    bloc.makeDefaultWatchlist(5);
    bloc.makeDefaultWatchlist(77);
    await settle();
    expect(bloc.defaultWatchlistId).toBe(-1);
    expect(bloc.defaultWatchlistName).toBe("Acme watchlist");
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    expect(stored()).toBe(-1);
  });
});

describe("groups", () => {
  // Nothing is remembered here, so each test starts from all four symbols. Grouping is off in the
  // app container, yet adding ChangeSelectedGroupEvent filters all the same.
  beforeEach(async () => {
    await openQuotesPage();
  });

  it("the chips follow the order each class is first met in the displayed list", () => {
    quotes.showWatchlist(byId(dax(), eurusd(), gold(), gbpusd()));
    // Showing a list directly on the quotes container goes around the watchlist container, so the
    // test asks for the chips to be rebuilt itself.
    bloc.fillGroups();
    expect([...quotes.groups]).toEqual([
      [30, "Indices"],
      [10, "Forex"],
      [20, "Metals"],
    ]);
  });

  it("a chip shows its class's symbols of the watchlist, and all chips stay", async () => {
    bloc.add(new ChangeSelectedGroupEvent(0));
    await settle();
    // Forex covers ids 1 and 3, which are not neighbours in the list.
    expect(shownIds()).toEqual([1, 3]);
    expect(quotes.searchedQuotes).toBe(quotes.displayedQuotes);
    // The chips come from the whole watchlist and not from the filtered map; otherwise only Forex
    // would remain and the step to position 2 below would have nothing to select.
    expect(quotes.groups.size).toBe(3);

    // Filtering starts again from the watchlist, not from the two Forex symbols on display, or the
    // result would be empty.
    bloc.add(new ChangeSelectedGroupEvent(2));
    await settle();
    expect(shownIds()).toEqual([4]);
  });

  it("classes with the same description form one group", async () => {
    // Class ids 10 and 11 share the description Forex. Position 0 must bring both together, giving
    // ids 1 and 8, and leave out gold.
    quotes.showWatchlist(byId(eurusd(), quote(8, "USDCHF", [11, "Forex"]), gold()));
    bloc.fillGroups();
    bloc.add(new ChangeSelectedGroupEvent(0));
    await settle();
    expect(shownIds()).toEqual([1, 8]);
  });

  it("a position past the chips shows the whole watchlist", async () => {
    // There are three chips at positions 0 to 2, so 3 is the first position without one.
    bloc.add(new ChangeSelectedGroupEvent(3));
    await settle();
    expect(shownIds()).toEqual([1, 2, 3, 4]);
  });

  it("on an empty watchlist the displayed map is left as it is and sent again", async () => {
    // The watchlist is empty while the lists show symbols.
    quotes.showWatchlist(new Map());
    quotes.showAllSymbols();
    await settle();
    const displayed = quotes.displayedQuotes;
    const pushes: ReadonlyMap<number, Quote>[] = [];
    quotes.displayedQuotesController.listen((m) => pushes.push(m));
    bloc.add(new ChangeSelectedGroupEvent(1));
    await settle();
    // The same object must stay on display, not an equal copy, and the listener gets exactly one
    // push.
    expect(quotes.displayedQuotes).toBe(displayed);
    expect(pushes).toEqual([displayed]);
  });

  it("with grouping on, a list change applies the filter again at the same chip position", async () => {
    adapter.getAllWatchlist.mockResolvedValue([watchlist(5, "Mixed", copies(gold(), dax(), eurusd()))]);
    // Loads list 5 into the container without choosing it: the stored id is -1, so all symbols
    // stay on display.
    bloc.add(new GetWatchlistEvent(context));
    await settle();
    appBloc.quoteGroup = true;
    bloc.add(new ChangeSelectedGroupEvent(1));
    await settle();
    expect(shownIds()).toEqual([2]);

    bloc.makeDefaultWatchlist(5);
    await settle();
    // The position is kept, not the class. Position 1 meant Metals among all symbols, but the new
    // list starts gold, dax, eurusd, so it now means Indices and shows id 4.
    expect(bloc.selectedGroupIndex).toBe(1);
    expect([...quotes.groups.values()]).toEqual(["Metals", "Indices", "Forex"]);
    expect(shownIds()).toEqual([4]);
  });

  it("switching grouping off shows the whole list again; on filters it", async () => {
    bloc.add(new ChangeSelectedGroupEvent(1));
    await settle();
    const states = recordStates(bloc);
    bloc.add(new ChangeGroupingEvent(false, context));
    await settle();
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    bloc.add(new ChangeGroupingEvent(true, context));
    await settle();
    // Position 1 was not lost while grouping was off, so switching it on brings back Metals
    // without a new chip event.
    expect(shownIds()).toEqual([2]);
    expect(states.filter((s) => s === "ChangeGroupingState")).toHaveLength(2);
  });
});

describe("commands", () => {
  // Ticks the group as well as its symbols, because formCleared checks both levels.
  function treeWithTicks(): GetMyQuotesTreeModel {
    const symbols = [eurusd(), gbpusd()];
    for (const s of symbols) s.isSelected = true;
    const group = new MyQuotesTreeData({ id: 10, desc: "Forex", symbols });
    group.isSelected = true;
    return new GetMyQuotesTreeModel({ data: [group] });
  }

  // Fills everything the form keeps: ticks in the tree, the selected ids and the name. The ids are
  // cleared first so that only 1 and 3 remain, each stored under itself as key and value.
  function fillForm(): void {
    quotes.symbolsTree = treeWithTicks();
    quotes.clearSelectedSymbolIds();
    for (const id of [1, 3]) quotes.selectedSymbolIds.set(id, id);
    bloc.nameController.value = "Majors";
  }

  // True only if the name, the selected ids, the group's tick and all its symbols' ticks are gone.
  // A false result therefore means that at least one remains, not that the form is untouched.
  function formCleared(): boolean {
    const group = quotes.symbolsTree.data![0]!;
    return (
      bloc.nameController.value === "" &&
      quotes.selectedSymbolIds.size === 0 &&
      !group.isSelected &&
      group.symbols!.every((s) => !s.isSelected)
    );
  }

  // Puts the form page on top of the quotes page. A stack of 2 later means the form stayed open,
  // and 1 means it was closed.
  beforeEach(() => {
    void navigator.push("quotes");
    void navigator.push("addSymbols");
  });

  // The columns are the status, the notice, whether the form is emptied and the number of pages
  // left. Status 500 is reported as a name already taken, yet it empties and closes the form just
  // as 201 does; the other refusals keep both the input and the page.
  it.each([
    [201, { tone: "success", message: "Created watchlist successfully" }, true, 1],
    [500, { tone: "error", message: "This watchlist name already exists" }, true, 1],
    [800, { tone: "error", message: "Something went wrong" }, false, 2],
    // A refusal of another kind (a name the server will not take) is said too, and the form stays.
    [400, { tone: "error", message: "Something went wrong" }, false, 2],
    [403, { tone: "error", message: "Something went wrong" }, false, 2],
  ])("create answered %i", async (status, notice, cleared, pages) => {
    adapter.createWatchlist.mockResolvedValue(status);
    fillForm();
    const states = recordStates(bloc);

    bloc.add(new CreateWatchlistEvent([1, 3], " Majors  "));
    await settle();

    // The blanks around the name are removed before it is sent, so " Majors  " goes out as
    // "Majors".
    expect(adapter.createWatchlist).toHaveBeenCalledWith({ name: "Majors", symbolIds: [1, 3] });
    expect(notices).toEqual(notice ? [notice] : []);
    expect(formCleared()).toBe(cleared);
    expect(navigator.stack).toHaveLength(pages);
    // The state is the same for every status; the outcome is told through the notice, the form and
    // the page stack.
    expect(states).toEqual(["CreateWatchlistState"]);
    // Even a successful create does not add the list to the container by itself.
    expect(bloc.watchlists).toEqual([]);
  });

  // The flag skipBack matters on success: the selection is emptied either way, but with true the
  // page stays open. Status 404 gives no notice at all and leaves selection and page alone.
  it.each([
    [200, false, { tone: "success", message: "Updated watchlist successfully" }, true, 1],
    [200, true, { tone: "success", message: "Updated watchlist successfully" }, true, 2],
    [800, false, { tone: "error", message: "Something went wrong" }, false, 2],
    [404, false, undefined, false, 2],
  ])("update answered %i with skipBack %s", async (status, skipBack, notice, selectionCleared, pages) => {
    adapter.updateWatchlist.mockResolvedValue(status);
    fillForm();

    bloc.add(new UpdateWatchlistEvent([1, 3], "  Majors 2 ", 5, skipBack));
    await settle();

    expect(adapter.updateWatchlist).toHaveBeenCalledWith({
      name: "Majors 2",
      symbolIds: [1, 3],
      watchlistId: 5,
    });
    expect(notices).toEqual(notice ? [notice] : []);
    // Looks at the selected ids only, not at the name field or the ticks that formCleared also
    // covers.
    expect(quotes.selectedSymbolIds.size === 0).toBe(selectionCleared);
    expect(navigator.stack).toHaveLength(pages);
  });

  // Only 204 counts as deleted. A 200 is neither confirmed nor reported as an error.
  it.each([
    [204, { tone: "success", message: "Watchlist deleted successfully" }],
    [800, { tone: "error", message: "Something went wrong" }],
    [200, undefined],
  ])("delete answered %i", async (status, notice) => {
    adapter.deleteWatchList.mockResolvedValue(status);
    bloc.watchlists = [watchlist(5, "Majors", [])];
    bloc.add(new DeleteWatchlistEvent(5));
    await settle();
    expect(adapter.deleteWatchList).toHaveBeenCalledWith(5);
    expect(notices).toEqual(notice ? [notice] : []);
    // The list stays in the container even after a 204, and no page is closed: the command alone
    // changes neither.
    expect(bloc.watchlists).toHaveLength(1);
    expect(navigator.stack).toHaveLength(2);
  });

  it.each([
    ["create", () => new CreateWatchlistEvent([1], "Later"), "createWatchlist", 201],
    ["update", () => new UpdateWatchlistEvent([1], "Later", 5, false), "updateWatchlist", 200],
  ] as const)(
    "a %s answered after its page has gone closes nothing else",
    async (_, event, command, status) => {
      let answer!: (status: number) => void;
      adapter[command].mockReturnValue(new Promise((resolve) => (answer = resolve)));
      bloc.add(event());
      // The command has been sent but its promise is still open, so the page can be left while the
      // answer is pending.
      await settle({ held: 1 });
      // Swaps the form page for a dialog, leaving two entries on the stack as before. Counting
      // entries could not reveal the change: a handler that simply went back on success would
      // close the ticket dialog.
      navigator.back();
      void navigator.showDialog(() => null, { name: "ticket" });
      answer(status);
      await settle();
      expect(navigator.stack.map((entry) => entry.name)).toEqual(["quotes", "ticket"]);
    },
  );

  it("emits its state at once and reports the outcome when the answer comes", async () => {
    let answer!: (status: number) => void;
    adapter.createWatchlist.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const states = recordStates(bloc);
    bloc.add(new CreateWatchlistEvent([1], "Later"));
    await settle({ held: 1 });
    // The state comes out while the request is still open, so it says nothing about success; that
    // is known only from the notice after the answer.
    expect(states).toEqual(["CreateWatchlistState"]);
    expect(notices).toEqual([]);
    answer(201);
    await settle();
    expect(notices.map((n) => n.message)).toEqual(["Created watchlist successfully"]);
  });

  it("an unexpected failure keeps the form and says that something went wrong", async () => {
    // Here the call rejects instead of returning a status. The user gets the same message as for a
    // refused status, and the exception also reaches onError.
    adapter.createWatchlist.mockRejectedValue(new BackendException());
    const errors: unknown[] = [];
    bloc.onError = (error) => errors.push(error);
    fillForm();
    bloc.add(new CreateWatchlistEvent([1, 3], "Majors"));
    await settle();
    expect(notices).toEqual([{ tone: "error", message: "Something went wrong" }]);
    expect(errors[0]).toBeInstanceOf(BackendException);
    expect(formCleared()).toBe(false);
    expect(navigator.stack).toHaveLength(2);
  });

  it("clearing the selection empties the name field, the selection and every tick", async () => {
    fillForm();
    const states = recordStates(bloc);
    // Empties the form without any request, so the ticks in the tree must go along with the ids
    // and the name.
    bloc.add(new ClearSelectedWatchlistEvent());
    await settle();
    expect(formCleared()).toBe(true);
    expect(states).toEqual(["ClearSelectedWatchlistState"]);
  });
});

describe("checkFromExitWatchlist", () => {
  beforeEach(() => {
    // The two names differ in the case of their first letter, so the rows below can show that the
    // comparison is case-sensitive: "Metals" is free while "metals" is taken.
    bloc.watchlists = [watchlist(5, "Majors", []), watchlist(6, "metals", [])];
  });

  // With the update flag set, "Majors" is accepted although a list has it, so a list can be saved
  // under its present name. Without the flag, an exact match is refused.
  it.each([
    [true, "Majors", true],
    [false, "Majors", false],
    [false, "majors", true],
    [false, "Metals", true],
    [false, "metals", false],
    [false, "Crypto", true],
    // The name is compared as it is sent, without the blanks around it.
    [false, " Majors ", false],
  ])("update %s, name %j: %s", (isUpdate, name, accepted) => {
    expect(bloc.checkFromExitWatchlist(isUpdate, name)).toBe(accepted);
    // A refusal shows its own notice, so a caller needs only the returned boolean; an accepted
    // name stays silent.
    expect(notices).toEqual(accepted ? [] : [{ tone: "error", message: "Watchlist name already exists" }]);
  });
});

describe("hub-side edits", () => {
  it("a change of the lists only rebuilds the views", async () => {
    const states = recordStates(bloc);
    const displayed = quotes.displayedQuotes;
    bloc.add(new WatchlistChangeEvent());
    await settle();
    expect(states).toEqual(["WatchlistChangeState"]);
    // Same map object as before: the event neither filters nor rebuilds what is displayed.
    expect(quotes.displayedQuotes).toBe(displayed);
  });

  it("starts with no lists, the built-in list and the first chip", () => {
    expect([bloc.watchlists, bloc.defaultWatchlistId, bloc.selectedGroupIndex]).toEqual([[], -1, 0]);
    // The id is already -1, but the name stays undefined until the lists are initialised or a
    // default is chosen. Building the container sends no request for the lists.
    expect(bloc.defaultWatchlistName).toBeUndefined();
    expect(adapter.getAllWatchlist).not.toHaveBeenCalled();
  });
});
