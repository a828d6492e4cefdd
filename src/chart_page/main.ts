import "./chart_page.css";
import type { PageCall } from "./bridge_protocol.js";
import { ChartPageApp, offerTestHook } from "./chart_page.js";
import { PageBridge } from "./page_bridge.js";

// The chart page's entry. It runs in a frame of the app, on the app's own origin, and speaks to the
// app through the bridge only. The page functions the app calls are offered on the window too.

interface ChartWindow {
  barData: string;
  onRealtimeCallback(value: unknown): void;
  setSymbol(name: unknown): void;
  toggleDarkTheme(): void;
  toggleLightTheme(): void;
  callOnTick(json: unknown): void;
}

const page = window as unknown as Window & ChartWindow;
const root = document.getElementById("chart-root") ?? document.body;
const bridge = new PageBridge(
  window.parent,
  location.origin,
  {
    onRealtimeCallback: () => {
      let value: unknown;
      try {
        value = JSON.parse(page.barData);
      } catch {
        return;
      }
      page.onRealtimeCallback(value);
    },
    setSymbol: (call: PageCall) => page.setSymbol(call.argument),
    toggleDarkTheme: () => page.toggleDarkTheme(),
    toggleLightTheme: () => page.toggleLightTheme(),
    callOnTick: (call: PageCall) => page.callOnTick(call.argument),
  },
  window,
);
const chart = new ChartPageApp(bridge, root);

page.barData = "null";
page.onRealtimeCallback = (value) => chart.onRealtimeCallback(value);
page.setSymbol = (name) => chart.setSymbol(name);
page.toggleDarkTheme = () => chart.setTheme("Dark");
page.toggleLightTheme = () => chart.setTheme("Light");
page.callOnTick = (json) => chart.callOnTick(json);

offerTestHook(window, chart);

// Only inside the app's frame: on its own the page has nobody to ask.
if (window.parent !== window) void chart.boot();
