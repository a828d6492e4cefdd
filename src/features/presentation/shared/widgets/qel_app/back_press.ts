import { useEffect, useRef } from "react";
import type { AppNavigator } from "@/core/navigation/app_navigator.js";
import { useRouteEntry } from "@/core/navigation/navigator_outlet.js";

type BackHandler = () => void;

/** The views that answer a back press, latest last; the latest one mounted answers. */
const handlers: { current: BackHandler }[] = [];

/** Pages and overlays that answer a back press themselves while they are the top of the stack, by route id. */
const guards = new Map<number, { current: BackHandler }>();

const GUARD = "appBackGuard";

/**
 * Answers the browser's back button as the app's back press: it closes the top dialog or page
 * of the stack, else asks the view that registered for it; with neither, the browser goes back.
 * One history entry above the app's own absorbs each press.
 */
export function installBackPress(navigator: AppNavigator, target: Window = window): () => void {
  const history = target.history;
  const guarded = () => (history.state as Record<string, unknown> | null)?.[GUARD] === true;
  if (!guarded()) history.pushState({ ...(history.state ?? {}), [GUARD]: true }, "");
  const onPop = () => {
    if (guarded()) return;
    const handler = handlers.at(-1);
    const top = navigator.stack.at(-1);
    const guard = top === undefined ? undefined : guards.get(top.id);
    if (guard) guard.current();
    else if (navigator.canBack) navigator.back();
    else if (handler) handler.current();
    else {
      history.back();
      return;
    }
    history.pushState({ ...(history.state ?? {}), [GUARD]: true }, "");
  };
  target.addEventListener("popstate", onPop);
  return () => target.removeEventListener("popstate", onPop);
}

/** Makes the calling view answer back presses while it is mounted and `enabled`. */
export function useBackPress(handler: BackHandler, enabled = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return;
    const entry = { current: () => latest.current() };
    handlers.push(entry);
    return () => {
      const index = handlers.indexOf(entry);
      if (index >= 0) handlers.splice(index, 1);
    };
  }, [enabled]);
}

/**
 * Makes a back press run `handler` instead of closing the calling view's page or overlay while
 * that is the top of the stack (a page that asks before it is left). Outside the stack it does nothing.
 */
export function useBackGuard(handler: BackHandler): void {
  const entry = useRouteEntry();
  const latest = useRef(handler);
  latest.current = handler;
  const id = entry?.id;
  useEffect(() => {
    if (id === undefined) return;
    const guard = { current: () => latest.current() };
    guards.set(id, guard);
    return () => {
      if (guards.get(id) === guard) guards.delete(id);
    };
  }, [id]);
}
