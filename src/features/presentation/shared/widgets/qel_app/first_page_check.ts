import type { BuildContext } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { localhostManager } from "@/core/localhost/localhost_manager.js";
import type { AppNavigator } from "@/core/navigation/app_navigator.js";
import { RouteNames } from "@/core/navigation/route_names.js";
import { internetChecker } from "@/core/platform/connectivity.js";
import { swallowed } from "@/core/services/logger.js";
import { pageSetSource } from "@/core/services/page_set.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { LoginBloc } from "@/features/presentation/bloc/login_bloc/login_bloc.js";

/** The root view's flag: set while the first page is still to be decided. */
export interface InitialPageFlag {
  checkInitialPage: boolean;
}

/** No session resumes: what would resume one leaves the storage before the sign-in page shows. */
async function forgetSession(): Promise<void> {
  await CacheHelper.removeSession().catch((error: unknown) =>
    swallowed("removing the session's entries", error),
  );
}

async function toSignIn(navigator: AppNavigator): Promise<undefined> {
  await forgetSession();
  void navigator.clearAndPush(RouteNames.loginPage);
  return undefined;
}

/**
 * Decides the first page: with remember-me on, a reachable internet and a confirmed user, resumes
 * the remembered session and opens the main shell; otherwise the sign-in page, and the session's
 * tokens, id and cached account record are removed. Without internet they stay, for the resume
 * once the network is back, and the page to show in place of the loading page is returned.
 */
export async function checkInitialPage(
  context: BuildContext,
  flag: InitialPageFlag,
): Promise<typeof RouteNames.loginPage | undefined> {
  const navigator = context.navigator;
  if (CacheHelper.read("rememberMe") !== true) {
    flag.checkInitialPage = false;
    return toSignIn(navigator);
  }
  if (!(await internetChecker().hasInternetAccess())) return RouteNames.loginPage;
  let confirmed: boolean;
  try {
    confirmed = await LoginBloc.get(context).authenticateWithoutLoginUser();
  } catch (error) {
    await forgetSession();
    throw error;
  }
  flag.checkInitialPage = false;
  if (!confirmed) return toSignIn(navigator);
  const resumed = await AppBloc.get(context).repository._httpRepository.getAccount();
  if (!resumed) return toSignIn(navigator);
  if (!pageSetSource(context).value.desktop) {
    const server = localhostManager();
    if (!server.isRunning) await server.startServer();
  }
  void navigator.clearAndPush(RouteNames.drawerWidget);
  return undefined;
}
