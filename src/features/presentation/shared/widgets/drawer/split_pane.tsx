/*
 * Splits a box into two panes by one number, the first pane's share, kept in local state. Dragging
 * sets it from the pointer's position and the arrow keys shift it by steps; both clamp it, and the
 * grid template is rebuilt from the result.
 */
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from "react";

export interface SplitPaneProps {
  /** "row": side by side; "column": one above the other. */
  axis: "row" | "column";
  /** The first pane's share of the space at the start. */
  initial: number;
  first: ReactNode;
  second: ReactNode;
  separatorSize?: number;
  /** The smallest share either pane can be dragged to. */
  minShare?: number;
  label: string;
}

/**
 * Applies max last, so max wins if the bounds ever cross.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Two panes with a separator that can be dragged, or moved with the arrow keys. */
export function SplitPane({
  axis,
  initial,
  first,
  second,
  separatorSize = 4,
  minShare = 0.15,
  label,
}: SplitPaneProps) {
  // The initial share is read once and used unclamped; later changes to the prop have no effect.
  const [share, setShare] = useState(initial);
  const box = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  const setFromPointer = (event: PointerEvent<HTMLDivElement>) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    // In a right-to-left row the first pane sits on the right, so the distance is measured from
    // that edge.
    const rtl = axis === "row" && getComputedStyle(box.current!).direction === "rtl";
    const along =
      axis === "row"
        ? rtl
          ? rect.right - event.clientX
          : event.clientX - rect.left
        : event.clientY - rect.top;
    const size = axis === "row" ? rect.width : rect.height;
    // In a left-to-right row 1000 px wide starting at 100, a pointer at 800 gives 0.7, and one at
    // 1090 gives 0.99, cut to 0.85. The size check avoids dividing by zero.
    if (size > 0) setShare(clamp(along / size, minShare, 1 - minShare));
  };

  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const back = axis === "row" ? ["ArrowLeft"] : ["ArrowUp"];
    const forward = axis === "row" ? ["ArrowRight"] : ["ArrowDown"];
    const rtl = axis === "row" && box.current && getComputedStyle(box.current).direction === "rtl";
    let step = 0;
    if (back.includes(event.key)) step = -0.02;
    else if (forward.includes(event.key)) step = 0.02;
    else return;
    // Reached only for the handled arrows: it stops them scrolling, while Tab and other keys keep
    // their normal effect.
    event.preventDefault();
    // Right to left, the step changes sign so the separator still moves the way the arrow points.
    setShare((current) => clamp(current + (rtl ? -step : step), minShare, 1 - minShare));
  };

  // The zero minimum lets a pane shrink below the width or height of its content.
  const template = `minmax(0, ${share}fr) ${separatorSize}px minmax(0, ${1 - share}fr)`;
  return (
    <div
      ref={box}
      className="split-pane"
      data-axis={axis}
      style={axis === "row" ? { gridTemplateColumns: template } : { gridTemplateRows: template }}
    >
      <div className="split-pane-part">{first}</div>
      {/* biome-ignore lint/a11y/useSemanticElements: a draggable separator has no native element */}
      <div
        className="split-pane-separator"
        role="separator"
        tabIndex={0}
        aria-label={label}
        aria-orientation={axis === "row" ? "vertical" : "horizontal"}
        aria-valuemin={Math.round(minShare * 100)}
        aria-valuemax={Math.round((1 - minShare) * 100)}
        aria-valuenow={Math.round(share * 100)}
        onKeyDown={keyDown}
        onPointerDown={(event) => {
          dragging.current = true;
          // Capture keeps the moves coming here once the pointer leaves the thin strip.
          event.currentTarget.setPointerCapture(event.pointerId);
        }}
        onPointerMove={(event) => {
          if (dragging.current) setFromPointer(event);
        }}
        onPointerUp={(event) => {
          dragging.current = false;
          event.currentTarget.releasePointerCapture(event.pointerId);
        }}
      />
      <div className="split-pane-part">{second}</div>
    </div>
  );
}
