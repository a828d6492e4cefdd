/*
 * Carries the values of a new order from a plain init object into a record with readonly fields.
 * The constructor copies the values without checking them, and the base class is given a short
 * list of them for comparison.
 */
import { Equatable } from "../utils/equatable.js";

export interface MakeOrderParametersInit {
  accountId: number;
  symbolId: number;
  volume: number;
  /** Order entry type code. */
  type: number;
  direction: number;
  /** 0 buy, 1 sell. */
  side: number;
  channel: number;
  orderPrice: number;
  stopLoss?: number | undefined;
  takeProfit?: number | undefined;
  comment: string;
  positionId: number;
  expirationPolicy?: number | undefined;
  /** Epoch milliseconds. */
  expiryAt?: number | undefined;
}

/** The request record of a new order; equal when symbol, account, volume, type and side are. */
export class MakeOrderParameters extends Equatable {
  readonly accountId: number;
  readonly symbolId: number;
  readonly volume: number;
  readonly type: number;
  readonly direction: number;
  readonly side: number;
  readonly channel: number;
  readonly orderPrice: number;
  readonly stopLoss: number | undefined;
  readonly takeProfit: number | undefined;
  readonly comment: string;
  readonly positionId: number;
  readonly expirationPolicy: number | undefined;
  readonly expiryAt: number | undefined;

  /**
   * Copies field by field, so later changes to the init object don't reach the record. An omitted
   * optional member is stored as undefined.
   */
  constructor(init: MakeOrderParametersInit) {
    super();
    this.accountId = init.accountId;
    this.symbolId = init.symbolId;
    this.volume = init.volume;
    this.type = init.type;
    this.direction = init.direction;
    this.side = init.side;
    this.channel = init.channel;
    this.orderPrice = init.orderPrice;
    this.stopLoss = init.stopLoss;
    this.takeProfit = init.takeProfit;
    this.comment = init.comment;
    this.positionId = init.positionId;
    this.expirationPolicy = init.expirationPolicy;
    this.expiryAt = init.expiryAt;
  }

  /**
   * Price, stops, comment and expiry take no part: two orders that match in these five values but
   * have order prices 1.10 and 1.20 count as equal. Don't use equality to tell such orders apart.
   */
  get props(): readonly unknown[] {
    return [this.symbolId, this.accountId, this.volume, this.type, this.side];
  }
}
