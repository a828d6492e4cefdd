/*
 * Checks the page's side of the socket bridge: starting a worker, opening sockets through it, and
 * falling back to sockets on the page when it fails. A fake worker records the messages it is sent
 * and plays back batches, which the factory has to route by attempt id to the right handlers.
 * Starting comes first, because a worker counts as usable once it has said it is ready. The last
 * case puts a reconnecting socket on top to follow a worker failure through to the new connection.
 */
import type { FromSocketWorker, ToSocketWorker } from "@sdk/platform/socket_worker_protocol.js";
import { SocketEvent } from "@sdk/platform/socket_worker_protocol.js";
import { startSocketWorker, type WorkerPort, workerSocketFactory } from "@sdk/platform/worker_socket.js";
import type { RawSocketHandlers, SocketFactory } from "@sdk/services/web_socket/platform_socket.js";
import { ReconnectingWebSocket } from "@sdk/services/web_socket/reconnecting_web_socket.js";
import { setSdkLogSink } from "@sdk/utils/sdk_log.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeSockets } from "../support/fake_socket.js";

/** The page's end of a worker; the test plays the worker. */
class FakeWorker implements WorkerPort {
  readonly received: ToSocketWorker[] = [];
  onmessage: ((event: { data: FromSocketWorker }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  terminated = false;

  postMessage(message: ToSocketWorker): void {
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  say(data: FromSocketWorker): void {
    this.onmessage?.({ data });
  }

  /** One batch of [kind, id, data] events. */
  batch(...events: unknown[][]): void {
    // Flattening goes one level deep, so the three slots of an event join the flat list while data
    // that is itself an array, such as the details of an end, stays in one slot.
    this.say({ op: "batch", events: events.flat(1) });
  }
}

/** What one attempt's handlers heard, as short texts. */
function recorder(): { heard: string[]; handlers: RawSocketHandlers } {
  const heard: string[] = [];
  return {
    heard,
    handlers: {
      onOpen: () => heard.push("open"),
      onMessage: (frame, binary) => heard.push(`${binary ? "binary" : "text"} ${String(frame)}`),
      onTicks: (ticks) => heard.push(`ticks ${ticks.join(" ")}`),
      // An end without an error prints "undefined" as its last word, which is what the
      // expectations below look for.
      onEnd: (code, reason, error) =>
        heard.push(`end ${code} ${reason} ${(error as Error | undefined)?.message}`),
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
  setSdkLogSink(undefined);
});

describe("starting the worker", () => {
  it("waits for its first word", async () => {
    const worker = new FakeWorker();
    const started = startSocketWorker(() => worker);
    // The word is spoken right after the call returns, so the message handler has to be in place
    // by then; say() drops a message when no handler is set.
    worker.say({ op: "ready" });
    await expect(started).resolves.toBe(worker);
  });

  it.each<[string, (worker: FakeWorker) => void]>([
    ["fails to load", (worker) => worker.onerror?.(new Error("404"))],
    ["stays silent", () => vi.advanceTimersByTime(10_000)],
  ])("gives up on a worker that %s, and ends it", async (_, fail) => {
    // The clock is faked before the start so that the time limit set by the start is a fake one.
    // The silent case then passes 10 seconds at once.
    vi.useFakeTimers();
    const worker = new FakeWorker();
    const started = startSocketWorker(() => worker);
    fail(worker);
    await expect(started).rejects.toBeDefined();
    expect(worker.terminated).toBe(true);
  });

  it("gives up when the worker cannot even be made", async () => {
    // The maker's error has to arrive as a rejection. Thrown directly, it would escape before
    // expect had a promise to watch.
    await expect(
      startSocketWorker(() => {
        throw new Error("no workers here");
      }),
    ).rejects.toThrow("no workers here");
  });
});

describe("the sockets of a worker", () => {
  function factoryOver(worker: FakeWorker, page: SocketFactory = new FakeSockets().factory): SocketFactory {
    return workerSocketFactory(worker, () => page);
  }

  it("asks the worker to open, send and close, naming each attempt", () => {
    const worker = new FakeWorker();
    const open = factoryOver(worker);
    const first = open("ws://h/a", {}, recorder().handlers);
    // Headers are given here, yet the open message expected below carries just the id and the
    // address: they are not passed to the worker. Ids count up from 1 in the order of opening.
    const second = open("ws://h/b", { Authorization: "Bearer t" }, recorder().handlers);
    first.send("one");
    second.close(1000, "bye");
    expect(worker.received).toEqual([
      { op: "open", id: 1, url: "ws://h/a" },
      { op: "open", id: 2, url: "ws://h/b" },
      { op: "send", id: 1, text: "one" },
      { op: "close", id: 2, code: 1000, reason: "bye" },
    ]);
  });

  it("hands a batch on in order, each event to its own attempt", () => {
    const worker = new FakeWorker();
    const open = factoryOver(worker);
    const a = recorder();
    const b = recorder();
    open("ws://h/a", {}, a.handlers);
    open("ws://h/b", {}, b.handlers);
    // The events of the two attempts are interleaved on purpose. Attempt 2 ends in the middle, so
    // its later text is ignored, while attempt 1 goes on receiving from the same batch.
    worker.batch(
      [SocketEvent.opened, 1, null],
      [SocketEvent.text, 1, "summary,1"],
      [SocketEvent.opened, 2, null],
      [SocketEvent.binary, 1, "1,1.1"],
      [SocketEvent.ticks, 1, new Float64Array([1, 1.1, 1.2, 1.3, 1.0, 1700000000])],
      [SocketEvent.ended, 2, [1006, "", "WebSocket error"]],
      [SocketEvent.text, 2, "after its end"],
      [SocketEvent.text, 1, '{"type":"x"}'],
    );
    expect(a.heard).toEqual([
      "open",
      "text summary,1",
      "binary 1,1.1",
      "ticks 1 1.1 1.2 1.3 1 1700000000",
      'text {"type":"x"}',
    ]);
    // The two spaces after 1006 come from the empty reason between them.
    expect(b.heard).toEqual(["open", "end 1006  WebSocket error"]);
  });

  it("passes close codes and reasons on, and an end without an error as none", () => {
    const worker = new FakeWorker();
    const a = recorder();
    factoryOver(worker)("ws://h/a", {}, a.handlers);
    worker.batch([SocketEvent.ended, 1, [4001, "session ended", null]]);
    expect(a.heard).toEqual(["end 4001 session ended undefined"]);
  });

  it("logs a dropped frame at debug level and hears nothing of it", () => {
    const lines: string[] = [];
    setSdkLogSink((level, message) => lines.push(`${level}: ${message}`));
    const worker = new FakeWorker();
    const a = recorder();
    factoryOver(worker)("ws://h/a", {}, a.handlers);
    worker.batch([SocketEvent.dropped, 1, null]);
    expect(a.heard).toEqual([]);
    // The drop shows up in the log alone; the attempt stays open and its handlers are not told.
    expect(lines).toEqual(["debug: A binary frame that is not UTF-8 was dropped"]);
  });

  it("a handler that throws does not cost the rest of the batch", () => {
    setSdkLogSink(() => {});
    const worker = new FakeWorker();
    const a = recorder();
    factoryOver(worker)(
      "ws://h/a",
      {},
      {
        ...a.handlers,
        // Placed after the spread, this replaces the recorder's own onOpen. The text event that
        // follows in the same batch must still arrive.
        onOpen: () => {
          throw new Error("listener");
        },
      },
    );
    worker.batch([SocketEvent.opened, 1, null], [SocketEvent.text, 1, "next"]);
    expect(a.heard).toEqual(["text next"]);
  });

  it("when the worker fails, its live connections end as lost and the reconnection opens on the page", () => {
    const lines: string[] = [];
    setSdkLogSink((level, message) => lines.push(`${level}: ${message}`));
    const worker = new FakeWorker();
    const page = new FakeSockets();
    // The first attempt goes to the worker as id 1. When the worker fails, that attempt ends with
    // 1006, and the retry asks the same factory, which now uses the page's sockets.
    const socket = new ReconnectingWebSocket("ws://h/ws", {}, { factory: factoryOver(worker, page.factory) });
    const states: string[] = [];
    socket.onState((state) => states.push(state.toString()));
    worker.batch([SocketEvent.opened, 1, null]);
    worker.onerror?.(new Error("crashed"));
    expect(states).toEqual(["connecting", "connected", "disconnected(1006)", "reconnecting"]);
    // One attempt on the page proves that the first did not go there. It is already present
    // without any waiting, so the first retry starts at once.
    expect(page.attempts.map((a) => a.url)).toEqual(["ws://h/ws"]);
    page.latest.open();
    expect(states.at(-1)).toBe("reconnected");
    expect(lines).toEqual(["warning: The socket worker failed; sockets open on the page from now on"]);
    socket.close();
  });
});
