/*
 * Adapts the SDK client to the app's repository interface, so callers meet plain values instead of
 * the SDK's `Left` and `Right`. Most requests go through the `folds` table, where a query falls
 * back to a default and a command becomes a status number; a raised or malformed answer becomes a
 * `BackendException`. Trading commands go straight to the web socket and return nothing. The
 * session methods share the SDK's timer, the socket, the static `Config` and three secured cache
 * entries, so their steps depend on order: a session must be accepted before its timer starts, and
 * a sign-out closes the socket before it ends the session.
 */
import {
  type AccountModel,
  type AlertModel,
  BrokerModel,
  type Candel,
  ClientSecretModel,
  Config,
  type CreateAlertArguments,
  type CreateMailArguments,
  type CreateReportArguments,
  type DealModel,
  type EventHandler,
  type Failure,
  GetMyQuotesTreeModel,
  type HttpAPIs,
  type JournalData,
  Left,
  type MailData,
  type MakeOrderParameters,
  type NewsModel,
  type OrderModel,
  type PositionModel,
  type Quote,
  ReportModel,
  type Result,
  Right,
  type SDK,
  type StatusAnswer,
  type UpdateAlertArguments,
  type UpdateOrderParameters,
  type WatchlistModel,
} from "@sdk/index.js";
import { BackendException } from "@/core/error/exceptions.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { type AppNavigator, appNavigator } from "@/core/navigation/app_navigator.js";
import { RouteNames } from "@/core/navigation/route_names.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { swallowed } from "@/core/services/logger.js";
import { runRefreshStep } from "@/core/utils/constants/refresher/refresh_step.js";
import type {
  APIRepository,
  ChangePasswordArguments,
  ChartHistoryArguments,
  ClosePositionArguments,
  CreateWatchlistArguments,
  HistoryArguments,
  LoginArguments,
  OpenAccountArguments,
  ReQuoteApprovalArguments,
  RestPasswordArguments,
  SessionSnapshot,
  UpdateEmailArguments,
  UpdatePositionArguments,
  UpdateWatchlistArguments,
  VerifyForgotPasswordArguments,
} from "@/features/domain/repositories/api_repository.js";

/** What the adapter uses of an SDK client. */
export type SdkClient = Pick<
  SDK,
  "httpAPIs" | "webSocketAPIs" | "eventHandler" | "startTimer" | "resetTimer"
> & {
  /**
   * May be unset, which is why each cancel uses `?.`; the adapter starts and restarts it only
   * through `startTimer` and `resetTimer`.
   */
  readonly timer: SDK["timer"];
};

/** The status that stands for a request without an answer. */
const NO_ANSWER = 800;

/** What a command yields on the SDK's failure. */
export type FailureRule =
  /** The failure's status code; a failure without one is unexpected. */
  | "failureCode"
  /** The failure's status code, or 800 when it has none. */
  | "failureCodeOr800"
  /** Always 800. */
  | "always800"
  /** The failure's status code, after showing its server message; a failure without both is unexpected. */
  | "failureCodeWithNotice";

/**
 * The API object comes in with each call, so the `folds` table can be built once at module load,
 * before there is a client.
 */
type Call<A, T> = (api: HttpAPIs, args: A) => Promise<Result<T>>;

/** One folded operation: the SDK call and how its two branches become one plain value. */
export type Fold<A, T> = (api: HttpAPIs, args: A) => Promise<T>;

/** The SDK's result, or `BackendException` when the call raises or yields no result at all. */
async function attempt<A, T>(call: Call<A, T>, api: HttpAPIs, args: A): Promise<Result<T>> {
  // Held as `unknown` so that the check below tests what really arrived instead of relying on the
  // declared type.
  let result: unknown;
  try {
    // The `await` must stay inside the `try`; a promise handed on without it would reject past the
    // `catch`.
    result = await call(api, args);
  } catch (error) {
    // A raised error skips the fallbacks and failure rules, which apply only to a `Left` the SDK
    // returned.
    throw new BackendException(error);
  }
  // Stands after the `try`, so this exception isn't caught and wrapped in a second one.
  if (!(result instanceof Left || result instanceof Right)) throw new BackendException();
  return result as Result<T>;
}

