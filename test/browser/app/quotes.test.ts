/*
 * Drives the quotes pages, phone and desktop, in a real browser against the local trading server.
 * signedIn opens the app and waits for a live shell; the tests then set prices or a symbol's
 * status through control, wait until the page shows them, act as a user would, and compare the
 * page, the server's account or its request log. A set price holds only while the walk is stopped,
 * so holdMarket comes first. The app variable carries the opened app to the tests that read its
 * notices.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AccountSnapshot, LogEntry } from "../../../server/index.js";
import {
  type AppPage,
  control,
  DEMO,
  type Form,
  type OpenOptions,
  openApp,
  requestLog,
  screenshot,
  signIn,
  waitForLiveShell,
} from "./support/app_browser.js";
import { appSuite } from "./support/app_suite.js";

const browser = appSuite();
let app: AppPage | undefined;

/**
 * Written as the browser serialises a colour, since they are compared as strings with the row's
 * inline style. Green follows a rise, red a fall.
 */
const GREEN = "rgb(25, 162, 55)";
const RED = "rgb(214, 23, 34)";

/**
 * The demo user's password is used for whichever username is given, so the accounts have to share
 * it on the server. Waiting for the live shell last means that a tick sent afterwards has a
 * connection to arrive on.
 */
async function signedIn(form: Form, username = DEMO.username, options: OpenOptions = {}): Promise<AppPage> {
  app = await openApp(browser, form, options);
  await signIn(app.page, username, DEMO.password);
  await waitForLiveShell(app.page);
  return app;
}

/** The phone quotes page; the shell keeps other tabs' pages, with their own fields and strips, beside it. */
function quotesPage(page: Page): Locator {
  return page.locator("[data-quotes-page=phone]");
}

/** A control of the phone quotes page's bar or header. */
function pageControl(page: Page, name: string): Locator {
  return quotesPage(page).locator(`[data-control=${name}]`);
}

/** The row of a symbol in the quote view on show. */
function row(page: Page, symbol: string): Locator {
  // Kept tab pages can hold a card for the same symbol; without the data-shown filter the locator
  // could match several, and Playwright's strict mode would fail.
  return quotesPage(page).locator(`.kept-tab-page[data-shown="true"] .quote-card[data-symbol="${symbol}"]`);
}

/**
 * Reads the cards in document order. evaluateAll does not wait for cards to appear and gives an
 * empty list when there are none, so callers poll until the list has settled.
 */
