import "./virtual_rows.css";
import type { ValueNotifier } from "@sdk/index.js";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type Key, type ReactNode, useContext, useEffect, useRef } from "react";
import { RowsFollowTicks, rowFollowsTicks } from "@/core/ui/rows_follow_ticks.js";

export interface VirtualRowsProps {
  count: number;
  /** Height of a row before it is measured. */
  estimateSize: number;
  /** Builds the row at this index; called only for the rows in or near the view. */
  renderRow: (index: number) => ReactNode;
  rowKey?: (index: number) => Key;
  /** Space between two rows. */
  gap?: number;
  /** A thin line under every row but the last. */
  divider?: boolean;
  /** Keeps the scroll offset across rebuilds and while the list is hidden. */
  scrollOffset?: ValueNotifier<number>;
  className?: string;
}

/**
 * A scrolling list that builds only the rows in or near the view, measuring each row as it is drawn.
 * The rows built just outside the view hold still at their ticks until they scroll in.
 */
export function VirtualRows({
  count,
  estimateSize,
  renderRow,
  rowKey,
  gap = 0,
  divider = false,
  scrollOffset,
  className,
}: VirtualRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    gap,
    overscan: 6,
    initialOffset: () => scrollOffset?.value ?? 0,
    ...(rowKey ? { getItemKey: rowKey } : {}),
  });

  // A hidden list loses its scroll position; put it back when the list is shown again.
  useEffect(() => {
    const element = scroller.current;
    if (!element || !scrollOffset || typeof ResizeObserver === "undefined") return;
    let wasHidden = element.clientHeight === 0;
    const observer = new ResizeObserver(() => {
      const hidden = element.clientHeight === 0;
      if (wasHidden && !hidden && element.scrollTop !== scrollOffset.value) {
        element.scrollTop = scrollOffset.value;
      }
      wasHidden = hidden;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollOffset]);

  const follows = useContext(RowsFollowTicks);
  const items = virtualizer.getVirtualItems();
  const inView = virtualizer.range;
  const last = count - 1;
  return (
    <div
      ref={scroller}
      className={`virtual-rows${className ? ` ${className}` : ""}`}
      onScroll={(event) => {
        const element = event.currentTarget;
        if (scrollOffset && element.clientHeight > 0) scrollOffset.value = element.scrollTop;
      }}
    >
      <div className="virtual-rows-space" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="virtual-rows-row"
            data-divider={(divider && item.index < last) || undefined}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <RowsFollowTicks.Provider value={rowFollowsTicks(follows, inView, item.index)}>
              {renderRow(item.index)}
            </RowsFollowTicks.Provider>
          </div>
        ))}
      </div>
    </div>
  );
}