/** A query: the value, or the row's default on the SDK's failure. */
function query<T, A = void>(call: Call<A, T>, fallback: () => T): Fold<A, T> {
  // The default is a function so that each failed call builds its own map, list or model; with one
  // shared object, a change by one caller would show up for the next.
  return async (api, args) => {
    const result = await attempt(call, api, args);
    // The value passes unchecked. A failed `getMySymbols` gives an empty map, which a caller can't
    // tell from an account without symbols.
    return result.isRight() ? result.value : fallback();
  };
}

/**
 * Lets only whole numbers through: 200 passes, while `undefined`, "200" and 200.5 raise, so a
 * command never resolves to something that isn't a status.
 */
function statusOf(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value)) throw new BackendException();
  return value;
}

/**
 * Turns a `Left` into a status. With code 403 the result is 403 under each rule but "always800";
 * without a code it is 800 under the two 800 rules and an exception under the other two.
 */
function failureStatus(failure: Failure, rule: FailureRule): number {
  switch (rule) {
    case "always800":
      return NO_ANSWER;
    case "failureCodeOr800":
      // `??` replaces only a missing code; a code of 0 stays 0.
      return failure.code ?? NO_ANSWER;
    case "failureCode":
      return statusOf(failure.code);
    case "failureCodeWithNotice": {
      // Code and message are both checked before the toast, so a failure that ends in an exception
      // shows no notice first.
      const code = statusOf(failure.code);
      if (failure.message === undefined) throw new BackendException();
      CustomToast.backEndError(failure.message);
      return code;
    }
  }
}

/** A command: the SDK's status (or the status its value maps to), or the row's failure rule. */
function command<A = void, V = number>(
  call: Call<A, V>,
  rule: FailureRule,
  status: (value: V) => number = statusOf,
): Fold<A, number> {
  // A `Right` goes through `status` and a `Left` through `rule`. `statusOf` is the default
  // mapping, so a command whose value isn't a number has to bring its own, as
  // `verifyUniqueUserName` does.
  return async (api, args) => {
    const result = await attempt(call, api, args);
    return result.isRight() ? status(result.value) : failureStatus(result.value, rule);
  };
}

/** A command whose value is the answer's status with a refusal's message; no answer gives 800. */
function answered<A>(call: Call<A, StatusAnswer>): Fold<A, StatusAnswer> {
  return async (api, args) => {
    const result = await attempt(call, api, args);
    // The failure's code and message are dropped here; a refusal text reaches the caller only when
    // the SDK delivers it inside a `Right`.
    if (!result.isRight()) return { status: NO_ANSWER };
    const answer: unknown = result.value;
    // `typeof null` is "object", so null needs its own test; taking it apart below would raise a
    // `TypeError` instead.
    if (typeof answer !== "object" || answer === null) throw new BackendException();
    const { status, message } = answer as StatusAnswer;
    const checked = statusOf(status);
    // A bad status fails the call, but a message that isn't a string is merely left out, without
    // an empty `message` key.
    return typeof message === "string" ? { status: checked, message } : { status: checked };
  };
}

/**
 * Passes on just the two bounds, so further fields on the arguments don't reach the SDK.
 */
const history = (args: HistoryArguments) => ({ from: args.from, to: args.to });

