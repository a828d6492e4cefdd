import type { Browser, Locator, Page } from "playwright-core";
import { type AppPage, type Form, type OpenOptions, openApp } from "./app_browser.js";

type NavigatorMethod = "push" | "clearAndPush";

/** The app on a fresh profile, handing its page stack to the test (the app's test hook). */
export async function openAppWithPageStack(
  browser: Browser,
  form: Form,
  options: OpenOptions = {},
): Promise<AppPage> {
  const opened = await openApp(browser, form, options);
  await opened.context.addInitScript(() => {
    (window as unknown as { __appTestHook: object }).__appTestHook = {};
  });
  await opened.page.reload();
  return opened;
}

/** Puts a page on the app's page stack by its route name, as a view that links to it would. */
export async function navigateTo(page: Page, name: string, method: NavigatorMethod = "push"): Promise<void> {
  await page.evaluate(
    ([route, how]) => {
      const hook = (
        window as unknown as { __appTestHook: { navigator: Record<string, (n: string) => unknown> } }
      ).__appTestHook;
      void hook.navigator[how]!.call(hook.navigator, route);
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

/** Opens the order ticket as the market watch does: a page on phones, a dialog on desktops. */
export async function openTicket(
  page: Page,
  form: Form,
  args = { symbol: "EURUSD", symbolId: 1 },
): Promise<Locator> {
  await page.evaluate(
    ({ args, dialog }) => {
      const { navigator } = (
        window as unknown as {
          __appTestHook: {
            navigator: {
              push(name: string, args: unknown): unknown;
              showNamedDialog(name: string, args: unknown): unknown;
            };
          };
        }
      ).__appTestHook;
      void (dialog
        ? navigator.showNamedDialog("TradesSymbolPage", args)
        : navigator.push("TradesSymbolPage", args));
    },
    { args, dialog: form === "desktop" },
  );
  const ticket = page.locator('[data-page="TradesSymbolPage"]');
  await ticket.locator(".ticket-page").waitFor();
  return ticket;
}
