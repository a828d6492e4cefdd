import {
  asJsonObject,
  type Fields,
  type JsonObject,
  orNull,
  readBool,
  readInt,
  readNum,
  readObject,
  readText,
} from "./json.js";

/** One tradable symbol: its contract settings from the server and its live prices. */
export class Quote {
  /** Colour (ARGB) of the last ask change; unset until the first tick. */
  askColor?: number;
  /** Colour (ARGB) of the last bid change; unset until the first tick. */
  bidColor?: number;
  id?: number;
  symbol?: string;
  isIn?: string;
  desc?: string;
  baseCurrency?: string;
  quoteCurrency?: string;
  symbolClass?: SymbolClass;
  lastBid?: number;
  lastAsk?: number;
  highAsk?: number;
  highBid?: number;
  lowAsk?: number;
  lowBid?: number;
  /** Trading status code; orders are taken at 0 and 4. */
  status?: number;
  contractSize?: number;
  calculation?: number;
  execution?: number;
  /** Allowed expiration-policy codes, joined by ",". */
  expiration?: string;
  filling?: number;
  maintenanceMarginBuy?: number;
  maintenanceMarginSell?: number;
  marginBuy?: number;
  marginInitial?: number;
  marginMaintenance?: number;
  marginSell?: number;
  /** Largest volume of one order. */
  maxValue?: number;
  /** Smallest volume of one order. */
  minValue?: number;
  quoteSessions?: string;
  /** Spread in points. */
  spread?: number;
  spreadBalance?: number;
  /** Volume step. */
  step?: number;
  /** Stop level in points. */
  stopLevel?: number;
  swapLong?: number;
  swapShort?: number;
  swapType?: number;
  tradeLevel?: number;
  tradeSessions?: string;
  /** Local time of the last feed tick. */
  tickTime?: string;
  digits?: number;
  isSelected = false;
  /** Allowed order type codes, joined by ",". */
  orders?: string;
  enabled?: boolean;

  constructor(init: Fields<Quote> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Quote {
    const json = asJsonObject(value, "Quote");
    return new Quote({
      id: readNum(json, "id"),
      symbol: readText(json, "symbol"),
      isIn: readText(json, "isIn"),
      desc: readText(json, "desc"),
      symbolClass: readObject(json, "symbol_class", SymbolClass.fromJson),
      baseCurrency: readText(json, "base_currency"),
      quoteCurrency: readText(json, "quote_currency"),
      marginInitial: readNum(json, "margin_initial"),
      marginBuy: readNum(json, "margin_buy"),
      marginSell: readNum(json, "margin_sell"),
      tradeLevel: readNum(json, "trade_level"),
      execution: readNum(json, "execution"),
      expiration: readText(json, "expiration"),
      filling: readNum(json, "filling"),
      minValue: readNum(json, "min_value"),
      maxValue: readNum(json, "max_value"),
      step: readNum(json, "step"),
      swapType: readNum(json, "swap_type"),
      swapLong: readNum(json, "swap_long"),
      swapShort: readNum(json, "swap_short"),
      spread: readNum(json, "spread"),
      digits: readInt(json, "digits"),
      spreadBalance: readNum(json, "spread_balance"),
      stopLevel: readNum(json, "stop_level"),
      calculation: readNum(json, "calculation"),
      contractSize: readNum(json, "contract_size"),
      quoteSessions: readText(json, "quote_sessions"),
      tradeSessions: readText(json, "trade_sessions"),
      status: readNum(json, "status"),
      lastBid: readNum(json, "last_bid"),
      lastAsk: readNum(json, "last_ask"),
      highBid: readNum(json, "high_bid"),
      lowBid: readNum(json, "low_bid"),
      lowAsk: readNum(json, "low_ask"),
      highAsk: readNum(json, "high_ask"),
      maintenanceMarginSell: readNum(json, "maintenance_margin_sell"),
      maintenanceMarginBuy: readNum(json, "maintenance_margin_buy"),
      marginMaintenance: readNum(json, "margin_maintenance"),
      orders: readText(json, "orders"),
      enabled: readBool(json, "enabled"),
    });
  }

  /** Eight keys; "symbol_class" only when the quote has a class. */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: orNull(this.id),
      symbol: orNull(this.symbol),
      isIn: orNull(this.isIn),
      desc: orNull(this.desc),
      base_currency: orNull(this.baseCurrency),
      quote_currency: orNull(this.quoteCurrency),
    };
    if (this.symbolClass !== undefined) out.symbol_class = this.symbolClass.toJson();
    out.status = orNull(this.status);
    return out;
  }
}

/** The class of a symbol, nested in a quote. */
export class SymbolClass {
  id?: number;
  desc?: string;
  parentId?: number;

  constructor(init: Fields<SymbolClass> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): SymbolClass {
    const json = asJsonObject(value, "SymbolClass");
    return new SymbolClass({
      id: readNum(json, "id"),
      desc: readText(json, "desc"),
      parentId: readNum(json, "parent_id"),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      desc: orNull(this.desc),
      parent_id: orNull(this.parentId),
    };
  }
}
