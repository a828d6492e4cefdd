import { hash01 } from "../util/rng.js";
import type { SymbolSpec } from "./catalogue.js";

export interface Bar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export type Resolution = { kind: "seconds"; seconds: number } | { kind: "month"; months: number };

/** Server resolution texts: "<n>m" minutes, "<n>d"/"d", "<n>w"/"w", "<n>mo"/"mo". */
export function parseResolution(text: string): Resolution | undefined {
  const m = /^(\d{0,4})(m|d|w|mo)$/.exec(text);
  if (!m) return undefined;
  const n = m[1] === "" ? 1 : Number(m[1]);
  if (n < 1) return undefined;
  switch (m[2]) {
    case "m":
      return n <= 43_200 ? { kind: "seconds", seconds: n * 60 } : undefined;
    case "d":
      return n <= 365 ? { kind: "seconds", seconds: n * 86_400 } : undefined;
    case "w":
      return n <= 52 ? { kind: "seconds", seconds: n * 604_800 } : undefined;
    default:
      return n <= 12 ? { kind: "month", months: n } : undefined;
  }
}

const MONDAY_OFFSET = 4 * 86_400;

function barStarts(res: Resolution, from: number, to: number, max: number): number[] {
  const starts: number[] = [];
  if (res.kind === "seconds") {
    const size = res.seconds;
    const offset = size % 604_800 === 0 ? MONDAY_OFFSET : 0;
    let t = Math.floor((to - offset) / size) * size + offset;
    while (t >= from - size + 1 && starts.length < max) {
      if (t + size > from) starts.push(t);
      t -= size;
    }
  } else {
    const d = new Date(to * 1000);
    let y = d.getUTCFullYear();
    let mo = d.getUTCMonth() - (d.getUTCMonth() % res.months);
    while (starts.length < max) {
      const t = Date.UTC(y, mo, 1) / 1000;
      const end = Date.UTC(y, mo + res.months, 1) / 1000;
      if (end <= from) break;
      starts.push(t);
      mo -= res.months;
      if (mo < 0) {
        mo += 12;
        y -= 1;
      }
    }
  }
  return starts.reverse();
}

function barEnd(res: Resolution, start: number): number {
  if (res.kind === "seconds") return start + res.seconds;
  const d = new Date(start * 1000);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + res.months, 1) / 1000;
}

/** The symbol's price curve at a wall-clock second. */
export type Curve = (tSeconds: number) => number;

/** The bar from `start`; while it holds `nowSec` it closes at the live bid. */
function bar(
  spec: SymbolSpec,
  seed: number,
  curve: Curve,
  res: Resolution,
  start: number,
  nowSec: number,
  liveBid: number,
): Bar {
  const round = (x: number): number => Number(x.toFixed(spec.digits));
  const end = barEnd(res, start);
  const live = end > nowSec;
  const open = curve(start);
  const close = live ? liveBid : curve(end);
  let high = Math.max(open, close);
  let low = Math.min(open, close);
  const span = (live ? nowSec : end) - start;
  for (let k = 1; k < 4; k++) {
    const v = curve(start + (span * k) / 4);
    if (v > high) high = v;
    if (v < low) low = v;
  }
  const wick = spec.basePrice * spec.volatility * 0.0002 * Math.sqrt(span / 60 + 1);
  high += wick * hash01(seed, spec.id, start, 1);
  low -= wick * hash01(seed, spec.id, start, 2);
  return {
    time: start * 1000,
    open: round(open),
    high: round(high),
    low: round(Math.max(low, 0)),
    close: round(close),
    volume: 10 + Math.floor(hash01(seed, spec.id, start, 3) * Math.min(span, 100_000)),
  };
}

/** The starts of the bars overlapping [from, to] (seconds), at most `countBack` of the latest ones and none after `nowSec`. */
function startsUpTo(res: Resolution, from: number, to: number, countBack: number, nowSec: number): number[] {
  const last = Math.min(to, nowSec);
  return last < from ? [] : barStarts(res, from, last, countBack);
}

/**
 * Bars of the bid path overlapping [from, to] (seconds), at most `countBack` of the latest ones and
 * none after `nowSec`; the bar holding `nowSec` closes at the live bid.
 */
export function chartBars(
  spec: SymbolSpec,
  seed: number,
  curve: Curve,
  res: Resolution,
  from: number,
  to: number,
  countBack: number,
  nowSec: number,
  liveBid: number,
): Bar[] {
  return startsUpTo(res, from, to, countBack, nowSec).map((start) =>
    bar(spec, seed, curve, res, start, nowSec, liveBid),
  );
}

/** Consecutive bars kept together, and the most such blocks kept. */
const BLOCK_BARS = 500;
const MAX_BLOCKS = 256;
/** A month resolution's blocks are cut at a span of this many seconds a month. */
const MONTH_SPAN = 31 * 86_400;

/**
 * `chartBars` of one market, with every finished bar kept: it depends only on the symbol, the
 * resolution and its start, so each is worked out once. Kept per symbol, resolution and block of
 * time; the block used longest ago goes first. Kept bars are shared: callers never change them.
 */
export class BarCache {
  private readonly blocks = new Map<string, Map<number, Bar>>();

  constructor(
    private readonly seed: number,
    private readonly curve: (spec: SymbolSpec, tSeconds: number) => number,
  ) {}

  bars(
    spec: SymbolSpec,
    res: Resolution,
    from: number,
    to: number,
    countBack: number,
    nowSec: number,
    liveBid: number,
  ): Bar[] {
    const curve: Curve = (t) => this.curve(spec, t);
    const resKey = res.kind === "seconds" ? `${res.seconds}s` : `${res.months}mo`;
    const span = (res.kind === "seconds" ? res.seconds : res.months * MONTH_SPAN) * BLOCK_BARS;
    let key = "";
    let block: Map<number, Bar> | undefined;
    return startsUpTo(res, from, to, countBack, nowSec).map((start) => {
      if (barEnd(res, start) > nowSec) return bar(spec, this.seed, curve, res, start, nowSec, liveBid);
      const blockKey = `${spec.id} ${resKey} ${Math.floor(start / span)}`;
      if (blockKey !== key || !block) {
        key = blockKey;
        block = this.block(blockKey);
      }
      let kept = block.get(start);
      if (!kept) {
        kept = bar(spec, this.seed, curve, res, start, nowSec, liveBid);
        block.set(start, kept);
      }
      return kept;
    });
  }

  private block(key: string): Map<number, Bar> {
    const block = this.blocks.get(key) ?? new Map<number, Bar>();
    // Map order is the order of use.
    this.blocks.delete(key);
    this.blocks.set(key, block);
    if (this.blocks.size > MAX_BLOCKS) {
      const oldest = this.blocks.keys().next().value;
      if (oldest !== undefined) this.blocks.delete(oldest);
    }
    return block;
  }
}
