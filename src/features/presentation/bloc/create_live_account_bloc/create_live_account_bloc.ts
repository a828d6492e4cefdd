/*
 * Runs the live form on the same base class as the demo form, but without a deposit. Handlers
 * write the country and phone error into the bloc before emitting a state without data, and an
 * opening request goes whole to the inherited `startOpening`.
 */
import type { AppNavigator } from "@/core/navigation/app_navigator.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { AccountOpeningBloc } from "../account_opening/account_opening_bloc.js";
import {
  ChangeCountryEvent,
  ChangeLoadingEvent,
  CheckFromPageErrorsEvent,
  type CreateLiveAccountEvent,
  OpenLiveAccountEvent,
} from "./create_live_account_event.js";
import {
  ChangeCountryState,
  ChangeLoadingState,
  CheckFromPageErrorsState,
  CreateLiveAccountInitial,
  type CreateLiveAccountState,
  OpenLiveAccountState,
} from "./create_live_account_state.js";

/** The live account form and its opening sequence; belongs to its page. */
export class CreateLiveAccountBloc extends AccountOpeningBloc<
  CreateLiveAccountEvent,
  CreateLiveAccountState
> {
  constructor(repository: AppRepository, navigator?: AppNavigator) {
    super(new CreateLiveAccountInitial(), repository, "CreateLiveAccountFormPage", "Live", navigator);
    this.on(ChangeCountryEvent, (event, emit) => {
      this.countryController.value = event.countryName;
      emit(new ChangeCountryState());
    });
    this.on(CheckFromPageErrorsEvent, (event, emit) => {
      this.phoneErrorText = event.phoneError;
      emit(new CheckFromPageErrorsState());
    });
    // The emitted state follows the call at once and says nothing of the outcome, as the result is
    // not read.
    this.on(OpenLiveAccountEvent, (event, emit) => {
      this.startOpening(event);
      emit(new OpenLiveAccountState());
    });
    this.on(ChangeLoadingEvent, (_event, emit) => emit(new ChangeLoadingState()));
  }

  /**
   * Goes through an event because `emit` is only handed to handlers; the last handler registered
   * above turns it into a state.
   */
  protected loadingChanged(): void {
    this.add(new ChangeLoadingEvent());
  }
}
