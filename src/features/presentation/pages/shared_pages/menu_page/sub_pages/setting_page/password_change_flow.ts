/*
 * Looks up an optional password change and subscribes the calling component to its stream, so both
 * settings views follow it without requiring it.
 */
import { useEffect, useReducer } from "react";
import type { BlocBase } from "@/core/bloc/bloc.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import {
  PasswordChangeFlow,
  readOptional,
} from "@/features/presentation/bloc/settings_bloc/settings_ports.js";

function asBloc(value: unknown): BlocBase<unknown> | undefined {
  // Tests for a stream at run time, since the flow's type need not have one.
  return value !== null && typeof value === "object" && "stream" in value
    ? (value as BlocBase<unknown>)
    : undefined;
}

/** The password change as far as the settings read it; the calling view rebuilds on its states. */
export function usePasswordChangeFlow(context: BuildContext): PasswordChangeFlow | undefined {
  const flow = readOptional(context, PasswordChangeFlow);
  const bloc = asBloc(flow);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // Without a stream, the flow is returned but triggers no rebuilds.
    if (!bloc) return;
    const subscription = bloc.stream.listen(() => rebuild());
    return () => subscription.cancel();
  }, [bloc]);
  return flow;
}
