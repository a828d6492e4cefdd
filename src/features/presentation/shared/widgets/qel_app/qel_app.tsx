import { type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { BlocProvider, useBuildContext } from "@/core/bloc/bloc_provider.js";
import { type ProviderEntry, type ProviderKey, provide, provideValue } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet } from "@/core/navigation/navigator_outlet.js";
import { exposeNavigatorToTests } from "@/core/navigation/navigator_test_hook.js";
import { CustomToastHost } from "@/core/services/custom_toast_host.js";
import { letGo } from "@/core/services/logger.js";
import { PageSetSource } from "@/core/services/page_set.js";
import { currentLanguage, setLanguage, tr } from "@/core/services/translation.js";
import { useAppTheme } from "@/core/themes/use_app_theme.js";
import { AppRefresher } from "@/core/utils/constants/refresher/app_refresher.js";
import { runRefreshStep } from "@/core/utils/constants/refresher/refresh_step.js";
import type { FlavorConfig } from "@/core/utils/flavors/flavor_config.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import {
  ChangePasswordBloc,
  openChangePasswordDialog,
} from "@/features/presentation/bloc/change_password_bloc/change_password_bloc.js";
import { ChartBloc } from "@/features/presentation/bloc/chart_bloc/chart_bloc.js";
import { ForgotPasswordBloc } from "@/features/presentation/bloc/forgot_password_bloc/forgot_password_bloc.js";
import { HistoryBloc } from "@/features/presentation/bloc/history_bloc/history_bloc.js";
import { JournalBloc } from "@/features/presentation/bloc/journal_bloc/journal_bloc.js";
import { LoginBloc } from "@/features/presentation/bloc/login_bloc/login_bloc.js";
import { MailBloc } from "@/features/presentation/bloc/mail_bloc/mail_bloc.js";
import { ManageUserBloc } from "@/features/presentation/bloc/manage_user_bloc/manage_user_bloc.js";
import { ManagerBloc } from "@/features/presentation/bloc/manager_bloc/manager_bloc.js";
import { MenuBloc } from "@/features/presentation/bloc/menu_bloc/menu_bloc.js";
import { NewsBloc } from "@/features/presentation/bloc/news_bloc/news_bloc.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { ReportBloc } from "@/features/presentation/bloc/report_bloc/report_bloc.js";
import { SettingsBloc } from "@/features/presentation/bloc/settings_bloc/settings_bloc.js";
import {
  ChartThemeSwitch,
  PasswordChangeFlow,
  passwordChangeDialogs,
} from "@/features/presentation/bloc/settings_bloc/settings_ports.js";
import { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import { LoadingPage } from "@/features/presentation/pages/loading/loading_page.js";
import { LoginPage } from "@/features/presentation/pages/login/login_page.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { featurePages } from "@/features/presentation/shared/widgets/drawer/feature_pages.js";
import { appRoutes, shell } from "./app_routes.js";
import { installBackPress } from "./back_press.js";
import { devicePageSet } from "./device_probe.js";
import { builtInFeaturePages } from "./feature_page_views.js";
import { checkInitialPage, type InitialPageFlag } from "./first_page_check.js";

// The desktop settings open the password change's dialogs, each from its own chunk.
passwordChangeDialogs.open = openChangePasswordDialog;
// The shell and the pages show the feature views through the table, each from its own chunk.
Object.assign(featurePages, builtInFeaturePages);

export interface QelAppProps {
  /** The language code read at start-up. */
  language: string;
  config: FlavorConfig;
  /** True when the root view is first shown: the first page is still to be decided. */
  checkInitialPage: boolean;
}

/**
 * The app's page set, shared holder and feature containers, in the order in which a factory may
 * read those above it. Each is made on first use and lives as long as the app.
 */
export function appProviders(config: FlavorConfig, pageSet: PageSetSource = devicePageSet): ProviderEntry[] {
  return [
    provideValue(PageSetSource, pageSet),
    provide(AppRepository, () => new AppRepository(config)),
    provide(
      LoginBloc,
      (c) => new LoginBloc(c.read(AppRepository), appNavigator, runRefreshStep, c.read(PageSetSource)),
    ),
    provide(AppBloc, (c) => {
      c.read(LoginBloc);
      return new AppBloc(c.read(AppRepository), config);
    }),
    provide(QuotesBloc, (c) => new QuotesBloc(c.read(AppRepository))),
    provide(
      WatchlistBloc,
      (c) => new WatchlistBloc(c.read(AppBloc), c.read(AppRepository), c.read(QuotesBloc)),
    ),
    provide(TradesBloc, (c) => new TradesBloc(c.read(AppRepository))),
    provide(ChartBloc, (c) => {
      c.read(AppBloc);
      return new ChartBloc(c.read(AppRepository), c.read(QuotesBloc));
    }),
    // The theme chooser switches the chart through a key of its own.
    provide(ChartThemeSwitch, (c) => c.read(ChartBloc)),
    provide(HistoryBloc, (c) => {
      c.read(TradesBloc);
      return new HistoryBloc(c.read(AppRepository));
    }),
    provide(JournalBloc, (c) => new JournalBloc(c.read(AppRepository))),
    provide(NewsBloc, (c) => new NewsBloc(c.read(AppRepository))),
    provide(
      MenuBloc,
      (c) =>
        new MenuBloc(c.read(AppRepository), {
          // Sign-out stops the password change's countdown and forgets its flow.
          cancelPasswordTimer: (context) => context.read(ChangePasswordBloc).endFlow(),
        }),
    ),
    provide(ChangePasswordBloc, (c) => new ChangePasswordBloc(c.read(AppRepository))),
    // The settings views read the password change under their own key.
    provide(PasswordChangeFlow, (c) => c.read(ChangePasswordBloc)),
    provide(ForgotPasswordBloc, (c) => new ForgotPasswordBloc(c.read(AppRepository))),
    provide(ManageUserBloc, (c) => {
      c.read(MenuBloc);
      const changePassword = c.read(ChangePasswordBloc);
      return new ManageUserBloc(c.read(AppRepository), c.read(LoginBloc), {
        onAccountSwitched: () => changePassword.endFlow(),
        pageSet: c.read(PageSetSource),
      });
    }),
    provide(TradeNewSymbolBloc, (c) => new TradeNewSymbolBloc(c.read(AppRepository))),
    provide(SettingsBloc, (c) => new SettingsBloc(c.read(AppRepository))),
    provide(AlertBloc, (c) => new AlertBloc(c.read(AppRepository), appNavigator, c.read(PageSetSource))),
    provide(ReportBloc, (c) => new ReportBloc(c.read(AppRepository))),
    provide(MailBloc, (c) => new MailBloc(c.read(AppRepository))),
    provide(ManagerBloc, (c) => {
      c.read(NewsBloc);
      c.read(MenuBloc);
      return new ManagerBloc({
        repository: c.read(AppRepository),
        quotesBloc: c.read(QuotesBloc),
        appBloc: c.read(AppBloc),
        tradesBloc: c.read(TradesBloc),
        chartBloc: c.read(ChartBloc),
        watchlistBloc: c.read(WatchlistBloc),
        mailBloc: c.read(MailBloc),
        journalBloc: c.read(JournalBloc),
        alertBloc: c.read(AlertBloc),
        reportBloc: c.read(ReportBloc),
        historyBloc: c.read(HistoryBloc),
        tradeNewSymbolBloc: c.read(TradeNewSymbolBloc),
        pageSet: c.read(PageSetSource),
      });
    }),
  ];
}

/** What the theme builder's first build creates, in this order, before the refresh step. */
const FIRST_BUILD: readonly ProviderKey<unknown>[] = [
  QuotesBloc,
  AlertBloc,
  // Its factory creates the sign-in and settings containers first.
  ChartBloc,
  LoginBloc,
  AppBloc,
  JournalBloc,
  MailBloc,
  MenuBloc,
  NewsBloc,
  ReportBloc,
  TradesBloc,
  WatchlistBloc,
  HistoryBloc,
];

/**
 * The themed app: creates the containers the refresh step drives and the refresh step itself,
 * then the app view. Rebuilds when the theme or the language changes.
 */
function ThemeBuilder({ children }: { children: ReactNode }) {
  const context = useBuildContext();
  useAppTheme();
  useValueNotifier(currentLanguage);
  const [ready] = useState(() => {
    for (const key of FIRST_BUILD) context.read(key);
    AppRefresher.getInstance(
      {
        alertBloc: context.read(AlertBloc),
        historyBloc: context.read(HistoryBloc),
        journalBloc: context.read(JournalBloc),
        newsBloc: context.read(NewsBloc),
        quotesBloc: context.read(QuotesBloc),
        reportBloc: context.read(ReportBloc),
        tradesBloc: context.read(TradesBloc),
      },
      context.read(PageSetSource),
    );
    return true;
  });
  return ready ? <HubView>{children}</HubView> : null;
}

/** Rebuilds the app view on the hub's states; its first build creates the hub. */
function HubView({ children }: { children: ReactNode }) {
  useBlocState(ManagerBloc.get(useBuildContext()));
  return children;
}

/**
 * Runs the task once the browser has nothing else to do (with no deadline, so never ahead of the
 * page's own waiting work), or after the current task where it tells no idleness.
 */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task);
  else setTimeout(task, 0);
}

