import { AlertModel, realText, ValueNotifier } from "@sdk/index.js";
import { Bloc } from "@/core/bloc/bloc.js";
import { type AppNavigator, appNavigator } from "@/core/navigation/app_navigator.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { ALWAYS_PHONE, type PageSetSource } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { FormKey } from "@/core/ui/form_key.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import {
  type AlertEvent,
  AlertSelectedEvent,
  ChangeAlertEvent,
  ChangeConditionEvent,
  ChangeDescriptionEvent,
  ChangeSymbolEvent,
  ChangeSymbolTypeEvent,
  ChangeTypeEvent,
  ChangeValueEvent,
  GetAllAlertEvent,
  UpdateAlertStatusEvent,
} from "./alert_event.js";
import {
  AlertInitialState,
  type AlertState,
  ChangeAlertState,
  ChangeSelectedAlertState,
  ChangeSymbolTypeState,
  ChangeTypeState,
  GetAlertState,
  UpdateAlertStatusState,
} from "./alert_state.js";
import {
  type AlertTypeStrategy,
  Balance,
  breaksRule,
  Equity,
  GREATER_THAN,
  MarginLevel,
  MarketAsk,
  MarketBid,
  marginLevelFigure,
} from "./alert_type_strategy/alert_type_strategy.js";

/** The two alert types that watch a symbol's price; the others watch the account. */
export function isMarketType(type: string): boolean {
  return type === "market_ask" || type === "market_bid";
}

const STRATEGIES: Readonly<Record<string, () => AlertTypeStrategy>> = {
  market_ask: () => new MarketAsk(),
  market_bid: () => new MarketBid(),
  balance: () => new Balance(),
  equity: () => new Equity(),
  margin_level: () => new MarginLevel(),
};

/** What the form validator compares for one type, and the words it reports a broken rule with. */
interface ValidatorRow {
  current: number | undefined;
  greater: () => string;
  less: () => string;
}

/** An account figure's row: the translated fixed words, one blank, then the figure as shown. */
function accountRow(current: number | undefined, shown: string): ValidatorRow {
  return {
    current,
    greater: () => `${tr("Value should be greater than")} ${shown}`,
    less: () => `${tr("Value should be less than")} ${shown}`,
  };
}

const CREATED = 200;
const UPDATED = 200;
const DELETED = 204;
/** The status of an alert that has triggered. */
const TRIGGERED = 2;

/**
 * The alerts of the account, as last loaded and as the server's pushes changed them since (through
 * `alertPushed`, `alertDeleted` and `alertTriggered`), and the working state of the create and
 * update forms, which the two forms share.
 */
export class AlertBloc extends Bloc<AlertEvent, AlertState> {
  readonly repository: AppRepository;
  /** The phone create form, whose description rule runs through it. */
  readonly formKey = new FormKey("Alert Form");
  readonly descriptionController = new ValueNotifier<string>("");
  value = 1.0;
  condition = GREATER_THAN;
  alertType = "market_bid";
  strategy: AlertTypeStrategy = new MarketBid();
  /** Decimal text; "0" is no symbol (account alerts). */
  symbolId = "0";
  isMarketType = true;
  selectedAlert = new AlertModel();

  private loaded: Map<number, AlertModel> | undefined;
  private readonly navigator: AppNavigator;
  private readonly pageSet: PageSetSource;

