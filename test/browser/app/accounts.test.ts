/*
 * Drives the built app in a real browser against a test server, covering account switching,
 * password recovery and change, account opening, right-to-left layout and the dark theme. Tests
 * act through the page as a user would, then compare what is shown with browser storage and with
 * the server's own record of requests, sessions, sockets and codes, read through control calls.
 * Many of them clear the server log just before the step of interest, so that the log holds that
 * step alone. Results that arrive later are polled, and failures a test provokes on purpose are
 * announced beforehand with expectErrors.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { LogEntry } from "../../../server/index.js";
import {
  type AppPage,
  control,
  DEMO,
  openApp,
  requestLog,
  SELECTORS,
  screenshot,
  signIn,
  waitForLiveShell,
} from "./support/app_browser.js";
import { appSuite } from "./support/app_suite.js";
import { navigateTo, openAppWithPageStack, secureEntryNames, typeCode } from "./support/page_stack.js";

/**
 * One browser shared by the tests here; each test opens its own app page in it.
 */
const browser = appSuite();
let app: AppPage | undefined;

const toastText = (page: Page) => page.locator(SELECTORS.toast).textContent();

/**
 * Reads the saved sign-ins from local storage in stored order. The value is encoded twice: the
 * outer JSON is a string whose text is the JSON array, hence two parses. A missing key gives an
 * empty list.
 */
function savedUserNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const stored = localStorage.getItem("pref.users");
    if (stored === null) return [];
    return (JSON.parse(JSON.parse(stored) as string) as { userName: string }[]).map((u) => u.userName);
  });
}

/**
 * Tells which account the client holds as current. It is doubly encoded like the saved users, and
 * the result is undefined when nothing is cached or the record has no id.
 */
function cachedAccountId(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const stored = localStorage.getItem("pref.accountData");
    return stored === null
      ? undefined
      : (JSON.parse(JSON.parse(stored) as string) as { account_id?: number }).account_id;
  });
}

/** The REST requests of the log, as "METHOD path status". */
function restCalls(entries: LogEntry[]): string[] {
  // Entries of other kinds, such as socket connections, map to an empty array and so vanish from
  // the list.
  return entries.flatMap((e) => (e.kind === "http" ? [`${e.method} ${e.path} ${e.status}`] : []));
}

/**
 * Fetches the code the server issued, in place of reading an email. It throws when there is none,
 * so a failed request shows up here and not later as a wrongly typed code.
 */
async function oneTimeCode(username: string): Promise<string> {
  const { code } = await control<{ code: string | null }>("one-time-code", { username });
  if (code === null) throw new Error(`no code was sent to ${username}`);
  return code;
}

/** demo2 saved with its password (remember-me on), then demo saved without one; demo is signed in. */
async function saveTwoAccounts(page: Page): Promise<void> {
  // The box must be ticked before demo2 signs in and cleared before demo does, because its state
  // at sign-in decides whether the password is kept.
  await page.locator(SELECTORS.rememberMe).check();
  await page.getByRole("button", { name: "Cancel" }).click();
  await signIn(page, "demo2", DEMO.password);
  await waitForLiveShell(page);
  // Goes back to the sign-in page by navigation and not by Logout, leaving demo2's saved entry in
  // place for the second sign-in.
  await navigateTo(page, "LoginPage", "clearAndPush");
  await page.locator(SELECTORS.rememberMe).uncheck();
  await signIn(page, DEMO.username, DEMO.password);
  await waitForLiveShell(page);
  // The order is that of the sign-ins. Waiting for both names here lets the callers rely on them
  // at once.
  await expect.poll(() => savedUserNames(page)).toEqual(["demo2", "demo"]);
}

/**
 * Reads the user names from the rows' attributes, in the order shown.
 */
const rowNames = (page: Page) =>
  page.locator(".saved-user-row").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-user")));

