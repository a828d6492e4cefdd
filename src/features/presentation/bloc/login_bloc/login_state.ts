import { Equatable } from "@sdk/utils/equatable.js";

/** Base of the states of `LoginBloc`: equal within a class when their values are. */
export abstract class LoginState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoginInitialState extends LoginState {}

export class UserUpdateState extends LoginState {}

abstract class ValueState extends LoginState {
  constructor(readonly value: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value];
  }
}

export class ChangeSwitchState extends ValueState {}

export class ChangeIconPasswordState extends ValueState {}

export class ChangeLoadingState extends ValueState {}
