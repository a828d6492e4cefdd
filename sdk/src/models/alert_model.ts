import { asJsonObject, type Fields, type JsonObject, orNull, readNum, readText } from "./json.js";

/** A price or account alert. Its formula is "type,condition,value[,symbol id]". */
export class AlertModel {
  id?: number;
  accountId?: number;
  type?: number;
  status?: number;
  desc?: string;
  formula?: string;
  message?: string;
  createdAt?: number;
  updatedAt?: number;
  createdBy?: number;
  updatedBy?: number;
  /** The symbol id of a price alert (the fourth formula item, only when there are exactly four). */
  formulaPart4?: string;
  /** The condition ("greater_than", "less_than"). */
  formulaPart2?: string;
  /** The alert type ("market_bid", "balance", …). */
  formulaPart1?: string;
  /** The threshold value, as text. */
  formulaPart3?: string;

  constructor(init: Fields<AlertModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): AlertModel {
    const json = asJsonObject(value, "AlertModel");
    return new AlertModel({
      id: readNum(json, "id"),
      accountId: readNum(json, "account_id"),
      type: readNum(json, "type"),
      status: readNum(json, "status"),
      desc: readText(json, "desc"),
      formula: readText(json, "formula"),
      message: readText(json, "message"),
      createdAt: readNum(json, "created_at"),
      updatedAt: readNum(json, "updated_at"),
      createdBy: readNum(json, "created_by"),
      updatedBy: readNum(json, "updated_by"),
    });
  }

  /**
   * Fills the four formula parts by splitting the formula at every ",". Returns false, and changes
   * nothing, when there is no formula or it has fewer than three items.
   */
  splitFormula(): boolean {
    if (this.formula === undefined) return false;
    const items = this.formula.split(",");
    if (items.length < 3) return false;
    this.formulaPart1 = items[0];
    this.formulaPart2 = items[1];
    this.formulaPart3 = items[2];
    this.formulaPart4 = items.length === 4 ? items[3] : undefined;
    return true;
  }

  /** The eleven server keys; the formula parts are not written. */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      account_id: orNull(this.accountId),
      type: orNull(this.type),
      status: orNull(this.status),
      desc: orNull(this.desc),
      formula: orNull(this.formula),
      message: orNull(this.message),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      created_by: orNull(this.createdBy),
      updated_by: orNull(this.updatedBy),
    };
  }
}
