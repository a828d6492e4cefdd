/*
 * Drives the app's order ticket in a browser and checks the outcome at both ends: what the ticket
 * shows, and what the server logged or holds for the demo account. Before a test, the shared
 * set-up resets the server and stops the market, then a hook here fixes the EURUSD price; a test
 * that needs other server state sets it before signing in. From there the usual path is signedIn,
 * openTicket, a tap, a wait for the ticket to vanish, then a look at orderCreates or the account.
 * The server applies taps and messages in its own time, so results that arrive late are polled
 * rather than read once.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { LogEntry } from "../../../server/index.js";
import {
  type AppPage,
  browserSlot,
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
import { openAppWithPageStack, openTicket } from "./support/page_stack.js";

/**
 * Must be called before the beforeEach below: hooks run in the order they are registered, so the
 * reset comes first and does not wipe the price set there. With the market stopped, exact price
 * comparisons such as 1.10012 hold for the whole test.
 */
const browser = appSuite({ market: "stopped" });
/**
 * Set by the running test and read in its polling callbacks for notices. Nothing here closes it;
 * the shared set-up closes the browser contexts before the next test.
 */
let app: AppPage | undefined;

afterAll(async () => {
  // A reset starts the market walking again for the next file on this server.
  await control("reset");
});

beforeEach(async () => {
  // The baseline the tests count on: a sell trades at 1.1, a buy at 1.10012, a spread of 0.00012.
  await control("price", { symbol: "EURUSD", bid: 1.1, ask: 1.10012 });
});

/**
 * The payload as it travels on the socket, in snake case, unlike the camel case of the account
 * control. As the tests below pin down, side 0 is buy and 1 is sell, type 0 is a market order and
 * type 2 a buy stop when side is 0.
 */
interface OrderCreate {
  symbol_id: number;
  volume: number;
  type: number;
  side: number;
  order_price: number;
  stop_loss: number | null;
  take_profit: number | null;
  comment: string;
  expiry_at: number | null;
  expiration_policy: number | null;
}

/** The "order_create" messages the server has received since the last reset, in arrival order. */
async function orderCreates(): Promise<OrderCreate[]> {
  const log: LogEntry[] = await requestLog();
  // Filters and unwraps in one pass: other log entries become empty arrays and drop out. The
  // payload is cast, not checked, so the assertions on its fields are the real test of its shape.
  return log.flatMap((entry) =>
    entry.kind === "ws_message" && entry.type === "order_create" ? [entry.payload as OrderCreate] : [],
  );
}

/** The shell of a signed-in account, with the page stack within reach of the test. */
async function signedIn(
  form: Form,
  { username = DEMO.username, colorScheme = "light" as "light" | "dark" } = {},
): Promise<AppPage> {
  // This reloads the page to install the test hook, so it has to come before signing in.
  const opened = await openAppWithPageStack(browser, form, { colorScheme });
  await signIn(opened.page, username, DEMO.password);
  await waitForLiveShell(opened.page);
  // The sign-in notice has gone, so it covers no screenshot and no later notice is taken for it.
  await expect
    .poll(() => opened.page.locator(`${SELECTORS.toast}, ${SELECTORS.snackBar}`).count(), { timeout: 15_000 })
    .toBe(0);
  return opened;
}

/**
 * The label is matched with its case, so callers must write "BUY" and "Sell" exactly as the tiles
 * carry them.
 */
const tile = (ticket: Locator, label: string) => ticket.locator(`[data-tile="${label}"]`);
const tab = (ticket: Locator, name: "Trade" | "Entry") => ticket.getByRole("tab", { name });
/**
 * Without the exact match, Playwright would accept any text box whose name merely contains the
 * label, in any case.
 */
const priceField = (ticket: Locator, label: string) =>
  ticket.getByRole("textbox", { name: label, exact: true });
/**
 * Phone page and desktop dialog carry the same data-page value, so one count serves both; it is 0
 * once the ticket has closed.
 */
const ticketGone = (page: Page) => page.locator('[data-page="TradesSymbolPage"]').count();

/**
 * Text that is not yet a number gives NaN and an empty tile gives 0. Neither equals an expected
 * price, so callers poll this until the live price is in.
 */
async function shownPrice(ticket: Locator, label: string): Promise<number> {
  const text = await tile(ticket, label).locator(".ticket-tile-price").textContent();
  return Number(text);
}

