import "@/styles/kit.css";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, type Key, type KeyboardEvent, type ReactNode, useContext, useRef } from "react";
import { EdgeInsets } from "@/core/ui/kit_types.js";
import { RowsFollowTicks, rowFollowsTicks } from "@/core/ui/rows_follow_ticks.js";
import { useAutoScroll } from "./animated_list/auto_scroll.js";
import { useDragReorder } from "./animated_list/drag_reorder.js";
import { useRowFocus } from "./animated_list/row_focus.js";

export { dropPosition, finalIndexFor } from "./animated_list/drag_reorder.js";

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

/**
 * A list whose rows the user can drag to a new place (a long press on touch screens), or move with
 * Alt+arrow keys; it renders only the rows in or near the view, and those just outside it hold still
 * at their ticks until they scroll in. The page reorders its data in `onReorder`.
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

  const {
    drag,
    pointer,
    held,
    recompute,
    shiftOf,
    keyDown: dragKeyDown,
    handlers,
  } = useDragReorder({
    horizontal,
    virtualizer,
    scroller,
    rows,
    onReorder,
  });
  const dragging = drag !== null;
  useAutoScroll({ active: dragging, held, horizontal, scroller, pointer, onScroll: recompute });
  const focus = useRowFocus({ itemCount, horizontal, virtualizer, scroller, onReorder });

  const keyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    if (!dragKeyDown(event)) focus.keyDown(event);
  };

  const follows = useContext(RowsFollowTicks);
  const items = virtualizer.getVirtualItems();
  const inView = virtualizer.range;
  const total = virtualizer.getTotalSize();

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
        {...handlers}
        onKeyDown={keyDown}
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
              tabIndex={item.index === focus.activeFocus ? 0 : -1}
              aria-roledescription="movable row"
              aria-keyshortcuts={horizontal ? "Alt+ArrowLeft Alt+ArrowRight" : "Alt+ArrowUp Alt+ArrowDown"}
              className="kit-reorder-row"
              onFocus={() => focus.onRowFocus(item.index)}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                ...(horizontal ? { height: "100%" } : { width: "100%" }),
                transform: horizontal ? `translateX(${offset}px)` : `translateY(${offset}px)`,
              }}
            >
              {/* A drag moves rows away from their places: then every row built follows. */}
              <RowsFollowTicks.Provider
                value={dragging ? follows : rowFollowsTicks(follows, inView, item.index)}
              >
                {itemBuilder(item.index)}
              </RowsFollowTicks.Provider>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
