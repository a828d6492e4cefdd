/*
 * Runs the built app in a real browser against the local trading server and checks how it starts,
 * signs in, refuses a sign-in and signs out, on phone and desktop, in several languages and
 * themes. A test opens the app in a context of its own, waits for an element that marks a settled
 * state, and then reads the page, its local storage and the requests it made. Server behaviour is
 * set through `control`, so a fault or a cleared log must be in place before the step that depends
 * on it. The variable `app` is shared by the tests, and each one assigns it before reading it.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { builtSize, markSignInShown, scriptsBeforeSignIn } from "../../../scripts/sign_in_load.js";
import {
  type AppPage,
  browserSlot,
  control,
  DEMO,
  describeLog,
  openApp,
  openAppIn,
  requestLog,
  SELECTORS,
  screenshot,
  signIn,
  waitForLiveShell,
} from "./support/app_browser.js";
import { appSuite } from "./support/app_suite.js";

/**
 * Called outside the describe blocks, so that one browser and the reset before each test serve all
 * of them.
 */
const browser = appSuite();
/**
 * Callbacks passed to `expect.poll` read this as `app!`, because TypeScript does not carry the
 * narrowing of a reassignable variable into a closure.
 */
let app: AppPage | undefined;

describe("sign-in", () => {
  it("a fresh profile shows the sign-in page after only the broker request", async () => {
    app = await openApp(browser, "phone");
    const { page } = app;
    await page.waitForSelector(SELECTORS.signInButton);
    expect(await page.locator("[data-key=DemoAccountKey]").count()).toBe(1);
    expect(await page.locator("[data-key=LiveAccountKey]").count()).toBe(0);
    expect(await page.locator(".login-heading").textContent()).toBe("Harbourline Markets");
    // Preferences are stored as JSON, so the quotes are part of the stored string.
    expect(await page.evaluate(() => localStorage.getItem("pref.deviceType"))).toBe('"android"');
    // The first-page check sends nothing of its own before the sign-in page is shown.
    expect(await app.requestsSent()).toEqual(["GET /api/v1/public/broker"]);
    // The page's own list covers fetch, XMLHttpRequest and WebSocket calls; the server's log would
    // also show a request that reached it another way.
    expect(describeLog(await requestLog())).toEqual(["GET /api/v1/public/broker"]);
    expect(app.errors).toEqual([]);
  });

  it("wrong credentials show the server's message and keep the form", async () => {
    app = await openApp(browser, "phone");
    const { page } = app;
    // The browser reports the 401 answer as a console error, which would fail the test if it were
    // not declared.
    app.expectErrors(/status of 401 .*\/auth\/v1\/oauth2\/login/);
    await signIn(page, DEMO.username, "not-the-password");
    // The answer arrives after the click, hence the poll. The list keeps notices that have already
    // gone, so a short toast cannot be missed, and comparing the whole list rules out a second
    // notice.
    await expect.poll(() => app!.noticesSeen()).toEqual(["Invalid username or password"]);
    expect(await page.locator(SELECTORS.userName).inputValue()).toBe(DEMO.username);
    expect(await page.locator(SELECTORS.signInButton).isVisible()).toBe(true);
    expect(await page.locator(SELECTORS.shell).count()).toBe(0);
  });

  it("an empty password is refused by the form before anything is sent", async () => {
    app = await openApp(browser, "phone");
    const { page } = app;
    await page.waitForSelector(SELECTORS.signInButton);
    // Opening the page has already logged the broker request. Without clearing it here, the empty
    // log expected at the end could not be told from a sign-in that sent something.
    await control("clear-log");
    await signIn(page, DEMO.username, "");
    await expect.poll(() => app!.noticesSeen()).toEqual(["Please enter required fields"]);
    expect(await page.locator(".kit-field-error").textContent()).toBe("Password is required");
    expect(describeLog(await requestLog())).toEqual([]);
  });

  it("refuses an account whose type is not 0", async () => {
    app = await openApp(browser, "phone");
    const { page } = app;
    await signIn(page, "manager", DEMO.password);
    // The warning is the refusal's last step: once it shows, the sign-in has ended.
    await expect
      .poll(() => app!.noticesSeen())
      .toEqual(["You are not authorized to access this application"]);
    expect(await page.locator(SELECTORS.shell).count()).toBe(0);
    // `getItem` gives null only for a key that is absent, so nothing of the refused account was
    // stored.
    expect(await page.evaluate(() => localStorage.getItem("pref.accountData"))).toBeNull();
    expect(await app.requestsSent()).toContain("POST /auth/v1/oauth2/login");
    // Checked from both ends: the page started no socket, and below, the server accepted none.
    expect(await app.requestsSent()).not.toContain("WS /ws/v1");
    const log = describeLog(await requestLog());
    expect(log).not.toContain("socket accepted");
  });

  it("the demo account signs in and the phone shell shows its four tabs", async () => {
    app = await openApp(browser, "phone");
    const { page } = app;
    await signIn(page, DEMO.username, DEMO.password);
    await page.waitForSelector(SELECTORS.shell);
    // Read once without polling, so the notice must already be recorded when the shell is found.
    expect(await app.noticesSeen()).toEqual(["logged in successfully"]);
    const tabs = page.locator(".mobile-nav-item");
    expect(await tabs.allTextContents()).toEqual(["Quotes", "Chart", "Trades", "History"]);
    expect(await tabs.first().getAttribute("aria-selected")).toBe("true");
    expect(await page.locator(".login-page").count()).toBe(0);
    // The connection overlay has to be gone before the tabs are clicked.
    await waitForLiveShell(page);
    await tabs.nth(2).click();
    expect(await tabs.nth(2).getAttribute("aria-selected")).toBe("true");
    // Index 2 is the third tab, Trades. The locator must match a single element or the read
    // throws, so this also proves that just one tab page is left unhidden.
    expect(await page.locator(".mobile-base-page:not([hidden])").getAttribute("data-tab-index")).toBe("2");
    expect(app.errors).toEqual([]);
  });

  it("signing in leaves no caret behind the form, by the button or by Enter, and the fields still type", async () => {
    // The selection type is "None" without any range, "Caret" for a collapsed one and "Range" for
    // selected text.
    const selection = (page: AppPage["page"]) => page.evaluate(() => document.getSelection()?.type);
    app = await openApp(browser, "phone");
    let { page } = app;
    // One letter short on purpose: the "o" typed later completes "demo" and shows that the field
    // still takes typing after focus has moved away and back.
    await page.locator(SELECTORS.userName).fill("dem");
    await page.locator(SELECTORS.password).click();
    await page.keyboard.type(DEMO.password);
    // Back from the password field: the user field takes the caret and the typing.
    await page.locator(SELECTORS.userName).click();
    // The click may put the caret inside the text. End moves it behind "dem", so the "o" gives
    // "demo" and not something like "deom".
    await page.keyboard.press("End");
    await page.keyboard.type("o");
    expect(await page.locator(SELECTORS.userName).inputValue()).toBe(DEMO.username);
    expect(await page.locator(SELECTORS.password).inputValue()).toBe(DEMO.password);
    await page.locator(SELECTORS.signInButton).click();
    await waitForLiveShell(page);
    expect(await selection(page)).toBe("None");

    // A second fresh profile shares no storage with the first, so the form shows again, this time
    // to be sent with Enter.
    app = await openApp(browser, "phone");
    ({ page } = app);
    await page.locator(SELECTORS.userName).fill(DEMO.username);
    await page.locator(SELECTORS.password).fill(DEMO.password);
    await page.locator(SELECTORS.password).press("Enter");
    await waitForLiveShell(page);
    expect(await page.locator(".login-page").count()).toBe(0);
    expect(await selection(page)).toBe("None");
  });

  it("a device probe slower than the broker request still ends on the desktop form", async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    // The function runs inside the page before the app's scripts and cannot see this test's
    // variables, so the release is handed over through a property of `window`.
    await context.addInitScript(() => {
      // The client hints answer only when the test says; the object is made anew at each read, so
      // hold its prototype's answer back.
      const hints = (navigator as unknown as { userAgentData?: object }).userAgentData;
      if (hints === undefined) return; // the blank document a new page starts on has none
      const proto = Object.getPrototypeOf(hints) as {
        getHighEntropyValues(this: unknown, hints: string[]): Promise<unknown>;
      };
      const original = proto.getHighEntropyValues;
      // A promise runs its executor at once, so `release` already holds the real resolver when it
      // is put on `window` below.
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      (window as unknown as { __answerProbe: () => void }).__answerProbe = release;
      // A plain function and not an arrow, so that `this` is the hints object of the call; the
      // native method rejects any other receiver. Once released, the promise stays resolved and
      // later calls go straight through.
      proto.getHighEntropyValues = function (this: unknown, hints: string[]) {
        return released.then(() => original.call(this, hints));
      };
    });
    app = await openAppIn(context);
    const { page } = app;
    // With the probe still unanswered the app shows the mobile form, even in a window 1440 wide.
    // Waiting for it first proves that the desktop form below comes from the late answer.
    await page.waitForSelector(".login-page-mobile");
    await page.evaluate(() => (window as unknown as { __answerProbe: () => void }).__answerProbe());
    await page.waitForSelector(".login-page-desktop");
    expect(await page.evaluate(() => localStorage.getItem("pref.deviceType"))).toBe('"windows"');
  });

  it("a desktop-sized browser that reports a desktop gets the desktop forms and shell", async () => {
    app = await openApp(browser, "desktop");
    const { page } = app;
    await page.waitForSelector(".login-page-desktop");
    expect(await page.evaluate(() => localStorage.getItem("pref.deviceType"))).toBe('"windows"');
    // Takes just the keys nested in the account type element, in document order. The phone form
    // has no live account key.
    expect(
      await page
        .locator("[data-key=TypeAccountKey] [data-key]")
        .evaluateAll((e) => e.map((x) => x.getAttribute("data-key"))),
    ).toEqual(["LiveAccountKey", "DemoAccountKey"]);
    await signIn(page, DEMO.username, DEMO.password);
    await page.waitForSelector(".desktop-shell");
    await expect.poll(() => page.locator(".desktop-account-name").textContent()).toBe("Jane Trader");
    const labels = await page.locator(".desktop-main-tabs .desktop-tab").allTextContents();
    // The counts depend on the account's data, so "TRADES (3)" is compared as "TRADES (n)"; labels
    // without brackets stay as they are.
    expect(labels.map((l) => l.replace(/\(.*\)/, "(n)"))).toEqual([
      "TRADES (n)",
      "HISTORY",
      "NEWS",
      "MAIL BOX",
      "ALERTS (n)",
      "JOURNAL",
      "REPORTS",
    ]);
    expect(await page.locator(".mobile-nav").count()).toBe(0);
  });
});

