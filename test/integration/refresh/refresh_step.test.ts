/*
 * Checks the order and the failure rules of the refresh step by comparing the requests it makes
 * with a fixed list of paths. The awaited loads run one after another and the three history loads
 * follow without being awaited; a failed positions load ends the step, while failed news or alerts
 * do not. Faults set on the server provide the delays and refusals, and its numbered request log,
 * read from a point just before the step, shows what was asked for. The refresher is shared
 * through getInstance, so it is reset around each test along with the services.
 */
import { resetSdkForTests } from "@sdk/index.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { AppRefresher } from "@/core/utils/constants/refresher/app_refresher.js";
import { setRefreshStep } from "@/core/utils/constants/refresher/refresh_step.js";
import type { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import { HistoryBloc } from "@/features/presentation/bloc/history_bloc/history_bloc.js";
import { JournalBloc } from "@/features/presentation/bloc/journal_bloc/journal_bloc.js";
import { NewsBloc } from "@/features/presentation/bloc/news_bloc/news_bloc.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { ReportBloc } from "@/features/presentation/bloc/report_bloc/report_bloc.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { type RunningTradingServer, startTradingServer } from "../../../server/index.js";
import { testFlavor } from "../../app/data/support/flavor.js";
import { storedPageSet } from "../../app/support/page_set.js";
import { recordHttpSends } from "../../sdk/support/http_sends.js";
import { memoryServices, resetServices } from "../../support/toolkit.js";
import { waitFor } from "../support/wait.js";

let server: RunningTradingServer;
let repository: AppRepository;
let refresher: AppRefresher;
let alertBloc: AlertBloc;
let historyBloc: HistoryBloc;
let tradesBloc: TradesBloc;

/**
 * The order matters: the tests compare this list with the requests in sequence. The positions path
 * must stay third, since the failure test takes slice(0, 3) as everything up to and including the
 * failed request.
 */
const AWAITED = [
  "/api/v1/symbols/me",
  "/api/v1/symbols/me/tree",
  "/api/v1/positions/accounts/me",
  "/api/v1/orders/accounts/me",
  "/api/v1/news/feed",
  "/api/v1/reports",
  "/api/v1/alerts",
  "/api/v1/accounts/me/journal",
];

/** The REST requests since `afterSeq`, as "path" or "path?history" for the three history loads. */
function restRequests(afterSeq: number): string[] {
  // History loads use the same paths as the open positions and orders and differ by active=false
  // in the query. A deals request with it becomes "/api/v1/deals/accounts/me?history". Socket
  // entries in the log are dropped.
  return server.controls
    .requestLog(afterSeq)
    .flatMap((e) =>
      e.kind === "http" ? [e.query.includes("active=false") ? `${e.path}?history` : e.path] : [],
    );
}

beforeAll(async () => {
  server = await startTradingServer({ port: 0, testMode: true, tickIntervalMs: 0, summaryIntervalMs: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.controls.reset();
  resetSdkForTests();
  // Without this, getInstance could hand back a refresher that still holds the previous test's
  // blocs.
  AppRefresher.resetForTests();
  await memoryServices();
  await CacheHelper.setData("deviceType", "windows");
  repository = new AppRepository(testFlavor({ baseUrl: server.restUrl, webSocketUrl: server.wsUrl }));
  const adapter = repository._httpRepository as APIRepositorySDKImpl;
  // The paths under "me" need a signed-in account, so this has to succeed before any load is
  // tried.
  const signIn = await adapter.login({ password: server.demo.password, rememberMe: false, userName: "demo" });
  expect(signIn.isRight()).toBe(true);
  alertBloc = new AlertBloc(repository);
  historyBloc = new HistoryBloc(repository);
  tradesBloc = new TradesBloc(repository);
  // The alert, history and trades blocs are kept in variables because the tests read the results
  // from them; the other blocs are just there to be loaded.
  refresher = AppRefresher.getInstance(
    {
      alertBloc,
      historyBloc,
      journalBloc: new JournalBloc(repository),
      newsBloc: new NewsBloc(repository),
      quotesBloc: new QuotesBloc(repository),
      reportBloc: new ReportBloc(repository),
      tradesBloc,
    },
    storedPageSet,
  );
});

afterEach(() => {
  (repository._httpRepository as APIRepositorySDKImpl).sdk.timer?.cancel();
  // A leftover delay or 500 would otherwise carry on into whatever uses the server next.
  server.controls.clearFaults();
  AppRefresher.resetForTests();
  // The step is held outside the refresher, so it is cleared separately.
  setRefreshStep(undefined);
  resetServices();
});

describe("the refresh step against the local trading server", () => {
  it("loads the lists one after another, and starts the history loads without waiting for them", async () => {
    // The deals answer only the history load; delay it past the step's end.
    server.controls.addFault({ path: "/api/v1/deals/accounts/me", method: "GET", delayMs: 2000 });
    // The sequence number of the last request so far, or 0 for an empty log; it keeps the
    // sign-in's requests out of the comparison.
    const from = server.controls.requestLog().at(-1)?.seq ?? 0;
    await refresher.refreshData();

    // The deals are answered 2 s after they were asked for, which is after the journal.
    expect(historyBloc.dealsHistory).toBeUndefined();
    // The limit is well above the 2 s delay.
    await waitFor(() => historyBloc.dealsHistory !== undefined, "the history load to finish", 10_000);

    const seen = restRequests(from);
    // toEqual on the whole list also catches a repeated, additional or reordered load.
    expect(seen.filter((p) => !p.endsWith("?history"))).toEqual(AWAITED);
    // The history loads go out after the journal, once the awaited steps are done.
    const firstHistory = seen.findIndex((p) => p.endsWith("?history"));
    expect(firstHistory).toBeGreaterThan(seen.indexOf("/api/v1/accounts/me/journal"));
    // The three are started without waiting for one another, so their arrival order isn't fixed;
    // sorting makes the comparison stable.
    expect(seen.filter((p) => p.endsWith("?history")).sort()).toEqual([
      "/api/v1/deals/accounts/me?history",
      "/api/v1/orders/accounts/me?history",
      "/api/v1/positions/accounts/me?history",
    ]);
    expect(repository.quotes.size).toBeGreaterThan(0);
    expect(tradesBloc.openPositions.size).toBeGreaterThan(0);
  });

  it("stops at the first load that fails, before the later lists and the history", async () => {
    // Positions are the third load, so two requests succeed before the failure.
    server.controls.addFault({ path: "/api/v1/positions/accounts/me", method: "GET", status: 500 });
    const from = server.controls.requestLog().at(-1)?.seq ?? 0;
    // Recording on the client's side also catches a request that has started but not yet reached
    // the server, which the log alone would miss.
    const sends = recordHttpSends();
    await expect(refresher.refreshData()).rejects.toBeDefined();
    // Whatever the step started on its way to the failure has started by now; let it reach the server.
    expect(sends.started.map((s) => s.split(" ")[1])).toEqual(AWAITED.slice(0, 3));
    // Once the started requests are done, the server's log is complete and can be held to the same
    // three paths.
    await sends.settled();
    expect(restRequests(from)).toEqual(AWAITED.slice(0, 3));
  });

  it("takes a refused news request as no news and goes on", async () => {
    // The same 500 that ends the step for positions: here refreshData must resolve, and the
    // reports, alerts and journal must still follow.
    server.controls.addFault({ path: "/api/v1/news/feed", method: "GET", status: 500 });
    const from = server.controls.requestLog().at(-1)?.seq ?? 0;
    await refresher.refreshData();
    expect(restRequests(from).filter((p) => !p.endsWith("?history"))).toEqual(AWAITED);
  });

  it("goes on past a failing alerts request", async () => {
    server.controls.addFault({ path: "/api/v1/alerts", method: "GET", status: 500 });
    const from = server.controls.requestLog().at(-1)?.seq ?? 0;
    await refresher.refreshData();
    const seen = restRequests(from);
    expect(seen.filter((p) => !p.endsWith("?history"))).toEqual(AWAITED);
    // refreshData returns before the history requests have necessarily arrived, so they are waited
    // for instead of being read from the earlier snapshot.
    await waitFor(
      () => restRequests(from).filter((p) => p.endsWith("?history")).length === 3,
      "the history loads",
    );
  });

  // Columns: the label for the test's name, the status the alerts request fails with (undefined
  // for no fault), and the number of alerts shown at the end.
  it.each([
    ["loaded", undefined, 2],
    ["refused", 500, 0],
  ])("redraws the alert views with the alerts as %s (the desktop tab's count)", async (_, status, count) => {
    if (status !== undefined) server.controls.addFault({ path: "/api/v1/alerts", method: "GET", status });
    const shown: number[] = [];
    // Notes the count at each emission, as a view would read it while redrawing; alerts that were
    // never loaded count as 0.
    alertBloc.stream.listen(() => shown.push(alertBloc.alerts?.size ?? 0));
    await refresher.refreshData();
    // The refused case needs this as well: the bloc has to emit even when there is nothing to
    // show, or the views would never learn of the result.
    await waitFor(() => shown.length > 0, "the alert views to redraw");
    expect(shown.at(-1)).toBe(count);
  });
});
