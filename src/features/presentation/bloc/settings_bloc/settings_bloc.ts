import { ClientSecretModel } from "@sdk/models/client_secret_model.js";
import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { Bloc } from "@/core/bloc/bloc.js";
import { type AppNavigator, appNavigator } from "@/core/navigation/app_navigator.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { swallowed } from "@/core/services/logger.js";
import { tr } from "@/core/services/translation.js";
import { FormKey } from "@/core/ui/form_key.js";
import {
  type PasswordVisibilityIcon,
  togglePasswordVisibility,
} from "@/features/presentation/bloc/login_bloc/password_visibility.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { ChangeIconPasswordEvent, type SettingsEvent, UpdateSettingsEvent } from "./settings_event.js";
import {
  ChangeIconPasswordState,
  SettingsInitialState,
  type SettingsState,
  UpdateSettingsState,
} from "./settings_state.js";

const REVOKED = 204;
const PASSWORD_CHANGED = 204;

/**
 * The account settings that the server keeps: the client secret and the investor password, with
 * the investor password form's state. The root view holds the app-wide instance; the settings
 * page and the desktop settings dialog each provide one of their own to their subtree. Nothing of
 * it is stored: the generated secret and the new investor password live in memory only.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  readonly repository: AppRepository;
  readonly formKey = new FormKey();
  readonly passwordController = new ValueNotifier<string>("");
  passwordVisibilityIcon: PasswordVisibilityIcon = "visibilityOutlined";
  obscurePassword = true;
  /** The secret generated during this run of the app. */
  clientSecretModel = new ClientSecretModel();

  private readonly navigator: AppNavigator;

  constructor(repository: AppRepository, navigator: AppNavigator = appNavigator) {
    super(new SettingsInitialState());
    this.repository = repository;
    this.navigator = navigator;
    this.on(UpdateSettingsEvent, (_event, emit) => emit(new UpdateSettingsState()));
    this.on(ChangeIconPasswordEvent, (_event, emit) => {
      const next = togglePasswordVisibility(this.obscurePassword);
      this.obscurePassword = next.obscurePassword;
      this.passwordVisibilityIcon = next.icon;
      emit(new ChangeIconPasswordState());
    });
  }

  /**
   * Generates a client secret. A refused or failed request changes nothing and shows nothing: the
   * "Generate" button stays for another try.
   */
  async clientSecret(): Promise<void> {
    let model: ClientSecretModel;
    try {
      model = await this.repository._httpRepository.clientSecret();
    } catch (error) {
      swallowed("the client secret request", error);
      return;
    }
    if (model.clientSecret === undefined) return;
    this.repository.accountSettingsChanged({ clientSecretEnabled: true });
    this.clientSecretModel = model;
    this.add(new UpdateSettingsEvent());
    CustomToast.success(tr("Client secret generated"));
  }

  /**
   * Revokes the client secret; on success closes the confirmation it was started from. A refusal
   * whose server message the adapter has shown keeps the dialog open; any other failure says so.
   */
  async revokeClientSecret(): Promise<void> {
    const origin = this.navigator.origin();
    let status: number;
    try {
      status = await this.repository._httpRepository.revokeClientSecret();
    } catch (error) {
      swallowed("the client secret revoke", error);
      CustomToast.somethingWent();
      return;
    }
    if (status !== REVOKED) return;
    this.repository.accountSettingsChanged({ clientSecretEnabled: false });
    this.clientSecretModel = new ClientSecretModel({ ...this.clientSecretModel, clientSecret: "" });
    this.add(new UpdateSettingsEvent());
    CustomToast.success(tr("Remove client secret"));
    origin.close();
  }

  /** Sends the field's text as the new investor password; on success empties it and leaves the form. */
  async investorPassword(): Promise<void> {
    const origin = this.navigator.origin();
    const sent = this.passwordController.value;
    let status: number;
    try {
      status = await this.repository._httpRepository.investorPassword(sent);
    } catch (error) {
      swallowed("the investor password change", error);
      CustomToast.somethingWent();
      return;
    }
    if (status !== PASSWORD_CHANGED) return;
    this.repository.accountSettingsChanged({ investorPassword: sent });
    this.passwordController.value = "";
    CustomToast.success(tr("The password changed"));
    origin.close();
  }

  /** The form as a new visit finds it: the account's current investor password, hidden. */
  openInvestorPasswordForm(): void {
    this.passwordController.value = this.repository.accountNotifier.value.investorPassword ?? "";
    this.obscurePassword = true;
    this.passwordVisibilityIcon = "visibilityOutlined";
  }
}
