import "@/styles/kit.css";
import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { type AppNavigator, appNavigator, type RouteEntry } from "@/core/navigation/app_navigator.js";

export interface DialogOptions {
  /** A tap on the barrier or Escape closes the dialog (the default). */
  barrierDismissible?: boolean;
}

/**
 * Shows a modal dialog on the page stack; resolves with the value it is closed with, or undefined
 * when it is dismissed or leaves the stack otherwise.
 */
export function showDialog<T = void>(
  content: ReactNode,
  options: DialogOptions = {},
  navigator: AppNavigator = appNavigator,
): Promise<T | undefined> {
  return navigator.showDialog<T>(() => content, { dismissible: options.barrierDismissible ?? true });
}

/** Closes the top of the page stack (the open dialog) with a result. */
export function popDialog(result?: unknown, navigator: AppNavigator = appNavigator): boolean {
  return navigator.back(result);
}

const RouteContext = createContext<((result?: unknown) => void) | null>(null);

/** Inside a dialog: closes that dialog. Elsewhere: goes back one step of the page stack. */
export function useDialogPop(): (result?: unknown) => void {
  const own = useContext(RouteContext);
  return own ?? ((result?: unknown) => void popDialog(result));
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function trapTab(event: KeyboardEvent, panel: HTMLElement): void {
  const focusable = Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE));
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = panel.ownerDocument.activeElement;
  if (event.shiftKey && (active === first || !panel.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !panel.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

function DialogLayer({
  entry,
  top,
  navigator,
}: {
  entry: RouteEntry;
  top: boolean;
  navigator: AppNavigator;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const close = (result?: unknown) => navigator.remove(entry.id, result);
  const state = useRef({ top, close });
  state.current = { top, close };

  useEffect(() => {
    const opener = document.activeElement;
    const first =
      panel.current?.querySelector<HTMLElement>("[data-autofocus]") ??
      panel.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? panel.current)?.focus();
    const keyDown = (event: KeyboardEvent) => {
      if (!state.current.top || !panel.current) return;
      if (event.key === "Escape" && entry.dismissible) {
        event.preventDefault();
        state.current.close();
      } else if (event.key === "Tab") {
        trapTab(event, panel.current);
      }
    };
    document.addEventListener("keydown", keyDown);
    return () => {
      document.removeEventListener("keydown", keyDown);
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [entry.dismissible]);

  return (
    <RouteContext.Provider value={close}>
      <div className="kit-dialog-layer" data-top={top}>
        <div
          className="kit-dialog-barrier"
          aria-hidden="true"
          onClick={() => {
            if (entry.dismissible) close();
          }}
        />
        <div className="kit-dialog-position" ref={panel} tabIndex={-1}>
          {entry.build?.() as ReactNode}
        </div>
      </div>
    </RouteContext.Provider>
  );
}

/** Draws the dialogs of the page stack above the pages; the root view mounts it once. */
export function DialogHost({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const routes = useSyncExternalStore(
    (onChange) => navigator.routes.addListener(onChange),
    () => navigator.routes.value,
    () => navigator.routes.value,
  );
  const dialogs = routes.filter((entry) => entry.kind === "dialog");
  const topId = routes[routes.length - 1]?.id;
  return (
    <>
      {dialogs.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} top={entry.id === topId} navigator={navigator} />
      ))}
    </>
  );
}
