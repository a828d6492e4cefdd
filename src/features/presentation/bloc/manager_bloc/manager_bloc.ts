import type { ConnectionState, EventHandler, EventStream } from "@sdk/index.js";
import { readTick, TICK_SLOTS, TickFrame, unpackTick } from "@sdk/services/web_socket/tick_frame.js";
import { Bloc } from "@/core/bloc/bloc.js";
import { type AppNavigator, appNavigator } from "@/core/navigation/app_navigator.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { ALWAYS_PHONE, type PageSetSource } from "@/core/services/page_set.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import type { AlertBloc } from "../alert_bloc/alert_bloc.js";
import type { AppBloc } from "../app_bloc/app_bloc.js";
import type { HistoryBloc } from "../history_bloc/history_bloc.js";
import type { JournalBloc } from "../journal_bloc/journal_bloc.js";
import type { MailBloc } from "../mail_bloc/mail_bloc.js";
import type { QuotesBloc } from "../quotes_bloc/quotes_bloc.js";
import type { ReportBloc } from "../report_bloc/report_bloc.js";
import type { TradeNewSymbolBloc } from "../trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import type { TradesBloc } from "../trades_bloc/trades_bloc.js";
import type { WatchlistBloc } from "../watchlist_bloc/watchlist_bloc.js";
import { type Bar, type ChartFeedTarget, LIVE_BAR_FUNCTION, liveBarJson, noChart } from "./chart_feed.js";
import { ContentPushes } from "./content_pushes.js";
import type { HubParts } from "./hub_parts.js";
import { ManagerEvent } from "./manager_event.js";
import { ManagerInitial, type ManagerState } from "./manager_state.js";
import { Coalescer, defaultPublishScheduler, type PublishScheduler } from "./publish_scheduler.js";
import { QuoteFeed } from "./quote_feed.js";
import { SessionEnder, TokenRefresher } from "./session_keeper.js";
import {
  accountFromSummary,
  isSummaryApplicable,
  profitItemValue,
  readSummaryItems,
  summaryFigures,
} from "./summary_frame.js";
import { TradingPushes } from "./trading_pushes.js";

export interface ManagerBlocArguments {
  repository: AppRepository;
  quotesBloc: QuotesBloc;
  appBloc: AppBloc;
  tradesBloc: TradesBloc;
  /** The chart container, once there is one; until then no live bar is sent. */
  chartBloc?: ChartFeedTarget | undefined;
  watchlistBloc: WatchlistBloc;
  mailBloc: MailBloc;
  journalBloc: JournalBloc;
  alertBloc: AlertBloc;
  reportBloc: ReportBloc;
  historyBloc: HistoryBloc;
  tradeNewSymbolBloc: TradeNewSymbolBloc;
  /** The page stack that the end of a session resets; the app's own by default. */
  navigator?: AppNavigator;
  /** When the live quote maps and profits go out; at the next frame in a browser by default. */
  schedulePublish?: PublishScheduler;
  /** The root view's page set: desktops chart without live bars from the hub. Phones by default. */
  pageSet?: PageSetSource;
}

/**
 * The live-event hub: the only subscriber of the SDK's event streams. Every server push goes to the
 * owner of the data it changes, `AppRepository` (the symbol store, the account record) or a feature
 * container, through the owner's named changes and events. It keeps no data of its own and is driven
 * by the streams alone: it has no events to handle and never leaves its first state.
 *
 * The feed path parses each tick once, in place, touches only the ticked symbol's quote, and leaves the
 * quote-map streams and the position-profit stream to one publication per frame with the latest values.
 */
export class ManagerBloc extends Bloc<ManagerEvent, ManagerState> implements HubParts {
  readonly repository: AppRepository;
  readonly quotesBloc: QuotesBloc;
  readonly appBloc: AppBloc;
  readonly tradesBloc: TradesBloc;
  readonly chartBloc: ChartFeedTarget;
  readonly watchlistBloc: WatchlistBloc;
  readonly mailBloc: MailBloc;
  readonly journalBloc: JournalBloc;
  readonly alertBloc: AlertBloc;
  readonly reportBloc: ReportBloc;
  readonly historyBloc: HistoryBloc;
  readonly tradeNewSymbolBloc: TradeNewSymbolBloc;

  private readonly pageSet: PageSetSource;
  private readonly tick = new TickFrame();
  private readonly feed: QuoteFeed;
  private readonly profitPublisher: Coalescer;
  private readonly tokenRefresher: TokenRefresher;
  private readonly sessionEnder: SessionEnder;
  private readonly trading: TradingPushes;
  private readonly content: ContentPushes;

