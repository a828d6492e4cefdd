/*
 * Drives the alert pages in a browser against a local server: creating, editing, deleting and
 * triggering alerts, and an account that may not have them. Tests open a signed-in shell through
 * liveShell, act on the page as a user would, then compare what it shows with what serverAlerts
 * reads from the server. They start from two seeded alerts, an equity one listed above a
 * market_bid one, and several expected orders and counts depend on that. Prices are moved by the
 * tests themselves through control, so a threshold is crossed at a known moment.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppPage,
  control,
  DEMO,
  type Form,
  requestLog,
  SELECTORS,
  screenshot,
  signIn,
  waitForLiveShell,
} from "./support/app_browser.js";
import { appSuite } from "./support/app_suite.js";
import { navigateTo, openAppWithPageStack } from "./support/page_stack.js";

/**
 * Tests read an ask and then a field that should equal it, so a price that moved by itself between
 * the two reads would break the comparison.
 */
const browser = appSuite({ market: "stopped" });
/**
 * Set by the test that is running. Callbacks inside polls write app! because TypeScript does not
 * carry the assignment into a closure.
 */
let app: AppPage | undefined;

/** The local server's fixed symbol ids of the majors. */
const SYMBOL_IDS = { EURUSD: 1, GBPUSD: 2, USDJPY: 3 } as const;

interface ServerAlert {
  id: number;
  status: number;
  /**
   * Four parts joined by commas: kind, condition, threshold and symbol id.
   * "equity,less_than,1.0,0" is an equity alert below 1, with 0 where no symbol applies.
   */
  formula: string;
}

/**
 * Asks the server directly rather than the app, so a test can tell a stored change from one that
 * is merely drawn.
 */
async function serverAlerts(username = DEMO.username): Promise<ServerAlert[]> {
  return (await control<{ alerts: ServerAlert[] }>("account", { username })).alerts;
}

async function seededAlert(kind: string): Promise<ServerAlert> {
  // The comma after the kind makes the whole first part match, not just its beginning. With
  // several alerts of one kind the first in the server's order is taken.
  const alert = (await serverAlerts()).find((a) => a.formula.startsWith(`${kind},`));
  // Fails here with the kind in the message, rather than later on an undefined alert.
  if (!alert) throw new Error(`no seeded ${kind} alert`);
  return alert;
}

/** Signed in and connected; the app hands its page stack to the test, which pushes pages as the menu would. */
async function liveShell(
  form: Form,
  { username = DEMO.username, colorScheme = "light" as "light" | "dark" } = {},
): Promise<AppPage> {
  const opened = await openAppWithPageStack(browser, form, { colorScheme });
  await signIn(opened.page, username, DEMO.password);
  await waitForLiveShell(opened.page);
  // The sign-in notice has gone, so it covers no screenshot.
  await expect
    .poll(() => opened.page.locator(`${SELECTORS.toast}, ${SELECTORS.snackBar}`).count(), { timeout: 15_000 })
    .toBe(0);
  return opened;
}

/** The page of that route name once it is the one shown. */
function shown(page: Page, name: string): Locator {
  // Asking for a route that is not hidden tells the page on top from one that is still in the
  // document beneath it.
  return page.locator(`[data-route="${name}"]:not([hidden]) [data-page="${name}"]`);
}

/** Pushes a page by its route name, as the phone menu does. */
async function push(page: Page, name: string): Promise<void> {
  // The wait that follows matters: callers go on to use the page at once, and some of their reads
  // do not wait by themselves.
  await navigateTo(page, name);
  await shown(page, name).waitFor();
}

/** The create or update form on top: the phone page, or the desktop dialog. */
function form(page: Page, name: "CreateAlertPage" | "UpdateAlertPage"): Locator {
  // With more than one match the last in document order is taken, which keeps the locator to a
  // single element.
  return page.locator(`[data-page="${name}"]`).last();
}

