/*
 * Builds the doubles that tests of the password and code commands share. A fake adapter is put
 * under a real AppRepository with an account already signed in, and a view gets a context that
 * holds little more than a navigator. Recording notices also installs translations for the whole
 * process, so a test that starts it must call the log's stop when it ends.
 */
import { AccountModel, type StatusAnswer } from "@sdk/index.js";
import { vi } from "vitest";
import type { AppNavigator } from "@/core/navigation/app_navigator.js";
import { installTranslations, resetTranslations } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { type NoticeLog, recordNotices as recordEveryNotice } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";

export { settle } from "../../../support/toolkit.js";

/** The code commands of the adapter, each answering the status a test sets. */
export function codeAdapter() {
  // Every command succeeds unless a test overrides it. The two that set a new password answer a
  // StatusAnswer object, the others a bare status number.
  return {
    requestForgotPassword: vi.fn(async (_userId: string) => 204),
    verifyForgotPassword: vi.fn(async (_args: { code: string; userId: string }) => 204),
    restPassword: vi.fn(
      async (_args: { code: string; newPassword: string; userId: string }): Promise<StatusAnswer> => ({
        status: 204,
      }),
    ),
    requestChangePassword: vi.fn(async () => 204),
    verifyChangePassword: vi.fn(async (_code: string) => 204),
    changePassword: vi.fn(
      async (_args: { code: string; newPassword: string }): Promise<StatusAnswer> => ({ status: 204 }),
    ),
  };
}

export type CodeAdapter = ReturnType<typeof codeAdapter>;

export function repositoryWith(adapter: object, account = new AccountModel()): AppRepository {
  const repository = new AppRepository(testFlavor(), adapter as unknown as APIRepository);
  repository.accountSignedIn(account);
  return repository;
}

/** The notices shown from now on, with the app's translations installed until `stop`. */
export function recordNotices(): NoticeLog {
  installTranslations(AppTranslation.keys());
  const log = recordEveryNotice();
  return {
    ...log,
    // Replaces the stop spread in from the log, so that one call ends the recording and also
    // removes the translations.
    stop() {
      log.stop();
      resetTranslations();
    },
  };
}

/** A view context on the given page stack. */
export function contextOn(navigator: AppNavigator) {
  return {
    navigator,
    // A read throws, so code run with this context can use the navigator but no provided value.
    read: () => {
      throw new Error("nothing provided");
    },
  };
}

/** The page stack's route names, bottom first. */
export function routeNames(navigator: AppNavigator): string[] {
  return navigator.stack.map((entry) => entry.name);
}
