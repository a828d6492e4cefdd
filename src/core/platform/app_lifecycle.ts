/*
 * Turns the page's visibility events into lifecycle states that listeners receive through a
 * broadcast stream. The first listen attaches the DOM handlers, which all feed one step that
 * updates the current state before adding it to the stream. Until then the state stays as it was
 * read at construction. One shared instance is created on demand and can be swapped for a
 * hand-driven one.
 */
import { BroadcastStream, type Subscription } from "@sdk/utils/broadcast_stream.js";

export type AppLifecycleState = "detached" | "resumed" | "inactive" | "hidden" | "paused";

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Each change of state, delivered asynchronously. */
  listen(listener: (state: AppLifecycleState) => void): Subscription;
}

/**
 * Lifecycle from the page's visibility: hidden and then paused when the tab goes to the
 * background, resumed when it comes back (also from the back-forward cache). Browsers give
 * no reliable "detached", so it is never reported.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly changes = new BroadcastStream<AppLifecycleState>();
  private current: AppLifecycleState;
  private started = false;

  constructor() {
    this.current = globalThis.document?.visibilityState === "hidden" ? "paused" : "resumed";
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  listen(listener: (state: AppLifecycleState) => void): Subscription {
    this.start();
    return this.changes.listen(listener);
  }

  private move(...states: AppLifecycleState[]): void {
    for (const state of states) {
      // Coming back can fire both visibilitychange and pageshow; the second finds the state
      // already resumed and adds nothing.
      if (state === this.current) continue;
      this.current = state;
      this.changes.add(state);
    }
  }

  private start(): void {
    const doc = globalThis.document;
    // Without a document this returns before setting the flag, so a later listen tries again; once
    // set, further listeners add no second set of handlers.
    if (this.started || !doc) return;
    this.started = true;
    doc.addEventListener("visibilitychange", () => {
      if (doc.visibilityState === "hidden") this.move("hidden", "paused");
      else this.move("resumed");
    });
    globalThis.addEventListener("pageshow", (event) => {
      // An ordinary load fires pageshow too, with persisted false, and is ignored here.
      if ((event as PageTransitionEvent).persisted) this.move("resumed");
    });
    globalThis.addEventListener("pagehide", (event) => {
      if ((event as PageTransitionEvent).persisted) this.move("hidden", "paused");
    });
  }
}

/** A lifecycle driven by hand (tests). */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly changes = new BroadcastStream<AppLifecycleState>();
  private current: AppLifecycleState = "resumed";

  get state(): AppLifecycleState {
    return this.current;
  }

  listen(listener: (state: AppLifecycleState) => void): Subscription {
    return this.changes.listen(listener);
  }

  set(state: AppLifecycleState): void {
    this.current = state;
    // Unlike the browser version, setting the same state twice notifies listeners twice.
    this.changes.add(state);
  }
}

let current: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  if (!current) current = new BrowserAppLifecycle();
  return current;
}

/**
 * Existing subscriptions stay with the former instance; undefined makes the next appLifecycle call
 * build a new browser one.
 */
export function setAppLifecycle(next: AppLifecycle | undefined): void {
  current = next;
}
