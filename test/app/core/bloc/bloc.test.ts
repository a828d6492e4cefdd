/*
 * Pins down the event and state rules of the Bloc base class through small containers defined
 * here. An event passed to add is queued, later reaches the handlers registered for its class, and
 * these emit states that listeners receive asynchronously. The tests therefore follow one pattern:
 * add events, wait with flush or whenIdle, then compare the log, the state or the states seen. The
 * observer and the list of running handlers are shared by all containers, so tests reset the one
 * and filter the other.
 */
import { Equatable } from "@sdk/utils/equatable.js";
import { afterEach, describe, expect, it } from "vitest";
import {
  Bloc,
  BlocObserver,
  type Change,
  NoEventHandlerError,
  setBlocObserver,
  type Transition,
  typeName,
} from "@/core/bloc/bloc.js";

abstract class CounterEvent {}
class Increment extends CounterEvent {}
/**
 * Its handler waits for the gate, so a test decides when that handler goes on.
 */
class Slow extends CounterEvent {
  constructor(readonly gate: Promise<void>) {
    super();
  }
}
class Chain extends CounterEvent {}
class Fail extends CounterEvent {}
/**
 * CounterBloc registers no handler for this class, which makes it the case for the missing-handler
 * error.
 */
class Unhandled extends CounterEvent {}
class SetValue extends CounterEvent {
  constructor(readonly value: number) {
    super();
  }
}

/**
 * Compared by value through props, so two Count objects holding 5 are equal. The tests on dropped
 * states depend on this.
 */
class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  get props() {
    return [this.value];
  }
}

/**
 * Has one handler for each kind of behaviour under test. The log shows when handlers run,
 * independently of what they emit.
 */
class CounterBloc extends Bloc<CounterEvent, Count> {
  readonly log: string[] = [];
  constructor() {
    super(new Count(0));
    this.on(Increment, (_e, emit) => {
      this.log.push("increment");
      emit(new Count(this.state.value + 1));
    });
    this.on(Slow, async (e, emit) => {
      this.log.push("slow start");
      await e.gate;
      this.log.push("slow end");
      emit(new Count(100));
    });
    // Adds an event before it emits. The Increment must wait until this handler yields, so it
    // starts from 50 and ends at 51.
    this.on(Chain, (_e, emit) => {
      this.log.push("chain start");
      this.add(new Increment());
      emit(new Count(50));
      this.log.push("chain end");
    });
    this.on(Fail, () => {
      throw new Error("handler failed");
    });
    this.on(SetValue, (e, emit) => emit(new Count(e.value)));
  }
}

/**
 * Writes observer calls as short text in the order they come. Errors go to a list of their own, so
 * the order checks on calls don't include them.
 */
class Recorder extends BlocObserver {
  readonly calls: string[] = [];
  readonly errors: unknown[] = [];
  override onCreate(bloc: Bloc<unknown, unknown>) {
    this.calls.push(`create ${typeName(bloc)}`);
  }
  override onEvent(_bloc: Bloc<unknown, unknown>, event: unknown) {
    this.calls.push(`event ${typeName(event)}`);
  }
  override onTransition(_bloc: Bloc<unknown, unknown>, t: Transition<unknown, unknown>) {
    this.calls.push(`transition ${typeName(t.event)}`);
  }
  override onChange(_bloc: Bloc<unknown, unknown>, c: Change<unknown>) {
    this.calls.push(`change ${(c.currentState as Count).value}->${(c.nextState as Count).value}`);
  }
  override onError(_bloc: Bloc<unknown, unknown>, error: unknown) {
    this.errors.push(error);
  }
  override onClose(bloc: Bloc<unknown, unknown>) {
    this.calls.push(`close ${typeName(bloc)}`);
  }
}

/**
 * A timeout runs after the microtasks already queued and those they queue in turn, so handlers
 * that don't wait on anything else are done by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Returns the live array: states delivered after this call are still added to it.
 */
function collect(bloc: CounterBloc): number[] {
  const seen: number[] = [];
  bloc.stream.listen((state) => seen.push(state.value));
  return seen;
}