/**
 * Picks an option as a user does, by opening the list first. The label is matched at its start, so
 * text after it in the accessible name does no harm.
 */
async function choose(scope: Locator, label: string, option: string): Promise<void> {
  await scope.getByRole("combobox", { name: new RegExp(`^${label}`) }).click();
  // The option is looked up inside the same scope, so the list has to be drawn within the form. A
  // plain string matches part of a name, and two matching options would make the click fail.
  await scope.getByRole("option", { name: option }).click();
}

const combo = (scope: Locator, label: string) =>
  scope.getByRole("combobox", { name: new RegExp(`^${label}`) });
const valueField = (scope: Locator) => scope.getByRole("textbox", { name: "Value" });
/**
 * The index counts from zero, so this is the second price in the form, the ask.
 */
const askText = (scope: Locator) => scope.locator(".alert-price-value").nth(1).textContent();

const card = (page: Page, id: number) => page.locator(`.mobile-alert-card[data-alert-id="${id}"]`);
/**
 * Reads the cards present at that moment without waiting, so callers poll or wait for the list
 * first. The ids come from data attributes and are strings, hence the String(id) in the
 * comparisons.
 */
const cardIds = (page: Page) =>
  page
    .locator(".mobile-alert-card")
    .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.alertId));

describe("creating alerts on a phone", () => {
  it("'+' opens a market ask on the first symbol at its ask, and the untouched value is what is sent", async () => {
    app = await liveShell("phone");
    const { page } = app;
    await push(page, "AlertPage");
    await page.getByRole("button", { name: "Create Alert" }).click();
    const create = form(page, "CreateAlertPage");
    await create.waitFor();
    await expect.poll(() => combo(create, "Type").textContent()).toBe("Market Ask");
    // textContent is not trimmed, so the trailing space is part of the expected text.
    expect(await combo(create, "Symbol").textContent()).toBe("EURUSD ");
    const ask = Number(await askText(create));
    expect(ask).toBeGreaterThan(0);
    // Compared as numbers, so a difference in trailing zeros between the price and the field does
    // not matter.
    expect(Number(await valueField(create).inputValue())).toBe(ask);
    await screenshot(page, "alerts-phone-create-light");

    // The ask falls below the value shown, so "greater than" that value is a valid alert.
    await control("price", { symbol: "EURUSD", bid: ask - 0.01, ask: ask - 0.0098 });
    // Waits until the form has the new price. From an ask of 1.1000 the new one is 1.1000 - 0.0098
    // = 1.0902, with the bid 0.0002 below it at 1.0900.
    await expect.poll(async () => Number(await askText(create))).toBeLessThan(ask);
    // Read after the price has moved and just before sending, so the formula is checked against
    // the text the form really held.
    const shownValue = await valueField(create).inputValue();
    await create.getByLabel("Description").fill("EURUSD ask up");
    // The new alert is found as the one whose id is not in this set, which needs no assumption
    // about how ids are given or where the server lists it.
    const before = new Set((await serverAlerts()).map((a) => a.id));
    await create.getByRole("button", { name: "Create Alert" }).click();
    // The return to the list marks the end of the create. The server is read once right after it,
    // so without this wait the alert might not be there yet.
    await shown(page, "AlertPage").waitFor();
    const created = (await serverAlerts()).find((a) => !before.has(a.id));
    expect(created?.formula).toBe(`market_ask,greater_than,${shownValue},${SYMBOL_IDS.EURUSD}`);
    // The server's push puts it on top.
    await expect.poll(() => cardIds(page).then((ids) => ids[0])).toBe(String(created!.id));
    expect(await card(page, created!.id).locator(".mobile-alert-description").textContent()).toBe(
      "EURUSD ask up",
    );
    expect(await app.noticesSeen()).toContain("Alert has been created successfully");
  });

  it("a balance alert hides Symbol and is sent with symbol 0", async () => {
    app = await liveShell("phone", { colorScheme: "dark" });
    const { page } = app;
    await push(page, "AlertPage");
    await page.getByRole("button", { name: "Create Alert" }).click();
    const create = form(page, "CreateAlertPage");
    await choose(create, "Type", "Balance");
    // The field goes away as a result of the new type, so its absence is polled rather than read
    // once.
    await expect.poll(() => combo(create, "Symbol").count()).toBe(0);
    await create.getByLabel("Description").fill("Balance above a million");
    await valueField(create).fill("1000000");
    await screenshot(page, "alerts-phone-create-dark");
    await create.getByRole("button", { name: "Create Alert" }).click();
    await shown(page, "AlertPage").waitFor();
    // The typed 1000000 is sent with a decimal, as 1000000.0, and the last part is 0 because a
    // balance belongs to no symbol.
    await expect
      .poll(async () => (await serverAlerts()).map((a) => a.formula))
      .toContain("balance,greater_than,1000000.0,0");
  });
});