/** Every query and command with its family and default. */
export const folds = {
  getBrokerInfo: query(
    (api) => api.account.getBrokerInfo(),
    () => new BrokerModel(),
  ),
  getMySymbols: query(
    (api) => api.symbol.getMySymbols(),
    () => new Map<number, Quote>(),
  ),
  getMySymbolsTree: query(
    (api) => api.symbol.getMySymbolsTree(),
    () => new GetMyQuotesTreeModel({ code: -1 }),
  ),
  getAllWatchlist: query(
    (api) => api.watchlist.getAllWatchlist(),
    (): WatchlistModel[] => [],
  ),
  createWatchlist: command(
    (api, a: CreateWatchlistArguments) => api.watchlist.createWatchList(a.name, a.symbolIds),
    "failureCodeOr800",
  ),
  updateWatchlist: command(
    (api, a: UpdateWatchlistArguments) => api.watchlist.updateWatchList(a.name, a.symbolIds, a.watchlistId),
    "always800",
  ),
  deleteWatchList: command((api, id: number) => api.watchlist.deleteWatchList(id), "always800"),
  getMyPositions: query(
    (api) => api.position.getMyPositions(),
    (): PositionModel[] => [],
  ),
  getMyOrders: query(
    (api) => api.order.getMyOrders(),
    (): unknown => undefined,
  ),
  getHistoryOrders: query(
    (api, a: HistoryArguments) => api.history.getHistoryOrders(history(a)),
    () => new Map<number, OrderModel>(),
  ),
  getHistoryDeals: query(
    (api, a: HistoryArguments) => api.history.getHistoryDeals(history(a)),
    () => new Map<number, DealModel>(),
  ),
  getHistoryPositions: query(
    (api, a: HistoryArguments) => api.history.getHistoryPositions(history(a)),
    () => new Map<number, PositionModel>(),
  ),
  getMyJournal: query(
    (api) => api.journal.getMyJournal(),
    () => new Map<number, JournalData>(),
  ),
  getReports: query(
    (api) => api.report.getAllReports(),
    (): ReportModel[] => [],
  ),
  createReport: query(
    (api, a: CreateReportArguments) => api.report.createReport(a),
    () => new ReportModel(),
  ),
  getNews: query(
    (api) => api.news.getNews(),
    (): NewsModel[] => [],
  ),
  getAllAlerts: query(
    (api) => api.alert.getAllAlert(),
    () => new Map<number, AlertModel>(),
  ),
  createAlert: command((api, a: CreateAlertArguments) => api.alert.createAlert(a), "failureCode"),
  updateAlert: command((api, a: UpdateAlertArguments) => api.alert.updateAlert(a), "failureCode"),
  deleteAlert: command((api, id: number) => api.alert.deleteAlert(id), "failureCode"),
  getMyInbox: query(
    (api) => api.mail.getMyInbox(),
    () => new Map<string, MailData>(),
  ),
  getMyOutbox: query(
    (api) => api.mail.getMyOutbox(),
    () => new Map<string, MailData>(),
  ),
  getMyDraft: query(
    (api) => api.mail.getMyDraft(),
    () => new Map<string, MailData>(),
  ),
  getMyTrash: query(
    (api) => api.mail.getMyTrash(),
    () => new Map<string, MailData>(),
  ),
  createInEmail: command((api, a: CreateMailArguments) => api.mail.createInEmail(a), "always800"),
  updateEmail: command(
    (api, a: UpdateEmailArguments) =>
      api.mail.updateMail({
        body: a.body,
        mailId: a.mailId,
        status: a.status,
        subject: a.subject,
        recipients: a.recipients,
      }),
    "failureCodeOr800",
  ),
  deleteMail: command((api, id: string) => api.mail.deleteMail(id), "failureCodeOr800"),
  clientSecret: query(
    (api) => api.account.clientSecret(),
    () => new ClientSecretModel(),
  ),
  revokeClientSecret: command((api) => api.account.revokeClientSecret(), "failureCodeWithNotice"),
  investorPassword: command(
    (api, password: string) => api.account.investorPassword(password),
    "failureCodeWithNotice",
  ),
  requestChangePassword: command((api) => api.account.requestChangePassword(), "always800"),
  verifyChangePassword: command((api, code: string) => api.account.verifyPasswordCode(code), "always800"),
  changePassword: answered((api, a: ChangePasswordArguments) =>
    api.account.changePassword(a.code, a.newPassword),
  ),
  requestForgotPassword: command(
    (api, userId: string) => api.publicApi.requestForgotPassword(userId),
    "failureCode",
  ),
  verifyForgotPassword: command(
    (api, a: VerifyForgotPasswordArguments) => api.publicApi.verifyPasswordCode(a.code, a.userId),
    "always800",
  ),
  restPassword: answered((api, a: RestPasswordArguments) =>
    api.publicApi.restPassword(a.code, a.newPassword, a.userId),
  ),
  verifyUniqueUserName: command(
    (api, userName: string) => api.publicApi.verifyUniqueUserName(userName),
    "failureCode",
    (free: boolean) => {
      // Without this test a truthy value such as "no" would count as true and give 200.
      if (typeof free !== "boolean") throw new BackendException();
      // Both answers are successes told apart by number: true gives 200, false gives 204.
      return free ? 200 : 204;
    },
  ),
  openAccount: command((api, a: OpenAccountArguments) => api.account.createAccount(a), "failureCodeOr800"),
} as const;

/**
 * The order counts: `getAccount` unpacks the values by position. `logout` removes the same keys,
 * so an entry added here is read and removed alike, but the unpacking must grow with it.
 */
const SESSION_ENTRIES = ["token", "refreshToken", "sessionID"] as const;

/** `APIRepository` over the trading service SDK. */
export class APIRepositorySDKImpl implements APIRepository {
  readonly sdk: SdkClient;
  private readonly navigator: AppNavigator;

