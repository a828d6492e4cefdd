// States carry no data and compare by identity, so every emitted state rebuilds the ticket pages.

/** Base of the states of `TradeNewSymbolBloc`. */
export abstract class TradeNewSymbolState {}

/**
 * The subclasses are all empty, so structural typing lets one stand in for another: emitting the
 * wrong one still compiles, and only `instanceof` or the constructor tells them apart.
 */
export class TradeNewSymbolInitial extends TradeNewSymbolState {}
export class ChangeVolumeState extends TradeNewSymbolState {}
export class SwitchToggleStopLossValueState extends TradeNewSymbolState {}
export class SwitchToggleTakeProfitValueState extends TradeNewSymbolState {}
export class ChangeSLValueState extends TradeNewSymbolState {}
export class ChangeTPValueState extends TradeNewSymbolState {}
export class ChangeCommentState extends TradeNewSymbolState {}
export class ChangeEntryTypeState extends TradeNewSymbolState {}
export class ChangeAtPriceValueState extends TradeNewSymbolState {}
/**
 * Not a subtype of `ChangeSLValueState`, so an `instanceof` test for one misses the other.
 */
export class ChangeSlPriceValueState extends TradeNewSymbolState {}
export class ChangeTpPriceValueState extends TradeNewSymbolState {}
/**
 * This state and the next three share their names with classes that `TradesBloc` imports from
 * `trades_state.js`; an `instanceof` test matches only the class of the module it was imported
 * from.
 */
export class ChangeExpirationPolicyValueState extends TradeNewSymbolState {}
export class ChangeExpirationDatePolicyControllerState extends TradeNewSymbolState {}
export class ChangeExpirationTimePolicyControllerState extends TradeNewSymbolState {}
export class FillListViewExpirationListCheckerFromViewState extends TradeNewSymbolState {}
export class CleanValesState extends TradeNewSymbolState {}
export class ChangeBuyErrorMessageState extends TradeNewSymbolState {}
export class ChangeSellErrorMessageState extends TradeNewSymbolState {}
export class UpdateDataState extends TradeNewSymbolState {}