// The observer is global, so a Recorder left in place would also collect the calls of later tests.
afterEach(() => setBlocObserver(new BlocObserver()));

describe("Bloc event handling", () => {
  // State and log are read right after add, before control returns to the event loop, and must be
  // unchanged.
  it("never handles an event inside add", async () => {
    const bloc = new CounterBloc();
    bloc.add(new Increment());
    expect(bloc.log).toEqual([]);
    expect(bloc.state.value).toBe(0);
    await flush();
    expect(bloc.state.value).toBe(1);
  });

  it("handles an event added by a handler after that handler yields", async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    bloc.add(new Chain());
    await flush();
    expect(bloc.log).toEqual(["chain start", "chain end", "increment"]);
    expect(seen).toEqual([50, 51]);
  });

  // Handlers overlap: Increment finishes while Slow waits for its gate, so 1 arrives before 100
  // although Slow was added first.
  it("does not hold later events back behind a handler that waits", async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    // The promise's executor runs synchronously and assigns open, so it is set before its first
    // use.
    let open!: () => void;
    bloc.add(new Slow(new Promise<void>((resolve) => (open = resolve))));
    bloc.add(new Increment());
    await flush();
    expect(bloc.log).toEqual(["slow start", "increment"]);
    expect(seen).toEqual([1]);
    open();
    await flush();
    expect(seen).toEqual([1, 100]);
  });

  it("starts handlers in the order their events were added", async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    for (const value of [3, 1, 2]) bloc.add(new SetValue(value));
    await flush();
    expect(seen).toEqual([3, 1, 2]);
  });

  // Matching covers subclasses: the one handler for CounterEvent receives both Increment and Fail.
  it("passes every event to a handler registered for their base class", async () => {
    class AnyBloc extends Bloc<CounterEvent, string> {
      constructor() {
        super("initial");
        this.on(CounterEvent, (event, emit) => emit(typeName(event)));
      }
    }
    const bloc = new AnyBloc();
    const seen: string[] = [];
    bloc.stream.listen((s) => seen.push(s));
    bloc.add(new Increment());
    bloc.add(new Fail());
    await flush();
    expect(seen).toEqual(["Increment", "Fail"]);
  });

  // The second registration throws from on, inside the constructor, so the mistake shows on
  // creation and not at the first event.
  it("refuses a second handler for one event class", () => {
    class Twice extends Bloc<CounterEvent, number> {
      constructor() {
        super(0);
        this.on(Increment, () => {});
        this.on(Increment, () => {});
      }
    }
    expect(() => new Twice()).toThrow(/already has a handler/);
  });
});

