import { listEnvelopeJson, readEnvelope } from "./envelope.js";
import { asJsonObject, type Fields, type JsonObject, orNull, readList, readNum, readText } from "./json.js";
import { Quote } from "./quote.js";

/** The answer envelope of the symbol tree. */
export class GetMyQuotesTreeModel {
  success?: boolean;
  code?: number;
  data?: MyQuotesTreeData[];
  error?: string;
  message?: string;

  constructor(init: Fields<GetMyQuotesTreeModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): GetMyQuotesTreeModel {
    const json = asJsonObject(value, "GetMyQuotesTreeModel");
    return new GetMyQuotesTreeModel({
      ...readEnvelope(json, "number"),
      data: readList(json, "data", MyQuotesTreeData.fromJson, "symbol group"),
    });
  }

  /** "data" is written only when the list exists. */
  toJson(): JsonObject {
    return listEnvelopeJson(this, this.data, (node) => node.toJson());
  }
}

/** One node of the symbol-class tree. */
export class MyQuotesTreeData {
  id?: number;
  desc?: string;
  parentId?: number;
  symbols?: Quote[];
  symbolClasses?: MyQuotesTreeData[];
  /** All symbols of the class ticked in the add-symbols pages. */
  isSelected = false;

  constructor(init: Fields<MyQuotesTreeData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): MyQuotesTreeData {
    const json = asJsonObject(value, "MyQuotesTreeData");
    return new MyQuotesTreeData({
      id: readNum(json, "id"),
      desc: readText(json, "desc"),
      parentId: readNum(json, "parent_id"),
      symbols: readList(json, "symbols", Quote.fromJson, "symbol"),
      symbolClasses: readList(json, "symbol_classes", MyQuotesTreeData.fromJson, "symbol group"),
    });
  }

  /** The two lists are written only when they exist. */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: orNull(this.id),
      desc: orNull(this.desc),
      parent_id: orNull(this.parentId),
    };
    if (this.symbols !== undefined) out.symbols = this.symbols.map((quote) => quote.toJson());
    if (this.symbolClasses !== undefined)
      out.symbol_classes = this.symbolClasses.map((node) => node.toJson());
    return out;
  }
}