  constructor(
    repository: AppRepository,
    navigator: AppNavigator = appNavigator,
    pageSet: PageSetSource = ALWAYS_PHONE,
  ) {
    super(new AlertInitialState());
    this.repository = repository;
    this.navigator = navigator;
    this.pageSet = pageSet;

    this.on(ChangeValueEvent, (event, emit) => {
      this.value = event.value;
      emit(new ChangeAlertState());
    });
    this.on(AlertSelectedEvent, (event, emit) => {
      this.selectedAlert = event.alert;
      emit(new ChangeSelectedAlertState());
    });
    this.on(ChangeSymbolTypeEvent, (event, emit) => {
      this.symbolId = event.symbolId;
      this.alertType = event.type;
      this.strategy = this.checkFromType(event.type);
      emit(new ChangeSymbolTypeState());
    });
    this.on(ChangeSymbolEvent, (event, emit) => {
      this.symbolId = event.symbolId;
      this.isMarketType = isMarketType(this.alertType);
      emit(new ChangeAlertState());
    });
    this.on(ChangeTypeEvent, (event, emit) => {
      this.changeType(event);
      emit(new ChangeTypeState());
    });
    this.on(ChangeConditionEvent, (event, emit) => {
      this.condition = event.condition;
      emit(new ChangeAlertState());
    });
    this.on(ChangeDescriptionEvent, (event) => {
      this.descriptionController.value = event.description;
    });
    this.on(ChangeAlertEvent, (_event, emit) => emit(new ChangeAlertState()));
    this.on(UpdateAlertStatusEvent, (_event, emit) => emit(new UpdateAlertStatusState()));
    this.on(GetAllAlertEvent, async (_event, emit) => {
      try {
        await this.alertsInitialization();
      } catch (error) {
        // The list has been left empty: the views show it so rather than wait for a load that failed.
        emit(new ChangeAlertState());
        throw error;
      }
      emit(new GetAlertState());
    });
  }

  private changeType(event: ChangeTypeEvent): void {
    this.alertType = event.type;
    if (isMarketType(event.type)) {
      this.isMarketType = true;
      const first = this.firstSymbolId();
      if (this.symbolId === "0" && first !== undefined) {
        this.symbolId = String(first);
        this.add(new ChangeSymbolEvent(this.symbolId));
        this.add(new ChangeSymbolTypeEvent(this.symbolId, event.type));
      }
    } else {
      this.isMarketType = false;
    }
    this.strategy = event.strategy;
  }

  /** By alert id, in insertion order; absent until the first load. */
  get alerts(): ReadonlyMap<number, AlertModel> | undefined {
    return this.loaded;
  }

  // The server's alert pushes. Before the first load there is no map, and they change nothing.

  /** A created or updated alert, stored with its formula parts; false before the first load. */
  alertPushed(alert: AlertModel): boolean {
    const alerts = this.loaded;
    if (alerts === undefined || alert.id === undefined) return false;
    alert.splitFormula();
    alerts.set(Math.trunc(alert.id), alert);
    this.add(new ChangeAlertEvent());
    return true;
  }

  /** A deleted alert; false before the first load. */
  alertDeleted(id: number): boolean {
    const alerts = this.loaded;
    if (alerts === undefined) return false;
    alerts.delete(id);
    this.add(new ChangeAlertEvent());
    return true;
  }

  /**
   * A triggered alert takes the triggered status; false, and nothing changes, for an id the alerts
   * lack. Without any alert (before the first load too) the views only redraw.
   */
  alertTriggered(id: number | undefined): boolean {
    const alerts = this.loaded;
    if (alerts === undefined || alerts.size === 0) {
      this.add(new UpdateAlertStatusEvent());
      return false;
    }
    const alert = id === undefined ? undefined : alerts.get(id);
    if (alert === undefined) return false;
    alert.status = TRIGGERED;
    this.add(new UpdateAlertStatusEvent());
    return true;
  }

  private firstSymbolId(): number | undefined {
    return this.repository.quotes.keys().next().value;
  }

  /** Loads the alerts; a failed load leaves an empty map and passes its exception on. */
  async alertsInitialization(): Promise<void> {
    await this._getAllAlerts();
  }

  /** The views redraw with the alerts as the refresh step has loaded them. */
  alertsRefreshed(): void {
    this.add(new ChangeAlertEvent());
  }

  async _getAllAlerts(): Promise<void> {
    this.loaded = new Map();
    const loaded = await this.repository._httpRepository.getAllAlerts();
    this.loaded = loaded.size > 0 ? loaded : new Map();
  }

  /** A new rule for the type; any type without one of its own ("sp" among them) is checked against the bid. */
  checkFromType(type: string): AlertTypeStrategy {
    return (STRATEGIES[type] ?? STRATEGIES.market_bid!)();
  }

