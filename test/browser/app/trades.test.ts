/*
 * Drives the app's trades page in a browser, in its phone and desktop forms, against a server that
 * the tests steer through `control` commands. A test signs in with `liveShell`, works the page by
 * clicks and typing, and compares what the page shows with the account on the server and with the
 * socket messages in the server's log. The log checks depend on order: `lastSeq` is read before
 * the action, and `messages` then returns only what came after it. Tests that compare profits stop
 * the market, set prices and request summaries before they read any number. Pages and rows update
 * some time after an action, so many checks poll.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { LogEntry } from "../../../server/index.js";
import {
  type AppPage,
  browserSlot,
  control,
  DEMO,
  type Form,
  marketOrder,
  marketOrderCommand,
  type OpenOptions,
  openApp,
  screenshot,
  signIn,
  waitForLiveShell,
} from "./support/app_browser.js";
import { appSuite } from "./support/app_suite.js";
import { openAppWithPageStack } from "./support/page_stack.js";

/**
 * The market runs from the start, so prices move under a test until it stops them with the
 * `market` control.
 */
const browser = appSuite({ market: "running" });
/**
 * Each test assigns its own page here. Inside a callback TypeScript forgets that the variable was
 * just set, which is why the notice check below writes `app!`.
 */
let app: AppPage | undefined;

/**
 * Just the fields the tests read. Symbol 1 is EURUSD. The type in `control<Snapshot>` is a claim
 * about the reply, not a check of it.
 */
interface Snapshot {
  positions: Array<{
    id: number;
    symbolId: number;
    side: number;
    volume: number;
    profit: number;
    takeProfit: number;
  }>;
  /**
   * Type 1 is the buy limit: the tests find that order by this number and expect the last card on
   * the phone, which reads "Buy Limit", to carry its id.
   */
  orders: Array<{ id: number; symbolId: number; type: number; volume: number; price: number }>;
}

function account(username = DEMO.username): Promise<Snapshot> {
  // The answer is the state at one moment and does not follow later changes, so a test asks again
  // after an action, often inside a poll.
  return control<Snapshot>("account", { username });
}

async function lastSeq(): Promise<number> {
  // Takes the last entry as the newest. An empty log gives 0, which `messages` can use as "from
  // the beginning".
  return (await control<LogEntry[]>("log")).at(-1)?.seq ?? 0;
}

/** The socket messages of a type the server got after `afterSeq`, with their payloads. */
async function messages(type: string, afterSeq: number): Promise<Array<Record<string, unknown>>> {
  // The sequence number goes along with the request; kind and type are sorted out here. `flatMap`
  // filters and unwraps in one pass: an entry that doesn't match becomes an empty array and
  // vanishes, a match becomes its payload. The order of the log is kept.
  const log = await control<LogEntry[]>("log", { afterSeq });
  return log.flatMap((entry) =>
    entry.kind === "ws_message" && entry.type === type ? [entry.payload as Record<string, unknown>] : [],
  );
}

interface ShellOptions extends OpenOptions {
  /**
   * The app hands its page stack to the test. It takes a reload, and the entry the first load left
   * behind then breaks the browser's back (Chromium skips a document's entries that pushed history
   * before any user input), so the tests of the back button go without it.
   */
  pageStack?: boolean;
}

/** Signed in and connected. */
async function liveShell(form: Form, username = DEMO.username, options: ShellOptions = {}): Promise<AppPage> {
  // Both openers take the same arguments, so only the choice between them depends on `pageStack`.
  // Signing in must come before the wait, because the live shell belongs to a signed-in session.
  // The password is the demo one whatever the username, so another account such as "readonly" has
  // to share it.
  const opened = await (options.pageStack ? openAppWithPageStack : openApp)(browser, form, options);
  await signIn(opened.page, username, DEMO.password);
  await waitForLiveShell(opened.page);
  return opened;
}

/** Puts a page on the app's page stack by its route name, as its opener does. */
async function push(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  // The callback runs inside the browser and can't see the variables of this function, so name and
  // arguments travel as one serialised tuple. It needs the `__appTestHook` object on the window,
  // so the shell must have been opened with `pageStack: true`.
  await page.evaluate(
    ([route, routeArgs]) => {
      const hook = (
        window as unknown as { __appTestHook: { navigator: { push(name: string, args: unknown): unknown } } }
      ).__appTestHook;
      // The result of the push is dropped, so `evaluate` returns without waiting for it. Callers
      // wait for the pushed page themselves.
      void hook.navigator.push(route as string, routeArgs);
    },
    [name, args] as const,
  );
}