function shownSymbols(page: Page): Promise<string[]> {
  return quotesPage(page)
    .locator('.kept-tab-page[data-shown="true"] .quote-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-symbol") ?? ""));
}

/** The colour the row gives its bid (the drawn colour fades to it). */
function bidColor(page: Page, symbol: string): Promise<string> {
  // Reads the inline target colour; a computed colour would pass through shades in between during
  // the fade.
  return row(page, symbol)
    .locator(".quote-bid")
    .evaluate((e) => (e as HTMLElement).style.color);
}

async function account(username: string): Promise<AccountSnapshot> {
  return control<AccountSnapshot>("account", { username });
}

/** Stops the simulated walk so that prices move only when a test sets them. */
async function holdMarket(): Promise<void> {
  // Call this before setting a price: a step of the walk could replace the set price before the
  // page is read.
  await control("market", { running: false });
}

describe("phone quotes", () => {
  it("recolours a row at each tick of its symbol", async () => {
    const { page } = await signedIn("phone");
    await holdMarket();
    await control("price", { symbol: "EURUSD", bid: 1.2, ask: 1.2002 });
    // The second tick has to wait until the first is drawn, so that the rise from 1.2 to 1.3 is
    // what the row colours.
    await expect
      .poll(() => row(page, "EURUSD").locator(".quote-bid").getAttribute("data-price"))
      .toBe("1.20000");
    await control("price", { symbol: "EURUSD", bid: 1.3, ask: 1.3002 });
    await expect
      .poll(() => row(page, "EURUSD").locator(".quote-bid").getAttribute("data-price"))
      .toBe("1.30000");
    expect(await bidColor(page, "EURUSD")).toBe(GREEN);
    await control("price", { symbol: "EURUSD", bid: 1.25, ask: 1.2502 });
    // 1.25 is above the first price but below the last, so red shows that the colour compares with
    // the tick just before.
    await expect.poll(() => bidColor(page, "EURUSD")).toBe(RED);
    expect(await row(page, "EURUSD").locator(".quote-bid").textContent()).toBe("1.25000");
    await screenshot(page, "quotes-phone-light", { hideNotices: true });
  });

  it("holds a row built below the view still at its ticks, and shows its current price once it scrolls in", async () => {
    const { page } = await signedIn("phone");
    await holdMarket();
    const list = quotesPage(page).locator('.kept-tab-page[data-shown="true"] .kit-reorder-list');
    // The last row built: below the view, drawn ahead of a scroll.
    const below = await list.evaluate((scroller) => {
      const view = scroller.getBoundingClientRect();
      const rows = [...scroller.querySelectorAll<HTMLElement>(".kit-reorder-row")];
      // Sorted by index because the rows' order in the document need not be their order on screen.
      // With no rows, last is undefined, outside is false and the check below fails.
      const last = rows.sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index)).at(-1);
      return {
        symbol: last?.querySelector(".quote-card")?.getAttribute("data-symbol") ?? "",
        outside: last !== undefined && last.getBoundingClientRect().top >= view.bottom,
      };
    });
    expect(below.outside).toBe(true);
    const bid = (symbol: string) => row(page, symbol).locator(".quote-bid").getAttribute("data-price");
    // The set price at any number of digits.
    const SET = /^432[12]/;
    const before = await bid(below.symbol);

    // One socket carries both ticks in order: once the row in view shows its tick, the other's came.
    await control("price", { symbol: below.symbol, bid: 4321.5, ask: 4321.7 });
    await control("price", { symbol: "EURUSD", bid: 1.2, ask: 1.2002 });
    await expect.poll(() => bid("EURUSD")).toBe("1.20000");
    expect(await bid(below.symbol)).toBe(before);
    // Had the row started at the set price, an unchanged bid would prove nothing.
    expect(before).not.toMatch(SET);

    await list.evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await expect.poll(() => bid(below.symbol)).toMatch(SET);
  });

  it("searches by name, and the close button empties the field and shows the whole list again", async () => {
    const { page } = await signedIn("phone");
    // The full list must have loaded before it is stored, or the comparison after the search would
    // be with a part of it.
    await expect.poll(async () => (await shownSymbols(page)).length).toBeGreaterThan(20);
    const all = await shownSymbols(page);
    const quotes = quotesPage(page);
    await pageControl(page, "search").click();
    const field = quotes.getByPlaceholder("Symbol Name");
    await field.fill("jpy");
    // Lower-case jpy finds upper-case names that end in it, so the match ignores case and is not
    // tied to the name's start.
    await expect.poll(() => shownSymbols(page)).toEqual(["USDJPY", "EURJPY", "GBPJPY", "AUDJPY", "CADJPY"]);
    await quotes.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => field.inputValue()).toBe("");
    await expect.poll(() => shownSymbols(page)).toEqual(all);
    // Close just clears the text; Cancel leaves the search and brings the search button back.
    await quotes.getByRole("button", { name: "Cancel" }).click();
    await pageControl(page, "search").waitFor();
  });

  it("groups the list by symbol class with chips", async () => {
    const { page } = await signedIn("phone");
    await pageControl(page, "grouping").click();
    const chips = page.locator(".quotes-chip");
    await expect
      .poll(() => chips.allTextContents())
      .toEqual(["Majors", "Minors", "Metals", "Indices", "Crypto"]);
    // Turning grouping on picks the first chip, so the list is the Majors without a further press.
    await expect
      .poll(() => shownSymbols(page))
      .toEqual(["EURUSD", "GBPUSD", "USDJPY", "USDCHF", "AUDUSD", "USDCAD", "NZDUSD"]);
    await page.getByRole("tab", { name: "Metals" }).click();
    await expect.poll(() => shownSymbols(page)).toEqual(["XAUUSD", "XAGUSD", "XPTUSD"]);
    // The same button turns grouping off again, which removes the chips and the filter.
    await pageControl(page, "grouping").click();
    await expect.poll(() => chips.count()).toBe(0);
    await expect.poll(async () => (await shownSymbols(page)).length).toBeGreaterThan(20);
  });

  it("folds and unfolds the account strip between 55 and 180", async () => {
    const { page } = await signedIn("phone");
    const strip = quotesPage(page).locator(".mobile-balance");
    const height = () => strip.evaluate((e) => Math.round(e.getBoundingClientRect().height));
    await expect.poll(height).toBe(55);
    await strip.locator(".mobile-balance-bar").click();
    await expect.poll(height).toBe(180);
    await expect(strip.locator('[data-figure="equity"]').textContent()).resolves.toMatch(/Equity/);
    await screenshot(page, "quotes-phone-strip-open", { hideNotices: true });
    await strip.locator(".mobile-balance-bar").click();
    await expect.poll(height).toBe(55);
  });

  it("sells with one click at the bid the row shows", async () => {
    const { page } = await signedIn("phone");
    // Taken before any action, so that positions the account already holds are left out of the
    // count.
    const before = new Set((await account(DEMO.username)).positions.map((p) => p.id));
    await holdMarket();
    await control("price", { symbol: "EURUSD", bid: 1.08521, ask: 1.08533 });
    await pageControl(page, "one-click").click();
    const sell = row(page, "EURUSD").getByRole("button", { name: "SELL" });
    await sell.waitFor();
    await expect
      .poll(() => row(page, "EURUSD").locator(".quote-bid").getAttribute("data-price"))
      .toBe("1.08521");
    const shown = await row(page, "EURUSD").locator(".quote-bid").getAttribute("data-price");
    // Marks the last entry logged so far; a higher seq means the entry came later. An empty log
    // gives 0.
    const seq = (await requestLog()).at(-1)?.seq ?? 0;
    await sell.click();
    // The type predicate lets payload be read after the filter.
    const orders = async () =>
      (await requestLog()).filter(
        (e): e is Extract<LogEntry, { kind: "ws_message" }> =>
          e.seq > seq && e.kind === "ws_message" && e.type === "order_create",
      );
    await expect.poll(async () => (await orders()).length).toBe(1);
    // The price sent must be the one the trader saw: the shown text 1.08521 turned into a number.
    // Side 1 is a sell.
    expect((await orders())[0]?.payload).toMatchObject({
      symbol_id: 1,
      type: 0,
      side: 1,
      volume: 1,
      order_price: Number(shown),
    });
    // The new price may also fill a pending order of the account: only its one sell is the click's.
    const sells = async () =>
      (await account(DEMO.username)).positions
        .filter((p) => !before.has(p.id) && p.symbolId === 1 && p.side === 1)
        .map((p) => p.volume);
    await expect.poll(sells).toEqual([1]);
    await screenshot(page, "quotes-phone-one-click", { hideNotices: true });
  });

  it("opens the ticket of the symbol from the action sheet's Trade tile", async () => {
    const { page } = await signedIn("phone");
    await holdMarket();
    await control("price", { symbol: "GBPUSD", bid: 1.2345, ask: 1.23462 });
    // Waits for the ask on the row first, so the ticket opens with the new price already in the
    // page.
    await expect
      .poll(() => row(page, "GBPUSD").locator(".quote-ask").getAttribute("data-price"))
      .toBe("1.23462");
    await row(page, "GBPUSD").click();
    const sheet = page.locator("[data-sheet=QuotesBottomSheet]");
    await sheet.locator('[data-tile="Trade"]').click();
    await expect.poll(() => sheet.count()).toBe(0);
    const ticket = page.locator('[data-page="TradesSymbolPage"]');
    await ticket.locator(".ticket-page").waitFor();
    // A buyer pays the ask, so the BUY tile has to show 1.23462, not the bid of 1.2345.
    await expect
      .poll(() => ticket.locator('[data-tile="BUY"] .ticket-tile-price').textContent())
      .toBe("1.23462");
  });

  it("warns of a closed symbol from the action sheet", async () => {
    const { page } = await signedIn("phone");
    await control("symbol-status", { symbol: "EURUSD", status: 2 });
    // The new status takes time to reach the page, so the click waits until the row's dot reports
    // the symbol as not tradable; an earlier click could meet a page that still allows trading.
    await expect
      .poll(() => row(page, "EURUSD").locator(".quote-dot").getAttribute("data-tradable"))
      .toBe("false");
    await row(page, "EURUSD").click();
    const sheet = page.locator("[data-sheet=QuotesBottomSheet]");
    await sheet.waitFor();
    await screenshot(page, "quotes-phone-sheet", { hideNotices: true });
    await sheet.locator('[data-tile="Trade"]').click();
    await expect.poll(() => app!.noticesSeen()).toContain("Trading closed");
    await expect.poll(() => sheet.count()).toBe(0);
  });

  it("shows the contract details of a symbol", async () => {
    const { page } = await signedIn("phone");
    await row(page, "USDCHF").click();
    await page.locator('[data-sheet=QuotesBottomSheet] [data-tile="Details"]').click();
    const details = page.locator("[data-page=MobileSymbolDetailsPage]");
    await details.waitFor();
    // Finds a figure by its row's label, so the checks do not depend on the order of the rows.
    const value = (label: string) => details.locator(`[data-row="${label}"] dd`).textContent();
    expect(await details.getByRole("heading", { level: 1 }).textContent()).toBe("USDCHF");
    expect(await value("Symbol Class")).toBe("Majors");
    expect(await value("Trade Level")).toBe("Full Access");
    expect(await value("Spread")).toBe("15");
    expect(await value("Contract Size")).toBe("100000");
    expect(await value("Calculation Type")).toBe("Forex");
    expect(await value("Expiration")).toBe("GTC, Day, Specified Time, Specified Day");
    // Sunday's session starts at 22:00 and runs to midnight, written 24:00; Saturday's starts and
    // ends at 00:00, so it has no length.
    expect(
      await details.locator('[data-section="Trade Sessions"] [data-row="Sunday"] dd').textContent(),
    ).toBe("22:00-24:00");
    expect(
      await details.locator('[data-section="Trade Sessions"] [data-row="Saturday"] dd').textContent(),
    ).toBe("00:00-00:00");
    await screenshot(page, "quotes-phone-details", { hideNotices: true });
    await details.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => details.count()).toBe(0);
  });

  it("lays the quotes page out right to left in Arabic", async () => {
    const { page } = await signedIn("phone", DEMO.username, {
      prefs: { language: "ar" },
      colorScheme: "dark",
    });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    const drawer = pageControl(page, "drawer");
    expect(await drawer.getAttribute("data-asset")).toBe("assets/icons/menu_rtl.png");
    // boundingBox measures from the left edge of the view in either writing direction, so a
    // right-to-left layout shows up as an x past the middle.
    const bar = await page.locator(".quotes-bar").boundingBox();
    const drawerBox = await drawer.boundingBox();
    // The drawer button stands at the right end of the bar.
    expect(drawerBox!.x).toBeGreaterThan(bar!.x + bar!.width / 2);
    const card = await row(page, "EURUSD").boundingBox();
    const name = await row(page, "EURUSD").locator(".quote-name").boundingBox();
    expect(name!.x).toBeGreaterThan(card!.x + card!.width / 2);
    await screenshot(page, "quotes-phone-arabic-dark", { hideNotices: true });
  });
});

