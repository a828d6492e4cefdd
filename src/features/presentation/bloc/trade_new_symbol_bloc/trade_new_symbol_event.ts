import type { TypeEntryTrade } from "@/core/utils/enums.js";

/** Base of the events of `TradeNewSymbolBloc`. */
export abstract class TradeNewSymbolEvent {}

/** Volume of both tickets. */
export class ChangeVolumeEvent extends TradeNewSymbolEvent {
  constructor(readonly value: number) {
    super();
  }
}

/** Stop-loss switch of the market ticket. */
export class SwitchToggleStopLossValueEvent extends TradeNewSymbolEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/** Take-profit switch of the market ticket. */
export class SwitchToggleTakeProfitValueEvent extends TradeNewSymbolEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/** Stop loss of the market ticket; none clears it. */
export class ChangeSLValueEvent extends TradeNewSymbolEvent {
  constructor(readonly value?: number) {
    super();
  }
}

/** Take profit of the market ticket; none clears it. */
export class ChangeTPValueEvent extends TradeNewSymbolEvent {
  constructor(readonly value?: number) {
    super();
  }
}

/** Comment of the market ticket. */
export class ChangeTradeCommentEvent extends TradeNewSymbolEvent {
  constructor(readonly value: string) {
    super();
  }
}

/** Comment of the pending ticket. */
export class ChangeCommentEvent extends TradeNewSymbolEvent {
  constructor(readonly value: string) {
    super();
  }
}

/** The pending entry type and its server order-type code. */
export class ChangeEntryTypeEvent extends TradeNewSymbolEvent {
  constructor(
    readonly typeEntryTrade: TypeEntryTrade,
    readonly typeCode: number,
  ) {
    super();
  }
}

/** At-price of the pending ticket; none while its field holds no number. */
export class ChangeAtPriceValueEvent extends TradeNewSymbolEvent {
  constructor(readonly value?: number) {
    super();
  }
}

/** Stop loss of the pending ticket; none clears it. */
export class ChangeSlPriceValueEvent extends TradeNewSymbolEvent {
  constructor(readonly value?: number) {
    super();
  }
}

/** Take profit of the pending ticket; none clears it. */
export class ChangeTpPriceValueEvent extends TradeNewSymbolEvent {
  constructor(readonly value?: number) {
    super();
  }
}

/** Expiration policy code, 0 to 3. */
export class ChangeExpirationPolicyValueEvent extends TradeNewSymbolEvent {
  constructor(readonly value: number) {
    super();
  }
}

/** Expiration date, day first ("dd-MM-yyyy"), or "". */
export class ChangeExpirationDatePolicyControllerEvent extends TradeNewSymbolEvent {
  constructor(readonly value: string) {
    super();
  }
}

/** Expiration time, hour ":" minute without leading zeros, or "". */
export class ChangeExpirationTimePolicyControllerEvent extends TradeNewSymbolEvent {
  constructor(readonly value: string) {
    super();
  }
}

/** The expiration-policy codes the symbol allows. */
export class FillListViewExpirationListCheckerFromViewEvent extends TradeNewSymbolEvent {
  constructor(readonly value: readonly number[]) {
    super();
  }
}

/** Clears both tickets. */
export class CleanValesEvent extends TradeNewSymbolEvent {}

/** Redraws the ticket after a sell-side stop failed its check. */
export class ChangeBuyErrorMessageEvent extends TradeNewSymbolEvent {}

/** Redraws the ticket after a buy-side stop failed its check. */
export class ChangeSellErrorMessageEvent extends TradeNewSymbolEvent {}

/** Redraws the ticket with the current symbol data. */
export class UpdateTradeDataEvent extends TradeNewSymbolEvent {}