describe("editing and deleting on a phone", () => {
  it("the sheet's Edit shows the stored threshold, and the update carries the symbol chosen", async () => {
    app = await liveShell("phone");
    const { page } = app;
    const breakout = await seededAlert("market_bid");
    // The third part of the formula is the threshold: "market_bid,greater_than,1.17640,1" gives
    // "1.17640".
    const stored = breakout.formula.split(",")[2]!;
    await push(page, "AlertPage");
    await card(page, breakout.id).click();
    await page.getByRole("button", { name: "Edit" }).click();
    const update = form(page, "UpdateAlertPage");
    await update.waitFor();
    expect(await update.getByLabel("Description").inputValue()).toBe("EURUSD breakout");
    // The form shows the number, so a stored trailing zero ("1.17640") is not kept.
    expect(Number(await valueField(update).inputValue())).toBe(Number(stored));
    expect(await combo(update, "Symbol").textContent()).toBe("EURUSD");
    await screenshot(page, "alerts-phone-update-light");

    await choose(update, "Symbol", "GBPUSD");
    // 9 is far above any usual GBPUSD rate, so "greater than" is not already met when the update
    // is sent.
    await valueField(update).fill("9");
    await update.getByRole("button", { name: "Update Alert" }).click();
    await shown(page, "AlertPage").waitFor();
    // Both edits show in one formula: the typed 9 becomes 9.0 and the symbol id goes from 1 to 2,
    // while kind and condition stay as they were.
    await expect
      .poll(async () => (await serverAlerts()).find((a) => a.id === breakout.id)?.formula)
      .toBe(`market_bid,greater_than,9.0,${SYMBOL_IDS.GBPUSD}`);
    await expect
      .poll(() => card(page, breakout.id).locator(".mobile-alert-summary").textContent())
      .toBe("GBPUSD Market Bid Greater Than 9.0");
    // An update keeps the alert's place in the list.
    expect((await cardIds(page)).indexOf(String(breakout.id))).toBe(1);
  });

  it("the sheet's Delete asks, then removes that alert and closes the sheet", async () => {
    app = await liveShell("phone");
    const { page } = app;
    const equity = await seededAlert("equity");
    const breakout = await seededAlert("market_bid");
    await push(page, "AlertPage");
    // Waits for both cards and fixes the starting order, so the shorter list later can be put down
    // to the deletion.
    await expect.poll(() => cardIds(page)).toEqual([String(equity.id), String(breakout.id)]);
    await card(page, equity.id).click();
    await screenshot(page, "alerts-phone-sheet-light");
    await page.getByRole("button", { name: "Delete" }).click();
    await page.getByText("Are you sure you want to delete this alert?").waitFor();
    // Scoped to the question, because the sheet has a Delete button of its own and a search of the
    // whole page could match both.
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => cardIds(page)).toEqual([String(breakout.id)]);
    expect((await serverAlerts()).map((a) => a.id)).toEqual([breakout.id]);
    // Counts overlays of any sort, so the question and the sheet must both be gone.
    await expect.poll(() => page.locator("[data-overlay]").count()).toBe(0);
    expect(await app.noticesSeen()).toContain("Alert deleted successfully");
  });
});

