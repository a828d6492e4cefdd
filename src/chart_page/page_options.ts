/*
 * Turns untyped JSON answers into typed values for the chart page. The object readers narrow their
 * input with `isRecord` and take fields one at a time, so a wrong type costs a field its value or
 * a list entry its place instead of throwing. Nothing is kept between calls, so the readers can
 * run in any order.
 */
import type { PageTheme } from "./chart_view.js";

// Lenient readers of the app's answers: what does not read falls back, the page never fails on it.

export interface StartOptions {
  interval: string;
  /**
   * Undefined when the answer holds no string here; the other start options get a default instead.
   */
  symbol: string | undefined;
  autoSaveDelaySeconds: number;
  locale: string;
  timezone: string;
  theme: PageTheme;
}

export interface SymbolType {
  name: string;
  value: string;
}

export interface DatafeedOptions {
  resolutions: string[];
  symbolTypes: SymbolType[];
}

export interface SearchHit {
  symbol: string;
  type: string;
}

type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  // Null and arrays also have the type "object", so both are ruled out before keys are read.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(json: JsonRecord, key: string): string | undefined {
  const value = json[key];
  return typeof value === "string" ? value : undefined;
}

function texts(value: unknown): string[] {
  // Other items are dropped, not converted: ["1", 5, "D"] gives ["1", "D"].
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

export function readStartOptions(value: unknown): StartOptions {
  const json = isRecord(value) ? value : {};
  // Must be a number from 0 to 3600, both included; NaN fails the comparisons and the text "5"
  // fails the type check, so each gives 1.
  const delay = json.auto_save_delay;
  return {
    interval: text(json, "interval") ?? "1",
    symbol: text(json, "symbol"),
    autoSaveDelaySeconds: typeof delay === "number" && delay >= 0 && delay <= 3600 ? delay : 1,
    locale: text(json, "locale") ?? "en",
    timezone: text(json, "timezone") ?? "Etc/UTC",
    theme: text(json, "theme") === "Dark" ? "Dark" : "Light",
  };
}

export function readDatafeedOptions(value: unknown): DatafeedOptions {
  const json = isRecord(value) ? value : {};
  const types = Array.isArray(json.symbols_types) ? json.symbols_types : [];
  return {
    resolutions: texts(json.supported_resolutions),
    symbolTypes: types.flatMap((type) => {
      // An empty array makes `flatMap` leave the entry out, so one bad type does not spoil the
      // rest.
      if (!isRecord(type)) return [];
      const name = text(type, "name");
      const typeValue = text(type, "value");
      return name === undefined || typeValue === undefined ? [] : [{ name, value: typeValue }];
    }),
  };
}

export function readSearchHits(value: unknown): SearchHit[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    if (!isRecord(item)) return [];
    const symbol = text(item, "symbol");
    // Only the symbol is required; a hit without a readable type is kept.
    return symbol === undefined ? [] : [{ symbol, type: text(item, "type") ?? "" }];
  });
}

/** The bars and the no-data flag of a "getBars" answer. */
export function readBarsAnswer(value: unknown): { bars: unknown; noData: boolean } {
  if (!isRecord(value)) return { bars: [], noData: true };
  const meta = value.meta;
  // The bars pass through unchecked, and only a literal true sets the flag.
  return { bars: value.bars, noData: isRecord(meta) && meta.noData === true };
}
