/*
 * Builds a running hub for tests, with real containers, a real repository and navigator, and an
 * adapter made of mocks. Starting it resets the SDK, prepares storage and translations, creates
 * the containers over one repository, lets the test arrange them, and then creates the hub over
 * the same instances. Tests fire pushes on the shared event handler and look at the containers,
 * the mocks, the notices and the recorded errors. Publications wait in a manual queue until the
 * test runs a frame. A test that started a hub has to stop it, which ends the notice recording and
 * resets the services.
 */
import { EventHandler, resetSdkForTests } from "@sdk/index.js";
import { type Mock, vi } from "vitest";
import type { BlocBase } from "@/core/bloc/bloc.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { installTranslations } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import type { APIRepository, SessionSnapshot } from "@/features/domain/repositories/api_repository.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { HistoryBloc } from "@/features/presentation/bloc/history_bloc/history_bloc.js";
import { JournalBloc } from "@/features/presentation/bloc/journal_bloc/journal_bloc.js";
import { MailBloc } from "@/features/presentation/bloc/mail_bloc/mail_bloc.js";
import type { ChartFeedTarget } from "@/features/presentation/bloc/manager_bloc/chart_feed.js";
import { ManagerBloc } from "@/features/presentation/bloc/manager_bloc/manager_bloc.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { ReportBloc } from "@/features/presentation/bloc/report_bloc/report_bloc.js";
import { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, recordNotices, resetServices } from "../../../../support/toolkit.js";
import { testFlavor } from "../../../data/support/flavor.js";
import { storedPageSet } from "../../../support/page_set.js";

export { recordNotices, settle } from "../../../../support/toolkit.js";

/**
 * The object is spread into the hub's constructor arguments and into the harness, so these field
 * names must match what the hub expects.
 */
export interface Containers {
  quotesBloc: QuotesBloc;
  appBloc: AppBloc;
  tradesBloc: TradesBloc;
  watchlistBloc: WatchlistBloc;
  mailBloc: MailBloc;
  journalBloc: JournalBloc;
  alertBloc: AlertBloc;
  reportBloc: ReportBloc;
  historyBloc: HistoryBloc;
  tradeNewSymbolBloc: TradeNewSymbolBloc;
}

/** The containers the hub drives, over one repository, as the root view creates them. */
export function createContainers(repository: AppRepository, navigator: AppNavigator): Containers {
  // These two come first because the watchlist container takes both; a second instance would leave
  // it working with state that the hub does not drive.
  const quotesBloc = new QuotesBloc(repository);
  const appBloc = new AppBloc(repository, repository._config, navigator);
  return {
    quotesBloc,
    appBloc,
    tradesBloc: new TradesBloc(repository, navigator),
    watchlistBloc: new WatchlistBloc(appBloc, repository, quotesBloc, navigator),
    mailBloc: new MailBloc(repository, navigator),
    journalBloc: new JournalBloc(repository),
    alertBloc: new AlertBloc(repository, navigator),
    reportBloc: new ReportBloc(repository, navigator),
    historyBloc: new HistoryBloc(repository),
    tradeNewSymbolBloc: new TradeNewSymbolBloc(repository),
  };
}

/** Publications that the test runs when it chooses. */
export class ManualFrames {
  private pending: Array<() => void> = [];
  /**
   * An arrow property keeps its this when passed on alone, as startHub does with frames.schedule.
   */
  readonly schedule = (run: () => void): void => {
    this.pending.push(run);
  };

  /**
   * Counts requests, not distinct publications: the same function scheduled twice counts as 2.
   */
  get waiting(): number {
    return this.pending.length;
  }

  /** Runs every publication asked for so far, as the next frame would. */
  runFrame(): void {
    // The queue is swapped before anything runs, so a publication requested during this frame
    // waits for the next runFrame instead of extending the loop.
    const due = this.pending;
    this.pending = [];
    for (const run of due) run();
  }
}

/** The names of the states a container emits from now on. */
export function recordStates<S>(bloc: BlocBase<S>): string[] {
  // The returned array is live: it is empty at first and grows as states arrive, so settle before
  // comparing it. States are told apart by class name only, not by content.
  const names: string[] = [];
  bloc.stream.listen((state) => names.push((state as object).constructor.name));
  return names;
}

