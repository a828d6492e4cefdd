/*
 * Takes the demo form's events, stores their values in notifiers and fields of the bloc, and then
 * emits a state that carries no data, so views read the values from the bloc itself. The opening
 * is handed to the inherited `startOpening`, and loading changes come back through
 * `loadingChanged` as one more event.
 */
import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import type { AppNavigator } from "@/core/navigation/app_navigator.js";
import { FocusNode } from "@/core/ui/kit_types.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { AccountOpeningBloc } from "../account_opening/account_opening_bloc.js";
import {
  ChangeCountryEvent,
  ChangeDepositEvent,
  ChangeLoadingEvent,
  CheckFromPageErrorsEvent,
  type CreateDemoAccountEvent,
  OpenDemoAccountEvent,
} from "./create_demo_account_event.js";
import {
  ChangeCountryState,
  ChangeDepositState,
  ChangeLoadingState,
  CheckFromPageErrorsState,
  CreateDemoAccountInitialState,
  type CreateDemoAccountState,
  OpenDemoAccountState,
} from "./create_demo_account_state.js";

/** The demo account form and its opening sequence; belongs to its page. */
export class CreateDemoAccountBloc extends AccountOpeningBloc<
  CreateDemoAccountEvent,
  CreateDemoAccountState
> {
  /** Decimal text of the chosen deposit. */
  readonly depositController = new ValueNotifier<string>("3000");
  readonly depositFocusNode = new FocusNode();

  constructor(repository: AppRepository, navigator?: AppNavigator) {
    super(new CreateDemoAccountInitialState(), repository, "CreateDemoAccountFormPage", "Demo", navigator);
    // The value is stored before the emit, because the emitted state only signals a rebuild and
    // the form must already find the new country.
    this.on(ChangeCountryEvent, (event, emit) => {
      this.countryController.value = event.countryName;
      emit(new ChangeCountryState());
    });
    // The number becomes text here: a deposit of 5000 is stored as "5000", without grouping or
    // currency.
    this.on(ChangeDepositEvent, (event, emit) => {
      this.depositController.value = String(event.deposit);
      emit(new ChangeDepositState());
    });
    this.on(CheckFromPageErrorsEvent, (event, emit) => {
      this.phoneErrorText = event.phoneError;
      emit(new CheckFromPageErrorsState());
    });
    // The result of `startOpening` is neither awaited nor read, so this state does not mean that
    // an account was opened.
    this.on(OpenDemoAccountEvent, (event, emit) => {
      this.startOpening(event);
      emit(new OpenDemoAccountState());
    });
    this.on(ChangeLoadingEvent, (_event, emit) => emit(new ChangeLoadingState()));
  }

  protected loadingChanged(): void {
    this.add(new ChangeLoadingEvent());
  }

  /**
   * Builds a new list from the inherited one plus the deposit, which the base class does not know.
   */
  protected override clearedControllers(): ValueNotifier<string>[] {
    return [...super.clearedControllers(), this.depositController];
  }
}
