/*
 * Hands live events from the code that produces them to whoever listens. A `fire…` method puts its
 * arguments, packed into a tuple where there are two, on one private stream, and the `on…` getters
 * expose the streams for listening. The streams share one delivery queue, which keeps order across
 * them, and one list, through which they are all closed. One instance serves the whole process, so
 * several `SDK` objects publish to and hear the same streams.
 */
import type { SessionDisconnectedReason } from "../../data_enums/session_disconnected_reason.js";
import type { AlertModel } from "../../models/alert_model.js";
import type { BaseWebSocketModel } from "../../models/base_web_socket_model.js";
import type { DealModel } from "../../models/deal_model.js";
import type { JournalData } from "../../models/journal_model.js";
import type { MailData } from "../../models/mail_model.js";
import type { MoneyChangeModel } from "../../models/money_change_model.js";
import type { OrderModel } from "../../models/order_model.js";
import type { PositionModel } from "../../models/position_model.js";
import type { AccountData } from "../../models/profile_model.js";
import type { Quote } from "../../models/quote.js";
import type { ReportModel } from "../../models/report_model.js";
import type { WatchlistModel } from "../../models/watchlist_model.js";
import { BroadcastStream, DeliveryQueue, type Subscription } from "../../utils/broadcast_stream.js";
import type { ConnectionState } from "./connection_state.js";

/** The listening side of one event stream. */
export interface EventStream<T> {
  /**
   * The getters below return their streams under this type, so a listener's code sees neither
   * `add` nor `close`.
   */
  listen(onData: (event: T) => void): Subscription;
}

/** A push whose model comes first and the text form of its session id second. */
export type ModelAndSession<M> = readonly [model: M, sessionId: string];
/** A push whose session id comes first and its model second. */
export type SessionAndModel<M> = readonly [sessionId: string, model: M];

/**
 * The one set of broadcast streams, one per kind of live event, that the WebSocket session and the
 * session timer publish to. Events reach listeners asynchronously, in firing order across all streams
 * (an order push is heard before the position push that followed it); an event fired while nobody
 * listens is lost.
 */
export class EventHandler {
  private static _instance: EventHandler | undefined;

  /**
   * Creates the handler on the first read and returns the same one until a reset; `SDK` reads it
   * once, in its constructor, and keeps it.
   */
  static get instance(): EventHandler {
    EventHandler._instance ??= new EventHandler();
    return EventHandler._instance;
  }

  /** Drops the shared instance and its listeners; the next `instance` is a new one. */
  static resetForTests(): void {
    // Closing comes first, while the old instance can still be reached; with none made yet, `?.`
    // skips the call.
    EventHandler._instance?.closeAll();
    // An `SDK` built before this point still holds the closed handler, so build a new one after a
    // reset.
    EventHandler._instance = undefined;
  }

  /**
   * Private so that `instance` is the one way in; the field initialisers below do the actual
   * construction.
   */
  private constructor() {}

  /** One delivery queue for all streams, so that they keep the firing order among themselves. */
  private readonly order = new DeliveryQueue();
  /** Every stream, registered as it is made. */
  private readonly streams: { close(): void }[] = [];

  /**
   * Makes a stream on the shared queue and records it for `closeAll`. It runs during field
   * initialisation and uses `order` and `streams`, so both must stay declared above the first
   * stream field; below it, `this.streams` would still be undefined and the push would throw.
   */
  private stream<T>(): BroadcastStream<T> {
    const stream = new BroadcastStream<T>(this.order);
    this.streams.push(stream);
    return stream;
  }

