import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { type ProviderEntry, provide, provideValue } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet, type RouteTable } from "@/core/navigation/navigator_outlet.js";
import { MemoryConnectivity, setConnectivity } from "@/core/platform/connectivity.js";
import { MemoryLinkOpener, setLinkOpener } from "@/core/platform/link_opener.js";
import { createMemoryPreferences, setPreferencesStore } from "@/core/platform/preferences.js";
import { setPickerDialogs } from "@/core/services/picker.js";
import { installTranslations, setLanguage } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { HistoryBloc } from "@/features/presentation/bloc/history_bloc/history_bloc.js";
import { JournalBloc } from "@/features/presentation/bloc/journal_bloc/journal_bloc.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { ReportBloc } from "@/features/presentation/bloc/report_bloc/report_bloc.js";
import { kitPickerDialogs } from "@/features/presentation/shared/components/kit_picker_dialogs.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { recordNotices, resetServices } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";
import { providePageSet } from "../../support/page_set.js";

export const BASE_URL = "https://broker.example";

export interface Harness {
  repository: AppRepository;
  history: HistoryBloc;
  report: ReportBloc;
  journal: JournalBloc;
  quotes: QuotesBloc;
  links: MemoryLinkOpener;
  /** The messages of every toast and snack bar shown, in order. */
  notices: string[];
}

/** A fresh preferences store holding the device type ("" for none): "windows" picks the desktop pages. */
export async function setDeviceType(deviceType: string): Promise<void> {
  setPreferencesStore(createMemoryPreferences(deviceType ? { deviceType: JSON.stringify(deviceType) } : {}));
  await CacheHelper.init();
}

/**
 * Each test gets a fresh preferences store without a device type (a phone), the app's
 * translations in English, real containers over a hand-made adapter, and a cleared page stack.
 */
export function pageHarness(adapter: () => Partial<APIRepository>): () => Harness {
  let harness: Harness | undefined;
  let unsubscribe = () => {};
  beforeEach(async () => {
    await setDeviceType("");
    setConnectivity(new MemoryConnectivity(["wifi"]));
    installTranslations(AppTranslation.keys());
    setLanguage("en");
    const links = new MemoryLinkOpener();
    setLinkOpener(links);
    // The app's composition root hands the UI kit's dialogs to the pickers; so does the harness.
    setPickerDialogs(kitPickerDialogs);
    // The adapter is read at each call, so a test may set up its answers after this hook.
    const forwarding = new Proxy({} as APIRepository, {
      get: (_target, key) => (adapter() as Record<string | symbol, unknown>)[key],
    });
    const repository = new AppRepository(testFlavor({ baseUrl: BASE_URL }), forwarding);
    const noticeLog = recordNotices();
    const notices = noticeLog.messages;
    unsubscribe = noticeLog.stop;
    harness = {
      repository,
      history: new HistoryBloc(repository),
      report: new ReportBloc(repository, appNavigator),
      journal: new JournalBloc(repository),
      quotes: new QuotesBloc(repository),
      links,
      notices,
    };
  });
  afterEach(() => {
    act(() => {
      for (const entry of [...appNavigator.stack].reverse()) appNavigator.remove(entry.id);
    });
    cleanup();
    unsubscribe();
    vi.restoreAllMocks();
    setLinkOpener(undefined);
    setPickerDialogs(undefined);
    resetServices();
    document.documentElement.dir = "";
  });
  return () => {
    if (!harness) throw new Error("the harness is made before each test");
    return harness;
  };
}

function providers(h: Harness): ProviderEntry[] {
  return [
    providePageSet(),
    provideValue(AppRepository, h.repository),
    provide(AppBloc, (c) => new AppBloc(c.read(AppRepository), testFlavor(), appNavigator)),
    provideValue(QuotesBloc, h.quotes),
    provideValue(HistoryBloc, h.history),
    provideValue(ReportBloc, h.report),
    provideValue(JournalBloc, h.journal),
  ];
}

/** Renders the view as the app's home under the app's page stack, so its sheets, dialogs and pushes show. */
export function renderPage(h: Harness, view: ReactNode, routes: RouteTable = {}) {
  return render(
    <BlocProvider providers={providers(h)} navigator={appNavigator}>
      <NavigatorOutlet routes={routes} home={view} navigator={appNavigator} />
    </BlocProvider>,
  );
}

export { settle } from "../../../support/toolkit.js";

/**
 * Gives every element a size, as a browser would: the list views then see a viewport of
 * `viewport` and rows of `row` pixels, and build only the rows in view.
 */
export function sizeElements(viewport = 800, row = 60): void {
  beforeEach(() => {
    for (const side of ["offsetHeight", "clientHeight"] as const) {
      vi.spyOn(HTMLElement.prototype, side, "get").mockReturnValue(viewport);
    }
    for (const side of ["offsetWidth", "clientWidth"] as const) {
      vi.spyOn(HTMLElement.prototype, side, "get").mockReturnValue(400);
    }
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      bottom: row,
      right: 400,
      width: 400,
      height: row,
      toJSON: () => ({}),
    });
  });
}
