/** Seconds before "Resend" is offered again after a code was sent. */
export const RESEND_SECONDS = 60;

/** How long after the first "Send" a half-finished flow resumes where it was left. */
export const REQUEST_WINDOW_MS = 900_000;

/**
 * The resend countdown of a one-time-code flow: one 1-second periodic timer at most. Started at
 * 60, the first 60 ticks count down to 0 and the 61st stops the timer.
 */
export class ResendCountdown {
  value = RESEND_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onTick: () => void) {}

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the countdown from its current value, stopping a timer that still runs. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      if (this.value < 1) {
        this.cancel();
        return;
      }
      this.value -= 1;
      this.onTick();
    }, 1000);
  }

  /** Stops the timer and sets the countdown to 0, so "Resend" shows at once. */
  cancel(): void {
    this.value = 0;
    this.stop();
  }

  /** Stops the timer and leaves the value as it is. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The end of a request window opened now. */
export function requestWindowFromNow(): Date {
  return new Date(Date.now() + REQUEST_WINDOW_MS);
}

/** Whether the flow is inside its request window: before its end; never without one. */
export function insideRequestWindow(end: Date | undefined): boolean {
  return end !== undefined && Date.now() < end.getTime();
}

/** Statuses of the one-time-code commands. */
export const CodeStatus = {
  done: 204,
  wrongCode: 403,
  notFound: 404,
  noAnswer: 800,
} as const;

/** A password text as typed, with every blank (U+0020) removed. */
export function withoutBlanks(text: string): string {
  return text.replaceAll(" ", "");
}
