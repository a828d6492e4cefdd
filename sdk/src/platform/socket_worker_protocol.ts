// The messages between the page and the socket worker. The page asks the worker to open, send on and
// close sockets; the worker answers with batches of events, each event three slots of a flat list:
// kind, socket id, data. The ticks of a batch are packed numbers, handed over rather than copied.

export type ToSocketWorker =
  | { readonly op: "open"; readonly id: number; readonly url: string }
  | { readonly op: "send"; readonly id: number; readonly text: string }
  | { readonly op: "close"; readonly id: number; readonly code?: number; readonly reason?: string };

export type FromSocketWorker =
  { readonly op: "ready" } | { readonly op: "batch"; readonly events: readonly unknown[] };

/** The kinds of event in a batch, and the data each carries. */
export const SocketEvent = {
  /** data: null */
  opened: 0,
  /** data: the text of a text frame */
  text: 1,
  /** data: the UTF-8 text of a binary frame */
  binary: 2,
  /** data: [close code, close reason, error text or null]; the socket is gone */
  ended: 3,
  /** data: null; a binary frame that was not UTF-8 was dropped */
  dropped: 4,
  /**
   * data: a Float64Array of quote ticks, `TICK_SLOTS` numbers each: the binary frames in a row that
   * read as complete ticks, in their order
   */
  ticks: 5,
} as const;

export type SocketEvent = (typeof SocketEvent)[keyof typeof SocketEvent];

/** The slots of one event in a batch. */
export const EVENT_SLOTS = 3;
