// The first step of `npm test`: without Chromium the browser suite cannot run, so say so at once.
import { CHROMIUM_MISSING, findChromium } from "./chromium.js";

if (findChromium() === undefined) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
