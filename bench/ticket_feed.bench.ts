// The order ticket on a busy feed, in Chromium: the signed-in shell while the local trading server ticks
// 1,000 symbols 10 times a second each, first without a ticket and then with EURUSD's ticket open (the
// phone page and the desktop dialog). Beside frame rate and main-thread load it counts the ticket's own
// DOM changes a second, which show that it follows its symbol's ticks. BENCH_SECONDS sets the length
// of each measurement (default 5), BENCH_RUNS the runs of each case (default 3); medians are printed.
import type { Page } from "playwright-core";
import {
  type BusyFigures,
  benchLength,
  type Form,
  type FrameFigures,
  frameMedians,
  frameText,
  launchChromium,
  measureBusy,
  measureFrames,
  median,
  openSignIn,
  pause,
  serveApp,
  signIn,
  startLiveServer,
} from "./support/live_shell.js";

const SYMBOLS = 1_000;
const TICKS_PER_SECOND = 10;
const { seconds: SECONDS, runs: RUNS } = benchLength({ seconds: 5, runs: 3 });
const SETTLE_MS = 2_000;
const EURUSD = { symbol: "EURUSD", symbolId: 1 };

const server = await startLiveServer({ symbols: SYMBOLS, ticksPerSecond: TICKS_PER_SECOND });
const app = await serveApp(server, "ticket-feed-bench");
const browser = await launchChromium();

interface Figures {
  frames: FrameFigures;
  busy: BusyFigures;
  /** Changes of the ticket's DOM a second (text and nodes); 0 without a ticket. */
  ticketChanges: number;
}

// Written as text, as the page runs it without the transpiler's helpers.
const OPEN_TICKET = `((args, dialog) => {
  const navigator = window.__appTestHook.navigator;
  void (dialog ? navigator.showNamedDialog("TradesSymbolPage", args) : navigator.push("TradesSymbolPage", args));
})`;

const COUNT_CHANGES = `(async (ms) => {
  const ticket = document.querySelector('[data-page="TradesSymbolPage"]');
  let changes = 0;
  const observer = new MutationObserver((records) => { changes += records.length; });
  observer.observe(ticket, { subtree: true, childList: true, characterData: true, attributes: true });
  await new Promise((resolve) => setTimeout(resolve, ms));
  observer.disconnect();
  return (changes * 1000) / ms;
})`;

async function openTicket(page: Page, form: Form): Promise<void> {
  await page.evaluate(`${OPEN_TICKET}(${JSON.stringify(EURUSD)}, ${form === "desktop"})`);
  await page.waitForSelector('[data-page="TradesSymbolPage"] .ticket-page');
}

async function run(form: Form, withTicket: boolean): Promise<Figures> {
  const { context, page } = await openSignIn(browser, app, form, { pageStack: true });
  await signIn(page, server.demo.username, server.demo.password);
  if (withTicket) await openTicket(page, form);
  await pause(SETTLE_MS);
  const frames = await measureFrames(page, SECONDS);
  const busy = await measureBusy(page, SECONDS);
  const ticketChanges = withTicket
    ? ((await page.evaluate(`${COUNT_CHANGES}(${SECONDS * 1000})`)) as number)
    : 0;
  await context.close();
  return { frames, busy, ticketChanges };
}

/** The runs without and with the ticket taken in turns, so a change in the machine's load falls on both. */
async function pairedRuns(form: Form): Promise<{ shell: Figures[]; ticket: Figures[] }> {
  const shell: Figures[] = [];
  const ticket: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    shell.push(await run(form, false));
    ticket.push(await run(form, true));
  }
  return { shell, ticket };
}

function line(label: string, all: Figures[]): { fps: number; busy: number; changes: number } {
  const m = frameMedians(all);
  const changes = median(all.map((f) => f.ticketChanges));
  console.log(`${label.padEnd(28)} ${frameText(m)}  ticket changes ${changes.toFixed(1)}/s`);
  return { fps: m.fps, busy: m.busy, changes };
}

console.log(
  `${SYMBOLS} symbols × ${TICKS_PER_SECOND} ticks/s, ${SECONDS} s per measurement, median of ${RUNS}`,
);
for (const form of ["phone", "desktop"] as const) {
  const paired = await pairedRuns(form);
  const shell = line(`${form} shell`, paired.shell);
  const ticket = line(`${form} shell with the ticket`, paired.ticket);
  const fpsOk = ticket.fps >= shell.fps - 1;
  // The ticket redraws its prices on its own symbol's ticks only: a small load on top of the shell's.
  const busyOk = ticket.busy - shell.busy < 0.05;
  const live = ticket.changes > 0;
  console.log(
    `${form} ticket: ${fpsOk ? "within" : "NOT within"} 1 fps of the shell, ` +
      `${busyOk ? "under" : "NOT under"} 5 points of busy over it, ` +
      `${live ? "follows" : "does NOT follow"} its symbol's ticks`,
  );
}

await browser.close();
await app.close();
await server.close();