  /**
   * Only stores its arguments; no request, socket or timer starts here, so a short-lived adapter
   * can be made for a single query.
   */
  constructor(sdk: SdkClient, navigator: AppNavigator = appNavigator) {
    this.sdk = sdk;
    this.navigator = navigator;
  }

  /**
   * Read anew on each call, so the adapter uses whatever API object the client holds at that
   * moment.
   */
  private get api(): HttpAPIs {
    return this.sdk.httpAPIs;
  }

  private get socket() {
    return this.sdk.webSocketAPIs.webSocket;
  }

  /**
   * A failure the SDK returns resolves to an empty `BrokerModel`; a raised request rejects, and
   * `main` answers a rejection with the start error page.
   */
  getBrokerInfo(): Promise<BrokerModel> {
    return folds.getBrokerInfo(this.api);
  }

  /**
   * Resumes the cached session. True means that the account was accepted, the socket connected and
   * the refresh step done. False alone doesn't mean a refusal: only a `Left` leads to the sign-in
   * page, while raised errors are logged and leave the page as it is.
   */
  async getAccount(): Promise<boolean> {
    try {
      const userAgent = CacheHelper.read("userAgent");
      // The entries are read side by side, and a missing one doesn't stop the resume; the
      // request's answer decides.
      const [token, refreshToken, sessionID] = await Promise.all(
        SESSION_ENTRIES.map(async (key) => (await CacheHelper.getSecureData(key)) ?? ""),
      );
      // The SDK wants the refresh token first and the access token third, unlike
      // `SESSION_ENTRIES`. All are strings, so a mix-up would still compile.
      const result = await this.api.account.getAccount(refreshToken!, sessionID!, token!, userAgent);
      if (!(result instanceof Right)) {
        // Thrown inside the outer `try`, so an answer of neither kind ends as false without
        // navigation.
        if (!(result instanceof Left)) throw new BackendException();
        // The cached session was not taken back: its socket (still reconnecting when the resume
        // comes on a return) and its timer stop, so nothing of it runs on behind the sign-in page.
        try {
          // Has its own `try` so that a failing close can't skip the timer and the navigation
          // below.
          this.socket.disconnect();
        } catch (error) {
          swallowed("no socket of the refused session to close", error);
        }
        this.sdk.timer?.cancel();
        // Not awaited, so the caller gets its false without waiting for the page change.
        void this.navigator.clearAndPush(RouteNames.loginPage);
        return false;
      }
      // The resumed session needs its token refreshed like a signed-in one.
      this.sdk.startTimer();
      await this.socket.connectWebSocket();
      await runRefreshStep();
      return true;
    } catch (error) {
      swallowed("the session resume", error);
      return false;
    }
  }

  /**
   * Hands the SDK's result on unfolded, so the caller sees the failure itself. The timer starts
   * only for an accepted sign-in, and the socket is left to `connectWebSocket`.
   */
  async login(args: LoginArguments): Promise<Result<AccountModel>> {
    const result = await this.api.oAuth.login(args.password, args.rememberMe, args.userName);
    if (result instanceof Right) this.sdk.startTimer();
    return result;
  }

  /**
   * The timer is reset only after the refresh resolves; a raised error reaches the caller with the
   * timer untouched.
   */
  async refreshToken(): Promise<void> {
    await this.api.oAuth.refreshToken();
    this.sdk.resetTimer();
  }

  stopSessionTimer(): void {
    this.sdk.timer?.cancel();
  }

  /**
   * Must be taken before another sign-in changes `Config`, since `restoreSession` puts exactly
   * these four values back. `headers` is handed over by reference.
   */
  currentSession(): SessionSnapshot {
    return {
      accessToken: Config.accessToken,
      refreshToken: Config.refreshToken,
      sessionId: Config.sessionId,
      headers: Config.headers,
    };
  }

  /**
   * Goes back to the session held in `previous`. The sign-out comes first, while `Config` still
   * describes the refused session; after the assignments it would concern the restored one.
   * Neither request's failure reaches the caller.
   */
  async restoreSession(previous: SessionSnapshot): Promise<void> {
    try {
      await this.api.oAuth.logout();
    } catch (error) {
      // the refused session ends with its token anyway
      swallowed("the sign-out of a refused switch", error);
    }
    Config.accessToken = previous.accessToken;
    Config.refreshToken = previous.refreshToken;
    Config.sessionId = previous.sessionId;
    Config.headers = previous.headers;
    try {
      // On success this also resets the timer, so only the failure path has to start it.
      await this.refreshToken();
    } catch (error) {
      // the hub's own renewal tries again; the timer must run for it
      swallowed("the token refresh of a restored session", error);
      this.sdk.startTimer();
    }
  }

