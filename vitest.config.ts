import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

const alias = {
  "@sdk": fileURLToPath(new URL("./sdk/src", import.meta.url)),
  "@": fileURLToPath(new URL("./src", import.meta.url)),
};

export default defineConfig({
  resolve: { alias },
  test: {
    passWithNoTests: true,
    projects: [
      {
        resolve: { alias },
        test: {
          name: "unit",
          environment: "node",
          include: ["test/**/*.test.ts"],
          exclude: ["test/browser/**", "**/node_modules/**"],
          testTimeout: 20_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["test/**/*.dom.test.tsx"],
          testTimeout: 20_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: "browser",
          environment: "node",
          include: ["test/browser/**/*.test.ts"],
          // Builds the app once per run against a local trading server, and serves it.
          globalSetup: ["test/browser/app/support/global_setup.ts"],
          // Fails each test on the console errors and uncaught errors of its pages.
          setupFiles: ["test/browser/support/setup.ts"],
          fileParallelism: false,
          // A page answers within a second on an idle machine; give a loaded one (CI, runs side by side) room.
          expect: { poll: { timeout: 10_000 } },
          testTimeout: 120_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