describe("market ticket", () => {
  it("buys at the live ask with a stop loss: one order for a double tap, then the position is there", async () => {
    app = await signedIn("phone");
    const { page } = app;
    const ticket = await openTicket(page, "phone");
    // The tap must wait for this price, because the order is expected to carry the ask shown on
    // the tile.
    await expect.poll(() => shownPrice(ticket, "BUY")).toBe(1.10012);

    await ticket.locator("#ticket-volume").fill("0.25");
    await ticket.getByRole("switch", { name: "Stop Loss" }).click();
    const stopLoss = ticket.locator('[data-level="Stop Loss"] input');
    await stopLoss.fill("1.09500");
    await ticket.getByRole("textbox", { name: "Comment" }).fill("first buy");
    await screenshot(page, "ticket-phone-market-light");

    // Two taps within one task: the second lands while the first order is still on its way.
    await tile(ticket, "BUY").evaluate((button: HTMLElement) => {
      // Both clicks run synchronously inside one evaluate call. Two Playwright clicks would be
      // separate round trips, leaving the page time to close the ticket in between.
      button.click();
      button.click();
    });
    await expect.poll(() => ticketGone(page)).toBe(0);

    // One more order on the same socket: once it has arrived, any second order of the double tap has too.
    const again = await openTicket(page, "phone");
    await tile(again, "Sell").click();
    // Sides in order of arrival: the buy, then the sell. Had the double tap sent two orders, the
    // list would read 0, 0, 1 and never match.
    await expect.poll(async () => (await orderCreates()).map((order) => order.side)).toEqual([0, 1]);

    const [buy] = await orderCreates();
    expect(buy).toMatchObject({
      symbol_id: 1,
      type: 0,
      side: 0,
      order_price: 1.10012,
      volume: 0.25,
      stop_loss: 1.095,
      take_profit: null,
      comment: "first buy",
    });
    // The position appears some time after the order message, hence the poll. The filter on
    // symbol, side and stop loss leaves out the sell just placed, and the one-element array also
    // fails if two such positions were opened.
    await expect
      .poll(async () => {
        const account = await control<{ positions: Array<Record<string, number>> }>("account", {
          username: DEMO.username,
        });
        return account.positions.filter((p) => p.symbolId === 1 && p.side === 0 && p.stopLoss === 1.095);
      })
      .toEqual([expect.objectContaining({ volume: 0.25 })]);
  });

  it("keeps the switches, prices, comment and entry type when the desktop dialog is closed and opened again", async () => {
    app = await signedIn("desktop", { colorScheme: "dark" });
    const { page } = app;
    let ticket = await openTicket(page, "desktop");
    await expect(ticket.getByRole("heading", { name: "New Trade" }).isVisible()).resolves.toBe(true);
    // On the desktop the market tab offers no symbol drop-down, while the phone ticket has one.
    await expect(ticket.getByRole("combobox").count()).resolves.toBe(0);

    await ticket.getByRole("switch", { name: "Take Profit" }).click();
    await ticket.locator('[data-level="Take Profit"] input').fill("1.11000");
    await ticket.getByRole("textbox", { name: "Comment" }).fill("keep me");
    await screenshot(page, "ticket-desktop-market-dark", { hideNotices: true });
    await tab(ticket, "Entry").click();
    await ticket.getByRole("radio", { name: "Buy Stop" }).check();
    await priceField(ticket, "At Price").fill("1.10100");
    await ticket.getByRole("textbox", { name: "Comment" }).fill("pending note");
    await screenshot(page, "ticket-desktop-pending-dark", { hideNotices: true });

    await ticket.getByRole("button", { name: "Close" }).click();
    // Wait for the old dialog to go; otherwise the locator for the reopened ticket could match the
    // one still closing.
    await expect.poll(() => ticketGone(page)).toBe(0);

    ticket = await openTicket(page, "desktop");
    await expect(
      ticket.getByRole("switch", { name: "Take Profit" }).getAttribute("aria-checked"),
    ).resolves.toBe("true");
    // Prices come back as numbers without trailing zeros: 1.11000 was typed and 1.11 is shown, as
    // 1.10100 returns as 1.101 below.
    await expect(ticket.locator('[data-level="Take Profit"] input').inputValue()).resolves.toBe("1.11");
    await expect(
      ticket.getByRole("switch", { name: "Stop Loss" }).getAttribute("aria-checked"),
    ).resolves.toBe("false");
    // Each tab keeps a comment of its own: "keep me" here, "pending note" on the entry tab.
    await expect(ticket.getByRole("textbox", { name: "Comment" }).inputValue()).resolves.toBe("keep me");
    await tab(ticket, "Entry").click();
    await expect(ticket.getByRole("radio", { name: "Buy Stop" }).isChecked()).resolves.toBe(true);
    await expect(priceField(ticket, "At Price").inputValue()).resolves.toBe("1.101");
    await expect(ticket.getByRole("textbox", { name: "Comment" }).inputValue()).resolves.toBe("pending note");
    // Filling, switching tabs, closing and reopening must not send anything.
    expect(await orderCreates()).toEqual([]);
  });
});