describe("the product build", () => {
  it("logs warnings and errors only, never a password, and holds no test page", async () => {
    app = await openApp(browser, "phone");
    const { page } = app;
    const lines: Array<{ type: string; text: string }> = [];
    page.on("console", (message) => lines.push({ type: message.type(), text: message.text() }));
    // The listener was attached after the first load, so the page is loaded again to catch the
    // start-up messages too.
    await page.reload();
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    // A session's containers change thousands of times an hour; none of it reaches the console. The
    // browser's own notes on its rendering come at level "verbose", which no console call of a page gives.
    const ours = lines.filter((line) => line.type !== "verbose");
    expect(ours.filter((line) => !["warning", "error"].includes(line.type))).toEqual([]);
    // Searches the unfiltered lines, so a password in a verbose message would fail as well.
    expect(lines.some((line) => line.text.includes(DEMO.password))).toBe(false);

    const build = browserSlot().appBuildDir;
    const files = ["index.html", ...readdirSync(join(build, "assets")).map((f) => join("assets", f))];
    // The pattern is anchored at the end of the name, so style sheets, fonts and names such as
    // "x.js.map" are passed over.
    for (const file of files.filter((f) => /\.(html|js)$/.test(f))) {
      expect(readFileSync(join(build, file), "utf8")).not.toContain("data-kit-page");
    }
  });
});

