import type { BroadcastStream } from "@sdk/utils/broadcast_stream.js";
import type { ValueListenable } from "@sdk/utils/value_notifier.js";
import {
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { KeyedChanges } from "./keyed_changes.js";

const whole = <T>(value: T): T => value;

/** The notifier's value; the view rebuilds whenever a different value is set. */
export function useValueNotifier<T>(notifier: ValueListenable<T>): T {
  return useValueSelection(notifier, whole);
}

/**
 * A part of the notifier's value; the view rebuilds only when that part changes, not at every new
 * value (the account takes a new one with each summary, once a second).
 */
export function useValueSelection<T, S>(notifier: ValueListenable<T>, select: (value: T) => S): S {
  const subscribe = useCallback((notify: () => void) => notifier.addListener(notify), [notifier]);
  const read = () => select(notifier.value);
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

interface SeenChange<K> {
  readonly changes: KeyedChanges<K>;
  readonly key: K;
  /** The publication this view last rebuilt for. */
  version: number;
}

/**
 * The version of one key's record: the number of the publication in which it last changed (or in
 * which the view first showed it). The view rebuilds when a publication changes this key, and for
 * no other key. Records change in place, so the version is what tells React that a row is new.
 */
export function useKeyedChange<K>(changes: KeyedChanges<K>, key: K): number {
  const seen = useRef<SeenChange<K> | null>(null);
  if (seen.current === null || seen.current.changes !== changes || !Object.is(seen.current.key, key)) {
    seen.current = { changes, key, version: changes.version };
  }
  const subscribe = useCallback(
    (notify: () => void) => {
      const own = seen.current as SeenChange<K>;
      const take = () => {
        own.version = changes.version;
        notify();
      };
      const stop = changes.listen(key, take);
      // A publication between the render and this subscription may have changed the key.
      if (own.version !== changes.version) take();
      return stop;
    },
    [changes, key],
  );
  const read = () => (seen.current as SeenChange<K>).version;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * A value read from one key's record. The view rebuilds when a publication that changed the key
 * changes this value, and not when it leaves it equal (`Object.is`): a row's price text redraws
 * alone while the rest of the row stays as it was.
 */
export function useKeyedValue<K, V>(changes: KeyedChanges<K>, key: K, read: () => V): V {
  const subscribe = useCallback((notify: () => void) => changes.listen(key, notify), [changes, key]);
  return useSyncExternalStore(subscribe, read, read);
}

export interface KeyedDraw<E, V> {
  /** Goes on the element that `draw` writes into. */
  readonly ref: RefObject<E | null>;
  /** The value as the view first read it: what the element's content is rendered from, always. */
  readonly first: V;
}

/**
 * A value the view writes into its own element at each publication that changes the key, without a
 * React render: a ticking price changes its text alone, and no component redraws for it. The element
 * is rendered from `first`, so React leaves what `draw` wrote alone. After every render of the view,
 * and at every publication of the key, `draw` writes the value `read` gives over the one drawn last,
 * unless `same` tells they are equal. Under a key of no record the element holds still; it catches
 * up whenever the view renders again.
 */
export function useKeyedDraw<K, E extends Element, V>(
  changes: KeyedChanges<K>,
  key: K,
  read: () => V,
  same: (last: V, next: V) => boolean,
  draw: (element: E, value: V, last: V) => void,
): KeyedDraw<E, V> {
  const [first] = useState(read);
  const ref = useRef<E | null>(null);
  const drawn = useRef({ on: null as E | null, value: first });
  const latest = useRef({ read, same, draw });
  const [update] = useState(() => () => {
    const element = ref.current;
    if (element === null) return;
    // An element React builds anew holds the first value again.
    if (drawn.current.on !== element) drawn.current = { on: element, value: first };
    const { read, same, draw } = latest.current;
    const next = read();
    const last = drawn.current.value;
    if (same(last, next)) return;
    drawn.current.value = next;
    draw(element, next, last);
  });
  useLayoutEffect(() => {
    latest.current = { read, same, draw };
    update();
  });
  useLayoutEffect(() => changes.listen(key, update), [changes, key, update]);
  return { ref, first };
}
