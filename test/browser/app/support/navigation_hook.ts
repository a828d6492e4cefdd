import type { Page } from "playwright-core";

type NavigatorMethod = "push" | "clearAndPush";

/**
 * Puts a page on the app's page stack by its route name, as a view that links to it would: finds
 * the page stack the navigator outlet renders, through React's own tree of the root element. For
 * pages whose callers are not built in yet.
 */
export async function navigateTo(page: Page, name: string, method: NavigatorMethod = "push"): Promise<void> {
  await page.evaluate(
    ([route, how]) => {
      const root = document.getElementById("root")!;
      const key = Object.keys(root).find((k) => k.startsWith("__reactContainer$"));
      if (!key) throw new Error("the root element holds no React tree");
      type Fiber = {
        child?: Fiber;
        sibling?: Fiber;
        memoizedProps?: { navigator?: Record<string, unknown> };
      };
      const stack: Fiber[] = [(root as unknown as Record<string, Fiber>)[key]!];
      while (stack.length > 0) {
        const fiber = stack.pop()!;
        const navigator = fiber.memoizedProps?.navigator;
        if (navigator && typeof navigator[how] === "function") {
          void (navigator[how] as (name: string) => Promise<unknown>).call(navigator, route);
          return;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      throw new Error("no page stack found");
    },
    [name, method] as const,
  );
}

/** The names of the app's secure-storage entries (their values are encrypted). */
export function secureEntryNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("secure-storage");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction("entries").objectStore("entries").getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            db.close();
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Types a one-time code into the code boxes. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator(".otp-box").first().click();
  await page.keyboard.type(code);
}
