/*
 * Checks biometric sign-in on the phone form with a virtual authenticator controlled over the
 * Chrome DevTools Protocol. The authenticator is added once the app is open and before biometrics
 * are used; the session and id returned for it then serve to read its credentials or to make
 * verification fail. A passed verification must lead to the shell, a failed one to the sign-in
 * form. That nothing was sent is checked twice, in the app's own record of requests and in the
 * server's log.
 */
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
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

const browser = appSuite();
let app: AppPage | undefined;

/** Chromium's virtual platform authenticator with user verification, attached to the app's page. */
async function addAuthenticator(target: AppPage): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await target.context.newCDPSession(target.page);
  // Has to come before the authenticator is added; it turns on the virtual environment for this
  // page.
  await cdp.send("WebAuthn.enable");
  // "internal" makes it a platform authenticator, built into the device. Verification passes until
  // a test turns it off, and presence is simulated, so no prompt waits for a touch.
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

/** Records each change of the sign-in button's busy state from now on. */
async function watchLoading(page: Page): Promise<void> {
  await page.evaluate(() => {
    const slot = document.querySelector("[data-key=LoginCustomButtonKey]")!;
    const seen: string[] = [];
    // Kept on window so that loadingSeen can read it in a later call. A reload would lose it.
    (window as unknown as { __loadingSeen: string[] }).__loadingSeen = seen;
    // Records changes and not the current value, so a normal run gives "true" and then "false".
    new MutationObserver(() => seen.push(slot.getAttribute("data-loading") ?? "")).observe(slot, {
      attributes: true,
      attributeFilter: ["data-loading"],
    });
  });
}

function loadingSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __loadingSeen: string[] }).__loadingSeen);
}

/** Turns biometric sign-in on through the remember-me offer and signs in with it. */
async function signInWithBiometrics(target: AppPage): Promise<void> {
  const { page } = target;
  await page.locator(SELECTORS.rememberMe).check();
  await page.getByRole("button", { name: "Enable" }).click();
  // Waits for the setting to be stored, so the sign-in that follows runs with biometrics on.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("pref.enableBiometric"))).toBe("true");
  await signIn(page, DEMO.username, DEMO.password);
  await waitForLiveShell(page);
}

describe("biometric sign-in", () => {
  it("the virtual authenticator confirms the sign-in and the automatic sign-in after a reload", async () => {
    app = await openApp(browser, "phone");
    const { cdp, authenticatorId } = await addAuthenticator(app);
    await signInWithBiometrics(app);
    const made = await cdp.send("WebAuthn.getCredentials", { authenticatorId });
    expect(made.credentials).toHaveLength(1);
    expect(made.credentials[0]!.rpId).toBe("localhost");

    await app.page.reload();
    await waitForLiveShell(app.page);
    // The exact list shows that the sign-in page did not appear on the way to the shell.
    expect(await app.pagesSeen()).toEqual(["LoadingPage", "DrawerWidget"]);
    const used = await cdp.send("WebAuthn.getCredentials", { authenticatorId });
    // The counter rises when a credential signs, so a higher value proves the authenticator was
    // used after the reload.
    expect(used.credentials[0]!.signCount).toBeGreaterThan(made.credentials[0]!.signCount);
  });

  it("a failed verification at start-up leads to the sign-in page without an account request", async () => {
    app = await openApp(browser, "phone");
    const { cdp, authenticatorId } = await addAuthenticator(app);
    await signInWithBiometrics(app);
    // Turned off after the first sign-in, which needs a passing check to create the credential.
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
    // Removes the first sign-in's requests, which would otherwise count against the start-up.
    await control("clear-log");
    await app.page.reload();
    await app.page.waitForSelector(SELECTORS.signInButton);
    expect(await app.pagesSeen()).toEqual(["LoadingPage", "LoginPage"]);
    // The check decided on the sign-in page after the prompt: anything it sent went out before.
    expect(await app.requestsSent()).not.toContain("GET /api/v1/accounts/me");
    expect(describeLog(await requestLog())).not.toContain("GET /api/v1/accounts/me");
  });

  it("a failed verification when signing in sends nothing and shows the form again", async () => {
    app = await openApp(browser, "phone");
    const { cdp, authenticatorId } = await addAuthenticator(app);
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
    const { page } = app;
    await page.locator(SELECTORS.rememberMe).check();
    await page.getByRole("button", { name: "Enable" }).click();
    await control("clear-log");
    // Requests up to here belong to loading the page, and slice leaves them out.
    const before = (await app.requestsSent()).length;
    // Must start before the sign-in, or the change to "true" could be missed.
    await watchLoading(page);
    await signIn(page, DEMO.username, DEMO.password);
    // The button shows the busy state during the prompt and comes back once it has failed.
    await expect.poll(() => loadingSeen(page)).toEqual(["true", "false"]);
    expect(await page.locator(SELECTORS.signInButton).isVisible()).toBe(true);
    expect((await app.requestsSent()).slice(before)).toEqual([]);
    expect(describeLog(await requestLog())).toEqual([]);
    expect(await page.locator(SELECTORS.shell).count()).toBe(0);
  });
});
