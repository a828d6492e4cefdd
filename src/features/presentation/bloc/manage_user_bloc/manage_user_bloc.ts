import type { AccountModel } from "@sdk/models/account_model.js";
import { Left } from "@sdk/utils/either.js";
import { Bloc } from "@/core/bloc/bloc.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import type { RouteOrigin } from "@/core/navigation/app_navigator.js";
import { RouteNames } from "@/core/navigation/route_names.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { letGo, swallowed } from "@/core/services/logger.js";
import { ALWAYS_PHONE, type PageSetSource } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { runRefreshStep } from "@/core/utils/constants/refresher/refresh_step.js";
import { UserModel } from "@/features/domain/entities/user_model.js";
import type { SessionSnapshot } from "@/features/domain/repositories/api_repository.js";
import {
  NOT_AUTHORIZED,
  refusalOf,
  startLoopbackOnPhones,
  storeSessionKeys,
} from "@/features/presentation/bloc/login_bloc/account_start.js";
import type { LoginBloc } from "@/features/presentation/bloc/login_bloc/login_bloc.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import {
  ChangeDataEvent,
  ChangeLoadingEvent,
  type ManageUserEvent,
  RefreshUsersAccountsEvent,
} from "./manage_user_event.js";
import {
  ChangeDataState,
  ChangeLoadingState,
  ManageUserInitialState,
  type ManageUserState,
  RefreshUsersAccountsState,
} from "./manage_user_state.js";

export interface ManageUserBlocOptions {
  /** Runs when another account takes over (the password change of the account left is forgotten). */
  onAccountSwitched?: () => void;
  /** The refresh step; the app's by default. */
  refresh?: () => Promise<void>;
  /** The root view's page set: phones start the loopback chart server at a switch. Phones by default. */
  pageSet?: PageSetSource;
}

/**
 * The saved sign-ins of the device and the switch to another of them: a new sign-in with the
 * saved user name and password that takes the current account's place. Created once with the
 * root view; it shares `LoginBloc`'s list of saved sign-ins.
 */
export class ManageUserBloc extends Bloc<ManageUserEvent, ManageUserState> {
  readonly repository: AppRepository;
  readonly loginBloc: LoginBloc;
  /** The same list object as the sign-in container's. */
  readonly savedUsers: UserModel[];
  /** While set, a loading overlay covers the page. */
  isLoading = false;

  private readonly onAccountSwitched: () => void;
  private readonly refresh: () => Promise<void>;
  private readonly pageSet: PageSetSource;

  constructor(repository: AppRepository, loginBloc: LoginBloc, options: ManageUserBlocOptions = {}) {
    super(new ManageUserInitialState());
    this.repository = repository;
    this.loginBloc = loginBloc;
    this.savedUsers = loginBloc.savedUsers;
    this.onAccountSwitched = options.onAccountSwitched ?? (() => undefined);
    this.refresh = options.refresh ?? runRefreshStep;
    this.pageSet = options.pageSet ?? ALWAYS_PHONE;
    this.on(ChangeDataEvent, (_event, emit) => emit(new ChangeDataState()));
    this.on(ChangeLoadingEvent, (event, emit) => {
      this.isLoading = event.value;
      emit(new ChangeLoadingState());
    });
    this.on(RefreshUsersAccountsEvent, (_event, emit) => emit(new RefreshUsersAccountsState()));
  }

  /**
   * Switches to a saved sign-in. The sign-in's checks apply: an account that may not use the app
   * is refused and the current one stays signed in with its own session.
   */
  async reLogin(
    context: BuildContext,
    userName: string,
    password: string,
    rememberMe: boolean,
  ): Promise<void> {
    const adapter = this.repository._httpRepository;
    // The dialog the switch was asked from; an answer that comes after it has gone closes nothing else.
    const from = context.navigator.origin();
    let previous: SessionSnapshot;
    let account: AccountModel;
    try {
      const passed = await this.loginBloc.authenticate();
      this.add(new ChangeLoadingEvent(true));
      if (!passed) {
        this.add(new ChangeLoadingEvent(false));
        from.close();
        return;
      }
      previous = adapter.currentSession();
      const result = await adapter.login({ userName, password, rememberMe });
      if (result instanceof Left) {
        CustomToast.backEndError(tr(result.value.message ?? "Something went wrong"));
        this.add(new ChangeLoadingEvent(false));
        return;
      }
      account = result.value;
    } catch (error) {
      swallowed("the sign-in of an account switch", error);
      this.failBeforeStart(context);
      return;
    }
    const refusal = refusalOf(account);
    if (refusal !== undefined) {
      await adapter
        .restoreSession(previous)
        .catch((error: unknown) => swallowed("restoring the session of a refused switch", error));
      if (refusal === "accountType") CustomToast.warning(tr(NOT_AUTHORIZED));
      else CustomToast.somethingWent();
      this.add(new ChangeLoadingEvent(false));
      return;
    }
    await this.startAccount(context, from, account);
  }

  private async startAccount(context: BuildContext, from: RouteOrigin, account: AccountModel): Promise<void> {
    const adapter = this.repository._httpRepository;
    try {
      from.close();
      this.onAccountSwitched();
      this.repository.accountSignedIn(account);
      letGo(adapter.connectWebSocket(), "opening the socket of a switched account");
      storeSessionKeys(account);
      await startLoopbackOnPhones(this.pageSet.value);
      await this.repository.loadQuotes(() => adapter.getMySymbols());
    } catch (error) {
      swallowed("the start of a switched account", error);
      this.failBeforeStart(context);
      return;
    }
    try {
      await CacheHelper.writeAccountData(account);
      this.add(new ChangeLoadingEvent(false));
      this.add(new ChangeDataEvent());
      await this.refresh();
      void context.navigator.clearAndPush(RouteNames.drawerWidget);
    } catch (error) {
      // The new account is in; a list that failed to load stays as it is.
      swallowed("the refresh after an account switch", error);
    }
  }

  private failBeforeStart(context: BuildContext): void {
    this.add(new ChangeDataEvent());
    this.add(new ChangeLoadingEvent(false));
    void context.navigator.clearAndPush(RouteNames.loginPage);
  }

  /** Forgets every saved sign-in with this user name and password, with its secure entry. */
  deleteUser(userName: string, password: string): void {
    for (let i = this.savedUsers.length - 1; i >= 0; i--) {
      const user = this.savedUsers[i]!;
      if (user.userName === userName && user.password === password) this.savedUsers.splice(i, 1);
    }
    letGo(CacheHelper.writeSavedUsers(this.savedUsers, UserModel), "the saved sign-ins");
    this.add(new RefreshUsersAccountsEvent());
    CustomToast.success(tr("Deleted user"));
  }
}
