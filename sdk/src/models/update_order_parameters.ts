/*
 * Carries the values of an order change from a plain init object into a record with read-only
 * fields. The props list hands those fields to the Equatable base, so two records are compared by
 * content rather than by identity.
 */
import { Equatable } from "../utils/equatable.js";

export interface UpdateOrderParametersInit {
  /**
   * Leaving the key out and passing undefined give the same record, since the constructor copies
   * undefined in both cases.
   */
  stopLoss?: number | undefined;
  takeProfit?: number | undefined;
  type: number;
  accountId: number;
  orderId: number;
  volume: number;
  comment: string;
  orderLimitPrice: number;
}

/** The request record of an order change; equal when all eight fields are. */
export class UpdateOrderParameters extends Equatable {
  readonly stopLoss: number | undefined;
  readonly takeProfit: number | undefined;
  readonly type: number;
  readonly accountId: number;
  readonly orderId: number;
  readonly volume: number;
  readonly comment: string;
  readonly orderLimitPrice: number;

  constructor(init: UpdateOrderParametersInit) {
    super();
    this.stopLoss = init.stopLoss;
    this.takeProfit = init.takeProfit;
    this.type = init.type;
    this.accountId = init.accountId;
    this.orderId = init.orderId;
    this.volume = init.volume;
    this.comment = init.comment;
    this.orderLimitPrice = init.orderLimitPrice;
  }

  /**
   * A field added to the class must be added here too; otherwise two records that differ only in
   * that field would count as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.stopLoss,
      this.takeProfit,
      this.type,
      this.accountId,
      this.orderId,
      this.volume,
      this.comment,
      this.orderLimitPrice,
    ];
  }
}
