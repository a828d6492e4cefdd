import { type ComponentType, type LazyExoticComponent, lazy } from "react";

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
