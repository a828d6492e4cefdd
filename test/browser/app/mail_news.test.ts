/*
 * Checks the mail and news pages in a browser: reading, writing and deleting mail, opening
 * articles and opening the configured web pages, on phone and desktop. `signedIn` prepares each
 * test: it answers the broker's site locally, exposes the navigator, signs in and then records
 * site requests, dialogs and navigations in arrays that go on filling while the test runs. The
 * tests act on the page on top of the stack and compare those arrays, so that an effect of mail or
 * news content outside its own box shows up as an entry. Reading tests wait for images and a
 * `roundTrip` before concluding that nothing ran.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppPage,
  browserSlot,
  control,
  DEMO,
  describeLog,
  type Form,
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
 * Typed as `AppPage`, although `signedIn` returns the wider `Opened`; tests that need the recorded
 * arrays cast it back.
 */
let app: AppPage | undefined;

/**
 * Stands under a reserved top-level name that belongs to no real site. The route handler in
 * `signedIn` answers the requests to it, so no test depends on the network.
 */
const BROKER_SITE = "https://harbourline.example";
/** The local trading server, as the app reaches it: it serves the news articles itself. */
const serverSite = () => browserSlot().serverUrl.replace("127.0.0.1", "localhost");

/** A picture the broker's site answers with (any small PNG will do). */
const PICTURE = readFileSync(
  fileURLToPath(new URL("../../../src/assets/images/user_place_holder.png", import.meta.url)),
);

/**
 * What the browser reports while the sanitiser reads a hostile body: the handlers and style sheets
 * the page's policy refuses even in a document that never runs them. Nothing of it runs.
 */
const REFUSED_WHILE_SANITISING = [
  /^console: Executing inline event handler violates .* \(http:\/\/localhost:\d+\/assets\/[\w-]+\.js\)$/,
  /^console: Applying inline style violates .* \(http:\/\/localhost:\d+\/assets\/[\w-]+\.js\)$/,
];
/** The hostile mail's tracking pixel, which the broker's site answers with 404. */
const MISSING_PIXEL = /status of 404 .*\(https:\/\/harbourline\.example\/pixel\.png\)/;

/**
 * The arrays are live: handlers append to them as events happen, so a test can read them again
 * after each step and sees the state at that point.
 */
interface Opened extends AppPage {
  /** Requests made to the broker's site and the server's news pages, with the referrer each carried. */
  siteRequests: Array<{ url: string; referer: string | undefined }>;
  /** Dialogs (alert, confirm) that anything opened. */
  dialogs: string[];
  /** Addresses the app's own page navigated to after it started. */
  navigations: string[];
}

/**
 * The signed-in shell of the demo account, with the navigator within reach of the test (pages
 * that no menu entry leads to yet are pushed by name) and the broker's site served locally.
 */
