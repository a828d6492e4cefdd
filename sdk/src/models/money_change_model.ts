/*
 * Turns a pushed balance change into a typed record and back, renaming account_id to accountId on
 * the way. Absent or null members become undefined when read and null when written.
 */
import { asJsonObject, type Fields, type JsonObject, orNull, readNum, readText } from "./json.js";

/** A deposit, withdrawal, credit or other balance change pushed by the server. */
export class MoneyChangeModel {
  accountId?: number;
  /**
   * Any JSON number is accepted, including negative values and 0; the sign is kept as received.
   */
  amount?: number;
  balance?: number;
  credit?: number;
  desc?: string;
  origin?: number;
  type?: number;

  constructor(init: Fields<MoneyChangeModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * A number sent as text, such as "25.5", throws and is not converted.
   */
  static fromJson(value: unknown): MoneyChangeModel {
    const json = asJsonObject(value, "MoneyChangeModel");
    return new MoneyChangeModel({
      accountId: readNum(json, "account_id"),
      amount: readNum(json, "amount"),
      balance: readNum(json, "balance"),
      credit: readNum(json, "credit"),
      desc: readText(json, "desc"),
      origin: readNum(json, "origin"),
      type: readNum(json, "type"),
    });
  }

  toJson(): JsonObject {
    return {
      account_id: orNull(this.accountId),
      amount: orNull(this.amount),
      balance: orNull(this.balance),
      credit: orNull(this.credit),
      desc: orNull(this.desc),
      origin: orNull(this.origin),
      type: orNull(this.type),
    };
  }
}
