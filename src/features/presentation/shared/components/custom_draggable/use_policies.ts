import type { PoliciesModel } from "@sdk/index.js";
import { useCallback, useSyncExternalStore } from "react";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";

/**
 * The signed-in account's rights; the view redraws when they change, not at every new account record
 * (each summary frame brings one, with the same rights).
 */
export function usePolicies(repository: AppRepository): PoliciesModel | undefined {
  const notifier = repository.accountNotifier;
  const subscribe = useCallback((notify: () => void) => notifier.addListener(notify), [notifier]);
  const read = () => notifier.value.dataPolicies;
  return useSyncExternalStore(subscribe, read, read);
}
