/*
 * Drives the history, report and journal pages in a browser, on the phone and the desktop layout,
 * and checks them against the test server's account figures and request log. Each test opens its
 * own signed-in shell with `liveShell`, keeps it in the module-level `app`, and changes the
 * account through `control`, so that the page has to pick the change up by itself. Because such
 * changes arrive asynchronously, expectations are polled until they hold. Sequence numbers of the
 * request log, taken before a step, limit a count to the requests made after it. Each test ends by
 * requiring `app.errors` to be empty.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { LogEntry } from "../../../server/index.js";
import {
  type AppPage,
  control,
  DEMO,
  type Form,
  marketOrder,
  type OpenOptions,
  requestLog,
  screenshot,
  signIn,
  waitForLiveShell,
} from "./support/app_browser.js";
import { appSuite } from "./support/app_suite.js";
import { openAppWithPageStack } from "./support/page_stack.js";

const browser = appSuite();
let app: AppPage | undefined;

/**
 * The shape that `toISOString` produces: milliseconds and a closing `Z`. A bound with an offset
 * such as `+02:00`, or one without milliseconds, does not match.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * Compared with the whole `path` of a log entry, so a request to any other address, even one below
 * these, is not counted as a history request.
 */
const HISTORY_PATHS = [
  "/api/v1/positions/accounts/me",
  "/api/v1/orders/accounts/me",
  "/api/v1/deals/accounts/me",
];

/** Signed in and connected; the app hands its page stack to the test, which pushes pages as the menu would. */
async function liveShell(form: Form, options: OpenOptions = {}): Promise<AppPage> {
  // The order is fixed: signing in needs the opened page, and the live shell is waited for only
  // after that. The whole `AppPage` is returned, since tests also need its `errors` and `context`.
  const opened = await openAppWithPageStack(browser, form, options);
  await signIn(opened.page, DEMO.username, DEMO.password);
  await waitForLiveShell(opened.page);
  return opened;
}

/** Pushes a page by its route name, as the phone menu does. */
async function push(page: Page, name: string): Promise<void> {
  // The function runs inside the browser and cannot see `name` from this scope, so the name is
  // handed over as the argument `route`.
  await page.evaluate((route) => {
    const hook = (window as unknown as { __appTestHook: { navigator: { push(name: string): unknown } } })
      .__appTestHook;
    // `void` drops the result, so `evaluate` does not wait for whatever `push` returns. The wait
    // on the rendered route below is what tells that the page has arrived.
    void hook.navigator.push(route);
  }, name);
  // `:not([hidden])` matters because a route can be in the document while hidden; only the shown
  // one ends the wait.
  await page.locator(`[data-route="${name}"]:not([hidden]) .sub-base`).waitFor();
}

/** A market buy of EURUSD for the demo account, closed again at once: a closed position and two deals. */
async function tradeRoundTrip(): Promise<void> {
  const opened = await marketOrder(1, 0.1);
  // The volume equals the 0.1 just opened, so nothing of the position stays open. The id comes
  // from `marketOrder`, which therefore has to finish first.
  await control("trade", {
    username: DEMO.username,
    type: "position_close",
    payload: { position_id: opened, volume: 0.1 },
  });
}

interface AccountState {
  /**
   * The server's own figure. The Balance total on the Deals tab has to match it to two decimals.
   */
  balance: number;
  positions: Array<{ id: number }>;
}

function account(): Promise<AccountState> {
  return control<AccountState>("account", { username: DEMO.username });
}

/**
 * Closes `volume` of the position, which may be less than what is open: the partial close test
 * calls it with 0.1 and then 0.2 on a position of 0.3.
 */
async function closePosition(id: number, volume: number): Promise<void> {
  await control("trade", {
    username: DEMO.username,
    type: "position_close",
    payload: { position_id: id, volume },
  });
}

/** The first lines of the first rows of the shown list. */
function phoneFirstLines(page: Page, kind: "position" | "order" | "deal", rows: number): Promise<string[]> {
  // `evaluateAll` takes the rows present at that moment and does not wait. With fewer than `rows`
  // rows the result is just shorter, so callers poll until it matches.
  return shownList(page, kind)
    .locator(".mobile-history-row-start .mobile-history-row-text:first-child")
    .evaluateAll((lines, n) => lines.slice(0, n).map((line) => line.textContent ?? ""), rows);
}

