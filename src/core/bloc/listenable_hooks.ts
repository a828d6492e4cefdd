import type { BroadcastStream } from "@sdk/utils/broadcast_stream.js";
import type { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";

/** The notifier's value; the view rebuilds whenever a different value is set. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((notify: () => void) => notifier.addListener(notify), [notifier]);
  const read = () => notifier.value;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The latest event of a broadcast stream (`initial` before the first); the view rebuilds on
 * every event, also one equal to the one before.
 */
export function useStreamValue<T>(stream: BroadcastStream<T>, initial: T): T {
  const [latest, setLatest] = useState<{ value: T }>({ value: initial });
  useEffect(() => {
    const subscription = stream.listen((value) => setLatest({ value }));
    return () => subscription.cancel();
  }, [stream]);
  return latest.value;
}

/** Runs `onEvent` for every event of the stream while the view is mounted. */
export function useStreamListener<T>(stream: BroadcastStream<T>, onEvent: (event: T) => void): void {
  const latest = useRef(onEvent);
  latest.current = onEvent;
  useEffect(() => {
    const subscription = stream.listen((event) => latest.current(event));
    return () => subscription.cancel();
  }, [stream]);
}