describe("a triggered alert", () => {
  it.each(["light", "dark"] as const)(
    "turns its card green with 'Alert has been hit' (%s)",
    async (colorScheme) => {
      app = await liveShell("phone", { colorScheme });
      const { page } = app;
      const breakout = await seededAlert("market_bid");
      const threshold = Number(breakout.formula.split(",")[2]);
      await push(page, "AlertPage");
      const status = card(page, breakout.id).locator(".mobile-alert-status");
      // An empty status beforehand shows that the text seen later comes from the price sent next.
      expect(await status.textContent()).toBe("");
      // Puts the bid 1% above the threshold: 1.17640 gives 1.188164. The alert is on the bid, so
      // the ask just follows 0.0002 higher.
      await control("price", { symbol: "EURUSD", bid: threshold * 1.01, ask: threshold * 1.01 + 0.0002 });
      await expect.poll(() => status.textContent()).toBe("Alert has been hit");
      const bell = card(page, breakout.id).locator(".mobile-alert-bell");
      // The browser reports computed colours in rgb form, so the strings can be compared exactly.
      // The expected green is the same in both colour schemes.
      expect(await bell.evaluate((e) => getComputedStyle(e).color)).toBe("rgba(25, 162, 55, 0.7)");
      // The equity alert was not hit and keeps its amber bell, which shows that the change is
      // confined to the triggered card.
      expect(
        await card(page, (await seededAlert("equity")).id)
          .locator(".mobile-alert-bell")
          .evaluate((e) => getComputedStyle(e).color),
      ).toBe("rgb(251, 192, 45)");
      // 2 is the status the server holds once the alert has been hit.
      expect((await serverAlerts()).find((a) => a.id === breakout.id)?.status).toBe(2);
      expect(await app.noticesSeen()).toContain(`Alert ${breakout.id} triggered successfully`);
      await screenshot(page, `alerts-phone-list-${colorScheme}`, { hideNotices: true });
    },
  );
});