describe("the market ticket's volume and the server's refusal", () => {
  it.each<Form>(["phone", "desktop"])(
    "reads a volume typed with a decimal comma as that many lots on the %s ticket",
    async (form) => {
      app = await signedIn(form);
      const { page } = app;
      const ticket = await openTicket(page, form);
      const volume = ticket.locator("#ticket-volume");
      // Clears whatever the field opened with, since the keys pressed next are added to its
      // content.
      await volume.fill("");
      // Key by key, as the trader types it.
      await volume.pressSequentially("0,5");
      // The comma becomes a decimal point as it is typed: "0,5" must read 0.5, not 5 or 05. The
      // order and the position are then checked for the same 0.5 lots.
      await expect(volume.inputValue()).resolves.toBe("0.5");
      await expect.poll(() => shownPrice(ticket, "BUY")).toBe(1.10012);
      await tile(ticket, "BUY").click();
      await expect.poll(() => ticketGone(page)).toBe(0);
      await expect.poll(async () => (await orderCreates()).map((order) => order.volume)).toEqual([0.5]);
      await expect
        .poll(async () => {
          const account = await control<{ positions: Array<Record<string, number>> }>("account", {
            username: DEMO.username,
          });
          return account.positions.filter((p) => p.symbolId === 1 && p.volume === 0.5).length;
        })
        .toBe(1);
    },
  );

  it("warns, with the server's reason, of a market order refused for want of money", async () => {
    app = await signedIn("desktop");
    const { page } = app;
    // Taken before the order, to be compared with the holdings after the refusal.
    const held = await holdings();
    const ticket = await openTicket(page, "desktop");
    const volume = ticket.locator("#ticket-volume");
    await volume.fill("100");
    await expect.poll(() => shownPrice(ticket, "BUY")).toBe(1.10012);
    await tile(ticket, "BUY").click();
    await expect.poll(() => ticketGone(page)).toBe(0);
    // The order id differs from run to run, so the pattern accepts any digits there but pins the
    // server's reason at the end of the notice.
    await expect
      .poll(() => app!.noticesSeen())
      .toContainEqual(expect.stringMatching(/You order have id #\d+ rejected: Not enough money$/));
    await screenshot(page, "ticket-desktop-refused-order-light");
    // Shows that the order did reach the server, so the refusal came from there and not from a
    // check in the ticket.
    expect((await orderCreates()).map((order) => [order.volume, order.side])).toEqual([[100, 0]]);
    await expect(holdings()).resolves.toEqual(held);
  });
});

describe("phone symbol drop-down", () => {
  it("greys a symbol that does not trade and trades the symbol chosen at its own price", async () => {
    // Set after the reset and before signing in, so the app loads with USDJPY already closed to
    // trading.
    await control("symbol-status", { symbol: "USDJPY", status: 2 });
    await control("price", { symbol: "GBPUSD", bid: 1.27, ask: 1.27015 });
    app = await signedIn("phone", { colorScheme: "dark" });
    const { page } = app;
    const ticket = await openTicket(page, "phone");
    await ticket.getByRole("combobox").click();
    // Looked up from the page, not the ticket, so it does not matter whether the list is rendered
    // inside the ticket.
    const options = page.getByRole("listbox").getByRole("option");
    // Compares pairs of text and aria-disabled, where null means the attribute is absent. Other
    // symbols and any order of the list are accepted.
    await expect
      .poll(() =>
        options.evaluateAll((all) => all.map((o) => [o.textContent, o.getAttribute("aria-disabled")])),
      )
      .toEqual(
        expect.arrayContaining([
          ["USDJPY", "true"],
          ["GBPUSD", null],
          ["EURUSD", null],
        ]),
      );
    await screenshot(page, "ticket-phone-symbols-dark");

    await options.filter({ hasText: "GBPUSD" }).click();
    await expect(ticket.getByRole("combobox").textContent()).resolves.toBe("GBPUSD");
    // A sell takes the bid, so the tile must move from EURUSD's 1.1 to 1.27, not to the ask of
    // 1.27015.
    await expect.poll(() => shownPrice(ticket, "Sell")).toBe(1.27);
    await tile(ticket, "Sell").click();
    await expect.poll(() => ticketGone(page)).toBe(0);
    await expect.poll(async () => (await orderCreates()).length).toBe(1);
    const [sell] = await orderCreates();
    // The ticket was opened for symbol 1, so id 2 proves that the choice in the list reached the
    // order.
    expect(sell).toMatchObject({ symbol_id: 2, type: 0, side: 1, order_price: 1.27 });
  });
});

describe("pending ticket", () => {
  it("refuses an empty at-price, then sends a buy stop expiring at the chosen time today", async () => {
    app = await signedIn("phone");
    const { page } = app;
    const ticket = await openTicket(page, "phone");
    await tab(ticket, "Entry").click();
    await ticket.getByRole("radio", { name: "Buy Stop" }).check();

    await priceField(ticket, "At Price").click();
    await ticket.getByRole("button", { name: "Place Order" }).click();
    await expect.poll(() => app!.noticesSeen()).toContain("At price is required");
    await expect(ticket.isVisible()).resolves.toBe(true);

    await priceField(ticket, "At Price").fill("1.10500");
    await ticket.getByRole("combobox", { name: "Expiration" }).click();
    await page.getByRole("option", { name: "Specified Time" }).click();
    await ticket.getByRole("button", { name: "SelectTime" }).click();
    const spinner = page.getByRole("dialog", { name: "Select time" });
    await spinner.getByRole("spinbutton", { name: "Hour" }).waitFor();
    await screenshot(page, "ticket-phone-time-spinner-light");
    // The spinner opens five minutes ahead and goes no earlier.
    const opened = await page.evaluate(() => Date.now());
    // Read from the spinner instead of computed, so the test follows whatever time it opened with.
    const hour = Number(
      await spinner.getByRole("spinbutton", { name: "Hour" }).getAttribute("aria-valuenow"),
    );
    const minute = Number(
      await spinner.getByRole("spinbutton", { name: "Minute" }).getAttribute("aria-valuenow"),
    );
    await expect(spinner.getByRole("button", { name: "Hour -" }).isDisabled()).resolves.toBe(true);
    await spinner.getByRole("button", { name: "OK" }).click();
    // Neither part is padded, so five past nine is expected as 9:5.
    await expect(ticket.locator(".ticket-time-box").textContent()).resolves.toBe(`${hour}:${minute}`);
    await screenshot(page, "ticket-phone-pending-light", { hideNotices: true });

    await ticket.getByRole("button", { name: "Place Order" }).click();
    await expect.poll(() => ticketGone(page)).toBe(0);
    await expect.poll(async () => (await orderCreates()).length).toBe(1);
    const [order] = await orderCreates();
    // Built in the page because the chosen hour and minute are in the browser's time zone, which
    // may differ from the test process's. Seconds are dropped: opened at 14:20:37 with 14:25
    // chosen, the expiry is 14:25:00.000 that day, in milliseconds.
    const expiry = await page.evaluate(
      ({ opened, hour, minute }) => {
        const day = new Date(opened);
        return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
      },
      { opened, hour, minute },
    );
    expect(order).toMatchObject({
      symbol_id: 1,
      type: 2,
      side: 0,
      order_price: 1.105,
      expiration_policy: 2,
      expiry_at: expiry,
    });
  });

  it("turns the at-price hint into an error when a tick moves the market past the typed price", async () => {
    app = await signedIn("desktop");
    const { page } = app;
    const ticket = await openTicket(page, "desktop");
    await tab(ticket, "Entry").click();
    // A sell limit (the first entry type) opens above the bid plus the stop distance.
    await priceField(ticket, "At Price").fill("1.10100");
    const line = ticket.locator(".ticket-prices .kit-double-line").first();
    // The typed 1.101 is 0.001 above the bid of 1.1, which is far enough for a sell limit, so the
    // line only states the bound.
    await expect.poll(() => line.getAttribute("data-kind")).toBe("hint");
    const hint = await line.textContent();
    // The last three digits are left open, so the test does not fix the size of the stop distance.
    expect(hint).toMatch(/^Greater Than 1\.10\d{3}$/);

    // Brings the bid to within 0.0001 of the typed 1.101. The price is still above the bid, but no
    // longer by the stop distance, and the line must change without the field being touched.
    await control("price", { symbol: "EURUSD", bid: 1.1009, ask: 1.10102 });
    await expect.poll(() => line.getAttribute("data-kind")).toBe("error");
    await expect(line.textContent()).resolves.toMatch(/^At Price must be grater than 1\.10\d{3}$/);
    await screenshot(page, "ticket-desktop-price-error-light", { hideNotices: true });
  });
});

describe("an account without the right to place orders", () => {
  it("gets no enabled order button, and the server refuses an order it forges", async () => {
    // Must precede signing in, so the app starts with the right already taken away.
    await control("policies", { username: DEMO.username, policies: { myorders_create: false } });
    const held = await holdings();
    app = await signedIn("phone", { colorScheme: "dark" });
    const { page } = app;
    const ticket = await openTicket(page, "phone");
    // Once the price is shown, a disabled tile can't be put down to a quote that has not arrived.
    await expect.poll(() => shownPrice(ticket, "BUY")).toBe(1.10012);
    await expect(tile(ticket, "BUY").isDisabled()).resolves.toBe(true);
    await expect(tile(ticket, "Sell").isDisabled()).resolves.toBe(true);
    await screenshot(page, "ticket-phone-no-right-dark");
    await tab(ticket, "Entry").click();
    // A price is filled in so that an empty field is not what keeps the button disabled.
    await priceField(ticket, "At Price").fill("1.10500");
    await expect(ticket.getByRole("button", { name: "Place Order" }).isDisabled()).resolves.toBe(true);

    const sessions = await control<Array<{ id: string; username: string }>>("sessions");
    const session = sessions.find((s) => s.username === DEMO.username);
    expect(session).toBeDefined();
    // Replacing just the leading "http" turns http into ws and https into wss. The page's own
    // session id is reused, so the server sees the same signed-in account, without the ticket's
    // disabled buttons in the way.
    const wsUrl = `${browserSlot().serverUrl.replace(/^http/, "ws")}/ws/v1?session_id=${encodeURIComponent(session!.id)}`;
    // The payload is complete, so the answer should turn on the missing right: a malformed message
    // could be answered with "bad_request" instead.
    const refused = await forge(wsUrl, {
      type: "order_create",
      payload: {
        symbol_id: 1,
        volume: 0.1,
        type: 0,
        side: 0,
        channel: 0,
        order_price: 1.10012,
        stop_loss: null,
        take_profit: null,
        comment: "",
        direction: 0,
        position_id: 0,
        expiry_at: null,
        expiration_policy: null,
      },
    });
    expect(refused).toBe("forbidden");
    await expect(holdings()).resolves.toEqual(held);
  });
});

/** The ids of the demo account's positions and orders on the server. */
async function holdings(): Promise<{ positions: number[]; orders: number[] }> {
  const account = await control<{ positions: Array<{ id: number }>; orders: Array<{ id: number }> }>(
    "account",
    { username: DEMO.username },
  );
  // Ids alone are enough to notice an order or position added or removed, and they do not shift
  // with prices or profit.
  return { positions: account.positions.map((p) => p.id), orders: account.orders.map((o) => o.id) };
}

/** Sends one message on a socket of its own and answers the type of the first refusal or order push. */
function forge(url: string, message: unknown): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    // Includes the pushes that follow an accepted order, so if the server took it the promise
    // resolves with that type and the assertion fails at once instead of running into the test's
    // timeout.
    const answers = new Set([
      "forbidden",
      "order_create",
      "order_rejected",
      "bad_request",
      "position_create",
    ]);
    socket.on("open", () => socket.send(JSON.stringify(message)));
    socket.on("message", (data, binary) => {
      if (binary) return;
      // A message without a type becomes an empty string, which is not in the set, so it is passed
      // over like other unrelated pushes.
      const type = (JSON.parse(String(data)) as { type?: string }).type ?? "";
      if (!answers.has(type)) return;
      // The first matching answer settles the promise; closing here keeps the socket from
      // outliving the test.
      socket.close();
      resolve(type);
    });
    // A failed connection rejects the promise. There is no timer here, so a server that stays
    // silent is caught by the test's own timeout.
    socket.on("error", reject);
  });
}
