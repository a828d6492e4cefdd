import { AccountModel, type OrderModel, ValueNotifier } from "@sdk/index.js";
import { Bloc, type Emitter } from "@/core/bloc/bloc.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { type AppNavigator, appNavigator } from "@/core/navigation/app_navigator.js";
import { RouteNames } from "@/core/navigation/route_names.js";
import { type ConnectionKind, connectivity } from "@/core/platform/connectivity.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { Services } from "@/core/services/keep_screen_on.js";
import { ConnectionStatus } from "@/core/utils/enums.js";
import type { FlavorConfig } from "@/core/utils/flavors/flavor_config.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import {
  AppEvent,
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

/** Exactly these two codes lay the interface out right to left. */
function isRtlLanguage(language: string): boolean {
  return language === "ar" || language === "ur";
}

function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

/**
 * What the whole client shares outside the trading data: the user's switches (mirrored in the
 * preferences), the text direction, the phone tab, connectivity, the live account summary, the
 * pending re-quotes and the server-ended session. It watches the network from its creation.
 */
export class AppBloc extends Bloc<AppEvent, AppState> {
  readonly repository: AppRepository;
  readonly config: FlavorConfig;
  /** Balance, credit, equity, used margin, free margin, margin level, profit; replaced as a whole. */
  readonly accountSummary = new ValueNotifier<readonly string[]>([]);
  readonly isWebSocketConnected = new ValueNotifier<boolean>(false);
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
  /** Orders waiting for the user's answer to a re-quote, in arrival order; changed in place. */
  readonly requotes = new ValueNotifier<Map<number, OrderModel>>(new Map());
  connectionStatus: ConnectionStatus = ConnectionStatus.none;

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
    this.on(AppEvent, (event, emit) => this.handle(event, emit));
    connectivity().onChange((kinds) => this.onNetworkReport(kinds));
  }

  private handle(event: AppEvent, emit: Emitter<AppState>): void {
    if (event instanceof ChangeOnClickTradingValueEvent) {
      this.oneClickTradingValue = event.value;
      ignoreFailure(CacheHelper.setData("oneClickTradingValue", event.value));
      emit(new ChangeOnClickTradingValueState());
    } else if (event instanceof ChangeOnClickTradingEvent) {
      this.oneClickTrading = event.value;
      ignoreFailure(CacheHelper.setData("oneClickTrading", event.value));
      emit(new ChangeOnClickTradingState());
    } else if (event instanceof ChangeTradeFormChartEvent) {
      this.tradeFromChart = event.value;
      ignoreFailure(CacheHelper.setData("tradeFromChart", event.value));
      emit(new ChangeTradeFormChartState());
    } else if (event instanceof ChangeQuoteGroupEvent) {
      this.quoteGroup = event.value;
      ignoreFailure(CacheHelper.setData("quoteGroup", event.value));
      emit(new ChangeQuoteGroupState());
    } else if (event instanceof ChangeAlwaysOnDisplayEvent) {
      this.alwaysOnDisplay = event.value;
      ignoreFailure(CacheHelper.setData("alwaysOnDisplay", event.value));
      ignoreFailure(Services.keepScreen(event.value));
      emit(new ChangeAlwaysOnDisplayState());
    } else if (event instanceof ChangeEnableBiometricEvent) {
      this.enableBiometric = event.value;
      ignoreFailure(CacheHelper.setData("enableBiometric", event.value));
      emit(new ChangeEnableBiometricState());
    } else if (event instanceof SessionClientLogoutEvent) {
      this.isSessionClientLogout = event.value;
      emit(new SessionClientLogoutState());
    } else if (event instanceof InternetConnectionEvent) {
      emit(new InternetConnectionState());
    } else if (event instanceof ChangeStatusEvent) {
      emit(new ChangeStatusState());
    } else if (event instanceof ChangeCurrentIndexEvent) {
      this.currentIndex = event.index;
      emit(new ChangeCurrentIndexState());
    }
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
    } catch {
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
    } catch {
      // fall through to the sign-in page
    }
    this.repository.accountNotifier.value = new AccountModel();
    void this.navigator.clearAndPush(RouteNames.loginPage);
  }

  /** Answers a re-quote; an answer that cannot be sent is reported and keeps the order for another try. */
  async dealingOrderReQuote(approval: boolean, orderId: number): Promise<void> {
    try {
      this.repository._httpRepository.dealingOrderReQuoteApproval({ approval, orderId });
    } catch {
      CustomToast.somethingWent();
      return;
    }
    this.requotes.value.delete(orderId);
    this.add(new ChangeStatusEvent());
  }
}
