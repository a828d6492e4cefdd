/*
 * Drives the app in a real browser against a controllable server and checks the settings, profile,
 * about and sign-out flows on phone and desktop layouts. A test opens the app, signs in and waits
 * for the live shell, then acts through the page and compares what the user sees with
 * localStorage, the secure storage's entry names and the server's request log. The current app
 * object is shared at module level, so helpers can return just the page while tests still reach
 * its context, errors and notices. Order matters around the log: it is cleared after the sign-in
 * traffic and before the action under test, and read back by polling where the server may lag
 * behind the page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { LogEntry } from "../../../server/index.js";
import {
  type AppPage,
  control,
  DEMO,
  describeLog,
  type Form,
  type OpenOptions,
  openApp,
  requestLog,
  SELECTORS,
  screenshot,
  signIn,
  waitForLiveShell,
} from "./support/app_browser.js";
import { appSuite } from "./support/app_suite.js";

const browser = appSuite();
/**
 * Set anew by whichever test opens the app. Tests that go through signedIn get only the page back
 * and use this variable for the browser context, the notices and the collected errors.
 */
let app: AppPage | undefined;

/**
 * Leaves the remember-me box untouched, so a test that reloads after this must sign in again
 * before it can reach the shell. Tests that need the box ticked open the app themselves, because
 * it has to be set before the sign-in.
 */
async function signedIn(form: Form, options: OpenOptions = {}): Promise<Page> {
  app = await openApp(browser, form, options);
  await signIn(app.page, DEMO.username, DEMO.password);
  await waitForLiveShell(app.page);
  return app.page;
}

/**
 * Opens the phone's side menu as its controller does. The drawer's button sits on the quotes
 * page; until that page is built in, the test slides the drawer open itself.
 */
async function openSideMenu(page: Page): Promise<void> {
  const button = page.locator("[data-drawer-button]");
  // count() answers at once without waiting, so the branch is chosen by what is in the page at
  // this moment.
  if ((await button.count()) > 0) {
    await button.first().click();
  } else {
    // The three changes belong together: the open flag, the menu made operable and the main
    // content made inert. An element under inert takes neither clicks nor focus, so without the
    // second change the entries of the menu could not be clicked.
    await page.evaluate(() => {
      const drawer = document.querySelector<HTMLElement>(".zoom-drawer")!;
      drawer.dataset.open = "true";
      drawer.querySelector(".zoom-drawer-menu")!.removeAttribute("inert");
      drawer.querySelector(".zoom-drawer-main-content")!.setAttribute("inert", "");
    });
  }
  // Both branches end here, so a caller can click a menu entry as soon as this returns.
  await page.locator("[data-slot=MenuPage]").waitFor();
}

/**
 * The same route name marks the menu entry and the page it opens. Returning only once that page is
 * visible lets callers look for its rows directly.
 */
async function openFromMenu(page: Page, route: string): Promise<void> {
  await openSideMenu(page);
  await page.locator(`[data-entry=${route}]`).click();
  await page.locator(`[data-page=${route}]`).waitFor();
}

/** A screenshot once the notices have gone, so they cover nothing of the page. */
async function shot(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.locator(`${SELECTORS.toast}, ${SELECTORS.snackBar}`).count(), { timeout: 10_000 })
    .toBe(0);
  await screenshot(page, name);
}

/**
 * Values are stored as JSON, so a stored true comes back as a boolean and "ar" as a plain string.
 * A missing key gives null, which lets the tests tell a setting that was never written from one
 * stored as false. A preference that itself holds JSON text, such as accountData, needs a second
 * parse by the caller.
 */
