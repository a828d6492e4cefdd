import type { Quote } from "@sdk/index.js";
import { Formation } from "@/core/services/formation.js";
import { tr } from "@/core/services/translation.js";

/** The volume step of a symbol that has none (or a step of 0 or less). */
export const DEFAULT_VOLUME_STEP = 0.1;

/** The volume step of one press of every volume field: the symbol's step, 0.1 when it has none. */
export function volumeStep(quote: Quote | undefined): number {
  const step = quote?.step;
  return step === undefined || !Number.isFinite(step) || step <= 0 ? DEFAULT_VOLUME_STEP : step;
}

/** A volume above 0 and not below the symbol's minimum (a symbol without one bounds nothing). */
export function reachesMinimumVolume(volume: number, quote: Quote | undefined): boolean {
  if (!Number.isFinite(volume) || volume <= 0) return false;
  const min = quote?.minValue;
  return min === undefined || volume >= min;
}

/** Within the symbol's volume limits, both included; a limit the symbol lacks bounds nothing. */
export function volumeWithinLimits(volume: number, quote: Quote): boolean {
  const max = quote.maxValue;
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
  const min = quote.minValue;
  if (min === undefined || max === undefined) return tr("Invalid amount");
  return tr(
    `Invalid amount, the minimum is ${Formation.realToString(min)} and the maximum is ${Formation.realToString(max)}`,
  );
}
