export type Headers = Readonly<Record<string, string>>;

/**
 * The two addresses of one SDK client, and the session state that every client of the process shares:
 * the tokens, the session id and the headers of authenticated requests.
 */
export class Config {
  /** Prefix of every REST address: scheme and host, no trailing "/". */
  readonly baseUrl: string;
  /** Address of the WebSocket endpoint. */
  readonly webSocketUrl: string;

  static accessToken = "";
  static refreshToken = "";
  static sessionId = "";
  private static _headers: Headers | undefined;

  constructor(baseUrl: string, webSocketUrl: string) {
    this.baseUrl = baseUrl;
    this.webSocketUrl = webSocketUrl;
  }

  /** The headers of authenticated requests; before any session only the bearer header of the empty token. */
  static get headers(): Headers {
    if (Config._headers === undefined) {
      Config._headers = Object.freeze({ Authorization: `Bearer ${Config.accessToken}` });
    }
    return Config._headers;
  }

  /** Replaces the headers map (never edited in place). */
  static set headers(headers: Headers) {
    Config._headers = Object.freeze({ ...headers });
  }

  /** The two headers of a session: the bearer token and the device user agent. */
  static sessionHeaders(accessToken: string, userAgent: string): Headers {
    return Object.freeze({ Authorization: `Bearer ${accessToken}`, "User-Agent": userAgent });
  }

  /** Forgets the process-wide session state. */
  static reset(): void {
    Config.accessToken = "";
    Config.refreshToken = "";
    Config.sessionId = "";
    Config._headers = undefined;
  }
}