const pref = (page: Page, key: string) =>
  page.evaluate((name) => {
    const raw = localStorage.getItem(`pref.${name}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);

/**
 * The quotes in the selector are required: some row keys contain a space, such as "Client Secret".
 */
const row = (page: Page, key: string) => page.locator(`[data-row="${key}"]`);

/** The names of the entries of the secure storage (their values are encrypted). */
function secureEntryNames(page: Page): Promise<string[]> {
  // IndexedDB reports through events, hence the hand-made promise. Only keys are read, and they
  // are sorted so the result doesn't depend on the store's order. The app must already have
  // created the database and its "entries" store when this is called.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("secure-storage");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction("entries").objectStore("entries").getAllKeys();
          keys.onsuccess = () => resolve((keys.result as IDBValidKey[]).map(String).sort());
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

function position(log: LogEntry[], matches: (entry: LogEntry) => boolean, what: string): number {
  const index = log.findIndex(matches);
  // A missing entry has to fail here: findIndex gives -1 for it, which would otherwise sort as the
  // earliest position and let an order check pass. The text names the step in the failure message.
  expect(index, `${what} in the server's log`).toBeGreaterThanOrEqual(0);
  return index;
}

/**
 * Notes, from now on, the socket's messages and closes and the requests, as the page's code makes them:
 * those the page hands to its socket worker, or to a socket of its own where the worker did not start.
 */
async function noteSignOutSteps(page: Page): Promise<void> {
  // Call this after the shell is live and right before the action to record. The wrappers and the
  // list belong to the current document, so a reload drops both.
  await page.evaluate(() => {
    const steps: string[] = [];
    (window as unknown as { __signOutSteps: string[] }).__signOutSteps = steps;
    // The original is kept and called at the end of the wrapper, so the app goes on working while
    // it is recorded. Each step is noted before it is passed on, which makes the list follow the
    // order of the page's calls, not of their completion.
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const { op, text } = message as { op?: string; text?: string };
      // The text is the socket message as JSON, of which only the type is kept: op "send" with
      // {"type":"stop_market_feed"} is noted as "socket stop_market_feed". Messages with an op
      // other than send or close are forwarded without a note.
      if (op === "send") steps.push(`socket ${(JSON.parse(String(text)) as { type: string }).type}`);
      if (op === "close") steps.push("socket close");
      post.call(this, message, ...rest);
    };
    // This covers a socket opened by the page itself. A worker has its own global objects, so its
    // sockets don't pass through these wrappers and a message handed to the worker isn't noted
    // twice.
    const { send, close } = WebSocket.prototype;
    WebSocket.prototype.send = function (this: WebSocket, data) {
      steps.push(`socket ${(JSON.parse(String(data)) as { type: string }).type}`);
      send.call(this, data);
    };
    WebSocket.prototype.close = function (this: WebSocket, code?: number, reason?: string) {
      steps.push("socket close");
      close.call(this, code, reason);
    };
    const nativeFetch = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      // fetch takes a string, a URL or a Request. The method is resolved as fetch does it: the one
      // in init wins, then the Request's own, then GET. Only the path is noted, without the query,
      // and a string input must be an absolute URL since no base is given.
      const request = input instanceof Request ? input : undefined;
      const method = init?.method ?? request?.method ?? "GET";
      steps.push(`${method} ${new URL(request?.url ?? String(input)).pathname}`);
      return nativeFetch.call(this, input, init);
    };
  });
}

/**
 * Reads the list that noteSignOutSteps put on the window, so that helper must have run in the same
 * document. The result is a serialised copy of the steps noted so far.
 */
function signOutSteps(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __signOutSteps: string[] }).__signOutSteps);
}

