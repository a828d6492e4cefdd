import type { EventStream } from "@sdk/services/web_socket/event_handler.js";

/** Collects what a stream delivers. */
export function collect<T>(stream: EventStream<T>): T[] {
  const seen: T[] = [];
  stream.listen((event) => seen.push(event));
  return seen;
}

/** Resolves when the predicate holds, checking after every macrotask; fails after `ms`. */
export async function until(predicate: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!predicate()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets queued microtasks (stream deliveries) run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
