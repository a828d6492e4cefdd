import { type ComponentType, type TouchEvent, useRef, useState } from "react";

/** The tab selection of a tab view whose pages are made when first shown and then kept. */
export function useKeptTabs(count: number): {
  shown: number;
  made: ReadonlySet<number>;
  show(index: number): void;
} {
  const [shown, setShown] = useState(0);
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([0]));
  const show = (index: number) => {
    if (index < 0 || index >= count) return;
    setShown(index);
    setMade((before) => (before.has(index) ? before : new Set([...before, index])));
  };
  return { shown, made, show };
}

/** The history page's tabs, in order: positions 0, orders 1, deals 2. */
export const HISTORY_TABS = ["Positions", "Orders", "Deals"] as const;

const SWIPE_DISTANCE = 50;

export interface KeptTabPagesProps {
  pages: readonly ComponentType[];
  shown: number;
  made: ReadonlySet<number>;
  /** Called with the page a horizontal swipe leads to; absent: no swiping. */
  onSwipe?: (index: number) => void;
  labels: readonly string[];
}

/**
 * The pages of a tab view stacked in one place: each is made when first shown and kept (with its
 * state and scroll position) while another is shown.
 */
export function KeptTabPages({ pages, shown, made, onSwipe, labels }: KeptTabPagesProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const touchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start.current = touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const touchEnd = (event: TouchEvent) => {
    const from = start.current;
    const touch = event.changedTouches[0];
    start.current = null;
    if (!from || !touch || !onSwipe) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // A swipe towards the start of the reading direction shows the next page.
    const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
    const forward = rtl ? dx > 0 : dx < 0;
    onSwipe(shown + (forward ? 1 : -1));
  };

  return (
    <div
      className="kept-tab-pages"
      onTouchStart={onSwipe ? touchStart : undefined}
      onTouchEnd={onSwipe ? touchEnd : undefined}
    >
      {pages.map((Page, index) =>
        made.has(index) ? (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed; a new label must not remake a page
            key={index}
            className="kept-tab-page"
            role="tabpanel"
            aria-label={labels[index]}
            data-shown={index === shown}
            inert={index !== shown}
          >
            <Page />
          </div>
        ) : null,
      )}
    </div>
  );
}

/** A tab bar over a kept tab view; `variant` picks the phone's filled indicator or the desktop underline. */
export function HistoryTabBar({
  labels,
  selected,
  onTap,
  variant,
}: {
  labels: readonly string[];
  selected: number;
  onTap: (index: number) => void;
  variant: "phone" | "desktop";
}) {
  return (
    <div className="history-tabs" role="tablist" data-variant={variant}>
      {labels.map((label, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed
          key={index}
          type="button"
          role="tab"
          className="history-tab"
          aria-selected={index === selected}
          data-selected={index === selected}
          onClick={() => onTap(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

const CONTROLS = "input, textarea, select, button, a[href], [role=combobox], [role=tab], [tabindex]";

/** A press on the page outside its controls takes the keyboard focus away (and the on-screen keyboard). */
export function dropFocusOutsideControls(event: { target: EventTarget | null }): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest(CONTROLS)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
