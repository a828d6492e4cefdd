import { letGo, swallowed } from "@/core/services/logger.js";
import { ALWAYS_PHONE, type PageSetSource } from "@/core/services/page_set.js";
import { loopbackChartServer } from "./loopback_chart_server.js";
import { setRefreshStep } from "./refresh_step.js";

// What the refresh step needs of each container: its initialisation.
export interface QuotesInitializer {
  quotesInitialization(): Promise<unknown>;
}
export interface TradesInitializer {
  tradesInitialization(): Promise<unknown>;
}
export interface NewsInitializer {
  newsInitialization(): Promise<unknown>;
}
export interface ReportsInitializer {
  reportsInitialization(): Promise<unknown>;
}
export interface AlertsInitializer {
  alertsInitialization(): Promise<unknown>;
  /** Redraws the alert views once the list has been loaded (or left empty by a failed load). */
  alertsRefreshed(): void;
}
export interface JournalInitializer {
  journalInitialization(): Promise<unknown>;
}
export interface HistoryInitializer {
  /** Not waited for; it may return before its loads end. */
  historyInitialization(): unknown;
}

export interface RefreshedContainers {
  alertBloc: AlertsInitializer;
  historyBloc: HistoryInitializer;
  journalBloc: JournalInitializer;
  newsBloc: NewsInitializer;
  quotesBloc: QuotesInitializer;
  reportBloc: ReportsInitializer;
  tradesBloc: TradesInitializer;
}

/** Starts work that nobody waits for; its failure, thrown or rejected, is only logged. */
function detach(start: () => unknown, what: string): void {
  try {
    letGo(Promise.resolve(start()), what);
  } catch (error) {
    swallowed(what, error);
  }
}

/**
 * The refresh step: reloads every feature list that comes from the server, after a resumed
 * session, an account switch and on resume. One instance per process.
 */
export class AppRefresher {
  private static _instance: AppRefresher | undefined;

  readonly quotesBloc: QuotesInitializer;
  readonly tradesBloc: TradesInitializer;
  readonly journalBloc: JournalInitializer;
  readonly alertBloc: AlertsInitializer;
  readonly newsBloc: NewsInitializer;
  readonly reportBloc: ReportsInitializer;
  readonly historyBloc: HistoryInitializer;
  private readonly pageSet: PageSetSource;

  private constructor(containers: RefreshedContainers, pageSet: PageSetSource) {
    this.pageSet = pageSet;
    this.quotesBloc = containers.quotesBloc;
    this.tradesBloc = containers.tradesBloc;
    this.journalBloc = containers.journalBloc;
    this.alertBloc = containers.alertBloc;
    this.newsBloc = containers.newsBloc;
    this.reportBloc = containers.reportBloc;
    this.historyBloc = containers.historyBloc;
  }

  /** The one instance: made, and made reachable to the repository adapter, on the first call; later arguments are ignored. */
  static getInstance(containers: RefreshedContainers, pageSet: PageSetSource = ALWAYS_PHONE): AppRefresher {
    if (AppRefresher._instance === undefined) {
      const instance = new AppRefresher(containers, pageSet);
      AppRefresher._instance = instance;
      setRefreshStep(() => instance.refreshData());
    }
    return AppRefresher._instance;
  }

  /** Forgets the instance; for tests. */
  static resetForTests(): void {
    AppRefresher._instance = undefined;
    setRefreshStep(undefined);
  }

  /**
   * Reloads quotes, trades, news, reports, alerts and journal one after another and then starts
   * the history load. A failed step ends it with its exception, except the alerts: an account
   * without alert rights keeps an empty alert list and still gets its journal and history.
   */
  async refreshData(): Promise<void> {
    detach(() => this._runLocalHostManagerWhenDeviceTypeIsDesktop(), "starting the loopback chart server");
    await this.quotesBloc.quotesInitialization();
    await this.tradesBloc.tradesInitialization();
    await this.newsBloc.newsInitialization();
    await this.reportBloc.reportsInitialization();
    try {
      await this.alertBloc.alertsInitialization();
    } catch (error) {
      // The alert container has left its list empty.
      swallowed("the alerts load of the refresh step", error);
    }
    // The load itself tells no view; without this a shown count (the desktop tab's) stays stale.
    this.alertBloc.alertsRefreshed();
    await this.journalBloc.journalInitialization();
    detach(() => this.historyBloc.historyInitialization(), "the history load of the refresh step");
  }

  /** Starts the loopback chart server unless it runs; desktops chart without it. */
  async _runLocalHostManagerWhenDeviceTypeIsDesktop(): Promise<void> {
    if (this.pageSet.value.desktop) return;
    const server = loopbackChartServer();
    if (server === undefined || server.isRunning) return;
    await server.startServer();
  }
}