describe("phone watchlists", () => {
  // The tests below count on this account starting without watchlists: the first expects its new
  // one to be the only one, and deletes it at the end.
  const USER = "demo2";

  // The group is opened before its symbols are ticked. check() does nothing for a box already
  // ticked, so it can't untick one by mistake. The exact names keep a short name from matching a
  // longer one.
  async function tick(page: Page, group: string, symbols: string[]): Promise<void> {
    await page.getByRole("button", { name: group, exact: true }).click();
    for (const symbol of symbols) await page.getByRole("checkbox", { name: symbol, exact: true }).check();
  }

  it("creates a list from ticked symbols in their order, renames it, deletes it, and the check mark follows", async () => {
    const { page } = await signedIn("phone", USER);
    await pageControl(page, "create-watchlist").click();
    await page.getByLabel("Watchlist Name").fill("Majors");
    // This Create leads to the choice of symbols; the list is made by the second Create, after the
    // ticks.
    await page.getByRole("button", { name: "Create", exact: true }).click();
    await page.locator("[data-page=AddSymbolsPage]").waitFor();
    // The quotes page puts Majors ahead of Metals; ticking the other way round lets the final
    // order XAUUSD, GBPUSD show that the ticks decide.
    await tick(page, "Metals", ["XAUUSD"]);
    await tick(page, "Majors", ["GBPUSD"]);
    await screenshot(page, "quotes-phone-add-symbols");
    await page.getByRole("button", { name: "Create", exact: true }).click();
    await expect.poll(() => app!.noticesSeen()).toContain("Created watchlist successfully");
    await expect.poll(() => page.locator("[data-page=AddSymbolsPage]").count()).toBe(0);
    await expect.poll(async () => (await account(USER)).watchlists.map((w) => w.desc)).toEqual(["Majors"]);

    // Choose it: the quotes show its symbols in the order they were ticked.
    await page.locator(".quotes-watchlist-name").click();
    const lists = page.locator("[data-page=WatchListsPage]");
    const majors = lists.locator('[data-watchlist="Majors"]');
    await majors.waitFor();
    // Before a choice is made, the list checked is the built-in one, whose name ends in watchlist.
    expect(await lists.locator('[data-checked="true"]').getAttribute("data-watchlist")).toMatch(
      / watchlist$/,
    );
    await majors.locator(".watchlist-row-select").click();
    await expect.poll(() => lists.count()).toBe(0);
    await expect.poll(() => shownSymbols(page)).toEqual(["XAUUSD", "GBPUSD"]);
    expect(await page.locator(".quotes-watchlist-title").textContent()).toBe("Majors");

    // Rename it.
    await page.locator(".quotes-watchlist-name").click();
    // Locators are looked up afresh at each use, so majors still works on the reopened page. After
    // the rename it matches nothing, hence the new locator.
    await majors.locator("[data-control=rename]").click();
    await page.getByLabel("Watchlist Name").fill("Main pairs");
    await page.getByRole("button", { name: "Rename", exact: true }).click();
    await expect.poll(() => app!.noticesSeen()).toContain("Updated watchlist successfully");
    const renamed = lists.locator('[data-watchlist="Main pairs"]');
    await renamed.waitFor();
    expect(await renamed.getAttribute("data-checked")).toBe("true");
    await screenshot(page, "quotes-phone-watchlists", { hideNotices: true });

    // Delete it: the built-in list is shown and checked again.
    await renamed.locator("[data-control=delete]").click();
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await expect.poll(() => app!.noticesSeen()).toContain("Watchlist deleted successfully");
    await expect.poll(() => renamed.count()).toBe(0);
    await expect
      .poll(() => lists.locator('[data-checked="true"]').getAttribute("data-watchlist"))
      .toMatch(/ watchlist$/);
    expect((await account(USER)).watchlists).toEqual([]);
  });

  it("refuses a name outside 3 to 30 characters before sending anything", async () => {
    const { page } = await signedIn("phone", USER);
    const seq = (await requestLog()).at(-1)?.seq ?? 0;
    await pageControl(page, "create-watchlist").click();
    // Two letters, one short of the least allowed.
    await page.getByLabel("Watchlist Name").fill("ab");
    await page.getByRole("button", { name: "Create", exact: true }).click();
    await page
      .getByText("Watchlist name must be greater than or equal 3 letters and less than 30 letters")
      .waitFor();
    // An empty name gets a message of its own, not the one about length.
    await page.getByLabel("Watchlist Name").fill("");
    await page.getByRole("button", { name: "Create", exact: true }).click();
    await page.getByText("Watchlist name is required").waitFor();
    // Reads are left out because the page may load lists by itself; another kind of request with
    // watchlist in its path would be a change sent.
    const sent = (await requestLog()).filter(
      (e) => e.seq > seq && e.kind === "http" && e.method !== "GET" && e.path.includes("watchlist"),
    );
    expect(sent.map((e) => (e.kind === "http" ? `${e.method} ${e.path}` : e.kind))).toEqual([]);
  });
});

