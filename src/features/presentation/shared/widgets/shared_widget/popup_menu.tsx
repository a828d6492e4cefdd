import "./page_title_bar.css";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";

/** What a menu item's action may do with the open menu. */
export interface MenuHandle {
  close(): void;
}

export interface PopupMenuItem {
  key: string;
  label: string;
  icon?: ReactNode;
  /** The colour of the icon and label: the primary or the error colour; the menu's text colour when absent. */
  tone?: "primary" | "error";
  /** Runs when the item is chosen; the menu stays open unless the action closes it. */
  onSelect: (menu: MenuHandle) => void;
}

export interface PopupMenuProps {
  /** The button's accessible name. */
  label: string;
  icon: ReactNode;
  items: readonly PopupMenuItem[];
  className?: string;
}

/** A button whose menu opens below it; a press outside the menu or Escape closes it. */
export function PopupMenu({ label, icon, items, className }: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const menuId = useId();
  useEffect(() => {
    if (!open) return;
    const onDown = (event: PointerEvent) => {
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    document.addEventListener("pointerdown", onDown);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("pointerdown", onDown);
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);
  const handle: MenuHandle = { close: () => setOpen(false) };
  return (
    // The menu is a child of the row it sits in; a press on it is not a press on the row.
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops the click from reaching the row
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={`popup-menu-box ${className ?? ""}`}
      ref={box}
      onClick={(event) => event.stopPropagation()}
    >
      <button
        type="button"
        className="page-bar-button"
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen(!open)}
      >
        {icon}
      </button>
      {open && (
        <div className="popup-menu" role="menu" id={menuId} aria-label={label}>
          {items.map((item) => (
            <button
              key={item.key}
              type="button"
              role="menuitem"
              className="popup-menu-item"
              data-tone={item.tone}
              onClick={() => item.onSelect(handle)}
            >
              {item.icon}
              <span>{item.label}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
