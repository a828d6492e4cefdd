import { ValueNotifier } from "../utils/value_notifier.js";
import { asJsonObject, type Fields, type JsonObject, orNull, readNum, readText } from "./json.js";

/** An open position, or a closed one in the history. */
export class PositionModel {
  accountId?: number;
  comment?: string;
  contractSize?: number;
  createdAt?: number;
  createdBy?: number;
  digits?: number;
  digitsCurrency?: number;
  id?: number;
  marketPrice?: number;
  closePrice?: number;
  openPrice?: number;
  /** The live profit; one holder per position, never replaced. */
  readonly profit: ValueNotifier<number | undefined>;
  takeProfit?: number;
  stopLoss?: number;
  /** 0 buy, 1 sell. */
  side?: number;
  status?: number;
  symbolId?: number;
  updatedAt?: number;
  updatedBy?: number;
  volume?: number;
  /** Stop-loss prices of the pending orders linked to the position. */
  stopLossPrices?: string;
  /** Take-profit prices of the pending orders linked to the position. */
  takeProfitPrices?: string;
  swaps?: number;

  /** `profit` is the holder's first value; 0 when not given. */
  constructor(init: Omit<Fields<PositionModel>, "profit"> & { profit?: number | undefined } = {}) {
    const { profit, ...rest } = init;
    Object.assign(this, rest);
    this.profit = new ValueNotifier<number | undefined>(profit ?? 0);
  }

  static fromJson(value: unknown): PositionModel {
    const json = asJsonObject(value, "PositionModel");
    return new PositionModel({
      accountId: readNum(json, "account_id"),
      comment: readText(json, "comment"),
      contractSize: readNum(json, "contract_size"),
      createdAt: readNum(json, "created_at"),
      createdBy: readNum(json, "created_by"),
      digits: readNum(json, "digits"),
      digitsCurrency: readNum(json, "digits_currency"),
      id: readNum(json, "id"),
      marketPrice: readNum(json, "market_price"),
      openPrice: readNum(json, "open_price"),
      closePrice: readNum(json, "close_price"),
      profit: readNum(json, "profit"),
      takeProfit: readNum(json, "take_profit"),
      stopLoss: readNum(json, "stop_loss"),
      side: readNum(json, "side"),
      status: readNum(json, "status"),
      symbolId: readNum(json, "symbol_id"),
      updatedAt: readNum(json, "updated_at"),
      updatedBy: readNum(json, "updated_by"),
      volume: readNum(json, "volume"),
      swaps: readNum(json, "swaps"),
    });
  }

  /** 21 keys; "profit" is the holder's current value; the two price texts are not written. */
  toJson(): JsonObject {
    return {
      account_id: orNull(this.accountId),
      comment: orNull(this.comment),
      contract_size: orNull(this.contractSize),
      created_at: orNull(this.createdAt),
      created_by: orNull(this.createdBy),
      digits: orNull(this.digits),
      digits_currency: orNull(this.digitsCurrency),
      id: orNull(this.id),
      market_price: orNull(this.marketPrice),
      close_price: orNull(this.closePrice),
      open_price: orNull(this.openPrice),
      profit: orNull(this.profit.value),
      side: orNull(this.side),
      status: orNull(this.status),
      symbol_id: orNull(this.symbolId),
      updated_at: orNull(this.updatedAt),
      updated_by: orNull(this.updatedBy),
      volume: orNull(this.volume),
      take_profit: orNull(this.takeProfit),
      stop_loss: orNull(this.stopLoss),
      swaps: orNull(this.swaps),
    };
  }
}
