/*
 * Turns order answers from the wire into objects and back. A list answer enters through
 * OrdersModel.fromJson, which reads the envelope fields and hands the "data" entries to
 * OrderModel.fromJson; there the snake_case keys become camelCase fields. The way back mirrors
 * this, with OrdersModel.toJson converting its orders through their own toJson. The objects are
 * plain mutable holders: no price, volume or status rule is checked here.
 */
import { listEnvelopeJson, readEnvelope } from "./envelope.js";
import { asJsonObject, type Fields, type JsonObject, orNull, readList, readNum, readText } from "./json.js";

/** A pending, filled or historical order. */
export class OrderModel {
  id?: number;
  accountId?: number;
  symbolId?: number;
  volume?: number;
  /**
   * Like type, side, fillType and the other codes below, this is a bare number. No enum or range
   * check backs it in this class, so a code unknown to the caller has to be handled by the caller.
   */
  status?: number;
  type?: number;
  side?: number;
  fillType?: number;
  direction?: number;
  fillPolicy?: number;
  channel?: number;
  approveStatus?: number;
  approvedBy?: number;
  /**
   * Text, unlike the numeric accountId, so it goes through readText rather than readNum.
   */
  lpAccount?: string;
  rejectionMsg?: string;
  reason?: number;
  comment?: string;
  positionId?: number;
  takeProfit?: number;
  stopLoss?: number;
  scriptId?: number;
  /**
   * The price fields are independent values. Nothing in this class derives one from another, so
   * assigning orderNewPrice leaves orderPrice, triggerPrice and orderLimitPrice as they were.
   */
  triggerPrice?: number;
  orderPrice?: number;
  orderNewPrice?: number;
  triggerAt?: number;
  /**
   * The nine fields from here form a grid of three steps (sent, received, accepted or rejected) by
   * three parties (lp, broker, trader). Accepting and rejecting share one field per party, so the
   * time alone does not tell which of the two happened.
   */
  sentToLpAt?: number;
  sentToBrokerAt?: number;
  sentToTraderAt?: number;
  receivedByLpAt?: number;
  receivedByBrokerAt?: number;
  receivedByTraderAt?: number;
  acceptedRejectedByLpAt?: number;
  acceptedRejectedByBrokerAt?: number;
  acceptedRejectedByTraderAt?: number;
  doneAt?: number;
  expiryAt?: number;
  externalId?: string;
  externalVolume?: number;
  externalPrice?: number;
  /**
   * Stored beside volume, not subtracted from it: with volume 5 and filledVolume 2, the open
   * remainder of 3 is for the caller to work out.
   */
  filledVolume?: number;
  filledPrice?: number;
  orderLimitPrice?: number;
  expirationPolicy?: number;
  contractSize?: number;
  digits?: number;
  digitsCurrency?: number;
  createdAt?: number;
  updatedAt?: number;
  createdBy?: number;
  updatedBy?: number;