  /**
   * Create any further stream through `stream()` too: one built directly on its own queue would
   * lose its place in the common firing order and be missed by `closeAll`.
   */
  private readonly _webSocketState = this.stream<ConnectionState>();
  private readonly _timer = this.stream<number>();
  private readonly _newFeed = this.stream<string>();
  /**
   * Tick number n, counted from 0, begins at index n × `TICK_SLOTS`, and the length divided by
   * `TICK_SLOTS` gives the number of ticks.
   */
  private readonly _newTicks = this.stream<Float64Array>();
  /**
   * This stream and the next carry lists of strings and not models, so any conversion to numbers
   * is the listener's work.
   */
  private readonly _accountSummaryChanged = this.stream<readonly string[]>();
  private readonly _positionPl = this.stream<readonly string[]>();
  private readonly _sessionClientLogout = this.stream<SessionDisconnectedReason>();
  private readonly _watchlistCreate = this.stream<WatchlistModel>();
  private readonly _watchlistUpdate = this.stream<WatchlistModel>();
  /**
   * Deletions of watchlists and alerts carry just an id as text, so a listener that needs the old
   * content must have kept it.
   */
  private readonly _watchlistDelete = this.stream<string>();
  private readonly _makeOrder = this.stream<ModelAndSession<OrderModel>>();
  private readonly _updateOrder = this.stream<ModelAndSession<OrderModel>>();
  private readonly _orderCancelled = this.stream<ModelAndSession<OrderModel>>();
  /**
   * No session id travels with a re-quote or an expiry, unlike the other order events.
   */
  private readonly _dealingReQuote = this.stream<OrderModel>();
  private readonly _dealingOrderExpired = this.stream<OrderModel>();
  private readonly _orderRejected = this.stream<ModelAndSession<OrderModel>>();
  private readonly _createPosition = this.stream<ModelAndSession<PositionModel>>();
  /**
   * This and the later pairs with a session id put it first, unlike the order streams and
   * `_createPosition`. One listener can't take both kinds apart in the same way: index 0 is the
   * model on `_createPosition` and the session id here.
   */
  private readonly _updatePosition = this.stream<SessionAndModel<PositionModel>>();
  private readonly _closePosition = this.stream<SessionAndModel<PositionModel>>();
  private readonly _positionRejected = this.stream<SessionAndModel<PositionModel>>();
  private readonly _createDeal = this.stream<SessionAndModel<DealModel>>();
  private readonly _journalCreate = this.stream<SessionAndModel<JournalData>>();
  private readonly _journalDelete = this.stream<SessionAndModel<JournalData>>();
  /**
   * Carries the session id alone, since no single journal entry is concerned.
   */
  private readonly _journalDeleteAll = this.stream<string>();
  private readonly _reportCreate = this.stream<string>();
  private readonly _reportStatus = this.stream<ReportModel>();
  private readonly _createAlert = this.stream<AlertModel>();
  private readonly _updateAlert = this.stream<AlertModel>();
  private readonly _alertDeleted = this.stream<string>();
  private readonly _alertTriggered = this.stream<string>();
  private readonly _emailOutbox = this.stream<MailData>();
  private readonly _emailInbox = this.stream<MailData>();
  private readonly _emailDraft = this.stream<MailData>();
  private readonly _emailBin = this.stream<MailData>();
  private readonly _emailDelete = this.stream<MailData>();
  private readonly _createSymbol = this.stream<Quote>();
  private readonly _updateSymbol = this.stream<Quote>();
  private readonly _deleteSymbol = this.stream<number>();
  private readonly _symbolStatusChanged = this.stream<readonly [symbolId: number, status: number]>();
  /**
   * The whole `BaseWebSocketModel` wrapper goes out, so a listener has to reach the
   * `MoneyChangeModel` through it.
   */
  private readonly _moneyChange = this.stream<BaseWebSocketModel<MoneyChangeModel>>();
  private readonly _accountUpdate = this.stream<AccountData>();
  private readonly _errorRequest = this.stream<readonly [reason: string, message: string]>();

  /**
   * Returns the stream itself, not a copy, narrowed by type alone; the other getters do the same.
   */
  get onWebSocketStateChange(): EventStream<ConnectionState> {
    return this._webSocketState;
  }
  /**
   * Listeners hear the state later, so code that follows this call can't count on them having
   * reacted.
   */
  fireWebSocketState(state: ConnectionState): void {
    this._webSocketState.add(state);
  }

  /**
   * Ticks count up from 1 and start at 1 again whenever `SDK.startTimer` replaces the timer, so a
   * drop in the number means a restart.
   */
  get onTimerChange(): EventStream<number> {
    return this._timer;
  }
  fireTimer(tick: number): void {
    this._timer.add(tick);
  }

  /** Quote feed frames that do not read as complete ticks, as their text (a chart bar may still read). */
  get onNewFeed(): EventStream<string> {
    return this._newFeed;
  }
  fireNewFeed(feed: string): void {
    this._newFeed.add(feed);
  }

  /** Quote feed frames that read as complete ticks, packed `TICK_SLOTS` numbers each, in arrival order. */
  get onNewTicks(): EventStream<Float64Array> {
    return this._newTicks;
  }
  /**
   * No copy is made here and listeners run later, so the caller should not write to the array
   * again after handing it over.
   */
  fireNewTicks(ticks: Float64Array): void {
    this._newTicks.add(ticks);
  }

  get onChangedAccountSummary(): EventStream<readonly string[]> {
    return this._accountSummaryChanged;
  }
  fireAccountSummaryChanged(fields: readonly string[]): void {
    this._accountSummaryChanged.add(fields);
  }

