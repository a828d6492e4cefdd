/*
 * Maps numeric server codes to display texts, and client enumeration members to their server
 * codes, and passes on the enumerations from `enums.ts` so that callers can import both here. Each
 * table waits behind a build-once function in `tables`; a static getter of `DataEnums` calls that
 * function, so the first read builds the table and later reads share the same object. Text tables
 * derive the code from a text's position in its list, while enumeration tables pair member and
 * code row by row. An unknown key gives undefined in a plain table but throws in an enumeration
 * table.
 */
import { tr } from "../services/translation.js";
import { type EnumMember, MailType, OrderStatus, TypeEntryTrade } from "./enums.js";
import { OrderStatusCode, OrderTypeCode } from "./trading_codes.js";

export * from "./enums.js";

/** A fixed lookup table: insertion order kept, no way to change it after it is built. */
export class CodeTable<K, V> implements ReadonlyMap<K, V> {
  /**
   * A `#` field is private at run time as well, so code holding a table cannot reach the Map and
   * call `set` or `delete` on it.
   */
  readonly #map: Map<K, V>;

  constructor(entries: Iterable<readonly [K, V]>) {
    // When a key occurs twice, Map keeps its first position and its last value, so `size` can be
    // smaller than the number of entries passed in.
    this.#map = new Map(entries);
  }

  get size(): number {
    return this.#map.size;
  }

  /** The value of a key, or undefined when the table lacks it. */
  get(key: K): V | undefined {
    return this.#map.get(key);
  }

  has(key: K): boolean {
    return this.#map.has(key);
  }

  forEach(callback: (value: V, key: K, table: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    // The callback receives this table as its third argument, not the inner Map, which would let
    // it change the entries.
    for (const [key, value] of this.#map) callback.call(thisArg, value, key, this);
  }

  entries(): MapIterator<[K, V]> {
    return this.#map.entries();
  }

  keys(): MapIterator<K> {
    return this.#map.keys();
  }

  values(): MapIterator<V> {
    return this.#map.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#map.entries();
  }
}

/** An enumeration → server code table that holds every member, so a look-up always gives a code. */
export class EnumCodeTable<M extends EnumMember> extends CodeTable<M, number> {
  constructor(entries: readonly (readonly [M, number])[], members: readonly M[]) {
    super(entries);
    // An omitted row shows up here as a missing member, while the size comparison catches keys
    // outside `members`. With seven members, seven rows of which two share a member give size 6
    // and one missing name, so construction fails. A repeated row beside a complete set passes,
    // and its last code wins.
    const missing = members.filter((member) => !this.has(member));
    if (missing.length > 0 || this.size !== members.length) {
      throw new TypeError(`Incomplete code table: ${missing.join(", ")}`);
    }
  }

  /**
   * Narrows the inherited result from `number | undefined` to `number` by throwing for a foreign
   * key. Code that may hold something else should ask `has` first, which does not throw.
   */
  override get(member: M): number {
    const code = super.get(member);
    if (code === undefined) throw new TypeError(`Not a member of this table: ${String(member)}`);
    return code;
  }
}

/**
 * Numbers the texts upwards from `firstCode`: the alert types start at 2, so "market_ask" gets 2,
 * "market_bid" 3 and "sp" 7. Inserting or moving a text shifts the code of those after it, so the
 * order of each list is part of its meaning.
 */
function byPosition(texts: readonly string[], firstCode = 0): CodeTable<number, string> {
  return new CodeTable(texts.map((text, i) => [firstCode + i, text] as const));
}

/**
 * `tr` runs once per text while the table is being built and its result is stored, so such a table
 * should not be read before the wanted language is active. Codes start at 0.
 */
function translatedByPosition(texts: readonly string[]): CodeTable<number, string> {
  return byPosition(texts.map((text) => tr(text)));
}

function lazy<T>(build: () => T): () => T {
  let value: T | undefined;
  // A separate flag, not a test of `value` for undefined, lets a build that returns undefined
  // count as done. It is set only after `build` returns, so a build that throws is tried again on
  // the next call.
  let built = false;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value as T;
  };
}

/**
 * Wrapping the builders in `lazy` means that importing this module translates nothing and checks
 * no table; a member without a row therefore surfaces as a TypeError at the first read of its
 * table, not at start-up.
 */
const tables = {
  orderStatus: lazy(
    () =>
      new EnumCodeTable(
        [
          [OrderStatus.started, OrderStatusCode.started],
          [OrderStatus.placed, OrderStatusCode.placed],
          [OrderStatus.partiallyFilled, OrderStatusCode.partiallyFilled],
          [OrderStatus.filled, OrderStatusCode.filled],
          [OrderStatus.canceled, OrderStatusCode.canceled],
          [OrderStatus.rejected, OrderStatusCode.rejected],
          [OrderStatus.expired, OrderStatusCode.expired],
        ],
        OrderStatus.values,
      ),
  ),
  orderStatusAsString: lazy(() =>
    byPosition(["Started", "Placed", "Partially Filled", "Filled", "Canceled", "Rejected", "Expired"]),
  ),
  typeOrders: lazy(
    () =>
      new EnumCodeTable(
        [
          [TypeEntryTrade.marketOrder, OrderTypeCode.market],
          [TypeEntryTrade.buyLimit, OrderTypeCode.buyLimit],
          [TypeEntryTrade.buyStop, OrderTypeCode.buyStop],
          [TypeEntryTrade.sellLimit, OrderTypeCode.sellLimit],
          [TypeEntryTrade.sellStop, OrderTypeCode.sellStop],
          [TypeEntryTrade.buyStopLimit, OrderTypeCode.buyStopLimit],
          [TypeEntryTrade.sellStopLimit, OrderTypeCode.sellStopLimit],
        ],
        TypeEntryTrade.values,
      ),
  ),
  typeOrdersByIndex: lazy(() =>
    byPosition([
      "Market Order",
      "Buy Limit",
      "Buy Stop",
      "Sell Limit",
      "Sell Stop",
      "Buy Stop Limit",
      "Sell Stop Limit",
    ]),
  ),
  typeMoneyChange: lazy(() =>
    translatedByPosition([
      "Deposit",
      "Trade TRX",
      "Adjustment",
      "Withdrawal",
      "Commission",
      "Interest",
      "Credit in",
      "Credit out",
    ]),
  ),
  alertType: lazy(() =>
    byPosition(["market_ask", "market_bid", "balance", "equity", "margin_level", "sp"], 2),
  ),
  sideType: lazy(() => byPosition(["Buy", "Sell", "Balance", "Credit"])),
  journalType: lazy(() =>
    byPosition([
      "Login",
      "Logout",
      "Request Order",
      "Request Position",
      "Request Account",
      "Request Asset",
      "Request Watchlist",
      "Request Report",
      "Request API",
      "Request Deposit",
      "Request Role",
      "Request Group",
      "Request Symbol",
      "Request Config",
      "Request Alert",
      "Request Email",
    ]),
  ),
  channelType: lazy(() =>
    translatedByPosition(["Mobile", "Web", "Desktop", "API", "Script", "System", "SDK"]),
  ),
  mailType: lazy(
    () =>
      new EnumCodeTable(
        [
          [MailType.queue, 0],
          [MailType.sent, 1],
          [MailType.pending, 2],
          [MailType.draft, 3],
          [MailType.dropped, 4],
        ],
        MailType.values,
      ),
  ),
  executionModeType: lazy(() =>
    translatedByPosition([
      "Instant Execution",
      "Request Execution",
      "Market Execution",
      "Exchange Execution",
    ]),
  ),
  clientTypeAccount: lazy(
    () =>
      new CodeTable<string, number>([
        ["Live", 0],
        ["Demo", 1],
      ]),
  ),
  expirationType: lazy(() => byPosition(["GTC", "Day", "Specified Time", "Specified Day"])),
  swapType: lazy(() =>
    byPosition([
      "Points",
      "Base Currency",
      "Margin Currency",
      "Deposit Currency",
      "Current Price",
      "Open Price",
      "Reopen Close",
      "Reopen Bid",
    ]),
  ),
  fillPolicy: lazy(() => translatedByPosition(["Fill or Kill", "Immediate or Cancel"])),
  calculationType: lazy(() =>
    byPosition(["Forex", "Forex No Leverage", "CFD", "CFD Leverage", "Futures", "Futures Exchange", "Bonds"]),
  ),
  tradeLevel: lazy(() => byPosition(["Full Access", "Buy", "Sell", "Close", "Disabled"])),
  tradeType: lazy(() => byPosition(["Normal", "Demo"])),
};

/**
 * The server's code tables. Each table is built on its first read and never changes; the translated
 * ones keep the language that was active at that first read.
 */
export class DataEnums {
  /**
   * Keeps the class from being instantiated from outside; it serves only as a namespace for the
   * static getters.
   */
  private constructor() {}