  private validatorRow(type: string, ask: number, bid: number): ValidatorRow | undefined {
    const account = this.repository.accountNotifier.value;
    switch (type) {
      case "market_ask":
        return {
          current: ask,
          greater: () => tr("Price should be greater than ask"),
          less: () => tr("Price should be less than ask"),
        };
      case "market_bid":
        return {
          current: bid,
          greater: () => tr("Price should be greater than bid"),
          less: () => tr("Price should be less than bid"),
        };
      case "balance":
        return accountRow(account.balance, account.balance === undefined ? "" : realText(account.balance));
      case "equity":
        return accountRow(account.equity, account.equity === undefined ? "" : realText(account.equity));
      case "margin_level":
        return accountRow(marginLevelFigure(account.marginLevel), account.marginLevel ?? "");
      default:
        return undefined;
    }
  }

  /**
   * The hint under the value input: what the container's threshold must be beyond, "" when it
   * keeps the rule. A figure the account record lacks is not checked.
   */
  validateValueFiled(condition: string, type: string, ask: number, bid: number): string {
    const row = this.validatorRow(type, ask, bid);
    if (row === undefined || row.current === undefined) return "";
    if (!breaksRule(condition, row.current, this.value)) return "";
    return condition === GREATER_THAN ? row.greater() : row.less();
  }

  /** The check before sending, with the container's type and condition: false after showing why. */
  checkFromErrors(ask: number, bid: number): boolean {
    const message = this.validateValueFiled(this.condition, this.alertType, ask, bid);
    if (message === "") return true;
    CustomToast.backEndError(message);
    return false;
  }

  async createAlert(
    condition: string,
    symbolId: number,
    alertType: string,
    ask: number,
    bid: number,
  ): Promise<void> {
    if (!this.checkFromErrors(ask, bid)) return;
    const form = this.navigator.origin();
    const status = await this.command(() =>
      this.repository._httpRepository.createAlert({
        alertType,
        condition,
        description: this.descriptionController.value,
        symbolId: isMarketType(alertType) ? symbolId : 0,
        value: this.value,
      }),
    );
    if (status !== CREATED) {
      this.refused();
      return;
    }
    CustomToast.success(tr("Alert has been created"));
    // Closes the phone page or the desktop dialog, which stay open while the alert is refused.
    form.close();
    this.descriptionController.value = "";
  }

  async updateAlert(
    condition: string,
    alertId: number,
    symbolId: number,
    alertType: string,
    ask: number,
    bid: number,
  ): Promise<void> {
    if (!this.checkFromErrors(ask, bid)) return;
    const description = this.descriptionController.value;
    if (description.trim() === "") {
      CustomToast.backEndError(tr("Please insert description"));
      return;
    }
    let symbol = 0;
    if (isMarketType(alertType)) symbol = symbolId !== 0 ? symbolId : (this.firstSymbolId() ?? 0);
    const form = this.navigator.origin();
    const status = await this.command(() =>
      this.repository._httpRepository.updateAlert({
        alertType,
        condition,
        description,
        alertId,
        symbolId: symbol,
        value: this.value,
      }),
    );
    if (status !== UPDATED) {
      this.refused();
      return;
    }
    CustomToast.success(tr("Alert has been updated"));
    form.close();
  }

  /** Deletes the picked alert; the row goes when the server's push arrives. */
  async deleteAlert(): Promise<void> {
    const alertId = this.selectedAlert.id;
    if (alertId === undefined) {
      this.refused();
      return;
    }
    const sheet = this.navigator.origin();
    const status = await this.command(() => this.repository._httpRepository.deleteAlert(alertId));
    if (status !== DELETED) {
      this.refused();
      return;
    }
    // Closes the phone action sheet; desktop rows have none.
    if (!this.pageSet.value.desktop) sheet.close();
  }

  /** The command's status, or undefined when it failed unexpectedly. */
  private async command(send: () => Promise<number>): Promise<number | undefined> {
    try {
      return await send();
    } catch (error) {
      this.onError(error);
      return undefined;
    }
  }

  /** A refused command tells the user and leaves the form, page or sheet open. */
  private refused(): void {
    CustomToast.somethingWent();
  }
}
