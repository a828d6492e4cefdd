import type { Quote } from "@sdk/index.js";
import { Formation } from "@/core/services/formation.js";
import { tr } from "@/core/services/translation.js";
import { decimalsOf, type NumberNotices } from "@/core/services/typed_number.js";

/** The notice of an amount that is no number, or has more decimals than the symbol's volumes. */
const INVALID_AMOUNT = "Invalid amount";

/** The volume step of a symbol that has none (or a step of 0 or less). */
export const DEFAULT_VOLUME_STEP = 0.1;

/** The volume step of one press of every volume field: the symbol's step, 0.1 when it has none. */
export function volumeStep(quote: Quote | undefined): number {
  const step = quote?.step;
  return step === undefined || !Number.isFinite(step) || step <= 0 ? DEFAULT_VOLUME_STEP : step;
}

/**
 * The decimals a volume of the symbol may have: those of its step (and of its minimum, where the
 * grid of volumes starts), so "1,000" is refused on a 0.01-step symbol.
 */
export function volumeDecimals(quote: Quote | undefined): number {
  const min = quote?.minValue;
  const fromMin = min === undefined || !Number.isFinite(min) ? 0 : decimalsOf(min);
  return Math.max(decimalsOf(volumeStep(quote)), fromMin);
}

/** A volume above 0 and not below the symbol's minimum (a symbol without one bounds nothing). */
export function reachesMinimumVolume(volume: number, quote: Quote | undefined): boolean {
  if (!Number.isFinite(volume) || volume <= 0) return false;
  const min = quote?.minValue;
  return min === undefined || volume >= min;
}

/** Within the symbol's volume limits, both included; a limit the symbol lacks bounds nothing. */
export function volumeWithinLimits(volume: number, quote: Quote | undefined): boolean {
  const max = quote?.maxValue;
  return reachesMinimumVolume(volume, quote) && (max === undefined || volume <= max);
}

/** The largest volume a close takes: the position's, or the symbol's maximum when that is smaller. */
export function closeVolumeMax(volume: number, symbolMax: number | undefined): number {
  return symbolMax === undefined ? volume : Math.min(volume, symbolMax);
}

/**
 * Whether a close of `volume` may go out: above 0 and not below the symbol's minimum, unless it is the
 * position's whole volume, which always closes.
 */
export function closeVolumeAllowed(
  volume: number,
  positionVolume: number | undefined,
  quote: Quote | undefined,
): boolean {
  if (positionVolume !== undefined && positionVolume > 0 && volume === positionVolume) return true;
  return reachesMinimumVolume(volume, quote);
}

/**
 * The notice of a volume outside its limits: the symbol's minimum and the given maximum (the symbol's
 * own unless a smaller one applies), each as the server sent it; looked up as a whole.
 */
export function volumeLimitsMessage(quote: Quote, max: number | undefined = quote.maxValue): string {
  return amountLimitsMessage(quote.minValue, max);
}

/** The notice of an amount outside its limits, each as the server sends it; looked up as a whole. */
export function amountLimitsMessage(min: number | undefined, max: number | undefined): string {
  if (min === undefined || max === undefined) return tr(INVALID_AMOUNT);
  return tr(
    `Invalid amount, the minimum is ${Formation.realToString(min)} and the maximum is ${Formation.realToString(max)}`,
  );
}

/** What an amount field says: "Invalid amount", and outside its limits the limits' notice. */
export function amountNotices(min: number | undefined, max: number | undefined): NumberNotices {
  return { notice: tr(INVALID_AMOUNT), limitsNotice: amountLimitsMessage(min, max) };
}

/** What a volume field of the symbol says, with the given maximum (the symbol's own unless a smaller one applies). */
export function volumeNotices(
  quote: Quote | undefined,
  max: number | undefined = quote?.maxValue,
): NumberNotices {
  return amountNotices(quote?.minValue, max);
}
