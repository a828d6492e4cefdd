import type { AppNavigator } from "./app_navigator.js";

interface TestHook {
  navigator?: AppNavigator;
}

/**
 * Browser tests reach pages that no menu entry leads to yet through the page stack: a test's
 * start-up script sets `window.__appTestHook` to an object, and the app hands it its navigator.
 * Without that object (every real start) nothing is exposed.
 */
export function exposeNavigatorToTests(navigator: AppNavigator, target: object = globalThis): void {
  const hook = (target as { __appTestHook?: unknown }).__appTestHook;
  if (typeof hook === "object" && hook !== null) (hook as TestHook).navigator = navigator;
}