/** The history requests of the log after `afterSeq`. */
async function historyRequests(afterSeq: number): Promise<Array<{ path: string; query: string }>> {
  const log = await control<LogEntry[]>("log", { afterSeq });
  // Returning an empty array drops an entry, and the check of `kind` narrows the type, so that
  // `method`, `path` and `query` can be read. A plain `filter` followed by `map` would lose that
  // narrowing.
  return log.flatMap((entry) =>
    entry.kind === "http" && entry.method === "GET" && HISTORY_PATHS.includes(entry.path)
      ? [{ path: entry.path, query: entry.query }]
      : [],
  );
}

async function lastSeq(): Promise<number> {
  // The number of the newest entry, or 0 while the log is empty. Taken right before a step, it is
  // the baseline for `historyRequests`.
  return (await requestLog()).at(-1)?.seq ?? 0;
}

function historyPage(page: Page) {
  return page.locator(".history-page");
}

async function openPhoneHistory(page: Page): Promise<void> {
  // `nth` counts from zero, so this is the fourth navigation item. The lookup goes by position and
  // has to change if the items are reordered.
  await page.locator(".mobile-nav-item").nth(3).click();
  await historyPage(page).waitFor();
}

async function tapHistoryTab(page: Page, name: string): Promise<void> {
  await historyPage(page).getByRole("tab", { name }).click();
}

function shownList(page: Page, kind: "position" | "order" | "deal") {
  // Tab pages that are not shown can stay in the document, so the list is looked up inside the one
  // marked `data-shown="true"`. Without that, the rows of a hidden tab could match as well.
  return page.locator(`.kept-tab-page[data-shown="true"] [data-history-list="${kind}"]`);
}

async function chooseFilter(page: Page, preset: string): Promise<void> {
  await page.locator('.kept-tab-page[data-shown="true"] [aria-label="History Filter"]').click();
  // `hasText` matches any part of the text, ignoring case, and a click fails when several elements
  // match. The preset must therefore occur in just one of the choices.
  await page.locator(".record-filter-choice", { hasText: preset }).click();
}

function totalValue(page: Page, label: string) {
  // Looks the value up by the pair's `data-total` key and not by its place, since the set of pairs
  // differs between the tabs.
  return page.locator(`.history-totals-pair[data-total="${label}"] .history-totals-value`);
}

function totalLabels(page: Page): Promise<string[]> {
  // Returns the labels in document order without waiting. Callers poll it to learn that the panel
  // has switched to the totals of another tab.
  return page
    .locator(".history-totals-pair")
    .evaluateAll((pairs) => pairs.map((pair) => pair.getAttribute("data-total") ?? ""));
}

