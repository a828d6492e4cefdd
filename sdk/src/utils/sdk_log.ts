// The SDK's log: a seam the app can point at its own logger. By default warnings and errors go to the
// console and debug lines (failures the SDK turns into a fallback on purpose) go nowhere.

export type SdkLogLevel = "debug" | "warning" | "error";
export type SdkLogSink = (level: SdkLogLevel, message: string, error?: unknown) => void;

const consoleSink: SdkLogSink = (level, message, error) => {
  if (level === "debug") return;
  const write = level === "warning" ? console.warn : console.error;
  if (error === undefined) write(message);
  else write(message, error);
};

let sink: SdkLogSink = consoleSink;

/** Sends the SDK's log lines to `next`; undefined restores the console. */
export function setSdkLogSink(next: SdkLogSink | undefined): void {
  sink = next ?? consoleSink;
}

function write(level: SdkLogLevel, message: string, error?: unknown): void {
  try {
    sink(level, message, error);
  } catch {
    // logging never breaks the caller
  }
}

export const sdkLog = {
  debug: (message: string, error?: unknown): void => write("debug", message, error),
  warning: (message: string, error?: unknown): void => write("warning", message, error),
  error: (message: string, error?: unknown): void => write("error", message, error),
};
