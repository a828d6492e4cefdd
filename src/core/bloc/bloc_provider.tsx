import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import type { AppNavigator } from "@/core/navigation/app_navigator.js";
import { type BuildContext, type ProviderEntry, type ProviderKey, ProviderScope } from "./build_context.js";

const ScopeContext = createContext<ProviderScope | undefined>(undefined);

// Reads with no provider above see this empty scope, so a lookup fails with a clear error.
const emptyScope = new ProviderScope([]);

export interface BlocProviderProps {
  /** Read once, when the provider first mounts. */
  providers: readonly ProviderEntry[];
  /** The page stack of this subtree; the app's own by default. */
  navigator?: AppNavigator;
  children?: ReactNode;
}

/**
 * Provides objects to its subtree, each made on first use and kept while the provider stays
 * mounted. At the root that is the app's life; a provider inside a page closes the containers it
 * made when the page goes away.
 */
export function BlocProvider({ providers, navigator, children }: BlocProviderProps): ReactNode {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => new ProviderScope(providers, parent, navigator));
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // A development remount (StrictMode) runs this cleanup and the effect again at once;
      // only a provider that stays unmounted closes what it made.
      queueMicrotask(() => {
        if (mounts.current === 0) void scope.dispose();
      });
    };
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The lookup context of the calling view. */
export function useBuildContext(): BuildContext {
  return useContext(ScopeContext) ?? emptyScope;
}

/** The object provided under the class above the calling view. */
export function useProvided<T>(key: ProviderKey<T>): T {
  return useBuildContext().read(key);
}
