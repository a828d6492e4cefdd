import { type ReactNode, useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import type { BlocBase } from "./bloc.js";
import { useBuildContext } from "./bloc_provider.js";
import type { BuildContext } from "./build_context.js";

export type StateFilter<S> = (previous: S, current: S) => boolean;

interface Tracked<S> {
  bloc: BlocBase<S>;
  /** The last state the container reported to this view. */
  previous: S;
  /** The state the view shows: the last one the filter let through. */
  shown: S;
}

/**
 * The container's state, rebuilding the view on each new state that `buildWhen` (given the
 * state before and the new one) lets through; without a filter, on every state.
 */
export function useBlocState<S>(bloc: BlocBase<S>, buildWhen?: StateFilter<S>): S {
  const tracked = useRef<Tracked<S> | null>(null);
  if (tracked.current === null || tracked.current.bloc !== bloc) {
    tracked.current = { bloc, previous: bloc.state, shown: bloc.state };
  }
  const filter = useRef(buildWhen);
  filter.current = buildWhen;

  const subscribe = useCallback(
    (notify: () => void) => {
      const take = (state: S) => {
        const t = tracked.current;
        if (!t || t.bloc !== bloc || state === t.previous) return;
        const rebuild = filter.current ? filter.current(t.previous, state) : true;
        t.previous = state;
        if (rebuild) {
          t.shown = state;
          notify();
        }
      };
      const subscription = bloc.stream.listen(take);
      // A state emitted between the render and this subscription has no event left for us.
      take(bloc.state);
      return () => subscription.cancel();
    },
    [bloc],
  );
  return useSyncExternalStore(
    subscribe,
    () => (tracked.current as Tracked<S>).shown,
    () => (tracked.current as Tracked<S>).shown,
  );
}

/**
 * Runs `listener` once for each new state that `listenWhen` lets through (side effects: a
 * notice, a navigation); the view does not rebuild for it.
 */
export function useBlocListener<S>(
  bloc: BlocBase<S>,
  listener: (state: S, context: BuildContext) => void,
  listenWhen?: StateFilter<S>,
): void {
  const context = useBuildContext();
  const latest = useRef({ listener, listenWhen, context });
  latest.current = { listener, listenWhen, context };
  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.listen((state) => {
      const { listener: run, listenWhen: when, context: ctx } = latest.current;
      const before = previous;
      previous = state;
      if (when && !when(before, state)) return;
      run(state, ctx);
    });
    return () => subscription.cancel();
  }, [bloc]);
}

export interface BlocBuilderProps<S> {
  bloc: BlocBase<S>;
  buildWhen?: StateFilter<S>;
  builder: (context: BuildContext, state: S) => ReactNode;
}

export function BlocBuilder<S>({ bloc, buildWhen, builder }: BlocBuilderProps<S>): ReactNode {
  const state = useBlocState(bloc, buildWhen);
  return builder(useBuildContext(), state);
}

export interface BlocListenerProps<S> {
  bloc: BlocBase<S>;
  listenWhen?: StateFilter<S>;
  listener: (context: BuildContext, state: S) => void;
  children?: ReactNode;
}

export function BlocListener<S>({ bloc, listenWhen, listener, children }: BlocListenerProps<S>): ReactNode {
  useBlocListener(bloc, (state, context) => listener(context, state), listenWhen);
  return children;
}
