import type { Virtualizer } from "@tanstack/react-virtual";
import { type KeyboardEvent, type RefObject, useEffect, useRef, useState } from "react";

export interface RowFocusOptions {
  itemCount: number;
  horizontal: boolean;
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  scroller: RefObject<HTMLDivElement | null>;
  onReorder: (oldIndex: number, newIndex: number) => void;
}

export interface RowFocus {
  /** The one row that takes the Tab key. */
  activeFocus: number;
  /** Arrow keys, Home and End move the focus; with Alt the arrows move the focused row. */
  keyDown: (event: KeyboardEvent<HTMLUListElement>) => void;
  onRowFocus: (index: number) => void;
}

/**
 * One focusable row at a time (a roving tab stop): the keys move the focus, scrolling the row into
 * view and focusing it once it is rendered.
 */
export function useRowFocus({
  itemCount,
  horizontal,
  virtualizer,
  scroller,
  onReorder,
}: RowFocusOptions): RowFocus {
  const [focusIndex, setFocusIndex] = useState(0);
  const focusWanted = useRef<number | null>(null);

  const moveFocus = (index: number) => {
    setFocusIndex(index);
    focusWanted.current = index;
    virtualizer.scrollToIndex(index, { align: "auto" });
  };

  useEffect(() => {
    const wanted = focusWanted.current;
    if (wanted === null) return;
    const row = scroller.current?.querySelector<HTMLElement>(`[data-index="${wanted}"]`);
    if (row) {
      focusWanted.current = null;
      row.focus();
    }
  });

  const keyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>("[data-index]");
    if (!row || row !== event.target) return;
    const index = Number(row.dataset.index);
    const back = horizontal ? "ArrowLeft" : "ArrowUp";
    const forward = horizontal ? "ArrowRight" : "ArrowDown";
    if (event.key !== back && event.key !== forward && event.key !== "Home" && event.key !== "End") return;
    event.preventDefault();
    if (event.altKey && event.key === back && index > 0) {
      onReorder(index, index - 1);
      moveFocus(index - 1);
    } else if (event.altKey && event.key === forward && index < itemCount - 1) {
      onReorder(index, index + 2);
      moveFocus(index + 1);
    } else if (!event.altKey) {
      const next =
        event.key === "Home"
          ? 0
          : event.key === "End"
            ? itemCount - 1
            : index + (event.key === back ? -1 : 1);
      moveFocus(Math.min(Math.max(next, 0), itemCount - 1));
    }
  };

  return {
    activeFocus: Math.min(focusIndex, Math.max(itemCount - 1, 0)),
    keyDown,
    onRowFocus: setFocusIndex,
  };
}
