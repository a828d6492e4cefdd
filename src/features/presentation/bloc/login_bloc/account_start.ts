import type { AccountModel } from "@sdk/models/account_model.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { localhostManager } from "@/core/localhost/localhost_manager.js";
import { letGo } from "@/core/services/logger.js";
import type { PageSet } from "@/core/services/page_set.js";

/** Why a signed-in account may not use the app: another account type, or a sign-in that did not go through. */
export type AccountRefusal = "accountType" | "statusCode";

export const NOT_AUTHORIZED = "You are not authorized to access this application";

/** The sign-in's checks of an account record: account type 0 and status 200. */
export function refusalOf(account: AccountModel): AccountRefusal | undefined {
  if (account.accountType !== 0) return "accountType";
  if (account.statusCode !== 200) return "statusCode";
  return undefined;
}

/** Stores the session keys of a new sign-in in the secure storage, without waiting. */
export function storeSessionKeys(account: AccountModel): void {
  const session: [string, string | undefined][] = [
    ["token", account.token],
    ["sessionID", account.sessionID],
    ["refreshToken", account.refreshToken],
  ];
  for (const [key, value] of session) {
    if (value !== undefined) letGo(CacheHelper.setData(key, value), `the ${key} entry`);
  }
}

/** Starts the loopback chart server on phones unless it runs, and waits for it. */
export async function startLoopbackOnPhones(pageSet: PageSet): Promise<void> {
  const manager = localhostManager();
  if (!pageSet.desktop && !manager.isRunning) await manager.startServer();
}
