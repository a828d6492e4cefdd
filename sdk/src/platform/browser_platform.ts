// Browsers: the session's sockets in a dedicated worker (the page's own WebSocket when the worker cannot
// start), the fetch client with a time-out on the answer, no handshake headers (a browser cannot set
// them), and the user agent left to the browser.
import { FetchHttpClient } from "../helper/fetch_http_client.js";
import { answerTimeoutFetch } from "../helper/http_client.js";
import { once, type Platform, runtimeTimers } from "./platform.js";

export const browserPlatform: Platform = {
  name: "browser",
  socketFactory: once(async () => (await import("./browser_sockets.js")).browserSocketFactory()),
  handshakeHeaders: () => ({}),
  http: { client: (ms) => new FetchHttpClient({ fetch: answerTimeoutFetch(ms) }) },
  timers: runtimeTimers,
};