describe("Bloc.whenIdle and Bloc.runningHandlers", () => {
  // The running handlers of all containers are in one static list, so the entries are narrowed to
  // the container under test.
  const mine = (bloc: CounterBloc) =>
    Bloc.runningHandlers()
      .filter((entry) => entry.bloc === bloc)
      .map((entry) => typeName(entry.event));

  it("counts an event from its add until its handler returns, across awaits", async () => {
    const bloc = new CounterBloc();
    let open!: () => void;
    bloc.add(new Slow(new Promise<void>((resolve) => (open = resolve))));
    // The event counts as running straight after add, before its handler has started. Otherwise
    // whenIdle could resolve with work still queued.
    expect(mine(bloc)).toEqual(["Slow"]);
    await flush();
    expect(bloc.log).toEqual(["slow start"]);
    expect(mine(bloc)).toEqual(["Slow"]);
    let idle = false;
    const waiting = Bloc.whenIdle().then(() => (idle = true));
    // Gives whenIdle a chance to resolve too early; the flag must still be false while the gate is
    // shut.
    await flush();
    expect(idle).toBe(false);
    open();
    await waiting;
    expect(bloc.state.value).toBe(100);
    expect(mine(bloc)).toEqual([]);
  });

  // Chain adds an Increment while it runs, and that event is counted before Chain itself is done,
  // so there is no idle moment between the two.
  it("stays busy while a handler's own added event is still to be handled", async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    bloc.add(new Chain());
    await Bloc.whenIdle();
    expect(bloc.log).toEqual(["chain start", "chain end", "increment"]);
    expect(bloc.state.value).toBe(51);
    // The state is already 51 here, but listeners get it asynchronously, so seen is checked after
    // one more wait.
    await flush();
    expect(seen).toEqual([50, 51]);
  });

  // Slow matches both handlers. The one for the base class returns at once, and the entry stays
  // until the waiting one is done as well.
  it("waits for every handler an event matches", async () => {
    class Both extends Bloc<CounterEvent, number> {
      constructor(gate: Promise<void>) {
        super(0);
        this.on(CounterEvent, () => {});
        this.on(Slow, async () => {
          await gate;
        });
      }
    }
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const bloc = new Both(gate);
    bloc.add(new Slow(gate));
    await flush();
    expect(Bloc.runningHandlers().filter((entry) => entry.bloc === bloc)).toHaveLength(1);
    open();
    await Bloc.whenIdle();
    expect(Bloc.runningHandlers()).toEqual([]);
  });

  // Three ways an event can end without a normal handler run. In each the entry has to be removed,
  // or whenIdle would never resolve.
  it.each([
    ["an event without a handler", (bloc: CounterBloc) => bloc.add(new Unhandled())],
    [
      "an event of a container closed before it was handled",
      (bloc: CounterBloc) => {
        bloc.add(new Increment());
        // Not awaited, so the container closes while the Increment is still queued.
        void bloc.close();
      },
    ],
    ["a failing handler", (bloc: CounterBloc) => bloc.add(new Fail())],
  ])("is idle again after %s", async (_label, act) => {
    setBlocObserver(new Recorder());
    const bloc = new CounterBloc();
    act(bloc);
    expect(mine(bloc)).toHaveLength(1);
    await Bloc.whenIdle();
    expect(mine(bloc)).toEqual([]);
  });

  // Once closed, add leaves no entry behind, as nothing would come along to remove it.
  it("counts nothing for an event added after close", async () => {
    const bloc = new CounterBloc();
    await bloc.close();
    bloc.add(new Increment());
    expect(mine(bloc)).toEqual([]);
  });
});

describe("Bloc emit", () => {
  // The first 0 passes because no state was emitted before it, even though it equals the initial
  // state. The second 0 and the second 5 equal the current state and are dropped, which leaves 0
  // and 5.
  it("drops a state equal to the current one once a state was emitted", async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    bloc.add(new SetValue(0)); // equal to the initial state, but nothing was emitted yet
    bloc.add(new SetValue(0));
    bloc.add(new SetValue(5));
    bloc.add(new SetValue(5));
    await flush();
    expect(seen).toEqual([0, 5]);
  });

  // Tick doesn't define equality, so instances are compared by identity and three events give
  // three states.
  it("lets every new instance of a plain state class through", async () => {
    class Tick {}
    class TickBloc extends Bloc<Increment, Tick> {
      constructor() {
        super(new Tick());
        this.on(Increment, (_e, emit) => emit(new Tick()));
      }
    }
    const bloc = new TickBloc();
    let count = 0;
    bloc.stream.listen(() => count++);
    bloc.add(new Increment());
    bloc.add(new Increment());
    bloc.add(new Increment());
    await flush();
    expect(count).toBe(3);
  });

  // Calls emit directly, outside a handler. Code reading state sees 9 at once, while a listener
  // has to wait.
  it("delivers states to the stream asynchronously while the state is current at once", async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    bloc.emit(new Count(9));
    expect(bloc.state.value).toBe(9);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([9]);
  });
});

