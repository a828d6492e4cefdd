import type { Quote } from "@sdk/index.js";
import { tr } from "@/core/services/translation.js";
import { PriceType } from "@/core/utils/enums.js";

/** What a price rule says about one input: a hint while the price is acceptable, an error when not. */
export class EntryTypeStrategyModel {
  constructor(
    readonly hintText: string,
    readonly errorText: string,
    readonly hasError: boolean,
  ) {}

  /** No text and no error: a stop loss or take profit checked before the at-price is set. */
  static readonly empty: EntryTypeStrategyModel = Object.freeze(new EntryTypeStrategyModel("", "", false));
}

/** The named arguments of `checkFromType`. */
export interface CheckFromTypeOptions {
  /** The price tested by the `price` rule. */
  price?: number | undefined;
  /** Side of the position (0 buy, 1 sell); read by `ManageOrder` only. */
  side?: number | undefined;
}

/** A price rule for one kind of order. Rules keep no state; pages call them on every redraw. */
export abstract class EntryTypeStrategy {
  abstract checkFromType(
    atPrice: number | undefined,
    priceType: PriceType,
    slPrice: number | undefined,
    quote: Quote,
    tpPrice: number | undefined,
    ask: number,
    bid: number,
    options?: CheckFromTypeOptions,
  ): EntryTypeStrategyModel;
}

/** The symbol's decimals when it has a usable count. */
export function symbolDigits(quote: Quote): number | undefined {
  const digits = quote.digits;
  return digits !== undefined && Number.isInteger(digits) && digits >= 0 && digits <= 100
    ? digits
    : undefined;
}

/** Stop level in points times the point size; 0 without digits, and a missing stop level counts as 0. */
export function stopDistance(quote: Quote): number {
  const digits = symbolDigits(quote);
  const level = quote.stopLevel;
  if (digits === undefined || level === undefined || !Number.isFinite(level)) return 0;
  return level / 10 ** digits;
}

/**
 * `reference + offset` on the symbol's price grid. Prices and stop distances are whole points, so the
 * true bound lies on the grid; rounding drops the binary noise that would put a price typed exactly on
 * the bound on the wrong side of it.
 */
export function priceBound(reference: number, offset: number, quote: Quote): number {
  const digits = symbolDigits(quote);
  const bound = reference + offset;
  return digits === undefined ? bound : Number(bound.toFixed(digits));
}

/** The bound as the texts show it: the symbol's digits in fixed-point notation. */
export function boundText(bound: number, quote: Quote): string {
  const digits = symbolDigits(quote);
  return digits === undefined ? String(bound) : bound.toFixed(digits);
}

function hint(word: string, bound: string): EntryTypeStrategyModel {
  return new EntryTypeStrategyModel(`${tr(word)} ${bound}`, "", false);
}

function error(rule: string, bound: string): EntryTypeStrategyModel {
  return new EntryTypeStrategyModel("", `${tr(rule)} ${bound}`, true);
}

/** Where an accepted price lies: below or above its bound. */
type Direction = "below" | "above";

/** A rule measured from the market: strict, a price on the bound is an error. */
interface MarketRule {
  readonly from: "ask" | "bid";
  readonly accepted: Direction;
  readonly error: string;
  readonly hint: string;
}

/** A rule measured from the at-price: a price on the bound is accepted. */
interface LevelRule {
  readonly accepted: Direction;
  readonly error: string;
  readonly hint: string;
}

interface PendingRules {
  readonly atPrice: MarketRule;
  readonly slPrice: LevelRule;
  readonly tpPrice: LevelRule;
  readonly price: MarketRule;
  /** Hint of a stop loss that is not set, when it differs from the usual one. */
  readonly unsetStopLossHint?: (bound: string) => string;
}

function offset(accepted: Direction, d: number): number {
  return accepted === "below" ? -d : d;
}

function strictlyAccepted(value: number, bound: number, accepted: Direction): boolean {
  return accepted === "below" ? value < bound : value > bound;
}

function acceptedOrOn(value: number, bound: number, accepted: Direction): boolean {
  return accepted === "below" ? value <= bound : value >= bound;
}

/** A price unset, or on the right side of its bound, gets the hint; otherwise the error. */
function checkMarket(
  rule: MarketRule,
  value: number | undefined,
  quote: Quote,
  ask: number,
  bid: number,
  accepts: (value: number, bound: number, accepted: Direction) => boolean = strictlyAccepted,
): EntryTypeStrategyModel {
  const bound = priceBound(
    rule.from === "ask" ? ask : bid,
    offset(rule.accepted, stopDistance(quote)),
    quote,
  );
  const text = boundText(bound, quote);
  if (value === undefined || accepts(value, bound, rule.accepted)) return hint(rule.hint, text);
  return error(rule.error, text);
}

/** The rules of one pending entry type: buys are measured from the ask, sells from the bid. */
abstract class PendingEntryTypeStrategy extends EntryTypeStrategy {
  protected abstract readonly rules: PendingRules;

  checkFromType(
    atPrice: number | undefined,
    priceType: PriceType,
    slPrice: number | undefined,
    quote: Quote,
    tpPrice: number | undefined,
    ask: number,
    bid: number,
    options: CheckFromTypeOptions = {},
  ): EntryTypeStrategyModel {
    const rules = this.rules;
    switch (priceType) {
      case PriceType.atPrice:
        return checkMarket(rules.atPrice, atPrice, quote, ask, bid);
      case PriceType.price:
        return checkMarket(rules.price, options.price, quote, ask, bid);
      case PriceType.slPrice:
        return this.checkLevel(rules.slPrice, atPrice, slPrice, quote, rules.unsetStopLossHint);
      default:
        return this.checkLevel(rules.tpPrice, atPrice, tpPrice, quote);
    }
  }