describe("the desktop alerts tab", () => {
  async function openTab(page: Page): Promise<Locator> {
    // The label carries a count, as in "ALERTS (2)", so just its beginning is matched and the
    // helper works for any number.
    await page.getByRole("tab", { name: /^ALERTS/ }).click();
    const tab = page.locator('.alert-page[data-form="desktop"]');
    await tab.waitFor();
    return tab;
  }

  const tabLabel = (page: Page) => page.getByRole("tab", { name: /^ALERTS/ }).textContent();

  /** The create dialog, opened from the tab, set to an equity floor of 1 without a description. */
  async function openEquityFloor(tab: Locator): Promise<Locator> {
    await tab.getByRole("button", { name: "Create Alert" }).click();
    // The dialog is searched for from the page, since it is not part of the tab's own content.
    const create = form(tab.page(), "CreateAlertPage");
    await create.waitFor();
    await choose(create, "Type", "Equity");
    await valueField(create).fill("1");
    await choose(create, "Condition", "Less Than");
    return create;
  }
  // Ids as numbers, top row first, to compare directly with the server's. Like cardIds it does not
  // wait, so callers poll it.
  const rowIds = (tab: Locator) =>
    tab
      .locator(".desktop-alert-row")
      .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.alertId)));

  it.each(["light", "dark"] as const)(
    "creates in a dialog and deletes the row's own alert, the count following (%s)",
    async (colorScheme) => {
      app = await liveShell("desktop", { colorScheme });
      const { page } = app;
      const equity = await seededAlert("equity");
      const breakout = await seededAlert("market_bid");
      // The count is the account's as soon as the shell is up, before the tab is first shown.
      expect(await tabLabel(page)).toBe("ALERTS (2)");
      const tab = await openTab(page);
      await expect.poll(() => rowIds(tab)).toEqual([equity.id, breakout.id]);

      const create = await openEquityFloor(tab);
      await create.getByRole("button", { name: "Create Alert" }).click();
      // Without a description the dialog stays and says what is missing; nothing is sent.
      await create.getByText("Description is required").waitFor();
      // Still the two seeded alerts.
      expect(await serverAlerts()).toHaveLength(2);
      await create.getByLabel("Description").fill("Equity floor");
      await screenshot(page, `alerts-desktop-create-${colorScheme}`);
      await create.getByRole("button", { name: "Create Alert" }).click();
      // The dialog closes once the alert is created.
      await expect.poll(() => page.locator('[data-page="CreateAlertPage"]').count()).toBe(0);
      await expect.poll(() => tabLabel(page)).toBe("ALERTS (3)");
      // The server lists the newest alert last, while the table shows it first, as the row order
      // checked below confirms.
      const created = (await serverAlerts()).at(-1)!;
      expect(created.formula).toBe("equity,less_than,1.0,0");
      await expect.poll(() => rowIds(tab)).toEqual([created.id, equity.id, breakout.id]);
      await screenshot(page, `alerts-desktop-table-${colorScheme}`, { hideNotices: true });

      // The equity alert is now the middle one of three rows, so a delete that went by first or
      // last place would remove the wrong alert.
      await tab.getByRole("button", { name: `Delete ${equity.id}` }).click();
      await expect.poll(() => rowIds(tab)).toEqual([created.id, breakout.id]);
      // Both sides are sorted in the same way, so the check is about which alerts are left and not
      // their order.
      expect((await serverAlerts()).map((a) => a.id).sort()).toEqual([breakout.id, created.id].sort());
      await expect.poll(() => tabLabel(page)).toBe("ALERTS (2)");
    },
  );

  it("a create answered after its dialog was closed leaves a ticket opened meanwhile open", async () => {
    app = await liveShell("desktop");
    const { page } = app;
    const tab = await openTab(page);
    // The server keeps the create unanswered until the test lets it go.
    await control("fault", { path: "/api/v1/alerts", method: "POST", hold: true, times: 1 });
    const create = await openEquityFloor(tab);
    await create.getByLabel("Description").fill("Answered late");
    await create.getByRole("button", { name: "Create Alert" }).click();
    // Closing must wait until the request has reached the server. Otherwise the dialog could be
    // gone before anything was sent, and there would be no late answer to test.
    await expect.poll(async () => (await control<{ held: number }>("held")).held).toBe(1);
    await create.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => page.locator('[data-page="CreateAlertPage"]').count()).toBe(0);

    // The ticket, as the market watch opens it.
    await page.evaluate((symbolId) => {
      const { navigator } = (
        window as unknown as {
          __appTestHook: { navigator: { showNamedDialog(name: string, args: unknown): unknown } };
        }
      ).__appTestHook;
      // The result is dropped on purpose: if it settled when the dialog closes, waiting for it
      // here would block the test.
      void navigator.showNamedDialog("TradesSymbolPage", { symbol: "EURUSD", symbolId });
    }, SYMBOL_IDS.EURUSD);
    const ticket = page.locator('[data-page="TradesSymbolPage"]');
    await ticket.locator(".ticket-page").waitFor();
    // Exactly one request was held, the create sent above.
    expect(await control("release")).toEqual({ released: 1 });

    // The answer has come and been handled: the alert is made and the count follows it.
    await expect.poll(async () => (await serverAlerts()).length).toBe(3);
    await expect.poll(() => tabLabel(page)).toBe("ALERTS (3)");
    await expect
      .poll(async () =>
        (await app!.noticesSeen()).some((notice) => notice.includes("Alert has been created")),
      )
      .toBe(true);
    // Checked last, after the stored alert, the count and the notice. Any earlier, the ticket
    // would be open simply because the answer had not been handled yet.
    expect(await ticket.locator(".ticket-page").isVisible()).toBe(true);
    await screenshot(page, "alerts-desktop-late-answer-light", { hideNotices: true });
  });

  it("the edit icon's dialog shows the stored threshold and sends the chosen symbol", async () => {
    app = await liveShell("desktop");
    const { page } = app;
    const breakout = await seededAlert("market_bid");
    const tab = await openTab(page);
    await tab.getByRole("button", { name: `Edit ${breakout.id}` }).click();
    const update = form(page, "UpdateAlertPage");
    await update.waitFor();
    expect(Number(await valueField(update).inputValue())).toBe(Number(breakout.formula.split(",")[2]));
    await choose(update, "Symbol", "USDJPY");
    // Far above any usual USDJPY rate, so the condition is not already met.
    await valueField(update).fill("500");
    await screenshot(page, "alerts-desktop-update-light");
    await update.getByRole("button", { name: "Update Alert" }).click();
    await expect.poll(() => page.locator('[data-page="UpdateAlertPage"]').count()).toBe(0);
    await expect
      .poll(async () => (await serverAlerts()).find((a) => a.id === breakout.id)?.formula)
      .toBe(`market_bid,greater_than,500.0,${SYMBOL_IDS.USDJPY}`);
    const row = tab.locator(`.desktop-alert-row[data-alert-id="${breakout.id}"]`);
    // The third cell holds the symbol.
    await expect.poll(() => row.locator(".desktop-table-cell").nth(2).textContent()).toBe("USDJPY");
  });
});

