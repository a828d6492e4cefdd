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

/** A leveled logger; every level from verbose up is written, in every build. */
export class Logger {
  constructor(private readonly sink: LogSink = consoleSink) {}

  log(level: LogLevel, message: string): void {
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