describe("phone settings", () => {
  it("each switch stores its key at once, and the app starts with it again", async () => {
    const page = await signedIn("phone");
    // Wraps the screen wake lock before the settings page is opened, so a request made by the
    // AlwaysOnDisplay switch is seen. The call is still forwarded, bound to its object because the
    // native method needs its receiver. Where the browser lacks the API, nothing is wrapped and
    // the list stays empty.
    await page.evaluate(() => {
      const api = (navigator as unknown as { wakeLock?: { request(type: string): Promise<unknown> } })
        .wakeLock;
      const asked: string[] = [];
      (window as unknown as { wakeLockAsked: string[] }).wakeLockAsked = asked;
      if (api) {
        const request = api.request.bind(api);
        api.request = (type: string) => {
          asked.push(type);
          return request(type);
        };
      }
    });
    await openFromMenu(page, "SettingPage");
    await shot(page, "settings-phone-light");

    // Pairs of the row's key on the page and the preference it writes. The two are not always the
    // same word: the row QuoteGrouping stores quoteGroup.
    const switches: Array<[string, string]> = [
      ["Enable Biometric", "enableBiometric"],
      ["AlwaysOnDisplay", "alwaysOnDisplay"],
      ["OneClickTrading", "oneClickTrading"],
      ["QuoteGrouping", "quoteGroup"],
      ["TradeFromChart", "tradeFromChart"],
    ];
    for (const [key, field] of switches) {
      // Null first, then true: the switch starts with nothing stored, so the value found after the
      // tap was written by that tap.
      expect(await pref(page, field)).toBeNull();
      // A tap on the row's label does what the switch does.
      await row(page, key).locator(".settings-row-label").click();
      await expect.poll(() => pref(page, field)).toBe(true);
      expect(await row(page, key).getByRole("switch").getAttribute("aria-checked")).toBe("true");
    }
    const hasWakeLock = await page.evaluate(() => "wakeLock" in navigator);
    if (hasWakeLock) {
      // One entry is expected although five switches were tapped, so the lock is asked for once
      // and the other switches don't ask for it again.
      expect(
        await page.evaluate(() => (window as unknown as { wakeLockAsked: string[] }).wakeLockAsked),
      ).toEqual(["screen"]);
    }

    const amount = page.getByRole("textbox", { name: "Trading Default Amount" });
    // An amount beyond the bounds is refused with its notice and not stored; leaving the field shows
    // the amount in force.
    await amount.fill("250");
    await expect
      .poll(() => row(page, "TradingDefaultAmount").locator(".kit-number-notice").textContent())
      .toBe("Invalid amount, the minimum is 0.01 and the maximum is 100.0");
    await amount.blur();
    // The field falls back to 1.00 while the preference is still null, so this amount is the
    // default in force and showing it does not store it.
    expect(await amount.inputValue()).toBe("1.00");
    expect(await pref(page, "oneClickTradingValue")).toBeNull();
    // 0.01 is the lower bound itself: it is accepted and stored, and the minus button is disabled
    // because a further step would leave the range.
    await amount.fill("0.01");
    await expect.poll(() => pref(page, "oneClickTradingValue")).toBe(0.01);
    expect(await row(page, "TradingDefaultAmount").getByRole("button", { name: "-" }).isDisabled()).toBe(
      true,
    );
    // One step adds 0.01, so 0.01 becomes 0.02. This is also the amount expected after the reload
    // below.
    await row(page, "TradingDefaultAmount").getByRole("button", { name: "+" }).click();
    await expect.poll(() => pref(page, "oneClickTradingValue")).toBe(0.02);
    await shot(page, "settings-phone-one-click");

    // Turning a switch off stores false.
    await row(page, "TradeFromChart").getByRole("switch").click();
    await expect.poll(() => pref(page, "tradeFromChart")).toBe(false);

    // The preferences were written before this reload, so what the page shows afterwards comes
    // from storage. Remember-me was not ticked, which is why the sign-in is repeated.
    await page.reload();
    await page.waitForSelector(SELECTORS.signInButton);
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    await openFromMenu(page, "SettingPage");
    // Promise.all keeps the order of the switches array, so the last answer is TradeFromChart, the
    // one turned off again above. Hence four times "true" and then "false".
    const shown = await Promise.all(
      switches.map(([key]) => row(page, key).getByRole("switch").getAttribute("aria-checked")),
    );
    expect(shown).toEqual(["true", "true", "true", "true", "false"]);
    expect(await page.getByRole("textbox", { name: "Trading Default Amount" }).inputValue()).toBe("0.02");
    expect(app?.errors).toEqual([]);
  });

  it('"ar" lays the whole app out right to left and stays after a reload', async () => {
    const page = await signedIn("phone");
    await openFromMenu(page, "SettingPage");
    await row(page, "ChangeLanguage").click();
    await page.locator("[data-entry=ar]").click();
    // The direction is polled because the change may land after the click has returned. The
    // language attribute, the stored key and the title are then read once.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ar");
    expect(await pref(page, "language")).toBe("ar");
    expect(await page.locator(".sub-base-title").textContent()).toBe("الإعدادات");
    const back = await page.locator(".sub-base-back").boundingBox();
    // Mirroring moves the back button from the left edge to the right, so its left side must lie
    // well into the screen.
    expect(back!.x).toBeGreaterThan(300);
    await shot(page, "settings-phone-arabic");

    await page.reload();
    await page.waitForSelector(SELECTORS.signInButton);
    // Read before signing in: the direction comes from the stored language and doesn't wait for an
    // account.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await shot(page, "sign-in-phone-arabic");
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    await openSideMenu(page);
    const menu = await page.locator("[data-slot=MenuPage]").boundingBox();
    // The menu doesn't begin at the left edge of the screen in this layout, which shows that the
    // drawer is mirrored as well.
    expect(menu!.x).toBeGreaterThan(0);
    await shot(page, "menu-phone-arabic");
  });

  it("a change of language redraws every text, also of the tab pages kept built under the settings", async () => {
    const page = await signedIn("phone");
    const header = page.locator("[data-list=simple] .quotes-header");
    const tabs = page.locator(".mobile-nav-label");
    await header.waitFor();
    // textContent joins the header's cells without spaces, hence the run-together words.
    expect(await header.textContent()).toBe("SymbolBIDASK");
    // Arabic first, then back to English, so both directions of the change are covered and the
    // second round can't pass on texts left over from the first.
    for (const [language, symbol, quotes] of [
      ["ar", "الرمز", "الأسعار"],
      ["en", "Symbol", "Quotes"],
    ] as const) {
      await openFromMenu(page, "SettingPage");
      await row(page, "ChangeLanguage").click();
      await page.locator(`[data-entry=${language}]`).click();
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language);
      // Going back uncovers the quotes page that was already built before the change. Its header
      // and the tab label must have been redrawn, not merely created in the new language.
      await page.locator(".sub-base-back").click();
      await header.waitFor();
      await expect.poll(() => header.locator(".quotes-header-symbol").textContent()).toBe(symbol);
      expect(await tabs.first().textContent()).toBe(quotes);
    }
  });

  it("themes 0 to 3 each apply to the app and are kept", async () => {
    const page = await signedIn("phone");
    await openFromMenu(page, "SettingPage");
    // Index, primary colour and page background. Neither colour alone identifies a theme: 1 and 2
    // share the primary, 2 and 0 share the background. Theme 0 comes last, so the chooser must
    // show the light theme as selected at the end.
    const themes: Array<[number, string, string]> = [
      [1, "#3985c3", "#0b141f"],
      [2, "#3985c3", "#f5f5fd"],
      [3, "#d4af37", "#030a22"],
      [0, "#1c3780", "#f5f5fd"],
    ];
    for (const [index, primary, background] of themes) {
      await row(page, "ThemeMode").click();
      await page.locator(`[data-entry="${index}"]`).click();
      // A custom property is returned as the text it was written with, not converted to rgb(), so
      // it can be compared with the hex string.
      await expect
        .poll(() =>
          page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--app-primary")),
        )
        .toBe(primary);
      expect(
        await page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue("--app-page-bg"),
        ),
      ).toBe(background);
      expect(await pref(page, "themeIndex")).toBe(index);
      if (index === 3) await shot(page, "settings-phone-dark");
    }
    await row(page, "ThemeMode").click();
    expect(await page.locator("[role=option][aria-selected=true]").textContent()).toBe("Light Theme");
  });
});