  async logout(): Promise<void> {
    // A socket that is already closed or was never opened must not keep the server session alive.
    try {
      // The feed stops while the socket is still there, and each step has its own `try` so that
      // one failure doesn't skip the next.
      this.socket.stopMarketFeed();
    } catch (error) {
      swallowed("no feed to stop at sign-out", error);
    }
    try {
      this.socket.disconnect();
    } catch (error) {
      swallowed("no socket to close at sign-out", error);
    }
    try {
      // There is no `catch`, so a failed sign-out still reaches the caller, but only after the
      // `finally` has removed the entries.
      await this.api.oAuth.logout();
    } finally {
      // Each removal catches its own error: one failure neither cuts the wait for the others short
      // nor replaces an error from the sign-out.
      await Promise.all(
        SESSION_ENTRIES.map((key) =>
          CacheHelper.removeData(key).catch((error: unknown) =>
            swallowed(`removing the ${key} entry`, error),
          ),
        ),
      );
    }
    this.sdk.timer?.cancel();
  }

  connectWebSocket(): Promise<void> {
    return this.socket.connectWebSocket();
  }

  /**
   * Closes the socket alone; the timer, the tokens and the cache entries stay, unlike in `logout`.
   */
  disconnectWebSocket(): void {
    this.socket.disconnect();
  }

  eventHandler(): EventHandler {
    return this.sdk.eventHandler;
  }

  stopFeed(): void {
    this.socket.stopMarketFeed();
  }

  /**
   * Like the other socket commands, it returns no outcome and passes through no fold, so an error
   * the socket raises reaches the caller unwrapped.
   */
  makeOrder(parameters: MakeOrderParameters): void {
    this.socket.makeOrder(parameters);
  }

  updateOrder(parameters: UpdateOrderParameters): void {
    this.socket.updateOrder(parameters);
  }

  cancelPendingOrder(orderId: number): void {
    this.socket.cancelPendingOrder(orderId);
  }

  /**
   * The SDK takes these by position with the comment first; keep stop loss before take profit.
   */
  updatePosition(args: UpdatePositionArguments): void {
    this.socket.updatePosition(args.comment, args.positionId, args.stopLoss, args.takeProfit);
  }

  closePosition(args: ClosePositionArguments): void {
    this.socket.closePosition(args.positionId, args.volume);
  }

  dealingOrderReQuoteReceived(orderId: number): void {
    this.socket.dealingOrderReQuoteReceived(orderId);
  }

  dealingOrderReQuoteApproval(args: ReQuoteApprovalArguments): void {
    this.socket.dealingOrderRequoteApproval(args.approval, args.orderId);
  }

  /**
   * This method and the other one-line requests below only supply the current API object; what a
   * failure yields is set in `folds`, so change it there.
   */
  getMySymbols(): Promise<Map<number, Quote>> {
    return folds.getMySymbols(this.api);
  }

  getMySymbolsTree(): Promise<GetMyQuotesTreeModel> {
    return folds.getMySymbolsTree(this.api);
  }

  getAllWatchlist(): Promise<WatchlistModel[]> {
    return folds.getAllWatchlist(this.api);
  }

  createWatchlist(args: CreateWatchlistArguments): Promise<number> {
    return folds.createWatchlist(this.api, args);
  }

  /**
   * Every returned failure gives 800 here, whereas `createWatchlist` keeps the failure's own code
   * if it has one.
   */
  updateWatchlist(args: UpdateWatchlistArguments): Promise<number> {
    return folds.updateWatchlist(this.api, args);
  }

  deleteWatchList(watchlistId: number): Promise<number> {
    return folds.deleteWatchList(this.api, watchlistId);
  }

  getMyPositions(): Promise<PositionModel[]> {
    return folds.getMyPositions(this.api);
  }

  /**
   * A failure gives `undefined` instead of an empty list, and the value is untyped, so callers
   * must check what they got.
   */
  getMyOrders(): Promise<unknown> {
    return folds.getMyOrders(this.api);
  }

  getHistoryOrders(args: HistoryArguments): Promise<Map<number, OrderModel>> {
    return folds.getHistoryOrders(this.api, args);
  }