  get onPositionPlChange(): EventStream<readonly string[]> {
    return this._positionPl;
  }
  firePositionPl(fields: readonly string[]): void {
    this._positionPl.add(fields);
  }

  get onSessionClientLogout(): EventStream<SessionDisconnectedReason> {
    return this._sessionClientLogout;
  }
  fireSessionClientLogout(reason: SessionDisconnectedReason): void {
    this._sessionClientLogout.add(reason);
  }

  get onWatchlistCreate(): EventStream<WatchlistModel> {
    return this._watchlistCreate;
  }
  fireWatchlistCreate(watchlist: WatchlistModel): void {
    this._watchlistCreate.add(watchlist);
  }

  get onWatchlistUpdate(): EventStream<WatchlistModel> {
    return this._watchlistUpdate;
  }
  fireWatchlistUpdate(watchlist: WatchlistModel): void {
    this._watchlistUpdate.add(watchlist);
  }

  get onWatchlistDelete(): EventStream<string> {
    return this._watchlistDelete;
  }
  fireWatchlistDelete(id: string): void {
    this._watchlistDelete.add(id);
  }

  get onMakeOrder(): EventStream<ModelAndSession<OrderModel>> {
    return this._makeOrder;
  }
  fireMakeOrder(model: OrderModel, sessionId: string): void {
    this._makeOrder.add([model, sessionId]);
  }

  get onUpdateOrder(): EventStream<ModelAndSession<OrderModel>> {
    return this._updateOrder;
  }
  fireUpdateOrder(model: OrderModel, sessionId: string): void {
    this._updateOrder.add([model, sessionId]);
  }

  get onCancelOrder(): EventStream<ModelAndSession<OrderModel>> {
    return this._orderCancelled;
  }
  fireOrderCancelled(model: OrderModel, sessionId: string): void {
    this._orderCancelled.add([model, sessionId]);
  }

  get onDealingOrderReQuote(): EventStream<OrderModel> {
    return this._dealingReQuote;
  }
  fireDealingReQuote(order: OrderModel): void {
    this._dealingReQuote.add(order);
  }

  get onDealingOrderExpired(): EventStream<OrderModel> {
    return this._dealingOrderExpired;
  }
  fireDealingOrderExpired(order: OrderModel): void {
    this._dealingOrderExpired.add(order);
  }

  get onOrderRejected(): EventStream<ModelAndSession<OrderModel>> {
    return this._orderRejected;
  }
  fireOrderRejected(order: OrderModel, sessionId: string): void {
    this._orderRejected.add([order, sessionId]);
  }

  get onCreatePosition(): EventStream<ModelAndSession<PositionModel>> {
    return this._createPosition;
  }
  fireCreatePosition(model: PositionModel, sessionId: string): void {
    this._createPosition.add([model, sessionId]);
  }

  get onPositionUpdate(): EventStream<SessionAndModel<PositionModel>> {
    return this._updatePosition;
  }
  /**
   * The session id comes first here, the reverse of `fireCreatePosition`, so that the arguments
   * match the tuple.
   */
  fireUpdatePosition(sessionId: string, model: PositionModel): void {
    this._updatePosition.add([sessionId, model]);
  }

  get onClosePosition(): EventStream<SessionAndModel<PositionModel>> {
    return this._closePosition;
  }
  fireClosePosition(sessionId: string, model: PositionModel): void {
    this._closePosition.add([sessionId, model]);
  }

  get onRejectPosition(): EventStream<SessionAndModel<PositionModel>> {
    return this._positionRejected;
  }
  firePositionRejected(sessionId: string, model: PositionModel): void {
    this._positionRejected.add([sessionId, model]);
  }

  get onDealCreated(): EventStream<SessionAndModel<DealModel>> {
    return this._createDeal;
  }
  fireCreateDeal(sessionId: string, model: DealModel): void {
    this._createDeal.add([sessionId, model]);
  }

  get onJournalCreate(): EventStream<SessionAndModel<JournalData>> {
    return this._journalCreate;
  }
  fireJournalCreate(sessionId: string, model: JournalData): void {
    this._journalCreate.add([sessionId, model]);
  }

  get onJournalDelete(): EventStream<SessionAndModel<JournalData>> {
    return this._journalDelete;
  }
  fireJournalDelete(sessionId: string, model: JournalData): void {
    this._journalDelete.add([sessionId, model]);
  }

  /**
   * A listener that mirrors the journal needs this stream as well as `onJournalDelete`, whose
   * events each name one entry.
   */
  get onJournalAllDelete(): EventStream<string> {
    return this._journalDeleteAll;
  }
  fireJournalDeleteAll(sessionId: string): void {
    this._journalDeleteAll.add(sessionId);
  }