describe("account settings", () => {
  it("client secret: generate, reveal and copy, then revoke", async () => {
    const page = await signedIn("phone");
    // Reading the clipboard back further down needs this permission, which is granted on the
    // browser context and not on the page.
    await app!.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openFromMenu(page, "SettingPage");
    await row(page, "Client Secret").click();
    await page.locator("[data-page=ClientSecretPage]").waitFor();
    await control("clear-log");

    await page.getByRole("button", { name: "Generate" }).click();
    const tile = page.locator("[data-tile=client-secret]");
    await tile.waitFor();
    await expect
      .poll(async () => describeLog(await requestLog()))
      .toContain("POST /api/v1/accounts/me/client-secret");
    // The server has the request before the app has its answer; an earlier toast may still be up.
    await expect.poll(() => app!.noticesSeen()).toContain("Client secret generated successfully");
    // The secret is masked at first: the element holds nothing but bullets until Show is pressed.
    expect(await tile.locator("[data-secret]").textContent()).toMatch(/^•+$/);
    await shot(page, "client-secret-phone");

    await tile.getByRole("button", { name: "Show" }).click();
    const secret = await tile.locator("[data-secret]").textContent();
    expect(secret).toMatch(/^cs_/);
    await tile.getByRole("button", { name: "Copy Your Client Secret" }).click();
    // Compared with the revealed text, so the copy must carry the real secret and not the bullets
    // on display.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(secret);

    // Two buttons are named Delete. The one in the tile only opens the confirmation; the second,
    // looked up inside the dialog, carries out the revocation.
    await tile.getByRole("button", { name: "Delete" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await page.getByRole("button", { name: "Generate" }).waitFor();
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    const log = await requestLog();
    expect(
      log.some(
        (e) =>
          e.kind === "http" &&
          e.method === "DELETE" &&
          e.path === "/api/v1/accounts/me/client-secret" &&
          e.status === 204,
      ),
    ).toBe(true);
    // Spreading localStorage gives a plain object that can be sent out of the page. The whole of
    // it is searched, so the secret may not have been kept under any key.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(secret!);
  });

  it("investor password: a change is sent and the field opens hidden on every visit", async () => {
    const page = await signedIn("phone");
    await openFromMenu(page, "SettingPage");
    await control("clear-log");
    // A locator is resolved again at each use, so this one serves all three visits to the page.
    // The exact match keeps it from also taking longer labels that contain the word.
    const field = page.getByLabel("Password", { exact: true });

    // Two refusals come first: an empty field, then "ab", which has two characters where three are
    // the minimum.
    await row(page, "Investor Password").click();
    await page.getByRole("button", { name: "Update" }).click();
    expect(await page.getByText("Password is required").count()).toBe(1);
    await field.fill("ab");
    await page.getByRole("button", { name: "Update" }).click();
    await page.getByText("Investor password must be greater or equal 3 characters").waitFor();
    await field.fill("read-only-7");
    await shot(page, "investor-password-phone");
    await page.getByRole("button", { name: "Update" }).click();
    await page.locator("[data-page=SettingPage]").waitFor();
    expect(await page.locator(SELECTORS.toast).textContent()).toBe("Password has been changed successfully");
    const sent = (await requestLog()).filter(
      (e) => e.kind === "http" && e.path === "/api/v1/accounts/me/investor-password",
    );
    // Exactly one POST is expected although Update was pressed three times, so the two refused
    // attempts never reached the server. The kind is tested again because the filter doesn't
    // narrow the entry's type for the compiler.
    expect(sent.map((e) => (e.kind === "http" ? [e.method, e.status] : []))).toEqual([["POST", 204]]);

    await row(page, "Investor Password").click();
    expect([await field.inputValue(), await field.getAttribute("type")]).toEqual(["read-only-7", "password"]);
    await page.getByRole("button", { name: "Show password" }).click();
    expect(await field.getAttribute("type")).toBe("text");
    // Leaves the page while the password is shown in clear, so the next visit proves that the
    // field's visibility is reset and not remembered. The :visible part picks the back button on
    // display if another page's button is in the document too.
    await page.locator(".sub-base-back:visible").click();
    await row(page, "Investor Password").click();
    expect(await field.getAttribute("type")).toBe("password");

    const stored = JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
    expect(stored).not.toContain("read-only-7");
  });
});

describe("sign-out from the phone menu", () => {
  it("stops the feed, closes the socket, then signs out, and lands on the sign-in page", async () => {
    app = await openApp(browser, "phone");
    const { page } = app;
    await page.locator(SELECTORS.rememberMe).check();
    // Answers the dialog that ticking the box brings up. Cancelling it doesn't untick remember-me,
    // as the stored true below shows.
    await page.getByRole("button", { name: "Cancel" }).click();
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    await expect.poll(() => pref(page, "rememberMe")).toBe(true);
    // These three names must be there now, or their absence after the sign-out would prove
    // nothing. arrayContaining allows further entries, such as the saved password's.
    await expect
      .poll(() => secureEntryNames(page))
      .toEqual(expect.arrayContaining(["refreshToken", "sessionID", "token"]));
    const users = await pref(page, "users");
    expect(users).toContain(DEMO.username);
    // While signed in the account record is cached, with what only the account itself shows.
    const cached = JSON.parse((await pref(page, "accountData")) as string) as Record<string, unknown>;
    // Collects the values themselves for the search of localStorage after the sign-out. The type
    // check makes sure there is a real string to look for; the key is passed along to name the
    // field in a failure.
    const privateFields = ["email", "city", "client_id", "telephone", "address_line"].map((key) => {
      expect(typeof cached[key], key).toBe("string");
      return cached[key] as string;
    });

    await openSideMenu(page);
    await shot(page, "menu-phone-light");
    // The log is cleared and the recorder installed only now, after sign-in and with the menu
    // already open, so the exact list of three steps below starts at the logout.
    await control("clear-log");
    await noteSignOutSteps(page);
    await page.locator("[data-action=logout]").click();
    const dialog = page.getByRole("alertdialog");
    expect(await dialog.locator(".kit-confirm-content").textContent()).toBe("Are you sure to logout?");
    await dialog.getByRole("button", { name: "Logout" }).click();
    await page.waitForSelector(SELECTORS.signInButton);

    // The app does the steps in this order; the sign-out request goes on a connection of its own, so
    // the server may have it before the socket's close has finished.
    expect(await signOutSteps(page)).toEqual([
      "socket stop_market_feed",
      "socket close",
      "DELETE /auth/v1/oauth2/logout",
    ]);
    await expect.poll(async () => describeLog(await requestLog())).toContain("DELETE /auth/v1/oauth2/logout");
    // The close reaches the log only when the server has seen it, so it is awaited before the log
    // is read for the order check.
    await expect.poll(async () => (await requestLog()).some((e) => e.kind === "ws_close")).toBe(true);
    const log = await requestLog();
    const order = [
      position(log, (e) => e.kind === "ws_message" && e.type === "stop_market_feed", "the feed stop"),
      position(log, (e) => e.kind === "ws_close", "the socket close"),
    ];
    // The positions must already be ascending. The comparator is needed because the default sort
    // compares numbers as text and would put 10 before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b));

    // A single route remains, so the shell is not left in the document beneath the sign-in page.
    expect(await page.locator("[data-route]").count()).toBe(1);
    expect(await pref(page, "rememberMe")).toBe(false);
    expect(await pref(page, "userName")).toBe("");
    // Compared with the value read before the sign-out: the list of saved sign-ins must come
    // through unchanged.
    expect(await pref(page, "users")).toBe(users);
    const session = ["token", "refreshToken", "sessionID"];
    // Polled, since the entries may be removed only after the sign-in page has appeared. Other
    // names are filtered out because the saved password is meant to stay.
    await expect
      .poll(async () => (await secureEntryNames(page)).filter((name) => session.includes(name)))
      .toEqual([]);
    // The saved sign-in keeps its password entry.
    expect((await secureEntryNames(page)).some((name) => name.startsWith("users.password."))).toBe(true);

    // The account record is gone from the browser; what the saved sign-ins need stays, and they
    // are offered when the app starts again.
    await expect.poll(() => pref(page, "accountData")).toBeNull();
    const stored = JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
    for (const value of privateFields) expect(stored).not.toContain(value);
    await page.reload();
    // Focusing the user name field brings up the saved sign-ins as options.
    await page.locator(SELECTORS.userName).focus();
    expect(await page.getByRole("option").allTextContents()).toEqual([DEMO.username]);
    expect(app.errors).toEqual([]);
  });
});

describe("profile and about", () => {
  it("the profile shows the signed-in account", async () => {
    const page = await signedIn("phone");
    await openFromMenu(page, "ProfilePage");
    expect(await page.locator("[data-field=userId]").textContent()).toBe(DEMO.username);
    expect(await page.locator("[data-row='Brokerage name'] dd").textContent()).toBe("Harbourline Markets");
    await shot(page, "profile-phone");
  });

  it("about hides absent links and does not open a link that is not http(s)", async () => {
    // Set before the app is opened, because the app asks for the broker at its start. The null
    // fields must disappear from the page, while the twitter entry is present but has a scheme
    // that must not be opened.
    await control("broker", { website: null, tel: null, youtube: null, twitter: "javascript:alert(1)" });
    const page = await signedIn("phone");
    await openFromMenu(page, "AboutUSPage");
    const contacts = await page
      .locator("[data-contact]")
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.contact));
    expect(contacts).toEqual(["email", "address"]);
    const socials = await page
      .locator("[data-social]")
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.social));
    // Youtube is gone because it is null, but twitter is still listed: an unusable link is refused
    // when it is tapped, not hidden.
    expect(socials).toEqual(["facebook", "twitter", "linkedin", "instagram"]);
    await shot(page, "about-phone");

    // The broker's sites answer from here, so a tab that opens is seen without the network.
    const requested: string[] = [];
    // The route is set on the context so that it also covers tabs opened later; one set on the
    // page would miss them.
    await app!.context.route(
      /^https:\/\/[a-z.]*harbourline|^https:\/\/(facebook|twitter)\.com\//,
      (route) => {
        requested.push(route.request().url());
        return route.fulfill({ status: 200, contentType: "text/plain", body: "ok" });
      },
    );
    let tabs = 0;
    // The listener is added after the app's own page exists, so only tabs opened from here on are
    // counted. One tab after two clicks means the twitter link opened none.
    app!.context.on("page", () => tabs++);
    await page.locator("[data-social=twitter]").click();
    await expect
      .poll(() => page.locator(SELECTORS.toast).textContent())
      .toBe("An error occurred while opening an external url");
    await page.locator("[data-social=facebook]").click();
    // The list must hold this one address and nothing else, so the refused link caused no request
    // to the answered sites either.
    await expect.poll(() => requested).toEqual([expect.stringMatching(/^https:\/\/facebook\.com\//)]);
    await expect.poll(() => tabs).toBe(1);
  });
});

describe("desktop settings", () => {
  it("the account menu opens the settings dialog with the choosers and the about dialog", async () => {
    const page = await signedIn("desktop");
    await page.locator(".desktop-account-button").click();
    await page.getByRole("menuitem", { name: "Settings" }).click();
    const dialog = page.locator("[data-view=desktopSetting]");
    await dialog.waitFor();
    // The full list in page order: a row that is added, dropped or moved fails this check.
    expect(
      await dialog.locator("[data-row]").evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.row)),
    ).toEqual([
      "ChangePassword",
      "ChangeLanguage",
      "ThemeMode",
      "OrvellixTerms",
      "Help",
      "PrivacyPolicy",
      "About",
    ]);
    await shot(page, "settings-desktop-light");

    await dialog.locator("[data-row=ThemeMode]").click();
    // The quotes around 1 are needed, as an unquoted attribute value in a selector can't begin
    // with a digit. Index 1 has a dark page background, hence the names of the later screenshots.
    await page.locator("[data-dialog='Change Theme'] [data-entry='1']").click();
    await expect.poll(() => pref(page, "themeIndex")).toBe(1);
    await dialog.locator("[data-row=About]").click();
    await page.locator("[data-dialog=About]").waitFor();
    expect(await page.locator("[data-dialog=About] [data-social]").count()).toBe(4);
    await shot(page, "about-desktop-dark");
    // The about dialog lies over the settings dialog, so Close is looked up inside it. The
    // settings dialog stays open and its rows are used again below.
    await page.locator("[data-dialog=About]").getByRole("button", { name: "Close" }).click();
    await shot(page, "settings-desktop-dark");

    await dialog.locator("[data-row=ChangeLanguage]").click();
    await page.locator("[data-dialog='Change Language'] [data-entry=ur]").click();
    // Urdu is a second right-to-left language beside Arabic, here chosen through the desktop
    // dialog.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await shot(page, "settings-desktop-urdu");
  });
});
