import "./custom_draggable.css";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { useScreenSize } from "@/core/themes/screen_size.js";

/** A drag down by more than this share of the menu's height closes it. */
const CLOSING_SHARE = 0.25;

export interface DraggableMenuProps {
  /** The menu's height as a share of the screen height. */
  level: number;
  /** Closes the menu (its route on the page stack). */
  onClose: () => void;
  /** The panel under the drag handle. */
  main: ReactNode;
  /** Further panels below the main one. */
  below?: ReactNode;
  label: string;
}

/**
 * A bottom menu of one level under a drag handle: the page stack shows it as a sheet over the page
 * (a tap outside closes it), and dragging the handle down far enough closes it too.
 */
export function DraggableMenu({ level, onClose, main, below, label }: DraggableMenuProps) {
  const screen = useScreenSize();
  const height = Math.round(level * screen.height);
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ startY: number; pointer: number } | undefined>(undefined);

  const start = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: event.clientY, pointer: event.pointerId };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    setOffset(Math.max(0, event.clientY - current.startY));
  };
  const end = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    drag.current = undefined;
    const moved = Math.max(0, event.clientY - current.startY);
    setOffset(0);
    if (moved > height * CLOSING_SHARE) onClose();
  };

  return (
    <section
      className="draggable-menu"
      aria-label={label}
      style={{ height, transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
      data-level={level}
    >
      <div
        className="draggable-menu-handle"
        onPointerDown={start}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <span className="draggable-menu-grip" />
      </div>
      <div className="draggable-menu-panels">
        <div className="draggable-menu-panel" data-panel="main">
          {main}
        </div>
        {below !== undefined && (
          <div className="draggable-menu-panel" data-panel="below">
            {below}
          </div>
        )}
      </div>
    </section>
  );
}
