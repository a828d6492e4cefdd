import { asJsonObject, type Fields, type JsonObject, orNull, readInt, readList, readText } from "./json.js";
import { Quote } from "./quote.js";

export class WatchlistModel {
  id?: number;
  accountId?: number;
  /** The watchlist's name. */
  desc?: string;
  symbols?: Quote[];
  type?: number;

  constructor(init: Fields<WatchlistModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): WatchlistModel {
    const json = asJsonObject(value, "WatchlistModel");
    return new WatchlistModel({
      id: readInt(json, "id"),
      accountId: readInt(json, "account_id"),
      desc: readText(json, "desc"),
      symbols: readList(json, "symbols", Quote.fromJson, "symbol"),
      type: readInt(json, "type"),
    });
  }

  /** "symbols" is written only when the list exists. */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: orNull(this.id),
      account_id: orNull(this.accountId),
      desc: orNull(this.desc),
    };
    if (this.symbols !== undefined) out.symbols = this.symbols.map((quote) => quote.toJson());
    out.type = orNull(this.type);
    return out;
  }

  /**
   * The watchlist's symbols keyed by integer symbol id, in list order; a repeated id keeps its first place
   * and takes the later quote. A watchlist without symbols gives an empty map; a quote without an id is left out.
   */
  convertToMap(): Map<number, Quote> {
    const map = new Map<number, Quote>();
    for (const quote of this.symbols ?? []) {
      if (quote.id !== undefined) map.set(Math.trunc(quote.id), quote);
    }
    return map;
  }
}
