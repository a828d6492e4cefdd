import type { Platform } from "../platform/platform.js";
import { runtimePlatform } from "../platform/runtime_platform.js";
import { SessionTimer } from "../utils/session_timer.js";
import { Config } from "./config.js";
import { HttpAPIs } from "./http/http_apis.js";
import { EventHandler } from "./web_socket/event_handler.js";
import { WebSocketAPIs } from "./web_socket/web_socket_apis.js";
import { WebSocketManager } from "./web_socket/web_socket_manager.js";

/** The trading service client: its configuration, the REST side, the WebSocket side and the session timer. */
export class SDK {
  private readonly _config: Config;
  private readonly _httpAPIs: HttpAPIs;
  private readonly _webSocketAPIs: WebSocketAPIs;
  private readonly _eventHandler: EventHandler;
  private readonly _platform: Platform;
  /** The session timer; unset until the first `startTimer`. Its holder stops it at sign-out. */
  timer: SessionTimer | undefined;

  /**
   * Builds the parts over one `Config` and the platform record of the runtime (chosen here, once);
   * sends nothing and starts no timer.
   */
  constructor(baseUrl: string, userAgent: string, webSocketUrl: string, platform = runtimePlatform()) {
    this._eventHandler = EventHandler.instance;
    this._platform = platform;
    this._config = new Config(baseUrl, webSocketUrl);
    this._httpAPIs = new HttpAPIs(this._config, userAgent, platform);
    this._webSocketAPIs = new WebSocketAPIs(this._config, userAgent, platform);
  }

  /** The runtime this client was built for. */
  get platform(): Platform {
    return this._platform;
  }

  get config(): Config {
    return this._config;
  }

  get httpAPIs(): HttpAPIs {
    return this._httpAPIs;
  }

  get webSocketAPIs(): WebSocketAPIs {
    return this._webSocketAPIs;
  }

  /** The process-wide event streams. */
  get eventHandler(): EventHandler {
    return this._eventHandler;
  }

  /** Starts a new 1-second session timer (stopping a running one); it publishes 1, 2, 3 … as ticks. */
  startTimer(): void {
    this.timer?.cancel();
    const events = this._eventHandler;
    this.timer = new SessionTimer((tick) => events.fireTimer(tick), this._platform.timers);
    this.timer.start();
  }

  /** Restarts the session timer from zero. */
  resetTimer(): void {
    this.timer?.cancel();
    this.startTimer();
  }
}

/** Forgets all process-wide state: the session of `Config`, the WebSocket session and the event streams. */
export function resetSdkForTests(): void {
  Config.reset();
  WebSocketManager.resetForTests();
  EventHandler.resetForTests();
}
