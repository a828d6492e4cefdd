import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

const alias = {
  "@sdk": fileURLToPath(new URL("./sdk/src", import.meta.url)),
  "@": fileURLToPath(new URL("./src", import.meta.url)),
};

// The local trading servers of every test start from the prices of one instant, so that no test's
// prices depend on the day it runs (the simulated market follows a curve through time).
process.env.TRADING_MARKET_EPOCH ??= "2026-12-15T12:00:00Z";

/**
 * Browser test files that run at once, each with a browser, a trading server and an app build of its
 * own: a quarter of the cores, at most three, so a small CI machine runs them one at a time.
 */
const browserWorkers =
  Number(process.env.BROWSER_TEST_WORKERS) ||
  Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)));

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
          // Per worker, a local trading server and the app built against it and served.
          globalSetup: ["test/browser/app/support/global_setup.ts"],
          // Fails each test on the console errors and uncaught errors of its pages.
          setupFiles: ["test/browser/support/setup.ts"],
          maxWorkers: browserWorkers,
          // After the unit and component tests, as its own group of workers.
          sequence: { groupOrder: 1 },
          // A page answers within a second on an idle machine; give a loaded one (CI, runs side by side) room.
          expect: { poll: { timeout: 10_000 } },
          testTimeout: 120_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