async function openPhoneTrades(page: Page): Promise<void> {
  // `nth` counts from zero, so this is the third item of the navigation bar.
  await page.locator(".mobile-nav-item").nth(2).click();
  // Waits for the first card only. The orders may still be on their way when this returns, so a
  // caller that needs them must wait or poll.
  await page.locator(".mobile-trades-page .trade-card").first().waitFor();
}

/** The first lines of the phone rows and the headings, top to bottom. */
function listed(page: Page): Promise<string[]> {
  // One selector for both kinds of element returns them in document order, which is what lets a
  // test check that the orders stand below the positions. The parts of a row come out joined
  // without spaces: symbol EURUSD, side BUY and volume 0.10 read "EURUSDBUY0.10".
  // `allTextContents` takes what is there at once, so callers poll.
  return page
    .locator(
      ".mobile-trades-page .trades-list .trades-heading, .mobile-trades-page .trades-list .trade-card-line",
    )
    .allTextContents()
    .then((texts) => texts.map((text) => text.trim()));
}

function positionCard(page: Page, id: number): Locator {
  // A locator looks the element up anew each time it is used, so it can be made before the card
  // exists and still be used after the card has been redrawn.
  return page.locator(`.mobile-trades-page [data-position-id="${id}"]`);
}

function sheet(page: Page): Locator {
  // Leaves out hidden overlays, so a count of 0 means that no sheet is showing, even if a hidden
  // one is still in the document.
  return page.locator("[data-overlay=sheet]:not([hidden])");
}

/** A second session of the account, signed in over REST with its own socket, as another device would. */
async function secondSession(): Promise<{ send(type: string, payload: unknown): void; close(): void }> {
  // The login answers with a session id and a token, and the socket needs both: the id in its
  // query, the token in its header. The caller owns the socket and must close it, hence the
  // `finally` blocks in the tests.
  const { serverUrl } = browserSlot();
  const answer = await fetch(`${serverUrl}/auth/v1/oauth2/login?remember_me=false`, {
    method: "POST",
    headers: {
      Authorization: `Basic ${Buffer.from(`${DEMO.username}:${DEMO.password}`).toString("base64")}`,
    },
  });
  const { data } = (await answer.json()) as { data: { session_id: string; access_token: string } };
  const socket = new WebSocket(`${serverUrl.replace(/^http/, "ws")}/ws/v1?session_id=${data.session_id}`, {
    headers: { Authorization: `Bearer ${data.access_token}` },
  });
  // Returns only once the socket is open, because `send` on a socket that is still connecting
  // throws. A failed connection rejects here instead of leaving the test to wait.
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  return {
    send: (type, payload) => socket.send(JSON.stringify({ type, payload })),
    close: () => socket.close(),
  };
}

