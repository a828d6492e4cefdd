// Numbers as traders type and paste them, from the real keyboard and clipboard, judged by what the
// local trading server then holds.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import type { LogEntry } from "../../../server/index.js";
import {
  type AppPage,
  control,
  DEMO,
  type Form,
  marketOrder,
  type OpenOptions,
  requestLog,
  SELECTORS,
  signIn,
  waitForLiveShell,
} from "./support/app_browser.js";
import { appSuite } from "./support/app_suite.js";
import { openAppWithPageStack, openTicket } from "./support/page_stack.js";

/**
 * With the walk stopped, a price set through control holds still, so a test can wait for one exact
 * text in the ticket.
 */
const browser = appSuite({ market: "stopped" });
let app: AppPage | undefined;

const EURUSD = 1;

afterAll(async () => {
  // A reset starts the market walking again for the next file on this server.
  await control("reset");
});

// The ask here is the very text eurusdTicket waits for, 1.15012, so the two have to change
// together.
beforeEach(async () => {
  // Well above 1.122, so a stop loss there keeps a buy position's rule.
  await control("price", { symbol: "EURUSD", bid: 1.15, ask: 1.15012 });
});

/**
 * Just the fields the tests compare. Side 0 is a buy, and a stopLoss of 0 stands for none set.
 */
interface Snapshot {
  positions: Array<{ id: number; symbolId: number; side: number; volume: number; stopLoss: number }>;
}

function account(): Promise<Snapshot> {
  return control<Snapshot>("account", { username: DEMO.username });
}

/** The socket messages of a type that the server has received since the last reset. */
async function received(type: string): Promise<unknown[]> {
  const log: LogEntry[] = await requestLog();
  // Returning an empty or one-item array filters and unwraps in one pass, and inside the branch
  // the entry is narrowed so that its payload can be read.
  return log.flatMap((entry) => (entry.kind === "ws_message" && entry.type === type ? [entry.payload] : []));
}

/** Signed in and connected, the page stack within reach of the test, the sign-in notice gone. */
async function signedIn(form: Form, options: OpenOptions = {}): Promise<Page> {
  app = await openAppWithPageStack(browser, form, options);
  // paste writes to the clipboard from inside the page, which the browser may refuse without this
  // grant. The origin comes from the opened page, so the app has to be open first.
  await app.context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: new URL(app.page.url()).origin,
  });
  await signIn(app.page, DEMO.username, DEMO.password);
  await waitForLiveShell(app.page);
  await expect
    .poll(() => app!.page.locator(`${SELECTORS.toast}, ${SELECTORS.snackBar}`).count(), { timeout: 15_000 })
    .toBe(0);
  return app.page;
}

/** Replaces the field's text with the clipboard's, pasted with the keyboard's shortcut. */
async function paste(field: Locator, text: string): Promise<void> {
  // The function runs in the browser and can't see this scope, so the text travels as an argument.
  // A trailing space reaches the clipboard intact.
  await field.page().evaluate((copied) => navigator.clipboard.writeText(copied), text);
  await field.click();
  await field.press("ControlOrMeta+A");
  await field.press("ControlOrMeta+V");
}

/** Replaces the field's text by typing, key by key. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.press("ControlOrMeta+A");
  await field.pressSequentially(text);
}

/** Opens a position's form from the trades page: the phone's sheet entry, the desktop row's icon. */
async function openPositionForm(
  page: Page,
  form: Form,
  id: number,
  action: "manage" | "close",
): Promise<Locator> {
  if (form === "phone") {
    await page.locator(".mobile-nav-item").nth(2).click();
    await page.locator(`.mobile-trades-page [data-position-id="${id}"] .trade-card-main`).click();
    const entry = action === "manage" ? "Manage Position" : "Close Position";
    await page.locator("[data-overlay=sheet]:not([hidden])").getByRole("button", { name: entry }).click();
  } else {
    // No navigation here: the desktop rows are expected to be on show already. The manage action
    // goes by the name edit on the row's icon.
    await page
      .locator(
        `.desktop-trades-page [data-position-id="${id}"] [data-action=${action === "manage" ? "edit" : "close"}]`,
      )
      .click();
  }
  const name = action === "manage" ? "ManagePositionPage" : "ClosePositionPage";
  const shown = page.locator(`[data-page=${form === "phone" ? "Mobile" : "Desktop"}${name}]`);
  await shown.waitFor();
  return shown;
}

/** The EURUSD ticket, once it shows the symbol's price (so its buttons take a press). */
async function eurusdTicket(page: Page, form: Form): Promise<Locator> {
  const ticket = await openTicket(page, form);
  await expect.poll(() => ticket.locator(".ticket-tile-price").last().textContent()).toBe("1.15012");
  return ticket;
}

