import type { Quote } from "../../../../models/quote.js";
import type { GetMyQuotesTreeModel } from "../../../../models/symbols_tree_model.js";
import type { Result } from "../service_support.js";

/** The account's symbols with their last prices, and the symbol tree. */
export abstract class Symbols {
  /** Quotes keyed by integer symbol id, in the server's order, prices adjusted by spread balance and spread. */
  abstract getMySymbols(): Promise<Result<Map<number, Quote>>>;
  abstract getMySymbolsTree(): Promise<Result<GetMyQuotesTreeModel>>;
}
