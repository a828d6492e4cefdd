import type {
  AccountModel,
  AlertModel,
  BrokerModel,
  Candel,
  ClientSecretModel,
  CreateAccountArguments,
  CreateAlertArguments,
  CreateMailArguments,
  CreateReportArguments,
  DealModel,
  EventHandler,
  Failure,
  GetMyQuotesTreeModel,
  JournalData,
  MailData,
  MakeOrderParameters,
  NewsModel,
  OrderModel,
  PositionModel,
  Quote,
  ReportModel,
  Result,
  StatusAnswer,
  UpdateAlertArguments,
  UpdateMailArguments,
  UpdateOrderParameters,
  WatchlistModel,
} from "@sdk/index.js";

export type { Failure };

export interface LoginArguments {
  password: string;
  rememberMe: boolean;
  userName: string;
}

export interface CreateWatchlistArguments {
  name: string;
  symbolIds: readonly number[];
}

export interface UpdateWatchlistArguments extends CreateWatchlistArguments {
  watchlistId: number;
}

/** One history page; the SDK always asks for the first 500, whatever `limit` and `page` say. */
export interface HistoryArguments {
  /** Empty, or an ISO-8601 text. */
  from: string;
  limit: number;
  page: number;
  to: string;
}

/** The SDK always asks for 500 bid bars, whatever `countBack` and `priceType` say. */
export interface ChartHistoryArguments {
  countBack: number;
  from: number;
  priceType: string;
  resolution: string;
  symbolId: number;
  to: number;
}

/** The reply-to is accepted for symmetry with sending; an update always goes out without one. */
export interface UpdateEmailArguments extends UpdateMailArguments {
  replyTo: string;
}

export interface ChangePasswordArguments {
  code: string;
  newPassword: string;
}

export interface VerifyForgotPasswordArguments {
  code: string;
  userId: string;
}

export interface RestPasswordArguments {
  code: string;
  newPassword: string;
  userId: string;
}

export type OpenAccountArguments = CreateAccountArguments;

export interface UpdatePositionArguments {
  comment: string;
  positionId: number;
  stopLoss: number | undefined;
  takeProfit: number | undefined;
}

export interface ClosePositionArguments {
  positionId: number;
  volume: number;
}

export interface ReQuoteApprovalArguments {
  /** True accepts the re-quoted price. */
  approval: boolean;
  orderId: number;
}

export type {
  CreateAlertArguments,
  CreateMailArguments,
  CreateReportArguments,
  UpdateAlertArguments,
  UpdateMailArguments,
};

/**
 * The app's only door to the trading service. Queries yield their value or an empty default,
 * commands an integer status (the server's, or 800 for no answer), WebSocket commands nothing;
 * an unexpected failure of a query or command raises `BackendException`.
 */
/** The session the SDK signs its requests with: what a refused account switch goes back to. */
export interface SessionSnapshot {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly sessionId: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface APIRepository {
  getBrokerInfo(): Promise<BrokerModel>;
  /** Resumes the cached session: connects the WebSocket and refreshes all data; false on any failure. */
  getAccount(): Promise<boolean>;
  /** The SDK's result, unfolded; a successful sign-in starts the session timer. */
  login(args: LoginArguments): Promise<Result<AccountModel>>;
  /** Restarts the session timer once the new token is in. */
  refreshToken(): Promise<void>;
  /** Stops the session timer without signing out (the server has ended the session). */
  stopSessionTimer(): void;
  /** The session in use now. */
  currentSession(): SessionSnapshot;
  /**
   * Ends on the server the session signed in since `previous` was taken, signs requests with
   * `previous` again and refreshes its token, which restarts the session timer.
   */
  restoreSession(previous: SessionSnapshot): Promise<void>;
  logout(): Promise<void>;
  connectWebSocket(): Promise<void>;
  disconnectWebSocket(): void;
  eventHandler(): EventHandler;

  stopFeed(): void;
  makeOrder(parameters: MakeOrderParameters): void;
  updateOrder(parameters: UpdateOrderParameters): void;
  cancelPendingOrder(orderId: number): void;
  updatePosition(args: UpdatePositionArguments): void;
  closePosition(args: ClosePositionArguments): void;
  dealingOrderReQuoteReceived(orderId: number): void;
  dealingOrderReQuoteApproval(args: ReQuoteApprovalArguments): void;

  getMySymbols(): Promise<Map<number, Quote>>;
  getMySymbolsTree(): Promise<GetMyQuotesTreeModel>;
  getAllWatchlist(): Promise<WatchlistModel[]>;
  createWatchlist(args: CreateWatchlistArguments): Promise<number>;
  updateWatchlist(args: UpdateWatchlistArguments): Promise<number>;
  deleteWatchList(watchlistId: number): Promise<number>;
  getMyPositions(): Promise<PositionModel[]>;
  /** The decoded answer, untyped (read it with `OrdersModel`); undefined when the request failed. */
  getMyOrders(): Promise<unknown>;
  getHistoryOrders(args: HistoryArguments): Promise<Map<number, OrderModel>>;
  getHistoryDeals(args: HistoryArguments): Promise<Map<number, DealModel>>;
  getHistoryPositions(args: HistoryArguments): Promise<Map<number, PositionModel>>;
  getChartHistory(args: ChartHistoryArguments): Promise<Candel>;
  getMyJournal(): Promise<Map<number, JournalData>>;
  getReports(): Promise<ReportModel[]>;
  createReport(args: CreateReportArguments): Promise<ReportModel>;
  getNews(): Promise<NewsModel[]>;
  getAllAlerts(): Promise<Map<number, AlertModel>>;
  createAlert(args: CreateAlertArguments): Promise<number>;
  updateAlert(args: UpdateAlertArguments): Promise<number>;
  deleteAlert(alertId: number): Promise<number>;
  getMyInbox(): Promise<Map<string, MailData>>;
  getMyOutbox(): Promise<Map<string, MailData>>;
  getMyDraft(): Promise<Map<string, MailData>>;
  getMyTrash(): Promise<Map<string, MailData>>;
  createInEmail(args: CreateMailArguments): Promise<number>;
  updateEmail(args: UpdateEmailArguments): Promise<number>;
  deleteMail(mailId: string): Promise<number>;
  clientSecret(): Promise<ClientSecretModel>;
  /** On a refusal, shows the server's message before yielding its status. */
  revokeClientSecret(): Promise<number>;
  /** On a refusal, shows the server's message before yielding its status. */
  investorPassword(newPassword: string): Promise<number>;
  requestChangePassword(): Promise<number>;
  verifyChangePassword(code: string): Promise<number>;
  /** The answer's status, with the server's message of a refusal that carries one. */
  changePassword(args: ChangePasswordArguments): Promise<StatusAnswer>;
  requestForgotPassword(userId: string): Promise<number>;
  verifyForgotPassword(args: VerifyForgotPasswordArguments): Promise<number>;
  /** The answer's status, with the server's message of a refusal that carries one. */
  restPassword(args: RestPasswordArguments): Promise<StatusAnswer>;
  /** 200 when the name is free, 204 when it is taken, else the failure's status (800: no answer). */
  verifyUniqueUserName(userName: string): Promise<number>;
  openAccount(args: OpenAccountArguments): Promise<number>;
}
