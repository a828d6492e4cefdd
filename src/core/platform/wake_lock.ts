import { swallowed } from "@/core/services/logger.js";

const releaseFailed = (error: unknown) => swallowed("releasing the screen wake lock", error);

/** Keeps the screen on while enabled, where the platform can. */
export interface ScreenWakeLock {
  readonly isSupported: boolean;
  readonly enabled: boolean;
  /** Resolves to whether the screen is now kept on. */
  enable(): Promise<boolean>;
  disable(): Promise<void>;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while
 * enabled it is taken again each time the page becomes visible.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  private sentinel: WakeLockSentinelLike | undefined;
  private wanted = false;
  private listening = false;

  constructor(
    private readonly api: WakeLockLike | undefined = (
      globalThis.navigator as { wakeLock?: WakeLockLike } | undefined
    )?.wakeLock,
  ) {}

  get isSupported(): boolean {
    return this.api !== undefined;
  }

  get enabled(): boolean {
    return this.wanted && this.sentinel !== undefined && !this.sentinel.released;
  }

  async enable(): Promise<boolean> {
    if (!this.api) return false;
    this.wanted = true;
    this.listen();
    return this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release().catch(releaseFailed);
  }

  private async acquire(): Promise<boolean> {
    if (!this.api || !this.wanted) return false;
    if (this.sentinel && !this.sentinel.released) return true;
    try {
      const sentinel = await this.api.request("screen");
      if (!this.wanted) {
        await sentinel.release().catch(releaseFailed);
        return false;
      }
      this.sentinel = sentinel;
      return true;
    } catch (error) {
      // Refused, for example while the page is hidden; tried again when it becomes visible.
      swallowed("the screen wake lock", error);
      return false;
    }
  }

  private listen(): void {
    const doc = globalThis.document;
    if (this.listening || !doc) return;
    this.listening = true;
    doc.addEventListener("visibilitychange", () => {
      if (doc.visibilityState === "visible") void this.acquire();
    });
  }
}

/** A wake lock that only records its switch (tests). */
export class MemoryScreenWakeLock implements ScreenWakeLock {
  enabled = false;

  constructor(readonly isSupported = true) {}

  async enable(): Promise<boolean> {
    this.enabled = this.isSupported;
    return this.enabled;
  }

  async disable(): Promise<void> {
    this.enabled = false;
  }
}

let current: ScreenWakeLock | undefined;

export function screenWakeLock(): ScreenWakeLock {
  if (!current) current = new BrowserScreenWakeLock();
  return current;
}

export function setScreenWakeLock(next: ScreenWakeLock | undefined): void {
  current = next;
}
