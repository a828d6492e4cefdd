import { type OrderModel, type ValueListenable, ValueNotifier } from "@sdk/index.js";
import { Bloc, type EventClass } from "@/core/bloc/bloc.js";
import { CacheHelper, type PreferenceValue } from "@/core/helper/cache_helper.js";
import { type AppNavigator, appNavigator } from "@/core/navigation/app_navigator.js";
import { RouteNames } from "@/core/navigation/route_names.js";
import { type ConnectionKind, connectivity } from "@/core/platform/connectivity.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { Services } from "@/core/services/keep_screen_on.js";
import { letGo, swallowed } from "@/core/services/logger.js";
import { ConnectionStatus } from "@/core/utils/enums.js";
import type { FlavorConfig } from "@/core/utils/flavors/flavor_config.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import {
  type AppEvent,
  ChangeAlwaysOnDisplayEvent,
  ChangeCurrentIndexEvent,
  ChangeEnableBiometricEvent,
  ChangeOnClickTradingEvent,
  ChangeOnClickTradingValueEvent,
  ChangeQuoteGroupEvent,
  ChangeStatusEvent,
  ChangeTradeFormChartEvent,
  InternetConnectionEvent,
  SessionClientLogoutEvent,
} from "./app_event.js";
import {
  AppInitialState,
  type AppState,
  ChangeAlwaysOnDisplayState,
  ChangeCurrentIndexState,
  ChangeEnableBiometricState,
  ChangeOnClickTradingState,
  ChangeOnClickTradingValueState,
  ChangeQuoteGroupState,
  ChangeStatusState,
  ChangeTradeFormChartState,
  InternetConnectionState,
  SessionClientLogoutState,
} from "./app_state.js";

/** How long a return of the network waits before the account is asked for again. */
export const RECONNECT_DELAY_MS = 2000;

/** The preferences that mirror the user's switches of this container. */
type SettingKey =
  | "oneClickTradingValue"
  | "oneClickTrading"
  | "tradeFromChart"
  | "quoteGroup"
  | "alwaysOnDisplay"
  | "enableBiometric";

/** Exactly these two codes lay the interface out right to left. */
function isRtlLanguage(language: string): boolean {
  return language === "ar" || language === "ur";
}

/**
 * What the whole client shares outside the trading data: the user's switches (mirrored in the
 * preferences), the text direction, the phone tab, connectivity, the live account summary, the
 * pending re-quotes and the server-ended session. It watches the network from its creation.
 */
export class AppBloc extends Bloc<AppEvent, AppState> {
  readonly repository: AppRepository;
  readonly config: FlavorConfig;
  currentIndex = 0;
  readonly language: string;
  isRtl: boolean;
  isInternetConnected = true;
  wasDisconnected = false;
  isSessionClientLogout = false;
  enableBiometric: boolean;
  alwaysOnDisplay: boolean;
  oneClickTrading: boolean;
  oneClickTradingValue: number;
  quoteGroup: boolean;
  tradeFromChart: boolean;
  connectionStatus: ConnectionStatus = ConnectionStatus.none;

  private readonly summary = new ValueNotifier<readonly string[]>([]);
  private readonly socketConnected = new ValueNotifier<boolean>(false);
  private readonly waitingReQuotes = new ValueNotifier<Map<number, OrderModel>>(new Map());
  private readonly navigator: AppNavigator;
  /** Counts network losses, so a return that is still waiting can tell that a newer loss came. */
  private losses = 0;

  constructor(repository: AppRepository, config: FlavorConfig, navigator: AppNavigator = appNavigator) {
    super(new AppInitialState());
    this.repository = repository;
    this.config = config;
    this.navigator = navigator;
    this.language = CacheHelper.read("language");
    this.isRtl = isRtlLanguage(this.language);
    this.enableBiometric = CacheHelper.read("enableBiometric");
    this.alwaysOnDisplay = CacheHelper.read("alwaysOnDisplay");
    this.oneClickTrading = CacheHelper.read("oneClickTrading");
    this.oneClickTradingValue = CacheHelper.read("oneClickTradingValue");
    this.quoteGroup = CacheHelper.read("quoteGroup");
    this.tradeFromChart = CacheHelper.read("tradeFromChart");

    // The user's switches: each is kept in its field and mirrored under its preference key.
    this.onSetting(
      ChangeOnClickTradingValueEvent,
      "oneClickTradingValue",
      (v) => (this.oneClickTradingValue = v),
      ChangeOnClickTradingValueState,
    );
    this.onSetting(
      ChangeOnClickTradingEvent,
      "oneClickTrading",
      (v) => (this.oneClickTrading = v),
      ChangeOnClickTradingState,
    );
    this.onSetting(
      ChangeTradeFormChartEvent,
      "tradeFromChart",
      (v) => (this.tradeFromChart = v),
      ChangeTradeFormChartState,
    );
    this.onSetting(ChangeQuoteGroupEvent, "quoteGroup", (v) => (this.quoteGroup = v), ChangeQuoteGroupState);
    this.onSetting(
      ChangeAlwaysOnDisplayEvent,
      "alwaysOnDisplay",
      (v) => {
        this.alwaysOnDisplay = v;
        letGo(Services.keepScreen(v), "keep screen on");
      },
      ChangeAlwaysOnDisplayState,
    );
    this.onSetting(
      ChangeEnableBiometricEvent,
      "enableBiometric",
      (v) => (this.enableBiometric = v),
      ChangeEnableBiometricState,
    );
    this.onApply(
      SessionClientLogoutEvent,
      (e) => (this.isSessionClientLogout = e.value),
      SessionClientLogoutState,
    );
    this.onApply(InternetConnectionEvent, () => undefined, InternetConnectionState);
    this.onApply(ChangeStatusEvent, () => undefined, ChangeStatusState);
    this.onApply(ChangeCurrentIndexEvent, (e) => (this.currentIndex = e.index), ChangeCurrentIndexState);

    connectivity().onChange((kinds) => this.onNetworkReport(kinds));
  }

