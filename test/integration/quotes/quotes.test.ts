/*
 * Checks the symbol list, the symbol tree and the watchlists of a signed-in app against a local
 * trading server. startSignedIn builds a repository, signs in and joins the blocs by hand, without
 * the hub; the watchlist bloc works on the same quotes bloc, so choosing a list changes the quotes
 * on display. Watchlist changes are sent as events and followed by their notices, which serve both
 * as the signal to go on and as a result to check. Whatever a start creates is put in a shared
 * list of closers that is emptied after the test.
 */
import { resetSdkForTests } from "@sdk/index.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ProviderScope } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import type { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import {
  CreateWatchlistEvent,
  DeleteWatchlistEvent,
  GetWatchlistEvent,
  UpdateWatchlistEvent,
} from "@/features/presentation/bloc/watchlist_bloc/watchlist_event.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { type RunningTradingServer, startTradingServer } from "../../../server/index.js";
import { testFlavor } from "../../app/data/support/flavor.js";
import { memoryServices, recordNotices, resetServices } from "../../support/toolkit.js";
import { waitFor } from "../support/wait.js";

let server: RunningTradingServer;
let notices: string[];
let stopNotices: () => void;
/**
 * Filled by startSignedIn and run after the test, last entry first.
 */
const closers: Array<() => Promise<void> | void> = [];

