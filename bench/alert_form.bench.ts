// The alert create form in Chromium while the local trading server ticks 1,000 symbols 10 times a
// second each: the form redraws at every price of its symbol (the first, which ticks like the rest),
// beside the same shell without the form. BENCH_SECONDS sets the length of each measurement (default
// 5), BENCH_RUNS the runs of each case (default 3); medians are printed.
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
  repeat,
  serveApp,
  signIn,
  startLiveServer,
} from "./support/live_shell.js";

const SYMBOLS = 1_000;
const TICKS_PER_SECOND = 10;
const { seconds: SECONDS, runs: RUNS } = benchLength({ seconds: 5, runs: 3 });
const SETTLE_MS = 2_000;

const server = await startLiveServer({ symbols: SYMBOLS, ticksPerSecond: TICKS_PER_SECOND });
const app = await serveApp(server, "alert-form-bench");
const browser = await launchChromium();

/** Opens the create form as a trader would: the phone's alert page (pushed as the menu does) or the desktop tab, then "+". */
async function openCreateForm(page: Page, form: Form): Promise<void> {
  if (form === "phone") {
    await page.evaluate(() => {
      const hook = (window as unknown as { __appTestHook: { navigator: { push(name: string): unknown } } })
        .__appTestHook;
      void hook.navigator.push("AlertPage");
    });
    await page.locator('[data-page="AlertPage"]').waitFor();
  } else {
    await page.getByRole("tab", { name: /^ALERTS/ }).click();
  }
  await page.locator('[data-page="AlertPage"]').getByRole("button", { name: "Create Alert" }).click();
  await page.locator('[data-page="CreateAlertPage"]').waitFor();
}

interface Figures {
  frames: FrameFigures;
  busy: BusyFigures;
  /** Redraws of the form's prices a second while the frames were counted. */
  redraws: number;
}

async function run(form: Form, withForm: boolean): Promise<Figures> {
  const { context, page } = await openSignIn(browser, app, form, { pageStack: true });
  await signIn(page, server.demo.username, server.demo.password);
  if (withForm) await openCreateForm(page, form);
  await pause(SETTLE_MS);
  await page.evaluate(() => {
    const counter = { redraws: 0 };
    (window as unknown as { __redraws: typeof counter }).__redraws = counter;
    const ask = document.querySelectorAll(".alert-price-value")[1];
    if (ask)
      new MutationObserver(() => counter.redraws++).observe(ask, {
        childList: true,
        characterData: true,
        subtree: true,
      });
  });
  const from = performance.now();
  const frames = await measureFrames(page, SECONDS);
  const redraws = await page.evaluate(
    () => (window as unknown as { __redraws: { redraws: number } }).__redraws.redraws,
  );
  const elapsed = (performance.now() - from) / 1000;
  const busy = await measureBusy(page, SECONDS);
  await context.close();
  return { frames, busy, redraws: redraws / elapsed };
}

function line(label: string, all: Figures[]): { fps: number; busy: number } {
  const m = frameMedians(all);
  console.log(
    `${label.padEnd(28)} ${frameText(m)}  price redraws ${median(all.map((f) => f.redraws)).toFixed(1)}/s`,
  );
  return m;
}

console.log(
  `${SYMBOLS} symbols × ${TICKS_PER_SECOND} ticks/s, ${SECONDS} s per measurement, median of ${RUNS}`,
);
for (const form of ["phone", "desktop"] as const) {
  const shell = line(`${form} shell`, await repeat(RUNS, () => run(form, false)));
  const withForm = line(`${form} create form open`, await repeat(RUNS, () => run(form, true)));
  const fpsOk = withForm.fps >= shell.fps - 1;
  console.log(
    `${form} form: ${fpsOk ? "within" : "NOT within"} 1 fps of the shell, ` +
      `${((withForm.busy - shell.busy) * 100).toFixed(1)} points of main-thread time beside it`,
  );
}

await browser.close();
await app.close();
await server.close();