  /** Balance, credit, equity, used margin, free margin, margin level, profit; replaced as a whole. */
  get accountSummary(): ValueListenable<readonly string[]> {
    return this.summary;
  }

  /** The figures of the latest summary frame; an empty list at sign-out. Listeners hear of each list. */
  showSummary(figures: readonly string[]): void {
    this.summary.value = figures;
  }

  get isWebSocketConnected(): ValueListenable<boolean> {
    return this.socketConnected;
  }

  /** The socket's connection came up (connected or reconnected) or went. */
  connectionChanged(isOpen: boolean): void {
    this.socketConnected.value = isOpen;
  }

  /** Orders waiting for the user's answer to a re-quote, in arrival order. */
  get requotes(): ValueListenable<ReadonlyMap<number, OrderModel>> {
    return this.waitingReQuotes;
  }

  /** A re-quote waits for the user's answer; false, and nothing changes, when it waits already. */
  takeReQuote(orderId: number, order: OrderModel): boolean {
    const waiting = this.waitingReQuotes.value;
    if (waiting.get(orderId) !== undefined) return false;
    waiting.set(orderId, order);
    this.add(new ChangeStatusEvent());
    return true;
  }

  /** A re-quote's order went (expired, rejected, updated); false when it was not waiting. */
  dropReQuote(orderId: number): boolean {
    if (!this.waitingReQuotes.value.delete(orderId)) return false;
    this.add(new ChangeStatusEvent());
    return true;
  }

  /**
   * Shows the account record cached by the last sign-in while the shell starts, unless `wanted`
   * says by then that the shell has gone.
   */
  async showCachedAccount(wanted: () => boolean): Promise<void> {
    const account = await CacheHelper.readAccountData();
    if (account !== undefined && wanted()) this.repository.accountRestored(account);
  }

  /** The layout direction of the language just chosen. */
  setRightToLeft(isRtl: boolean): void {
    this.isRtl = isRtl;
  }

  /** A switch of the user's: `apply` keeps the value, which is then written under its preference key. */
  private onSetting<K extends SettingKey, T extends AppEvent & { readonly value: PreferenceValue<K> }>(
    type: EventClass<T>,
    key: K,
    apply: (value: PreferenceValue<K>) => void,
    state: new () => AppState,
  ): void {
    this.onApply(
      type,
      (e) => {
        apply(e.value);
        letGo(CacheHelper.setData(key, e.value), `the ${key} preference`);
      },
      state,
    );
  }

  private onNetworkReport(kinds: readonly ConnectionKind[]): void {
    if (kinds.includes("none")) {
      this.losses++;
      this.connectionStatus = ConnectionStatus.disconnected;
      CustomToast.internetDisconnected();
      this.isInternetConnected = false;
      this.wasDisconnected = true;
      this.add(new InternetConnectionEvent(false));
      return;
    }
    if (this.connectionStatus !== ConnectionStatus.disconnected || !this.wasDisconnected) return;
    this.wasDisconnected = false;
    void this.returnAfterLoss(this.losses);
  }

  /** The network is back after a loss: with remembered credentials, resume the account and say so. */
  private async returnAfterLoss(lossesAtReturn: number): Promise<void> {
    const lostAgain = () => this.losses !== lossesAtReturn;
    try {
      if (!(await this.hasRememberedCredentials())) return;
      await new Promise((resolve) => setTimeout(resolve, RECONNECT_DELAY_MS));
      // A newer loss hands the resume to the return that will follow it.
      if (lostAgain()) return;
      await this.repository._httpRepository.getAccount();
      if (lostAgain()) return;
      this.isInternetConnected = true;
      CustomToast.backInternetConnected();
      this.connectionStatus = ConnectionStatus.connected;
      this.add(new ChangeStatusEvent());
    } catch (error) {
      swallowed("the account request after the network came back", error);
      void this.navigator.clearAndPush(RouteNames.loginPage);
    }
  }

  private async hasRememberedCredentials(): Promise<boolean> {
    const userName = CacheHelper.read("userName");
    const password = await CacheHelper.getData("password");
    return userName !== "" && password !== undefined && password !== "";
  }

  /** The resume of the shell while the WebSocket is down; never fails. */
  async getDataAfterReturningFromBackground(): Promise<void> {
    try {
      if (await this.hasRememberedCredentials()) {
        await this.repository._httpRepository.getAccount();
        return;
      }
    } catch (error) {
      swallowed("the account request on resume", error);
    }
    this.repository.accountSignedOut();
    void this.navigator.clearAndPush(RouteNames.loginPage);
  }

  /** Answers a re-quote; an answer that cannot be sent is reported and keeps the order for another try. */
  async dealingOrderReQuote(approval: boolean, orderId: number): Promise<void> {
    try {
      this.repository._httpRepository.dealingOrderReQuoteApproval({ approval, orderId });
    } catch (error) {
      swallowed("a re-quote answer", error);
      CustomToast.somethingWent();
      return;
    }
    this.waitingReQuotes.value.delete(orderId);
    this.add(new ChangeStatusEvent());
  }
}
