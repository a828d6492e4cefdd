/*
 * Builds the surroundings for the quotes page tests: a real repository and real blocs over a fake
 * adapter, shown under the app's shared navigator. quotesHarness registers hooks that create a
 * fresh set before each test and tear it down afterwards, and it returns a getter for the current
 * set. renderQuotes then provides that set to a view and to whatever the navigator shows above it.
 * The navigator, preferences, connectivity, translations and feature pages are module-wide, so
 * setup must replace them or teardown must reset them, or one test would affect the next.
 */
import { AccountModel, PoliciesModel, Quote, SymbolClass } from "@sdk/index.js";
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { provideValue } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet, type RouteTable } from "@/core/navigation/navigator_outlet.js";
import { MemoryConnectivity, setConnectivity } from "@/core/platform/connectivity.js";
import { createMemoryPreferences, setPreferencesStore } from "@/core/platform/preferences.js";
import { installTranslations, setLanguage } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { ChartBloc } from "@/features/presentation/bloc/chart_bloc/chart_bloc.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { featurePages } from "@/features/presentation/shared/widgets/drawer/feature_pages.js";
import { fakeLayout, recordNotices, resetServices, rowHeight } from "../../../../support/toolkit.js";
import { type FakeAdapter, fakeAdapter } from "../../../bloc/quotes_bloc/fixtures.js";
import { testFlavor } from "../../../data/support/flavor.js";
import { providePageSet } from "../../../support/page_set.js";
import { storeQuotes } from "../../../support/store.js";

/** Every right these pages read. */
export const ALL_RIGHTS = {
  myordersCreate: true,
  alertsCreate: true,
  watchlistRead: true,
  watchlistCreate: true,
  watchlistUpdate: true,
  watchlistDelete: true,
} as const;

/**
 * The default applies only when the argument is left out; nothing is merged. account() grants all
 * six rights, while account({ watchlistDelete: true }) passes that one alone.
 */
export function account(
  rights: Partial<Record<keyof typeof ALL_RIGHTS, boolean>> = ALL_RIGHTS,
): AccountModel {
  return new AccountModel({ accountId: 100001, currencyDigits: 2, dataPolicies: new PoliciesModel(rights) });
}

/** A tradable, enabled symbol with live prices. */
export function symbol(id: number, name: string, fields: Partial<Quote> = {}): Quote {
  // The fields are spread last and win over the defaults, including id and symbol. A field passed
  // explicitly as undefined also replaces its default.
  return new Quote({
    id,
    symbol: name,
    digits: 5,
    status: 0,
    tradeLevel: 0,
    enabled: true,
    lastBid: 1.1,
    lastAsk: 1.1002,
    minValue: 0.01,
    maxValue: 100,
    symbolClass: new SymbolClass({ id: 2, desc: "Majors", parentId: 1 }),
    ...fields,
  });
}

export interface QuotesHarness {
  /**
   * Serves both sides: the blocs reach it as an API repository, and tests set its answers and
   * check its calls.
   */
  adapter: FakeAdapter & { asRepository(): APIRepository };
  repository: AppRepository;
  appBloc: AppBloc;
  /**
   * The same instance is handed to the watchlist and chart blocs, so a list chosen there shows up
   * in displayedQuotes here.
   */
  quotes: QuotesBloc;
  watchlists: WatchlistBloc;
  ticket: TradeNewSymbolBloc;
  alerts: AlertBloc;
  chart: ChartBloc;
  /** Every toast and snack bar text shown, in order. */
  notices: string[];
  /** The names on the page stack, bottom first. */
  stack(): string[];
  /** Shows the symbols as the account's and as the displayed list (one map each, the same records). */
  showSymbols(...symbols: Quote[]): void;
  /** What the live-event hub publishes at a frame in which these symbols' records changed. */
  tick(...symbolIds: number[]): Promise<void>;
}

export { settle } from "../../../../support/toolkit.js";

/**
 * Each test gets fresh preferences with the device type, the app's English texts, and the market
 * watch containers over a fake adapter, under the app's page stack.
 */
