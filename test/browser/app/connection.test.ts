import { describe, expect, it } from "vitest";
import {
  type AppPage,
  control,
  DEMO,
  describeLog,
  openApp,
  requestLog,
  restartServer,
  SELECTORS,
  screenshot,
  signIn,
  waitForLiveShell,
} from "./support/app_browser.js";
import { appSuite } from "./support/app_suite.js";

const browser = appSuite();
let app: AppPage | undefined;

async function liveShell(form: "phone" | "desktop"): Promise<AppPage> {
  const opened = await openApp(browser, form);
  await signIn(opened.page, DEMO.username, DEMO.password);
  await waitForLiveShell(opened.page);
  return opened;
}

describe("connection overlay", () => {
  it("covers the shell while the sockets are down and lifts once the client has reconnected", async () => {
    app = await liveShell("phone");
    const { page } = app;
    // Reconnection attempts fail for a while, so the overlay stays until the server takes sockets again.
    app.expectErrors(/WebSocket connection to 'ws:\/\/localhost:\d+\/ws\/v1\?session_id=[^']*' failed/);
    await control("clear-log");
    await control("refuse-sockets", { ms: 4_000 });
    const dropped = await control<{ dropped: number }>("drop-sockets");
    expect(dropped.dropped).toBeGreaterThan(0);
    const overlay = page.locator(SELECTORS.overlay);
    await expect.poll(() => overlay.textContent()).toBe("Establish connection");
    await screenshot(page, "shell-phone-connection-overlay");
    // The next attempt waits out the back-off, so the overlay is still up after a refusal.
    await expect.poll(async () => describeLog(await requestLog())).toContain("socket refused");
    expect(await overlay.count()).toBe(1);
    await expect.poll(() => overlay.count(), { timeout: 20_000 }).toBe(0);
    const sockets = await control<unknown[]>("sockets");
    expect(sockets.length).toBeGreaterThan(0);
  });

  it("a session that the server ends shows the expiry overlay, then the sign-in page 5 seconds later", async () => {
    app = await liveShell("desktop");
    const { page } = app;
    const sessions = await control<Array<{ id: string; username: string }>>("sessions");
    const mine = sessions.filter((s) => s.username === DEMO.username);
    expect(mine).toHaveLength(1);
    // The page notes when the overlay and then the sign-in page appear, on its own clock.
    await page.evaluate(() => {
      const times: Record<string, number> = {};
      (window as unknown as { __shownAt: Record<string, number> }).__shownAt = times;
      new MutationObserver(() => {
        const overlay = document.querySelector(".connection-overlay")?.textContent;
        if (overlay === "Your session has been expired or killed") times.overlay ??= performance.now();
        if (document.querySelector(".login-page-desktop")) times.signIn ??= performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // The trades page loads its lists, and the quotes pane the symbols, their tree and the
    // watchlists, when first built; a load still out when the session ends is refused, and a
    // refused positions load is the trades or the history container's error.
    app.expectErrors(
      /status of 401 \(Unauthorized\) \(http:\/\/[^)]*\/api\/v1\/((positions|orders)\/accounts\/me|symbols\/me(\/tree)?|watchlist)(\?[^)]*)?\)/,
      /Info onError -- (TradesBloc|HistoryBloc) , BackendException: .*"code":401/,
    );
    await control("end-session", { sessionId: mine[0]!.id });
    const overlay = page.locator(SELECTORS.overlay);
    await expect.poll(() => overlay.textContent()).toBe("Your session has been expired or killed");
    await screenshot(page, "shell-desktop-session-expired");
    await page.waitForSelector(".login-page-desktop", { timeout: 15_000 });
    const shownAt = await page.evaluate(
      () => (window as unknown as { __shownAt: Record<string, number> }).__shownAt,
    );
    expect(shownAt.signIn! - shownAt.overlay!).toBeGreaterThanOrEqual(4_500);
    expect(await page.locator(SELECTORS.shell).count()).toBe(0);
  });

  it("a server that restarts and no longer knows the session ends it: the expiry overlay, then the sign-in page", async () => {
    app = await liveShell("phone");
    const { page } = app;
    const [before] = await control<Array<{ id: string }>>("sessions");
    // While the server is down the socket's attempts, the reachability probe and the lists' loads
    // still under way fail; once it is back, loads that the brief reconnection starts carry the old
    // session's token and are refused.
    app.expectErrors(
      /WebSocket connection to 'ws:\/\/localhost:\d+\/ws\/v1\?session_id=[^']*' failed/,
      /net::ERR_CONNECTION_REFUSED/,
      /onError -- (TradesBloc|HistoryBloc) , BackendException: .*Failed to fetch/,
      /status of 401 \(Unauthorized\) \(http:\/\/[^)]*\/api\/v1\/((positions|orders)\/accounts\/me|symbols\/me(\/tree)?|watchlist)(\?[^)]*)?\)/,
      /Info onError -- (TradesBloc|HistoryBloc) , BackendException: .*"code":401/,
    );
    const overlay = page.locator(SELECTORS.overlay);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __overlays: string[] }).__overlays = seen;
      new MutationObserver(() => {
        const text = document.querySelector(".connection-overlay")?.textContent ?? "";
        if (text !== "" && seen.at(-1) !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await restartServer(2_000);
    // The socket's next attempt finds its session unknown; 5 seconds of the expiry overlay follow.
    await page.waitForSelector(SELECTORS.signInButton, { timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as { __overlays: string[] }).__overlays)).toEqual([
      "Establish connection",
      "Your session has been expired or killed",
    ]);
    expect(await overlay.count()).toBe(0);

    // The old session tried once after the restart, was closed as ended, and never again (the cut
    // socket's own close may be logged after the restart too, before that attempt).
    const log = await requestLog();
    const mine = log.filter((e) => e.kind !== "http" && e.sessionId === before!.id);
    const connects = mine.filter((e) => e.kind === "ws_connect");
    expect(connects).toHaveLength(1);
    const after = mine.filter((e) => e.seq >= connects[0]!.seq);
    expect(after.map((e) => (e.kind === "ws_close" ? `close ${e.code}` : e.kind))).toEqual([
      "ws_connect",
      "close 4001",
    ]);
    // The restarted server has only its seed: the demo account signs in anew.
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    const [fresh] = await control<Array<{ id: string }>>("sessions");
    expect(fresh!.id).not.toBe(before!.id);
  });
});
