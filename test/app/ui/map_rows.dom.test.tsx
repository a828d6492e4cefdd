/*
 * Renders useMapValues in a hook harness and watches the identity of the list it returns as well
 * as its contents. The map and the stamp object are plain variables that the hook callback reads
 * again on each rerender, so a test changes one of them and then redraws.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useMapValues } from "@/features/presentation/shared/widgets/shared_widget/map_rows.js";

describe("the values a list indexes into", () => {
  const start = () =>
    new Map([
      [1, "a"],
      [2, "b"],
    ]);

  it("are taken again only when the map is replaced, changes size, or its container emits", () => {
    let map = start();
    let stamp: object = {};
    const { result, rerender } = renderHook(() => useMapValues(map, stamp));
    const first = result.current;
    expect(first).toEqual(["a", "b"]);

    rerender();
    expect(result.current).toBe(first);

    // Written in place, same size: not seen until the container's next state.
    map.set(2, "B");
    rerender();
    expect(result.current).toBe(first);
    // A fresh empty object is enough: the stamp counts by identity, not by content.
    stamp = {};
    rerender();
    expect(result.current).toEqual(["a", "B"]);
    const second = result.current;

    // The stamp stays the same here, so growing from two entries to three is what renews the list.
    map.set(3, "c");
    rerender();
    expect(result.current).toEqual(["a", "B", "c"]);
    expect(result.current).not.toBe(second);

    map = start();
    rerender();
    expect(result.current).toEqual(["a", "b"]);
  });

  it("are absent while the map is", () => {
    const { result } = renderHook(() => useMapValues(undefined, {}));
    expect(result.current).toBeUndefined();
  });
});
