import type { UpdateOrderParameters } from "@sdk/index.js";

/** Base of the events of `TradesBloc`. */
export abstract class TradesEvent {}

/** Loads the positions and then the orders. */
export class GetOrdersEvent extends TradesEvent {}

/** Added by the container when an orders load has filled its map. */
export class GetManageOrdersEvent extends TradesEvent {}

/** The open positions changed: the shown ones are picked again and the pages redraw. */
export class UpdatePositionsEvent extends TradesEvent {}

/** The pending orders changed: the shown ones are picked again and the pages redraw. */
export class UpdateOrdersEvent extends TradesEvent {}

export class ChangeRouteWhenClosePositionEvent extends TradesEvent {
  constructor(readonly positionId: number) {
    super();
  }
}

export class ChangeRouteWhenCancelOrderEvent extends TradesEvent {
  constructor(readonly orderId: number) {
    super();
  }
}

export class UpdatePositionEvent extends TradesEvent {}

export class ChangeTradesEvent extends TradesEvent {}

/** Filters the shown positions and orders by a symbol name or an id. */
export class SelectDataEvent extends TradesEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** Clears the search; the text is not used. */
export class ChangeSearchTradesEvent extends TradesEvent {
  constructor(readonly text = "") {
    super();
  }
}

export class ChangeTradeVolumeEvent extends TradesEvent {
  constructor(readonly volume: number) {
    super();
  }
}

export class ChangeAmountValueEvent extends TradesEvent {
  constructor(readonly value?: number) {
    super();
  }
}

export class ChangePriceValueEvent extends TradesEvent {
  constructor(readonly value?: number) {
    super();
  }
}

/** No value means no stop loss. */
export class ChangeTradesSlPriceValueEvent extends TradesEvent {
  constructor(readonly value?: number) {
    super();
  }
}

/** No value means no take profit. */
export class ChangeTradesTpPriceValueEvent extends TradesEvent {
  constructor(readonly value?: number) {
    super();
  }
}

export class ChangeInverseIDEvent extends TradesEvent {
  constructor(readonly positionId: number) {
    super();
  }
}

/** The expiration-policy codes that the symbol of the edited order allows. */
export class FillListViewExpirationListCheckerFromViewEvent extends TradesEvent {
  constructor(readonly codes: readonly number[]) {
    super();
  }
}

export class ChangeExpirationPolicyValueEvent extends TradesEvent {
  constructor(readonly value: number) {
    super();
  }
}

export class ChangeExpirationDatePolicyControllerEvent extends TradesEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class ChangeExpirationTimePolicyControllerEvent extends TradesEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class ChangeContainerTradesEvent extends TradesEvent {
  constructor(readonly isClosed: boolean) {
    super();
  }
}

export class ChangeSizeBalanceTradesContainerEvent extends TradesEvent {
  constructor(readonly size: number) {
    super();
  }
}

/** Closes the volume of the position; a volume below the position's closes it in part. */
export class ClosePositionEvent extends TradesEvent {
  constructor(
    readonly positionId: number,
    readonly accountId: number,
    readonly volume: number,
  ) {
    super();
  }
}

export class CancelOrderEvent extends TradesEvent {
  constructor(readonly orderId: number) {
    super();
  }
}

export class UpdateOrderEvent extends TradesEvent {
  constructor(readonly parameters: UpdateOrderParameters) {
    super();
  }
}

export class CloseAllEvent extends TradesEvent {}
export class CloseAllProfitableEvent extends TradesEvent {}
export class CloseAllUnprofitableEvent extends TradesEvent {}
export class CloseAllBuyPositionsEvent extends TradesEvent {}
export class CloseAllSellPositionsEvent extends TradesEvent {}

export class CloseAllSymbolPositionsEvent extends TradesEvent {
  constructor(readonly symbolId: number) {
    super();
  }
}

export class CloseAllBuySymbolPositionsEvent extends TradesEvent {
  constructor(readonly symbolId: number) {
    super();
  }
}

export class CloseAllSellSymbolPositionsEvent extends TradesEvent {
  constructor(readonly symbolId: number) {
    super();
  }
}

/** Cancels every shown pending order but market orders. */
export class CancelAllEvent extends TradesEvent {}