/** The adapter operations the hub calls, as mocks. */
export interface FakeAdapter {
  eventHandler: Mock<() => EventHandler>;
  dealingOrderReQuoteReceived: Mock<(orderId: number) => void>;
  dealingOrderReQuoteApproval: Mock<(args: { approval: boolean; orderId: number }) => void>;
  /**
   * Typed after the repository's own method, so the recorded calls keep its parameter types.
   */
  makeOrder: Mock<APIRepository["makeOrder"]>;
  refreshToken: Mock<() => Promise<void>>;
  stopFeed: Mock<() => void>;
  disconnectWebSocket: Mock<() => void>;
  stopSessionTimer: Mock<() => void>;
  getAccount: Mock<() => Promise<boolean>>;
  currentSession: Mock<() => SessionSnapshot>;
}

export interface HubHarness extends Containers {
  events: EventHandler;
  adapter: FakeAdapter;
  repository: AppRepository;
  navigator: AppNavigator;
  frames: ManualFrames;
  hub: ManagerBloc;
  /**
   * The same array the notice recorder fills, in the order the notices appear.
   */
  notices: string[];
  /** Errors the hub reported. */
  errors: unknown[];
  stop(): void;
}

export interface HarnessOptions {
  /**
   * Left out, it falls back to "android" through the default of prepareApp.
   */
  deviceType?: string;
  chartBloc?: ChartFeedTarget;
  /** An adapter of the test's own in place of the fake (the fake's mocks are then unused). */
  adapter?: (events: EventHandler) => APIRepository;
  /** Runs before the hub is created (the constructor subscribes at once). */
  arrange?: (parts: { repository: AppRepository } & Containers) => void;
}

/** Storage, translations and connectivity as the app sets them up before the root view. */
export async function prepareApp(deviceType = "android"): Promise<void> {
  resetSdkForTests();
  await memoryServices({ connectivity: ["wifi"] });
  await CacheHelper.setData("deviceType", deviceType);
  installTranslations(AppTranslation.keys());
}

/**
 * Counterpart of prepareApp. The harness calls it from stop, so a test needs it directly only when
 * it prepared the app without starting a hub.
 */
export function releaseApp(): void {
  resetServices();
}

/** The hub over a fake adapter whose event streams are the SDK's own. */
export async function startHub(options: HarnessOptions = {}): Promise<HubHarness> {
  // Must finish before the event handler is read below, because it resets the SDK; a handler
  // fetched earlier could be one from before the reset.
  await prepareApp(options.deviceType);
  const events = EventHandler.instance;
  // The defaults describe a healthy session: refreshing resolves, the account request yields true
  // and the session is fixed. A test replaces single answers with mockImplementation.
  const adapter: FakeAdapter = {
    eventHandler: vi.fn(() => events),
    dealingOrderReQuoteReceived: vi.fn(),
    dealingOrderReQuoteApproval: vi.fn(),
    makeOrder: vi.fn(),
    refreshToken: vi.fn(async () => undefined),
    stopFeed: vi.fn(),
    disconnectWebSocket: vi.fn(),
    stopSessionTimer: vi.fn(),
    getAccount: vi.fn(async () => true),
    currentSession: vi.fn(() => ({ accessToken: "a-1", refreshToken: "r-1", sessionId: "s-1", headers: {} })),
  };
  // The cast is needed because the fake has only the operations listed in FakeAdapter; calling
  // another one on it fails as not a function. An adapter of the test's own receives the same
  // event handler that the harness exposes.
  const repository = new AppRepository(
    testFlavor(),
    options.adapter?.(events) ?? (adapter as unknown as APIRepository),
  );
  const navigator = new AppNavigator();
  // Gives the navigator a first route before a container uses it. The push is not awaited.
  void navigator.push("DrawerWidget");
  const containers = createContainers(repository, navigator);
  options.arrange?.({ repository, ...containers });
  const frames = new ManualFrames();
  const hub = new ManagerBloc({
    repository,
    ...containers,
    chartBloc: options.chartBloc,
    navigator,
    schedulePublish: frames.schedule,
    pageSet: storedPageSet,
  });
  const errors: unknown[] = [];
  // The original handler is bound before it is replaced and still gets each error, so recording
  // does not change how the hub reacts. Errors raised inside the constructor come too early to be
  // recorded here.
  const onError = hub.onError.bind(hub);
  hub.onError = (error: unknown) => {
    errors.push(error);
    onError(error);
  };
  // Recording starts after the hub exists, so notices from arrange or from the constructor are not
  // in the list.
  const notices = recordNotices();
  return {
    ...containers,
    events,
    adapter,
    repository,
    navigator,
    frames,
    hub,
    notices: notices.messages,
    errors,
    stop: () => {
      notices.stop();
      releaseApp();
    },
  };
}