describe("an account without alert rights", () => {
  it("sees the empty list without create or edit on a desktop", async () => {
    app = await liveShell("desktop", { username: "noalerts" });
    // The server answers this account's alert requests with 403 and the app reports the failure,
    // so both messages are declared as expected.
    app.expectErrors(/status of 403 .*\/api\/v1\/alerts/, /onError -- AlertBloc , BackendException/);
    const { page } = app;
    await page.getByRole("tab", { name: "ALERTS (0)" }).click();
    const tab = page.locator('.alert-page[data-form="desktop"]');
    await tab.getByText("There are no alerts").waitFor();
    // Counting buttons of any name covers create, edit and delete together. It comes after the
    // empty text has appeared, so a tab that is still loading cannot satisfy it.
    expect(await tab.getByRole("button").count()).toBe(0);
  });

  it("has no '+' on a phone, and a create forced past the hidden button is refused by the server", async () => {
    app = await liveShell("phone", { username: "noalerts" });
    app.expectErrors(/status of 403 .*\/api\/v1\/alerts/, /onError -- AlertBloc , BackendException/);
    const { page } = app;
    await push(page, "AlertPage");
    await shown(page, "AlertPage").getByText("There are no alerts").waitFor();
    expect(await shown(page, "AlertPage").getByRole("button", { name: "Create Alert" }).count()).toBe(0);

    // Goes straight to the form by its route name, so the refusal has to come from the server and
    // not from the missing button.
    await push(page, "CreateAlertPage");
    const create = form(page, "CreateAlertPage");
    await create.getByLabel("Description").fill("forged");
    await valueField(create).fill("100");
    // Marks the end of the log before the click, so the filter below sees later requests alone. An
    // empty log gives 0.
    const seq = (await requestLog()).at(-1)?.seq ?? 0;
    await create.getByRole("button", { name: "Create Alert" }).click();
    // The exact list shows that one POST went out, was refused and was not repeated by the time it
    // was seen.
    await expect
      .poll(async () =>
        (await requestLog())
          .filter(
            (e) => e.seq > seq && e.kind === "http" && e.method === "POST" && e.path === "/api/v1/alerts",
          )
          .map((e) => (e.kind === "http" ? e.status : 0)),
      )
      .toEqual([403]);
    await expect.poll(() => app!.noticesSeen()).toContain("Something went wrong");
    // A refused create leaves the form open, unlike a successful one, which returns to the list.
    expect(await shown(page, "CreateAlertPage").count()).toBe(1);
    expect(await serverAlerts("noalerts")).toEqual([]);
  });
});
