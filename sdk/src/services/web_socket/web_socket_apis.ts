import { Config } from "../config.js";
import type { IWebSocket } from "./web_socket.js";
import { WebSocketImplementation } from "./web_socket_impl.js";

/** The WebSocket side of an SDK client. */
export class WebSocketAPIs {
  private readonly _config: Config;
  private readonly _webSocket: WebSocketImplementation;

  constructor(baseUrl: string, userAgent: string, webSocketUrl: string) {
    this._config = new Config(baseUrl, webSocketUrl);
    this._webSocket = new WebSocketImplementation(this._config, userAgent);
  }

  get webSocket(): IWebSocket {
    return this._webSocket;
  }
}
