import { reportListenerError } from "./value_notifier.js";

export interface Subscription {
  cancel(): void;
}

interface Sub<T> {
  readonly id: number;
  readonly onData: (event: T) => void;
  active: boolean;
}

/**
 * A delivery queue shared by several broadcast streams: their events reach listeners in the order they
 * were fired across all of them, not only within each stream.
 */
export class DeliveryQueue {
  private streams: BroadcastStream<unknown>[] = [];
  private events: unknown[] = [];
  private marks: number[] = [];
  private scheduled = false;

  /** @internal */
  push(stream: BroadcastStream<unknown>, event: unknown, mark: number): void {
    this.streams.push(stream);
    this.events.push(event);
    this.marks.push(mark);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(this.drain);
    }
  }

  private readonly drain = (): void => {
    const streams = this.streams;
    const events = this.events;
    const marks = this.marks;
    this.streams = [];
    this.events = [];
    this.marks = [];
    this.scheduled = false;
    for (let i = 0; i < streams.length; i++) {
      (streams[i] as BroadcastStream<unknown>).deliver(events[i], marks[i] as number);
    }
  };
}

/**
 * Broadcast stream: events are delivered asynchronously (in a microtask), in the order fired,
 * to the listeners subscribed when the event was fired; no replay for later listeners.
 * A throwing listener is reported and does not stop the others.
 * Streams built over one `DeliveryQueue` keep the firing order among themselves too.
 */
export class BroadcastStream<T> {
  private subs: Sub<T>[] = [];
  private nextId = 1;
  // Pending events and, for each, the highest subscription id that may receive it.
  private queue: T[] = [];
  private marks: number[] = [];
  private scheduled = false;
  private closed = false;
  private readonly shared: DeliveryQueue | undefined;

  constructor(shared?: DeliveryQueue) {
    this.shared = shared;
  }

  listen(onData: (event: T) => void): Subscription {
    const sub: Sub<T> = { id: this.nextId++, onData, active: true };
    this.subs.push(sub);
    return {
      cancel: () => {
        if (!sub.active) return;
        sub.active = false;
        this.subs = this.subs.filter((s) => s !== sub);
      },
    };
  }

  get hasListener(): boolean {
    return this.subs.length > 0;
  }

  add(event: T): void {
    if (this.closed || this.subs.length === 0) return;
    if (this.shared !== undefined) {
      this.shared.push(this as BroadcastStream<unknown>, event, this.nextId - 1);
      return;
    }
    this.queue.push(event);
    this.marks.push(this.nextId - 1);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(this.drain);
    }
  }

  close(): void {
    this.closed = true;
    this.subs = [];
    this.queue = [];
    this.marks = [];
  }

  /** Hands one event to the listeners whose subscription id is at most `mark`. @internal */
  deliver(event: T, mark: number): void {
    const subs = this.subs;
    for (let j = 0; j < subs.length; j++) {
      const sub = subs[j] as Sub<T>;
      if (sub.id > mark) break;
      if (!sub.active) continue;
      try {
        sub.onData(event);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  private readonly drain = (): void => {
    const queue = this.queue;
    const marks = this.marks;
    this.queue = [];
    this.marks = [];
    this.scheduled = false;
    for (let i = 0; i < queue.length; i++) this.deliver(queue[i] as T, marks[i] as number);
  };
}
