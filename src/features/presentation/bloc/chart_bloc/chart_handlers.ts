import type { Candel, Quote } from "@sdk/index.js";
import type { HandlerName } from "@/chart_page/bridge_protocol.js";
import { describeError } from "@/core/services/logger.js";
import { TimeConverter } from "@/core/services/time_converter.js";
import { ChartTheme, SeriesFormat } from "@/features/domain/entities/chart/chart_enums.js";
import { asObject, optText, required } from "@/features/domain/entities/chart/datafeed_json.js";
import {
  ChartingLibraryWidgetOptions,
  DatafeedConfiguration,
  DatafeedSymbolType,
  OnTickInfo,
  PeriodParams,
} from "@/features/domain/entities/chart/datafeed_records.js";
import { SymbolData } from "@/features/domain/entities/chart/historical.js";
import { LibrarySymbolInfo } from "@/features/domain/entities/chart/library_symbol_info.js";
import { Timezone } from "@/features/domain/entities/chart/timezone.js";
import type { ChartBridgeHost } from "./chart_bridge.js";
import { OnChangeListenerGuidEvent, OnChangeSymbolEvent } from "./chart_event.js";
import { resolutionMapper } from "./chart_resolution.js";
import type { JavaScriptHandler } from "./chart_web_view.js";

// The answers of the chart page's handlers, loaded with the chart page rather than with the app.

/** The resolutions the datafeed offers, in the page's notation. */
export const SUPPORTED_RESOLUTIONS: readonly string[] = ["1", "5", "15", "30", "60", "300", "D", "W", "M"];

/** Features of the chart that stay off, in this order. */
export const DISABLED_FEATURES: readonly string[] = [
  "header_fullscreen_button",
  "header_screenshot",
  "use_localstorage_for_settings",
  "timezone_menu",
  "go_to_date",
  "timeframes_toolbar",
  "chart_type_ha",
];

const ALL_TYPE = "All";

/**
 * How far back the retries of an empty answer move "from" at the two finest resolutions: round i
 * moves it by i² times this many seconds (six hours for "1m", a day for "5m").
 */
export const RETRY_STEP_SECONDS: Readonly<Record<string, number>> = { "1m": 21_600, "5m": 86_400 };
const RETRY_ROUNDS = 5;

/** The history the adapter always asks for, whatever the page wants. */
const HISTORY_COUNT_BACK = 500;
const HISTORY_PRICE_TYPE = "bid";

/**
 * The session of a symbol from its quote sessions (one item per weekday, Sunday first): each
 * non-empty item without its ":" followed by ":" and its day number from 1, joined by "|".
 */
export function sessionText(quoteSessions: string): string {
  return quoteSessions
    .replaceAll(":", "")
    .split(",")
    .flatMap((piece, index) => (piece === "" ? [] : [`${piece}:${index + 1}`]))
    .join("|");
}

function textArgument(args: readonly unknown[], index: number, what: string): string {
  const value = args[index];
  if (typeof value !== "string") throw new TypeError(`${what} is not a text`);
  return value;
}

/** What the "getBars" handler answers. */
export interface BarsAnswer {
  bars: unknown[] | null;
  meta: { noData: boolean };
}

/**
 * The handlers of one web view of the chart, one per bridge call; `locale` is the language read when
 * it was attached.
 */
