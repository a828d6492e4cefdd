/*
 * Converts a chart symbol's description between a typed, frozen object and the snake_case JSON
 * exchanged with the chart page. One table drives both directions: writing walks its rows to emit
 * keys, and reading walks the same rows to pick a decoder and fill the matching field. Key order,
 * optionality and value kinds are therefore decided in the table, while the fields interface gives
 * the same shape to the compiler. Conversion keeps no state between calls.
 */
import type { JsonObject } from "@sdk/index.js";
import { SeriesFormat } from "./chart_enums.js";
import {
  asObject,
  decodeEnum,
  type EnumTexts,
  optBool,
  optInt,
  optReal,
  optText,
  optTexts,
  required,
} from "./datafeed_json.js";
import { Timezone } from "./timezone.js";

/**
 * The five names select a function in `READERS`; an object is instead the text table of an
 * enumeration and goes to `decodeEnum`.
 */
type Kind = "text" | "texts" | "real" | "int" | "bool" | EnumTexts;

interface Field {
  readonly key: string;
  /**
   * Tied to the interface, so a misspelt field fails to compile. A field with no row at all still
   * compiles, but is then neither written nor read.
   */
  readonly field: keyof LibrarySymbolInfoFields;
  readonly kind: Kind;
  /** Written even when empty (as null), and required when read. */
  readonly always: boolean;
}

/** The 36 keys in their order: which field each holds, its type, and whether it is always written. */
const FIELDS: readonly Field[] = [
  { key: "name", field: "name", kind: "text", always: true },
  { key: "full_name", field: "fullName", kind: "text", always: true },
  { key: "base_name", field: "baseName", kind: "texts", always: false },
  { key: "ticker", field: "ticker", kind: "text", always: false },
  { key: "description", field: "description", kind: "text", always: true },
  { key: "type", field: "type", kind: "text", always: true },
  { key: "session", field: "session", kind: "text", always: true },
  { key: "session_display", field: "sessionDisplay", kind: "text", always: false },
  { key: "holidays", field: "holidays", kind: "text", always: false },
  { key: "corrections", field: "corrections", kind: "text", always: false },
  { key: "exchange", field: "exchange", kind: "text", always: false },
  { key: "listed_exchange", field: "listedExchange", kind: "text", always: true },
  { key: "timezone", field: "timezone", kind: Timezone, always: true },
  { key: "format", field: "format", kind: SeriesFormat, always: true },
  { key: "pricescale", field: "pricescale", kind: "real", always: true },
  { key: "minmov", field: "minmov", kind: "real", always: true },
  { key: "fractional", field: "fractional", kind: "bool", always: false },
  { key: "minmove2", field: "minmove2", kind: "real", always: false },
  { key: "has_intraday", field: "hasIntraday", kind: "bool", always: false },
  { key: "supported_resolutions", field: "supportedResolutions", kind: "texts", always: true },
  { key: "intraday_multipliers", field: "intradayMultipliers", kind: "texts", always: false },
  { key: "has_seconds", field: "hasSeconds", kind: "bool", always: false },
  { key: "has_ticks", field: "hasTicks", kind: "bool", always: false },
  { key: "seconds_multipliers", field: "secondsMultipliers", kind: "texts", always: false },
  { key: "has_daily", field: "hasDaily", kind: "bool", always: false },
  { key: "has_weekly_and_monthly", field: "hasWeeklyAndMonthly", kind: "bool", always: false },
  { key: "has_empty_bars", field: "hasEmptyBars", kind: "bool", always: false },
  { key: "has_no_volume", field: "hasNoVolume", kind: "bool", always: false },
  { key: "volume_precision", field: "volumePrecision", kind: "real", always: false },
  { key: "data_status", field: "dataStatus", kind: "text", always: false },
  { key: "expired", field: "expired", kind: "bool", always: false },
  { key: "expiration_date", field: "expirationDate", kind: "int", always: false },
  { key: "sector", field: "sector", kind: "text", always: false },
  { key: "industry", field: "industry", kind: "text", always: false },
  { key: "currency_code", field: "currencyCode", kind: "text", always: false },
  { key: "original_currency_code", field: "originalCurrencyCode", kind: "text", always: false },
];

