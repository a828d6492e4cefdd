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

  static get instance(): EventHandler {
    EventHandler._instance ??= new EventHandler();
    return EventHandler._instance;
  }

  /** Drops the shared instance and its listeners; the next `instance` is a new one. */
  static resetForTests(): void {
    EventHandler._instance?.closeAll();
    EventHandler._instance = undefined;
  }

  private constructor() {}

  /** One delivery queue for all streams, so that they keep the firing order among themselves. */
  private readonly order = new DeliveryQueue();

  private readonly _webSocketState = new BroadcastStream<ConnectionState>(this.order);
  private readonly _timer = new BroadcastStream<number>(this.order);
  private readonly _newFeed = new BroadcastStream<string>(this.order);
  private readonly _accountSummaryChanged = new BroadcastStream<readonly string[]>(this.order);
  private readonly _positionPl = new BroadcastStream<readonly string[]>(this.order);
  private readonly _sessionClientLogout = new BroadcastStream<SessionDisconnectedReason>(this.order);
  private readonly _watchlistCreate = new BroadcastStream<WatchlistModel>(this.order);
  private readonly _watchlistUpdate = new BroadcastStream<WatchlistModel>(this.order);
  private readonly _watchlistDelete = new BroadcastStream<string>(this.order);
  private readonly _makeOrder = new BroadcastStream<ModelAndSession<OrderModel>>(this.order);
  private readonly _updateOrder = new BroadcastStream<ModelAndSession<OrderModel>>(this.order);
  private readonly _orderCancelled = new BroadcastStream<ModelAndSession<OrderModel>>(this.order);
  private readonly _dealingReQuote = new BroadcastStream<OrderModel>(this.order);
  private readonly _dealingOrderExpired = new BroadcastStream<OrderModel>(this.order);
  private readonly _orderRejected = new BroadcastStream<OrderModel>(this.order);
  private readonly _createPosition = new BroadcastStream<ModelAndSession<PositionModel>>(this.order);
  private readonly _updatePosition = new BroadcastStream<SessionAndModel<PositionModel>>(this.order);
  private readonly _closePosition = new BroadcastStream<SessionAndModel<PositionModel>>(this.order);
  private readonly _positionRejected = new BroadcastStream<SessionAndModel<PositionModel>>(this.order);
  private readonly _createDeal = new BroadcastStream<SessionAndModel<DealModel>>(this.order);
  private readonly _journalCreate = new BroadcastStream<SessionAndModel<JournalData>>(this.order);
  private readonly _journalDelete = new BroadcastStream<SessionAndModel<JournalData>>(this.order);
  private readonly _journalDeleteAll = new BroadcastStream<string>(this.order);
  private readonly _reportCreate = new BroadcastStream<string>(this.order);
  private readonly _reportStatus = new BroadcastStream<ReportModel>(this.order);
  private readonly _createAlert = new BroadcastStream<AlertModel>(this.order);
  private readonly _updateAlert = new BroadcastStream<AlertModel>(this.order);
  private readonly _alertDeleted = new BroadcastStream<string>(this.order);
  private readonly _alertTriggered = new BroadcastStream<string>(this.order);
  private readonly _emailOutbox = new BroadcastStream<MailData>(this.order);
  private readonly _emailInbox = new BroadcastStream<MailData>(this.order);
  private readonly _emailDraft = new BroadcastStream<MailData>(this.order);
  private readonly _emailBin = new BroadcastStream<MailData>(this.order);
  private readonly _emailDelete = new BroadcastStream<MailData>(this.order);
  private readonly _createSymbol = new BroadcastStream<Quote>(this.order);
  private readonly _updateSymbol = new BroadcastStream<Quote>(this.order);
  private readonly _deleteSymbol = new BroadcastStream<number>(this.order);
  private readonly _symbolStatusChanged = new BroadcastStream<readonly [symbolId: number, status: number]>(
    this.order,
  );
  private readonly _moneyChange = new BroadcastStream<BaseWebSocketModel<MoneyChangeModel>>(this.order);
  private readonly _accountUpdate = new BroadcastStream<AccountData>(this.order);
  private readonly _errorRequest = new BroadcastStream<readonly [reason: string, message: string]>(
    this.order,
  );

  get onWebSocketStateChange(): EventStream<ConnectionState> {
    return this._webSocketState;
  }
  fireWebSocketState(state: ConnectionState): void {
    this._webSocketState.add(state);
  }

  get onTimerChange(): EventStream<number> {
    return this._timer;
  }
  fireTimer(tick: number): void {
    this._timer.add(tick);
  }

  get onNewFeed(): EventStream<string> {
    return this._newFeed;
  }
  fireNewFeed(feed: string): void {
    this._newFeed.add(feed);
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

  get onOrderRejected(): EventStream<OrderModel> {
    return this._orderRejected;
  }
  fireOrderRejected(order: OrderModel): void {
    this._orderRejected.add(order);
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

  get onJournalAllDelete(): EventStream<string> {
    return this._journalDeleteAll;
  }
  fireJournalDeleteAll(sessionId: string): void {
    this._journalDeleteAll.add(sessionId);
  }

  fireReportCreate(data: string): void {
    this._reportCreate.add(data);
  }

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

  get onDeleteSymbol(): EventStream<number> {
    return this._deleteSymbol;
  }
  fireDeleteSymbol(id: number): void {
    this._deleteSymbol.add(id);
  }

  get onSymbolStatusChanged(): EventStream<readonly [symbolId: number, status: number]> {
    return this._symbolStatusChanged;
  }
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
  fireErrorRequest(reason: string, message: string): void {
    this._errorRequest.add([reason, message]);
  }

  private closeAll(): void {
    this._webSocketState.close();
    this._timer.close();
    this._newFeed.close();
    this._accountSummaryChanged.close();
    this._positionPl.close();
    this._sessionClientLogout.close();
    this._watchlistCreate.close();
    this._watchlistUpdate.close();
    this._watchlistDelete.close();
    this._makeOrder.close();
    this._updateOrder.close();
    this._orderCancelled.close();
    this._dealingReQuote.close();
    this._dealingOrderExpired.close();
    this._orderRejected.close();
    this._createPosition.close();
    this._updatePosition.close();
    this._closePosition.close();
    this._positionRejected.close();
    this._createDeal.close();
    this._journalCreate.close();
    this._journalDelete.close();
    this._journalDeleteAll.close();
    this._reportCreate.close();
    this._reportStatus.close();
    this._createAlert.close();
    this._updateAlert.close();
    this._alertDeleted.close();
    this._alertTriggered.close();
    this._emailOutbox.close();
    this._emailInbox.close();
    this._emailDraft.close();
    this._emailBin.close();
    this._emailDelete.close();
    this._createSymbol.close();
    this._updateSymbol.close();
    this._deleteSymbol.close();
    this._symbolStatusChanged.close();
    this._moneyChange.close();
    this._accountUpdate.close();
    this._errorRequest.close();
  }
}
