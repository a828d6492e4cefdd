import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/** The same aliases as the test configuration: `@sdk/...` and `@/...`. */
export const alias = {
  "@sdk": fileURLToPath(new URL("./sdk/src", import.meta.url)),
  "@": fileURLToPath(new URL("./src", import.meta.url)),
};

/**
 * The chart page: an entry of its own, built apart from the app (so the two share no chunk) and
 * served at the asset path the chart loads.
 */
export const chartPageEntry = fileURLToPath(new URL("./assets/tvchart/tvchart.html", import.meta.url));

/**
 * The public chart page that the local trading server serves at "/chart/": the chart page's drawing
 * code fed from the server, built from this folder on its own with the base "/chart/".
 */
export const publicChartPageRoot = fileURLToPath(new URL("./assets/public_chart/", import.meta.url));

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  build: {
    // The log names containers and states by their class names: keep them through minification.
    rolldownOptions: { output: { keepNames: true } },
  },
});
