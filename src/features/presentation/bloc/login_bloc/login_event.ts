import type { BuildContext } from "@/core/bloc/build_context.js";

/** Base of the events of `LoginBloc`. */
export abstract class LoginEvent {}

/** Signs in with the texts of the two fields. */
export class PressLoginButtonEvent extends LoginEvent {}

/** The remember-me check box changed; the context shows the biometric opt-in dialog. */
export class SwitchToggleValueEvent extends LoginEvent {
  constructor(
    readonly value: boolean,
    readonly context: BuildContext,
  ) {
    super();
  }
}

/** Flips the password's visibility; the handler does not read the value. */
export class ChangeIconPasswordEvent extends LoginEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class ChangeLoadingEvent extends LoginEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/** The saved sign-ins changed. */
export class UserUpdateEvent extends LoginEvent {}
