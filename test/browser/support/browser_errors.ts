import type { BrowserContext, ConsoleMessage, Page } from "playwright-core";

/** The console errors and uncaught errors of one browser context's pages. */
export interface BrowserErrors {
  /** Every one seen so far, in arrival order: "console: <text> (<url>)" or "page: <message>". */
  readonly seen: readonly string[];
  /**
   * Lets the current test's errors that match one of the patterns pass (a socket refused on
   * purpose, an injected server fault); every other one still fails the test.
   */
  expect(...patterns: RegExp[]): void;
}

interface Watch extends BrowserErrors {
  context: BrowserContext;
  seen: string[];
  expected: RegExp[];
  checked: number;
  closed: boolean;
}

const watches = new Set<Watch>();

function describeConsole(message: ConsoleMessage): string {
  const url = message.location().url;
  return `console: ${message.text()}${url ? ` (${url})` : ""}`;
}

/** Starts collecting the errors of the context's pages; `checkBrowserErrors` fails a test on them. */
export function watchBrowserErrors(context: BrowserContext): BrowserErrors {
  const watch: Watch = {
    context,
    seen: [],
    expected: [],
    checked: 0,
    closed: false,
    expect(...patterns) {
      watch.expected.push(...patterns);
    },
  };
  context.on("console", (message) => {
    if (message.type() === "error") watch.seen.push(describeConsole(message));
  });
  context.on("weberror", (error) => watch.seen.push(`page: ${error.error().message}`));
  context.on("close", () => {
    watch.closed = true;
  });
  watches.add(watch);
  return watch;
}

/** Lets the messages a page logged before now reach the test (console events trail the page). */
async function drain(page: Page): Promise<void> {
  try {
    await page.evaluate(() => undefined);
  } catch {
    // a page that is closing or navigating has nothing more to tell
  }
}

/**
 * Fails when a watched page logged a console error or threw since the last check, other than the
 * ones its test expected. Runs after each browser test; the expectations end with the test.
 */
export async function checkBrowserErrors(): Promise<void> {
  const unexpected: string[] = [];
  for (const watch of watches) {
    if (!watch.closed) await Promise.all(watch.context.pages().map(drain));
    const fresh = watch.seen.slice(watch.checked);
    unexpected.push(...fresh.filter((text) => !watch.expected.some((pattern) => pattern.test(text))));
    watch.checked = watch.seen.length;
    watch.expected = [];
    if (watch.closed) watches.delete(watch);
  }
  if (unexpected.length > 0) {
    throw new Error(`the browser reported errors:\n${unexpected.map((text) => `  ${text}`).join("\n")}`);
  }
}
