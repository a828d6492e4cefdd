import type { JsonObject } from "@sdk/index.js";

/** One hit of a symbol search. */
export class SearchSymbolResultItem {
  constructor(
    readonly symbol: string,
    readonly fullName: string,
    readonly description: string,
    readonly exchange: string,
    readonly ticker: string,
    readonly type: string,
  ) {}

  toJson(): JsonObject {
    return {
      symbol: this.symbol,
      full_name: this.fullName,
      description: this.description,
      exchange: this.exchange,
      ticker: this.ticker,
      type: this.type,
    };
  }
}

/** One chartable symbol in one search category ("All" or the description of its class). */
export class SymbolData {
  constructor(
    readonly name: string,
    readonly fullName: string,
    readonly description: string,
    readonly type: string,
  ) {}

  /** The registry's key of the entry. */
  get key(): string {
    return `${this.name}_${this.type}`;
  }

  getSearchSymbolInfo(): SearchSymbolResultItem {
    return new SearchSymbolResultItem(this.name, this.fullName, this.description, "", this.name, this.type);
  }
}

let instance: Historical | undefined;

/**
 * The chartable symbols the symbol search looks through, in the order they were registered. An
 * entry is never changed or removed: the first registration of a key wins.
 */
export class Historical {
  private readonly symbols = new Map<string, SymbolData>();

  /** The registry of the process, made on first use. */
  static getInstance(): Historical {
    instance ??= new Historical();
    return instance;
  }

  /** Adds the entry unless its key is taken; true when it was added. */
  register(entry: SymbolData): boolean {
    if (this.symbols.has(entry.key)) return false;
    this.symbols.set(entry.key, entry);
    return true;
  }

  get entries(): IterableIterator<SymbolData> {
    return this.symbols.values();
  }

  /**
   * The entries of exactly that type whose name or full name holds the input, case aside; an empty
   * input matches every entry of the type.
   */
  searchSymbol(userInput: string, symbolType: string): SearchSymbolResultItem[] {
    const input = userInput.toUpperCase();
    const hits: SearchSymbolResultItem[] = [];
    for (const entry of this.symbols.values()) {
      if (entry.type !== symbolType) continue;
      if (entry.name.toUpperCase().includes(input) || entry.fullName.toUpperCase().includes(input)) {
        hits.push(entry.getSearchSymbolInfo());
      }
    }
    return hits;
  }
}
