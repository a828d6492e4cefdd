import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { readBuildSettings } from "./src/core/utils/flavors/build_settings.js";
import { contentSecurityPolicy, policyMetaTag } from "./src/core/utils/flavors/content_security_policy.js";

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

/** The app's own page. */
const appPage = fileURLToPath(new URL("./index.html", import.meta.url));

/**
 * Writes the build's content security policy into the app's and the chart page's heads, so that any
 * web server that serves the build applies it. The local server's public chart page sends its own.
 */
function contentSecurityPolicyTag(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml(html, context) {
      const page =
        context.filename === chartPageEntry ? "chart" : context.filename === appPage ? "app" : undefined;
      if (page === undefined) return html;
      const tag = policyMetaTag(contentSecurityPolicy(readBuildSettings(env), page));
      // After the character set, which must come first, and before anything the policy governs.
      const charset = /<meta\s+charset=[^>]*>/i;
      if (!charset.test(html)) throw new Error(`${context.filename} has no <meta charset>`);
      return html.replace(charset, (found) => `${found}\n    ${tag}`);
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyTag()],
  resolve: { alias },
  build: {
    // The log names containers and states by their class names: keep them through minification.
    rolldownOptions: { output: { keepNames: true } },
  },
});
