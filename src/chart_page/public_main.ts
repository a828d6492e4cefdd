import "./chart_page.css";
import { ChartPageApp, offerTestHook } from "./chart_page.js";
import { PublicChartFeed, readPublicChartQuery } from "./public_feed.js";

// The public chart page's entry: served by the trading server at "/chart/", it charts the symbol of
// its query in the query's theme from the server's own history and live prices.

const root = document.getElementById("chart-root") ?? document.body;
const feed = new PublicChartFeed(readPublicChartQuery(location.search), {
  origin: location.origin,
  locale: navigator.language,
  timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
});
const chart = new ChartPageApp(feed, root);
feed.onLiveBar = (json) => chart.callOnTick(json);
offerTestHook(window, chart);
void chart.boot();
