import { typeName } from "@/core/bloc/bloc.js";

export type LogLevel = "verbose" | "debug" | "info" | "warning" | "error";

export const LOG_LEVELS: readonly LogLevel[] = ["verbose", "debug", "info", "warning", "error"];

export type LogSink = (level: LogLevel, message: string) => void;

const RULE = "─".repeat(72);

const consoleMethod: Record<LogLevel, "debug" | "info" | "warn" | "error"> = {
  verbose: "debug",
  debug: "debug",
  info: "info",
  warning: "warn",
  error: "error",
};

/** Writes each message as a box of lines on the console, at the console level that matches. */
export const consoleSink: LogSink = (level, message) => {
  const body = message
    .split("\n")
    .map((line) => `│ ${line}`)
    .join("\n");
  console[consoleMethod[level]](`┌${RULE}\n│ ${level.toUpperCase()}\n├${RULE}\n${body}\n└${RULE}`);
};

/**
 * The lowest level the app writes: warnings in a production build, where the containers' lines
 * would be thousands an hour; every level in development and in the tests.
 */
export function appLogLevel(
  // Outside a Vite build or test (a benchmark under Node) there is no build mode.
  production: boolean = import.meta.env?.PROD === true,
): LogLevel {
  return production ? "warning" : "verbose";
}

/** A leveled logger; it writes the levels from `lowest` up. */
export class Logger {
  constructor(
    private readonly sink: LogSink = consoleSink,
    private readonly lowest: LogLevel = appLogLevel(),
  ) {}

  /** Whether a message of this level is written. */
  writes(level: LogLevel): boolean {
    return LOG_LEVELS.indexOf(level) >= LOG_LEVELS.indexOf(this.lowest);
  }

  log(level: LogLevel, message: string): void {
    if (!this.writes(level)) return;
    try {
      this.sink(level, message);
    } catch {
      // Logging must never break the caller.
    }
  }

  verbose(message: string): void {
    this.log("verbose", message);
  }

  debug(message: string): void {
    this.log("debug", message);
  }

  info(message: string): void {
    this.log("info", message);
  }

  warning(message: string): void {
    this.log("warning", message);
  }

  error(message: string): void {
    this.log("error", message);
  }
}

let shared: Logger | undefined;

/** The app's one logger: the containers' observer writes through it, and so do the deliberate swallows. */
export function appLogger(): Logger {
  shared ??= new Logger();
  return shared;
}

/** Replaces the app's logger (tests); undefined goes back to the console. */
export function setAppLogger(logger: Logger | undefined): void {
  shared = logger;
}

/** An error as the log shows it: its name and message, and those of its cause. */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return typeName(error);
  const own = `${error.name}: ${error.message}`;
  const cause = error.cause;
  return cause === undefined ? own : `${own} (cause ${describeError(cause)})`;
}

/**
 * Logs, at debug level, an error that the caller lets go on purpose (a preference write, a step
 * nobody waits for, a platform service that is missing); `what` says what failed.
 */
export function swallowed(what: string, error: unknown): void {
  appLogger().debug(`Swallowed -- ${what} , ${describeError(error)}`);
}

/** Lets the promise's failure go, logged at debug level. */
export function letGo(promise: Promise<unknown>, what: string): void {
  promise.catch((error: unknown) => swallowed(what, error));
}
