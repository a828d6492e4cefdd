import { type RenderOptions, type RenderResult, render as renderView } from "@testing-library/react";
import type { ReactNode } from "react";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { type ProviderEntry, provideValue } from "@/core/bloc/build_context.js";
import { setNoticePageSet } from "@/core/services/custom_toast.js";
import { isIosDevice, isWindowsDevice } from "@/core/services/device_type.js";
import { type PageSet, PageSetSource, pageSetOf } from "@/core/services/page_set.js";

/**
 * The page set of the stored "deviceType", read at each use: what the root view hands down once the
 * device probe has stored the type. A test stores a device type and gives this to the views,
 * containers and notices it builds.
 */
export const storedPageSet: PageSetSource = {
  get value(): PageSet {
    return pageSetOf(isWindowsDevice(), isIosDevice());
  },
  addListener: () => () => undefined,
};

/** The provider entry of the stored page set, for a test's own provider list. */
export function providePageSet(): ProviderEntry {
  return provideValue(PageSetSource, storedPageSet);
}

/** Provides the stored page set to the views inside, as the root view provides the app's. */
export function WithStoredPageSet({ children }: { children?: ReactNode }) {
  return <BlocProvider providers={[providePageSet()]}>{children}</BlocProvider>;
}

/**
 * Renders under the stored page set, and lets the notices follow it (snack bars on "windows"),
 * as the root view has them.
 */
export function render(ui: ReactNode, options: Omit<RenderOptions, "wrapper"> = {}): RenderResult {
  followStoredPageSet();
  return renderView(ui, { ...options, wrapper: WithStoredPageSet });
}

/** Lets the notices follow the stored page set until the returned function puts them back on toasts. */
export function followStoredPageSet(): () => void {
  setNoticePageSet(storedPageSet);
  return () => setNoticePageSet(undefined);
}
