import { sameValue } from "./equatable.js";
import { sdkLog } from "./sdk_log.js";

export type Listener = () => void;

/** A value to read and follow, not to set: what an owner hands out of a notifier it keeps. */
export interface ValueListenable<T> {
  readonly value: T;
  /** Returns a function that removes the listener. */
  addListener(listener: Listener): () => void;
  removeListener(listener: Listener): void;
}

/** Holds one value and tells its listeners, synchronously, when a different value is set. */
export class ValueNotifier<T> implements ValueListenable<T> {
  private _value: T;
  private listeners: Listener[] = [];

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (sameValue(this._value, next)) return;
    this._value = next;
    this.notify();
  }

  /** Returns a function that removes the listener. */
  addListener(listener: Listener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners = this.listeners.filter((_, j) => j !== i);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  private notify(): void {
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        reportListenerError(error);
      }
    }
  }
}

const logListenerError = (error: unknown): void => {
  sdkLog.error("A listener failed", error);
};

/** Errors thrown by listeners go here instead of into the caller: the SDK's log. Replaceable for tests. */
export let reportListenerError: (error: unknown) => void = logListenerError;

/** Replaces where listener errors go; undefined restores the SDK's log. */
export function setListenerErrorReporter(reporter: ((error: unknown) => void) | undefined): void {
  reportListenerError = reporter ?? logListenerError;
}
