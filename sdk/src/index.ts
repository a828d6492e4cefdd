// The public API of the trading service client.
export { FileType, HistoryType, StatusType } from "./data_enums/report_enums.js";
export { SessionDisconnectedReason } from "./data_enums/session_disconnected_reason.js";
export {
  JsonTypeError,
  NoConnectionException,
  ServerException,
  TransportError,
  type TransportErrorKind,
} from "./error/exceptions.js";
export { Failure, ServerFailure, transportFailureCode } from "./error/failures.js";
export { AxiosHttpClient, type AxiosSetUp } from "./helper/axios_http_client.js";
export { basicAuthorization } from "./helper/basic_auth.js";
export { DioHelper, type RequestOptions } from "./helper/dio_helper.js";
export { FetchHttpClient, type FetchHttpClientOptions } from "./helper/fetch_http_client.js";
export {
  connectTimeoutMs,
  type HttpClient,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
} from "./helper/http_client.js";
export { realText } from "./helper/wire_json.js";
export { AccountModel } from "./models/account_model.js";
export { AlertModel } from "./models/alert_model.js";
export { BaseModel } from "./models/base_model.js";
export { BaseWebSocketModel } from "./models/base_web_socket_model.js";
export { BrokerModel } from "./models/broker_model.js";
export { Candel, CandelModel } from "./models/candel.js";
export { ClientSecretModel } from "./models/client_secret_model.js";
export { DealModel } from "./models/deal_model.js";
export { JournalData, JournalModel } from "./models/journal_model.js";
export type { Fields, JsonObject } from "./models/json.js";
export { MailData, MailModel } from "./models/mail_model.js";
export { MakeOrderParameters, type MakeOrderParametersInit } from "./models/make_order_parameters.js";
export { MoneyChangeModel } from "./models/money_change_model.js";
export { NewsModel } from "./models/news_model.js";
export { OrderModel, OrdersModel } from "./models/order_model.js";
export { PoliciesModel } from "./models/policies_model.js";
export { PositionModel } from "./models/position_model.js";
export { AccountData, Broker, Identity, ProfileModel } from "./models/profile_model.js";
export { Quote, SymbolClass } from "./models/quote.js";
export { ReportModel } from "./models/report_model.js";
export { GetMyQuotesTreeModel, MyQuotesTreeData } from "./models/symbols_tree_model.js";
export { UpdateOrderParameters, type UpdateOrderParametersInit } from "./models/update_order_parameters.js";
export { UserCredential } from "./models/user_credential.js";
export { WatchlistModel } from "./models/watchlist_model.js";
export { browserPlatform } from "./platform/browser_platform.js";
export { nodePlatform } from "./platform/node_platform.js";
export type { HttpPlatform, Platform, TimerHandle, Timers } from "./platform/platform.js";
export { runtimePlatform } from "./platform/runtime_platform.js";
export { Config, type Headers } from "./services/config.js";
export { HttpAPIs } from "./services/http/http_apis.js";
export { Account, type CreateAccountArguments } from "./services/http/http_services/account/account.js";
export { AccountImplementation } from "./services/http/http_services/account/account_impl.js";
export {
  Alert,
  type CreateAlertArguments,
  type UpdateAlertArguments,
} from "./services/http/http_services/alert/alert.js";
export { AlertImplementation, alertFormula } from "./services/http/http_services/alert/alert_impl.js";
export {
  type ChartHistoryRequest,
  History,
  type HistoryPeriod,
} from "./services/http/http_services/history/history.js";
export { HistoryImplementation } from "./services/http/http_services/history/history_impl.js";
export { Journal } from "./services/http/http_services/journal/journal.js";
export { JournalImplementation } from "./services/http/http_services/journal/journal_impl.js";
export {
  type CreateMailArguments,
  Mail,
  type UpdateMailArguments,
} from "./services/http/http_services/mail/mail.js";
export { MailImplementation } from "./services/http/http_services/mail/mail_impl.js";
export { News } from "./services/http/http_services/news/news.js";
export { NewsImplementation } from "./services/http/http_services/news/news_impl.js";
export { OAuth } from "./services/http/http_services/oauth/oauth.js";
export { OAuthImplementation } from "./services/http/http_services/oauth/oauth_impl.js";
export { Orders } from "./services/http/http_services/order/order.js";
export { OrderImplementation } from "./services/http/http_services/order/order_impl.js";
export { Position } from "./services/http/http_services/position/position.js";
export { PositionImplementation } from "./services/http/http_services/position/position_impl.js";
export { Public } from "./services/http/http_services/public/public.js";
export { PublicImplementation } from "./services/http/http_services/public/public_impl.js";
export { type CreateReportArguments, Report } from "./services/http/http_services/report/report.js";
export { ReportImplementation } from "./services/http/http_services/report/report_impl.js";
export type { Result, StatusAnswer } from "./services/http/http_services/service_support.js";
export { Symbols } from "./services/http/http_services/symbol/symbol.js";
export { SymbolsImplementation } from "./services/http/http_services/symbol/symbol_impl.js";
export { Watchlist } from "./services/http/http_services/watchlist/watchlist.js";
export { WatchlistImplementation } from "./services/http/http_services/watchlist/watchlist_impl.js";
export { resetSdkForTests, SDK } from "./services/sdk.js";
export { ConnectionState, type ConnectionStateKind } from "./services/web_socket/connection_state.js";
export {
  EventHandler,
  type EventStream,
  type ModelAndSession,
  type SessionAndModel,
} from "./services/web_socket/event_handler.js";
export type {
  HandshakeHeaders,
  RawSocket,
  RawSocketHandlers,
  SocketFactory,
} from "./services/web_socket/platform_socket.js";
export { type FrameListener, ReconnectingWebSocket } from "./services/web_socket/reconnecting_web_socket.js";
export { RequestBuilder } from "./services/web_socket/request_builder.js";
export { SessionSocket, sessionSocket } from "./services/web_socket/session_socket.js";
export { IWebSocket } from "./services/web_socket/web_socket.js";
export { WebSocketAPIs } from "./services/web_socket/web_socket_apis.js";
export { WebSocketImplementation } from "./services/web_socket/web_socket_impl.js";
export { WebSocketManager } from "./services/web_socket/web_socket_manager.js";
export { WebSocketMessage } from "./services/web_socket/web_socket_message.js";
export { BroadcastStream, type Subscription } from "./utils/broadcast_stream.js";
export { type Either, Left, left, Right, right } from "./utils/either.js";
export { EndPoints } from "./utils/end_point.js";
export { Equatable, sameValue, valueEquals } from "./utils/equatable.js";
export { type SdkLogLevel, type SdkLogSink, sdkLog, setSdkLogSink } from "./utils/sdk_log.js";
export { SessionTimer } from "./utils/session_timer.js";
export { setListenerErrorReporter, type ValueListenable, ValueNotifier } from "./utils/value_notifier.js";