const READERS = {
  text: optText,
  texts: optTexts,
  real: optReal,
  int: optInt,
  bool: optBool,
} as const;

/**
 * Optional members here are exactly the rows with `always: false`. Change both together: the
 * reader's result is cast to this type, so the compiler can't notice a mismatch.
 */
export interface LibrarySymbolInfoFields {
  name: string;
  fullName: string;
  baseName?: string[] | undefined;
  ticker?: string | undefined;
  description: string;
  type: string;
  session: string;
  sessionDisplay?: string | undefined;
  holidays?: string | undefined;
  corrections?: string | undefined;
  exchange?: string | undefined;
  listedExchange: string;
  timezone: Timezone;
  format: SeriesFormat;
  pricescale: number;
  minmov: number;
  fractional?: boolean | undefined;
  minmove2?: number | undefined;
  hasIntraday?: boolean | undefined;
  supportedResolutions: string[];
  /**
   * Texts rather than numbers, like the seconds multipliers.
   */
  intradayMultipliers?: string[] | undefined;
  hasSeconds?: boolean | undefined;
  hasTicks?: boolean | undefined;
  secondsMultipliers?: string[] | undefined;
  hasDaily?: boolean | undefined;
  hasWeeklyAndMonthly?: boolean | undefined;
  hasEmptyBars?: boolean | undefined;
  hasNoVolume?: boolean | undefined;
  volumePrecision?: number | undefined;
  dataStatus?: string | undefined;
  expired?: boolean | undefined;
  /**
   * The one number read as an integer; the other numeric fields use the "real" reader.
   */
  expirationDate?: number | undefined;
  sector?: string | undefined;
  industry?: string | undefined;
  currencyCode?: string | undefined;
  originalCurrencyCode?: string | undefined;
}

/** The description of one symbol: the answer of "resolveSymbol", sent back by "subscribeBars". */
export class LibrarySymbolInfo {
  readonly fields: Readonly<LibrarySymbolInfoFields>;

  constructor(fields: LibrarySymbolInfoFields) {
    // The copy keeps the caller's object unfrozen and later reassignments to it out of this one.
    // Both are shallow: the arrays inside are still shared with the caller and stay mutable.
    this.fields = Object.freeze({ ...fields });
  }

  get name(): string {
    return this.fields.name;
  }

  /** What the live bars are matched by. */
  get ticker(): string | undefined {
    // Undefined when the description carries no ticker; the name is not substituted.
    return this.fields.ticker;
  }

  /** The keys in order; a "when set" key is left out while its field is empty. */
  toJson(): JsonObject {
    // Keys come out in the order they are added, so the table's row order is the order of the
    // JSON.
    const out: JsonObject = {};
    for (const { key, field, always } of FIELDS) {
      const value = this.fields[field];
      // Only undefined counts as empty. With `hasIntraday` false, "has_intraday" is written as
      // false; with it undefined, the key is left out. An empty list or text is likewise written.
      if (value === undefined && !always) continue;
      // Lists are copied so that changing the JSON can't alter this object's arrays.
      out[key] = value === undefined ? null : Array.isArray(value) ? [...value] : value;
    }
    return out;
  }

  /** Strict: a missing required key, a value of another type or an unknown enumeration text fails. */
  static fromJson(value: unknown): LibrarySymbolInfo {
    const json = asObject(value, "LibrarySymbolInfo");
    // Filled only from the table's rows, so a key the table doesn't know is dropped and won't
    // reappear in `toJson`.
    const fields: Record<string, unknown> = {};
    for (const { key, field, kind, always } of FIELDS) {
      if (typeof kind === "object") {
        const present = json[key] !== undefined && json[key] !== null;
        // A required enumeration is decoded even when absent, which makes the decoder reject it;
        // an optional one that is absent or null leaves its field unset.
        if (always || present) fields[field] = decodeEnum(kind, json[key]);
        continue;
      }
      // The common signature lets one call serve all five readers, whose result types differ.
      const read: (json: JsonObject, key: string) => unknown = READERS[kind];
      fields[field] = always ? required(read, json, key) : read(json, key);
    }
    return new LibrarySymbolInfo(fields as unknown as LibrarySymbolInfoFields);
  }
}
