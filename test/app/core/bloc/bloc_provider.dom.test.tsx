/*
 * Renders small component trees around a counter container to check how objects are provided,
 * found and closed, and how views follow its states. Lookup tests smuggle the build context out of
 * the tree through a capturing component and then read from it directly. State tests add events
 * from outside, wait for them to settle, and compare the rendered text or the recorded calls.
 * Unmounting after each test keeps one tree's text from being found by the next.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bloc } from "@/core/bloc/bloc.js";
import { BlocBuilder, BlocListener, useBlocState } from "@/core/bloc/bloc_builder.js";
import { BlocProvider, useBuildContext } from "@/core/bloc/bloc_provider.js";
import {
  type BuildContext,
  ProviderNotFoundError,
  provide,
  provideValue,
} from "@/core/bloc/build_context.js";
import { settle } from "../../../support/toolkit.js";

class Repository {
  readonly id = Math.random();
}

abstract class CounterEvent {}
class Bump extends CounterEvent {
  constructor(readonly by = 1) {
    super();
  }
}

class Counter {
  constructor(readonly value: number) {}
}

class CounterBloc extends Bloc<CounterEvent, Counter> {
  constructor(readonly repository: Repository) {
    super(new Counter(0));
    // Each event adds to the state current when its handler runs, so Bump(1) followed by Bump(10)
    // gives 1 and then 11.
    this.on(Bump, (e, emit) => emit(new Counter(this.state.value + e.by)));
  }
}

/**
 * Exists to depend on CounterBloc, which lets a provider list be written in the wrong order.
 */
class OtherBloc extends Bloc<CounterEvent, number> {
  constructor(readonly counter: CounterBloc) {
    super(0);
  }
}

afterEach(cleanup);

/**
 * Hands the context out during render, so the test's variable is set as soon as render returns and
 * holds the one from the latest render.
 */
function Capture({ onContext }: { onContext: (c: BuildContext) => void }) {
  onContext(useBuildContext());
  return null;
}

function ScopedPage({ onContext }: { onContext: (c: BuildContext) => void }) {
  return (
    <BlocProvider providers={[provide(CounterBloc, (c) => new CounterBloc(c.read(Repository)))]}>
      <Capture onContext={onContext} />
    </BlocProvider>
  );
}

/**
 * The outer provider creates the Repository itself but receives the root CounterBloc ready made,
 * so both kinds of ownership sit in one tree. The button removes only the inner page, leaving the
 * outer provider mounted.
 */
function ScopedApp(props: {
  root: CounterBloc;
  onInner: (c: BuildContext) => void;
  onOuter: (c: BuildContext) => void;
}) {
  const [open, setOpen] = useState(true);
  return (
    <BlocProvider
      providers={[provide(Repository, () => new Repository()), provideValue(CounterBloc, props.root)]}
    >
      <Capture onContext={props.onOuter} />
      {open && <ScopedPage onContext={props.onInner} />}
      <button type="button" onClick={() => setOpen(false)}>
        close page
      </button>
    </BlocProvider>
  );
}

function EmitsWhileRendering({ bloc }: { bloc: CounterBloc }) {
  const state = useBlocState(bloc);
  // Runs after the hook has read 0 but before effects can subscribe, so the new state falls in
  // that gap. The test on 0 stops a second emit once the value is 42.
  if (bloc.state.value === 0) bloc.emit(new Counter(42));
  return <p>value {state.value}</p>;
}

