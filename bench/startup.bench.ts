// Start-up in Chromium against the local trading server: the size of the built JavaScript, the
// time from a cold load to the first page, and from pressing the sign-in button to the shell. The
// chart page, an entry of its own that the chart tab loads, is sized beside the sign-in page.
// BENCH_RUNS sets the number of runs of each timing (default 7); the median is printed.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { builtSize, markSignInShown, SIGN_IN_BUTTON, scriptsBeforeSignIn } from "../scripts/sign_in_load.js";
import { startTradingServer } from "../server/index.js";
import { launchChromium, median, serveApp } from "./support/live_shell.js";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

const trading = await startTradingServer({ port: 0 });
const app = await serveApp(trading, "startup-bench");
const { outDir } = app;

const jsSize = (files: Iterable<string>) => builtSize(outDir, files);
const built = jsSize(
  readdirSync(join(outDir, "assets"))
    .filter((f) => f.endsWith(".js"))
    .map((f) => `assets/${f}`),
);
/** The chart page's JavaScript: its entry and the modules its page preloads. */
const chartPage = readFileSync(join(outDir, "assets", "tvchart", "tvchart.html"), "utf8");
const chartFiles = [...chartPage.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);

/** The JavaScript files the first run's sign-in page asked for before it showed. */
let signInFiles: string[] = [];

const browser = await launchChromium();

const firstPage: number[] = [];
const toShell: number[] = [];
const toLiveShell: number[] = [];
for (let run = 0; run < RUNS; run++) {
  // A new context is a cold profile: no cache, no storage.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36",
  });
  await markSignInShown(context);
  const page = await context.newPage();
  const loadStart = performance.now();
  await page.goto(app.url, { waitUntil: "commit" });
  await page.waitForSelector(SIGN_IN_BUTTON);
  firstPage.push(performance.now() - loadStart);
  if (run === 0) signInFiles = await scriptsBeforeSignIn(page);

  await page.locator(".login-user-field input").fill(trading.demo.username);
  await page.locator("[data-key=passwordFieldKey] input").fill(trading.demo.password);
  const pressed = performance.now();
  await page.locator(SIGN_IN_BUTTON).click();
  await page.waitForSelector("[data-page=DrawerWidget]");
  toShell.push(performance.now() - pressed);
  await page.waitForFunction(() => document.querySelector(".connection-overlay") === null);
  toLiveShell.push(performance.now() - pressed);
  await context.close();
}

await browser.close();
const signIn = jsSize(signInFiles);
const chart = jsSize(chartFiles);
await app.close();
await trading.close();

console.log(`Built JavaScript          ${kb(built.bytes)} (${kb(built.gzip)} gzip)`);
console.log(
  `… loaded by sign-in page  ${kb(signIn.bytes)} (${kb(signIn.gzip)} gzip) in ${signInFiles.length} files`,
);
console.log(
  `Chart page's own          ${kb(chart.bytes)} (${kb(chart.gzip)} gzip) in ${chartFiles.length} files`,
);
console.log(`Cold load to sign-in page ${ms(median(firstPage))} median of ${RUNS}`);
console.log(`Sign-in press to shell    ${ms(median(toShell))} median of ${RUNS}`);
console.log(`… to the connected shell  ${ms(median(toLiveShell))} median of ${RUNS}`);