describe("history page on a phone", () => {
  it("'Week' on Deals sends one deals request with ISO bounds; switching tabs fetches nothing more", async () => {
    app = await liveShell("phone");
    const { page } = app;
    // Makes sure there are deals from just now, so that the list still has rows once it is
    // narrowed to a week or a day.
    await tradeRoundTrip();
    await openPhoneHistory(page);
    await tapHistoryTab(page, "Deals");
    await shownList(page, "deal").locator(".mobile-history-row").first().waitFor();

    // Taken after the first rows are shown, so the request that loaded the Deals tab in the first
    // place lies before the baseline and is not counted.
    const start = await lastSeq();
    await chooseFilter(page, "Week");
    await expect.poll(() => historyRequests(start)).toHaveLength(1);
    const [request] = await historyRequests(start);
    expect(request!.path).toBe("/api/v1/deals/accounts/me");
    const query = new URLSearchParams(request!.query);
    expect(query.get("from")).toMatch(ISO_UTC);
    expect(query.get("to")).toMatch(ISO_UTC);
    // 86,400,000 is the number of milliseconds in a day. A range from midnight seven days ago to
    // 15:00 today gives 7.625, which the two checks below accept; exactly 7 passes and 8 does not.
    const days = (Date.parse(query.get("to")!) - Date.parse(query.get("from")!)) / 86_400_000;
    expect(days).toBeGreaterThanOrEqual(7);
    expect(days).toBeLessThan(8);
    await shownList(page, "deal").locator(".mobile-history-row").first().waitFor();
    await screenshot(page, "history-phone-deals-week");

    // Back and forth between the tabs, then one more preset: the log holds only that preset's request.
    const switched = await lastSeq();
    // Had one of these switches fetched a list again, its request would join that of the Day
    // preset in the log and the count below would go past 1.
    await tapHistoryTab(page, "Positions");
    await shownList(page, "position").locator(".mobile-history-row").first().waitFor();
    await tapHistoryTab(page, "Deals");
    await chooseFilter(page, "Day");
    await expect.poll(() => historyRequests(switched)).toHaveLength(1);
    expect((await historyRequests(switched))[0]!.path).toBe("/api/v1/deals/accounts/me");
    expect(app.errors).toEqual([]);
  });

  it("the totals panel opens to 175 and closes to 55, and shows the deal totals with live operations", async () => {
    app = await liveShell("phone", { colorScheme: "dark" });
    const { page } = app;
    await openPhoneHistory(page);
    const panel = page.locator(".history-totals");
    const header = page.getByRole("button", { name: "Totals" });
    // `boundingBox` gives null for an element that is not visible, which becomes undefined here,
    // so a poll keeps trying and does not throw.
    const height = async () => (await panel.boundingBox())?.height;
    // Checked before any click: the panel has to start out closed.
    expect(await height()).toBe(55);

    await tapHistoryTab(page, "Deals");
    await shownList(page, "deal").locator(".mobile-history-row").first().waitFor();
    await header.click();
    // Polled, so a height measured while the panel is still opening does not fail the test; only
    // reaching 175 counts.
    await expect.poll(height).toBe(175);
    // The figures before the operations are read from the page itself, so the test does not depend
    // on the amounts the account starts with.
    const deposit = Number(await totalValue(page, "Deposit").textContent());
    expect(deposit).toBeGreaterThan(0);
    const withdrawal = Number(await totalValue(page, "Withdrawal").textContent());

    // The sign of the amount decides the total it lands in. Withdrawals are summed as negative
    // numbers: from -50.00, the -100 below has to give -150.00, while a deposit total of 1000.00
    // becomes 1250.00.
    await control("money", { username: DEMO.username, amount: 250, origin: 0 });
    await control("money", { username: DEMO.username, amount: -100, origin: 3 });
    await expect.poll(() => totalValue(page, "Deposit").textContent()).toBe((deposit + 250).toFixed(2));
    await expect.poll(() => totalValue(page, "Withdrawal").textContent()).toBe((withdrawal - 100).toFixed(2));
    // Over the whole period the deals add up to the account's balance.
    const { balance } = await account();
    // The balance is read from the server only after both operations have shown in the panel, so
    // it already includes them.
    await expect.poll(() => totalValue(page, "Balance").textContent()).toBe(balance.toFixed(2));
    await screenshot(page, "history-phone-totals-dark");

    // The Positions tab shows the closed positions' profit only.
    await tapHistoryTab(page, "Positions");
    await expect.poll(() => totalLabels(page)).toEqual(["Profit"]);
    await header.click();
    await expect.poll(height).toBe(55);
    expect(app.errors).toEqual([]);
  });

  it("a partial close and the close of the rest each show as a closed position, and the totals follow the balance", async () => {
    app = await liveShell("phone");
    const { page } = app;
    // Done before the order is placed. With the market not running, the two closes are what moves
    // the figures compared below.
    await control("market", { running: false });
    // The 0.3 is closed below as 0.1 and 0.2, so the position ends up fully closed in two rows of
    // different volume, which lets the test tell them apart.
    const opened = await marketOrder(1, 0.3);
    await openPhoneHistory(page);
    await shownList(page, "position").locator(".mobile-history-row").first().waitFor();
    await page.getByRole("button", { name: "Totals" }).click();
    // Reads whatever Profit the panel shows at the moment. The label is the same on the Deals and
    // the Positions tab, so the caller has to make sure the right tab's totals are up before
    // reading.
    const profit = async () => Number(await totalValue(page, "Profit").textContent());
    // The panel shows the deal totals on the Deals tab (deposits among them), the profit alone on Positions.
    await tapHistoryTab(page, "Deals");
    await shownList(page, "deal").locator(".mobile-history-row").first().waitFor();
    // The panel can still read 0.00 right after the tab opens. Waiting for a real deposit figure
    // keeps `dealsBefore` from being taken before the deals are summed.
    await expect.poll(() => totalValue(page, "Deposit").textContent()).not.toBe("0.00");
    const dealsBefore = await profit();
    await tapHistoryTab(page, "Positions");
    // Profit as the only label proves that the panel has left the deal totals; without this wait
    // `positionsBefore` could pick up the deals' profit.
    await expect.poll(() => totalLabels(page)).toEqual(["Profit"]);
    const positionsBefore = await profit();
    const balanceBefore = (await account()).balance;

    // The order of the two closes matters: the list is expected newest first, so the 0.2 has to be
    // closed last to appear on top.
    await closePosition(opened, 0.1);
    await closePosition(opened, 0.2);
    const change = (await account()).balance - balanceBefore;
    // A change of zero would let the comparisons below pass even if the totals never moved.
    expect(Math.abs(change)).toBeGreaterThan(0);

    // Newest first: the rest (0.2), then the part closed first (0.1).
    await expect
      .poll(() => phoneFirstLines(page, "position", 2))
      .toEqual(["EURUSD, Buy 0.20", "EURUSD, Buy 0.10"]);
    // With 12.50 before and a balance going from 1000.00 to 998.20, the change is -1.80 and the
    // panel has to show 10.70. `toBeCloseTo` with 2 digits accepts a difference below 0.005, which
    // absorbs the rounding error of the subtraction.
    await expect.poll(() => profit()).toBeCloseTo(positionsBefore + change, 2);
    await tapHistoryTab(page, "Deals");
    // The deal totals start from a different profit but have to move by the same change, since
    // both tabs account for the same two closes.
    await expect.poll(() => profit()).toBeCloseTo(dealsBefore + change, 2);
    const { balance } = await account();
    await expect.poll(() => totalValue(page, "Balance").textContent()).toBe(balance.toFixed(2));

    // Loaded again from the server, the closed positions still add up to the same figure.
    await tapHistoryTab(page, "Positions");
    await chooseFilter(page, "All");
    await expect
      .poll(() => phoneFirstLines(page, "position", 2))
      .toEqual(["EURUSD, Buy 0.20", "EURUSD, Buy 0.10"]);
    await expect.poll(() => profit()).toBeCloseTo(positionsBefore + change, 2);
    expect(app.errors).toEqual([]);
  });

  it("lays the history page out right to left in Arabic", async () => {
    app = await liveShell("phone", { prefs: { language: "ar" } });
    const { page } = app;
    await openPhoneHistory(page);
    // The direction has to be set on the root element, from which the layout below inherits it.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    const tabs = historyPage(page).getByRole("tab");
    // `x` is measured from the left edge whatever the writing direction, so in a right-to-left
    // layout the first item has the larger `x`.
    const [first, last] = [await tabs.first().boundingBox(), await tabs.last().boundingBox()];
    // The first tab (positions) sits at the right edge.
    expect(first!.x).toBeGreaterThan(last!.x);
    expect(await tabs.first().textContent()).toBe("المراكز");
    const row = shownList(page, "position").locator(".mobile-history-row-line").first();
    await row.waitFor();
    // Start and end are sides of the reading direction: the start block has to lie to the right of
    // the end block here.
    const [start, end] = [
      await row.locator(".mobile-history-row-start").boundingBox(),
      await row.locator(".mobile-history-row-end").boundingBox(),
    ];
    expect(start!.x).toBeGreaterThan(end!.x);
    await screenshot(page, "history-phone-arabic");
    expect(app.errors).toEqual([]);
  });
});

