import type { BuildContext } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { localhostManager } from "@/core/localhost/localhost_manager.js";
import { RouteNames } from "@/core/navigation/route_names.js";
import { internetChecker } from "@/core/platform/connectivity.js";
import { pageSetSource } from "@/core/services/page_set.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { LoginBloc } from "@/features/presentation/bloc/login_bloc/login_bloc.js";

/** The root view's flag: set while the first page is still to be decided. */
export interface InitialPageFlag {
  checkInitialPage: boolean;
}

/**
 * Decides the first page: with remember-me on, a reachable internet and a confirmed user, resumes
 * the remembered session and opens the main shell; otherwise the sign-in page. Returns the page
 * to show in place of the loading page when it replaces no page itself (no internet).
 */
export async function checkInitialPage(
  context: BuildContext,
  flag: InitialPageFlag,
): Promise<typeof RouteNames.loginPage | undefined> {
  const navigator = context.navigator;
  if (CacheHelper.read("rememberMe") !== true) {
    flag.checkInitialPage = false;
    void navigator.clearAndPush(RouteNames.loginPage);
    return undefined;
  }
  if (!(await internetChecker().hasInternetAccess())) return RouteNames.loginPage;
  const confirmed = await LoginBloc.get(context).authenticateWithoutLoginUser();
  flag.checkInitialPage = false;
  if (!confirmed) {
    void navigator.clearAndPush(RouteNames.loginPage);
    return undefined;
  }
  const resumed = await AppBloc.get(context).repository._httpRepository.getAccount();
  if (!resumed) {
    void navigator.clearAndPush(RouteNames.loginPage);
    return undefined;
  }
  if (!pageSetSource(context).value.desktop) {
    const server = localhostManager();
    if (!server.isRunning) await server.startServer();
  }
  void navigator.clearAndPush(RouteNames.drawerWidget);
  return undefined;
}