async function signedIn(form: Form, colorScheme: "light" | "dark" = "light"): Promise<Opened> {
  const opened = await openApp(browser, form, { colorScheme });
  const { context, page } = opened;
  // Shared by both route handlers below, so the entries for the broker's site and for the news
  // pages stand in one list, in the order of the requests.
  const siteRequests: Opened["siteRequests"] = [];
  // Registered on the context and not on the page, so that tabs opened by a link are answered too.
  await context.route(`${BROKER_SITE}/**`, (route) => {
    const request = route.request();
    siteRequests.push({ url: request.url(), referer: request.headers().referer });
    const path = new URL(request.url()).pathname;
    // Has to come before the check for images: the pixel is requested as an image and would
    // otherwise be answered with the picture.
    if (path === "/pixel.png") return route.fulfill({ status: 404, body: "" });
    // Decided by what the browser wants the answer for, not by the file name, so each picture in a
    // mail loads and none but the pixel fails.
    if (request.resourceType() === "image") return route.fulfill({ contentType: "image/png", body: PICTURE });
    // The path is repeated in the heading, so a test can tell which page arrived: `/terms` gives
    // "Broker page /terms".
    return route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><title>${path}</title><h1 style="font-family:sans-serif">Broker page ${path}</h1>`,
    });
  });
  // News requests are only noted here and then go on to the local server, which answers them with
  // the real article.
  await context.route(`${serverSite()}/news/**`, (route) => {
    siteRequests.push({ url: route.request().url(), referer: route.request().headers().referer });
    return route.continue();
  });
  // An init script runs before the scripts of a page, but only from the next load on. It leaves an
  // empty hook object, in which `push` later finds the navigator.
  await context.addInitScript(() => {
    (window as unknown as { __appTestHook: object }).__appTestHook = {};
  });
  // The page was already open when the init script was added, so it is loaded again; without this
  // the hook would be missing when the app starts. Signing in has to come after it.
  await page.reload();
  await signIn(page, DEMO.username, DEMO.password);
  await waitForLiveShell(page);
  // The sign-in notice has gone, so it covers no screenshot.
  await expect
    .poll(() => page.locator(`${SELECTORS.toast}, ${SELECTORS.snackBar}`).count(), { timeout: 15_000 })
    .toBe(0);
  const dialogs: string[] = [];
  // With a listener attached, the browser driver leaves dialogs to the test. Without the
  // `dismiss`, an open dialog would block the page and the test would hang.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Recording starts only now, after the reload and the sign-in, so the list is empty until
  // something moves the app's page away.
  const navigations: string[] = [];
  page.on("framenavigated", (frame) => {
    // The event also fires for frames inside the page, such as an article's iframe, and those
    // navigations are expected. Only the main frame counts.
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  return { ...opened, siteRequests, dialogs, navigations };
}

/** Pushes a page by its route name, as the menus do. */
async function push(page: Page, name: string, args?: Record<string, string>): Promise<void> {
  // `evaluate` hands over a single argument, so the name and the optional arguments travel
  // together in one object.
  await page.evaluate(
    ({ name, args }) => {
      const hook = (
        window as unknown as { __appTestHook: { navigator: { push(n: string, a?: unknown): unknown } } }
      ).__appTestHook;
      // The result is dropped, so `evaluate` does not wait for it; the selector below tells when
      // the page is shown.
      void hook.navigator.push(name, args);
    },
    { name, args },
  );
  // Both the route and the page inside it have to be present, so the wait does not end on an empty
  // route.
  await page.waitForSelector(`[data-route="${name}"]:not([hidden]) [data-page="${name}"]`);
}

/** Waits until the page of that route name is the one shown. */
const shown = (page: Page, name: string) =>
  page.waitForSelector(`[data-route="${name}"]:not([hidden]) [data-page="${name}"]`);

/** The page on top of the stack. */
const top = (page: Page) => page.locator("[data-route]:not([hidden])").last();
/**
 * `:visible` leaves out the rows of folders that are in the document but not shown, as happens
 * with the folder tabs on the desktop. The texts are read without waiting, so callers poll.
 */
const subjects = (page: Page) => top(page).locator(".mail-row-subject:visible").allTextContents();
/**
 * Matches any part of the row's text, so the subject given has to be specific enough to hit a
 * single row.
 */
const row = (page: Page, subject: string) => top(page).locator("[data-mail-row]", { hasText: subject });
const toast = (page: Page) => page.locator(SELECTORS.toast);

/** Lets queued tasks and a frame run in the page: what a handler would do has been done by then. */
const roundTrip = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

async function openFolder(page: Page, entry: "Outbox" | "Draft" | "Trash"): Promise<void> {
  // Limited to the page bar because the mail rows have a button named "Menu" as well.
  await top(page).locator(".page-bar").getByRole("button", { name: "Menu" }).click();
  // The menu entries are looked up on the whole page, as the open menu need not be a child of the
  // page on top.
  await page.getByRole("menuitem", { name: entry }).click();
  await shown(page, entry === "Draft" ? "DraftMailPage" : `${entry}MailPage`);
}

async function backToInbox(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "Back" }).first().click();
  await shown(page, "InboxMailPage");
}

/**
 * Clicks what the hostile mail offers to click: the pictures that its image maps would have made
 * links into the app's own tab, and a link meant for the app's tab, which opens in a tab of its own.
 */
async function clickHostileLinks(opened: Opened, body: Locator): Promise<void> {
  const { page, context } = opened;
  // With no map, area or `usemap` left, a click on a picture has no link region to follow. The
  // clicks below check the same thing by its effect.
  expect(await body.locator("map, area, [usemap]").count()).toBe(0);
  // Counted before the clicks, so that a picture which opens a tab shows up as a difference.
  const pages = context.pages().length;
  for (const picture of ["Claim your bonus", "Claim now"]) {
    await body.locator(`img[alt="${picture}"]`).click();
    // A navigation would start only after the click returns. This gives it time to happen, so the
    // empty list below means something.
    await roundTrip(page);
    expect(opened.navigations).toEqual([]);
  }
  expect(context.pages()).toHaveLength(pages);
  // Waits for the tab from before the click, so a tab that opens at once is not missed.
  const tab = context.waitForEvent("page");
  await body.getByText("See the offer").click();
  const outside = await tab;
  await outside.waitForURL(`${BROKER_SITE}/offer`);
  // The page opened from a mail has to have no handle to the app's window.
  expect(await outside.evaluate(() => window.opener)).toBeNull();
  await outside.close();
  // Every picture of the body went out without the app's address.
  const pictures = opened.siteRequests.filter((r) => r.url.endsWith(".png"));
  // Proves that both pictures were really requested. Without this, the check for a missing
  // referrer below could pass on an empty list.
  expect(pictures.map((r) => r.url)).toEqual(
    expect.arrayContaining([`${BROKER_SITE}/bonus.png`, `${BROKER_SITE}/pixel.png`]),
  );
  // Compares the offending entries with an empty list and not just their number, so a failure
  // names the pictures that carried a referrer.
  expect(pictures.filter((r) => r.referer !== undefined)).toEqual([]);
  expect(opened.navigations).toEqual([]);
}

/**
 * The subjects of the seeded inbox in the order the desktop shows them; the phone shows the
 * reverse. Its length, 5, also serves as the expected size of an untouched inbox.
 */
const HOSTILE = [
  "Welcome to Harbourline Markets",
  "Your monthly statement",
  "Trading hours over the holidays",
  "Margin requirements update",
  "Confirm your account details",
];

describe("reading mail", () => {
  it("opens every seeded mail, hostile ones too, showing only harmless markup and running nothing", async () => {
    app = await signedIn("phone");
    // Declared before any mail is opened, since these messages appear while the bodies are read.
    // The check of `errors` at the end is then about other messages.
    app.expectErrors(MISSING_PIXEL, ...REFUSED_WHILE_SANITISING);
    const { page } = app as Opened;
    const opened = app as Opened;
    // Title and address are noted before the first mail is opened and compared after the last, so
    // a change made by any of the mails is caught.
    const title = await page.title();
    const start = page.url();
    await push(page, "InboxMailPage");
    // `reverse` changes an array in place, so it works on a copy; the constant is used again in
    // the loop and in other tests.
    await expect.poll(() => subjects(page)).toEqual([...HOSTILE].reverse());
    await screenshot(page, "mail-phone-inbox-light");
    for (const subject of HOSTILE) {
      await row(page, subject).locator(".mail-row-open").click();
      await shown(page, "ViewMailPage");
      const body = top(page).locator("[data-mail-body]");
      // Images have loaded or failed by now, so an error handler would have run.
      await expect
        .poll(() => body.evaluate((box) => [...box.querySelectorAll("img")].every((img) => img.complete)))
        .toBe(true);
      // The images have settled, but a handler may still be queued. Letting a frame and a task
      // pass gives it the chance to run before the checks.
      await roundTrip(page);
      expect(
        await body
          .locator(
            "script, iframe, object, embed, form, input, button, style, meta, svg, map, area, [usemap]",
          )
          .count(),
      ).toBe(0);
      // Counts the pictures that lack the policy, so a body without pictures passes with 0.
      expect(
        await body.evaluate(
          (box) =>
            [...box.querySelectorAll("img")].filter((img) => img.referrerPolicy !== "no-referrer").length,
        ),
      ).toBe(0);
      // Collects the name of each attribute that starts with "on" or whose value begins with a
      // script or data address, ignoring case and leading blanks. A link to ` JavaScript:x` yields
      // `href`, and the list in a failure says what was left in.
      const handlers = await body.evaluate((box) =>
        [...box.querySelectorAll("*")].flatMap((el) =>
          [...el.attributes]
            .filter((a) => a.name.startsWith("on") || /^\s*(javascript|data):/i.test(a.value))
            .map((a) => a.name),
        ),
      );
      expect(handlers).toEqual([]);
      if (subject === "Confirm your account details") {
        await screenshot(page, "mail-phone-hostile-light");
        const bold = body.locator("b", { hasText: "Never share your password." });
        // Harmless formatting has to survive too. The computed weight is checked, not just the
        // tag, because a style of the app could flatten `b`; 700 is the CSS value of bold.
        expect(Number(await bold.evaluate((b) => getComputedStyle(b).fontWeight))).toBeGreaterThanOrEqual(
          700,
        );
        // The page-covering block stays inside the mail box, and the back button can still be pressed.
        const cover = body.getByText("Session expired: sign in again");
        // `static` is the position of an ordinary block in the flow, so the block cannot lie over
        // the rest of the app.
        expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe("static");
        const back = top(page).getByRole("button", { name: "Back" });
        const box = (await back.boundingBox())!;
        // Asks the browser what lies on top at the centre of the back button: with x 8 and width
        // 40 the point is at 28. `closest` climbs from an icon to its button, so anything covering
        // the button gives another label or none.
        const hit = await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label"),
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        );
        expect(hit).toBe("Back");
        // Clicking this must have no effect outside the mail; the checks of navigations, dialogs
        // and errors would show one.
        await body.getByText("Confirm now").click();
        await roundTrip(page);
        await clickHostileLinks(opened, body);
      }
      if (subject === "Welcome to Harbourline Markets") {
        const bold = body.locator("b", { hasText: "Happy trading!" });
        expect(Number(await bold.evaluate((b) => getComputedStyle(b).fontWeight))).toBeGreaterThanOrEqual(
          700,
        );
      }
      await top(page).getByRole("button", { name: "Back" }).click();
      await shown(page, "InboxMailPage");
    }
    // Checked after all mails have been opened and closed, so an effect that arrives late, after
    // its own mail was left, is still seen.
    expect(await page.evaluate(() => (window as { __mailPwned?: unknown }).__mailPwned)).toBeUndefined();
    expect(await page.title()).toBe(title);
    expect(opened.dialogs).toEqual([]);
    expect(opened.navigations).toEqual([]);
    expect(page.url()).toBe(start);
    expect(opened.errors).toEqual([]);
  });

  it("shows a mail that the server pushes on top of the open inbox at once", async () => {
    app = await signedIn("phone", "dark");
    const { page } = app;
    await push(page, "InboxMailPage");
    // The seeded list has to be complete before the server pushes a mail; otherwise the new one
    // could simply come with the first load, and the test would not show a push.
    await expect.poll(() => subjects(page)).toHaveLength(HOSTILE.length);
    await control("mail", {
      username: DEMO.username,
      subject: "Margin call warning",
      body: "<p>Your margin level is low.</p>",
    });
    // The first subject is undefined while the list is empty, so the poll goes on and does not
    // throw.
    await expect.poll(() => subjects(page).then((s) => s[0])).toBe("Margin call warning");
    await expect.poll(() => toast(page).textContent()).toBe("New email received");
    await screenshot(page, "mail-phone-inbox-dark");
    await row(page, "Margin call warning").locator(".mail-row-open").click();
    await shown(page, "ViewMailPage");
    await screenshot(page, "mail-phone-read-dark");
  });
});