describe("the sign-in page's JavaScript", () => {
  // Hindi's texts are the largest of the languages that load before the page shows.
  it.each([
    ["en", "LOGIN"],
    ["hi", "लॉग इन"],
  ])("in %s is at most 200 KB gzip, all it asks for before it shows", async (language, button) => {
    const context = await browser.newContext();
    // Set on the context before the page opens, so that it is in place when the app starts.
    await markSignInShown(context);
    // The second argument is the preferences themselves, not the options object that `openApp`
    // takes.
    app = await openAppIn(context, { language });
    const files = await scriptsBeforeSignIn(app.page);
    // The button's text proves that the language was really loaded, so the size measured is not
    // that of another one.
    expect(await app.page.locator(SELECTORS.signInButton).textContent()).toBe(button);
    const index = readFileSync(join(browserSlot().appBuildDir, "index.html"), "utf8");
    // Captures the path without its leading slash: "/assets/a.js" gives "assets/a.js". Without a
    // match the value is undefined and the next check fails.
    const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(index)?.[1];
    // Guards the size check, which a list missing the entry script could pass too easily.
    expect(files).toContain(entry);
    // The limit is 200 × 1024 = 204,800, and exactly that much still passes.
    expect(builtSize(browserSlot().appBuildDir, files).gzip).toBeLessThanOrEqual(200 * 1024);
  });
});

