import { type ComponentType, createElement, type LazyExoticComponent, lazy } from "react";

/**
 * A view loaded on first render from its own chunk, by its module's named export, so the pages a
 * trader has not opened yet stay out of the first load. Render it under a `Suspense` boundary
 * (the feature slots and the navigator outlet have one).
 */
export function lazyView<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: (await load())[name] }));
}

/** A view from a chunk of its own that can be loaded ahead of its first render. */
export interface PreloadableView<P extends object> {
  /** Suspends while the chunk loads, under a `Suspense` boundary; not at all once it is loaded. */
  readonly View: ComponentType<P>;
  /** Starts loading the chunk; a failed load is tried again by the next call or render. */
  preload(): Promise<void>;
}

/**
 * A `lazyView` that can be loaded ahead: a view mounted after its chunk is in renders at once,
 * with no fallback in between.
 */
export function preloadableView<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): PreloadableView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (module) => {
        loaded = module[name];
        return loaded;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(async () => ({ default: await fetch() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per chunk, at module level
  function View(props: P) {
    // Lazy is resolved only once `loaded` is set, so a mounted view never changes type.
    return createElement(loaded ?? Lazy, props);
  }
  return {
    View,
    preload: async () => {
      await fetch();
    },
  };
}
