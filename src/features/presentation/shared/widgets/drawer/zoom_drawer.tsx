import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { createContext, type ReactNode, useContext, useEffect } from "react";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";

/** Opens and closes the phone shell's side menu; views below the shell find it with `useZoomDrawer`. */
export class ZoomDrawerController {
  readonly isOpen = new ValueNotifier<boolean>(false);

  open(): void {
    this.isOpen.value = true;
  }

  close(): void {
    this.isOpen.value = false;
  }

  toggle(): void {
    this.isOpen.value = !this.isOpen.value;
  }
}

const ZoomDrawerContext = createContext<ZoomDrawerController | undefined>(undefined);

/** The drawer controller of the phone shell above the calling view, if any. */
export function useZoomDrawer(): ZoomDrawerController | undefined {
  return useContext(ZoomDrawerContext);
}

export interface ZoomDrawerProps {
  controller: ZoomDrawerController;
  menuScreen: ReactNode;
  mainScreen: ReactNode;
  /** The menu opens from the right and the main screen slides to the left. */
  isRtl: boolean;
  /** How far the main screen slides aside, as a share of the screen width. */
  slideWidth?: number;
  durationMs?: number;
}

/**
 * The side menu behind the main screen: opening slides the main screen aside and shrinks it a
 * little; a tap on it, or Escape, closes the menu again.
 */
export function ZoomDrawer({
  controller,
  menuScreen,
  mainScreen,
  isRtl,
  slideWidth = 0.8,
  durationMs = 300,
}: ZoomDrawerProps) {
  const open = useValueNotifier(controller.isOpen);
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") controller.close();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [open, controller]);

  const offset = `${(isRtl ? -1 : 1) * slideWidth * 100}%`;
  return (
    <ZoomDrawerContext.Provider value={controller}>
      <div
        className="zoom-drawer"
        data-open={open}
        style={{ ["--zoom-duration" as string]: `${durationMs}ms`, ["--zoom-offset" as string]: offset }}
      >
        <div className="zoom-drawer-menu" inert={!open} aria-hidden={!open}>
          {menuScreen}
        </div>
        <div className="zoom-drawer-main">
          <div className="zoom-drawer-main-content" inert={open}>
            {mainScreen}
          </div>
          {open && (
            <button
              type="button"
              className="zoom-drawer-scrim"
              aria-label="Close menu"
              onClick={() => controller.close()}
            />
          )}
        </div>
      </div>
    </ZoomDrawerContext.Provider>
  );
}
