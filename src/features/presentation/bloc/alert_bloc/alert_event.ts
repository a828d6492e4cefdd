/*
 * Plain message objects that tell the alert container what changed; each payload is set at
 * construction, is readonly and is not validated here.
 */
import type { AlertModel } from "@sdk/index.js";
import type { AlertTypeStrategy } from "./alert_type_strategy/alert_type_strategy.js";

/** Base of the events of `AlertBloc`. */
export abstract class AlertEvent {}

export class ChangeValueEvent extends AlertEvent {
  constructor(readonly value: number) {
    super();
  }
}

export class AlertSelectedEvent extends AlertEvent {
  constructor(readonly alert: AlertModel) {
    super();
  }
}

/**
 * Both arguments are strings, so the compiler accepts them swapped; the symbol id comes first.
 */
export class ChangeSymbolTypeEvent extends AlertEvent {
  constructor(
    readonly symbolId: string,
    readonly type: string,
  ) {
    super();
  }
}

export class ChangeSymbolEvent extends AlertEvent {
  constructor(readonly symbolId: string) {
    super();
  }
}

/**
 * Nothing here ties the strategy to the type, so the sender must pass a matching pair.
 */
export class ChangeTypeEvent extends AlertEvent {
  constructor(
    readonly type: string,
    readonly strategy: AlertTypeStrategy,
  ) {
    super();
  }
}

/**
 * The strategies know only "greater_than" and "less_than"; for other text `Balance` reports an
 * error once a balance is known, while the rest accept any threshold.
 */
export class ChangeConditionEvent extends AlertEvent {
  constructor(readonly condition: string) {
    super();
  }
}

export class ChangeDescriptionEvent extends AlertEvent {
  constructor(readonly description: string) {
    super();
  }
}

/** The live-event hub has changed the alert map. */
export class ChangeAlertEvent extends AlertEvent {}

/** The live-event hub has set an alert's status. */
export class UpdateAlertStatusEvent extends AlertEvent {}

export class GetAllAlertEvent extends AlertEvent {}
