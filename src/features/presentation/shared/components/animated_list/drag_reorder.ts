import type { Virtualizer } from "@tanstack/react-virtual";
import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";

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

export interface DragState {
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

export interface DragReorderOptions {
  horizontal: boolean;
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  scroller: RefObject<HTMLDivElement | null>;
  rows: RefObject<HTMLUListElement | null>;
  onReorder: (oldIndex: number, newIndex: number) => void;
}

export interface DragReorder {
  /** The row being dragged, or null. */
  drag: DragState | null;
  /** The pointer's position along the list's axis, kept while a row is dragged. */
  pointer: RefObject<number>;
  /** Whether a row is held now, before a render shows it. */
  held: () => boolean;
  /** Works out the dragged row's offset and place again, after the pointer or the scroll moved. */
  recompute: () => void;
  /** How far a row that is not dragged moves aside to make room. */
  shiftOf: (index: number) => number;
  /** Answers Escape while a row is dragged; true when the drag took the key. */
  keyDown: (event: KeyboardEvent<HTMLUListElement>) => boolean;
  /** For the rows' list element. */
  handlers: {
    onPointerDown: (event: PointerEvent<HTMLUListElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLUListElement>) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onClickCapture: (event: MouseEvent<HTMLUListElement>) => void;
  };
}

/**
 * Dragging a row to a new place: a mouse picks it up once it moves past a small slop, a touch after a
 * long press; a drop reports the move to `onReorder`, Escape or a cancelled pointer puts it back.
 */
export function useDragReorder({
  horizontal,
  virtualizer,
  scroller,
  rows,
  onReorder,
}: DragReorderOptions): DragReorder {
  const [drag, setDrag] = useState<DragState | null>(null);
  const pending = useRef<Pending | null>(null);
  const dragRef = useRef<DragState | null>(null);
  const suppressClick = useRef(false);
  const pointer = useRef(0);

  const axis = (event: { clientX: number; clientY: number }) => (horizontal ? event.clientX : event.clientY);
  const scrollOffset = useCallback(
    () => (horizontal ? scroller.current?.scrollLeft : scroller.current?.scrollTop) ?? 0,
    [horizontal, scroller],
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

  const onPointerDown = (event: PointerEvent<HTMLUListElement>) => {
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

  const onPointerMove = (event: PointerEvent<HTMLUListElement>) => {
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
    if (!dragRef.current) return false;
    if (event.key === "Escape") {
      event.preventDefault();
      finish(false);
    }
    return true;
  };

  const shiftOf = (index: number): number => {
    if (!drag || index === drag.index) return 0;
    if (drag.index < index && index <= drag.final) return -drag.size;
    if (drag.final <= index && index < drag.index) return drag.size;
    return 0;
  };

  const held = useCallback(() => dragRef.current !== null, []);

  return {
    drag,
    pointer,
    held,
    recompute,
    shiftOf,
    keyDown,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: () => finish(true),
      onPointerCancel: () => finish(false),
      onClickCapture: (event) => {
        if (suppressClick.current) {
          event.preventDefault();
          event.stopPropagation();
        }
      },
    },
  };
}