export function chartHandlers(
  chart: ChartBridgeHost,
  locale: string,
): Record<HandlerName, JavaScriptHandler> {
  const quoteNamed = (name: string): Quote => {
    for (const quote of chart.repository.quotes.values()) {
      if (quote.symbol === name) return quote;
    }
    throw new Error(`No symbol named ${name}`);
  };

  const start = (): ChartingLibraryWidgetOptions => {
    const quote = chart.openingQuote();
    if (quote === undefined) throw new Error("No symbol to chart");
    return new ChartingLibraryWidgetOptions({
      interval: "1",
      symbol: quote.symbol,
      autoSaveDelay: 1,
      autosize: true,
      debug: false,
      disabledFeatures: DISABLED_FEATURES,
      fullscreen: false,
      locale,
      studiesAccess: chart.accessList,
      // The trader's own zone, as every other time of the app.
      timezone: TimeConverter.localZone(),
      theme: chart.themeBrightness() === "light" ? ChartTheme.light : ChartTheme.dark,
    });
  };

  /** Registers every cached symbol under "All" and under its class, and lists the classes. */
  const onReady = (): DatafeedConfiguration => {
    const types = [new DatafeedSymbolType(ALL_TYPE, ALL_TYPE)];
    for (const quote of chart.repository.quotes.values()) {
      const name = quote.symbol;
      if (name === undefined) throw new Error(`Symbol ${quote.id} has no name`);
      const description = quote.symbolClass?.desc;
      if (description === undefined) throw new Error(`Symbol ${name} has no class description`);
      chart.historical.register(new SymbolData(name, name, name, ALL_TYPE));
      if (!types.some((type) => type.name === description)) {
        types.push(new DatafeedSymbolType(description, description));
      }
      chart.historical.register(new SymbolData(name, name, name, description));
    }
    return new DatafeedConfiguration([], SUPPORTED_RESOLUTIONS, ["IDR"], false, true, true, types);
  };

  const resolveSymbol = (args: readonly unknown[]): LibrarySymbolInfo => {
    const quote = quoteNamed(textArgument(args, 0, "The symbol name"));
    const name = quote.symbol!;
    if (quote.quoteSessions === undefined) throw new Error(`Symbol ${name} has no quote sessions`);
    if (quote.desc === undefined) throw new Error(`Symbol ${name} has no description`);
    return new LibrarySymbolInfo({
      name,
      fullName: name,
      ticker: name,
      description: name,
      type: quote.desc,
      session: sessionText(quote.quoteSessions),
      exchange: "",
      listedExchange: "",
      timezone: Timezone.utc,
      format: SeriesFormat.price,
      pricescale: 100_000,
      minmov: 0.01,
      hasIntraday: true,
      supportedResolutions: [...SUPPORTED_RESOLUTIONS],
      hasDaily: true,
      hasWeeklyAndMonthly: true,
    });
  };

  /**
   * History bars of one symbol. An empty answer at "1m" or "5m" is asked again, up to five more
   * times, with "from" moved further back each round; one request at a time.
   */
  const getBars = async (args: readonly unknown[]): Promise<BarsAnswer> => {
    const resolution = resolutionMapper(textArgument(args, 1, "The resolution"));
    const period = PeriodParams.fromJson(args[2]);
    const name = required(optText, asObject(args[0], "The symbol description"), "name");
    const quote = quoteNamed(name);
    chart.add(new OnChangeSymbolEvent(quote));
    const symbolId = Math.trunc(quote.id!);
    const request = (from: number): Promise<Candel> =>
      chart.repository._httpRepository.getChartHistory({
        countBack: HISTORY_COUNT_BACK,
        from,
        priceType: HISTORY_PRICE_TYPE,
        resolution,
        symbolId,
        to: period.to,
      });

    const first = (await request(period.from)).data;
    const step = RETRY_STEP_SECONDS[resolution];
    if ((first !== undefined && first.length > 0) || step === undefined) {
      return {
        bars: first === undefined ? null : first.map((bar) => bar.toJson()),
        meta: { noData: first === undefined || first.length === 0 },
      };
    }
    for (let round = 0; round < RETRY_ROUNDS; round++) {
      const bars = (await request(period.from - round * round * step)).data;
      if (bars !== undefined && bars.length > 0) {
        return { bars: bars.map((bar) => bar.toJson()), meta: { noData: false } };
      }
    }
    return { bars: [], meta: { noData: true } };
  };

  const subscribeBars = (args: readonly unknown[]): null => {
    try {
      const info = LibrarySymbolInfo.fromJson(args[0]);
      textArgument(args, 1, "The resolution");
      const listenerGuid = textArgument(args, 2, "The listener id");
      const quote = quoteNamed(info.name);
      chart.add(new OnChangeSymbolEvent(quote));
      chart.add(new OnChangeListenerGuidEvent(listenerGuid));
      chart.tickSubscribers.set(listenerGuid, new OnTickInfo(info));
      return null;
    } catch (error) {
      const reason = error instanceof Error ? error.message : describeError(error);
      throw new Error(`Failed to subscribe to bars: ${reason}`);
    }
  };

  return {
    start: () => start().toJson(),
    onReady: () => onReady().toJson(),
    searchSymbols: (args) =>
      chart.historical
        .searchSymbol(textArgument(args, 0, "The user input"), textArgument(args, 2, "The symbol type"))
        .map((item) => item.toJson()),
    resolveSymbol: (args) => resolveSymbol(args).toJson(),
    getBars,
    subscribeBars,
    // The page no longer follows that listener id: the hub stops sending its bars.
    unsubscribeBars: (args) => {
      if (typeof args[0] === "string") chart.tickSubscribers.delete(args[0]);
      return null;
    },
    // The chart's saved state is not kept.
    saveData: () => null,
  };
}