describe("saved sign-ins and account switching", () => {
  it("lists the other account, switches with its stored password, and asks for a password saved empty", async () => {
    app = await openAppWithPageStack(browser, "phone");
    const { page } = app;
    await saveTwoAccounts(page);

    await navigateTo(page, "ManageUsersPage");
    await page.waitForSelector("[data-page=ManageUsersPage]");
    // The signed-in account is left out of the list, so of the two saved accounts just demo2
    // appears.
    expect(await rowNames(page)).toEqual(["demo2"]);
    expect(await page.locator(".manage-users-current-id").textContent()).toBe("100001");
    expect(await page.locator(".saved-user-name").textContent()).toMatch(/^demo2 \(.+ .+\)$/);
    await screenshot(page, "manage-users-phone");

    await control("clear-log");
    // A handle to the present shell, taken before the click. The selector alone would match the
    // old and the new shell alike; the handle tells when this very element has left the document.
    const before = await page.$("[data-route=DrawerWidget]");
    await page.locator(".saved-user-row[data-user=demo2] .saved-user-main").click();
    // The switch ends by putting a new shell in place of the whole page stack.
    await page.waitForFunction((shell) => !shell?.isConnected, before);
    await waitForLiveShell(page);
    // The id moves from demo's 100001 to demo2's 100002, which shows that the cached account
    // changed and not just the view.
    await expect.poll(() => cachedAccountId(page)).toBe(100002);
    // The refresh step loaded demo2's lists over its own session.
    await expect
      .poll(async () => restCalls(await requestLog()))
      .toEqual(
        expect.arrayContaining(["POST /auth/v1/oauth2/login 200", "GET /api/v1/positions/accounts/me 200"]),
      );
    const sessions = await control<{ username: string }[]>("sessions");
    // Checks for presence only, so other sessions the server may still hold do not matter.
    expect(sessions.map((s) => s.username)).toContain("demo2");
    expect(await page.locator("[data-page=ManageUsersPage]").count()).toBe(0);

    await navigateTo(page, "ManageUsersPage");
    await page.waitForSelector("[data-page=ManageUsersPage]");
    // The roles are now swapped: demo2 is current and demo is the account on offer.
    expect(await rowNames(page)).toEqual(["demo"]);
    expect(await page.locator(".manage-users-current-id").textContent()).toBe("100002");

    // demo was saved without remember-me: its password is asked for.
    await page.locator(".saved-user-row[data-user=demo] .saved-user-main").click();
    const prompt = page.locator("[data-dialog=CustomReLoginAlertDialog]");
    await prompt.waitFor();
    // The prompt already carries the chosen user's name, so only the password has to be typed.
    expect(await prompt.locator("input").first().inputValue()).toBe("demo");
    await control("clear-log");
    await prompt.getByRole("button", { name: "Login" }).click();
    expect(await prompt.locator(".kit-field-error").allTextContents()).toEqual(["Password is required"]);
    // An empty password is caught in the prompt: the log cleared just before the click stays
    // empty.
    expect(restCalls(await requestLog())).toEqual([]);

    await prompt.locator("input[type=password]").fill("not-the-password");
    // Announced before the click, because the browser reports the 401 as a console error and the
    // test ends by expecting no unannounced ones.
    app.expectErrors(/status of 401 .*\/auth\/v1\/oauth2\/login/);
    await prompt.getByRole("button", { name: "Login" }).click();
    await expect.poll(() => toastText(page)).toBe("Invalid username or password");
    expect(await prompt.isVisible()).toBe(true);
    // After a refusal the prompt stays open with its password field emptied, and demo2 remains the
    // current account.
    expect(await prompt.locator("input[type=password]").inputValue()).toBe("");
    expect(await cachedAccountId(page)).toBe(100002);

    // A new handle is needed, since the earlier one belongs to the shell that the first switch
    // removed.
    const switched = await page.$("[data-route=DrawerWidget]");
    await prompt.locator("input[type=password]").fill(DEMO.password);
    await prompt.getByRole("button", { name: "Login" }).click();
    await page.waitForFunction((shell) => !shell?.isConnected, switched);
    await waitForLiveShell(page);
    expect(await cachedAccountId(page)).toBe(100001);
    // Switching back neither reorders nor duplicates the saved users.
    expect(await savedUserNames(page)).toEqual(["demo2", "demo"]);
    expect(app.errors).toEqual([]);
  });

  it("delete removes the row, the saved sign-in and its secure entry", async () => {
    app = await openAppWithPageStack(browser, "phone");
    const { page } = app;
    await saveTwoAccounts(page);
    // Entries are named by account id, not by user name; 100002 is demo2.
    expect(await secureEntryNames(page)).toEqual(expect.arrayContaining(["users.password.100002"]));

    await navigateTo(page, "ManageUsersPage");
    await page.locator(".saved-user-row[data-user=demo2] .saved-user-delete").click();
    const confirm = page.getByRole("alertdialog");
    expect(await confirm.textContent()).toContain("Are you sure to delete demo2");
    await confirm.getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => toastText(page)).toBe("Deleted user successfully");
    // The row count is read once, after the success message, whereas storage and secure entries
    // are polled because their removal may finish later.
    expect(await page.locator(".saved-user-row").count()).toBe(0);
    await expect.poll(() => savedUserNames(page)).toEqual(["demo"]);
    await expect.poll(() => secureEntryNames(page)).not.toContain("users.password.100002");
    // Deleting one account leaves the other's entry alone. Demo has such an entry although it was
    // saved without remember-me.
    expect(await secureEntryNames(page)).toContain("users.password.100001");
  });

  it("an account of type 1 is refused on switch; the current account keeps its own session", async () => {
    // Seeded as a saved sign-in with an empty password, so that choosing it opens the prompt.
    const manager = {
      userName: "manager",
      firstName: "Max",
      lastName: "Manager",
      password: "",
      accountId: "100003",
      balance: "",
    };
    // The list is passed as JSON text, the inner of the two encodings that savedUserNames undoes.
    app = await openAppWithPageStack(browser, "phone", { prefs: { users: JSON.stringify([manager]) } });
    const { page } = app;
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    await navigateTo(page, "ManageUsersPage");
    await page.waitForSelector("[data-page=ManageUsersPage]");
    expect(await rowNames(page)).toEqual(["manager"]);

    await control("clear-log");
    await page.locator(".saved-user-row[data-user=manager] .saved-user-main").click();
    const prompt = page.locator("[data-dialog=CustomReLoginAlertDialog]");
    await prompt.locator("input[type=password]").fill(DEMO.password);
    await prompt.getByRole("button", { name: "Login" }).click();
    // The password itself is right, so the login succeeds; the refusal comes only after the
    // account has been loaded.
    await expect.poll(() => toastText(page)).toBe("You are not authorized to access this application");
    // The overlay has to be gone before the page can be used again.
    await expect.poll(() => page.locator(".manage-users-overlay").count()).toBe(0);

    // The refused session is ended and the current one renewed; no socket was opened for it.
    await expect
      .poll(async () => restCalls(await requestLog()))
      .toEqual([
        "POST /auth/v1/oauth2/login 200",
        "GET /api/v1/accounts/me 200",
        "GET /api/v1/accounts/me/policies/ui 200",
        "DELETE /auth/v1/oauth2/logout 200",
        "POST /auth/v1/oauth2/refresh/token 200",
      ]);
    // A socket for the refused account would show in the log, which was cleared before the switch
    // began.
    expect((await requestLog()).some((e) => e.kind === "ws_connect")).toBe(false);
    const sessions = await control<{ username: string }[]>("sessions");
    // An exact list: the manager's session is gone from the server and demo's is the one left.
    expect(sessions.map((s) => s.username)).toEqual(["demo"]);
    expect(await cachedAccountId(page)).toBe(100001);
    expect(await page.locator(".manage-users-current-id").textContent()).toBe("100001");

    // The prompt stays for another try; closing it leaves demo's page as it was.
    await prompt.getByRole("button", { name: "Cancel" }).click();
    await page.locator(".sub-base-back").click();
    await waitForLiveShell(page);
    const sockets = await control<{ accountId: number }[]>("sockets");
    // Back on the live page there is exactly one socket, and it belongs to demo.
    expect(sockets.map((socket) => socket.accountId)).toEqual([100001]);
    expect(app.errors).toEqual([]);
  });
});

