/*
 * Runs the repository adapter against a trading server started for these tests, and checks each
 * outcome twice where it can: in what the adapter returns and in what the server's controls
 * report. One server serves all tests; the hooks reset it before each test and cancel the session
 * timers afterwards. A test builds its app with startApp and, where it needs a session, signs in
 * through signIn. A restart is played by calling startApp again in the same test, because the
 * secure storage and cache outlive the app objects.
 */
import { type AccountModel, OrdersModel, type PositionModel, resetSdkForTests } from "@sdk/index.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import type { MemorySecureStorage } from "@/core/platform/secure_storage.js";
import { setRefreshStep } from "@/core/utils/constants/refresher/refresh_step.js";
import { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { type RunningTradingServer, startTradingServer } from "../../../server/index.js";
import { testFlavor } from "../../app/data/support/flavor.js";
import { storeQuotes } from "../../app/support/store.js";
import { memoryServices, resetServices } from "../../support/toolkit.js";
import { waitFor } from "../support/wait.js";

const USER_AGENT = "AdapterTest/1.0 (Node; test)";

let server: RunningTradingServer;
let secure: MemorySecureStorage;
/**
 * Adapters built by startApp during the current test, kept so that the hook after the test can
 * stop their timers.
 */
const adapters: APIRepositorySDKImpl[] = [];

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, which is why startApp reads the addresses
  // from the running server.
  server = await startTradingServer({ port: 0, testMode: true, tickIntervalMs: 0, summaryIntervalMs: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.controls.reset();
  ({ secure } = await memoryServices());
  await CacheHelper.setData("userAgent", USER_AGENT);
});

afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so the next test starts with
  // none. The timer is optional because an adapter that never signed in has none.
  for (const adapter of adapters.splice(0)) adapter.sdk.timer?.cancel();
  // The step is a closure over one test's repository and adapter; left in place it would still be
  // set when the next test starts.
  setRefreshStep(undefined);
  resetServices();
});

/** A fresh start of the app: a new holder over a new SDK client, nothing of the session in memory. */
function startApp(navigator = new AppNavigator()): {
  repository: AppRepository;
  adapter: APIRepositorySDKImpl;
} {
  resetSdkForTests();
  const repository = new AppRepository(testFlavor({ baseUrl: server.restUrl, webSocketUrl: server.wsUrl }));
  const adapter = repository._httpRepository as APIRepositorySDKImpl;
  // The holder builds its adapter with the app's navigator; this one answers to the test's.
  const own = new APIRepositorySDKImpl(adapter.sdk, navigator);
  // Registering this one adapter is enough: it shares its SDK client, and so the timer, with the
  // one the holder built.
  adapters.push(own);
  return { repository, adapter: own };
}

/**
 * Counts the sockets the server marks as feeding, so a connection that is merely open does not
 * satisfy the waits for 1.
 */
function feedingSockets(): number {
  return server.controls.sockets().filter((socket) => socket.feeding).length;
}

/**
 * Signs in as the demo user and returns the account. A refusal throws with its code, so a failed
 * setup stops the test here instead of surfacing in a later assertion.
 */
async function signIn(adapter: APIRepositorySDKImpl): Promise<AccountModel> {
  const result = await adapter.login({ password: server.demo.password, rememberMe: true, userName: "demo" });
  if (!result.isRight()) throw new Error(`sign-in refused: ${result.value.code}`);
  // What the sign-in keeps for the next start.
  await CacheHelper.writeAccountData(result.value);
  return result.value;
}

