// The browser tests and benchmarks drive Debian's Chromium, found on PATH; no browser is downloaded.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium } from "playwright-core";

export const CHROMIUM_MISSING = [
  "Chromium is missing: the browser tests drive Debian's Chromium, and no `chromium` is on PATH.",
  "Install it with `sudo apt-get install chromium` (or run `.ci/run`, which installs it when missing,",
  "then runs `npm ci` and `npm test`), and run `npm test` again.",
].join("\n");

function isProgram(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first program of that name on the search path; undefined when there is none. */
export function findProgram(name: string, searchPath = process.env.PATH ?? ""): string | undefined {
  for (const folder of searchPath.split(delimiter)) {
    const candidate = join(folder === "" ? "." : folder, name);
    if (isProgram(candidate)) return candidate;
  }
  return undefined;
}

/** The first `chromium` program on the search path; undefined when there is none. */
export function findChromium(searchPath = process.env.PATH ?? ""): string | undefined {
  return findProgram("chromium", searchPath);
}

/** The `chromium` program on the search path, or an error that says how to get it. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found === undefined) throw new Error(CHROMIUM_MISSING);
  return found;
}

/** Debian's Chromium, headless, with the background services that would disturb a measurement off. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}
