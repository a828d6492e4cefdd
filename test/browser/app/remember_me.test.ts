import { describe, expect, it } from "vitest";
import type { LogEntry } from "../../../server/index.js";
import {
  type AppPage,
  control,
  DEMO,
  describeLog,
  openApp,
  requestLog,
  SELECTORS,
  signIn,
  waitForLiveShell,
} from "./support/app_browser.js";
import { appSuite } from "./support/app_suite.js";
import { secureEntryNames } from "./support/page_stack.js";

const browser = appSuite();
let app: AppPage | undefined;

/** Position of the first entry of the log that is the text. */
function position(log: string[], text: string): number {
  const index = log.indexOf(text);
  expect(index, `${text} in ${log.join(", ")}`).toBeGreaterThanOrEqual(0);
  return index;
}

/**
 * Waits until the phone shell's own requests after a sign-in are in: the refresh step's (the journal is
 * its last), then those of the quotes, trades and history pages as they open (the watch list; the open
 * positions and orders, and the closed positions, a second time). On a loaded machine they can still be
 * on their way once the shell is live, and a log cleared then would count them as the reload's.
 */
async function signInRequestsDone(): Promise<void> {
  const count = (log: LogEntry[], path: string, closed: boolean) =>
    log.filter(
      (entry) =>
        entry.kind === "http" &&
        entry.path === path &&
        (new URLSearchParams(entry.query).get("active") === "false") === closed,
    ).length;
  await expect
    .poll(
      async () => {
        const log = await requestLog();
        return (
          count(log, "/api/v1/accounts/me/journal", false) >= 1 &&
          count(log, "/api/v1/watchlist", false) >= 1 &&
          count(log, "/api/v1/positions/accounts/me", false) >= 2 &&
          count(log, "/api/v1/orders/accounts/me", false) >= 2 &&
          count(log, "/api/v1/positions/accounts/me", true) >= 2
        );
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

describe("remember me", () => {
  it("a reload goes through the loading page straight to the shell: the account, then the socket and the refresh step", async () => {
    app = await openApp(browser, "phone");
    const { page } = app;
    await page.locator(SELECTORS.rememberMe).check();
    await page.getByRole("button", { name: "Cancel" }).click();
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("pref.rememberMe"))).toBe("true");
    expect(await page.evaluate(() => localStorage.getItem("pref.enableBiometric"))).toBeNull();

    await signInRequestsDone();
    await control("clear-log");
    await page.reload();
    await waitForLiveShell(page);
    expect(await app.pagesSeen()).toEqual(["LoadingPage", "DrawerWidget"]);

    await expect
      .poll(async () => describeLog(await requestLog()), { timeout: 10_000 })
      .toContain("GET /api/v1/accounts/me/journal");
    // The phone shell builds its history tab at once, whose first list asks for the closed positions
    // on the same path as the open ones; only the refresh step's requests count here.
    const log = describeLog(
      (await requestLog()).filter(
        (entry) => entry.kind !== "http" || new URLSearchParams(entry.query).get("active") !== "false",
      ),
    );
    // The account request starts the socket without waiting for it to open, so its acceptance
    // may land among the first requests of the refresh step: it only follows the account.
    expect(position(log, "socket accepted")).toBeGreaterThan(position(log, "GET /api/v1/accounts/me"));
    const order = [
      position(log, "GET /api/v1/public/broker"),
      position(log, "GET /api/v1/accounts/me"),
      position(log, "GET /api/v1/symbols/me"),
      position(log, "GET /api/v1/symbols/me/tree"),
      position(log, "GET /api/v1/positions/accounts/me"),
      position(log, "GET /api/v1/orders/accounts/me"),
      position(log, "GET /api/v1/news/feed"),
      position(log, "GET /api/v1/reports"),
      position(log, "GET /api/v1/alerts"),
      position(log, "GET /api/v1/accounts/me/journal"),
    ];
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(log).not.toContain("POST /auth/v1/oauth2/login");
    // The refresh step fills the trades, which the shell shows in no tab of its own on a phone.
    expect(app.errors).toEqual([]);
  });

  it("without remember-me a reload shows the sign-in page and asks nothing but the broker", async () => {
    app = await openApp(browser, "phone");
    const { page } = app;
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    await signInRequestsDone();
    await control("clear-log");
    await page.reload();
    await page.waitForSelector(SELECTORS.signInButton);
    expect(await page.locator(".login-user-option").count()).toBe(0);
    await page.locator(SELECTORS.userName).focus();
    expect(await page.locator(".login-user-option").allTextContents()).toEqual([DEMO.username]);
    expect(await page.locator(SELECTORS.password).inputValue()).toBe("");
    expect(await app.requestsSent()).toEqual(["GET /api/v1/public/broker"]);
    // The shell that was live until the reload probes the server's reachability now and then.
    const log = describeLog(await requestLog()).filter((entry) => entry !== "HEAD /");
    expect(log).toEqual(["GET /api/v1/public/broker"]);
    // Nothing that would resume the session is left in the profile; the saved sign-in is.
    const session = ["token", "refreshToken", "sessionID"];
    await expect
      .poll(async () => (await secureEntryNames(page)).filter((name) => session.includes(name)))
      .toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("pref.accountData"))).toBeNull();
    const users = await page.evaluate(() => localStorage.getItem("pref.users"));
    expect(JSON.parse(JSON.parse(users ?? '""')).map((user: { userName: string }) => user.userName)).toEqual([
      DEMO.username,
    ]);
  });

  it("an expired session at start-up leaves only the sign-in page", async () => {
    app = await openApp(browser, "desktop");
    const { page } = app;
    await page.locator(SELECTORS.rememberMe).check();
    await page.getByRole("button", { name: "Cancel" }).click();
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    await control("shift-clock", { ms: 13 * 3_600_000 });
    app.expectErrors(/status of 401 .*\/api\/v1\/accounts\/me/);
    await page.reload();
    await page.waitForSelector(".login-page-desktop");
    expect(await app.pagesSeen()).toEqual(["LoadingPage", "LoginPage"]);
    expect(await page.locator("[data-route]").count()).toBe(1);
  });

  it("signing out from the desktop account menu clears remember-me, and the next start signs nobody in", async () => {
    app = await openApp(browser, "desktop");
    const { page } = app;
    await page.locator(SELECTORS.rememberMe).check();
    await page.getByRole("button", { name: "Cancel" }).click();
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    await page.locator(".desktop-account-button").click();
    await page.getByRole("menuitem", { name: "Logout" }).click();
    await page.waitForSelector(".login-page-desktop");
    expect(await page.evaluate(() => localStorage.getItem("pref.rememberMe"))).toBe("false");
    await expect.poll(async () => describeLog(await requestLog())).toContain("DELETE /auth/v1/oauth2/logout");
    await control("clear-log");
    await page.reload();
    await page.waitForSelector(".login-page-desktop");
    expect(await app.pagesSeen()).toEqual(["LoadingPage", "LoginPage"]);
    expect(await app.requestsSent()).toEqual(["GET /api/v1/public/broker"]);
    expect(describeLog(await requestLog()).filter((e) => e.includes("accounts/me"))).toEqual([]);
  });
});