describe("the adapter against the local trading server", () => {
  it("signs in, opens the feed and loads symbols, tree, watchlists, positions and orders", async () => {
    const { repository, adapter } = startApp();
    const account = await signIn(adapter);
    expect(account.accountId).toBeTypeOf("number");
    expect(adapter.sdk.timer?.isActive).toBe(true);
    expect(await secure.read("token")).toBe(account.token);

    await adapter.connectWebSocket();
    // The server's view decides when the feed runs; the resolved connect call alone is not taken
    // as proof.
    await waitFor(() => feedingSockets() === 1, "the feed to start");

    const symbols = await adapter.getMySymbols();
    expect(symbols.size).toBeGreaterThan(0);
    for (const [id, quote] of symbols) expect(quote.id).toBe(id);
    storeQuotes(repository, symbols);

    const tree = await adapter.getMySymbolsTree();
    expect(tree.code).not.toBe(-1);
    expect(tree.data?.length).toBeGreaterThan(0);

    // The server's own record is the reference for the lists below. Both sides are sorted the same
    // way because order is not under test; the default sort compares as text, so ids 9 and 10
    // would become 10, 9 on both sides.
    const snapshot = server.controls.account("demo")!;
    const watchlists = await adapter.getAllWatchlist();
    expect(watchlists.map((w) => w.id).sort()).toEqual(snapshot.watchlists.map((w) => w.id).sort());

    const positions = await adapter.getMyPositions();
    expect(positions.length).toBeGreaterThan(0);
    expect(positions.map((p) => p.id).sort()).toEqual(snapshot.positions.map((p) => p.id).sort());
    for (const position of positions) expect(symbols.has(position.symbolId!)).toBe(true);

    // The orders arrive as plain JSON and need parsing here, unlike the positions and watchlists
    // above, which are used as returned.
    const orders = OrdersModel.fromJson(await adapter.getMyOrders());
    expect(orders.data?.map((o) => o.id).sort()).toEqual(snapshot.orders.map((o) => o.id).sort());

    const log = server.controls.requestLog();
    const gets = log
      .filter((e) => e.kind === "http" && e.method === "GET")
      .map((e) => e.kind === "http" && e.path);
    // arrayContaining ignores order and tolerates further GET requests; it fails only when one of
    // these paths was not requested.
    expect(gets).toEqual(
      expect.arrayContaining([
        "/api/v1/symbols/me",
        "/api/v1/symbols/me/tree",
        "/api/v1/watchlist",
        "/api/v1/positions/accounts/me",
        "/api/v1/orders/accounts/me",
      ]),
    );
  });

  it("resumes the cached session at the next start, and signs out for good", async () => {
    const first = startApp();
    await signIn(first.adapter);
    // Read before the restart, as the reference for the session the resumed socket must carry.
    const sessionId = (await secure.read("sessionID"))!;

    // The next start: only the cached tokens know the session.
    const navigator = new AppNavigator();
    const { repository, adapter } = startApp(navigator);
    const refreshed: string[] = [];
    let positions: PositionModel[] = [];
    // Must be set before getAccount, which runs the step as part of resuming: both entries are
    // expected as soon as that call resolves.
    setRefreshStep(async () => {
      storeQuotes(repository, await adapter.getMySymbols());
      refreshed.push("quotes");
      positions = await adapter.getMyPositions();
      refreshed.push("trades");
    });
    // Drops the first sign-in's requests, so the first HTTP entry found later belongs to the
    // resume.
    server.controls.clearRequestLog();

    await expect(adapter.getAccount()).resolves.toBe(true);
    expect(refreshed).toEqual(["quotes", "trades"]);
    expect(repository.quotes.size).toBeGreaterThan(0);
    expect(positions.length).toBe(server.controls.account("demo")!.positions.length);
    expect(navigator.stack).toEqual([]);
    expect(adapter.sdk.timer?.isActive).toBe(true);
    await waitFor(() => feedingSockets() === 1, "the resumed feed");
    // The same session id as before the restart shows that the session was continued and not
    // replaced by a new sign-in.
    expect(server.controls.sockets()[0]!.sessionId).toBe(sessionId);

    const resumeLog = server.controls.requestLog();
    const firstRequest = resumeLog.find((e) => e.kind === "http");
    expect(firstRequest).toMatchObject({ method: "GET", path: "/api/v1/accounts/me", status: 200 });

    // Emptied again so that the positions compared below come from the sign-out alone.
    server.controls.clearRequestLog();
    await adapter.logout();
    expect(adapter.sdk.timer?.isActive).toBe(false);
    await waitFor(
      () => server.controls.requestLog().some((e) => e.kind === "ws_close"),
      "the socket to close",
    );
    // Flattens the log to strings: an HTTP entry becomes method, path and status, a socket message
    // becomes its type, and the rest keep their kind.
    const kinds = server.controls
      .requestLog()
      .map((e) =>
        e.kind === "http" ? `${e.method} ${e.path} ${e.status}` : e.kind === "ws_message" ? e.type : e.kind,
      );
    // indexOf gives -1 for a missing entry, which would pass the order check on the next line, so
    // presence is checked first.
    expect(kinds.indexOf("stop_market_feed")).toBeGreaterThanOrEqual(0);
    expect(kinds.indexOf("stop_market_feed")).toBeLessThan(kinds.indexOf("ws_close"));
    expect(kinds).toContainEqual(expect.stringMatching(/^DELETE \/auth\/v1\/oauth2\/logout 2\d\d$/));
    expect(server.controls.sessions().some((s) => s.id === sessionId)).toBe(false);
    for (const key of ["token", "refreshToken", "sessionID"]) expect(await secure.read(key)).toBeUndefined();

    // With the session gone, a later start cannot resume it and shows the sign-in page.
    const later = startApp(navigator);
    // Replaces the step that would load data into the previous app's repository.
    setRefreshStep(async () => undefined);
    await expect(later.adapter.getAccount()).resolves.toBe(false);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["LoginPage"]);
  });

  it("refuses a wrong password without starting the session timer", async () => {
    const { adapter } = startApp();
    const result = await adapter.login({ password: "wrong", rememberMe: false, userName: "demo" });
    expect(result.isLeft()).toBe(true);
    // The timer is not just inactive: a refused sign-in leaves it undefined.
    expect(adapter.sdk.timer).toBeUndefined();
  });

  it("folds a refused command and a query of an unknown resource into plain values", async () => {
    const { adapter } = startApp();
    await signIn(adapter);
    // The calls resolve to a number instead of rejecting: 204 for the name already in use, 200 for
    // a free one, and 800 for deleting a watchlist id that does not exist.
    expect(await adapter.verifyUniqueUserName("demo")).toBe(204);
    expect(await adapter.verifyUniqueUserName("someone-new-4711")).toBe(200);
    expect(await adapter.deleteWatchList(987654)).toBe(800);
  });
});
