import { hash01 } from "../util/rng.js";
import type { SymbolSpec } from "./catalogue.js";

/** Periods (seconds) of the layered noise that shapes the long-run price path. */
const OCTAVES = [3_600, 21_600, 172_800, 1_209_600, 7_776_000];

/**
 * A smooth, seeded price path: the value at any instant is a pure function of the seed, the symbol
 * and the time, so chart history is the same on every request and the live walk follows it.
 */
export function curvePrice(spec: SymbolSpec, seed: number, tSeconds: number): number {
  let g = 0;
  for (let k = 0; k < OCTAVES.length; k++) {
    const period = OCTAVES[k] as number;
    const x = tSeconds / period;
    const cell = Math.floor(x);
    const f = x - cell;
    const s = f * f * (3 - 2 * f);
    const a = hash01(seed, spec.id, k, cell) * 2 - 1;
    const b = hash01(seed, spec.id, k, cell + 1) * 2 - 1;
    g += (a + (b - a) * s) * spec.volatility * 0.0015 * Math.sqrt(period / 3_600);
  }
  return spec.basePrice * Math.exp(g);
}