  fireReportCreate(data: string): void {
    this._reportCreate.add(data);
  }

  /**
   * Brings the later completion of a report that `createReport` returned as pending. Listen before
   * requesting the report, since a push that arrives with nobody listening is not repeated.
   */
  get onReportStatus(): EventStream<ReportModel> {
    return this._reportStatus;
  }
  fireReportStatus(report: ReportModel): void {
    this._reportStatus.add(report);
  }

  get onCreateAlert(): EventStream<AlertModel> {
    return this._createAlert;
  }
  fireCreateAlert(alert: AlertModel): void {
    this._createAlert.add(alert);
  }

  get onUpdateAlert(): EventStream<AlertModel> {
    return this._updateAlert;
  }
  fireUpdateAlert(alert: AlertModel): void {
    this._updateAlert.add(alert);
  }

  get onDeleteAlert(): EventStream<string> {
    return this._alertDeleted;
  }
  fireAlertDeleted(id: string): void {
    this._alertDeleted.add(id);
  }

  get onTriggeredAlert(): EventStream<string> {
    return this._alertTriggered;
  }
  fireAlertTriggered(id: string): void {
    this._alertTriggered.add(id);
  }

  /**
   * The five mail streams carry the same type, so within this class the stream alone tells what
   * happened to a mail.
   */
  get onEmailOutbox(): EventStream<MailData> {
    return this._emailOutbox;
  }
  fireEmailOutbox(mail: MailData): void {
    this._emailOutbox.add(mail);
  }

  get onEmailInbox(): EventStream<MailData> {
    return this._emailInbox;
  }
  fireEmailInbox(mail: MailData): void {
    this._emailInbox.add(mail);
  }

  get onEmailDraft(): EventStream<MailData> {
    return this._emailDraft;
  }
  fireEmailDraft(mail: MailData): void {
    this._emailDraft.add(mail);
  }

  get onEmailBin(): EventStream<MailData> {
    return this._emailBin;
  }
  fireEmailBin(mail: MailData): void {
    this._emailBin.add(mail);
  }

  get onEmailDelete(): EventStream<MailData> {
    return this._emailDelete;
  }
  fireEmailDelete(mail: MailData): void {
    this._emailDelete.add(mail);
  }

  get onCreateSymbol(): EventStream<Quote> {
    return this._createSymbol;
  }
  fireCreateSymbol(quote: Quote): void {
    this._createSymbol.add(quote);
  }

  get onUpdateSymbol(): EventStream<Quote> {
    return this._updateSymbol;
  }
  fireUpdateSymbol(quote: Quote): void {
    this._updateSymbol.add(quote);
  }

  /**
   * The id is a number, as are the keys of the map that `getMySymbols` returns, while deleted
   * watchlists and alerts are named by strings.
   */
  get onDeleteSymbol(): EventStream<number> {
    return this._deleteSymbol;
  }
  fireDeleteSymbol(id: number): void {
    this._deleteSymbol.add(id);
  }

  get onSymbolStatusChanged(): EventStream<readonly [symbolId: number, status: number]> {
    return this._symbolStatusChanged;
  }
  /**
   * Both values are numbers, so swapped arguments would still compile: symbol 12 with status 1
   * must be passed as (12, 1) and is heard as [12, 1].
   */
  fireSymbolStatusChanged(symbolId: number, status: number): void {
    this._symbolStatusChanged.add([symbolId, status]);
  }

  get onMoneyChange(): EventStream<BaseWebSocketModel<MoneyChangeModel>> {
    return this._moneyChange;
  }
  fireMoneyChange(change: BaseWebSocketModel<MoneyChangeModel>): void {
    this._moneyChange.add(change);
  }

  get onAccountUpdate(): EventStream<AccountData> {
    return this._accountUpdate;
  }
  fireAccountUpdate(account: AccountData): void {
    this._accountUpdate.add(account);
  }

  get onErrorOccurs(): EventStream<readonly [reason: string, message: string]> {
    return this._errorRequest;
  }
  /**
   * Both are strings, so the compiler can't catch a swap; the reason goes first, in the call and
   * in the tuple.
   */
  fireErrorRequest(reason: string, message: string): void {
    this._errorRequest.add([reason, message]);
  }

  /**
   * Closes the streams in the order of their creation. They stay in the list and no new ones are
   * made, so a closed instance is finished with; `resetForTests` drops it right after.
   */
  private closeAll(): void {
    for (const stream of this.streams) stream.close();
  }
}