describe("password recovery", () => {
  it("requests a code, refuses a wrong one, sets a new password and signs in with it", async () => {
    app = await openApp(browser, "phone");
    const { page } = app;
    const lines: string[] = [];
    // Attached before the first step so that the check for secrets at the end covers the messages
    // of the whole flow.
    page.on("console", (message) => lines.push(message.text()));
    await page.getByRole("button", { name: "Forgot Password ?" }).click();
    await page.waitForSelector("[data-page=RequestForgotPassword]");
    // The spaces are typed on purpose. The code is later found under plain "demo2", so they did
    // not become part of the name sent.
    await page.locator("[data-page=RequestForgotPassword] input").fill(" demo2 ");
    await page.getByRole("button", { name: "Send" }).click();
    await page.waitForSelector("[data-page=OTPForgotPage]");
    await expect.poll(() => toastText(page)).toBe("The code has been sent to the email successfully");
    // The countdown is already running when it is read, so the first three values are accepted.
    expect(await page.locator(".otp-countdown").textContent()).toMatch(/^Resend after: (60|59|58)Seconds$/);
    // The request page left the stack: back returns to the sign-in page.
    const code = await oneTimeCode("demo2");
    await screenshot(page, "recovery-code-phone");

    // Off by its last digit: retyping the right code goes over four boxes that hold the same digits.
    const wrong = `${code.slice(0, 4)}${(Number(code[4]) + 1) % 10}`;
    // Three refusals are provoked, in this order: the wrong code, a password too short for the
    // server, and the old password after the change.
    app.expectErrors(
      /status of 403 .*\/api\/v1\/public\/verify-forgot-password-code/,
      /status of 400 .*\/api\/v1\/public\/reset-password/,
      /status of 401 .*\/auth\/v1\/oauth2\/login/,
    );
    await typeCode(page, wrong);
    await page.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => toastText(page)).toBe("Invalid verification code");
    // A wrong code keeps the page open, so the right one can be entered without requesting
    // another.
    expect(await page.locator("[data-page=OTPForgotPage]").isVisible()).toBe(true);

    await typeCode(page, code);
    await page.getByRole("button", { name: "Send" }).click();
    await page.waitForSelector("[data-page=RestPasswordPage]");
    const field = page.locator("[data-page=RestPasswordPage] input");
    // Two characters, one below the page's own minimum of three, so the message is a field error
    // and not a toast from the server.
    await field.pressSequentially("ab");
    await page.getByRole("button", { name: "Send" }).click();
    await expect
      .poll(() => page.locator("[data-page=RestPasswordPage] .kit-field-error").textContent())
      .toBe("New password must be at least 3 characters");
    // Long enough for the page, too short for the server, which says why.
    await field.fill("");
    // Four characters pass the page's minimum of three but not the server's six.
    await field.pressSequentially("abcd");
    await page.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => toastText(page)).toBe("The password must have at least 6 characters");
    expect(await page.locator("[data-page=RestPasswordPage]").isVisible()).toBe(true);
    await field.fill("");
    // Typed key by key, so the field handles each space as it would from a keyboard: "new pass 1"
    // ends up as "newpass1".
    await field.pressSequentially("new pass 1");
    expect(await field.inputValue()).toBe("newpass1");
    await page.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => toastText(page)).toBe("Password has been changed successfully");
    await page.waitForSelector(SELECTORS.signInButton);
    // The recovery pages have left the stack, so nothing leads back to the finished form.
    expect(await page.locator("[data-page=RestPasswordPage]").count()).toBe(0);

    // The old password has to fail first; a successful sign-in with the new one alone would not
    // show that the old one stopped working.
    await signIn(page, "demo2", DEMO.password);
    await expect.poll(() => toastText(page)).toBe("Invalid username or password");
    // Only the password is replaced, as the user name is still in its field from the attempt
    // before.
    await page.locator(SELECTORS.password).fill("newpass1");
    await page.locator(SELECTORS.signInButton).click();
    await waitForLiveShell(page);
    // The product build logs no container events; its warnings and errors name no secret either.
    expect(lines.filter((line) => /Info on\w+ --/.test(line))).toEqual([]);
    // The one-time code and both passwords passed through this flow, so each is searched for in
    // the collected console lines.
    for (const secret of [code, "newpass1", DEMO.password]) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
    expect(app.errors).toEqual([]);
  });

  it("an unknown user name is told and the link opens the request page again", async () => {
    app = await openApp(browser, "phone");
    const { page } = app;
    await page.getByRole("button", { name: "Forgot Password ?" }).click();
    await page.locator("[data-page=RequestForgotPassword] input").fill("nobody-here");
    // The server answers an unknown name with 404, which the browser reports as a console error.
    app.expectErrors(/status of 404 .*\/api\/v1\/public\/forgot-password/);
    await page.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => toastText(page)).toBe("username not found");
    // The form stays open after the refusal, so the name can be corrected.
    expect(await page.locator("[data-page=RequestForgotPassword]").isVisible()).toBe(true);
    await page.locator(".sub-base-back").click();
    // Opening the page a second time shows that leaving it after a failure does not block the
    // link.
    await page.getByRole("button", { name: "Forgot Password ?" }).click();
    await page.waitForSelector("[data-page=RequestForgotPassword]");
  });
});

