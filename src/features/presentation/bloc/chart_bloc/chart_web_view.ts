import type { ChartPageController } from "@/features/presentation/bloc/manager_bloc/chart_feed.js";

/** Answers one call of the chart page: the call's arguments in, a JSON value (or its promise) out. */
export type JavaScriptHandler = (args: readonly unknown[]) => unknown;

/**
 * The chart page's web view as the chart container drives it: named handlers that the page calls,
 * and named page functions that the client calls with one text argument at most. Only data crosses.
 */
export interface ChartWebView extends ChartPageController {
  /** Registers the handler of that name; a second registration replaces the first. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
}
