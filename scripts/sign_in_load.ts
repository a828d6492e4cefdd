// What a browser loads before the app's sign-in page shows, and how large it is: for the start-up
// bench and the browser test that holds the sign-in page's JavaScript to its limit.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "playwright-core";

/** The sign-in button: once it is in the document, the sign-in page has shown. */
export const SIGN_IN_BUTTON = "[data-key=LoginCustomButtonKey] button";

/** Notes in each page of the context the moment the sign-in button first enters the document. */
export async function markSignInShown(context: BrowserContext): Promise<void> {
  await context.addInitScript((selector: string) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      (window as unknown as { __signInShownAt: number }).__signInShownAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, SIGN_IN_BUTTON);
}

/**
 * Waits for the sign-in page, then lists the app's JavaScript files (paths under the build folder)
 * that the page had asked for before it showed: the entry, what it preloads and any chunk it
 * imported on the way. The context must be marked with `markSignInShown`.
 */
export async function scriptsBeforeSignIn(page: Page): Promise<string[]> {
  await page.waitForSelector(SIGN_IN_BUTTON);
  return page.evaluate(() => {
    const shownAt = (window as unknown as { __signInShownAt?: number }).__signInShownAt;
    if (shownAt === undefined) throw new Error("the context is not marked with markSignInShown");
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < shownAt)
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.pathname.endsWith(".js"))
      .map((url) => url.pathname.slice(1));
  });
}

/** Bytes and gzip bytes (at the best level) of built files, by their paths under the build folder. */
export function builtSize(outDir: string, files: Iterable<string>): { bytes: number; gzip: number } {
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(outDir, file));
    bytes += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { bytes, gzip };
}