describe("password change", () => {
  // Several snack bars can be on screen together, so their texts are joined and the callers look
  // for a part of the result.
  const snackBar = (page: Page) =>
    page
      .locator(SELECTORS.snackBar)
      .allTextContents()
      .then((texts) => texts.join(" | "));

  it("the desktop settings change the password by code in dialogs; sign-out, then the new one signs in", async () => {
    app = await openApp(browser, "desktop");
    const { page } = app;
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);

    await page.locator(".desktop-account-button").click();
    await page.getByRole("menuitem", { name: "Settings" }).click();
    await page.locator("[data-view=desktopSetting] [data-row=ChangePassword]").click();
    const email = page.locator("[data-dialog=desktopEmailChangePassword]");
    await email.getByRole("button", { name: "Send" }).click();
    const code = page.locator("[data-dialog=desktopOTPCode]");
    await code.waitFor();
    // The code dialog replaces the email dialog and does not open on top of it.
    expect(await email.count()).toBe(0);
    await expect
      .poll(() => snackBar(page), { timeout: 15_000 })
      .toContain("The code has been sent to the email successfully");
    expect(await code.locator(".otp-countdown").textContent()).toMatch(/^Resend after: (60|59|58)Seconds$/);
    // The code is fetched only after the message that it was sent, so the server has issued it by
    // then.
    await typeCode(page, await oneTimeCode(DEMO.username));
    await code.getByRole("button", { name: "Send" }).click();
    const change = page.locator("[data-dialog=desktopChangePassword]");
    await change.waitFor();
    await screenshot(page, "change-password-desktop");

    const inputs = change.locator("input");
    // Both texts are long enough and differ in the last character, so mismatch is the only thing
    // to report; each field words it its own way.
    await inputs.nth(0).fill("changed1");
    await inputs.nth(1).fill("changed2");
    await change.getByRole("button", { name: "Send" }).click();
    await expect
      .poll(() => change.locator(".kit-field-error").allTextContents())
      .toEqual(["New password does not match confirm password", "Confirm password does not match password"]);
    // Correcting the confirmation alone is enough, since the first field keeps its text.
    await inputs.nth(1).fill("changed1");
    await change.getByRole("button", { name: "Send" }).click();
    await change.waitFor({ state: "detached" });
    // Escape closes what is still open over the page, so that the account button can be clicked
    // again.
    await page.keyboard.press("Escape");

    await page.locator(".desktop-account-button").click();
    await page.getByRole("menuitem", { name: "Logout" }).click();
    await page.waitForSelector(".login-page-desktop");
    // Registered only now, so a 401 during the change itself would still fail the test.
    app.expectErrors(/status of 401 .*\/auth\/v1\/oauth2\/login/);
    await signIn(page, DEMO.username, DEMO.password);
    await expect.poll(() => snackBar(page), { timeout: 15_000 }).toContain("Invalid username or password");
    // The refused sign-in must not have opened the shell.
    expect(await page.locator(SELECTORS.shell).count()).toBe(0);
    await page.locator(SELECTORS.password).fill("changed1");
    await page.locator(SELECTORS.signInButton).click();
    await waitForLiveShell(page);
    expect(app.errors).toEqual([]);
  });

  it("the phone pages change the password by code and close the last step", async () => {
    app = await openAppWithPageStack(browser, "phone");
    const { page } = app;
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    await navigateTo(page, "EmailChangePassword");
    await page.getByRole("button", { name: "Send" }).click();
    await page.waitForSelector("[data-page=OTPPage]");
    // The wording differs from the recovery page: here two spaces precede the number and one
    // follows it, and the pattern keeps that difference.
    expect(await page.locator(".otp-countdown").textContent()).toMatch(
      /^Resend after: {2}(60|59|58) Seconds$/,
    );
    await typeCode(page, await oneTimeCode(DEMO.username));
    await page.getByRole("button", { name: "Send" }).click();
    await page.waitForSelector("[data-page=ChangePasswordPage]");
    const inputs = page.locator("[data-page=ChangePasswordPage] input");
    // Equal texts get past the mismatch check, so both fields reach the length check. On phones
    // the confirmation reports its length too, which the desktop rule does not.
    await inputs.nth(0).fill("ab");
    await inputs.nth(1).fill("ab");
    await page.getByRole("button", { name: "Send" }).click();
    await expect
      .poll(() => page.locator("[data-page=ChangePasswordPage] .kit-field-error").allTextContents())
      .toEqual([
        "New password must be at least 3 characters",
        "Confirm password must be at least 3 characters",
      ]);
    await inputs.nth(0).fill("changed1");
    await inputs.nth(1).fill("changed1");
    await page.getByRole("button", { name: "Send" }).click();
    // The last page closes itself after success, with no back click needed.
    await page.waitForSelector("[data-page=ChangePasswordPage]", { state: "detached" });
    await expect
      .poll(() => page.locator(SELECTORS.toast).textContent())
      .toBe("Password has been changed successfully");
  });
});

