import "@/styles/kit.css";
import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from "react";

export interface DialogOptions {
  /** A tap on the barrier or Escape closes the dialog (the default). */
  barrierDismissible?: boolean;
}

interface DialogEntry {
  id: number;
  content: ReactNode;
  dismissible: boolean;
  resolve: (value: unknown) => void;
  opener: Element | null;
}

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly DialogEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

/**
 * Shows a modal dialog above the current page; resolves with the value it is closed with, or
 * undefined when it is dismissed.
 */
export function showDialog<T = void>(
  content: ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: DialogEntry = {
      id: nextId++,
      content,
      dismissible: options.barrierDismissible ?? true,
      resolve: resolve as (value: unknown) => void,
      opener: typeof document === "undefined" ? null : document.activeElement,
    };
    publish([...entries, entry]);
  });
}

/** Closes the top dialog with a result; false when no dialog is open. */
export function popDialog(result?: unknown): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  closeDialog(top, result);
  return true;
}

/** Whether a dialog is open. */
export function hasOpenDialog(): boolean {
  return entries.length > 0;
}

function closeDialog(entry: DialogEntry, result: unknown): void {
  if (!entries.includes(entry)) return;
  publish(entries.filter((e) => e !== entry));
  entry.resolve(result);
  if (entry.opener instanceof HTMLElement && entry.opener.isConnected) entry.opener.focus();
}

const RouteContext = createContext<((result?: unknown) => void) | null>(null);

/** Inside a dialog: closes that dialog. Elsewhere: closes the top one. */
export function useDialogPop(): (result?: unknown) => void {
  const own = useContext(RouteContext);
  return own ?? ((result?: unknown) => void popDialog(result));
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function DialogLayer({ entry, top }: { entry: DialogEntry; top: boolean }) {
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const first =
      panel.current?.querySelector<HTMLElement>("[data-autofocus]") ??
      panel.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? panel.current)?.focus();
  }, []);

  const keyDown = (event: KeyboardEvent) => {
    if (!top) return;
    if (event.key === "Escape" && entry.dismissible) {
      event.stopPropagation();
      closeDialog(entry, undefined);
      return;
    }
    if (event.key !== "Tab" || !panel.current) return;
    const focusable = Array.from(panel.current.querySelectorAll<HTMLElement>(FOCUSABLE));
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !panel.current.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const latestKeyDown = useRef(keyDown);
  latestKeyDown.current = keyDown;
  useEffect(() => {
    const listener = (event: KeyboardEvent) => latestKeyDown.current(event);
    document.addEventListener("keydown", listener);
    return () => document.removeEventListener("keydown", listener);
  }, []);

  return (
    <RouteContext.Provider value={(result) => closeDialog(entry, result)}>
      <div className="kit-dialog-layer" data-top={top}>
        <div
          className="kit-dialog-barrier"
          aria-hidden="true"
          onClick={() => {
            if (entry.dismissible) closeDialog(entry, undefined);
          }}
        />
        <div className="kit-dialog-position" ref={panel} tabIndex={-1}>
          {entry.content}
        </div>
      </div>
    </RouteContext.Provider>
  );
}

/** Renders the open dialogs; the root view mounts it once. */
export function DialogHost() {
  const open = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => entries,
    () => entries,
  );
  return (
    <>
      {open.map((entry, i) => (
        <DialogLayer key={entry.id} entry={entry} top={i === open.length - 1} />
      ))}
    </>
  );
}