  getHistoryDeals(args: HistoryArguments): Promise<Map<number, DealModel>> {
    return folds.getHistoryDeals(this.api, args);
  }

  getHistoryPositions(args: HistoryArguments): Promise<Map<number, PositionModel>> {
    return folds.getHistoryPositions(this.api, args);
  }

  /**
   * Goes around `folds` because this SDK call yields the candles directly, not a `Result`. There
   * is no default either: a raised error or a missing value rejects with `BackendException`.
   */
  async getChartHistory(args: ChartHistoryArguments): Promise<Candel> {
    let candles: Candel | undefined;
    try {
      candles = await this.api.history.getChartHistory({
        from: args.from,
        resolution: args.resolution,
        symbolId: args.symbolId,
        to: args.to,
      });
    } catch (error) {
      throw new BackendException(error);
    }
    if (candles === undefined || candles === null) throw new BackendException();
    return candles;
  }

  getMyJournal(): Promise<Map<number, JournalData>> {
    return folds.getMyJournal(this.api);
  }

  getReports(): Promise<ReportModel[]> {
    return folds.getReports(this.api);
  }

  /**
   * Folded as a query although it creates something: a failure gives an empty `ReportModel`, not a
   * status.
   */
  createReport(args: CreateReportArguments): Promise<ReportModel> {
    return folds.createReport(this.api, args);
  }

  getNews(): Promise<NewsModel[]> {
    return folds.getNews(this.api);
  }

  getAllAlerts(): Promise<Map<number, AlertModel>> {
    return folds.getAllAlerts(this.api);
  }

  /**
   * A failure with code 404 resolves to 404, but one without a code rejects, so callers need to
   * handle both.
   */
  createAlert(args: CreateAlertArguments): Promise<number> {
    return folds.createAlert(this.api, args);
  }

  updateAlert(args: UpdateAlertArguments): Promise<number> {
    return folds.updateAlert(this.api, args);
  }

  deleteAlert(alertId: number): Promise<number> {
    return folds.deleteAlert(this.api, alertId);
  }

  getMyInbox(): Promise<Map<string, MailData>> {
    return folds.getMyInbox(this.api);
  }

  getMyOutbox(): Promise<Map<string, MailData>> {
    return folds.getMyOutbox(this.api);
  }

  getMyDraft(): Promise<Map<string, MailData>> {
    return folds.getMyDraft(this.api);
  }

  getMyTrash(): Promise<Map<string, MailData>> {
    return folds.getMyTrash(this.api);
  }

  createInEmail(args: CreateMailArguments): Promise<number> {
    return folds.createInEmail(this.api, args);
  }

  updateEmail(args: UpdateEmailArguments): Promise<number> {
    return folds.updateEmail(this.api, args);
  }

  deleteMail(mailId: string): Promise<number> {
    return folds.deleteMail(this.api, mailId);
  }

  clientSecret(): Promise<ClientSecretModel> {
    return folds.clientSecret(this.api);
  }

  /**
   * The failure's message is already shown as a toast by the fold; the caller gets only the code.
   */
  revokeClientSecret(): Promise<number> {
    return folds.revokeClientSecret(this.api);
  }

  investorPassword(newPassword: string): Promise<number> {
    return folds.investorPassword(this.api, newPassword);
  }

  requestChangePassword(): Promise<number> {
    return folds.requestChangePassword(this.api);
  }

  verifyChangePassword(code: string): Promise<number> {
    return folds.verifyChangePassword(this.api, code);
  }

  /**
   * Resolves to a status with an optional message, such as `{ status: 400, message }`, or to `{
   * status: 800 }` for any returned failure.
   */
  changePassword(args: ChangePasswordArguments): Promise<StatusAnswer> {
    return folds.changePassword(this.api, args);
  }

  requestForgotPassword(userId: string): Promise<number> {
    return folds.requestForgotPassword(this.api, userId);
  }

  verifyForgotPassword(args: VerifyForgotPasswordArguments): Promise<number> {
    return folds.verifyForgotPassword(this.api, args);
  }

  /**
   * Uses the public API and names the user, where `changePassword` goes through the account API
   * without a user.
   */
  restPassword(args: RestPasswordArguments): Promise<StatusAnswer> {
    return folds.restPassword(this.api, args);
  }

  verifyUniqueUserName(userName: string): Promise<number> {
    return folds.verifyUniqueUserName(this.api, userName);
  }

  openAccount(args: OpenAccountArguments): Promise<number> {
    return folds.openAccount(this.api, args);
  }
}
