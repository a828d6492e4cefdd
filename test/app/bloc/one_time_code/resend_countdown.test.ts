/*
 * Runs one set of countdown and request-window checks against both the recovery and the
 * password-change bloc. A small common interface hides their different methods, events and state
 * classes, so the tests are written once and repeated for each flow name. The countdown limits how
 * soon a code can be sent again, while the longer window decides whether a reopened flow resumes
 * or starts over. Both run on fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { ChangePasswordBloc } from "@/features/presentation/bloc/change_password_bloc/change_password_bloc.js";
import { StartTimerRequestInSecondsEvent as StartChangeWindow } from "@/features/presentation/bloc/change_password_bloc/change_password_event.js";
import { ChangeOTPTimerState as ChangeTick } from "@/features/presentation/bloc/change_password_bloc/change_password_state.js";
import { ForgotPasswordBloc } from "@/features/presentation/bloc/forgot_password_bloc/forgot_password_bloc.js";
import {
  ChangeSentCodeStatusEvent,
  StartTimerRequestInSecondsEvent as StartRecoveryWindow,
} from "@/features/presentation/bloc/forgot_password_bloc/forgot_password_events.js";
import { ChangeOTPTimerState as RecoveryTick } from "@/features/presentation/bloc/forgot_password_bloc/forgot_password_state.js";
import { codeAdapter, contextOn, recordNotices, repositoryWith, settle } from "./support.js";

interface Flow {
  bloc: ForgotPasswordBloc | ChangePasswordBloc;
  request(resend: boolean): Promise<void>;
  openWindow(): void;
  /** The step a resumed flow opens now. */
  step(): string;
  /**
   * Each bloc has its own timer state class under the same name. The constructor is kept here for
   * instanceof, which is also why an abstract one is accepted.
   */
  tickState: abstract new () => unknown;
}

/**
 * Factories rather than finished flows, so that each test gets a fresh bloc, created after
 * beforeEach has switched to fake timers.
 */
const flows: Record<string, (context: BuildContext) => Flow> = {
  recovery: (context) => {
    const bloc = new ForgotPasswordBloc(repositoryWith(codeAdapter()), context.navigator);
    return {
      bloc,
      request: (resend) => bloc.requestForgotPassword(resend, "demo"),
      openWindow: () => bloc.add(new StartRecoveryWindow()),
      step: () => bloc.entryPage(),
      tickState: RecoveryTick,
    };
  },
  change: (context) => {
    const bloc = new ChangePasswordBloc(
      repositoryWith(codeAdapter()),
      context.navigator,
      async () => undefined,
    );
    return {
      bloc,
      request: (resend) => bloc.requestChangePassword(context, resend, false),
      openWindow: () => bloc.add(new StartChangeWindow()),
      step: () => bloc.currentStep(),
      tickState: ChangeTick,
    };
  },
};

let notices: ReturnType<typeof recordNotices>;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-03-02T10:00:00Z") });
  notices = recordNotices();
});

afterEach(() => {
  notices.stop();
  vi.useRealTimers();
});

describe.each(Object.keys(flows))("the %s flow's resend countdown", (name) => {
  const make = () => flows[name]!(contextOn(new AppNavigator()));

  it("counts down once a second from 60, offers Resend at 0 and then stops its timer", async () => {
    const flow = make();
    const ticks: unknown[] = [];
    // Listens before the request, so the first tick is counted too. States of other kinds are left
    // out, because the request may emit some of its own.
    flow.bloc.stream.listen((state) => {
      if (state instanceof flow.tickState) ticks.push(state);
    });
    await flow.request(false);
    expect(flow.bloc.resendCountdown).toBe(60);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(flow.bloc.resendCountdown).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(flow.bloc.resendCountdown).toBe(0);
    await settle();
    // One state for each second from 59 down to 0; the starting value of 60 is not a tick.
    expect(ticks).toHaveLength(60);
    // The 61st tick stops the timer: nothing more is counted or rebuilt.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(ticks).toHaveLength(60);
    expect(flow.bloc.resendCountdown).toBe(0);
  });

  it("a resend while the countdown runs restarts it at 60 with one timer", async () => {
    const flow = make();
    await flow.request(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(flow.bloc.resendCountdown).toBe(30);
    await flow.request(true);
    expect(flow.bloc.resendCountdown).toBe(60);
    await vi.advanceTimersByTimeAsync(1_000);
    // With the earlier timer still running, two ticks would fall into this second and give 58. The
    // check at 50 covers a longer stretch, where a second timer would have brought it to 40.
    expect(flow.bloc.resendCountdown).toBe(59);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(flow.bloc.resendCountdown).toBe(50);
  });

  it("resumes inside the request window at 899 s and falls back to the first step at 900 s", async () => {
    const flow = make();
    // Taken before the window opens, as the step to which an expired flow must return.
    const first = flow.step();
    flow.openWindow();
    await settle();
    // Recovery resumes only after a code was sent as well; the change flow needs nothing beyond
    // the open window.
    if (flow.bloc instanceof ForgotPasswordBloc) flow.bloc.add(new ChangeSentCodeStatusEvent(true));
    await settle();
    const resumed = flow.step();
    // Without a difference between the two steps, the comparisons below would hold whether or not
    // the window had any effect.
    expect(resumed).not.toBe(first);
    await vi.advanceTimersByTimeAsync(899_000);
    expect(flow.step()).toBe(resumed);
    // Reaches 900 seconds, fifteen minutes after opening. The end itself no longer belongs to the
    // window: at 899 the flow resumes, at 900 it starts over.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(flow.step()).toBe(first);
  });
});