async function openDesktopTab(page: Page, name: string): Promise<void> {
  // The search is limited to the main tab bar because pages such as the history have a tab list of
  // their own.
  await page.locator(".desktop-main-tabs").getByRole("tab", { name }).click();
}

/** Confirms the date picker at today. */
async function pickToday(page: Page, field: string): Promise<void> {
  // No day is clicked: the picker is confirmed with the date it opens on. The report test compares
  // the posted dates with today and so checks that assumption.
  await page.getByLabel(field).click();
  await page.getByRole("button", { name: "OK" }).click();
}

describe("desktop tab area", () => {
  it("shows the history, journal and report pages beside the chart and quotes panes", async () => {
    app = await liveShell("desktop");
    const { page } = app;
    expect(await page.locator(".split-pane").count()).toBeGreaterThanOrEqual(2);

    await openDesktopTab(page, "HISTORY");
    const history = historyPage(page);
    await history.waitFor();
    expect(await history.getByRole("tab").allTextContents()).toEqual(["Positions", "Orders", "Deals"]);
    await shownList(page, "position").locator(".desktop-table-row").first().waitFor();
    // `allTextContents` does not wait, which is fine here because the first row has already been
    // waited for. The comparison covers the order of the columns too.
    expect(await shownList(page, "position").locator(".desktop-table-title").allTextContents()).toEqual([
      "Open Time",
      "Ticket",
      "Type",
      "Amount",
      "Symbol",
      "Open Price",
      "S/L",
      "T/P",
      "Close Time",
      "Close Price",
      "Swap",
      "Profit",
      "Comment",
    ]);
    // Header titles and cells share one grid, so every column lines up.
    const header = shownList(page, "position").locator(".desktop-table-header");
    const row = shownList(page, "position").locator(".desktop-table-row").first();
    // Left edges are rounded to whole pixels, so fractions from the layout do not count as a
    // shift. Comparing whole arrays also requires a row to have as many cells as there are titles,
    // 13 here.
    const titleBoxes = await header
      .locator("> span")
      .evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().left)));
    const cellBoxes = await row
      .locator("> span")
      .evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().left)));
    expect(cellBoxes).toEqual(titleBoxes);
    await screenshot(page, "history-desktop-positions");
    await history.getByRole("tab", { name: "Orders" }).click();
    await shownList(page, "order").locator(".desktop-table-row").first().waitFor();
    await screenshot(page, "history-desktop-orders");

    await openDesktopTab(page, "JOURNAL");
    await page.locator(".journal-page .desktop-table-row").first().waitFor();
    await openDesktopTab(page, "REPORTS");
    await page.locator(".report-page .desktop-table-row").first().waitFor();
    expect(await page.locator(".report-page .desktop-table-title").allTextContents()).toEqual([
      "Name",
      "Date/Time",
    ]);
    expect(app.errors).toEqual([]);
  });
});

