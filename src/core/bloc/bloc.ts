import { BroadcastStream, type Subscription } from "@sdk/utils/broadcast_stream.js";
import { sameValue } from "@sdk/utils/equatable.js";
import type { BuildContext, ProviderKey } from "./build_context.js";

/** The type name of a value, never its contents: what the log may show of states and events. */
export function typeName(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  const ctor = (value as { constructor?: { name?: unknown } }).constructor;
  return typeof ctor?.name === "string" && ctor.name !== "" ? ctor.name : typeof value;
}

/** A state change: the state before and after. Prints type names only. */
export class Change<S> {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Change { currentState: ${typeName(this.currentState)}, nextState: ${typeName(this.nextState)} }`;
  }
}

/** A state change caused by an event. Prints type names only. */
export class Transition<E, S> extends Change<S> {
  constructor(
    currentState: S,
    readonly event: E,
    nextState: S,
  ) {
    super(currentState, nextState);
  }

  override toString(): string {
    return `Transition { currentState: ${typeName(this.currentState)}, event: ${typeName(this.event)}, nextState: ${typeName(this.nextState)} }`;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: containers of any event and state type
export type AnyBloc = BlocBase<any>;

/** The one global observer of every container; override the hooks you need. */
export class BlocObserver {
  onCreate(_bloc: AnyBloc): void {}
  onEvent(_bloc: AnyBloc, _event: unknown): void {}
  onChange(_bloc: AnyBloc, _change: Change<unknown>): void {}
  onTransition(_bloc: AnyBloc, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: AnyBloc, _error: unknown): void {}
  onClose(_bloc: AnyBloc): void {}
}

let observer: BlocObserver = new BlocObserver();

/** Installs the global observer; containers created afterwards report to it from their creation. */
export function setBlocObserver(next: BlocObserver): void {
  observer = next;
}

export function blocObserver(): BlocObserver {
  return observer;
}

/** A state holder with a stream of its changes. `Bloc` adds events on top. */
export abstract class BlocBase<S> {
  private _state: S;
  private emitted = false;
  private closed = false;
  private readonly states = new BroadcastStream<S>();

  constructor(initialState: S) {
    this._state = initialState;
    observer.onCreate(this);
  }

  /** The container registered under this class in the view tree (`QuotesBloc.get(context)`). */
  static get<T>(this: ProviderKey<T>, context: BuildContext): T {
    // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass the lookup is called on
    return context.read(this);
  }

  get state(): S {
    return this._state;
  }

  /** Every state emitted from now on, delivered asynchronously in emission order. */
  get stream(): { listen(onData: (state: S) => void): Subscription } {
    return this.states;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Sets the state. Once a state has been emitted, one equal to the current (by value for
   * Equatables, by identity otherwise) is dropped; after `close` nothing is emitted.
   */
  emit(state: S): void {
    if (this.closed) return;
    if (this.emitted && sameValue(state, this._state)) return;
    this.onChange(new Change(this._state, state));
    this._state = state;
    this.emitted = true;
    this.states.add(state);
  }

  /** Reports an error to the global observer; override to act on it (call super). */
  onError(error: unknown): void {
    observer.onError(this, error);
  }

  protected onChange(change: Change<S>): void {
    observer.onChange(this, change as Change<unknown>);
  }

  /** Stops the container: later events are not handled and later states not emitted. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    observer.onClose(this);
    this.states.close();
  }

  /** Whether an emit of this state would go through now (for the event emitter). */
  protected wouldEmit(state: S): boolean {
    return !this.closed && !(this.emitted && sameValue(state, this._state));
  }
}

/** Emits states from one event's handler. */
export interface Emitter<S> {
  (state: S): void;
  /** True once the handler has finished or the container has closed. */
  readonly isDone: boolean;
}

// biome-ignore lint/suspicious/noExplicitAny: matches every constructor signature of an event class
export type EventClass<E> = abstract new (...args: any[]) => E;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

interface Registration<E, S> {
  readonly type: EventClass<E>;
  readonly handler: EventHandler<E, S>;
}

export class NoEventHandlerError extends Error {
  override readonly name = "NoEventHandlerError";
}

/**
 * An event of some container from its `add` until every handler of it has returned, or work that a
 * container started and left running (`started`), until it ends.
 */
export interface RunningHandler {
  readonly bloc: AnyBloc;
  /** The event; for started work, the event whose handler started it, or a `StartedWork`. */
  readonly event: unknown;
}

/** Stands for the event of work that a container started outside a handler's first steps. */
export class StartedWork {}

// Across all containers, so one wait covers the hub and every container it drives.
const running = new Set<RunningHandler>();
let idleWaiters: (() => void)[] = [];
/** The event whose handler runs its synchronous part now, if any. */
let handling: unknown;

function finished(entry: RunningHandler): void {
  running.delete(entry);
  if (running.size > 0 || idleWaiters.length === 0) return;
  const waiters = idleWaiters;
  idleWaiters = [];
  for (const wake of waiters) wake();
}

/**
 * A state container driven by events. Handlers are registered per event class (an event is
 * handled by every handler whose class it is an instance of). An added event is handled in a
 * later microtask, never inside `add`; handlers run concurrently, so one awaiting a request does
 * not hold back the events after it. A handler's error goes to `onError`.
 */
export abstract class Bloc<E, S> extends BlocBase<S> {
  private readonly registrations: Registration<E, S>[] = [];

  /** The events of every container that are added and not yet fully handled, oldest first. */
  static runningHandlers(): RunningHandler[] {
    return [...running];
  }

  /**
   * Resolves once no container has an event waiting or a handler running (at once when none has).
   * A handler that awaits something that never comes keeps it pending.
   */
  static whenIdle(): Promise<void> {
    if (running.size === 0) return Promise.resolve();
    return new Promise((resolve) => idleWaiters.push(resolve));
  }

  /**
   * Work that this container starts and does not wait for, a request among them: until it ends it
   * counts as running, so `whenIdle` (and the tests' settle) waits for it as for a handler. Its
   * failure goes to `report`, by default to `onError`.
   */
  protected started(work: Promise<unknown>, report: (error: unknown) => void = (e) => this.onError(e)): void {
    const entry: RunningHandler = { bloc: this, event: handling ?? new StartedWork() };
    running.add(entry);
    work.then(
      () => finished(entry),
      (error: unknown) => {
        try {
          report(error);
        } finally {
          finished(entry);
        }
      },
    );
  }

  /** Registers the handler of one event class; call from the constructor. */
  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`${type.name} already has a handler in ${typeName(this)}`);
    }
    this.registrations.push({ type, handler: handler as EventHandler<E, S> });
  }

  /** Registers the handler of one event class that applies the event, then emits a new `state`. */
  protected onApply<T extends E>(type: EventClass<T>, apply: (event: T) => void, state: new () => S): void {
    this.on(type, (event, emit) => {
      apply(event);
      emit(new state());
    });
  }

  add(event: E): void {
    if (this.isClosed) return;
    this.onEvent(event);
    const entry: RunningHandler = { bloc: this, event };
    running.add(entry);
    queueMicrotask(() => this.dispatch(event, entry));
  }

  protected onEvent(event: E): void {
    blocObserver().onEvent(this, event);
  }

  protected onTransition(transition: Transition<E, S>): void {
    blocObserver().onTransition(this, transition as Transition<unknown, unknown>);
  }

  private dispatch(event: E, entry: RunningHandler): void {
    if (this.isClosed) {
      finished(entry);
      return;
    }
    const matching = this.registrations.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      finished(entry);
      this.onError(new NoEventHandlerError(`${typeName(this)} has no handler for ${typeName(event)}`));
      return;
    }
    let left = matching.length;
    const done = () => {
      if (--left === 0) finished(entry);
    };
    for (const registration of matching) void this.run(registration.handler, event, done);
  }

  private async run(handler: EventHandler<E, S>, event: E, done: () => void): Promise<void> {
    let finishedRun = false;
    const emit = ((state: S) => {
      if (!this.wouldEmit(state)) return;
      this.onTransition(new Transition(this.state, event, state));
      this.emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, "isDone", { get: () => finishedRun || this.isClosed });
    try {
      await this.call(handler, event, emit);
    } catch (error) {
      this.onError(error);
    } finally {
      finishedRun = true;
      done();
    }
  }

  /** The handler's synchronous part, with its event known to `started`. */
  private call(handler: EventHandler<E, S>, event: E, emit: Emitter<S>): void | Promise<void> {
    const outer = handling;
    handling = event;
    try {
      return handler(event, emit);
    } finally {
      handling = outer;
    }
  }
}