  constructor(args: ManagerBlocArguments) {
    super(new ManagerInitial());
    this.repository = args.repository;
    this.quotesBloc = args.quotesBloc;
    this.appBloc = args.appBloc;
    this.tradesBloc = args.tradesBloc;
    this.chartBloc = args.chartBloc ?? noChart;
    this.watchlistBloc = args.watchlistBloc;
    this.mailBloc = args.mailBloc;
    this.journalBloc = args.journalBloc;
    this.alertBloc = args.alertBloc;
    this.reportBloc = args.reportBloc;
    this.historyBloc = args.historyBloc;
    this.tradeNewSymbolBloc = args.tradeNewSymbolBloc;
    this.pageSet = args.pageSet ?? ALWAYS_PHONE;
    this.on(ManagerEvent, () => undefined);

    const schedule = args.schedulePublish ?? defaultPublishScheduler();
    const report = (error: unknown) => this.onError(error);
    this.feed = new QuoteFeed(this.repository, this.quotesBloc, schedule);
    this.profitPublisher = new Coalescer(schedule, () => this.tradesBloc.publishProfits());
    this.tokenRefresher = new TokenRefresher(() => this.adapter, report);
    this.sessionEnder = new SessionEnder(
      () => this.adapter,
      this.appBloc,
      args.navigator ?? appNavigator,
      this.tokenRefresher,
      report,
    );
    this.trading = new TradingPushes(this, report, (id) => this.touchPosition(id));
    this.content = new ContentPushes(this, (id) => this.feed.touch(id));
    this.subscribe(this.adapter.eventHandler());
  }

  private get adapter(): APIRepository {
    return this.repository._httpRepository;
  }

  /**
   * One handler per stream; a handler that fails ends that call only and is reported. A handler that
   * waits (the end of a session) counts as running until it is done.
   */
  private subscribe(events: EventHandler): void {
    const on = <T>(stream: EventStream<T>, handler: (event: T) => void | Promise<void>) => {
      stream.listen((event) => {
        try {
          const pending = handler(event);
          if (pending instanceof Promise) this.started(pending);
        } catch (error) {
          this.onError(error);
        }
      });
    };
    const trading = this.trading;
    const content = this.content;

    on(events.onNewTicks, (ticks) => this.onTicks(ticks));
    on(events.onNewFeed, (frame) => this.onFeed(frame));
    on(events.onChangedAccountSummary, (items) => this._setterAccountSummary(items));
    on(events.onPositionPlChange, (items) => this.onPositionProfits(items));
    on(events.onWebSocketStateChange, (state) => this.onConnectionState(state));
    on(events.onTimerChange, (tick) => this.tokenRefresher.onTick(tick));
    on(events.onSessionClientLogout, () => this.sessionEnder.onSessionEnded());
    on(events.onErrorOccurs, ([, message]) => this.onRequestError(message));

    on(events.onDealingOrderReQuote, (order) => trading.onReQuote(order));
    on(events.onDealingOrderExpired, (order) => trading.onOrderExpired(order));
    on(events.onOrderRejected, (push) => trading.onOrderRejected(push));
    on(events.onMakeOrder, (push) => trading.onMakeOrder(push));
    on(events.onUpdateOrder, (push) => trading.onUpdateOrder(push));
    on(events.onCancelOrder, (push) => trading.onCancelOrder(push));
    on(events.onCreatePosition, (push) => trading.onCreatePosition(push));
    on(events.onPositionUpdate, (push) => trading.onPositionUpdate(push));
    on(events.onClosePosition, (push) => trading.onClosePosition(push));
    on(events.onRejectPosition, (push) => trading.onRejectPosition(push));
    on(events.onDealCreated, (push) => trading.onDealCreated(push));

    on(events.onCreateAlert, (alert) => content.onAlertChanged(alert));
    on(events.onUpdateAlert, (alert) => content.onAlertChanged(alert));
    on(events.onDeleteAlert, (id) => content.onAlertDeleted(id));
    on(events.onTriggeredAlert, (id) => content.onAlertTriggered(id));
    on(events.onJournalCreate, (push) => content.onJournalCreated(push));
    on(events.onJournalDelete, (push) => content.onJournalDeleted(push));
    on(events.onJournalAllDelete, () => content.onJournalCleared());
    on(events.onEmailOutbox, (mail) => content.onMailToOutbox(mail));
    on(events.onEmailInbox, (mail) => content.onMailToInbox(mail));
    on(events.onEmailDraft, (mail) => content.onMailToDrafts(mail));
    on(events.onEmailDelete, (mail) => content.onMailDeleted(mail));
    on(events.onEmailBin, (mail) => content.onMailToTrash(mail));
    on(events.onReportStatus, (report) => content.onReportStatus(report));
    on(events.onCreateSymbol, (quote) => content.onSymbolCreated(quote));
    on(events.onUpdateSymbol, (quote) => content.onSymbolUpdated(quote));
    on(events.onDeleteSymbol, (id) => content.onSymbolDeleted(id));
    on(events.onSymbolStatusChanged, (change) => content.onSymbolStatus(change));
    on(events.onWatchlistCreate, (watchlist) => content.onWatchlistCreated(watchlist));
    on(events.onWatchlistUpdate, (watchlist) => content.onWatchlistUpdated(watchlist));
    on(events.onWatchlistDelete, (id) => content.onWatchlistDeleted(id));
    on(events.onAccountUpdate, (account) => content.onAccountUpdate(account));
    on(events.onMoneyChange, (change) => content.onMoneyChange(change));
  }