/** A deals history report of today, as an HTML file (it opens in the browser tab; the other types download). */
async function fillReportForm(page: Page, form: Locator): Promise<void> {
  await form.waitFor();
  // The two selects are found by their order in the form, while their options are looked up on the
  // whole page, so it does not matter where the open list is rendered.
  await form.getByRole("combobox").first().click();
  await page.getByRole("option", { name: "History" }).click();
  await form.getByRole("combobox").nth(1).click();
  await page.getByRole("option", { name: "Deal" }).click();
  await pickToday(page, "From Date");
  await pickToday(page, "To Date");
  // HTML is checked last, since `expectReportTab` needs a report that opens in a tab. The desktop
  // test shows that the posted body carries a single `report_type`.
  await form.getByLabel("CSV").check();
  await form.getByLabel("HTML").check();
}

/** The report's download link opens in a new tab without a handle back to the app, and the server serves it. */
async function expectReportTab(app: AppPage, row: Locator, requestId: string): Promise<void> {
  // The wait starts before the click. If it started afterwards, a tab that opens quickly could be
  // missed and the test would hang until its timeout.
  const opened = app.context.waitForEvent("page");
  await row.click();
  const tab = await opened;
  await tab.waitForLoadState();
  // The id is encoded the way it has to appear in a path, so an id with a character such as `/`
  // would still compare correctly.
  expect(new URL(tab.url()).pathname).toBe(`/api/v1/public/reports/${encodeURIComponent(requestId)}`);
  // A null `opener` means that the new tab has no handle through which it could reach the app's
  // window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  expect(await tab.locator("body").textContent()).toContain("Deal");
  await tab.close();
}

