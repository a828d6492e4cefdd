import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/** The same aliases as the test configuration: `@sdk/...` and `@/...`. */
export const alias = {
  "@sdk": fileURLToPath(new URL("./sdk/src", import.meta.url)),
  "@": fileURLToPath(new URL("./src", import.meta.url)),
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  build: {
    rolldownOptions: {
      // The app, and its chart page: an entry of its own at the asset path the chart loads.
      input: {
        main: fileURLToPath(new URL("./index.html", import.meta.url)),
        chart: fileURLToPath(new URL("./assets/tvchart/tvchart.html", import.meta.url)),
      },
      // The log names containers and states by their class names: keep them through minification.
      output: { keepNames: true },
    },
  },
});
