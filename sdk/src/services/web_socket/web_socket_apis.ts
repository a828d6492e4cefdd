import type { Platform } from "../../platform/platform.js";
import type { Config } from "../config.js";
import type { IWebSocket } from "./web_socket.js";
import { WebSocketImplementation } from "./web_socket_impl.js";

/** The WebSocket side of an SDK client. */
export class WebSocketAPIs {
  readonly config: Config;
  private readonly _webSocket: WebSocketImplementation;

  /** Built by the `SDK` with its `Config`, the device user agent and the platform record. */
  constructor(config: Config, userAgent: string, platform: Platform) {
    this.config = config;
    this._webSocket = new WebSocketImplementation(config, userAgent, platform);
  }

  get webSocket(): IWebSocket {
    return this._webSocket;
  }
}