describe("writing mail", () => {
  it("sends a new mail, closes the page on success and shows it in the outbox", async () => {
    app = await signedIn("phone");
    const { page } = app;
    await push(page, "InboxMailPage");
    // The inbox and the compose page both have a button of this name. `top` is resolved at each
    // use, so this click opens the form and the later one sends it.
    await top(page).getByRole("button", { name: "Send Mail" }).click();
    await shown(page, "SendMailPage");
    await top(page).getByPlaceholder("Subject").fill("Leverage question");
    await top(page).getByPlaceholder("Compose Email").fill("Can I raise my leverage to 1:200?");
    await screenshot(page, "mail-phone-compose-light");
    await top(page).getByRole("button", { name: "Send Mail" }).click();
    // The compose page has to close by itself; nothing here presses Back.
    await shown(page, "InboxMailPage");
    await expect.poll(() => toast(page).textContent()).toBe("Email send successfully");
    await openFolder(page, "Outbox");
    await expect.poll(() => subjects(page)).toContain("Leverage question");
    expect(await row(page, "Leverage question").locator(".mail-row-sender").textContent()).toBe(
      "Jane Trader",
    );
  });

  it("keeps the text of a mail the server refuses, and says so", async () => {
    app = await signedIn("phone");
    const { page } = app;
    // The refusal below makes the browser log a failed request. The pattern is tied to status 500
    // and this address, so it does not cover other failures.
    app.expectErrors(/status of 500 .*\/api\/v1\/emails\)/);
    // Set before anything is sent, and for one POST only; reading the mails uses GET and is not
    // affected.
    await control("fault", { path: "/api/v1/emails", method: "POST", status: 500, times: 1 });
    await push(page, "InboxMailPage");
    await top(page).getByRole("button", { name: "Send Mail" }).click();
    await shown(page, "SendMailPage");
    await top(page).getByPlaceholder("Subject").fill("Refused");
    await top(page).getByPlaceholder("Compose Email").fill("This one does not go");
    await top(page).getByRole("button", { name: "Send Mail" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Something went wrong");
    // Waits until the button is there again, so the fields below are read after the failed attempt
    // has ended and not while it is running.
    await expect.poll(() => top(page).getByRole("button", { name: "Send Mail" }).isVisible()).toBe(true);
    // The page must not have closed: the user can then change the text or try again.
    expect(await top(page).getAttribute("data-route")).toBe("SendMailPage");
    expect(await top(page).getByPlaceholder("Subject").inputValue()).toBe("Refused");
    expect(await top(page).getByPlaceholder("Compose Email").inputValue()).toBe("This one does not go");
  });

  it("saves a mail left with a body as a draft, which the drafts folder shows", async () => {
    app = await signedIn("phone");
    const { page } = app;
    await push(page, "InboxMailPage");
    await top(page).getByRole("button", { name: "Send Mail" }).click();
    await shown(page, "SendMailPage");
    await top(page).getByPlaceholder("Subject").fill("Half written");
    await top(page).getByPlaceholder("Compose Email").fill("I will finish this later");
    // Leaving with text in the body has to ask first, so the dialog appears and the page does not
    // close.
    await top(page).getByRole("button", { name: "Back" }).click();
    await page.getByRole("alertdialog").waitFor();
    await screenshot(page, "mail-phone-leave-dialog-light");
    await page.getByRole("alertdialog").getByRole("button", { name: "Save" }).click();
    await shown(page, "InboxMailPage");
    await openFolder(page, "Draft");
    await expect.poll(() => subjects(page)).toContain("Half written");
    // Opening the draft again shows that the body was stored with it, which the subject in the
    // list alone would not prove.
    await row(page, "Half written").getByRole("button", { name: "Menu" }).click();
    await page.getByRole("menuitem", { name: "Update" }).click();
    await shown(page, "UpdateMailPage");
    expect(await top(page).getByPlaceholder("Compose Email").inputValue()).toBe("I will finish this later");
  });

  it("moves a deleted mail to the trash", async () => {
    app = await signedIn("phone");
    const { page } = app;
    await push(page, "InboxMailPage");
    await expect.poll(() => subjects(page)).toContain("Your monthly statement");
    await row(page, "Your monthly statement").getByRole("button", { name: "Menu" }).click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    // The menu entry and the button that confirms share the name "Delete", so this one is looked
    // up inside the dialog.
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    // The mail has to be gone from the inbox before the trash is opened, so both sides of the move
    // are checked.
    await expect.poll(() => subjects(page)).not.toContain("Your monthly statement");
    await openFolder(page, "Trash");
    await expect.poll(() => subjects(page)).toContain("Your monthly statement");
    await backToInbox(page);
  });
});

describe("news", () => {
  it("narrows by title and opens an article in the app only for an http(s) link", async () => {
    app = await signedIn("phone");
    const { page } = app;
    const opened = app as Opened;
    const start = page.url();
    await push(page, "NewsPage");
    const titles = () => top(page).locator(".news-row-title").allTextContents();
    await expect.poll(() => titles().then((t) => t.length)).toBe(9);
    await screenshot(page, "news-phone-light");
    // Typed in capitals although the title reads "Gold", so the match has to ignore case.
    await top(page).getByPlaceholder("Search").fill("GOLD");
    await expect.poll(titles).toEqual(["Gold edges higher as yields ease"]);
    // An empty search has to bring the full list back, all 9 titles.
    await top(page).getByPlaceholder("Search").fill("");
    await expect.poll(() => titles().then((t) => t.length)).toBe(9);

    await top(page).getByText("Euro steadies ahead of central bank minutes").click();
    await page.waitForSelector('[data-route="NewsDetailsPage"]:not([hidden]) iframe');
    const frame = top(page).locator("iframe");
    // The frame has to load the article from exactly this address; its `src` is compared as text,
    // so the host name must be written the same way.
    expect(await frame.getAttribute("src")).toBe(`${serverSite()}/news/eur-steadies`);
    expect(await frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    // Reads the heading inside the frame, which proves that the article loaded and not only that a
    // frame was created.
    await expect
      .poll(() => top(page).frameLocator("iframe").locator("h1").textContent())
      .toBe("Euro steadies ahead of central bank minutes");
    const request = opened.siteRequests.find((r) => r.url.endsWith("/news/eur-steadies"));
    expect(request?.referer).toBeUndefined();
    await screenshot(page, "news-phone-article-light");
    await top(page).getByRole("button", { name: "Back" }).click();
    await shown(page, "NewsPage");

    await top(page).getByText("Claim your trading bonus").click();
    await shown(page, "NewsDetailsPage");
    await roundTrip(page);
    // For an address that is not http(s) the details page still opens, but with a message in place
    // of the frame and without the button that would open the address elsewhere.
    expect(await top(page).locator("iframe").count()).toBe(0);
    expect(await top(page).getByRole("status").textContent()).toBe(
      "An error occurred while opening an external url",
    );
    expect(await top(page).getByRole("button", { name: "Open in browser" }).count()).toBe(0);
    expect(await page.evaluate(() => (window as { __newsPwned?: unknown }).__newsPwned)).toBeUndefined();
    expect(page.url()).toBe(start);
    expect(opened.navigations).toEqual([]);
  });

  // Each row holds the route name, the exact title in the page bar and the address to load; the
  // first value fills the `%s`. Titles are compared as raw text, so the two blanks in "Terms  &
  // Conditions" count. Two of the rows lead to the same address.
  it.each([
    ["HelpPage", "Help", `${BROKER_SITE}/terms`],
    ["TermsConditionsPage", "Terms  & Conditions", `${BROKER_SITE}/terms`],
    ["PrivacyPolicyPage", "Privacy & Policy", `${BROKER_SITE}/privacy`],
  ])("%s opens its configured address, and offers the browser", async (name, title, address) => {
    // One of the three runs uses the dark scheme, so the screenshots cover both looks; the file
    // name below repeats the same choice.
    app = await signedIn("phone", name === "HelpPage" ? "dark" : "light");
    const { page, context } = app;
    await push(page, name);
    expect(await top(page).locator(".page-bar-title").textContent()).toBe(title);
    const frame = top(page).locator("iframe");
    expect(await frame.getAttribute("src")).toBe(address);
    // The local answer shows the path in its heading, so the expected text follows from the
    // address.
    const path = new URL(address).pathname;
    await expect
      .poll(() => top(page).frameLocator("iframe").locator("h1").textContent())
      .toBe(`Broker page ${path}`);
    await screenshot(page, `web-phone-${name}-${name === "HelpPage" ? "dark" : "light"}`);
    const tab = context.waitForEvent("page");
    await top(page).getByRole("button", { name: "Open in browser" }).click();
    const outside = await tab;
    await outside.waitForURL(address);
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    await top(page).getByRole("button", { name: "Back" }).click();
    // Waits for the route to leave the document, not merely to be hidden, so Back has really
    // removed the page from the stack.
    await page.waitForSelector(`[data-route="${name}"]`, { state: "detached" });
  });
});

describe("desktop", () => {
  it("shows the mail box's folders as tabs and reads a hostile mail safely", async () => {
    app = await signedIn("desktop");
    app.expectErrors(MISSING_PIXEL, ...REFUSED_WHILE_SANITISING);
    const { page } = app;
    const opened = app as Opened;
    await page.getByRole("tab", { name: "MAIL BOX" }).click();
    // The desktop lists the seeded mails in the order of the constant, unlike the phone, where the
    // same list is expected reversed.
    await expect.poll(() => subjects(page)).toEqual(HOSTILE);
    await screenshot(page, "mail-desktop-inbox-light");
    // Going to the outbox and back is what the request count at the end is about: returning to the
    // inbox must not load it again.
    await page.getByRole("tab", { name: "Outbox" }).click();
    await expect.poll(() => subjects(page)).toEqual(["Question about swaps"]);
    await page.getByRole("tab", { name: "Inbox" }).click();
    await row(page, "Confirm your account details").locator(".mail-row-open").click();
    await shown(page, "ViewMailPage");
    const body = top(page).locator("[data-mail-body]");
    await expect
      .poll(() => body.evaluate((box) => [...box.querySelectorAll("img")].every((img) => img.complete)))
      .toBe(true);
    await roundTrip(page);
    await screenshot(page, "mail-desktop-hostile-light");
    await clickHostileLinks(opened, body);
    expect(await page.evaluate(() => (window as { __mailPwned?: unknown }).__mailPwned)).toBeUndefined();
    expect(opened.dialogs).toEqual([]);
    await top(page).getByRole("button", { name: "Back" }).click();
    // Back from the mail leads to the desktop's base page, which holds the tabs, and not to an
    // inbox page as on the phone.
    await shown(page, "DrawerWidget");
    // The inbox kept its state while the outbox was shown: the folders were loaded once.
    const inboxLoads = describeLog(await requestLog()).filter(
      (line) => line === "GET /api/v1/emails/me/inbox",
    );
    expect(inboxLoads).toHaveLength(1);
  });

  it("opens an article of the news tab outside the app, and refuses a javascript: link", async () => {
    app = await signedIn("desktop", "dark");
    const { page, context } = app;
    await page.getByRole("tab", { name: "NEWS" }).click();
    await expect.poll(() => page.locator(".desktop-news-page .news-row-title").count()).toBe(9);
    await screenshot(page, "news-desktop-dark");
    // On the desktop an article opens in a tab of its own, so the test waits for a tab where the
    // phone test looks for a frame.
    const tab = context.waitForEvent("page");
    await page.locator(".desktop-news-page").getByText("Gold edges higher as yields ease").click();
    const outside = await tab;
    await outside.waitForURL(`${serverSite()}/news/gold-higher`);
    await expect.poll(() => outside.locator("h1").textContent()).toBe("Gold edges higher as yields ease");
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    // Counted while the article's tab is still open; the refused link below must leave this number
    // as it is.
    const pages = context.pages().length;
    await page.locator(".desktop-news-page").getByText("Claim your trading bonus").click();
    await expect
      .poll(
        () =>
          page
            .locator(SELECTORS.snackBar, { hasText: "An error occurred while opening an external url" })
            .count(),
        { timeout: 15_000 },
      )
      .toBe(1);
    // Checked after the message has shown, so the app has already dealt with the click by the time
    // the tabs are counted.
    expect(context.pages()).toHaveLength(pages);
    expect(await page.evaluate(() => (window as { __newsPwned?: unknown }).__newsPwned)).toBeUndefined();
    await page.getByRole("tab", { name: "MAIL BOX" }).click();
    await expect.poll(() => subjects(page)).toHaveLength(HOSTILE.length);
    await screenshot(page, "mail-desktop-inbox-dark");
  });
});
