import { type RefObject, useEffect } from "react";

const EDGE = 48;
const MAX_AUTOSCROLL = 18;

export interface AutoScrollOptions {
  /** Runs while this is true (a row is dragged). */
  active: boolean;
  /** Checked at each frame: whether the row is still held, which the next render may not show yet. */
  held: () => boolean;
  horizontal: boolean;
  scroller: RefObject<HTMLDivElement | null>;
  /** The pointer's position along the list's axis. */
  pointer: RefObject<number>;
  /** Called after each step that scrolled. */
  onScroll: () => void;
}

/** Scrolls the list, once per frame, while the pointer is held near one of its edges. */
export function useAutoScroll({
  active,
  held,
  horizontal,
  scroller,
  pointer,
  onScroll,
}: AutoScrollOptions): void {
  useEffect(() => {
    if (!active) return;
    let frame = 0;
    const step = () => {
      const element = scroller.current;
      if (element && held()) {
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
          onScroll();
        }
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [active, held, horizontal, scroller, pointer, onScroll]);
}