describe("sign-in pages in both themes", () => {
  it.each([
    ["phone", "light"],
    ["phone", "dark"],
    ["desktop", "light"],
    ["desktop", "dark"],
  ] as const)("the %s sign-in page in the %s theme", async (form, scheme) => {
    app = await openApp(browser, form, { colorScheme: scheme });
    const { page } = app;
    await page.waitForSelector(SELECTORS.signInButton);
    // The profile is fresh and has no theme preference stored by the test, so the theme comes from
    // the browser's emulated colour scheme.
    expect(await page.evaluate(() => document.documentElement.dataset.brightness)).toBe(scheme);
    // Only writes a picture, such as "sign-in-phone-dark.png", and compares it with nothing; a
    // name used twice would overwrite the earlier one.
    await screenshot(page, `sign-in-${form}-${scheme}`);
  });
});

describe("shells in both themes", () => {
  it.each([
    ["phone", "light"],
    ["phone", "dark"],
    ["desktop", "light"],
    ["desktop", "dark"],
  ] as const)("the %s shell in the %s theme", async (form, scheme) => {
    app = await openApp(browser, form, { colorScheme: scheme });
    const { page } = app;
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    // The picture is of the shell, not of the sign-in notice still over it.
    await screenshot(page, `shell-${form}-${scheme}`, { hideNotices: true });
  });
});

describe("right to left", () => {
  it("Arabic lays the sign-in page and the whole shell out right to left", async () => {
    app = await openApp(browser, "phone", { prefs: { language: "ar" } });
    const { page } = app;
    await page.waitForSelector(SELECTORS.signInButton);
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      "rtl",
      "ar",
    ]);
    await screenshot(page, "sign-in-phone-arabic");
    await signIn(page, DEMO.username, DEMO.password);
    await page.waitForSelector(SELECTORS.shell);
    const tabs = page.locator(".mobile-nav-item");
    const first = await tabs.first().boundingBox();
    const last = await tabs.last().boundingBox();
    // Right to left puts the first tab at the right edge, so its x is the larger one.
    expect(first!.x).toBeGreaterThan(last!.x);
    expect(await tabs.first().textContent()).not.toBe("Quotes");
    await waitForLiveShell(page);
    await screenshot(page, "shell-phone-arabic");
  });
});

describe("start-up without the broker information", () => {
  it("shows an error page whose retry goes on to the sign-in page once the server answers", async () => {
    // Set before the app opens, because the broker information is the first thing it asks for.
    await control("fault", { path: "/api/v1/public/broker", status: 503 });
    app = await openApp(browser, "phone");
    app.expectErrors(/status of 503 .*\/api\/v1\/public\/broker/);
    const { page } = app;
    await page.waitForSelector("[data-page=StartErrorPage]");
    expect(await page.getByRole("alert").locator("h1").textContent()).toBe("Something went wrong");
    await screenshot(page, "start-error-phone-light");
    await page.getByRole("button", { name: "Retry" }).click();
    await page.waitForSelector("[data-page=StartErrorPage]");
    // The first retry ran with the fault still set; the second one needs it gone.
    await control("clear-faults");
    await page.getByRole("button", { name: "Retry" }).click();
    await page.waitForSelector(SELECTORS.signInButton);
    expect(await page.locator(".login-heading").textContent()).toBe("Harbourline Markets");
    // This list holds uncaught exceptions alone. The 503 console messages go to `browserErrors`,
    // where the pattern above allows them.
    expect(app.errors).toEqual([]);
  });
});

describe("phone back button", () => {
  it("asks before signing out: cancel stays on the tab, confirm shows the sign-in page", async () => {
    app = await openApp(browser, "phone");
    const { page } = app;
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    await page.locator(".mobile-nav-item").nth(3).click();
    // Going back from the fourth tab must raise the question and not return to an earlier tab.
    await page.goBack();
    const dialog = page.getByRole("alertdialog");
    expect(await dialog.locator(".kit-confirm-content").textContent()).toBe("Are you sure to logout?");
    await screenshot(page, "shell-phone-logout-question");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    expect(await page.locator(".mobile-nav-item").nth(3).getAttribute("aria-selected")).toBe("true");
    // The second press must ask again, so cancelling may not use up the handling of the back
    // button.
    await page.goBack();
    await page.getByRole("alertdialog").getByRole("button", { name: "Logout" }).click();
    await page.waitForSelector(SELECTORS.signInButton);
    expect(await page.evaluate(() => localStorage.getItem("pref.rememberMe"))).toBe("false");
  });
});
