/*
 * Tests how errors are described, how deliberately ignored errors are logged, and which levels
 * each kind of build writes. Loggers are given a callback as output, so the tests collect lines in
 * arrays; the app-wide logger is global and is reset after each test.
 */
import { afterEach, expect, it } from "vitest";
import { BackendException } from "@/core/error/exceptions.js";
import {
  appLogLevel,
  describeError,
  Logger,
  type LogLevel,
  letGo,
  setAppLogger,
  swallowed,
} from "@/core/services/logger.js";

afterEach(() => setAppLogger(undefined));

/**
 * Has to be called before the code under test, since only lines logged after the swap are
 * collected.
 */
function recordLog(): Array<[LogLevel, string]> {
  const lines: Array<[LogLevel, string]> = [];
  setAppLogger(new Logger((level, message) => lines.push([level, message])));
  return lines;
}

// A cause is added in parentheses only when there is one. A thrown value that is no error is
// described by its type name, without its content.
it.each([
  ["an error", new TypeError("no account"), "TypeError: no account"],
  [
    "a wrapped error",
    new BackendException(new RangeError("status 500")),
    "BackendException: BackendException (cause RangeError: status 500)",
  ],
  ["a wrapper without a cause", new BackendException(), "BackendException: BackendException"],
  ["something else thrown", { code: 1 }, "Object"],
])("describes %s with its cause", (_, error, text) => {
  expect(describeError(error)).toBe(text);
});

it("logs a deliberate swallow at debug level, also a rejection let go", async () => {
  const lines = recordLog();
  swallowed("the rememberMe preference", new Error("quota"));
  letGo(Promise.reject(new Error("offline")), "a news reload");
  letGo(Promise.resolve(1), "nothing to see");
  // Promise reactions run before timers, so the rejection has been logged by the time this wait
  // ends. The resolved promise adds no line.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(lines).toEqual([
    ["debug", "Swallowed -- the rememberMe preference , Error: quota"],
    ["debug", "Swallowed -- a news reload , Error: offline"],
  ]);
});

it.each<[string, boolean, LogLevel[]]>([
  ["a production build", true, ["warning", "error"]],
  ["development and the tests", false, ["verbose", "debug", "info", "warning", "error"]],
])("%s writes %j", (_, production, written) => {
  const lines: LogLevel[] = [];
  // The second argument is the lowest level written: warning for production drops the three calls
  // below it.
  const logger = new Logger((level) => lines.push(level), appLogLevel(production));
  logger.verbose("onEvent");
  logger.debug("onTransition");
  logger.info("onChange");
  logger.warning("onClose");
  logger.error("onError");
  expect(lines).toEqual(written);
});

it("writes every level in the tests by default", () => {
  expect(appLogLevel()).toBe("verbose");
});