describe("a position's stop loss", () => {
  it.each<Form>(["phone", "desktop"])('pasted as "1.12200 " on the %s is set at 1.122', async (form) => {
    const page = await signedIn(form);
    // Relies on the account holding a EURUSD buy with no stop loss yet; otherwise the value read
    // at the end would not show a change.
    const position = (await account()).positions.find((p) => p.symbolId === EURUSD && p.side === 0)!;
    expect(position.stopLoss).toBe(0);
    const manage = await openPositionForm(page, form, position.id, "manage");
    const stopLoss = manage.getByRole("textbox", { name: "SL Price" });
    await paste(stopLoss, "1.12200 ");
    // The field keeps the trailing space, so it is the reading of the number on submit that has to
    // cope with it.
    expect(await stopLoss.inputValue()).toBe("1.12200 ");
    await manage.getByRole("button", { name: "Manage Position" }).click();
    await expect
      .poll(async () => (await account()).positions.find((p) => p.id === position.id)?.stopLoss)
      .toBe(1.122);
    // Comparing the whole list also catches a second message. The untouched take profit goes out
    // as null, not as 0.
    expect(await received("position_update")).toEqual([
      { position_id: position.id, stop_loss: 1.122, take_profit: null, comment: "" },
    ]);
  });
});

describe("the order ticket", () => {
  it('sends nothing for "1,000" typed into the desktop volume', async () => {
    const page = await signedIn("desktop");
    const held = (await account()).positions.length;
    const ticket = await eurusdTicket(page, "desktop");
    const volume = ticket.locator("#ticket-volume");
    await typeInto(volume, "1,000");
    // The field turns the typed comma into a point. A plain reading of 1.000 would be one lot
    // where the trader wrote a thousand, so the form has to refuse it.
    expect(await volume.inputValue()).toBe("1.000");
    await ticket.locator('[data-tile="BUY"]').click();
    // Waiting for the notice proves that the press was handled; without it the empty order list
    // below could just mean too early a look.
    await expect.poll(() => app!.noticesSeen()).toContain("Error: Invalid amount");
    expect(await ticket.count()).toBe(1);
    expect(await received("order_create")).toEqual([]);
    expect((await account()).positions.length).toBe(held);
  });

  it('in Arabic opens 0.5 lots for "٠٫٥" typed into the volume', async () => {
    const page = await signedIn("phone", { prefs: { language: "ar" } });
    // Ids held beforehand, so the new position is told apart from those the account starts with.
    const before = new Set((await account()).positions.map((p) => p.id));
    const ticket = await eurusdTicket(page, "phone");
    const volume = ticket.locator("#ticket-volume");
    // Arabic-Indic digits around the Arabic decimal separator: 0.5.
    await typeInto(volume, "٠٫٥");
    // The market ticket's buy is its second tile, in either direction of writing.
    await ticket.locator("[data-ticket=market] .ticket-tile").nth(1).click();
    await expect.poll(() => ticket.count()).toBe(0);
    await expect
      .poll(async () => (await account()).positions.filter((p) => !before.has(p.id)))
      .toEqual([expect.objectContaining({ symbolId: EURUSD, side: 0, volume: 0.5 })]);
  });
});

describe("the phone close page", () => {
  it('closes nothing for "0.6e3" typed on a position of 0.60', async () => {
    const page = await signedIn("phone");
    const id = await marketOrder(EURUSD, 0.6);
    const close = await openPositionForm(page, "phone", id, "close");
    const amount = close.getByRole("textbox", { name: "Amount" });
    // JavaScript's Number reads 0.6e3 as 600, a thousand times the position's volume.
    await typeInto(amount, "0.6e3");
    // The digit in the pattern picks the button that carries the amount, not another one named
    // Close.
    await close.getByRole("button", { name: /^Close \d/ }).click();
    await expect.poll(() => app!.noticesSeen()).toContain("Invalid amount");
    expect(await close.count()).toBe(1);
    expect(await received("position_close")).toEqual([]);
    // Still the full 0.6: neither a partial nor a full close went through.
    expect((await account()).positions.find((p) => p.id === id)?.volume).toBe(0.6);
  });
});

describe("the phone chart's trade bar", () => {
  it('sends nothing for "1" and then "e9" typed into the volume', async () => {
    const page = await signedIn("phone", { prefs: { tradeFromChart: true } });
    await page.locator('.mobile-nav-item[data-asset="assets/icons/chart.svg"]').click();
    const buy = page.locator('.chart-trade-button[data-side="buy"] button');
    await expect.poll(() => buy.isEnabled()).toBe(true);
    const volume = page.locator(".chart-volume-input");
    await typeInto(volume, "1");
    // Typed without selecting again, so it is added after the 1. Number would read the result as
    // 1,000,000,000.
    await volume.pressSequentially("e9");
    expect(await volume.inputValue()).toBe("1e9");
    await buy.click();
    await expect.poll(() => app!.noticesSeen()).toContain("Invalid amount");
    expect(await received("order_create")).toEqual([]);
  });
});
