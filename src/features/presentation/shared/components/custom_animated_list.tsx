import "@/styles/kit.css";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type Key,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { EdgeInsets } from "@/core/ui/kit_types.js";

/** The drop position reported to `onReorder`: counted with the dragged row still in place. */
export function dropPosition(oldIndex: number, finalIndex: number): number {
  return finalIndex > oldIndex ? finalIndex + 1 : finalIndex;
}

/**
 * Where a dragged row ends: the number of other rows whose centre lies before the dragged row's
 * centre. `centres` are the rows' centres in list order, the dragged row's own at `dragged`.
 */
export function finalIndexFor(centres: readonly number[], dragged: number, draggedCentre: number): number {
  let lo = 0;
  let hi = centres.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (centres[mid]! < draggedCentre) lo = mid + 1;
    else hi = mid;
  }
  // Rows before the first centre past the dragged one, less the dragged row when it is among them.
  const before = dragged < lo ? lo - 1 : lo;
  return Math.min(Math.max(before, 0), centres.length - 1);
}

export interface CustomAnimatedListProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** The key of each row; it follows the row to its new place. */
  itemKey: (index: number) => Key;
  /** Called after a drop with the old position and the drop position (see `dropPosition`). */
  onReorder: (oldIndex: number, newIndex: number) => void;
  insets?: EdgeInsets;
  scrollDirection?: "vertical" | "horizontal";
  /** Size of a row before it is measured. */
  estimatedItemSize?: number;
  /** Names the list for screen readers. */
  label?: string;
  id?: string;
}

interface DragState {
  index: number;
  pointerId: number;
  startPointer: number;
  startScroll: number;
  delta: number;
  size: number;
  final: number;
}

