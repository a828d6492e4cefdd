import { realText } from "@sdk/helper/wire_json.js";
import type { AccountModel } from "@sdk/models/account_model.js";
import { Left } from "@sdk/utils/either.js";
import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { Bloc } from "@/core/bloc/bloc.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { type AppNavigator, appNavigator } from "@/core/navigation/app_navigator.js";
import { RouteNames } from "@/core/navigation/route_names.js";
import { BiometricPlatformError, biometricAuth } from "@/core/platform/biometric.js";
import { internetChecker } from "@/core/platform/connectivity.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { letGo, swallowed } from "@/core/services/logger.js";
import { ALWAYS_PHONE, type PageSetSource } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { FormKey } from "@/core/ui/form_key.js";
import { runRefreshStep } from "@/core/utils/constants/refresher/refresh_step.js";
import { UserModel } from "@/features/domain/entities/user_model.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { ChangeEnableBiometricEvent } from "@/features/presentation/bloc/app_bloc/app_event.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { NOT_AUTHORIZED, refusalOf, startLoopbackOnPhones, storeSessionKeys } from "./account_start.js";
import {
  ChangeIconPasswordEvent,
  ChangeLoadingEvent,
  type LoginEvent,
  PressLoginButtonEvent,
  SwitchToggleValueEvent,
  UserUpdateEvent,
} from "./login_event.js";
import {
  ChangeIconPasswordState,
  ChangeLoadingState,
  ChangeSwitchState,
  LoginInitialState,
  type LoginState,
  UserUpdateState,
} from "./login_state.js";
import { type PasswordVisibilityIcon, togglePasswordVisibility } from "./password_visibility.js";

const BIOMETRIC_REASON = "Please authenticate to make the app remember you";