describe("the trades page on a phone", () => {
  it("lists the positions newest first above the orders with their counts; a search narrows and clears", async () => {
    app = await liveShell("phone");
    const { page } = app;
    await openPhoneTrades(page);
    // The orders load after the positions.
    await expect
      .poll(() => listed(page))
      .toEqual([
        "USDJPYBUY0.20",
        "BTCUSDBUY0.02",
        "XAUUSDSell0.05",
        "EURUSDBUY0.10",
        "Orders (2)",
        "GBPUSDSell Stop0.20",
        "EURUSDBuy Limit0.10",
      ]);
    // Unlike the texts from `listed`, this one is not trimmed, so the space at its end is part of
    // the comparison.
    expect(await page.locator("[data-heading=positions]").textContent()).toBe("Positions (4) ");
    await screenshot(page, "trades-phone-light", { hideNotices: true });

    const search = page.getByPlaceholder("Symbol name or Ticket ID");
    await search.fill("eur");
    // The search takes "eur" in lower case and filters both lists: one of four positions and one
    // of two orders remain, and both counts follow.
    await expect.poll(() => listed(page)).toEqual(["EURUSDBUY0.10", "Orders (1)", "EURUSDBuy Limit0.10"]);
    expect(await page.locator("[data-heading=positions]").textContent()).toBe("Positions (1) ");
    await search.fill("nothing like it");
    // With no match the orders heading goes too, so the list is quite empty. The search field has
    // to stay, or the user could not get back.
    await expect.poll(() => listed(page)).toEqual([]);
    await expect.poll(() => search.isVisible()).toBe(true);
    await page.getByRole("button", { name: "Clear" }).click();
    // Seven entries are the whole list again: four positions, the orders heading and two orders.
    await expect.poll(() => listed(page).then((rows) => rows.length)).toBe(7);
    expect(await search.inputValue()).toBe("");
  });

  it("a row opens its sheet, the browser's back closes it, and Cancel Order sends the cancel", async () => {
    app = await liveShell("phone", DEMO.username, { colorScheme: "dark" });
    const { page } = app;
    await openPhoneTrades(page);
    await screenshot(page, "trades-phone-dark", { hideNotices: true });
    // Read before the cancel, since the order is gone from the account afterwards and its id is
    // still needed for the comparisons.
    const [limit] = (await account()).orders.filter((o) => o.type === 1);

    await page.locator(".mobile-trades-page [data-order-card]").last().locator(".trade-card-main").click();
    await sheet(page).locator("[data-sheet=order]").waitFor();
    await page.goBack();
    await expect.poll(() => sheet(page).count()).toBe(0);

    await positionCard(page, (await account()).positions[0]!.id)
      .locator(".trade-card-main")
      .click();
    await sheet(page).locator("[data-sheet=position]").waitFor();
    await screenshot(page, "trades-phone-position-sheet-dark", { hideNotices: true });
    await page.goBack();
    await expect.poll(() => sheet(page).count()).toBe(0);

    // Taken after the sheets have been opened and closed, so the check below covers just the
    // cancel.
    const from = await lastSeq();
    await page.locator(".mobile-trades-page [data-order-card]").last().locator(".trade-card-main").click();
    await sheet(page).getByRole("button", { name: "Cancel Order" }).click();
    await expect.poll(() => messages("order_cancel", from)).toEqual([{ order_id: limit!.id }]);
    await expect.poll(() => page.locator(".mobile-trades-page [data-order-card]").count()).toBe(1);
    // The card's disappearance shows only the page's view; this asks the server whether the order
    // is really gone.
    expect((await account()).orders.map((o) => o.id)).not.toContain(limit!.id);
  });

  it("closing the profitable positions sends one close per profitable position", async () => {
    app = await liveShell("phone");
    const { page } = app;
    await openPhoneTrades(page);
    // The market has to stand still first, or its next tick could overwrite the two prices set
    // below. The summaries come last, so that they are worked out from those prices.
    await control("market", { running: false });
    await control("price", { symbol: "EURUSD", bid: 1.5 });
    await control("price", { symbol: "XAUUSD", bid: 2500 });
    await control("summaries");
    const held = (await account()).positions;
    // Profit counts as it is displayed, rounded to two decimals: 0.004 becomes "0.00" and is not
    // profitable, while 0.006 becomes "0.01" and is.
    const profitable = held.filter((p) => Number(p.profit.toFixed(2)) > 0).map((p) => p.id);
    // These two checks guard the set-up. With no profitable position, or with nothing but
    // profitable ones, the test could not tell this command from one that closes nothing or
    // everything.
    expect(profitable.length).toBeGreaterThan(0);
    expect(profitable.length).toBeLessThan(held.length);
    // The summary has reached the rows once the buy of EURUSD shows its profit.
    const eurusd = held.find((p) => p.symbolId === 1)!;
    await expect
      .poll(() => positionCard(page, eurusd.id).locator("[data-live=profit]").textContent())
      .toBe(eurusd.profit.toFixed(2));

    const from = await lastSeq();
    await page.locator("[data-heading=positions] .trades-heading-more").click();
    await sheet(page).getByRole("button", { name: "Close All Profitable" }).click();
    await page.getByText("Are you sure to close all profitable positions").waitFor();
    await page.getByRole("button", { name: "Submit" }).click();
    // The order of the closes doesn't matter, so both sides are sorted. The default sort compares
    // as text, putting 10 before 9, which is harmless because it does so on both sides.
    await expect
      .poll(async () => (await messages("position_close", from)).map((m) => m.position_id).sort())
      .toEqual([...profitable].sort());
    // Checks the other half of the rule on the server: the positions that were not profitable are
    // all still there.
    await expect
      .poll(async () => (await account()).positions.map((p) => p.id).sort())
      .toEqual(
        held
          .map((p) => p.id)
          .filter((id) => !profitable.includes(id))
          .sort(),
      );
    await expect
      .poll(() => page.locator(".mobile-trades-page .trades-list .trade-card[data-position-id]").count())
      .toBe(held.length - profitable.length);
  });

  it("closing 0.5 of a 1.0 position shows and sends that part, and leaves 0.5 open", async () => {
    app = await liveShell("phone");
    const { page } = app;
    await openPhoneTrades(page);
    // Opens 1.0 of symbol 1 through the server rather than the page, so the card arrives as an
    // update to a list already on screen.
    const id = await marketOrder(1, 1.0);
    await positionCard(page, id).waitFor();
    // A still market, moved away from the opening price, so the position has a profit of its own.
    await control("market", { running: false });
    await control("price", { symbol: "EURUSD", bid: 1.2, ask: 1.20012 });
    await control("summaries");
    const profit = (await account()).positions.find((p) => p.id === id)!.profit;
    // Keeps the check of the button meaningful: a profit near zero would read "0.00" for the half
    // and for the whole alike.
    expect(Math.abs(profit)).toBeGreaterThan(1);
    await expect
      .poll(() => positionCard(page, id).locator("[data-live=profit]").textContent())
      .toBe(profit.toFixed(2));
    await positionCard(page, id).locator(".trade-card-main").click();
    await sheet(page).getByRole("button", { name: "Close Position" }).click();
    const amount = page.getByRole("textbox", { name: "Amount" });
    // Empties the field, then types key by key, so the input handles "0", "," and "5" one at a
    // time as from a keyboard. The comma has to count as a decimal point: the button then shows
    // 0.50 and the message carries the number 0.5.
    await amount.fill("");
    await amount.pressSequentially("0,5");
    // The button shows the profit of the half being closed, not the whole position's.
    const button = page.getByRole("button", { name: `Close 0.50 with Profit ${(profit / 2).toFixed(2)}` });
    await button.waitFor();
    await screenshot(page, "trades-phone-close-position", { hideNotices: true });
    const from = await lastSeq();
    await button.click();
    await expect.poll(() => messages("position_close", from)).toEqual([{ position_id: id, volume: 0.5 }]);
    // 1.0 less the 0.5 closed leaves 0.5 under the same id, so the card stays and changes its
    // volume.
    await expect.poll(() => positionCard(page, id).locator(".trade-card-volume").textContent()).toBe("0.50");
    expect((await account()).positions.find((p) => p.id === id)?.volume).toBe(0.5);
  });

  it("managing with a take profit alone sends no stop loss; a change from another session closes the page", async () => {
    app = await liveShell("phone");
    const { page } = app;
    await openPhoneTrades(page);
    const eurusd = (await account()).positions.find((p) => p.symbolId === 1)!;
    // Used twice, as the page closes after the first change and must be open again for the second
    // part.
    const manage = async () => {
      await positionCard(page, eurusd.id).locator(".trade-card-main").click();
      await sheet(page).getByRole("button", { name: "Manage Position" }).click();
      await page.locator("[data-page=MobileManagePositionPage]").waitFor();
    };

    await manage();
    await page.getByRole("textbox", { name: "TP Price" }).fill("1.9");
    const from = await lastSeq();
    await page.getByRole("button", { name: "Manage Position" }).click();
    // The field left blank goes out as an explicit null, not as 0 and not as a missing key, and
    // the blank comment as an empty string.
    await expect
      .poll(() => messages("position_update", from))
      .toEqual([{ position_id: eurusd.id, take_profit: 1.9, stop_loss: null, comment: "" }]);
    await expect.poll(() => page.locator("[data-page=MobileManagePositionPage]").count()).toBe(0);
    await expect
      .poll(async () => (await account()).positions.find((p) => p.id === eurusd.id)?.takeProfit)
      .toBe(1.9);

    // The page must be open before the other session makes its change, as the change is what
    // should close it.
    await manage();
    const other = await secondSession();
    try {
      // 1.8 differs from the 1.9 set above, so this is a real change to the position.
      other.send("position_update", {
        position_id: eurusd.id,
        take_profit: 1.8,
        stop_loss: null,
        comment: "desk",
      });
      // Waits inside the `try`, which keeps the other socket open until the page has reacted.
      await expect.poll(() => page.locator("[data-page=MobileManagePositionPage]").count()).toBe(0);
    } finally {
      other.close();
    }
    expect(await page.locator(".mobile-trades-page").isVisible()).toBe(true);
  });

  it("updating an order sends one update with its seven fields; a bad stop loss is named and nothing goes", async () => {
    app = await liveShell("phone");
    const { page } = app;
    await openPhoneTrades(page);
    const limit = (await account()).orders.find((o) => o.type === 1)!;
    const update = async () => {
      await page.locator(".mobile-trades-page [data-order-card]").last().locator(".trade-card-main").click();
      await sheet(page).getByRole("button", { name: "Update Order" }).click();
      await page.locator("[data-page=MobileUpdateOrderPage]").waitFor();
    };

    await update();
    const from = await lastSeq();
    // The stop loss of a buy limit belongs below its price, so this one is on the wrong side. With
    // a price of 1.08, 1.09 is refused here and 1.075 is accepted further down. `toFixed(5)` cuts
    // off the stray digits of floating-point sums.
    await page.getByRole("textbox", { name: "SL Price" }).fill((limit.price + 0.01).toFixed(5));
    await page.getByRole("button", { name: "Update Order" }).click();
    await expect.poll(() => app!.noticesSeen()).toContain("Please check S/L price");
    expect(await page.locator("[data-page=MobileUpdateOrderPage]").isVisible()).toBe(true);
    await screenshot(page, "trades-phone-update-order", { hideNotices: true });

    // Turned back into a number, so the same value can be typed into the field and compared with
    // the message.
    const stopLoss = Number((limit.price - 0.005).toFixed(5));
    await page.getByRole("textbox", { name: "SL Price" }).fill(String(stopLoss));
    await page.getByRole("button", { name: "Update Order" }).click();
    await expect.poll(() => page.locator("[data-page=MobileUpdateOrderPage]").count()).toBe(0);
    const sent = await messages("order_update", from);
    // `from` was read before the refused attempt, so a single message over both presses proves
    // that the refused one sent nothing.
    expect(sent).toHaveLength(1);
    // The exact set of keys is compared separately, because `toMatchObject` would let an extra
    // field through.
    expect(Object.keys(sent[0]!).sort()).toEqual([
      "comment",
      "order_id",
      "order_limit_price",
      "stop_loss",
      "take_profit",
      "type",
      "volume",
    ]);
    expect(sent[0]).toMatchObject({ order_id: limit.id, type: 1, stop_loss: stopLoss, take_profit: null });
  });

  it("the update page goes back once when its order is reported changed twice", async () => {
    app = await liveShell("phone", DEMO.username, { pageStack: true });
    const { page } = app;
    const limit = (await account()).orders.find((o) => o.type === 1)!;
    // Puts a page under the update page to make a second step back visible: one step uncovers
    // ProfilePage, two would take it away as well.
    await push(page, "ProfilePage");
    await page.locator('[data-route="ProfilePage"]:not([hidden])').waitFor({ state: "attached" });
    await push(page, "UpdateOrderPage", { orderId: limit.id, orderType: 1, digits: 5 });
    await page.locator("[data-page=MobileUpdateOrderPage]").waitFor();
    // Two changes from another device, sent back to back, so that both reports come close together.
    const other = await secondSession();
    try {
      // Volume, type and price stay as they are; the differing comments are what makes these two
      // separate changes.
      for (const comment of ["first", "second"]) {
        other.send("order_update", {
          order_id: limit.id,
          volume: limit.volume,
          type: 1,
          stop_loss: null,
          take_profit: null,
          comment,
          order_limit_price: limit.price,
        });
      }
      // Counts from the beginning of the log, so it relies on no earlier `order_update` being
      // there. Waiting for both also keeps the socket open until the server has them.
      await expect.poll(() => messages("order_update", 0).then((sent) => sent.length)).toBe(2);
    } finally {
      other.close();
    }
    await expect.poll(() => page.locator("[data-page=MobileUpdateOrderPage]").count()).toBe(0);
    // The count of one is the real check: ProfilePage is still there and showing, so the app went
    // back a single step.
    await expect.poll(() => page.locator('[data-route="ProfilePage"]:not([hidden])').count()).toBe(1);
  });

  it("an account without the position rights sees the entries grey and inert, and no bulk controls", async () => {
    app = await liveShell("phone", "readonly");
    const { page } = app;
    await openPhoneTrades(page);
    // The orders arrive after the positions. Without this wait the zero below could be read before
    // the orders heading, and any control on it, had been drawn.
    await page.locator("[data-heading=orders]").waitFor();
    expect(await page.locator(".trades-heading-more").count()).toBe(0);
    await page.locator(".mobile-trades-page [data-position-id] .trade-card-main").first().click();
    await sheet(page).locator("[data-sheet=position]").waitFor();
    const entries = sheet(page).locator(".trade-entry");
    expect(await entries.allTextContents()).toEqual([
      "Close Position",
      "Manage Position",
      "Bulk Operations...",
    ]);
    for (const entry of await entries.all()) expect(await entry.getAttribute("data-grey")).toBe("true");
    // A grey entry says it is disabled; a tap on it anyway does nothing.
    await entries.first().dispatchEvent("click");
    await entries.nth(1).dispatchEvent("click");
    // Gives the page a frame to react, so that a page opened by mistake has a chance to appear
    // before the counts are taken.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await sheet(page).count()).toBe(1);
    expect(
      await page.locator("[data-page=MobileClosePositionPage], [data-page=MobileManagePositionPage]").count(),
    ).toBe(0);
    await page.goBack();
    await expect.poll(() => sheet(page).count()).toBe(0);
    await page.locator(".mobile-trades-page [data-order-card] .trade-card-main").first().click();
    await sheet(page).locator("[data-sheet=order]").waitFor();
    const orderEntries = sheet(page).locator(".trade-entry");
    expect(await orderEntries.allTextContents()).toEqual(["Update Order", "Cancel Order"]);
    for (const entry of await orderEntries.all()) expect(await entry.getAttribute("data-grey")).toBe("true");
  });
});

