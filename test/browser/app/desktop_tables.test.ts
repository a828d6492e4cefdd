/*
 * Checks that the values in the desktop tables line up with their column titles, in a
 * left-to-right and a right-to-left language. Each run signs in, opens the tables one after
 * another and measures the drawn boxes inside the page. The measuring returns a list of readable
 * faults, so an empty list means aligned and a failure names the row, the text and the positions.
 * Rows have to be present before measuring, so a table's first row is awaited beforehand.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO, openApp, screenshot, signIn, waitForLiveShell } from "./support/app_browser.js";
import { appSuite } from "./support/app_suite.js";

const browser = appSuite({ market: "stopped" });

/** The desktop tab area's tabs by place, so that they are found in every language. */
const TAB = { trades: 0, history: 1, alerts: 4, journal: 5, reports: 6 } as const;

async function openTab(page: Page, index: number): Promise<void> {
  await page.locator(".desktop-main-tabs [role=tab]").nth(index).click();
}

/**
 * The cells whose text does not stand under its column's title: for each row, each cell's text
 * (its text as drawn, within its cell) must share the start, the centre or the end of its title's.
 */
function misaligned(table: Locator, header: string, rows: string): Promise<string[]> {
  // This function runs in the browser, where nothing from the module is in scope. Its helpers are
  // therefore defined inside it and the selectors are passed as arguments.
  return table.evaluate(
    (root, [headerSelector, rowSelector]) => {
      const drawn = (cell: Element): { start: number; centre: number; end: number } | undefined => {
        // What is drawn: the texts, the buttons and pictures, and the dots (elements with nothing inside).
        const rects: DOMRect[] = [];
        const collect = (node: Node): void => {
          // Buttons and pictures count as a whole because their outline is what the eye lines up;
          // other elements with children are searched further down.
          const leaf =
            node instanceof Text ||
            (node instanceof Element && (!node.hasChildNodes() || node.matches("button, svg, img")));
          if (!leaf) {
            for (const child of node.childNodes) collect(child);
            return;
          }
          // A text node has no box of its own, so a range around it supplies the rectangles, one
          // for each line if it wraps.
          const range = document.createRange();
          range.selectNode(node);
          rects.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0));
        };
        for (const child of cell.childNodes) collect(child);
        if (rects.length === 0) return undefined;
        const box = cell.getBoundingClientRect();
        // Clamped to the cell, so text that overflows and is cut off counts only up to the cell's
        // edge.
        const left = Math.max(box.left, Math.min(...rects.map((r) => r.left)));
        const right = Math.min(box.right, Math.max(...rects.map((r) => r.right)));
        if (right <= left) return undefined;
        const rtl = getComputedStyle(cell).direction === "rtl";
        // Start and end follow the reading direction: a text from 100 to 160 starts at 160 in
        // Arabic and at 100 in English.
        return { start: rtl ? right : left, centre: (left + right) / 2, end: rtl ? left : right };
      };
      // Two pixels of slack absorb fractional layout: 100 and 101.6 match, 100 and 103 do not.
      const near = (a: number, b: number) => Math.abs(a - b) <= 2;
      const head = root.querySelector(headerSelector);
      // A missing header or an empty table is reported as a fault, so a wrong selector can't pass
      // as aligned.
      if (head === null) return ["no header"];
      const titles = [...head.children];
      const faults: string[] = [];
      const lines = [...root.querySelectorAll(rowSelector)];
      if (lines.length === 0) return ["no rows"];
      for (const [line, row] of lines.entries()) {
        for (const [index, cell] of [...row.children].entries()) {
          const title = titles[index];
          const value = drawn(cell);
          const over = title === undefined ? undefined : drawn(title);
          // Cells that draw nothing, and columns whose title is blank, have nothing to compare.
          if (value === undefined || over === undefined) continue;
          const under =
            near(value.start, over.start) || near(value.centre, over.centre) || near(value.end, over.end);
          if (!under) {
            const at = (box: typeof value) => `${Math.round(box.start)}…${Math.round(box.end)}`;
            faults.push(
              `row ${line} "${cell.textContent}" at ${at(value)} under "${title?.textContent}" at ${at(over)}`,
            );
          }
        }
      }
      return faults;
    },
    [header, rows] as const,
  );
}

const DESKTOP_TABLE = [".desktop-table-header", ".desktop-table-row"] as const;

async function expectTableAligned(table: Locator, name: string): Promise<void> {
  await table.locator(DESKTOP_TABLE[1]).first().waitFor();
  expect(await misaligned(table, ...DESKTOP_TABLE), name).toEqual([]);
}

describe("the desktop tables", () => {
  it.each([
    ["en", "ltr"],
    ["ar", "rtl"],
  ])("in %s (%s) put every value under its own column's title", async (language, dir) => {
    const { page } = await openApp(browser, "desktop", { prefs: { language } });
    await signIn(page, DEMO.username, DEMO.password);
    await waitForLiveShell(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);

    await page.locator(".desktop-quotes-tabs [role=tab]").nth(1).click();
    const quotes = page.locator("[data-list=desktop-simple]");
    await quotes.locator(".desktop-simple").first().waitFor();
    expect(await misaligned(quotes, ".quotes-header", ".desktop-simple"), "quotes").toEqual([]);

    await openTab(page, TAB.trades);
    const trades = page.locator(".desktop-trades-page");
    await trades.locator(".trade-row[data-order-row]").first().waitFor();
    await expectTableAligned(trades, "trades");
    await screenshot(page, `tables-desktop-trades-${dir}`, { hideNotices: true });

    await openTab(page, TAB.history);
    const history = page.locator(".history-page");
    for (const [index, kind] of ["position", "order", "deal"].entries()) {
      await history.getByRole("tab").nth(index).click();
      // Limited to the tab page now shown, because pages of other tabs may remain in the document.
      const list = history.locator(`.kept-tab-page[data-shown="true"] [data-history-list=${kind}]`);
      await expectTableAligned(list, `history ${kind}s`);
    }

    await openTab(page, TAB.alerts);
    await expectTableAligned(page.locator(".alert-page"), "alerts");
    await openTab(page, TAB.journal);
    await expectTableAligned(page.locator(".journal-page"), "journal");
    await openTab(page, TAB.reports);
    await expectTableAligned(page.locator(".report-page"), "reports");
  });
});