  private checkLevel(
    rule: LevelRule,
    atPrice: number | undefined,
    value: number | undefined,
    quote: Quote,
    unsetHint?: (bound: string) => string,
  ): EntryTypeStrategyModel {
    if (atPrice === undefined) return EntryTypeStrategyModel.empty;
    const bound = priceBound(atPrice, offset(rule.accepted, stopDistance(quote)), quote);
    const text = boundText(bound, quote);
    if (value === undefined && unsetHint) return new EntryTypeStrategyModel(unsetHint(text), "", false);
    if (value === undefined || acceptedOrOn(value, bound, rule.accepted)) return hint(rule.hint, text);
    return error(rule.error, text);
  }
}

const BUY_STOP_LOSS: LevelRule = {
  accepted: "below",
  error: "SL Price must be less than",
  hint: "Less than",
};
const BUY_TAKE_PROFIT: LevelRule = {
  accepted: "above",
  error: "TP Price must be greater than",
  hint: "Greater than",
};
const SELL_STOP_LOSS: LevelRule = {
  accepted: "above",
  error: "SL Price must be greater than",
  hint: "Greater than",
};
const SELL_TAKE_PROFIT: LevelRule = {
  accepted: "below",
  error: "TP Price must be less than",
  hint: "Less than",
};

const BELOW_ASK = { from: "ask", accepted: "below", hint: "Less than" } as const;
const ABOVE_ASK = { from: "ask", accepted: "above", hint: "Greater than" } as const;
const ABOVE_BID = { from: "bid", accepted: "above", hint: "Greater than" } as const;
const BELOW_BID = { from: "bid", accepted: "below", hint: "Less than" } as const;

const BUY_LIMIT_RULES: PendingRules = {
  atPrice: { ...BELOW_ASK, error: "At Price must be less than" },
  slPrice: BUY_STOP_LOSS,
  tpPrice: BUY_TAKE_PROFIT,
  price: { ...BELOW_ASK, error: "Price must be less than" },
};

const BUY_STOP_RULES: PendingRules = {
  atPrice: { ...ABOVE_ASK, error: "At Price must be grater than" },
  slPrice: BUY_STOP_LOSS,
  tpPrice: BUY_TAKE_PROFIT,
  price: { ...ABOVE_ASK, error: "Price must be grater than" },
  // Looked up as one text, so the words stay in English.
  unsetStopLossHint: (bound) => tr(`Less than ${bound}`),
};

const SELL_LIMIT_RULES: PendingRules = {
  atPrice: { ...ABOVE_BID, error: "At Price must be grater than" },
  slPrice: SELL_STOP_LOSS,
  tpPrice: SELL_TAKE_PROFIT,
  price: { ...ABOVE_BID, error: "Price must be grater than" },
};

const SELL_STOP_RULES: PendingRules = {
  atPrice: { ...BELOW_BID, error: "At Price must be less than" },
  slPrice: SELL_STOP_LOSS,
  tpPrice: SELL_TAKE_PROFIT,
  price: { ...BELOW_BID, error: "Price must be less than" },
};

/** Buy below the market: opens when the ask falls to the at-price. */
export class BuyLimit extends PendingEntryTypeStrategy {
  protected readonly rules = BUY_LIMIT_RULES;
}

/** Buy above the market: opens when the ask rises to the at-price. */
export class BuyStop extends PendingEntryTypeStrategy {
  protected readonly rules = BUY_STOP_RULES;
}

/** Sell above the market: opens when the bid rises to the at-price. */
export class SellLimit extends PendingEntryTypeStrategy {
  protected readonly rules = SELL_LIMIT_RULES;
}

/** Sell below the market: opens when the bid falls to the at-price. */
export class SellStop extends PendingEntryTypeStrategy {
  protected readonly rules = SELL_STOP_RULES;
}

interface PositionRules {
  readonly slPrice: MarketRule;
  readonly tpPrice: MarketRule;
}

/** By side: a buy position closes at the bid, a sell position at the ask. */
const POSITION_RULES: ReadonlyMap<number, PositionRules> = new Map([
  [
    0,
    {
      slPrice: { from: "bid", accepted: "below", error: "SL Price must be less than", hint: "Less than" },
      tpPrice: {
        from: "bid",
        accepted: "above",
        error: "Take profit must be greater than",
        hint: "Greater than",
      },
    },
  ],
  [
    1,
    {
      slPrice: {
        from: "ask",
        accepted: "above",
        error: "SL Price must be greater than",
        hint: "Greater Than",
      },
      tpPrice: { from: "ask", accepted: "below", error: "TP Price must be less than", hint: "Less than" },
    },
  ],
]);

/** Stop loss and take profit of an open position, measured from its closing price; on the bound is accepted. */
export class ManageOrder extends EntryTypeStrategy {
  checkFromType(
    _atPrice: number | undefined,
    priceType: PriceType,
    slPrice: number | undefined,
    quote: Quote,
    tpPrice: number | undefined,
    ask: number,
    bid: number,
    options: CheckFromTypeOptions = {},
  ): EntryTypeStrategyModel {
    const rules = options.side === undefined ? undefined : POSITION_RULES.get(options.side);
    if (rules && priceType === PriceType.slPrice) {
      return checkMarket(rules.slPrice, slPrice, quote, ask, bid, acceptedOrOn);
    }
    if (rules && priceType === PriceType.tpPrice) {
      return checkMarket(rules.tpPrice, tpPrice, quote, ask, bid, acceptedOrOn);
    }
    return new EntryTypeStrategyModel(tr("Invalid Data"), "", true);
  }
}