describe("reports on a desktop", () => {
  it("posts the form in key order, lists the pending report, completes it by push and opens it in a new tab", async () => {
    app = await liveShell("desktop", { colorScheme: "dark" });
    const { page } = app;
    await openDesktopTab(page, "REPORTS");
    const rows = page.locator(".report-page .desktop-table-row");
    await rows.first().waitFor();
    // The reports already listed are counted, not assumed, so the later check for one more row
    // holds whatever the server starts with.
    const listed = await rows.count();

    await page.getByRole("button", { name: "Create Report" }).click();
    const dialog = page.locator('[data-overlay="dialog"]');
    await fillReportForm(page, dialog.locator(".report-dialog"));
    await screenshot(page, "report-desktop-form-dark");

    // Both waits are set up before the button is pressed, because the request and its answer may
    // be over before a later wait could start.
    const posted = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/api/v1/reports"));
    const answered = page.waitForResponse(
      (r) => r.request().method() === "POST" && r.url().endsWith("/api/v1/reports"),
    );
    await dialog.getByRole("button", { name: "Create Report" }).click();
    const body = (await posted).postData() ?? "";
    const sent = JSON.parse(body) as Record<string, unknown>;
    // `JSON.parse` keeps the order of named keys as they stand in the text, so this checks the
    // order in which the body was written. The `toMatchObject` below ignores order and covers the
    // values.
    expect(Object.keys(sent)).toEqual([
      "acc_id",
      "account_ids",
      "filter",
      "history",
      "report_data_type",
      "report_type",
    ]);
    expect(Object.keys(sent.filter as object)).toEqual(["fromdate", "todate"]);
    expect(sent).toMatchObject({
      history: { history_type: 1 },
      report_data_type: 1,
      report_type: 11,
      account_ids: [sent.acc_id],
    });
    const today = new Date();
    // Built from local date parts, as the picker works with the user's day; `toISOString` would
    // give the UTC day, which can differ near midnight. `getMonth` starts at 0, so March 5 gives 2
    // + 1 and, once padded, `03-05`.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
    expect(sent.filter).toEqual({ fromdate: day, todate: day });
    const { data } = (await (await answered).json()) as { data: { request_id: string; desc: string } };

    // The dialog closes and the pending report is listed at once, without a time until it completes.
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => rows.count()).toBe(listed + 1);
    // A locator is resolved anew on each use, so `pending` goes on pointing at this report's row
    // after it completes. The server's `desc` is what singles the row out.
    const pending = rows.filter({ hasText: data.desc });
    expect(await pending.locator(".desktop-table-cell").nth(1).textContent()).toBe("--");

    const snack = page.locator(".kit-snack-message");
    await expect
      .poll(() => snack.textContent(), { timeout: 10_000 })
      .toBe(`Report ${data.desc} have been Completed successfully`);
    await expect
      .poll(() => pending.locator(".desktop-table-cell").nth(1).textContent())
      .toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    await screenshot(page, "report-desktop-completed-dark");

    await expectReportTab(app, pending, data.request_id);
    expect(app.errors).toEqual([]);
  });
});

