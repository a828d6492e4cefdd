/*
 * Shows the phone settings screen, with account, general, trading and support sections. The page
 * component provides a settings container, and the view below it reads that container, the app
 * container, the account and the optional password change, rebuilding as they change. Switch rows
 * come from one table: a toggle sends the table's event to the app container, and the new value
 * returns through a rebuild. Link rows get their action from the route table, or from the language
 * and theme choosers. The password link works out its page again when pressed, because the step
 * depends on the time.
 */
import { useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { BlocProvider, useBuildContext } from "@/core/bloc/bloc_provider.js";
import { type BuildContext, provide } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { hasRoute, type RouteNameTable, useRouteTable } from "@/core/navigation/route_links.js";
import { tr } from "@/core/services/translation.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import {
  type AppEvent,
  ChangeAlwaysOnDisplayEvent,
  ChangeEnableBiometricEvent,
  ChangeOnClickTradingEvent,
  ChangeOnClickTradingValueEvent,
  ChangeQuoteGroupEvent,
  ChangeTradeFormChartEvent,
} from "@/features/presentation/bloc/app_bloc/app_event.js";
import { SettingsBloc } from "@/features/presentation/bloc/settings_bloc/settings_bloc.js";
import {
  type PasswordChangeFlow,
  PasswordChangePages,
  passwordChangeStep,
  readOptional,
} from "@/features/presentation/bloc/settings_bloc/settings_ports.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import { ChangeGroupingEvent } from "@/features/presentation/bloc/watchlist_bloc/watchlist_event.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { QuotesTabIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import {
  AmountIcon,
  FingerprintIcon,
  OneClickIcon,
  ScreenOnIcon,
  TradeFromChartIcon,
} from "@/features/presentation/shared/widgets/icons/menu_icons.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";
import { granted, type PolicyFlag, pushLink } from "../../page_links.js";
import { AmountStepper } from "./amount_stepper.js";
import { chooseLanguage } from "./change_language.js";
import { chooseTheme } from "./change_theme.js";
import { usePasswordChangeFlow } from "./password_change_flow.js";
import { SettingIcons } from "./setting_icons.js";
import { ControlRow, LinkRow, type RowIcon, SettingsSection, SwitchRow } from "./settings_rows.js";

/** The three rights the Account section needs, every one of them. */
export const ACCOUNT_RIGHTS: readonly PolicyFlag[] = [
  "myaccountChangepassword",
  "myaccountClientsecret",
  "myaccountChangeinvestorpassword",
];

/**
 * These names are also properties of the app container, which the view reads as appBloc[field]; a
 * name added here needs a matching boolean there and an entry in the table.
 */
type SwitchField =
  "enableBiometric" | "alwaysOnDisplay" | "oneClickTrading" | "quoteGroup" | "tradeFromChart";

interface SwitchSpec {
  /**
   * Serves as the translation key, the React key and the row's data-row value, so changing it
   * affects all three.
   */
  key: string;
  icon: RowIcon;
  field: SwitchField;
  /**
   * Makes the app container's event from the value being switched to, not from the current one.
   */
  event: (value: boolean) => AppEvent;
  /** What the page itself does besides, with the same new value. */
  after?: (value: boolean, context: BuildContext) => void;
}

/**
 * The Record type makes a missing entry a compile error, so a lookup by SwitchField cannot come
 * back undefined.
 */
const SWITCHES: Readonly<Record<SwitchField, SwitchSpec>> = {
  enableBiometric: {
    key: "Enable Biometric",
    icon: { icon: FingerprintIcon, asset: "assets/icons/biometric.svg" },
    field: "enableBiometric",
    event: (value) => new ChangeEnableBiometricEvent(value),
  },
  alwaysOnDisplay: {
    key: "AlwaysOnDisplay",
    icon: { icon: ScreenOnIcon, asset: "assets/icons/always_display.svg" },
    field: "alwaysOnDisplay",
    event: (value) => new ChangeAlwaysOnDisplayEvent(value),
  },
  oneClickTrading: {
    key: "OneClickTrading",
    icon: { icon: OneClickIcon, asset: "assets/icons/on_click_trading.svg" },
    field: "oneClickTrading",
    event: (value) => new ChangeOnClickTradingEvent(value),
  },
  quoteGroup: {
    key: "QuoteGrouping",
    icon: { icon: QuotesTabIcon, asset: "assets/icons/quotes.svg" },
    field: "quoteGroup",
    event: (value) => new ChangeQuoteGroupEvent(value),
    // Grouping is also passed to the watchlist container, which has its own event for it; the app
    // container's event alone does not reach it from here.
    after: (value, context) => {
      // The watchlist is optional in this context; when there is none, the switch still changes
      // the app setting and this step is skipped.
      const watchlist = readOptional(context, WatchlistBloc);
      watchlist?.add(new ChangeGroupingEvent(value, context));
    },
  },
  tradeFromChart: {
    key: "TradeFromChart",
    icon: { icon: TradeFromChartIcon, asset: "assets/icons/trade_from_chart.svg" },
    field: "tradeFromChart",
    event: (value) => new ChangeTradeFormChartEvent(value),
  },
};

/** The password change's page for the current step, when that page is registered. */
function passwordChangeLink(
  routes: RouteNameTable,
  context: BuildContext,
  flow: PasswordChangeFlow | undefined,
): (() => void) | undefined {
  // A function, not a value, so that the build and the press each judge the step at their own
  // moment.
  const page = () => PasswordChangePages[passwordChangeStep(flow, new Date())];
  // Undefined disables the row while the current step's page has no route.
  if (!hasRoute(routes, page())) return undefined;
  return () => {
    // The step may have moved on since the build, for example when an expiry date passed while the
    // screen stayed open. The name is therefore computed again, and its route checked again,
    // before the push; an unregistered page leaves the press without effect.
    const name = page();
    if (hasRoute(routes, name)) void context.navigator.push(name);
  };
}

/** The phone settings screen: its own settings container over the four sections. */
export function SettingPage() {
  // The initializer keeps one providers array for the life of the page, and the container is built
  // from the AppRepository found in the surrounding context.
  const [providers] = useState(() => [provide(SettingsBloc, (c) => new SettingsBloc(c.read(AppRepository)))]);
  return (
    <BlocProvider providers={providers}>
      <SettingView />
    </BlocProvider>
  );
}

/**
 * Kept apart from SettingPage because the SettingsBloc lookup has to run below the provider that
 * supplies it.
 */
function SettingView() {
  const context = useBuildContext();
  const appBloc = AppBloc.get(context);
  const settings = SettingsBloc.get(context);
  // Redraws the switches after a toggle, and makes the default amount row appear or vanish as
  // oneClickTrading changes.
  useBlocState(appBloc);
  useBlocState(settings);
  const flow = usePasswordChangeFlow(context);
  // A state initializer used to run the expiry check during the first render of each mount, not on
  // later rebuilds. It stands before the rows are built, so the password link below already sees
  // anything the check changed synchronously. Without a flow nothing happens.
  useState(() => flow?.checkFromExpiryDate());
  const account = useValueNotifier(settings.repository.accountNotifier);
  const routes = useRouteTable();
  const policies = account.dataPolicies;

  // Builds one switch row from its table entry. It is a plain function called during render, so it
  // must not use hooks itself.
  const switchRow = (field: SwitchField) => {
    const spec = SWITCHES[field];
    return (
      <SwitchRow
        key={spec.key}
        rowKey={spec.key}
        label={tr(spec.key)}
        icon={spec.icon}
        value={appBloc[field]}
        onToggle={() => {
          // Computed once, before the event is added, so that the event and the extra step get the
          // same value even if the container has already changed. With quoteGroup at false, both
          // the app container and the watchlist receive true.
          const next = !appBloc[field];
          appBloc.add(spec.event(next));
          spec.after?.(next, context);
        }}
      />
    );
  };

  // One missing right hides the whole section: an account with the password and client secret
  // rights, but not the investor password one, sees none of the three rows.
  const accountSection = ACCOUNT_RIGHTS.every((right) => granted(policies, right));
  const body = (
    <div className="settings-list settings-page" data-page="SettingPage">
      {accountSection && (
        <SettingsSection heading={tr("Account")} divider>
          {granted(policies, "myaccountChangepassword") && (
            <LinkRow
              rowKey="ChangePassword"
              label={tr("ChangePassword")}
              icon={SettingIcons.changePassword}
              onOpen={passwordChangeLink(routes, context, flow)}
            />
          )}
          {granted(policies, "myaccountClientsecret") && (
            <LinkRow
              rowKey="Client Secret"
              label={tr("Client Secret")}
              icon={SettingIcons.clientSecret}
              onOpen={pushLink(routes, context, "ClientSecretPage")}
            />
          )}
          {granted(policies, "myaccountChangeinvestorpassword") && (
            <LinkRow
              rowKey="Investor Password"
              label={tr("Investor Password")}
              icon={SettingIcons.investorPassword}
              onOpen={pushLink(routes, context, "InvestorPasswordPage")}
            />
          )}
        </SettingsSection>
      )}
      <SettingsSection heading={tr("General")} divider>
        <LinkRow
          rowKey="ChangeLanguage"
          label={tr("ChangeLanguage")}
          icon={SettingIcons.changeLanguage}
          onOpen={() => void chooseLanguage(context)}
        />
        <LinkRow
          rowKey="ThemeMode"
          label={tr("ThemeMode")}
          icon={SettingIcons.themeMode}
          onOpen={() => void chooseTheme(context)}
        />
        {switchRow("enableBiometric")}
        {switchRow("alwaysOnDisplay")}
      </SettingsSection>
      <SettingsSection heading={tr("Trading")} divider>
        {switchRow("oneClickTrading")}
        {appBloc.oneClickTrading && (
          <ControlRow
            rowKey="TradingDefaultAmount"
            label={tr("TradingDefaultAmount")}
            icon={{ icon: AmountIcon, asset: "assets/icons/trading_default_amount.svg" }}
          >
            <AmountStepper
              initial={appBloc.oneClickTradingValue}
              label={tr("TradingDefaultAmount")}
              onChanged={(value) => appBloc.add(new ChangeOnClickTradingValueEvent(value))}
            />
          </ControlRow>
        )}
        {switchRow("quoteGroup")}
        {switchRow("tradeFromChart")}
      </SettingsSection>
      <SettingsSection heading={tr("Support")} divider={false}>
        <LinkRow
          rowKey="Terms & Conditions"
          label={tr("Terms & Conditions")}
          icon={SettingIcons.terms}
          onOpen={pushLink(routes, context, "TermsConditionsPage")}
        />
        <LinkRow
          rowKey="Help"
          label={tr("Help")}
          icon={SettingIcons.help}
          onOpen={pushLink(routes, context, "HelpPage")}
        />
        <LinkRow
          rowKey="PrivacyPolicy"
          label={tr("PrivacyPolicy")}
          icon={SettingIcons.privacy}
          onOpen={pushLink(routes, context, "PrivacyPolicyPage")}
        />
        <LinkRow
          rowKey="About"
          label={tr("About")}
          icon={SettingIcons.about}
          onOpen={pushLink(routes, context, "AboutUSPage")}
        />
      </SettingsSection>
    </div>
  );
  return <SubBaseWidget title={tr("Settings")} body={body} />;
}
