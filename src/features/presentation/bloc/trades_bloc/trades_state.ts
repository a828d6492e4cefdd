// States carry no data (but the two route states) and compare by identity, so every emission
// rebuilds the views, which read the container's fields.

/** Base of the states of `TradesBloc`. */
export abstract class TradesState {}

export class TradesInitialState extends TradesState {}
export class GetOrdersLoadingState extends TradesState {}
export class GetOrdersErrorState extends TradesState {}
export class GetOrdersState extends TradesState {}
export class GetManageOrdersState extends TradesState {}
export class UpdatePostionsState extends TradesState {}
export class UpdateOrdersState extends TradesState {}

/** A position was updated or closed; an open close or manage page of it goes back. */
export class ChangeRouteWhenClosePositionState extends TradesState {
  constructor(readonly positionId: number) {
    super();
  }
}

/** An order was updated or cancelled; an open update page of it goes back. */
export class ChangeRouteWhenCancelOrderState extends TradesState {
  constructor(readonly orderId: number) {
    super();
  }
}

export class UpdatePositionState extends TradesState {}
export class ChangeTradesState extends TradesState {}
export class SelectDataState extends TradesState {}
export class ChangeSearchState extends TradesState {}
export class ChangeVolumeState extends TradesState {}
export class ChangeAmountValueState extends TradesState {}
export class ChangePriceValueState extends TradesState {}
export class ChangeSlPriceValueState extends TradesState {}
export class ChangeTpPriceValueState extends TradesState {}
export class ChangeInverseIDState extends TradesState {}
export class FillListViewExpirationListCheckerFromViewState extends TradesState {}
export class ChangeExpirationPolicyValueState extends TradesState {}
export class ChangeExpirationDatePolicyControllerState extends TradesState {}
export class ChangeExpirationTimePolicyControllerState extends TradesState {}
export class ChangeContainerState extends TradesState {}
export class ChangeSizeBalanceContainerState extends TradesState {}
/** A close was handled: `sent` is false when it could not go out (no open connection). */
export class ClosePositionState extends TradesState {
  constructor(
    readonly positionId: number,
    readonly sent: boolean,
  ) {
    super();
  }
}
export class CancelOrderState extends TradesState {}
export class UpdateOrderState extends TradesState {}
export class CloseAllState extends TradesState {}
export class CloseAllProfitableState extends TradesState {}
export class CloseAllUnprofitableState extends TradesState {}
export class CloseAllBuyPositionsState extends TradesState {}
export class CloseAllSellPositionsState extends TradesState {}
export class CloseAllSymbolPositionsState extends TradesState {}
export class CloseAllBuySymbolPositionsState extends TradesState {}
export class CloseAllSellSymbolPositionsState extends TradesState {}
export class CancelAllSelectedState extends TradesState {}
