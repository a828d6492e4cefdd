/*
 * Builds the REST side of a client in one go and keeps it for the client's life. The constructor
 * asks the platform for an HTTP client, wraps it in one helper, and hands that helper and the same
 * Config to each service. Callers reach the services through getters typed by interface, so the
 * implementation classes stay out of their sight. A further service needs a field, a line in the
 * constructor and a getter.
 */
import { DioHelper } from "../../helper/dio_helper.js";
import { connectTimeoutMs } from "../../helper/http_client.js";
import type { Platform } from "../../platform/platform.js";
import { EndPoints } from "../../utils/end_point.js";
import { Config, type Headers } from "../config.js";
import type { Account } from "./http_services/account/account.js";
import { AccountImplementation } from "./http_services/account/account_impl.js";
import type { Alert } from "./http_services/alert/alert.js";
import { AlertImplementation } from "./http_services/alert/alert_impl.js";
import type { History } from "./http_services/history/history.js";
import { HistoryImplementation } from "./http_services/history/history_impl.js";
import type { Journal } from "./http_services/journal/journal.js";
import { JournalImplementation } from "./http_services/journal/journal_impl.js";
import type { Mail } from "./http_services/mail/mail.js";
import { MailImplementation } from "./http_services/mail/mail_impl.js";
import type { News } from "./http_services/news/news.js";
import { NewsImplementation } from "./http_services/news/news_impl.js";
import type { OAuth } from "./http_services/oauth/oauth.js";
import { OAuthImplementation } from "./http_services/oauth/oauth_impl.js";
import type { Orders } from "./http_services/order/order.js";
import { OrderImplementation } from "./http_services/order/order_impl.js";
import type { Position } from "./http_services/position/position.js";
import { PositionImplementation } from "./http_services/position/position_impl.js";
import type { Public } from "./http_services/public/public.js";
import { PublicImplementation } from "./http_services/public/public_impl.js";
import type { Report } from "./http_services/report/report.js";
import { ReportImplementation } from "./http_services/report/report_impl.js";
import type { Symbols } from "./http_services/symbol/symbol.js";
import { SymbolsImplementation } from "./http_services/symbol/symbol_impl.js";
import type { Watchlist } from "./http_services/watchlist/watchlist.js";
import { WatchlistImplementation } from "./http_services/watchlist/watchlist_impl.js";

/** The REST side of an SDK client: one HTTP client and the thirteen services over it. */
export class HttpAPIs {
  /**
   * The same object that the services hold. Its two addresses are fixed, while tokens and session
   * id are static on Config and so not tied to this instance.
   */
  readonly config: Config;
  /**
   * Shared by all the services, so their requests go through a single HTTP client and, under Node,
   * its pooled connections.
   */
  private readonly _dio: DioHelper;
  /**
   * The shared EndPoints object itself, not a copy for this instance.
   */
  readonly endPoints = EndPoints;
  /** The bearer header of the access token at construction, and the user agent. */
  private readonly _headers: Headers;

  /**
   * The fields keep the implementation types, and the getters below narrow them to their
   * interfaces.
   */
  private readonly _oAuth: OAuthImplementation;
  private readonly _account: AccountImplementation;
  private readonly _order: OrderImplementation;
  private readonly _watchlist: WatchlistImplementation;
  private readonly _mail: MailImplementation;
  private readonly _news: NewsImplementation;
  private readonly _position: PositionImplementation;
  private readonly _symbol: SymbolsImplementation;
  private readonly _alert: AlertImplementation;
  private readonly _history: HistoryImplementation;
  private readonly _journal: JournalImplementation;
  private readonly _report: ReportImplementation;
  private readonly _public: PublicImplementation;

  /** Built by the `SDK` with its `Config`, the device user agent and the platform record. */
  constructor(config: Config, userAgent: string, platform: Platform) {
    this.config = config;
    // Must come before the services, which take the helper in their constructors. The time-out
    // passed here bounds the making of a connection, not the wait for an answer.
    this._dio = new DioHelper(platform.http.client(connectTimeoutMs));
    // A frozen snapshot: with token "t1" now and "t2" set on Config later, this object still says
    // "Bearer t1". Code that needs the current token has to read Config instead.
    this._headers = Config.sessionHeaders(Config.accessToken, userAgent);
    const dio = this._dio;
    // Gets the bare user agent rather than the header object, which is already bound to the token
    // of this moment.
    this._oAuth = new OAuthImplementation(config, dio, userAgent);
    // The one service that is handed the snapshot of the headers.
    this._account = new AccountImplementation(config, dio, this._headers);
    // This service and the ten after it take only the config and the helper. None depends on
    // another, so their order does not matter.
    this._order = new OrderImplementation(config, dio);
    this._watchlist = new WatchlistImplementation(config, dio);
    this._mail = new MailImplementation(config, dio);
    this._news = new NewsImplementation(config, dio);
    this._position = new PositionImplementation(config, dio);
    this._symbol = new SymbolsImplementation(config, dio);
    this._alert = new AlertImplementation(config, dio);
    this._history = new HistoryImplementation(config, dio);
    this._journal = new JournalImplementation(config, dio);
    this._report = new ReportImplementation(config, dio);
    this._public = new PublicImplementation(config, dio);
  }

  /**
   * Like the getters after it, returns the instance made in the constructor, the same one at each
   * read. There is no setter, so a service cannot be swapped from outside.
   */
  get oAuth(): OAuth {
    return this._oAuth;
  }
  get account(): Account {
    return this._account;
  }
  /**
   * The property is singular while its interface is Orders; symbol and Symbols below differ in the
   * same way.
   */
  get order(): Orders {
    return this._order;
  }
  get watchlist(): Watchlist {
    return this._watchlist;
  }
  get mail(): Mail {
    return this._mail;
  }
  get news(): News {
    return this._news;
  }
  get position(): Position {
    return this._position;
  }
  get symbol(): Symbols {
    return this._symbol;
  }
  get alert(): Alert {
    return this._alert;
  }
  get history(): History {
    return this._history;
  }
  get journal(): Journal {
    return this._journal;
  }
  get report(): Report {
    return this._report;
  }
  /**
   * The one getter whose name is not simply its field's name without the underscore.
   */
  get publicApi(): Public {
    return this._public;
  }
}