/** The home page: the loading page while the first page is decided, then what the check chose. */
function HomePage({ flag }: { flag: InitialPageFlag }) {
  const context = useBuildContext();
  const [deciding] = useState(() => flag.checkInitialPage);
  const [outcome, setOutcome] = useState<"waiting" | "login" | "none">("waiting");
  const started = useRef(false);
  useEffect(() => {
    if (!deciding || started.current) return;
    started.current = true;
    checkInitialPage(context, flag).then(
      (page) => setOutcome(page === undefined ? "none" : "login"),
      () => setOutcome("login"),
    );
    // The shell's chunk loads once the first page is up (the check has pushed the sign-in page by
    // now, whose render comes first, or waits on the server), so that the shell shows at once next.
    whenIdle(() => letGo(shell.preload(), "loading the shell ahead"));
  }, [context, flag, deciding]);
  if (!deciding) {
    return (
      <Suspense fallback={null}>
        <shell.View />
      </Suspense>
    );
  }
  return outcome === "login" ? <LoginPage /> : <LoadingPage />;
}

function AppView({
  language,
  config,
  flag,
}: {
  language: string;
  config: FlavorConfig;
  flag: InitialPageFlag;
}) {
  useValueNotifier(currentLanguage);
  useEffect(() => {
    if (currentLanguage.value !== language) setLanguage(language);
  }, [language]);
  const title = tr(config.appName);
  useEffect(() => {
    if (title !== "") document.title = title;
  }, [title]);
  useEffect(() => installBackPress(appNavigator), []);
  useEffect(() => exposeNavigatorToTests(appNavigator), []);
  return (
    <>
      <NavigatorOutlet routes={appRoutes} home={<HomePage flag={flag} />} navigator={appNavigator} />
      <CustomToastHost />
    </>
  );
}

/** The root view: the shared holder and containers above the themed app view. */
export function QelApp({ language, config, checkInitialPage: check }: QelAppProps) {
  const [providers] = useState(() => appProviders(config));
  const [flag] = useState<InitialPageFlag>(() => ({ checkInitialPage: check }));
  return (
    <BlocProvider providers={providers}>
      <ThemeBuilder>
        <AppView language={language} config={config} flag={flag} />
      </ThemeBuilder>
    </BlocProvider>
  );
}