  static get orderStatus(): EnumCodeTable<OrderStatus> {
    return tables.orderStatus();
  }
  static get orderStatusAsString(): CodeTable<number, string> {
    return tables.orderStatusAsString();
  }
  static get typeOrders(): EnumCodeTable<TypeEntryTrade> {
    return tables.typeOrders();
  }
  /**
   * Keyed by number, not by member, and a member's `index` is the wrong key:
   * `TypeEntryTrade.sellLimit` has index 0, while key 0 here gives "Market Order".
   */
  static get typeOrdersByIndex(): CodeTable<number, string> {
    return tables.typeOrdersByIndex();
  }
  static get typeMoneyChange(): CodeTable<number, string> {
    return tables.typeMoneyChange();
  }
  /**
   * Codes run from 2 to 7; looking up 0 or 1 gives undefined.
   */
  static get alertType(): CodeTable<number, string> {
    return tables.alertType();
  }
  static get sideType(): CodeTable<number, string> {
    return tables.sideType();
  }
  static get journalType(): CodeTable<number, string> {
    return tables.journalType();
  }
  static get channelType(): CodeTable<number, string> {
    return tables.channelType();
  }
  /**
   * The codes equal the members' indexes at present, but the explicit rows decide them, so
   * reordering the enumeration leaves the codes alone.
   */
  static get mailType(): EnumCodeTable<MailType> {
    return tables.mailType();
  }
  static get executionModeType(): CodeTable<number, string> {
    return tables.executionModeType();
  }
  /**
   * Runs the opposite way to the text tables, from name to code: "Demo" gives 1. Keys match
   * exactly, so "demo" gives undefined.
   */
  static get clientTypeAccount(): CodeTable<string, number> {
    return tables.clientTypeAccount();
  }
  static get expirationType(): CodeTable<number, string> {
    return tables.expirationType();
  }
  static get swapType(): CodeTable<number, string> {
    return tables.swapType();
  }
  static get fillPolicy(): CodeTable<number, string> {
    return tables.fillPolicy();
  }
  static get calculationType(): CodeTable<number, string> {
    return tables.calculationType();
  }
  static get tradeLevel(): CodeTable<number, string> {
    return tables.tradeLevel();
  }
  static get tradeType(): CodeTable<number, string> {
    return tables.tradeType();
  }
}