describe("the trades page on a desktop", () => {
  // Keeps lookups inside the trades table, away from dialogs drawn elsewhere on the page.
  const table = (page: Page) => page.locator(".desktop-trades-page");
  const row = (page: Page, id: number) => table(page).locator(`[data-position-id="${id}"]`);

  it("a position's close and edit buttons open their dialogs; an order's icons update and cancel it", async () => {
    app = await liveShell("desktop");
    const { page } = app;
    await table(page).locator("[data-position-id]").first().waitFor();
    await expect
      .poll(() => page.locator(".desktop-tab[data-selected=true]").textContent())
      .toBe("TRADES (4/2)");
    // The current prices follow the feed once it has ticked since the rows appeared.
    await expect
      .poll(async () =>
        row(page, (await account()).positions[0]!.id)
          .locator("[data-live=price]")
          .textContent(),
      )
      .toMatch(/^\d+\.\d+$/);
    await screenshot(page, "trades-desktop-light", { hideNotices: true });
    // This position serves both halves: its edit dialog is opened and dismissed, then its close
    // dialog is carried through.
    const [first] = (await account()).positions;

    await row(page, first!.id).locator("[data-action=edit]").click();
    await page.locator("[data-page=DesktopManagePositionPage]").waitFor();
    await page
      .locator("[data-page=DesktopManagePositionPage]")
      .getByRole("button", { name: "Close" })
      .click();
    await expect.poll(() => page.locator("[data-page=DesktopManagePositionPage]").count()).toBe(0);

    await row(page, first!.id).locator("[data-action=close]").click();
    const dialog = page.locator("[data-page=DesktopClosePositionPage]");
    await dialog.waitFor();
    await screenshot(page, "trades-desktop-close-dialog", { hideNotices: true });
    let from = await lastSeq();
    // The digit in the pattern singles out the button that names the volume to close from a plain
    // "Close", which would only dismiss the dialog.
    await dialog.getByRole("button", { name: /^Close \d/ }).click();
    // The amount was not touched, so the message carries the full volume of the position.
    await expect
      .poll(() => messages("position_close", from))
      .toEqual([{ position_id: first!.id, volume: first!.volume }]);
    await expect.poll(() => row(page, first!.id).count()).toBe(0);
    // The tab shows positions, then orders: closing one position turns 4/2 into 3/2, and the
    // cancel further down makes it 3/1.
    await expect
      .poll(() => page.locator(".desktop-tab[data-selected=true]").textContent())
      .toBe("TRADES (3/2)");

    const limit = (await account()).orders.find((o) => o.type === 1)!;
    const orderRow = table(page).locator(`[data-order-row="${limit.id}"]`);
    await orderRow.locator("[data-action=edit]").click();
    await page.locator("[data-page=DesktopUpdateOrderPage]").waitFor();
    await page.locator("[data-page=DesktopUpdateOrderPage]").getByRole("button", { name: "Close" }).click();
    await expect.poll(() => page.locator("[data-page=DesktopUpdateOrderPage]").count()).toBe(0);
    // Moves the mark forward for the second action, so the log check starts after the close and
    // the dialog steps.
    from = await lastSeq();
    // Unlike the close of a position, the cancel goes out straight from the icon, with no dialog
    // to answer.
    await orderRow.locator("[data-action=close]").click();
    await expect.poll(() => messages("order_cancel", from)).toEqual([{ order_id: limit.id }]);
    await expect
      .poll(() => page.locator(".desktop-tab[data-selected=true]").textContent())
      .toBe("TRADES (3/1)");
  });

  it("a re-quote shows its card; approving sends the approval and leaves the other card", async () => {
    app = await liveShell("desktop", DEMO.username, { colorScheme: "dark" });
    const { page } = app;
    await table(page).locator("[data-position-id]").first().waitFor();
    await screenshot(page, "trades-desktop-dark", { hideNotices: true });
    const requoted: number[] = [];
    // Each round waits for its card before the next begins, so `requoted[0]` is the 0.3 order and
    // `requoted[1]` the 0.4 one.
    for (const volume of [0.3, 0.4]) {
      const before = new Set((await account()).orders.map((o) => o.id));
      // Has to come before the trade, as it marks the next order of this user for a re-quote.
      await control("requote-next", { username: DEMO.username });
      await control("trade", marketOrderCommand(1, volume, 1));
      await expect.poll(() => page.locator(".requote-card").count()).toBe(requoted.length + 1);
      const id = Number(await page.locator(".requote-card").last().getAttribute("data-order-id"));
      // The id on the card must be new, which rules out a card that belongs to one of the orders
      // already held.
      expect(before.has(id)).toBe(false);
      requoted.push(id);
    }
    const card = (id: number) => page.locator(`.requote-card[data-order-id="${id}"]`);
    expect(await card(requoted[0]!).locator(".requote-order").textContent()).toBe("EURUSD Sell 0.3");
    await screenshot(page, "trades-desktop-requotes-dark", { hideNotices: true });

    const from = await lastSeq();
    await card(requoted[0]!).getByRole("button", { name: "APPROVE" }).click();
    await expect
      .poll(() => messages("dealing_order_requote_approval", from))
      .toEqual([{ order_id: requoted[0], approval: true }]);
    await expect.poll(() => card(requoted[0]!).count()).toBe(0);
    // Approving one must not touch the other; a page that cleared all its cards would fail here.
    expect(await card(requoted[1]!).count()).toBe(1);
    await card(requoted[1]!).getByRole("button", { name: "REJECT" }).click();
    // The layer around the cards goes away along with the last card.
    await expect.poll(() => page.locator(".requote-layer").count()).toBe(0);
  });

  it("an account without the position rights finds the row buttons disabled", async () => {
    app = await liveShell("desktop", "readonly");
    const { page } = app;
    await table(page).locator("[data-position-id]").first().waitFor();
    const buttons = table(page).locator(".trade-row-button");
    // Waiting for all four matters: the loop below would pass without checking anything if the
    // list were still empty.
    await expect.poll(() => buttons.count()).toBe(4);
    for (const button of await buttons.all()) expect(await button.isDisabled()).toBe(true);
    expect(await table(page).locator(".trades-heading-more").count()).toBe(0);
  });
});