/**
 * The JSON body of an account-opening request. The keys are spelled as they are sent, including
 * the capital in Address; deposit is null for a live account, and trade_type is 1 for demo and 0
 * for live.
 */
interface OpenAccountBody {
  first_name: string;
  last_name: string;
  email: string;
  deposit: number | null;
  country: string;
  Address: string;
  phone: string;
  username: string;
  trade_type: number;
}

/** The body of the next account-opening request the page sends. */
function nextOpeningRequest(page: Page): Promise<OpenAccountBody> {
  // Must be called before the click that submits, or the request could pass unseen. Matching the
  // end of the URL skips the user-name check, which is also a POST under the same public path.
  return page
    .waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/api/v1/public/account"))
    .then((r) => r.postDataJSON() as OpenAccountBody);
}

/**
 * Fills the fields that the demo and live forms share; country, deposit and phone are left to the
 * caller. Labels are matched exactly, so a longer label containing the same words is not picked.
 */
async function fillCommonFields(page: Page, userName: string): Promise<void> {
  const field = (label: string) => page.getByLabel(label, { exact: true });
  await field("First Name").fill("Ada");
  await field("Last Name").fill("Lovelace");
  // Padded with spaces on purpose: the demo test expects the request to carry the bare name.
  await field("User Name").fill(` ${userName} `);
  await field("Address").fill("12 Analytical Row");
  await field("Email").fill(`${userName}@example.com`);
}

