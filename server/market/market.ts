import { Rng } from "../util/rng.js";
import { buildCatalogue, CLASSES, type SymbolClass, type SymbolSpec } from "./catalogue.js";
import { BarCache } from "./chart.js";
import { curvePrice } from "./curve.js";

export interface Prices {
  bid: number;
  ask: number;
  high: number;
  low: number;
  highAsk: number;
  lowAsk: number;
  /** Seconds since the epoch of the last tick. */
  time: number;
}

export interface DealingPrices {
  bid: number;
  ask: number;
}

interface Rate {
  id: number;
  invert: boolean;
}

/** Live prices of every symbol, moved by a seeded mean-reverting walk around the price curve. */
export class Market {
  readonly specs: SymbolSpec[];
  readonly classes: readonly SymbolClass[] = CLASSES;
  private readonly byId = new Map<number, SymbolSpec>();
  private readonly byName = new Map<string, SymbolSpec>();
  private readonly prices = new Map<number, Prices>();
  /** Log deviation of the live price from the curve, per symbol. */
  private readonly deviation = new Map<number, number>();
  private readonly rates = new Map<string, Rate | null>();
  private readonly rng: Rng;
  /** The chart history of this market's price curve. */
  readonly history: BarCache;

  /**
   * @param curveShiftSec seconds between the wall clock and the price curve's time (0: none), so that a
   *   pinned market starts from the same prices whatever the day
   */
  constructor(
    private readonly seed: number,
    extraSymbols: number,
    nowMs: number,
    readonly curveShiftSec = 0,
  ) {
    this.rng = new Rng(seed);
    this.history = new BarCache(seed, (spec, t) => this.curve(spec, t));
    this.specs = buildCatalogue(extraSymbols);
    for (const s of this.specs) {
      this.byId.set(s.id, s);
      this.byName.set(s.symbol, s);
    }
    const t = Math.floor(nowMs / 1000);
    const day = Math.floor(t / 86_400);
    for (const s of this.specs) {
      this.deviation.set(s.id, 0);
      const bid = this.round(s, this.curve(s, t));
      const ask = this.round(s, bid + this.rawSpread(s));
      const dayOpen = this.curve(s, day * 86_400);
      this.prices.set(s.id, {
        bid,
        ask,
        high: this.round(s, Math.max(bid, dayOpen)),
        low: this.round(s, Math.min(bid, dayOpen)),
        highAsk: this.round(s, Math.max(ask, dayOpen)),
        lowAsk: this.round(s, Math.min(ask, dayOpen)),
        time: t,
      });
    }
  }

  /** The price curve of a symbol at a wall-clock second. */
  curve(spec: SymbolSpec, tSeconds: number): number {
    return curvePrice(spec, this.seed, tSeconds + this.curveShiftSec);
  }

  spec(id: number): SymbolSpec | undefined {
    return this.byId.get(id);
  }

  specByName(name: string): SymbolSpec | undefined {
    return this.byName.get(name);
  }

  price(id: number): Prices {
    const p = this.prices.get(id);
    if (!p) throw new Error(`unknown symbol ${id}`);
    return p;
  }

  pip(spec: SymbolSpec): number {
    return 10 ** -spec.digits;
  }

  /** The prices a trader sees and deals at: the raw quote moved by the spread balance and fixed spread. */
  dealing(id: number): DealingPrices {
    const spec = this.byId.get(id);
    const p = this.price(id);
    if (!spec) return { bid: p.bid, ask: p.ask };
    const pip = this.pip(spec);
    const bid = this.round(spec, p.bid + spec.spreadBalance * pip);
    const ask =
      spec.spread !== undefined
        ? this.round(spec, p.bid + (spec.spreadBalance + spec.spread) * pip)
        : this.round(spec, p.ask + spec.spreadBalance * pip);
    return { bid, ask };
  }

  /**
   * One tick of every symbol, or of one group of them: the symbols whose place in the catalogue is
   * `group` modulo `groups`. Returns the ids that moved.
   */
  step(nowMs: number, group = 0, groups = 1): number[] {
    const t = Math.floor(nowMs / 1000);
    const day = Math.floor(t / 86_400);
    const moved: number[] = [];
    const specs = this.specs;
    for (let i = group; i < specs.length; i += groups) {
      const s = specs[i] as SymbolSpec;
      const prev = this.deviation.get(s.id) ?? 0;
      const dev = prev * 0.98 + this.rng.normal() * s.volatility * 0.00004;
      this.deviation.set(s.id, dev);
      const bid = this.round(s, this.curve(s, t) * Math.exp(dev));
      // Each symbol's own last tick tells a new day: the groups step at different times.
      const newDay = Math.floor(this.price(s.id).time / 86_400) !== day;
      this.apply(s, bid, this.round(s, bid + this.rawSpread(s)), t, newDay);
      moved.push(s.id);
    }
    return moved;
  }

  /** Sets a price exactly (tests); the ask keeps the current spread unless given. */
  set(id: number, bid: number, ask: number | undefined, nowMs: number): void {
    const s = this.byId.get(id);
    if (!s) throw new Error(`unknown symbol ${id}`);
    const p = this.price(id);
    const spread = p.ask - p.bid;
    const t = Math.floor(nowMs / 1000);
    const b = this.round(s, bid);
    this.apply(s, b, this.round(s, ask ?? b + spread), t, false);
    this.deviation.set(s.id, Math.log(b / this.curve(s, t)) || 0);
  }

  /** Converts an amount in a currency to US dollars at the current mid price. */
  toUsd(amount: number, currency: string): number {
    if (currency === "USD" || amount === 0) return amount;
    let rate = this.rates.get(currency);
    if (rate === undefined) {
      const direct = this.byName.get(`${currency}USD`);
      const inverse = this.byName.get(`USD${currency}`);
      rate = direct ? { id: direct.id, invert: false } : inverse ? { id: inverse.id, invert: true } : null;
      this.rates.set(currency, rate);
    }
    if (!rate) return amount;
    const p = this.price(rate.id);
    const mid = (p.bid + p.ask) / 2;
    return rate.invert ? amount / mid : amount * mid;
  }

  frame(id: number): string {
    const s = this.byId.get(id) as SymbolSpec;
    const p = this.price(id);
    const d = s.digits;
    return `${id},${p.bid.toFixed(d)},${p.ask.toFixed(d)},${p.high.toFixed(d)},${p.low.toFixed(d)},${p.highAsk.toFixed(d)},${p.lowAsk.toFixed(d)},0,${p.time}`;
  }

  private apply(s: SymbolSpec, bid: number, ask: number, t: number, newDay: boolean): void {
    const p = this.price(s.id);
    p.bid = bid;
    p.ask = Math.max(ask, bid);
    p.time = t;
    if (newDay) {
      p.high = bid;
      p.low = bid;
      p.highAsk = p.ask;
      p.lowAsk = p.ask;
    } else {
      if (bid > p.high) p.high = bid;
      if (bid < p.low) p.low = bid;
      if (p.ask > p.highAsk) p.highAsk = p.ask;
      if (p.ask < p.lowAsk) p.lowAsk = p.ask;
    }
  }

  private rawSpread(s: SymbolSpec): number {
    return s.rawSpread * this.pip(s) * (0.8 + 0.4 * this.rng.next());
  }

  round(s: SymbolSpec, x: number): number {
    return Number(x.toFixed(s.digits));
  }
}
