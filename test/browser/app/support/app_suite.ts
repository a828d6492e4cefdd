import type { Browser } from "playwright-core";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { control, launchChromium } from "./app_browser.js";

export interface AppSuiteOptions {
  /** After each reset, holds the prices still until a test moves them, or lets them walk. */
  market?: "stopped" | "running";
}

/**
 * The set-up every app test file shares: one browser for the file; before each test the contexts of
 * the test before are closed and the server reset. Call it once at the top of the file; the browser
 * it returns can be used from the first test on.
 */
export function appSuite(options: AppSuiteOptions = {}): Browser {
  let launched: Browser | undefined;
  beforeAll(async () => {
    launched = await launchChromium();
  });
  afterAll(async () => {
    await launched?.close();
  });
  beforeEach(async () => {
    for (const context of launched?.contexts() ?? []) await context.close();
    await control("reset");
    if (options.market) await control("market", { running: options.market === "running" });
  });
  return new Proxy({} as Browser, {
    get(_target, property) {
      if (launched === undefined) throw new Error("the suite's browser starts before the first test");
      const value = Reflect.get(launched, property, launched) as unknown;
      return typeof value === "function" ? value.bind(launched) : value;
    },
  });
}
