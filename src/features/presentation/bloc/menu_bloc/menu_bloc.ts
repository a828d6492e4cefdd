import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { Bloc } from "@/core/bloc/bloc.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { RouteNames } from "@/core/navigation/route_names.js";
import { letGo, swallowed } from "@/core/services/logger.js";
import { FormKey } from "@/core/ui/form_key.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import {
  type PasswordVisibilityIcon,
  togglePasswordVisibility,
} from "@/features/presentation/bloc/login_bloc/password_visibility.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { ChangeIconPasswordEvent, LogoutEvent, type MenuEvent } from "./menu_event.js";
import { ChangeIconPasswordState, LogoutState, MenuInitialState, type MenuState } from "./menu_state.js";

/** A step of the sign-out that another container performs, found from the sender's context. */
export type SignOutStep = (context: BuildContext) => void;

export interface MenuBlocOptions {
  /** Stops the password change's resend countdown (adds its cancel event). */
  cancelPasswordTimer?: SignOutStep;
}

/**
 * The menu's container: the sign-out for every place that signs the user out, and the form state
 * of the re-login prompt of an account switch. Created once with the root view.
 */
export class MenuBloc extends Bloc<MenuEvent, MenuState> {
  readonly repository: AppRepository;
  readonly formKey = new FormKey();
  readonly passwordController = new ValueNotifier<string>("");
  obscurePassword = true;
  passwordVisibilityIcon: PasswordVisibilityIcon = "visibilityOutlined";

  private readonly cancelPasswordTimer: SignOutStep | undefined;

  constructor(repository: AppRepository, options: MenuBlocOptions = {}) {
    super(new MenuInitialState());
    this.repository = repository;
    this.cancelPasswordTimer = options.cancelPasswordTimer;
    this.onApply(LogoutEvent, (e) => this._logout(e.context, e.navigate), LogoutState);
    this.onApply(ChangeIconPasswordEvent, () => this._hidePasswordFun(), ChangeIconPasswordState);
  }

  /**
   * Signs out without waiting for the server: the adapter's sign-out (feed stop and socket close
   * happen before its request goes out, the session entries go when it has answered), then the
   * local steps. The cached account record goes at once; the saved sign-ins stay, as they are
   * what the sign-in page offers.
   */
  private _logout(context: BuildContext, navigate: boolean): void {
    this.started(this.repository._httpRepository.logout(), (error) =>
      swallowed("the sign-out request", error),
    );
    letGo(CacheHelper.setData("rememberMe", false), "the rememberMe preference");
    try {
      this.cancelPasswordTimer?.(context);
    } catch (error) {
      swallowed("no countdown container above the sender", error);
    }
    letGo(CacheHelper.setData("userName", ""), "the userName preference");
    letGo(CacheHelper.setData("password", ""), "the password entry");
    letGo(CacheHelper.removeData("accountData"), "the cached account record");
    try {
      context.read(AppBloc).showSummary([]);
    } catch (error) {
      swallowed("no settings container above the sender", error);
    }
    if (!navigate) return;
    void context.navigator.clearAndPush(RouteNames.loginPage);
    this.repository.accountSignedOut();
  }

  private _hidePasswordFun(): void {
    const next = togglePasswordVisibility(this.obscurePassword);
    this.obscurePassword = next.obscurePassword;
    this.passwordVisibilityIcon = next.icon;
  }
}