  // The feed

  /** Each packed tick as a frame; one that fails is reported and costs the others nothing. */
  private onTicks(ticks: Float64Array): void {
    const tick = this.tick;
    for (let at = 0; at + TICK_SLOTS <= ticks.length; at += TICK_SLOTS) {
      try {
        this.applyTick(unpackTick(ticks, at, tick));
      } catch (error) {
        this.onError(error);
      }
    }
  }

  private onFeed(frame: string): void {
    this.applyTick(readTick(frame, this.tick));
  }

  /** Chart bars first (phones only), then the quote; a frame that does not read changes nothing. */
  private applyTick(tick: TickFrame): void {
    if (!tick.hasBar) return;
    if (this.chartBloc.tickSubscribers.size > 0 && !this.pageSet.value.desktop) this._setterOnFeedChart(tick);
    if (tick.isComplete) this._setterMarketFeed(tick);
  }

  private _setterMarketFeed(tick: TickFrame): void {
    this.feed.apply(tick);
  }

  /**
   * One bar per chart subscriber that follows the ticked symbol (its ticker is the quote's symbol name),
   * in subscription order, priced at the received bid without the spread adjustment.
   */
  private _setterOnFeedChart(tick: TickFrame): void {
    const quote = this.repository.quotes.get(tick.symbolId);
    if (quote?.symbol === undefined) return;
    const price = tick.bid;
    for (const [listenerId, subscription] of this.chartBloc.tickSubscribers) {
      if (subscription.symbolInfo.ticker !== quote.symbol) continue;
      this._callOnTick(listenerId, {
        time: tick.time * 1000,
        open: price,
        high: price,
        low: price,
        close: price,
      });
    }
  }

  /** Hands one bar to the chart page; nothing while there is no page or it is loading. */
  private _callOnTick(listenerId: string, bar: Bar): void {
    const chart = this.chartBloc;
    const controller = chart.webViewController;
    if (controller === undefined || chart.isPageLoading) return;
    controller.callPageFunction(LIVE_BAR_FUNCTION, liveBarJson(listenerId, bar));
    chart.liveBarSent();
  }

  /**
   * The record is published before the figures are built, so a frame whose profit does not read as a
   * number leaves the new record and the old figures.
   */
  private _setterAccountSummary(items: readonly string[]): void {
    if (!isSummaryApplicable(items)) return;
    const read = readSummaryItems(items);
    const repository = this.repository;
    repository.accountSummarised(accountFromSummary(read, repository.accountNotifier.value));
    this.appBloc.showSummary(summaryFigures(read, repository.accountNotifier.value));
  }

  /**
   * Each open position named by a pair takes its profit now; the trades container publishes the
   * latest of each at the next frame.
   */
  private onPositionProfits(items: readonly string[]): void {
    const trades = this.tradesBloc;
    const positions = trades.openPositions;
    if (items.length === 0 || positions.size === 0) return;
    let taken = false;
    for (let i = 0; i + 1 < items.length; i += 2) {
      const id = Math.trunc(profitItemValue(items[i] as string));
      if (!positions.has(id)) continue;
      taken = trades.takeProfit(id, profitItemValue(items[i + 1] as string)) || taken;
    }
    if (taken) this.profitPublisher.request();
  }

  private touchPosition(positionId: number): void {
    this.tradesBloc.positionChanged(positionId);
    this.profitPublisher.request();
  }

  // The session

  private onConnectionState(state: ConnectionState): void {
    this.appBloc.connectionChanged(state.isOpen);
  }

  /** The server's message as it came, except the one about a session already in use. */
  private onRequestError(message: string): void {
    if (message.toLowerCase().includes("session is already used")) return;
    CustomToast.backEndError(message);
  }
}
