import { type ReactNode, useCallback, useSyncExternalStore } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { type BuildContext, ProviderNotFoundError } from "@/core/bloc/build_context.js";

/** What the stored device type selects: the desktop or the phone page set, and iOS-style controls. */
export interface PageSet {
  /** The desktop page set (side menu, tables, dialogs, snack bars); else the phone one. */
  readonly desktop: boolean;
  /** iOS-style switches and loading indicators, with the phone page set. */
  readonly ios: boolean;
}

export const PHONE_PAGES: PageSet = Object.freeze({ desktop: false, ios: false });
export const IOS_PAGES: PageSet = Object.freeze({ desktop: false, ios: true });
export const DESKTOP_PAGES: PageSet = Object.freeze({ desktop: true, ios: false });

/** One of the three page sets, so that two answers alike are the same object. */
export function pageSetOf(windows: boolean, ios: boolean): PageSet {
  if (windows) return DESKTOP_PAGES;
  return ios ? IOS_PAGES : PHONE_PAGES;
}

/**
 * The page set as the root view hands it down: views, containers and services read its value when
 * they need it. It changes at most once, when a first start's device probe has stored the type.
 */
export abstract class PageSetSource {
  abstract readonly value: PageSet;
  /** Returns a function that removes the listener. */
  abstract addListener(listener: () => void): () => void;
}

/** A page set that never changes. */
export function fixedPageSet(value: PageSet): PageSetSource {
  return { value, addListener: () => () => undefined };
}

/** The phone set, for what is built without the root view's page set. */
export const ALWAYS_PHONE: PageSetSource = fixedPageSet(PHONE_PAGES);

/**
 * The page set provided above the context. A view built outside the root view (one shown on its
 * own) gets the phone set, as the app does before any device type is stored.
 */
export function pageSetSource(context: BuildContext): PageSetSource {
  try {
    return context.read(PageSetSource);
  } catch (error) {
    if (error instanceof ProviderNotFoundError) return ALWAYS_PHONE;
    throw error;
  }
}

/** The page set above the context now, for what a view starts (a dialog, a sheet, a pushed page). */
export function currentPageSet(context: BuildContext): PageSet {
  return pageSetSource(context).value;
}

/** The page set of the calling view; the view rebuilds when it changes. */
export function usePageSet(): PageSet {
  const source = pageSetSource(useBuildContext());
  const subscribe = useCallback((notify: () => void) => source.addListener(notify), [source]);
  const read = () => source.value;
  return useSyncExternalStore(subscribe, read, read);
}

/** The desktop or the phone form of a page or a row, as the page set chooses; only that one is drawn. */
export function PageVariant({ desktop, phone }: { desktop: ReactNode; phone: ReactNode }): ReactNode {
  return usePageSet().desktop ? desktop : phone;
}
