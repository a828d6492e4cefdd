// The socket worker: opens the page's WebSockets off the main thread, decodes their frames, and hands
// every event to the page in order, one message per batch. A batch closes `flushMs` after its first event
// or with the worker's next animation frame, whichever comes first (a hidden page has no animation
// frames), and at once when it holds `maxFrames` events. A busy socket's frames run before the worker's
// timers, which can then fire tens of milliseconds late: the frame that arrives once a batch is
// `busyFlushMs` old closes it. A tick's way to the screen stays within about two frames, and the page
// gets about one message a frame however busy the feed.
// Binary frames that read as complete quote ticks are read here too, and the ticks in a row go to the
// page as one packed array: the page's main thread then neither copies nor parses their texts.
import { decodeUtf8 } from "../helper/utf8.js";
import { packTick, readTick, TICK_SLOTS, TickFrame } from "../services/web_socket/tick_frame.js";
import {
  EVENT_SLOTS,
  type FromSocketWorker,
  SocketEvent,
  type ToSocketWorker,
} from "./socket_worker_protocol.js";

interface WorkerScope {
  postMessage(message: FromSocketWorker, transfer?: ArrayBuffer[]): void;
  onmessage: ((event: { data: ToSocketWorker }) => void) | null;
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
  WebSocket: new (url: string) => PageWebSocket;
}

interface PageWebSocket {
  binaryType: string;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

const scope = globalThis as unknown as WorkerScope;
const flushMs = 4;
const busyFlushMs = 16;
const maxFrames = 2_000;

/** The ticks of one run of tick frames, packed; handed to the page as the run's data. */
interface TickRun {
  ticks: Float64Array;
  count: number;
}

const sockets = new Map<number, PageWebSocket>();
let events: unknown[] = [];
const tick = new TickFrame();
let frameHandle: number | undefined;
let timerHandle: ReturnType<typeof setTimeout> | undefined;
/** When the open batch took its first event. */
let openedAt = 0;

function flush(): void {
  if (frameHandle !== undefined) scope.cancelAnimationFrame?.(frameHandle);
  if (timerHandle !== undefined) clearTimeout(timerHandle);
  frameHandle = undefined;
  timerHandle = undefined;
  if (events.length === 0) return;
  const batch = events;
  events = [];
  const transfer: ArrayBuffer[] = [];
  for (let i = 0; i < batch.length; i += EVENT_SLOTS) {
    if (batch[i] !== SocketEvent.ticks) continue;
    const run = batch[i + 2] as TickRun;
    const ticks = run.ticks.subarray(0, run.count * TICK_SLOTS);
    batch[i + 2] = ticks;
    transfer.push(ticks.buffer as ArrayBuffer);
  }
  scope.postMessage({ op: "batch", events: batch }, transfer);
}

function push(kind: SocketEvent, id: number, data: unknown): void {
  events.push(kind, id, data);
  if (events.length >= maxFrames * EVENT_SLOTS) {
    flush();
    return;
  }
  if (timerHandle !== undefined) return;
  openedAt = performance.now();
  timerHandle = setTimeout(flush, flushMs);
  if (scope.requestAnimationFrame !== undefined) frameHandle = scope.requestAnimationFrame(flush);
}

/** A complete tick of socket `id`: into the run the batch ends with, or a new run. */
function pushTick(id: number, frame: TickFrame): void {
  const n = events.length;
  const last =
    n > 0 && events[n - EVENT_SLOTS] === SocketEvent.ticks && events[n - EVENT_SLOTS + 1] === id
      ? (events[n - 1] as TickRun)
      : undefined;
  if (last === undefined || last.count >= maxFrames) {
    const run: TickRun = { ticks: new Float64Array(TICK_SLOTS * 64), count: 1 };
    packTick(frame, run.ticks, 0);
    push(SocketEvent.ticks, id, run);
    return;
  }
  const at = last.count * TICK_SLOTS;
  if (at === last.ticks.length) {
    const grown = new Float64Array(at * 2);
    grown.set(last.ticks);
    last.ticks = grown;
  }
  packTick(frame, last.ticks, at);
  last.count++;
}

function open(id: number, url: string): void {
  let socket: PageWebSocket;
  try {
    socket = new scope.WebSocket(url);
  } catch (error) {
    push(SocketEvent.ended, id, [undefined, undefined, String(error)]);
    return;
  }
  socket.binaryType = "arraybuffer";
  sockets.set(id, socket);
  let errored = false;
  socket.onopen = () => push(SocketEvent.opened, id, null);
  socket.onmessage = (event) => {
    const data = event.data;
    if (typeof data === "string") {
      push(SocketEvent.text, id, data);
    } else if (data instanceof ArrayBuffer) {
      const text = decodeUtf8(new Uint8Array(data));
      if (text === undefined) push(SocketEvent.dropped, id, null);
      else if (readTick(text, tick).isComplete) pushTick(id, tick);
      else push(SocketEvent.binary, id, text);
    }
    if (timerHandle !== undefined && performance.now() - openedAt >= busyFlushMs) flush();
  };
  socket.onerror = () => {
    errored = true;
  };
  socket.onclose = (event) => {
    sockets.delete(id);
    push(SocketEvent.ended, id, [event.code, event.reason, errored ? "WebSocket error" : null]);
  };
}

function close(id: number, code: number | undefined, reason: string | undefined): void {
  const socket = sockets.get(id);
  if (socket === undefined) return;
  try {
    socket.close(code, reason);
  } catch {
    // a code the browser refuses: close without one
    socket.close();
  }
}

scope.onmessage = ({ data }) => {
  switch (data.op) {
    case "open":
      open(data.id, data.url);
      break;
    case "send":
      try {
        sockets.get(data.id)?.send(data.text);
      } catch {
        // not open any more: the page hears of the end next
      }
      break;
    case "close":
      close(data.id, data.code, data.reason);
      break;
  }
};

scope.postMessage({ op: "ready" });
