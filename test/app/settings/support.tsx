/*
 * Builds a working app screen for the settings tests: in-memory platform services, a real
 * repository and containers over a fake adapter, and a navigator outlet on the chosen page.
 * showScreen installs the services, loads the cache, creates the containers, sets the page stack
 * and renders, then returns the objects so that tests can act on them and inspect them. The
 * services, the notice recorder and appNavigator are shared across tests, so each showScreen needs
 * a closeScreen after it.
 */
import { AccountModel, PoliciesModel } from "@sdk/index.js";
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { type ProviderEntry, provide, provideValue } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet, type RouteTable } from "@/core/navigation/navigator_outlet.js";
import { MemoryClipboard, setClipboard } from "@/core/platform/clipboard.js";
import { MemoryConnectivity, setConnectivity } from "@/core/platform/connectivity.js";
import { MemoryLinkOpener, setLinkOpener } from "@/core/platform/link_opener.js";
import { createMemoryPreferences, setPreferencesStore } from "@/core/platform/preferences.js";
import { MemorySecureStorage, setSecureStorage } from "@/core/platform/secure_storage.js";
import { MemoryScreenWakeLock, setScreenWakeLock } from "@/core/platform/wake_lock.js";
import { installTranslations, setLanguage } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import type { FlavorConfig } from "@/core/utils/flavors/flavor_config.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { MenuBloc } from "@/features/presentation/bloc/menu_bloc/menu_bloc.js";
import { SettingsBloc } from "@/features/presentation/bloc/settings_bloc/settings_bloc.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { recordNotices, resetServices } from "../../support/toolkit.js";
import { type AdapterMocks, fakeAdapter } from "../bloc/alert_bloc/support/harness.js";
import { testFlavor } from "../data/support/flavor.js";
import { providePageSet } from "../support/page_set.js";

/** A permission record granting exactly the flags given. */
export function policies(flags: Partial<Record<keyof PoliciesModel, boolean>>): PoliciesModel {
  return new PoliciesModel(flags);
}

export interface Screen {
  adapter: AdapterMocks;
  repository: AppRepository;
  appBloc: AppBloc;
  /** The app-wide settings container. */
  settings: SettingsBloc;
  menuBloc: MenuBloc;
  /**
   * A stub with only add: it records the events sent to the watchlist, and nothing handles them.
   */
  watchlist: { add: ReturnType<typeof vi.fn> };
  links: MemoryLinkOpener;
  clipboard: MemoryClipboard;
  wakeLock: MemoryScreenWakeLock;
  /** Every notice text shown, in order. */
  notices: string[];
  /** The names on the page stack, bottom first. */
  stack(): string[];
}

export interface ScreenOptions {
  deviceType?: "android" | "windows";
  account?: AccountModel;
  routes: RouteTable;
  /** The page the stack starts with. */
  start: string;
  config?: FlavorConfig;
  /** Providers above the app's own (a password-change or chart fixture). */
  extra?: ProviderEntry[];
  /**
   * Plain values keyed by preference name; showScreen turns them into JSON text before storing
   * them.
   */
  prefs?: Record<string, unknown>;
}

/**
 * Kept at module level because closeScreen takes no arguments and still has to stop the recorder
 * that showScreen started.
 */
let stopNotices: (() => void) | undefined;

/** The app's containers over a test adapter, the route table given, and the stack on one page. */
export async function showScreen(options: ScreenOptions): Promise<Screen> {
  // The given preferences are spread after deviceType, so they can replace it. Each value is
  // stored as JSON text: the number 2.5 becomes "2.5", and a string gains quotes.
  const prefs = Object.fromEntries(
    Object.entries({ deviceType: options.deviceType ?? "android", ...options.prefs }).map(([k, v]) => [
      k,
      JSON.stringify(v),
    ]),
  );
  setPreferencesStore(createMemoryPreferences(prefs));
  setSecureStorage(new MemorySecureStorage());
  // The stores are installed before this call, and the containers are created only after it
  // completes, so they can start from preset values such as oneClickTradingValue.
  await CacheHelper.init();
  setConnectivity(new MemoryConnectivity(["wifi"]));
  const links = new MemoryLinkOpener();
  setLinkOpener(links);
  const clipboard = new MemoryClipboard();
  setClipboard(clipboard);
  const wakeLock = new MemoryScreenWakeLock();
  setScreenWakeLock(wakeLock);
  installTranslations(AppTranslation.keys());
  // Set on each run, so a test that switched to Arabic does not affect the next one.
  setLanguage("en");

  const noticeLog = recordNotices();
  const notices = noticeLog.messages;
  stopNotices = noticeLog.stop;

  const adapter = fakeAdapter();
  adapter.disconnectWebSocket.mockImplementation(() => undefined);
  const config = options.config ?? testFlavor();
  const repository = new AppRepository(config, adapter as unknown as APIRepository);
  // The account is signed in before the containers are created, so it is already in the repository
  // when they start. The default record has only an id and no permission set.
  repository.accountSignedIn(options.account ?? new AccountModel({ accountId: 100001 }));
  const appBloc = new AppBloc(repository, config, appNavigator);
  const settings = new SettingsBloc(repository);
  const menuBloc = new MenuBloc(repository);
  const watchlist = { add: vi.fn() };

  // The navigator is shared, so the stack is cleared rather than pushed onto. The void discards
  // the result, which keeps this a synchronous act.
  act(() => void appNavigator.clearAndPush(options.start));
  // SettingsBloc is provided through a factory that returns the instance made above, so the page
  // and the returned Screen work with the same object.
  render(
    <BlocProvider
      providers={[
        providePageSet(),
        ...(options.extra ?? []),
        provideValue(AppRepository, repository),
        provideValue(AppBloc, appBloc),
        provideValue(WatchlistBloc, watchlist as unknown as WatchlistBloc),
        provideValue(MenuBloc, menuBloc),
        provide(SettingsBloc, () => settings),
      ]}
    >
      <NavigatorOutlet routes={options.routes} navigator={appNavigator} />
    </BlocProvider>,
  );
  return {
    adapter,
    repository,
    appBloc,
    settings,
    menuBloc,
    watchlist,
    links,
    clipboard,
    wakeLock,
    notices,
    // Reads the navigator at each call, so a test sees the stack as it is after its clicks and not
    // as it was at the start.
    stack: () => appNavigator.stack.map((entry) => entry.name),
  };
}

/** Clears the screen and every platform twin. */
export function closeScreen(): void {
  // Unmounts the page first, while its services are still in place; the steps below then take them
  // away.
  cleanup();
  // The optional call covers a screen that failed before the recorder started, and clearing the
  // variable keeps a second close from stopping it twice.
  stopNotices?.();
  stopNotices = undefined;
  resetServices();
  act(() => void appNavigator.clearAndPush("blank"));
  setLinkOpener(undefined);
  setClipboard(undefined);
  setScreenWakeLock(undefined);
  // Clears any text direction set during the test, so it does not carry over to the next one.
  document.documentElement.dir = "";
}

/** A route that shows its own name, for pages other features build. */
export function stubPage(name: string): () => ReactNode {
  // Returns a component, as a route table expects, and puts the name both in the text and in an
  // attribute.
  return () => <p data-stub-page={name}>{name}</p>;
}

export { settle } from "../../support/toolkit.js";