/**
 * Picks a country through the search sheet, by code and not by its visible name, so the query may
 * be a name or a calling code.
 */
async function chooseCountry(page: Page, query: string, code: string): Promise<void> {
  await page.getByLabel("Country", { exact: true }).click();
  const sheet = page.locator(".country-sheet");
  await sheet.waitFor();
  await sheet.locator(".country-search-input").fill(query);
  // A country can have more than one row, so the last match is taken to keep the click on a single
  // element.
  await sheet.locator(`.country-list > .country-row[data-code=${code}]`).last().click();
  // The sheet covers the form, so the next field is not touched until it has gone.
  await sheet.waitFor({ state: "detached" });
}

describe("account opening", () => {
  it("the phone demo form refuses empty fields, then sends the deposit, trade type 1 and the national number", async () => {
    app = await openApp(browser, "phone");
    const { page } = app;
    await page.locator("[data-key=DemoAccountKey] button").click();
    await page.waitForSelector("[data-page=MobileCreateDemoAccountPage]");
    await control("clear-log");
    await page.getByRole("button", { name: "Open Demo Account" }).click();
    // Covers the ordinary fields and the phone field, which has an error class of its own. The
    // texts come back in document order, so the list below also fixes the order of the fields.
    const errors = page.locator(
      "[data-page=MobileCreateDemoAccountPage] .kit-field-error, .phone-field-error",
    );
    await expect
      .poll(() => errors.allTextContents())
      .toEqual([
        "The first name is required",
        "The last name is required",
        "The username is required",
        "Deposit is required",
        "Country is required",
        "Address is required",
        "Email is required",
        "Phone is required",
      ]);
    // All eight errors come from the page itself, without asking the server.
    expect(restCalls(await requestLog())).toEqual([]);

    // The picker: Jordan and the United States on top, Israel left out.
    await page.getByLabel("Country", { exact: true }).click();
    const sheet = page.locator(".country-sheet");
    const codes = await sheet
      .locator(".country-row")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-code")));
    // The first two rows are the favourites, ahead of the 245 that follow.
    expect(codes.slice(0, 2)).toEqual(["JO", "US"]);
    expect(codes).toHaveLength(2 + 245);
    expect(codes).not.toContain("IL");
    await screenshot(page, "country-picker-phone");
    // Closed without a choice; the country is picked further down through the helper.
    await sheet.locator(".country-close").click();

    await fillCommonFields(page, "ada.demo");
    await page.getByRole("combobox", { name: "Deposit" }).click();
    // The option shows a formatted amount, while the request carries the plain number 25000.
    await page.getByRole("option", { name: "25,000" }).click();
    await chooseCountry(page, "jo", "JO");
    expect(await page.getByLabel("Country", { exact: true }).inputValue()).toBe("Jordan");
    const phone = page.locator(".phone-field-input");
    // The message appears while typing, before any submit. Five digits are too few.
    await phone.fill("20155");
    expect(await page.locator(".phone-field-error").textContent()).toBe("Invalid Mobile Number");
    // The leading space is not sent: the body holds "2015550123", without a calling code.
    await phone.fill(" 2015550123");
    await screenshot(page, "demo-form-phone");

    // The wait starts before the click, and its promise is read only afterwards.
    const request = nextOpeningRequest(page);
    await page.getByRole("button", { name: "Open Demo Account" }).click();
    expect(await request).toEqual({
      first_name: "Ada",
      last_name: "Lovelace",
      email: "ada.demo@example.com",
      deposit: 25000,
      country: "Jordan",
      Address: "12 Analytical Row",
      phone: "2015550123",
      username: "ada.demo",
      trade_type: 1,
    });
    await expect.poll(() => toastText(page)).toBe("Demo account created successfully");
    await page.waitForSelector(SELECTORS.signInButton);
    expect(await page.locator("[data-page=MobileCreateDemoAccountPage]").count()).toBe(0);
    const created = await control<{ balance: number } | null>("account", { username: "ada.demo" });
    // Asks the server itself: the chosen deposit became the opening balance.
    expect(created?.balance).toBe(25000);
    expect(app.errors).toEqual([]);
  });

  it("a taken user name is told and the form keeps what was typed", async () => {
    app = await openApp(browser, "phone");
    const { page } = app;
    await page.locator("[data-key=DemoAccountKey] button").click();
    // demo2 already exists on the server, which makes the name a taken one; everything else on the
    // form is valid.
    await fillCommonFields(page, "demo2");
    await page.getByRole("combobox", { name: "Deposit" }).click();
    await page.getByRole("option", { name: "3,000" }).click();
    // Searches by calling code. The row is still chosen by its country code, as a calling code can
    // belong to several places.
    await chooseCountry(page, "+44", "GB");
    await page.locator(".phone-field-input").fill("2015550123");
    await control("clear-log");
    await page.getByRole("button", { name: "Open Demo Account" }).click();
    await expect.poll(() => toastText(page)).toBe("Username already exists");
    // The name is checked first, and a taken one stops the flow before an opening request goes
    // out. The answer is 200 even then, so no expected error has to be announced.
    expect(restCalls(await requestLog())).toEqual(["POST /api/v1/public/verify-unique-username 200"]);
    expect(await page.getByLabel("First Name", { exact: true }).inputValue()).toBe("Ada");
  });

  it("the desktop offers the live form, which sends trade type 0 and no deposit", async () => {
    app = await openApp(browser, "desktop");
    const { page } = app;
    await page.locator("[data-key=LiveAccountKey] button").click();
    await page.waitForSelector("[data-page=DesktopCreateLiveAccountPage]");
    // A live account has no deposit to choose, which is why the request further down carries null.
    expect(await page.getByRole("combobox", { name: "Deposit" }).count()).toBe(0);
    await page.getByRole("button", { name: "Open Live Account" }).click();
    await expect
      .poll(() => page.locator(".kit-field-error").first().textContent())
      .toBe("The first name is required");
    // Two characters move the first error on from "required" to the length message, in the live
    // form's wording with its double space.
    await page.getByLabel("First Name", { exact: true }).fill("Al");
    await page.getByRole("button", { name: "Open Live Account" }).click();
    await expect
      .poll(() => page.locator(".kit-field-error").first().textContent())
      .toBe("First name  must be greater than or equal to 3");

    await fillCommonFields(page, "ada.live");
    await chooseCountry(page, "United K", "GB");
    // The phone field has a country chooser of its own, separate from the Country field, so it is
    // set to GB as well before a British number is typed.
    await page.locator(".phone-field-prefix").click();
    await page.getByPlaceholder("Search country").fill("United Kingdom");
    await page.locator(".phone-chooser-row[data-code=GB]").click();
    await page.locator(".phone-field-input").fill("7400123456");
    await screenshot(page, "live-form-desktop");
    const request = nextOpeningRequest(page);
    await page.getByRole("button", { name: "Open Live Account" }).click();
    const body = await request;
    // Compares just these four values; the remaining fields are checked in full by the phone demo
    // test.
    expect(body).toMatchObject({
      trade_type: 0,
      deposit: null,
      phone: "7400123456",
      country: "United Kingdom",
    });
    await expect
      .poll(() => page.locator(SELECTORS.snackBar).textContent())
      .toContain("Created Live account successfully");
    await page.waitForSelector(".login-page-desktop");
  });
});