describe("BlocProvider", () => {
  it("creates each object on first read, once, and CounterBloc.get finds it", () => {
    const made = vi.fn();
    let context!: BuildContext;
    render(
      <BlocProvider
        providers={[
          provide(Repository, () => new Repository()),
          provide(CounterBloc, (c) => {
            made();
            return new CounterBloc(c.read(Repository));
          }),
        ]}
      >
        <Capture onContext={(c) => (context = c)} />
      </BlocProvider>,
    );
    // Rendering alone must not run the factory; the first lookup below does.
    expect(made).not.toHaveBeenCalled();
    const first = CounterBloc.get(context);
    expect(CounterBloc.get(context)).toBe(first);
    expect(made).toHaveBeenCalledTimes(1);
    expect(first.repository).toBe(context.read(Repository));
  });

  it("lets a factory read only what is listed before it", () => {
    let context!: BuildContext;
    render(
      <BlocProvider
        providers={[
          provide(OtherBloc, (c) => new OtherBloc(c.read(CounterBloc))),
          provide(Repository, () => new Repository()),
          provide(CounterBloc, (c) => new CounterBloc(c.read(Repository))),
        ]}
      >
        <Capture onContext={(c) => (context = c)} />
      </BlocProvider>,
    );
    // OtherBloc is listed first, so its factory cannot see the CounterBloc two places further
    // down. The next read succeeds because Repository stands before CounterBloc.
    expect(() => context.read(OtherBloc)).toThrow(ProviderNotFoundError);
    expect(context.read(CounterBloc)).toBeInstanceOf(CounterBloc);
  });

  it("a scoped provider overrides the root for its subtree and closes what it made on unmount", async () => {
    const root = new CounterBloc(new Repository());
    let inner!: BuildContext;
    let outer!: BuildContext;
    render(
      <StrictMode>
        <ScopedApp root={root} onInner={(c) => (inner = c)} onOuter={(c) => (outer = c)} />
      </StrictMode>,
    );
    // StrictMode runs each effect's cleanup and setup one extra time in development. Waiting here
    // gives a close started by that cleanup time to show.
    await settle();
    const scoped = CounterBloc.get(inner);
    expect(scoped).not.toBe(root);
    expect(CounterBloc.get(outer)).toBe(root);
    // The page lists no Repository of its own, so its factory's read has to fall through to the
    // outer provider.
    expect(scoped.repository).toBe(outer.read(Repository));
    expect(scoped.isClosed).toBe(false); // survives StrictMode's remount
    await act(async () => screen.getByText("close page").click());
    await settle();
    expect(scoped.isClosed).toBe(true);
    // The root was passed in with provideValue, so the tree does not own it and must leave it
    // open.
    expect(root.isClosed).toBe(false);
  });

  it("without a provider a lookup names what is missing", () => {
    let context!: BuildContext;
    render(<Capture onContext={(c) => (context = c)} />);
    // The pattern matches the class name in the message, so an error that does not say what was
    // looked up would fail.
    expect(() => CounterBloc.get(context)).toThrow(/CounterBloc/);
  });
});

describe("BlocBuilder and BlocListener", () => {
  it("rebuilds on each state, or only on those buildWhen lets through", async () => {
    const bloc = new CounterBloc(new Repository());
    // Records the builder's calls: 0 from the first render, then 1 is odd and skipped, 2 passes,
    // and 3 is skipped, which leaves [0, 2].
    const renders: number[] = [];
    render(
      <>
        <BlocBuilder bloc={bloc} builder={(_c, s) => <p>all {s.value}</p>} />
        <BlocBuilder
          bloc={bloc}
          buildWhen={(previous, current) => current.value % 2 === 0 && previous.value !== current.value}
          builder={(_c, s) => {
            renders.push(s.value);
            return <p>even {s.value}</p>;
          }}
        />
      </>,
    );
    for (let i = 0; i < 3; i++) {
      act(() => bloc.add(new Bump()));
      // Settling after each event lets every state reach the builders separately; states arriving
      // together could share one render.
      await settle();
    }
    expect(screen.getByText("all 3")).toBeTruthy();
    expect(screen.getByText("even 2")).toBeTruthy();
    expect(renders).toEqual([0, 2]);
  });

  it("buildWhen sees the state before each new one, also those it skipped", async () => {
    const bloc = new CounterBloc(new Repository());
    const pairs: [number, number][] = [];
    render(
      <BlocBuilder
        bloc={bloc}
        buildWhen={(p, c) => {
          pairs.push([p.value, c.value]);
          // Refusing every state shows that the previous value still moves on. If it stayed at the
          // last built state, the second pair would be [0, 11] and not [1, 11].
          return false;
        }}
        builder={(_c, s) => <p>{s.value}</p>}
      />,
    );
    act(() => {
      bloc.add(new Bump(1));
      bloc.add(new Bump(10));
    });
    await settle();
    expect(pairs).toEqual([
      [0, 1],
      [1, 11],
    ]);
  });

  it("shows a state emitted between the render and the subscription", async () => {
    const bloc = new CounterBloc(new Repository());
    render(<EmitsWhileRendering bloc={bloc} />);
    // No later state follows 42, so the view can only show it if subscribing also checks for a
    // state that was missed.
    await settle();
    expect(screen.getByText("value 42")).toBeTruthy();
  });

  it("calls the listener once per state that listenWhen lets through, with the context", async () => {
    const bloc = new CounterBloc(new Repository());
    const heard: number[] = [];
    let contexts = 0;
    render(
      <BlocProvider providers={[provideValue(CounterBloc, bloc)]}>
        <BlocListener
          bloc={bloc}
          listenWhen={(_p, c) => c.value !== 2}
          listener={(context, state) => {
            // Looking the container up through the listener's context proves that it is the
            // context of the surrounding provider.
            if (CounterBloc.get(context) === bloc) contexts++;
            heard.push(state.value);
          }}
        >
          <p>child</p>
        </BlocListener>
      </BlocProvider>,
    );
    for (let i = 0; i < 3; i++) act(() => bloc.add(new Bump()));
    await settle();
    // The states are 1, 2 and 3, and listenWhen drops 2. The initial 0 is not announced either, so
    // there are two calls.
    expect(heard).toEqual([1, 3]);
    expect(contexts).toBe(2);
    expect(screen.getByText("child")).toBeTruthy();
  });
});
