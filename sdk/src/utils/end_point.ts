/** The REST paths of the trading server. A path ending in "/" is followed by an id. */
export class EndPoints {
  /**
   * The three sign-in paths sit under `/auth/v1`; all the others start with `/api/v1`.
   */
  static readonly login = "/auth/v1/oauth2/login";
  static readonly refreshToken = "/auth/v1/oauth2/refresh/token";
  static readonly logout = "/auth/v1/oauth2/logout";

  static readonly brokerInfo = "/api/v1/public/broker";
  /**
   * `me` stands where an account id would, so the caller puts no id into these paths.
   */
  static readonly account = "/api/v1/accounts/me";
  static readonly policies = "/api/v1/accounts/me/policies/ui";
  /**
   * Opening an account goes through the `public` branch with a singular `account`, unlike the
   * `accounts/me` paths around it.
   */
  static readonly createAccount = "/api/v1/public/account";
  static readonly clientSecret = "/api/v1/accounts/me/client-secret";
  static readonly investorPassword = "/api/v1/accounts/me/investor-password";
  static readonly requestChangePassword = "/api/v1/accounts/me/request-change-password";
  static readonly verifyChangePasswordCode = "/api/v1/accounts/me/verify-change-password-code";
  static readonly changePassword = "/api/v1/accounts/me/change-password";

  /**
   * The forgotten-password steps use `public` paths, while the change-password steps above go
   * through `accounts/me`.
   */
  static readonly forgotPassword = "/api/v1/public/forgot-password";
  static readonly verifyForgotPasswordCode = "/api/v1/public/verify-forgot-password-code";
  static readonly resetPassword = "/api/v1/public/reset-password";
  static readonly verifyUniqueUserName = "/api/v1/public/verify-unique-username";

  static readonly symbols = "/api/v1/symbols/me";
  static readonly symbolsTree = "/api/v1/symbols/me/tree";
  static readonly watchlist = "/api/v1/watchlist";
  /**
   * Kept apart from `watchlist` for its final slash: id 42 appended here gives
   * `/api/v1/watchlist/42`, but appended to `watchlist` it would give `/api/v1/watchlist42`.
   */
  static readonly watchlistItem = "/api/v1/watchlist/";
  static readonly positions = "/api/v1/positions/accounts/me";
  static readonly orders = "/api/v1/orders/accounts/me";
  static readonly deals = "/api/v1/deals/accounts/me";
  static readonly marketHistory = "/api/v1/market/history";
  static readonly journal = "/api/v1/accounts/me/journal";

  static readonly alerts = "/api/v1/alerts";
  static readonly inbox = "/api/v1/emails/me/inbox";
  static readonly outbox = "/api/v1/emails/me/outbox";
  static readonly draft = "/api/v1/emails/me/draft";
  /**
   * The server's segment for this folder is `bin`, not `trash`.
   */
  static readonly trash = "/api/v1/emails/me/bin";
  /**
   * The bare collection path, without the `me` and folder segments of the four above; `emailItem`
   * is the form that takes an id.
   */
  static readonly emails = "/api/v1/emails";
  static readonly emailItem = "/api/v1/emails/";
  static readonly news = "/api/v1/news/feed";
  static readonly reports = "/api/v1/reports";
}