describe("right to left", () => {
  it("Arabic lays the recovery, account and saved sign-in pages out right to left", async () => {
    // The language is stored before the app starts, so the first page is already Arabic.
    app = await openAppWithPageStack(browser, "phone", { prefs: { language: "ar" } });
    const { page } = app;
    const width = 390;
    // Reports whether the topmost page's back button begins in the right half of the 390-wide
    // screen. Pages below it in the stack may have such a button too, hence the last match. An
    // element without a box counts as not on the right.
    const backOnTheRight = async () => {
      const box = await page.locator(".sub-base-back").last().boundingBox();
      return box !== null && box.x > width / 2;
    };
    await page.waitForSelector(SELECTORS.signInButton);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    // Found by class, because the English texts used in the other tests are not on screen here.
    await page.locator(".login-link").click();
    await page.waitForSelector("[data-page=RequestForgotPassword]");
    expect(await backOnTheRight()).toBe(true);
    await screenshot(page, "recovery-request-phone-arabic");
    await page.locator(".sub-base-back").click();

    await page.locator("[data-key=DemoAccountKey] button").click();
    await page.waitForSelector("[data-page=MobileCreateDemoAccountPage]");
    expect(await backOnTheRight()).toBe(true);
    const form = page.locator("[data-page=MobileCreateDemoAccountPage]");
    const label = await form.locator(".kit-field-label").first().boundingBox();
    const input = await form.locator(".kit-field-input").first().boundingBox();
    // In a right-to-left form the label's right edge lies past the middle of the input; a short
    // label aligned to the left would end before it.
    expect(label!.x + label!.width).toBeGreaterThan(input!.x + input!.width / 2);
    await screenshot(page, "demo-form-phone-arabic");
    // Chosen by position, since the labels are translated. Index 3 is the fourth matching input,
    // and clicking it opens the country sheet.
    await page.locator(".account-list .kit-field-input").nth(3).click();
    const jordan = page.locator(".country-list > .country-row[data-code=JO]").first();
    // The plus sign follows the digits in the Arabic text, unlike the "+44" typed into the search
    // elsewhere.
    expect(await jordan.locator(".country-calling-code").textContent()).toBe("962+");
    await page.locator(".country-close").click();
    await page.locator(".sub-base-back").click();

    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    // The saved sign-ins page needs a signed-in account, so it comes last.
    await navigateTo(page, "ManageUsersPage");
    await page.waitForSelector("[data-page=ManageUsersPage]");
    expect(await backOnTheRight()).toBe(true);
    await screenshot(page, "manage-users-phone-arabic");
  });
});

describe("the pages in the dark theme", () => {
  it.each(["phone", "desktop"] as const)("the %s demo form and recovery request page", async (form) => {
    // The dark preference comes from the emulated system setting, with no theme picked in the app.
    app = await openApp(browser, form, { colorScheme: "dark" });
    const { page } = app;
    await page.locator("[data-key=DemoAccountKey] button").click();
    // Phone and desktop use different page components for the same form, so the selector depends
    // on the form factor.
    await page.waitForSelector(
      form === "phone"
        ? "[data-page=MobileCreateDemoAccountPage]"
        : "[data-page=DesktopCreateDemoAccountPage]",
    );
    // Confirms that the dark theme is really active before the screenshot is taken.
    expect(await page.evaluate(() => document.documentElement.dataset.brightness)).toBe("dark");
    await screenshot(page, `demo-form-${form}-dark`);
    // The recovery link is on the sign-in page, so the form is left first.
    await page.locator(".sub-base-back").last().click();
    await page.getByRole("button", { name: "Forgot Password ?" }).click();
    await page.waitForSelector("[data-page=RequestForgotPassword]");
    await screenshot(page, `recovery-request-${form}-dark`);
  });
});