describe("Bloc close", () => {
  // Closing does not abort a handler that has started: Slow runs on to "slow end" when the gate
  // opens, but its emit of 100 has no effect and the state stays 0. The add and emit after close
  // are ignored in the same way.
  it("handles and emits nothing afterwards, also from a handler still running", async () => {
    const recorder = new Recorder();
    setBlocObserver(recorder);
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    let open!: () => void;
    bloc.add(new Slow(new Promise<void>((resolve) => (open = resolve))));
    await flush();
    await bloc.close();
    bloc.add(new Increment());
    bloc.emit(new Count(7));
    open();
    await flush();
    expect(bloc.log).toEqual(["slow start", "slow end"]);
    expect(seen).toEqual([]);
    expect(bloc.state.value).toBe(0);
    expect(bloc.isClosed).toBe(true);
    // A second close is harmless and is not reported to the observer again.
    await bloc.close();
    expect(recorder.calls.filter((c) => c.startsWith("close"))).toEqual(["close CounterBloc"]);
    // An event refused after close doesn't reach onEvent either.
    expect(recorder.calls).not.toContain("event Increment");
  });
});

describe("Bloc observer hooks", () => {
  it("reports creation, event, transition and change in that order", async () => {
    const recorder = new Recorder();
    setBlocObserver(recorder);
    const bloc = new CounterBloc();
    bloc.add(new Increment());
    // onEvent runs inside add itself, whereas the transition and change follow when the handler
    // emits.
    expect(recorder.calls).toEqual(["create CounterBloc", "event Increment"]);
    await flush();
    expect(recorder.calls).toEqual([
      "create CounterBloc",
      "event Increment",
      "transition Increment",
      "change 0->1",
    ]);
  });

  // The exception goes to onError and does not stop the queue, so the Increment behind it still
  // takes the state from 0 to 1.
  it("reports a failing handler and goes on with later events", async () => {
    const recorder = new Recorder();
    setBlocObserver(recorder);
    const bloc = new CounterBloc();
    bloc.add(new Fail());
    bloc.add(new Increment());
    await flush();
    expect(recorder.errors).toHaveLength(1);
    expect((recorder.errors[0] as Error).message).toBe("handler failed");
    expect(bloc.state.value).toBe(1);
  });

  // A missing handler doesn't make add throw; the error reaches the observer later and names the
  // event's class.
  it("reports an event without a handler", async () => {
    const recorder = new Recorder();
    setBlocObserver(recorder);
    const bloc = new CounterBloc();
    bloc.add(new Unhandled());
    await flush();
    expect(recorder.errors[0]).toBeInstanceOf(NoEventHandlerError);
    expect(String(recorder.errors[0])).toContain("Unhandled");
  });

  // The equality check comes before the observer calls, so two events setting 4 give one
  // transition.
  it("reports no transition for a dropped equal state", async () => {
    const recorder = new Recorder();
    setBlocObserver(recorder);
    const bloc = new CounterBloc();
    bloc.add(new SetValue(4));
    bloc.add(new SetValue(4));
    await flush();
    expect(recorder.calls.filter((c) => c.startsWith("transition"))).toHaveLength(1);
  });
});

// Covers the shorthand that ties an event class to a change of the container's own fields and a
// state class to emit afterwards. The data lives in the container, and the states merely signal
// that it changed.
describe("onApply", () => {
  abstract class FormEvent {}
  class SetName extends FormEvent {
    constructor(readonly name: string) {
      super();
    }
  }
  abstract class FormState {}
  class Initial extends FormState {}
  class NameChanged extends FormState {}

  class FormBloc extends Bloc<FormEvent, FormState> {
    name = "";
    constructor() {
      super(new Initial());
      // Takes the event class, the function that applies it, and the class of the state to create
      // after that.
      this.onApply(SetName, (e) => (this.name = e.name), NameChanged);
    }
  }

  it("applies the event before it emits, and emits a new state object every time", async () => {
    const bloc = new FormBloc();
    const seen: Array<[FormState, string]> = [];
    // Reads name when the state is delivered, which shows that the field was set by then.
    bloc.stream.listen((state) => seen.push([state, bloc.name]));
    bloc.add(new SetName("a"));
    bloc.add(new SetName("a"));
    await flush();
    expect(seen.map(([state, name]) => [state.constructor.name, name])).toEqual([
      ["NameChanged", "a"],
      ["NameChanged", "a"],
    ]);
    // The same name twice still gives two state objects. A reused instance would equal the current
    // state and be dropped, so listeners would miss the second change.
    expect(seen[0]![0]).not.toBe(seen[1]![0]);
  });
});