/**
 * The sign-in: the form's state, the sign-in with user name and password, the start of the
 * signed-in account, the biometric gate and the saved sign-ins. Created once with the root view.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  readonly repository: AppRepository;
  readonly formKey = new FormKey();
  readonly userNameController = new ValueNotifier<string>("");
  readonly passwordController = new ValueNotifier<string>("");
  isLoading = false;
  rememberMe = false;
  passwordVisibilityIcon: PasswordVisibilityIcon = "visibilityOutlined";
  obscurePassword = true;
  /** The saved sign-ins in saved order; one list object for the app's life, changed in place. */
  readonly savedUsers: UserModel[] = [];
  /** Resolves when the saved sign-ins have been read at creation. */
  readonly initialized: Promise<void>;

  private readonly navigator: AppNavigator;
  private readonly refresh: () => Promise<void>;
  /** The root view's page set: phones start the loopback chart server at sign-in. */
  readonly pageSet: PageSetSource;

  constructor(
    repository: AppRepository,
    navigator: AppNavigator = appNavigator,
    refresh: () => Promise<void> = runRefreshStep,
    pageSet: PageSetSource = ALWAYS_PHONE,
  ) {
    super(new LoginInitialState());
    this.repository = repository;
    this.navigator = navigator;
    this.refresh = refresh;
    this.pageSet = pageSet;

    this.on(PressLoginButtonEvent, () => {
      this.started(this.login(this.userNameController.value, this.passwordController.value));
    });
    this.on(SwitchToggleValueEvent, (event, emit) => {
      this.rememberMe = event.value;
      emit(new ChangeSwitchState(event.value));
      this.started(this._onChangedRememberMe(event.context, event.value));
    });
    this.on(ChangeIconPasswordEvent, (event, emit) => {
      this._hidePasswordFun();
      emit(new ChangeIconPasswordState(event.value));
    });
    this.on(ChangeLoadingEvent, (event, emit) => {
      this.isLoading = event.value;
      emit(new ChangeLoadingState(event.value));
    });
    this.onApply(UserUpdateEvent, () => undefined, UserUpdateState);

    this.initialized = this.onInitial();
  }

  /** Reads the saved sign-ins into the shared list, each with its password. */
  async onInitial(): Promise<void> {
    if (CacheHelper.read("users") === "") return;
    try {
      const users = await CacheHelper.readSavedUsers(UserModel);
      this.savedUsers.push(...users);
      if (users.length > 0) this.add(new UserUpdateEvent());
    } catch (error) {
      // Unreadable saved sign-ins leave the list empty.
      swallowed("reading the saved sign-ins", error);
    }
  }

  /**
   * The sign-in button of both sign-in pages; a press while a sign-in runs does nothing. A platform
   * error of the biometric check reaches the caller.
   */
  async loginButtonAction(_context?: BuildContext): Promise<void> {
    if (this.isLoading) return;
    this.add(new ChangeLoadingEvent(true));
    if (!this.formKey.validate()) {
      this.add(new ChangeLoadingEvent(false));
      CustomToast.requiredField();
      return;
    }
    if (this.rememberMe) {
      await this._authenticateBiometric();
      return;
    }
    this.add(new PressLoginButtonEvent());
  }

  /**
   * True once the sign-in answer was handled; false without internet or on an unexpected error.
   * The busy flag stays set while the account starts, until the shell opens or the start fails.
   */
  async login(userName: string, password: string): Promise<boolean> {
    try {
      if (!(await internetChecker().hasInternetAccess())) {
        CustomToast.backEndError(tr("Please check your internet connection"));
        this.add(new ChangeLoadingEvent(false));
        return false;
      }
      const result = await this.repository._httpRepository.login({
        userName: userName.trim(),
        password,
        rememberMe: this.rememberMe,
      });
      if (result instanceof Left) {
        CustomToast.backEndError(tr(result.value.message ?? "Something went wrong"));
        this.add(new ChangeLoadingEvent(false));
        return true;
      }
      // Runs up to its first wait; the rest goes on behind the busy sign-in button.
      this.started(
        this.startAccount(result.value, password, userName).finally(() =>
          this.add(new ChangeLoadingEvent(false)),
        ),
      );
      return true;
    } catch (error) {
      swallowed("the sign-in", error);
      this.add(new ChangeLoadingEvent(false));
      return false;
    }
  }

  /**
   * Starts the signed-in account and opens the main shell; the refresh step loads the account's
   * symbols and lists first. An account of another type is refused; an unexpected failure on the
   * way says so and closes the socket this start opened.
   */
  private async startAccount(account: AccountModel, password: string, userName: string): Promise<void> {
    const adapter = this.repository._httpRepository;
    // A refused account keeps no session timer behind it (it would refresh a token nobody uses).
    const refusal = refusalOf(account);
    if (refusal !== undefined) {
      adapter.stopSessionTimer();
      if (refusal === "accountType") CustomToast.warning(tr(NOT_AUTHORIZED));
      return;
    }
    letGo(adapter.connectWebSocket(), "opening the socket at sign-in");
    try {
      storeSessionKeys(account);
      await startLoopbackOnPhones(this.pageSet.value);
      CustomToast.success(tr("loggedin"));
      this.repository.accountSignedIn(account);
      // Stored before the shell shows, so that a reload right after the sign-in resumes this session.
      await CacheHelper.writeAccountData(account).catch((error: unknown) =>
        swallowed("caching the account record", error),
      );
      await CacheHelper.setData("rememberMe", this.rememberMe);
      this.started(this._manageUsers(account, password, userName));
      // The account's symbols and lists are loaded before the shell shows them (its alert count
      // among them), as after every other sign-in; a list that fails to load is loaded again by its page.
      await this.refresh().catch((error: unknown) => swallowed("the refresh step of a sign-in", error));
      void this.navigator.clearAndPush(RouteNames.drawerWidget);
      this.userNameController.value = "";
      this.passwordController.value = "";
    } catch (error) {
      swallowed("the start of the signed-in account", error);
      CustomToast.somethingWent();
      try {
        adapter.disconnectWebSocket();
      } catch (closed) {
        swallowed("closing the socket of a failed start", closed);
      }
    }
  }

  /** Records this sign-in in the saved sign-ins: one entry per account, the latest last. */
  private async _manageUsers(account: AccountModel, password: string, userName: string): Promise<void> {
    const accountId = account.accountId === undefined ? "" : String(account.accountId);
    if (CacheHelper.read("users") !== "") {
      const index = this.savedUsers.findIndex((user) => user.accountId === accountId);
      if (index >= 0) this.savedUsers.splice(index, 1);
    }
    this.savedUsers.push(
      new UserModel(
        userName,
        this.rememberMe ? password : "",
        account.firstName ?? "",
        account.familyName ?? "",
        accountId,
        account.balance === undefined ? "" : realText(account.balance),
      ),
    );
    this.add(new UserUpdateEvent());
    letGo(CacheHelper.writeSavedUsers(this.savedUsers, UserModel), "the saved sign-ins");
    letGo(CacheHelper.setData("userName", userName), "the userName preference");
    letGo(CacheHelper.setData("password", password), "the password entry");
    this.add(new UserUpdateEvent());
  }

  /**
   * The biometric gate: true without a prompt when biometric sign-in is off or the device can't
   * check; otherwise the prompt's answer. A platform error gives false; any other error is thrown.
   */
  async authenticate(): Promise<boolean> {
    try {
      if (!(await this.needsPrompt())) return true;
      return await biometricAuth().authenticate(tr(BIOMETRIC_REASON));
    } catch (error) {
      if (error instanceof BiometricPlatformError) return false;
      throw error;
    }
  }

  /** The gate of the automatic sign-in at start-up. */
  authenticateWithoutLoginUser(): Promise<boolean> {
    return this.authenticate();
  }

  private async needsPrompt(): Promise<boolean> {
    const auth = biometricAuth();
    const supported = (await auth.canCheckBiometrics()) ? await auth.isDeviceSupported() : false;
    return supported && CacheHelper.read("enableBiometric");
  }

  private async _authenticateBiometric(): Promise<void> {
    let passed: boolean;
    try {
      passed = !(await this.needsPrompt()) || (await biometricAuth().authenticate(tr(BIOMETRIC_REASON)));
    } catch (error) {
      this.add(new ChangeLoadingEvent(false));
      throw error;
    }
    if (passed) this.add(new PressLoginButtonEvent());
    else this.add(new ChangeLoadingEvent(false));
  }

  /** Offers biometric sign-in when remember-me is switched on while it is off. */
  private async _onChangedRememberMe(context: BuildContext, value: boolean): Promise<void> {
    if (value && !CacheHelper.read("enableBiometric")) {
      const accepted = await context.navigator.showNamedDialog<boolean>(RouteNames.enableBiometricDialog);
      if (accepted === true) {
        letGo(CacheHelper.setData("enableBiometric", true), "the enableBiometric preference");
        letGo(CacheHelper.setData("rememberMe", true), "the rememberMe preference");
        // The settings switch mirrors the preference; keep it in step.
        try {
          context.read(AppBloc).add(new ChangeEnableBiometricEvent(true));
        } catch (error) {
          swallowed("no settings container above the sign-in", error);
        }
      }
    }
    this.rememberMe = value;
  }

  private _hidePasswordFun(): void {
    const next = togglePasswordVisibility(this.obscurePassword);
    this.obscurePassword = next.obscurePassword;
    this.passwordVisibilityIcon = next.icon;
  }
}
