// The browser's sockets: in a dedicated worker, or on the page when the worker cannot start. Loaded when
// the first socket opens, so the first page does not carry it.
import type { SocketFactory } from "../services/web_socket/platform_socket.js";
import { sdkLog } from "../utils/sdk_log.js";
import { pageSocketFactory } from "./page_socket.js";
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
