import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

let root: Root | undefined;

/** Shows a view as the whole app, in place of the one shown before. */
export function renderRoot(
  view: ReactNode,
  container: HTMLElement | null = document.getElementById("root"),
): void {
  if (!container) throw new Error("the page has no #root element");
  root ??= createRoot(container);
  root.render(view);
}
