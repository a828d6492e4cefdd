/*
 * Runs the worker's side of the socket bridge in the test's own global scope and checks when
 * received frames are posted to the page as a batch. WebSocket, postMessage and the clock are
 * replaced before the worker module is loaded, and one socket is opened by message before each
 * test. Frames are then fed to that socket by hand, and what the worker posts is collected for
 * batches() to read.
 */
import type { FromSocketWorker, ToSocketWorker } from "@sdk/platform/socket_worker_protocol.js";
import { EVENT_SLOTS, SocketEvent } from "@sdk/platform/socket_worker_protocol.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** A socket inside the worker; the test delivers its frames. */
class WorkerSideSocket {
  binaryType = "blob";
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  constructor(readonly url: string) {
    sockets.push(this);
  }
  send(): void {}
  close(): void {}
}

let sockets: WorkerSideSocket[];
let posted: FromSocketWorker[];
let now: number;
const scope = globalThis as unknown as {
  postMessage: unknown;
  onmessage: ((event: { data: ToSocketWorker }) => void) | null;
  WebSocket: unknown;
};
const saved = { postMessage: scope.postMessage, onmessage: scope.onmessage, WebSocket: scope.WebSocket };

/** The texts of the text frames the page was handed, batch by batch. */
function batches(): string[][] {
  return posted
    .filter((m) => m.op === "batch")
    .map((m) => {
      const texts: string[] = [];
      // Events lie flat in one array, EVENT_SLOTS entries apiece: the kind comes first and the
      // data sits two places after it.
      for (let i = 0; i < m.events.length; i += EVENT_SLOTS) {
        if (m.events[i] === SocketEvent.text) texts.push(m.events[i + 2] as string);
      }
      return texts;
    });
}

beforeEach(async () => {
  sockets = [];
  posted = [];
  now = 0;
  vi.useFakeTimers();
  // The clock follows the now variable and not the fake timers, so a batch can grow old without a
  // timer firing.
  vi.spyOn(performance, "now").mockImplementation(() => now);
  scope.postMessage = (message: FromSocketWorker) => posted.push(message);
  scope.WebSocket = WorkerSideSocket;
  // A fresh import runs the module again, which sets its message handler on the scope and drops
  // state from the test before.
  vi.resetModules();
  await import("@sdk/platform/socket_worker.js");
  scope.onmessage?.({ data: { op: "open", id: 1, url: "ws://feed" } });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.assign(scope, saved);
});

describe("the socket worker's batches", () => {
  it("hands a quiet socket's frame on within a few milliseconds", () => {
    sockets[0]!.onmessage?.({ data: "a" });
    expect(batches()).toEqual([]);
    vi.advanceTimersByTime(4);
    expect(batches()).toEqual([["a"]]);
  });

  it("closes a batch once it is about a frame old even while the socket keeps its timer from firing", () => {
    // A frame every millisecond, and no timer gets to run in between.
    for (let i = 0; i < 40; i++) {
      now = i;
      sockets[0]!.onmessage?.({ data: String(i) });
    }
    const handed = batches();
    // The first batch starts at 0 and closes with the frame at 16, which makes 17 frames; the
    // second runs from 17 to 33. The six frames from 34 on wait for the timer.
    expect(handed.map((b) => b.length)).toEqual([17, 17]);
    expect(handed.flat()).toEqual(Array.from({ length: 34 }, (_, i) => String(i)));
    vi.advanceTimersByTime(4);
    expect(batches().flat()).toEqual(Array.from({ length: 40 }, (_, i) => String(i)));
  });
});