export function quotesHarness(deviceType = "android"): () => QuotesHarness {
  // Replaced before each test and read through the getter, so a test never holds on to the objects
  // of an earlier one.
  let harness: QuotesHarness | undefined;
  let unsubscribe = () => {};
  // A viewport lets the virtual lists render their rows, each 50 px high.
  fakeLayout({ clientHeight: () => 800, clientWidth: () => 400, offsetHeight: rowHeight(50) });
  beforeEach(async () => {
    // Preferences hold JSON text, so "android" is stored with its quotes. The store has to be set
    // before CacheHelper.init, so that the cache starts on this test's store.
    setPreferencesStore(createMemoryPreferences({ deviceType: JSON.stringify(deviceType) }));
    await CacheHelper.init();
    setConnectivity(new MemoryConnectivity(["wifi"]));
    installTranslations(AppTranslation.keys());
    setLanguage("en");
    const adapter = fakeAdapter();
    const repository = new AppRepository(testFlavor({ displayName: "Broker" }), adapter.asRepository());
    // Signs in before the blocs are built, so they start with an account that has all the rights.
    // A test that needs fewer signs in again with its own account.
    repository.accountSignedIn(account());
    const appBloc = new AppBloc(repository, testFlavor({ displayName: "Broker" }), appNavigator);
    const quotes = new QuotesBloc(repository);
    const watchlists = new WatchlistBloc(appBloc, repository, quotes, appNavigator);
    // Recording starts before any test code runs. The harness passes on the log's own array, so
    // later messages appear in it without another call.
    const noticeLog = recordNotices();
    const notices = noticeLog.messages;
    unsubscribe = noticeLog.stop;
    harness = {
      adapter,
      repository,
      appBloc,
      quotes,
      watchlists,
      ticket: new TradeNewSymbolBloc(repository),
      alerts: new AlertBloc(repository, appNavigator),
      chart: new ChartBloc(repository, quotes),
      notices,
      stack: () => appNavigator.stack.map((entry) => entry.name),
      // Both maps hold the same Quote objects, but the displayed list gets its own Map, so adding
      // or removing an entry in one leaves the other alone. Of two symbols with the same id the
      // later one wins.
      showSymbols: (...symbols) => {
        const all = new Map(symbols.map((q) => [q.id!, q]));
        storeQuotes(repository, all);
        quotes.showWatchlist(new Map(all));
      },
      // Emits both lists first, then marks the changed ids and publishes them together. The zero
      // timeout inside act lets queued listeners run and React flush before the promise resolves,
      // so a test can read the DOM right after awaiting it.
      tick: async (...symbolIds) => {
        await act(async () => {
          quotes.displayedQuotesController.add(quotes.displayedQuotes);
          quotes.allQuotesController.add(repository.quotes);
          for (const id of symbolIds) quotes.quoteChanges.mark(id);
          quotes.quoteChanges.publish();
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
      },
    };
  });
  afterEach(() => {
    act(() => {
      // Walks a reversed copy, because remove changes the stack during the loop. With Base below
      // AddSymbolsPage, AddSymbolsPage goes first. This happens before cleanup, while the tree is
      // still mounted.
      for (const entry of [...appNavigator.stack].reverse()) appNavigator.remove(entry.id);
    });
    cleanup();
    unsubscribe();
    resetServices();
    vi.restoreAllMocks();
    // The document outlives each test, so a text direction set in one would carry over to the
    // next.
    document.documentElement.dir = "";
  });
  return () => {
    // Reached when the getter is called too early, for example directly in a describe body instead
    // of in a test.
    if (!harness) throw new Error("the harness is made before each test");
    return harness;
  };
}

/** Renders the view as the home of the app's page stack, with the market watch containers above it. */
export function renderQuotes(h: QuotesHarness, view: ReactNode, routes: RouteTable = {}) {
  // The provider wraps the outlet, so pages, sheets and dialogs shown by the navigator find the
  // same blocs as the home view.
  return render(
    <BlocProvider
      navigator={appNavigator}
      providers={[
        providePageSet(),
        provideValue(AppRepository, h.repository),
        provideValue(AppBloc, h.appBloc),
        provideValue(QuotesBloc, h.quotes),
        provideValue(WatchlistBloc, h.watchlists),
        provideValue(TradeNewSymbolBloc, h.ticket),
        provideValue(AlertBloc, h.alerts),
        provideValue(ChartBloc, h.chart),
      ]}
    >
      <NavigatorOutlet routes={routes} home={view} navigator={appNavigator} />
    </BlocProvider>,
  );
}

/**
 * Read while the module loads, before a test can replace the entry. It may be undefined.
 */
const builtInTicket = featurePages.TradesSymbolPage;

/** Puts the shell's own ticket entry back after a test that replaced or removed it. */
export function restoreTicketEntry(): void {
  // Without an original entry the key is deleted, not set to undefined, so a check for the key's
  // presence also finds nothing.
  if (builtInTicket) featurePages.TradesSymbolPage = builtInTicket;
  else delete featurePages.TradesSymbolPage;
}