describe("journal on a desktop", () => {
  it("filters by type and shows a pushed entry at once, first in the table", async () => {
    app = await liveShell("desktop");
    const { page } = app;
    await openDesktopTab(page, "JOURNAL");
    const rows = page.locator(".journal-page .desktop-table-row");
    await rows.first().waitFor();
    // The type is the second cell of a row. A row without one yields an empty string, so the array
    // keeps one entry per row.
    const typeCells = () => rows.evaluateAll((all) => all.map((row) => row.children[1]?.textContent ?? ""));
    // More than one type must be listed before filtering; otherwise the check after it could not
    // show that the filter removed anything.
    expect(new Set(await typeCells()).size).toBeGreaterThan(1);

    await page.getByRole("button", { name: "Filter Journal" }).click();
    const dialog = page.locator('[data-overlay="dialog"]');
    expect(await dialog.locator(".record-filter-title").textContent()).toBe("Filter Journal");
    await dialog.getByRole("button", { name: "Logged Journal" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect
      .poll(async () => (await typeCells()).every((type) => type === "Login" || type === "Logout"))
      .toBe(true);
    await screenshot(page, "journal-desktop-logged");

    await tradeRoundTrip();
    // The filter for logged entries is still on, yet the pushed entry of another type has to come
    // first.
    await expect.poll(async () => (await typeCells())[0]).toBe("Request Position");
    // The round trip opens and then closes a position. The close is the newer entry, so the top
    // row has to be the one that mentions it.
    expect(await rows.first().locator(".desktop-table-cell").nth(4).textContent()).toContain("closed");

    await page.getByRole("button", { name: "Filter Journal" }).click();
    // The dialog has been closed and opened again since; the same locator finds the new one.
    await dialog.getByRole("button", { name: "All" }).click();
    await expect.poll(async () => new Set(await typeCells()).size).toBeGreaterThan(2);
    expect(app.errors).toEqual([]);
  });
});

describe("reports on a phone", () => {
  it("lists the pending report first, flips it to Completed with the notice, and opens it in a new tab", async () => {
    app = await liveShell("phone");
    const { page } = app;
    await push(page, "ReportPage");
    const cards = page.locator(".mobile-report-card");
    await cards.first().waitFor();
    // Fixes the starting point at exactly one completed report, which is why the count after
    // creating one is expected to be 2.
    expect(await page.locator(".mobile-report-status").allTextContents()).toEqual(["Completed"]);
    await screenshot(page, "report-phone-list");

    await page.getByRole("button", { name: "Create Report" }).click();
    await fillReportForm(page, page.locator('[data-route="CreateReportPage"]:not([hidden]) .report-form'));
    await screenshot(page, "report-phone-form");
    const answered = page.waitForResponse(
      (r) => r.request().method() === "POST" && r.url().endsWith("/api/v1/reports"),
    );
    // `exact` is needed because the name "Report" would otherwise also match the "Create Report"
    // button.
    await page.getByRole("button", { name: "Report", exact: true }).click();
    const { data } = (await (await answered).json()) as { data: { request_id: string; desc: string } };

    // The form page leaves the stack by itself once the report is accepted; the list below it then
    // has to show the new card.
    await page.locator('[data-route="CreateReportPage"]').waitFor({ state: "detached" });
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.first().locator(".mobile-report-title").textContent()).toBe(data.desc);
    // Read without polling, since "Pending" lasts only until the server completes the report. The
    // poll that follows waits for that change.
    expect(await cards.first().locator(".mobile-report-status").textContent()).toBe("Pending");
    await expect
      .poll(() => cards.first().locator(".mobile-report-status").textContent(), { timeout: 10_000 })
      .toBe("Completed");
    await expect
      .poll(() => page.locator(".kit-toast").textContent())
      .toBe(`Report ${data.desc} have been Completed successfully`);

    await expectReportTab(app, cards.first(), data.request_id);
    expect(app.errors).toEqual([]);
  });
});

describe("journal on a phone", () => {
  it("filters by type and by date, clears back to All, and shows a pushed entry at once", async () => {
    app = await liveShell("phone", { colorScheme: "dark" });
    const { page } = app;
    await push(page, "JournalPage");
    const cards = page.locator(".mobile-journal-card");
    await cards.first().waitFor();
    // The third child of a card holds text such as "Type: Login". The prefix is cut off, so the
    // bare type can be compared; a card without that child yields an empty string.
    const types = () =>
      cards.evaluateAll((all) =>
        all.map((card) => card.children[2]?.textContent?.replace(/^Type: /, "") ?? ""),
      );
    const filter = page.getByRole("button", { name: "Filter Journal" });

    await filter.click();
    await page.locator(".record-filter-choice", { hasText: "Logged Journal" }).click();
    await expect
      .poll(async () => (await types()).every((type) => type === "Login" || type === "Logout"))
      .toBe(true);

    // Today's date: only this sign-in is left of the logged entries.
    await page.getByPlaceholder("Select Date").click();
    await page.getByRole("button", { name: "OK" }).click();
    const now = new Date();
    // The field pads the day but not the month, so March 5 reads `05/3/` followed by the year.
    const today = `${String(now.getDate()).padStart(2, "0")}/${now.getMonth() + 1}/${now.getFullYear()}`;
    await expect.poll(() => page.getByPlaceholder("Select Date").inputValue()).toBe(today);
    // An exact list, not just a check of the types: one entry has to remain once both filters
    // apply.
    await expect.poll(types).toEqual(["Login"]);
    await screenshot(page, "journal-phone-filtered-dark");

    // A pushed entry shows at once, whatever the filters.
    await tradeRoundTrip();
    await expect.poll(async () => (await types()).includes("Request Position")).toBe(true);

    await page.getByRole("button", { name: "Clear" }).click();
    await expect.poll(() => page.getByPlaceholder("Select Date").inputValue()).toBe("");
    // Clear has to reset the type as well as the date, so more kinds of entry than the two logged
    // ones come back.
    await expect.poll(async () => new Set(await types()).size).toBeGreaterThan(2);
    await filter.click();
    // Opening the sheet again shows that the choice itself went back to All, not only the list.
    expect(await page.locator(".record-filter-choice[aria-pressed=true]").allTextContents()).toEqual(["All"]);
    await screenshot(page, "journal-phone-filter-sheet-dark");
    expect(app.errors).toEqual([]);
  });
});