beforeAll(async () => {
  server = await startTradingServer({ port: 0, testMode: true, tickIntervalMs: 0, summaryIntervalMs: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.controls.reset();
  await memoryServices({ connectivity: ["wifi"] });
  const noticeLog = recordNotices();
  notices = noticeLog.messages;
  stopNotices = noticeLog.stop;
});

afterEach(async () => {
  stopNotices();
  resetServices();
  // splice(0) empties the list as it reads it, so no closer runs again after the next test.
  // Reversed, the watchlist bloc closes before the quotes bloc it uses, then the app bloc, and the
  // SDK timer is cancelled last.
  for (const close of closers.splice(0).reverse()) await close();
});

interface App {
  repository: AppRepository;
  quotes: QuotesBloc;
  watchlists: WatchlistBloc;
  navigator: AppNavigator;
}

/** A signed-in start of the app over the real adapter and SDK client. */
async function startSignedIn(): Promise<App> {
  // Comes before the repository is built, so the new sign-in doesn't start from the previous
  // test's SDK state.
  resetSdkForTests();
  // The display name comes back in a check below, as "Demo Broker watchlist".
  const config = testFlavor({
    baseUrl: server.restUrl,
    webSocketUrl: server.wsUrl,
    displayName: "Demo Broker",
  });
  const repository = new AppRepository(config);
  const adapter = repository._httpRepository as APIRepositorySDKImpl;
  // Registered before the login, so a refused sign-in is cleaned up too. The timer is looked up
  // when the closer runs, not now, as it may not exist yet.
  closers.push(() => adapter.sdk.timer?.cancel());
  const signIn = await adapter.login({ userName: "demo", password: server.demo.password, rememberMe: false });
  if (!signIn.isRight()) throw new Error(`sign-in refused: ${signIn.value.code}`);
  const navigator = new AppNavigator();
  const appBloc = new AppBloc(repository, config, navigator);
  const quotes = new QuotesBloc(repository);
  // Takes the very quotes bloc the test reads, so a chosen watchlist shows in
  // quotes.displayedQuotes.
  const watchlists = new WatchlistBloc(appBloc, repository, quotes, navigator);
  closers.push(
    () => appBloc.close(),
    () => quotes.close(),
    () => watchlists.close(),
  );
  return { repository, quotes, watchlists, navigator };
}

/**
 * Reads the server's own state, so a test can tell a stored change from one that merely shows in
 * the app.
 */
function serverWatchlists(): Array<{ id: number; desc: string }> {
  return server.controls.account("demo")!.watchlists;
}

describe("quotes and watchlists against the local trading server", () => {
  it("loads the symbols, the tree and the watchlists", async () => {
    const { repository, quotes, watchlists } = await startSignedIn();

    await quotes.quotesInitialization();

    expect(quotes.displayedQuotes.size).toBeGreaterThanOrEqual(7);
    expect(quotes.displayedQuotes.get(1)?.symbol).toBe("EURUSD");
    // Compares the order of the ids as well as their presence.
    expect([...repository.quotes.keys()]).toEqual([...quotes.displayedQuotes.keys()]);
    // One local group per symbol class, holding the very symbols of the repository.
    const groups = quotes.symbolsTree.data!;
    // A Set keeps the order of first appearance: classes 1, 1, 2, 1 give [1, 2]. The groups must
    // therefore follow the order in which their classes first occur among the quotes.
    const classes = new Set([...repository.quotes.values()].map((q) => q.symbolClass!.id));
    expect(groups.map((g) => g.id)).toEqual([...classes]);
    const grouped = groups.flatMap((g) => g.symbols!);
    expect(grouped).toHaveLength(repository.quotes.size);
    // toBe asks for the same object, not an equal one, so a price written to a repository quote is
    // seen through the tree as well. With the equal count above, no copies are left in the groups.
    for (const symbol of grouped) expect(repository.quotes.get(symbol.id!)).toBe(symbol);
    expect(quotes.treeLeaves.length).toBeGreaterThan(0);
    // A leaf is a node without child classes; a missing list counts as an empty one.
    expect(quotes.treeLeaves.every((leaf) => (leaf.symbolClasses ?? []).length === 0)).toBe(true);

    // The event needs a scope; an empty one shows that loading the lists gets by without any
    // provider.
    watchlists.add(new GetWatchlistEvent(new ProviderScope([])));
    await waitFor(() => watchlists.watchlists.length > 0, "the watchlists");
    expect(watchlists.watchlists.map((w) => [w.id, w.desc])).toEqual(
      serverWatchlists().map((w) => [w.id, w.desc]),
    );
    expect(watchlists.defaultWatchlistName).toBe("Demo Broker watchlist");
    // Until a list is chosen, the default is the one named after the broker, stored under -1
    // instead of a server id.
    expect(CacheHelper.getData("defaultMarketWatchlist")).toBe(-1);

    const majors = watchlists.watchlists.find((w) => w.desc === "Majors")!;
    // A direct call, not an event, so its effect on the displayed quotes is checked without
    // waiting.
    watchlists.makeDefaultWatchlist(majors.id!);
    expect(quotes.displayedQuotes.size).toBe(7);
    expect([...quotes.displayedQuotes.values()].map((q) => q.symbol)).toContain("EURUSD");

    // A reload of the symbols (the refresh step) keeps the chosen list on screen.
    await quotes.quotesInitialization();
    expect(watchlists.defaultWatchlistId).toBe(majors.id);
    // Without this rule a refresh would put the full symbol list back while the default still
    // named Majors.
    expect([...quotes.displayedQuotes.keys()]).toEqual([...majors.convertToMap().keys()]);

    const log = server.controls.requestLog();
    // The kind is tested again in the map because the filter doesn't narrow the entry's type for
    // the compiler.
    const gets = log
      .filter((e) => e.kind === "http" && e.method === "GET")
      .map((e) => e.kind === "http" && e.path);
    // arrayContaining ignores order and extra entries, so other GET requests don't disturb the
    // check.
    expect(gets).toEqual(
      expect.arrayContaining(["/api/v1/symbols/me", "/api/v1/symbols/me/tree", "/api/v1/watchlist"]),
    );
  });

  it("creates, renames and deletes a watchlist", async () => {
    const { watchlists, navigator } = await startSignedIn();
    // Two pages are opened so that the successful create can be seen to close the upper one: the
    // stack goes from 2 to 1.
    void navigator.push("quotes");
    void navigator.push("addSymbols");

    // The event carries its own name; the field is filled to show that success clears it.
    watchlists.nameController.value = "Crosses";
    watchlists.add(new CreateWatchlistEvent([1, 2], "Crosses"));
    // Notices pile up over the whole test, so step n waits for length n and reads index n - 1.
    await waitFor(() => notices.length === 1, "the create notice");
    expect(notices).toEqual(["Created watchlist successfully"]);
    expect(watchlists.nameController.value).toBe("");
    expect(navigator.stack).toHaveLength(1);
    // The id is assigned by the server, and the rename and the deletes below need it.
    const created = serverWatchlists().find((w) => w.desc === "Crosses");
    expect(created).toBeDefined();

    // The server refuses a second list of that name.
    void navigator.push("addSymbols");
    // The symbols differ from the first list's, so the name alone causes the refusal.
    watchlists.add(new CreateWatchlistEvent([3], "Crosses"));
    await waitFor(() => notices.length === 2, "the refusal");
    expect(notices[1]).toBe("This watchlist name already exists");
    expect(serverWatchlists().filter((w) => w.desc === "Crosses")).toHaveLength(1);

    watchlists.add(new UpdateWatchlistEvent([1, 2], "Crosses renamed", created!.id, true));
    await waitFor(() => notices.length === 3, "the rename notice");
    expect(notices[2]).toBe("Updated watchlist successfully");
    // Looked up by id, which shows that the existing list was renamed and no second one was made.
    expect(serverWatchlists().find((w) => w.id === created!.id)?.desc).toBe("Crosses renamed");

    watchlists.add(new DeleteWatchlistEvent(created!.id));
    await waitFor(() => notices.length === 4, "the delete notice");
    expect(notices[3]).toBe("Watchlist deleted successfully");
    expect(serverWatchlists().some((w) => w.id === created!.id)).toBe(false);

    // A list that is gone answers 404, which the adapter reports as no answer.
    watchlists.add(new DeleteWatchlistEvent(created!.id));
    await waitFor(() => notices.length === 5, "the failed delete");
    expect(notices[4]).toBe("Something went wrong");
  });
});
