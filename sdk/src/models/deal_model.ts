/*
 * Maps one deal between the server's snake_case JSON and a flat typed record. Reading checks the
 * JSON type of the plain members and stops at the first wrong one, so a caller gets a complete
 * record or an exception. The nested symbol and account pass through unchecked in both directions.
 * A new field has to be added in three places: the declaration, fromJson and toJson.
 */
import { asJsonObject, type Fields, type JsonObject, orNull, readAny, readNum, readText } from "./json.js";

/** A deal of the account history. */
export class DealModel {
  /**
   * The ids are read with readNum like the prices, so no whole-number check is made on them here.
   */
  id?: number;
  accountId?: number;
  symbolId?: number;
  volume?: number;
  openPrice?: number;
  side?: number;
  direction?: number;
  orderId?: number;
  positionId?: number;
  takeProfit?: number;
  stopLoss?: number;
  status?: number;
  reason?: number;
  creationMethod?: number;
  channel?: number;
  scriptId?: number;
  closedVolume?: number;
  /**
   * The one id kept as text; a bare number under "external_id" makes the read throw.
   */
  externalId?: string;
  externalVolume?: number;
  externalPrice?: number;
  /**
   * Zero and undefined differ: a profit of 0 is read as 0 and written as 0, while undefined means
   * that the key was absent or null.
   */
  profit?: number;
  commission?: number;
  swap?: number;
  comment?: string;
  closePrice?: number;
  marketBid?: number;
  marketAsk?: number;
  marketLast?: number;
  contractSize?: number;
  digits?: number;
  digitsCurrency?: number;
  /**
   * Held as received, with no model built from it, so a reader of this field must check its shape
   * first. The same goes for account.
   */
  symbol?: unknown;
  account?: unknown;
  createdAt?: number;
  updatedAt?: number;
  createdBy?: number;
  updatedBy?: number;

  constructor(init: Fields<DealModel> = {}) {
    // Copies just the members that were passed in; nothing is checked or converted at this point,
    // since the type checks happen in fromJson.
    Object.assign(this, init);
  }

  /**
   * Throws when the value is null, an array or a plain value. Members are read in the order
   * listed, so with two wrong members the error names the earlier one.
   */
  static fromJson(value: unknown): DealModel {
    const json = asJsonObject(value, "DealModel");
    return new DealModel({
      id: readNum(json, "id"),
      accountId: readNum(json, "account_id"),
      symbolId: readNum(json, "symbol_id"),
      volume: readNum(json, "volume"),
      openPrice: readNum(json, "open_price"),
      side: readNum(json, "side"),
      direction: readNum(json, "direction"),
      orderId: readNum(json, "order_id"),
      positionId: readNum(json, "position_id"),
      takeProfit: readNum(json, "take_profit"),
      stopLoss: readNum(json, "stop_loss"),
      status: readNum(json, "status"),
      reason: readNum(json, "reason"),
      creationMethod: readNum(json, "creation_method"),
      channel: readNum(json, "channel"),
      scriptId: readNum(json, "script_id"),
      closedVolume: readNum(json, "closed_volume"),
      externalId: readText(json, "external_id"),
      externalVolume: readNum(json, "external_volume"),
      externalPrice: readNum(json, "external_price"),
      profit: readNum(json, "profit"),
      commission: readNum(json, "commission"),
      swap: readNum(json, "swap"),
      comment: readText(json, "comment"),
      closePrice: readNum(json, "close_price"),
      marketBid: readNum(json, "market_bid"),
      marketAsk: readNum(json, "market_ask"),
      marketLast: readNum(json, "market_last"),
      contractSize: readNum(json, "contract_size"),
      digits: readNum(json, "digits"),
      digitsCurrency: readNum(json, "digits_currency"),
      symbol: readAny(json, "symbol"),
      account: readAny(json, "account"),
      createdAt: readNum(json, "created_at"),
      updatedAt: readNum(json, "updated_at"),
      createdBy: readNum(json, "created_by"),
      updatedBy: readNum(json, "updated_by"),
    });
  }

  /**
   * Writes the full set of keys whatever is set. For example, a deal built with just id 7 gives
   * "id": 7 and null for the rest. The symbol and account objects are the same references the
   * record holds, not copies, so changing them in the output changes the record too.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      account_id: orNull(this.accountId),
      symbol_id: orNull(this.symbolId),
      volume: orNull(this.volume),
      open_price: orNull(this.openPrice),
      side: orNull(this.side),
      direction: orNull(this.direction),
      order_id: orNull(this.orderId),
      position_id: orNull(this.positionId),
      take_profit: orNull(this.takeProfit),
      stop_loss: orNull(this.stopLoss),
      status: orNull(this.status),
      reason: orNull(this.reason),
      creation_method: orNull(this.creationMethod),
      channel: orNull(this.channel),
      script_id: orNull(this.scriptId),
      closed_volume: orNull(this.closedVolume),
      external_id: orNull(this.externalId),
      external_volume: orNull(this.externalVolume),
      external_price: orNull(this.externalPrice),
      profit: orNull(this.profit),
      commission: orNull(this.commission),
      swap: orNull(this.swap),
      comment: orNull(this.comment),
      close_price: orNull(this.closePrice),
      market_bid: orNull(this.marketBid),
      market_ask: orNull(this.marketAsk),
      market_last: orNull(this.marketLast),
      contract_size: orNull(this.contractSize),
      digits: orNull(this.digits),
      digits_currency: orNull(this.digitsCurrency),
      symbol: orNull(this.symbol),
      account: orNull(this.account),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      created_by: orNull(this.createdBy),
      updated_by: orNull(this.updatedBy),
    };
  }
}
