/*
 * Drives a small sign-in container through success, a thrown error and a thrown plain object, and
 * checks what the global observer hands to its logger. Each test swaps the sink function under the
 * logger, so lines land in an array or fail on purpose. Events are handled asynchronously, so a
 * flush has to come between adding them and asserting. The rest checks the console sink's box
 * layout and that filtered levels cost no text building.
 */
import { afterEach, expect, it, vi } from "vitest";
import { Bloc, BlocObserver, setBlocObserver } from "@/core/bloc/bloc.js";
import { MyBlocObserver } from "@/core/services/bloc_observer.js";
import { consoleSink, Logger, type LogLevel } from "@/core/services/logger.js";

abstract class LoginEvent {}
class SubmitLoginEvent extends LoginEvent {
  constructor(
    readonly userName: string,
    readonly password: string,
  ) {
    super();
  }
}
class BreakEvent extends LoginEvent {}
class ThrowValueEvent extends LoginEvent {}

abstract class LoginState {}
class LoginInitialState extends LoginState {}
class LoginSuccessState extends LoginState {
  constructor(
    readonly token: string,
    readonly password: string,
  ) {
    super();
  }
}

class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor() {
    super(new LoginInitialState());
    this.on(SubmitLoginEvent, (e, emit) => emit(new LoginSuccessState("tok-XYZ", e.password)));
    this.on(BreakEvent, () => {
      throw new TypeError("no account");
    });
    this.on(ThrowValueEvent, () => {
      // The thrown value is a plain object holding a password. The expected error line shows only
      // "Object", so the log must take the type name and not the contents.
      throw { password: "hunter2" };
    });
  }
}

/**
 * A zero timeout fires after the pending microtasks, so handlers that were queued through promises
 * have run when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The observer is shared by all containers, so each test must put the plain one back or its sink
// would receive the next test's events.
afterEach(() => setBlocObserver(new BlocObserver()));

it("writes one line per container event at its level, with type names only", async () => {
  const lines: [LogLevel, string][] = [];
  setBlocObserver(new MyBlocObserver(new Logger((level, message) => lines.push([level, message]))));

  const bloc = new LoginBloc();
  bloc.add(new SubmitLoginEvent("trader", "hunter2"));
  await flush();
  // Both failing events are added before the flush, which is why the expected list has two onEvent
  // lines in a row and then the two onError lines.
  bloc.add(new BreakEvent());
  bloc.add(new ThrowValueEvent());
  await flush();
  await bloc.close();

  expect(lines).toEqual([
    ["info", "Info onCreate -- LoginBloc"],
    ["verbose", "Info onEvent -- LoginBloc"],
    [
      "debug",
      "Info onTransition -- LoginBloc , Transition { currentState: LoginInitialState, event: SubmitLoginEvent, nextState: LoginSuccessState }",
    ],
    [
      "info",
      "Info onChange -- LoginBloc , Change { currentState: LoginInitialState, nextState: LoginSuccessState }",
    ],
    ["verbose", "Info onEvent -- LoginBloc"],
    ["verbose", "Info onEvent -- LoginBloc"],
    ["error", "Info onError -- LoginBloc , TypeError: no account"],
    ["error", "Info onError -- LoginBloc , Object"],
    ["warning", "Info onClose -- LoginBloc"],
  ]);
  const all = lines.map(([, message]) => message).join("\n");
  expect(all).not.toContain("hunter2");
  expect(all).not.toContain("tok-XYZ");
  expect(all).not.toContain("trader");
});

it("a failing log sink does not break the container", async () => {
  setBlocObserver(
    new MyBlocObserver(
      new Logger(() => {
        // The sink already throws for the onCreate line, before any event is added, so
        // construction has to survive it as well as the state change.
        throw new Error("console gone");
      }),
    ),
  );
  const bloc = new LoginBloc();
  bloc.add(new SubmitLoginEvent("a", "b"));
  await flush();
  expect(bloc.state).toBeInstanceOf(LoginSuccessState);
});

it.each([
  ["verbose", "debug"],
  ["debug", "debug"],
  ["info", "info"],
  ["warning", "warn"],
  ["error", "error"],
] as const)("the console sink writes %s as a box through console.%s", (level, method) => {
  // The empty implementation keeps the box off the test output while calls are still counted.
  const spy = vi.spyOn(console, method).mockImplementation(() => {});
  consoleSink(level, "Info onClose -- AppBloc");
  expect(spy).toHaveBeenCalledTimes(1);
  const lines = String(spy.mock.calls[0]![0]).split("\n");
  expect(lines[0]!.startsWith("┌")).toBe(true);
  expect(lines).toContain("│ Info onClose -- AppBloc");
  expect(lines.at(-1)!.startsWith("└")).toBe(true);
  spy.mockRestore();
});

it("builds no line that its logger does not write", () => {
  const lines: string[] = [];
  const observer = new MyBlocObserver(new Logger((_level, message) => lines.push(message), "warning"));
  // The spies show whether a text was built at all. Checking only the written lines would miss a
  // text that is built and then dropped by the "warning" threshold.
  const change = { currentState: 1, nextState: 2, toString: vi.fn(() => "a change") };
  const transition = { ...change, event: 0, toString: vi.fn(() => "a transition") };
  observer.onChange(new LoginBloc(), change);
  observer.onTransition(new LoginBloc(), transition);
  expect(change.toString).not.toHaveBeenCalled();
  expect(transition.toString).not.toHaveBeenCalled();
  expect(lines).toEqual([]);
});
