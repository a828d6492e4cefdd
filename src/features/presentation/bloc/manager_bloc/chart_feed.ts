/** The page function of the chart page that takes one live bar. */
export const LIVE_BAR_FUNCTION = "callOnTick";

/** The chart library's description of a subscribed symbol; only its ticker is read here. */
export interface ChartSymbolInfo {
  readonly ticker?: string | undefined;
}

/** One bar subscription of the chart page. */
export interface ChartTickSubscription {
  readonly symbolInfo: ChartSymbolInfo;
}

/**
 * The chart page as the hub drives it: a named page function called with one text argument at most.
 * The page receives data, never a script built from data.
 */
export interface ChartPageController {
  callPageFunction(name: string, argument?: string): void;
}

/** What the hub needs of the chart container to feed live bars to the phone chart page. */
export interface ChartFeedTarget {
  /** Listener id → subscription, filled and emptied by the chart page's bar subscriptions. */
  readonly tickSubscribers: ReadonlyMap<string, ChartTickSubscription>;
  /** Absent until a chart page has been created. */
  readonly webViewController: ChartPageController | undefined;
  /** True while the chart page loads. */
  readonly isPageLoading: boolean;
  /** Called after each bar handed to the page, so that the chart views rebuild. */
  liveBarSent(): void;
}

/** Stands in for the chart container until one is registered: nobody subscribes, nothing is sent. */
export const noChart: ChartFeedTarget = Object.freeze({
  tickSubscribers: new Map<string, ChartTickSubscription>(),
  webViewController: undefined,
  isPageLoading: false,
  liveBarSent: () => undefined,
});

/** One live bar: a single price stamped with the tick's own time in milliseconds. */
export interface Bar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

/** The argument of the page function: the listener id and the bar, keys in this order. */
export function liveBarJson(listenerId: string, bar: Bar): string {
  return JSON.stringify({
    listenerGuid: listenerId,
    bar: { time: bar.time, open: bar.open, high: bar.high, low: bar.low, close: bar.close },
  });
}
