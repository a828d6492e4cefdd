/*
 * Renders the current notice state as React elements and holds no state or timers of its own.
 * `noticeCenter` decides what is visible and for how long; each change there notifies the
 * subscription, and the component renders again from the new snapshot.
 */
import "@/styles/notices.css";
import { type CSSProperties, useSyncExternalStore } from "react";
import { argbToCss } from "@/core/themes/color.js";
import { NoticeColors, type NoticeSnapshot, noticeCenter } from "./custom_toast.js";

function useNotices(): NoticeSnapshot {
  // React compares snapshots by identity, so this relies on `noticeCenter` replacing its state
  // object on every change; a state mutated in place would not render again.
  return useSyncExternalStore(
    (onChange) => noticeCenter.subscribe(onChange),
    () => noticeCenter.snapshot,
    () => noticeCenter.snapshot,
  );
}

/** Draws the toasts and snack bars of `CustomToast`; the root view mounts it once. */
export function CustomToastHost() {
  const { toast, snackBar } = useNotices();
  // Both live regions stay mounted while empty, so assistive technology can announce text inserted
  // later. Keys are notice ids: a snack bar with id 4 keeps its element from "entering" to
  // "leaving" while only `data-phase` changes, and the next id gets a new element.
  return (
    <div className="kit-toast-host">
      <div className="kit-toast-region" aria-live="polite">
        {toast && (
          <div
            key={toast.id}
            className="kit-toast"
            role={toast.tone === "error" ? "alert" : "status"}
            data-tone={toast.tone}
            style={{
              background: argbToCss(toast.background),
              color: argbToCss(toast.textColor),
              fontSize: toast.fontSize,
            }}
          >
            {toast.message}
          </div>
        )}
      </div>
      <div className="kit-snack-region" aria-live="polite">
        {snackBar && (
          <div
            key={snackBar.notice.id}
            className="kit-snack"
            role={snackBar.notice.tone === "error" ? "alert" : "status"}
            data-tone={snackBar.notice.tone}
            data-phase={snackBar.phase}
            style={
              {
                "--kit-snack-margin-left": `${snackBar.notice.marginLeft}px`,
                background: argbToCss(snackBar.notice.background),
                color: argbToCss(NoticeColors.lightText),
              } as CSSProperties
            }
          >
            <div className="kit-snack-title">{snackBar.notice.title}</div>
            <div className="kit-snack-message">{snackBar.notice.message}</div>
          </div>
        )}
      </div>
    </div>
  );
}
