import { JsonTypeError } from "../../../../error/exceptions.js";
import type { DioHelper } from "../../../../helper/dio_helper.js";
import { skipRecord } from "../../../../models/json.js";
import { Quote } from "../../../../models/quote.js";
import { GetMyQuotesTreeModel } from "../../../../models/symbols_tree_model.js";
import { EndPoints } from "../../../../utils/end_point.js";
import { Config } from "../../../config.js";
import { address, dataItems, folded, type Result } from "../service_support.js";
import { Symbols } from "./symbol.js";

/** 10 to the power −digits; 0 when the digits are unknown. */
export function pipOf(digits: number | undefined): number {
  if (digits === undefined) return 0;
  // 1 / 10^d is the correctly rounded value (10 ** -5 is not exactly 0.00001).
  return digits > 0 ? 1 / 10 ** digits : 10 ** -digits;
}

/**
 * Moves both prices by the spread balance, then sets the ask from the bid and a fixed spread.
 * A quote without a last bid or ask keeps its prices.
 */
export function adjustPrices(quote: Quote): void {
  if (quote.lastBid === undefined || quote.lastAsk === undefined) return;
  const spreadBalance = quote.spreadBalance ?? 0;
  const pip = pipOf(quote.digits);
  quote.lastBid = quote.lastBid + spreadBalance * pip;
  quote.lastAsk = quote.lastAsk + spreadBalance * pip;
  if (quote.spread !== undefined) quote.lastAsk = quote.lastBid + quote.spread * pip;
}

export class SymbolsImplementation extends Symbols {
  private readonly _config: Config;
  private readonly _dio: DioHelper;

  constructor(config: Config, dio: DioHelper) {
    super();
    this._config = config;
    this._dio = dio;
  }

  /** A symbol that can't be read, or has no id, is left out and logged; the others still load. */
  getMySymbols(): Promise<Result<Map<number, Quote>>> {
    return folded(
      () => this._dio.getRequest({ headers: Config.headers }, address(this._config, EndPoints.symbols)),
      {
        expected: 200,
        read: (answer) => {
          const map = new Map<number, Quote>();
          for (const quote of dataItems(answer, Quote.fromJson, "symbol")) {
            if (quote.id === undefined) {
              skipRecord("symbol", new JsonTypeError("symbol without an id"));
              continue;
            }
            adjustPrices(quote);
            map.set(Math.trunc(quote.id), quote);
          }
          return map;
        },
      },
    );
  }

  getMySymbolsTree(): Promise<Result<GetMyQuotesTreeModel>> {
    return folded(
      () => this._dio.getRequest({ headers: Config.headers }, address(this._config, EndPoints.symbolsTree)),
      { expected: 200, read: (answer) => GetMyQuotesTreeModel.fromJson(answer.data) },
    );
  }
}
