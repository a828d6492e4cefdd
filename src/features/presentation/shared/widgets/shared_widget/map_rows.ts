import { useRef } from "react";

interface Taken<V> {
  map: ReadonlyMap<unknown, V>;
  size: number;
  stamp: unknown;
  values: readonly V[];
}

/**
 * The map's values in map order, for a list that builds its rows by index. The array is taken
 * again only when the map is replaced or changes size, or when `stamp` changes: the list's
 * container emits a new state after every edit of the map in place, so its state is the stamp.
 * Rebuilds for anything else (a price, a parent's redraw) index into the array they had.
 */
export function useMapValues<V>(
  map: ReadonlyMap<unknown, V> | undefined,
  stamp: unknown,
): readonly V[] | undefined {
  const taken = useRef<Taken<V> | undefined>(undefined);
  if (map === undefined) return undefined;
  const last = taken.current;
  if (last !== undefined && last.map === map && last.size === map.size && last.stamp === stamp) {
    return last.values;
  }
  const values = [...map.values()];
  taken.current = { map, size: map.size, stamp, values };
  return values;
}
