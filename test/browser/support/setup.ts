import { afterEach } from "vitest";
import { checkBrowserErrors } from "./browser_errors.js";

// Every browser test fails on a console error or an uncaught error of the pages it watched.
afterEach(checkBrowserErrors);