interface Pending {
  index: number;
  pointerId: number;
  x: number;
  y: number;
  touch: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const MOUSE_SLOP = 6;
const TOUCH_SLOP = 10;
const LONG_PRESS_MS = 350;
const EDGE = 48;
const MAX_AUTOSCROLL = 18;

/**
 * A list whose rows the user can drag to a new place (a long press on touch screens), or move with
 * Alt+arrow keys; it renders only the rows in view. The page reorders its data in `onReorder`.
 */
export function CustomAnimatedList({
  itemBuilder,
  itemCount,
  itemKey,
  onReorder,
  insets = EdgeInsets.all(0),
  scrollDirection = "vertical",
  estimatedItemSize = 64,
  label,
  id,
}: CustomAnimatedListProps) {
  const horizontal = scrollDirection === "horizontal";
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLUListElement>(null);
  const [drag, setDrag] = useState<DragState | null>(null);
  const [focusIndex, setFocusIndex] = useState(0);
  const pending = useRef<Pending | null>(null);
  const dragRef = useRef<DragState | null>(null);
  const suppressClick = useRef(false);
  const pointer = useRef(0);
  const focusWanted = useRef<number | null>(null);

  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedItemSize,
    getItemKey: itemKey,
    horizontal,
    overscan: 8,
    paddingStart: horizontal ? insets.left : insets.top,
    paddingEnd: horizontal ? insets.right : insets.bottom,
  });

  const axis = (event: { clientX: number; clientY: number }) => (horizontal ? event.clientX : event.clientY);
  const scrollOffset = useCallback(
    () => (horizontal ? scroller.current?.scrollLeft : scroller.current?.scrollTop) ?? 0,
    [horizontal],
  );

  const update = useCallback((state: DragState | null) => {
    dragRef.current = state;
    setDrag(state);
  }, []);

  const recompute = useCallback(() => {
    const state = dragRef.current;
    if (!state) return;
    const delta = pointer.current - state.startPointer + (scrollOffset() - state.startScroll);
    const items = virtualizer.measurementsCache;
    const own = items[state.index];
    if (!own) return;
    const centres = items.map((item) => item.start + item.size / 2);
    const final = finalIndexFor(centres, state.index, own.start + own.size / 2 + delta);
    if (delta !== state.delta || final !== state.final) update({ ...state, delta, final });
  }, [virtualizer, update, scrollOffset]);

  const dragging = drag !== null;

  // Scrolls while a dragged row is held near an edge of the list.
  useEffect(() => {
    if (!dragging) return;
    let frame = 0;
    const step = () => {
      const element = scroller.current;
      if (element && dragRef.current) {
        const rect = element.getBoundingClientRect();
        const start = horizontal ? rect.left : rect.top;
        const end = horizontal ? rect.right : rect.bottom;
        const p = pointer.current;
        let speed = 0;
        if (p < start + EDGE) speed = -MAX_AUTOSCROLL * Math.min(1, (start + EDGE - p) / EDGE);
        else if (p > end - EDGE) speed = MAX_AUTOSCROLL * Math.min(1, (p - (end - EDGE)) / EDGE);
        if (speed !== 0) {
          if (horizontal) element.scrollLeft += speed;
          else element.scrollTop += speed;
          recompute();
        }
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [dragging, horizontal, recompute]);

  // Once a long press has picked a row up, the finger drags it instead of scrolling the page.
  useEffect(() => {
    if (!dragging) return;
    const hold = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    };
    document.addEventListener("touchmove", hold, { passive: false });
    return () => document.removeEventListener("touchmove", hold);
  }, [dragging]);

  const begin = (index: number, pointerId: number, at: number) => {
    const own = virtualizer.measurementsCache[index];
    if (!own) return;
    pointer.current = at;
    rows.current?.setPointerCapture?.(pointerId);
    update({
      index,
      pointerId,
      startPointer: at,
      startScroll: scrollOffset(),
      delta: 0,
      size: own.size,
      final: index,
    });
  };

  const clearPending = () => {
    if (pending.current?.timer) clearTimeout(pending.current.timer);
    pending.current = null;
  };

  const finish = (commit: boolean) => {
    const state = dragRef.current;
    clearPending();
    if (!state) return;
    update(null);
    suppressClick.current = true;
    setTimeout(() => {
      suppressClick.current = false;
    }, 0);
    if (commit && state.final !== state.index) onReorder(state.index, dropPosition(state.index, state.final));
  };

  const pointerDown = (event: PointerEvent<HTMLUListElement>) => {
    if (event.button !== 0 || dragRef.current) return;
    const row = (event.target as HTMLElement).closest<HTMLElement>("[data-index]");
    if (!row || !scroller.current?.contains(row)) return;
    const index = Number(row.dataset.index);
    const touch = event.pointerType === "touch";
    const entry: Pending = {
      index,
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      touch,
      timer: undefined,
    };
    if (touch) {
      entry.timer = setTimeout(() => {
        if (pending.current === entry) begin(index, entry.pointerId, horizontal ? entry.x : entry.y);
      }, LONG_PRESS_MS);
    }
    pending.current = entry;
  };

  const pointerMove = (event: PointerEvent<HTMLUListElement>) => {
    const state = dragRef.current;
    if (state) {
      if (event.pointerId !== state.pointerId) return;
      event.preventDefault();
      pointer.current = axis(event);
      recompute();
      return;
    }
    const waiting = pending.current;
    if (!waiting || waiting.pointerId !== event.pointerId) return;
    const moved = Math.hypot(event.clientX - waiting.x, event.clientY - waiting.y);
    if (waiting.touch) {
      // A touch that moves before the long press is a scroll, not a drag.
      if (moved > TOUCH_SLOP) clearPending();
      return;
    }
    if (moved > MOUSE_SLOP) {
      begin(waiting.index, waiting.pointerId, horizontal ? waiting.x : waiting.y);
      pointer.current = axis(event);
      recompute();
    }
  };

  const keyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    if (dragRef.current) {
      if (event.key === "Escape") {
        event.preventDefault();
        finish(false);
      }
      return;
    }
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

  const items = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const activeFocus = Math.min(focusIndex, Math.max(itemCount - 1, 0));

  const shiftOf = (index: number): number => {
    if (!drag || index === drag.index) return 0;
    if (drag.index < index && index <= drag.final) return -drag.size;
    if (drag.final <= index && index < drag.index) return drag.size;
    return 0;
  };

  const listStyle: CSSProperties = horizontal
    ? { width: total, height: "100%", position: "relative" }
    : { height: total, width: "100%", position: "relative" };

  return (
    <div
      ref={scroller}
      id={id}
      className="kit-reorder-list"
      data-axis={horizontal ? "horizontal" : "vertical"}
      data-dragging={dragging}
      style={{
        paddingInline: horizontal ? undefined : `${insets.left}px ${insets.right}px`,
        paddingBlock: horizontal ? `${insets.top}px ${insets.bottom}px` : undefined,
      }}
    >
      <ul
        ref={rows}
        className="kit-reorder-rows"
        aria-label={label}
        style={listStyle}
        onPointerDown={pointerDown}
        onPointerMove={pointerMove}
        onPointerUp={() => finish(true)}
        onPointerCancel={() => finish(false)}
        onKeyDown={keyDown}
        onClickCapture={(event) => {
          if (suppressClick.current) {
            event.preventDefault();
            event.stopPropagation();
          }
        }}
      >
        {items.map((item) => {
          const dragged = drag?.index === item.index;
          const offset = item.start + (dragged ? drag.delta : shiftOf(item.index));
          return (
            <li
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              data-dragged={dragged || undefined}
              tabIndex={item.index === activeFocus ? 0 : -1}
              aria-roledescription="movable row"
              aria-keyshortcuts={horizontal ? "Alt+ArrowLeft Alt+ArrowRight" : "Alt+ArrowUp Alt+ArrowDown"}
              className="kit-reorder-row"
              onFocus={() => setFocusIndex(item.index)}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                ...(horizontal ? { height: "100%" } : { width: "100%" }),
                transform: horizontal ? `translateX(${offset}px)` : `translateY(${offset}px)`,
              }}
            >
              {itemBuilder(item.index)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
