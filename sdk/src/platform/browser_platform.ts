// Browsers: the session's sockets in a dedicated worker (the page's own WebSocket when the worker cannot
// start), the fetch adapter with a time-out on the answer, no handshake headers (a browser cannot set
// them), and the user agent left to the browser.
import { answerTimeoutFetch } from "../helper/http_client.js";
import type { SocketFactory } from "../services/web_socket/platform_socket.js";
import { sdkLog } from "../utils/sdk_log.js";
import { pageSocketFactory } from "./page_socket.js";
import { once, type Platform, runtimeTimers } from "./platform.js";
import { startSocketWorker, type WorkerPort, workerSocketFactory } from "./worker_socket.js";

declare const Worker: new (url: URL, options: { type: "module"; name: string }) => WorkerPort;

/** The worker is built into its own chunk; written out here so that the bundler finds it. */
function createSocketWorker(): WorkerPort {
  return new Worker(new URL("./socket_worker.ts", import.meta.url), { type: "module", name: "socket" });
}

/** The worker's sockets; the page's own when the worker does not start. */
export async function browserSocketFactory(
  create: () => WorkerPort = createSocketWorker,
): Promise<SocketFactory> {
  try {
    return workerSocketFactory(await startSocketWorker(create), pageSocketFactory);
  } catch (error) {
    sdkLog.warning("The socket worker did not start; the socket runs on the page", error);
    return pageSocketFactory();
  }
}

export const browserPlatform: Platform = {
  name: "browser",
  socketFactory: once(() => browserSocketFactory()),
  handshakeHeaders: () => ({}),
  http: {
    requestConfig: async (ms) => ({ adapter: "fetch", env: { fetch: answerTimeoutFetch(ms) } }),
    ownUserAgent: true,
  },
  timers: runtimeTimers,
};