  /**
   * Object.assign runs after the field declarations and also copies properties whose value is
   * undefined. A default added to a field would therefore be lost whenever init names that field
   * with undefined. `new OrderModel({ id: 7 })` leaves the other 49 fields undefined.
   */
  constructor(init: Fields<OrderModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Uses no `this`, which is what lets OrdersModel pass it to readList as a bare function. Writing
   * `new this(...)` here would break that use, because a static method passed on its own loses its
   * class.
   */
  static fromJson(value: unknown): OrderModel {
    const json = asJsonObject(value, "OrderModel");
    // The 50 reads match the 50 fields and the 50 keys of toJson. As init may leave out any field,
    // the type checker does not notice a forgotten one, so a new field needs its declaration, a
    // read here and a write below.
    return new OrderModel({
      id: readNum(json, "id"),
      accountId: readNum(json, "account_id"),
      symbolId: readNum(json, "symbol_id"),
      volume: readNum(json, "volume"),
      status: readNum(json, "status"),
      type: readNum(json, "type"),
      side: readNum(json, "side"),
      fillType: readNum(json, "fill_type"),
      direction: readNum(json, "direction"),
      fillPolicy: readNum(json, "fill_policy"),
      channel: readNum(json, "channel"),
      approveStatus: readNum(json, "approve_status"),
      approvedBy: readNum(json, "approved_by"),
      lpAccount: readText(json, "lp_account"),
      rejectionMsg: readText(json, "rejection_msg"),
      reason: readNum(json, "reason"),
      comment: readText(json, "comment"),
      positionId: readNum(json, "position_id"),
      takeProfit: readNum(json, "take_profit"),
      stopLoss: readNum(json, "stop_loss"),
      scriptId: readNum(json, "script_id"),
      triggerPrice: readNum(json, "trigger_price"),
      orderPrice: readNum(json, "order_price"),
      orderNewPrice: readNum(json, "order_new_price"),
      triggerAt: readNum(json, "trigger_at"),
      sentToLpAt: readNum(json, "sent_to_lp_at"),
      sentToBrokerAt: readNum(json, "sent_to_broker_at"),
      sentToTraderAt: readNum(json, "sent_to_trader_at"),
      receivedByLpAt: readNum(json, "received_by_lp_at"),
      receivedByBrokerAt: readNum(json, "received_by_broker_at"),
      receivedByTraderAt: readNum(json, "received_by_trader_at"),
      acceptedRejectedByLpAt: readNum(json, "accepted_rejected_by_lp_at"),
      acceptedRejectedByBrokerAt: readNum(json, "accepted_rejected_by_broker_at"),
      acceptedRejectedByTraderAt: readNum(json, "accepted_rejected_by_trader_at"),
      doneAt: readNum(json, "done_at"),
      expiryAt: readNum(json, "expiry_at"),
      externalId: readText(json, "external_id"),
      externalVolume: readNum(json, "external_volume"),
      externalPrice: readNum(json, "external_price"),
      filledVolume: readNum(json, "filled_volume"),
      filledPrice: readNum(json, "filled_price"),
      orderLimitPrice: readNum(json, "order_limit_price"),
      expirationPolicy: readNum(json, "expiration_policy"),
      contractSize: readNum(json, "contract_size"),
      digits: readNum(json, "digits"),
      digitsCurrency: readNum(json, "digits_currency"),
      createdAt: readNum(json, "created_at"),
      updatedAt: readNum(json, "updated_at"),
      createdBy: readNum(json, "created_by"),
      updatedBy: readNum(json, "updated_by"),
    });
  }

  /**
   * JSON.stringify looks for a method spelled toJSON and does not call this one. Callers must
   * invoke it themselves, otherwise the camelCase field names would be written instead of the wire
   * keys.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      account_id: orNull(this.accountId),
      symbol_id: orNull(this.symbolId),
      volume: orNull(this.volume),
      status: orNull(this.status),
      type: orNull(this.type),
      side: orNull(this.side),
      fill_type: orNull(this.fillType),
      direction: orNull(this.direction),
      fill_policy: orNull(this.fillPolicy),
      channel: orNull(this.channel),
      approve_status: orNull(this.approveStatus),
      approved_by: orNull(this.approvedBy),
      lp_account: orNull(this.lpAccount),
      rejection_msg: orNull(this.rejectionMsg),
      reason: orNull(this.reason),
      comment: orNull(this.comment),
      position_id: orNull(this.positionId),
      take_profit: orNull(this.takeProfit),
      stop_loss: orNull(this.stopLoss),
      script_id: orNull(this.scriptId),
      trigger_price: orNull(this.triggerPrice),
      order_price: orNull(this.orderPrice),
      order_new_price: orNull(this.orderNewPrice),
      trigger_at: orNull(this.triggerAt),
      sent_to_lp_at: orNull(this.sentToLpAt),
      sent_to_broker_at: orNull(this.sentToBrokerAt),
      sent_to_trader_at: orNull(this.sentToTraderAt),
      received_by_lp_at: orNull(this.receivedByLpAt),
      received_by_broker_at: orNull(this.receivedByBrokerAt),
      received_by_trader_at: orNull(this.receivedByTraderAt),
      accepted_rejected_by_lp_at: orNull(this.acceptedRejectedByLpAt),
      accepted_rejected_by_broker_at: orNull(this.acceptedRejectedByBrokerAt),
      accepted_rejected_by_trader_at: orNull(this.acceptedRejectedByTraderAt),
      done_at: orNull(this.doneAt),
      expiry_at: orNull(this.expiryAt),
      external_id: orNull(this.externalId),
      external_volume: orNull(this.externalVolume),
      external_price: orNull(this.externalPrice),
      filled_volume: orNull(this.filledVolume),
      filled_price: orNull(this.filledPrice),
      order_limit_price: orNull(this.orderLimitPrice),
      expiration_policy: orNull(this.expirationPolicy),
      contract_size: orNull(this.contractSize),
      digits: orNull(this.digits),
      digits_currency: orNull(this.digitsCurrency),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      created_by: orNull(this.createdBy),
      updated_by: orNull(this.updatedBy),
    };
  }
}

/** The answer envelope of the open-orders list. */
export class OrdersModel {
  success?: boolean;
  code?: number;
  data?: OrderModel[];
  error?: string;
  message?: string;

  /**
   * The copy is shallow: a `data` array given here is the same array afterwards, so later pushes
   * by its owner show up in this object.
   */
  constructor(init: Fields<OrdersModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): OrdersModel {
    const json = asJsonObject(value, "OrdersModel");
    // `data` stands after the spread so that the converted list wins should the envelope part ever
    // carry a key of that name.
    return new OrdersModel({
      ...readEnvelope(json, "number"),
      data: readList(json, "data", OrderModel.fromJson, "order"),
    });
  }

  /** "data" is written only when the list exists. */
  toJson(): JsonObject {
    // The list is passed apart from `this` because its elements need converting one by one; it may
    // still be undefined at this point.
    return listEnvelopeJson(this, this.data, (order) => order.toJson());
  }
}
