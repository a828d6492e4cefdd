import type { BuildContext } from "@/core/bloc/build_context.js";

/** Base of the events of `MenuBloc`. */
export abstract class MenuEvent {}

/** Signs out; with `navigate` the sign-in page then replaces the page stack. */
export class LogoutEvent extends MenuEvent {
  constructor(
    readonly context: BuildContext,
    readonly navigate: boolean,
  ) {
    super();
  }
}

/** Flips the re-login prompt's password visibility; the handler does not read the value. */
export class ChangeIconPasswordEvent extends MenuEvent {
  constructor(readonly value: boolean) {
    super();
  }
}