describe("desktop quotes", () => {
  it("shows every symbol under All Symbols and the watchlists under Watchlist", async () => {
    const { page } = await signedIn("desktop");
    const pane = page.locator("[data-quotes-page=desktop]");
    await pane.getByRole("tab", { name: "All Symbols" }).waitFor();
    const rows = pane.locator(".desktop-quote-row");
    await expect.poll(() => rows.first().getAttribute("data-symbol")).toBe("EURUSD");
    expect(await rows.first().locator(".quote-bid").getAttribute("data-price")).toMatch(/^\d+\.\d{5}$/);
    await screenshot(page, "quotes-desktop-light", { hideNotices: true });
    await pane.getByRole("tab", { name: "Watchlist" }).click();
    const lists = pane.locator("[data-page=DesktopWatchListsPage]");
    await lists.locator('[data-watchlist="Majors"]').waitFor();
    expect(await lists.locator('[data-checked="true"]').getAttribute("data-watchlist")).toMatch(
      / watchlist$/,
    );
    // Under the lists, the rows of the list on show: all symbols, then the chosen list's.
    const shown = lists.locator(".watchlist-symbols");
    // Hides the phone helper of the same name within this test, and reads the desktop rows under
    // the lists instead of the quote cards.
    const shownSymbols = () =>
      shown
        .locator(".desktop-quote-row")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-symbol")));
    await expect.poll(async () => (await shownSymbols()).slice(0, 2)).toEqual(["EURUSD", "GBPUSD"]);
    expect(await shown.locator(".quotes-header").textContent()).toBe("SymbolBIDASK");
    await lists.locator('[data-watchlist="Majors"] .watchlist-row-select').click();
    await expect
      .poll(() => lists.locator('[data-checked="true"]').getAttribute("data-watchlist"))
      .toBe("Majors");
    await expect
      .poll(shownSymbols)
      .toEqual(["EURUSD", "GBPUSD", "USDJPY", "USDCHF", "AUDUSD", "USDCAD", "NZDUSD"]);
    // USDJPY is quoted with three decimals, so the row must take its digits from the symbol rather
    // than a fixed five.
    await expect
      .poll(() =>
        shown.locator('.desktop-quote-row[data-symbol="USDJPY"] .quote-bid').getAttribute("data-price"),
      )
      .toMatch(/^\d+\.\d{3}$/);
    await screenshot(page, "quotes-desktop-watchlist", { hideNotices: true });
    // Comparing the whole list also fixes the order of the controls and rules out extra ones.
    expect(
      await lists
        .locator('[data-watchlist="Majors"] [data-control]')
        .evaluateAll((c) => c.map((e) => e.getAttribute("data-control"))),
    ).toEqual(["edit", "rename", "delete"]);
    // Choosing a list leaves the shell where it is.
    expect(await page.locator("[data-page=DrawerWidget]").isVisible()).toBe(true);
  });

  it("opens the ticket of the clicked row's symbol in a dialog for an account with the order right", async () => {
    const { page } = await signedIn("desktop");
    await holdMarket();
    const gbpusd = page.locator('.desktop-quote-row[data-symbol="GBPUSD"]');
    // The pane's own symbol load may answer after the tick with the price it read before; the next
    // tick puts the row right, so the price is sent again until the row shows it.
    await expect
      .poll(async () => {
        await control("price", { symbol: "GBPUSD", bid: 1.2345, ask: 1.23462 });
        return gbpusd.locator(".quote-ask").getAttribute("data-price");
      })
      .toBe("1.23462");
    expect(await gbpusd.getAttribute("data-opens-ticket")).toBe("true");
    await gbpusd.click();
    // Scoped to the dialog overlay and the desktop form, so a ticket shown as a page would not
    // pass.
    const ticket = page.locator('[data-overlay=dialog] [data-page="TradesSymbolPage"][data-form="desktop"]');
    await ticket.waitFor();
    await expect
      .poll(() => ticket.locator('[data-tile="BUY"] .ticket-tile-price').textContent())
      .toBe("1.23462");
    await ticket.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => ticket.count()).toBe(0);
  });

  it("opens no ticket from a row for an account without the order right", async () => {
    const { page } = await signedIn("desktop", "noorders", { colorScheme: "dark" });
    const eurusd = page.locator('.desktop-quote-row[data-symbol="EURUSD"]');
    await eurusd.waitFor();
    // The attribute is just what the row says of itself; the click below tests that it holds.
    expect(await eurusd.getAttribute("data-opens-ticket")).toBe("false");
    await screenshot(page, "quotes-desktop-dark", { hideNotices: true });
    await eurusd.click();
    // A round trip through the page after the click: the tab switch has drawn, and no dialog came.
    await page.getByRole("tab", { name: "Watchlist" }).click();
    await page.locator("[data-page=DesktopWatchListsPage]").waitFor();
    // Counts overlays of any kind, not just the ticket, so another dialog would fail the test as
    // well.
    expect(await page.locator("[data-overlay]").count()).toBe(0);
  });
});
