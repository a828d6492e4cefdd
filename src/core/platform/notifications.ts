/*
 * Tells whether the user lets the page show notifications, and asks when no decision exists yet.
 * Callers share one instance, built over the browser's Notification API on first use unless
 * another was set before. The fire-and-forget request at the end returns nothing, so its outcome
 * has to be read from the state later.
 */
import { letGo, swallowed } from "@/core/services/logger.js";

export type NotificationPermissionState = "granted" | "denied" | "default" | "unsupported";

export interface NotificationPermissions {
  readonly state: NotificationPermissionState;
  /** Asks the user once; a decision already made is returned without asking. */
  request(): Promise<NotificationPermissionState>;
}

interface NotificationApi {
  readonly permission: "granted" | "denied" | "default";
  requestPermission(): Promise<"granted" | "denied" | "default">;
}

export class BrowserNotificationPermissions implements NotificationPermissions {
  /**
   * The global is looked up once, at construction; an explicit undefined also selects it, because
   * default parameters apply then.
   */
  constructor(
    private readonly api: NotificationApi | undefined = (globalThis as { Notification?: NotificationApi })
      .Notification,
  ) {}

  get state(): NotificationPermissionState {
    return this.api ? this.api.permission : "unsupported";
  }

  async request(): Promise<NotificationPermissionState> {
    if (!this.api) return "unsupported";
    if (this.api.permission !== "default") return this.api.permission;
    try {
      return await this.api.requestPermission();
    } catch (error) {
      swallowed("the notification permission request", error);
      // A failed request doesn't reject: the caller gets the permission as it stands now, read
      // afresh.
      return this.api.permission;
    }
  }
}

export class MemoryNotificationPermissions implements NotificationPermissions {
  requests = 0;

  constructor(
    public state: NotificationPermissionState = "default",
    private readonly answer: NotificationPermissionState = "granted",
  ) {}

  /**
   * With the default arguments, the first call moves the state to "granted" and the count to 1; a
   * second leaves both unchanged. An answer of "default" keeps the question open, so every call
   * counts.
   */
  async request(): Promise<NotificationPermissionState> {
    if (this.state !== "default") return this.state;
    this.requests += 1;
    this.state = this.answer;
    return this.state;
  }
}

let current: NotificationPermissions | undefined;

export function notificationPermissions(): NotificationPermissions {
  if (!current) current = new BrowserNotificationPermissions();
  return current;
}

/**
 * After undefined, the next lookup builds a new browser-backed instance.
 */
export function setNotificationPermissions(next: NotificationPermissions | undefined): void {
  current = next;
}

/** Asks for permission to show notifications without waiting for the answer. */
export function requestNotificationPermission(): void {
  letGo(notificationPermissions().request(), "the notification permission request");
}
