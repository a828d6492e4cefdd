// The page's side of the socket worker: a socket factory whose attempts live in the worker. The events of
// a batch are handed on in order, each to the handlers of its attempt; sends and closes go to the worker.
import type { RawSocketHandlers, SocketFactory } from "../services/web_socket/platform_socket.js";
import { sdkLog } from "../utils/sdk_log.js";
import {
  EVENT_SLOTS,
  type FromSocketWorker,
  SocketEvent,
  type ToSocketWorker,
} from "./socket_worker_protocol.js";

/** What the page needs of a dedicated worker. */
export interface WorkerPort {
  postMessage(message: ToSocketWorker): void;
  onmessage: ((event: { data: FromSocketWorker }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

export const workerStartTimeoutMs = 10_000;

/** Starts the worker and waits for its first word; rejects when it fails or stays silent. */
export function startSocketWorker(
  create: () => WorkerPort,
  timeoutMs = workerStartTimeoutMs,
): Promise<WorkerPort> {
  return new Promise((resolve, reject) => {
    let worker: WorkerPort;
    try {
      worker = create();
    } catch (error) {
      reject(error);
      return;
    }
    const fail = (error: unknown): void => {
      clearTimeout(timer);
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      reject(error);
    };
    const timer = setTimeout(
      () => fail(new Error(`no word from the socket worker in ${timeoutMs} ms`)),
      timeoutMs,
    );
    worker.onerror = (event) => fail(event);
    worker.onmessage = ({ data }) => {
      if (data.op !== "ready") return;
      clearTimeout(timer);
      worker.onmessage = null;
      worker.onerror = null;
      resolve(worker);
    };
  });
}

/**
 * The sockets of a started worker. Should the worker fail later, its live attempts end as a lost
 * connection (so the reconnecting layer tries again) and every later attempt opens on the page.
 */
export function workerSocketFactory(worker: WorkerPort, onPage: () => SocketFactory): SocketFactory {
  const live = new Map<number, RawSocketHandlers>();
  let nextId = 1;
  let failed = false;

  worker.onmessage = ({ data }) => {
    if (data.op !== "batch") return;
    const events = data.events;
    for (let i = 0; i < events.length; i += EVENT_SLOTS) {
      const id = events[i + 1] as number;
      const handlers = live.get(id);
      if (handlers === undefined) continue;
      try {
        const kind = events[i] as SocketEvent;
        if (kind === SocketEvent.ended) live.delete(id);
        deliver(handlers, kind, events[i + 2]);
      } catch (error) {
        sdkLog.error("A socket event could not be handled", error);
      }
    }
  };
  worker.onerror = (event) => {
    if (failed) return;
    failed = true;
    sdkLog.warning("The socket worker failed; sockets open on the page from now on", event);
    const ended = [...live.values()];
    live.clear();
    for (const handlers of ended) handlers.onEnd(1006, "", new Error("the socket worker failed"));
  };

  let page: SocketFactory | undefined;
  return (url, headers, handlers) => {
    if (failed) {
      page ??= onPage();
      return page(url, headers, handlers);
    }
    const id = nextId++;
    live.set(id, handlers);
    worker.postMessage({ op: "open", id, url });
    return {
      send: (text) => worker.postMessage({ op: "send", id, text }),
      close: (code, reason) => worker.postMessage({ op: "close", id, code, reason }),
    };
  };
}

/** Hands one event of an attempt to its handlers; the attempt is forgotten before its end is handed on. */
function deliver(handlers: RawSocketHandlers, kind: SocketEvent, data: unknown): void {
  switch (kind) {
    case SocketEvent.opened:
      handlers.onOpen();
      break;
    case SocketEvent.text:
      handlers.onMessage(data as string, false);
      break;
    case SocketEvent.binary:
      handlers.onMessage(data as string, true);
      break;
    case SocketEvent.ticks:
      handlers.onTicks(data as Float64Array);
      break;
    case SocketEvent.ended: {
      const [code, reason, error] = data as [number | undefined, string | undefined, string | null];
      handlers.onEnd(code, reason, error === null ? undefined : new Error(error));
      break;
    }
    case SocketEvent.dropped:
      sdkLog.debug("A binary frame that is not UTF-8 was dropped");
      break;
  }
}
