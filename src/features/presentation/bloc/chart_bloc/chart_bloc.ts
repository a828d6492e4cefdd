import type { Candel, Quote } from "@sdk/index.js";
import { Bloc } from "@/core/bloc/bloc.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { describeError } from "@/core/services/logger.js";
import type { Brightness } from "@/core/themes/app_theme.js";
import { ThemeManager } from "@/core/themes/theme_manager.js";
import {
  AccessListType,
  ChartTheme,
  SeriesFormat,
  Timezone,
} from "@/features/domain/entities/chart/chart_enums.js";
import { asObject, optText, required } from "@/features/domain/entities/chart/datafeed_json.js";
import {
  AccessList,
  AccessListItem,
  ChartingLibraryWidgetOptions,
  DatafeedConfiguration,
  DatafeedSymbolType,
  OnTickInfo,
  PeriodParams,
} from "@/features/domain/entities/chart/datafeed_records.js";
import { Historical, SymbolData } from "@/features/domain/entities/chart/historical.js";
import { LibrarySymbolInfo } from "@/features/domain/entities/chart/library_symbol_info.js";
import type { ChartFeedTarget } from "@/features/presentation/bloc/manager_bloc/chart_feed.js";
import type { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import {
  ChangeVolumeEvent,
  type ChartEvent,
  GetChartEvent,
  OnChangeChartSymbolEvent,
  OnChangeListenerGuidEvent,
  OnChangeSymbolEvent,
} from "./chart_event.js";
import {
  ChangeVolumeState,
  ChartInitialState,
  type ChartState,
  GetChartState,
  OnChangeChartSymbolState,
  OnChangeListenerGuidState,
  OnChangeSymbolState,
} from "./chart_state.js";
import type { ChartWebView } from "./chart_web_view.js";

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

/** The server's resolution for the page's: minutes get "m", months "mo", the rest lower case. */
export function resolutionMapper(resolution: string): string {
  if (/^\d+$/.test(resolution)) return `${resolution}m`;
  if (resolution.endsWith("M")) return `${resolution.slice(0, -1)}mo`;
  return resolution.toLowerCase();
}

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

export interface ChartBlocOptions {
  /** The registry the symbol search reads; the process's by default. */
  historical?: Historical;
  /** The brightness of the theme in force; the theme manager's by default. */
  brightness?: () => Brightness;
}

/**
 * The chart: the client's side of the chart page's bridge (its options, datafeed, symbol search,
 * history and live-bar subscribers), the page functions that chart another symbol or switch the
 * theme, and the state of the phone chart's trade bar.
 */
export class ChartBloc extends Bloc<ChartEvent, ChartState> implements ChartFeedTarget {
  readonly repository: AppRepository;
  readonly quotesBloc: QuotesBloc;
  readonly historical: Historical;
  /** The phone chart page's web view, once it exists; a later one replaces it. */
  webViewController: ChartWebView | undefined;
  /** The volume of an order from the trade bar. */
  volume = 0.1;
  /** While true the hub sends no live bars. */
  isPageLoading = false;
  /** The symbol the page charts, as its last bar request named it. */
  currentQuote: Quote | undefined;
  /** Live-bar subscribers by listener id, in the order they subscribed. */
  readonly tickSubscribers = new Map<string, OnTickInfo>();
  readonly accessList = new AccessList(AccessListType.black, [
    new AccessListItem("52 Week High/Low", false),
    new AccessListItem("Accelerator Oscillator", false),
  ]);
  /** The symbol last asked for with `OnChangeChartSymbolEvent`; the desktop chart shows it. */
  requestedSymbol: string | undefined;

  private readonly brightness: () => Brightness;
  /** Asked for while no page could listen; it goes to the next page that loads. */
  private symbolForNextPage: string | undefined;

  constructor(repository: AppRepository, quotesBloc: QuotesBloc, options: ChartBlocOptions = {}) {
    super(new ChartInitialState());
    this.repository = repository;
    this.quotesBloc = quotesBloc;
    this.historical = options.historical ?? Historical.getInstance();
    this.brightness = options.brightness ?? (() => ThemeManager.current.value.brightness);

    this.onApply(ChangeVolumeEvent, (e) => (this.volume = e.volume), ChangeVolumeState);
    this.onApply(OnChangeSymbolEvent, (e) => this.chartQuote(e.quote), OnChangeSymbolState);
    this.onApply(OnChangeListenerGuidEvent, () => undefined, OnChangeListenerGuidState);
    this.onApply(OnChangeChartSymbolEvent, (e) => this._changeSymbol(e.symbol), OnChangeChartSymbolState);
    this.onApply(GetChartEvent, () => undefined, GetChartState);
  }

  /** The hub has handed the page a live bar: the chart views redraw. */
  liveBarSent(): void {
    this.add(new GetChartEvent());
  }

  /**
   * Registers the page's handlers on the stored web view, and hands the page its live-bar callback.
   * The language read now is the locale of every "start" of this web view.
   */
  attachHandler(): void {
    const controller = this.webViewController;
    if (controller === undefined) return;
    const locale = CacheHelper.read("language");
    controller.addJavaScriptHandler("start", () => this.startOptions(locale).toJson());
    controller.addJavaScriptHandler("onReady", () => this.datafeedConfiguration().toJson());
    controller.addJavaScriptHandler("searchSymbols", (args) =>
      this.historical
        .searchSymbol(textArgument(args, 0, "The user input"), textArgument(args, 2, "The symbol type"))
        .map((item) => item.toJson()),
    );
    controller.addJavaScriptHandler("resolveSymbol", (args) => this.resolveSymbol(args).toJson());
    controller.addJavaScriptHandler("getBars", (args) => this.getBars(args));
    controller.callPageFunction("onRealtimeCallback");
    controller.addJavaScriptHandler("subscribeBars", (args) => this.subscribeBars(args));
    controller.addJavaScriptHandler("unsubscribeBars", (args) => this.unsubscribeBars(args));
    controller.addJavaScriptHandler("saveData", () => null);
  }

  /** The chart page's web view starts loading its page: no live bars until it has loaded. */
  pageLoadStarted(): void {
    this.isPageLoading = true;
    this.add(new GetChartEvent());
  }

  /**
   * The page has loaded, or failed to: live bars may flow, and a symbol asked for before the page
   * could listen goes to it now.
   */
  pageLoadStopped(): void {
    this.isPageLoading = false;
    const symbol = this.symbolForNextPage;
    this.symbolForNextPage = undefined;
    if (symbol !== undefined) this.webViewController?.callPageFunction("setSymbol", symbol);
    this.add(new GetChartEvent());
  }

  changeToDarkMode(): void {
    this.callTheme("toggleDarkTheme");
  }

  changeToLightMode(): void {
    this.callTheme("toggleLightTheme");
  }

  /**
   * Asks the page to chart the symbol; its name reaches the page exactly, as data. While there is no
   * page, or it is still loading, the request waits for it.
   */
  _changeSymbol(symbol: string): void {
    this.requestedSymbol = symbol;
    const controller = this.webViewController;
    if (controller === undefined || this.isPageLoading) {
      this.symbolForNextPage = symbol;
      return;
    }
    controller.callPageFunction("setSymbol", symbol);
  }

  _resolutionMapper(resolution: string): string {
    return resolutionMapper(resolution);
  }

  /**
   * The symbol the chart opens with: the selected one, else the first cached one. Undefined when
   * the cache has none, or not the selected one.
   */
  openingQuote(): Quote | undefined {
    const quotes = this.repository.quotes;
    const id = this.quotesBloc.currentSymbolId;
    return id === -1 ? quotes.values().next().value : quotes.get(id);
  }

  /** A new charted symbol brings the volume the trade bar's stepper starts from: its minimum. */
  private chartQuote(quote: Quote): void {
    if (this.currentQuote?.id !== quote.id) this.volume = quote.minValue ?? 0;
    this.currentQuote = quote;
  }

  private callTheme(pageFunction: "toggleDarkTheme" | "toggleLightTheme"): void {
    const controller = this.webViewController;
    if (controller === undefined) return;
    controller.callPageFunction(pageFunction);
    this.add(new GetChartEvent());
  }

  private startOptions(locale: string): ChartingLibraryWidgetOptions {
    const quote = this.openingQuote();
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
      studiesAccess: this.accessList,
      timezone: Timezone.asiaJakarta,
      theme: this.brightness() === "light" ? ChartTheme.light : ChartTheme.dark,
    });
  }

  /** Registers every cached symbol under "All" and under its class, and lists the classes. */
  private datafeedConfiguration(): DatafeedConfiguration {
    const types = [new DatafeedSymbolType(ALL_TYPE, ALL_TYPE)];
    for (const quote of this.repository.quotes.values()) {
      const name = quote.symbol;
      if (name === undefined) throw new Error(`Symbol ${quote.id} has no name`);
      const description = quote.symbolClass?.desc;
      if (description === undefined) throw new Error(`Symbol ${name} has no class description`);
      this.historical.register(new SymbolData(name, name, name, ALL_TYPE));
      if (!types.some((type) => type.name === description)) {
        types.push(new DatafeedSymbolType(description, description));
      }
      this.historical.register(new SymbolData(name, name, name, description));
    }
    return new DatafeedConfiguration([], SUPPORTED_RESOLUTIONS, ["IDR"], false, true, true, types);
  }

  private quoteNamed(name: string): Quote {
    for (const quote of this.repository.quotes.values()) {
      if (quote.symbol === name) return quote;
    }
    throw new Error(`No symbol named ${name}`);
  }

  private resolveSymbol(args: readonly unknown[]): LibrarySymbolInfo {
    const quote = this.quoteNamed(textArgument(args, 0, "The symbol name"));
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
  }

  /**
   * History bars of one symbol. An empty answer at "1m" or "5m" is asked again, up to five more
   * times, with "from" moved further back each round; one request at a time.
   */
  private async getBars(args: readonly unknown[]): Promise<BarsAnswer> {
    const resolution = resolutionMapper(textArgument(args, 1, "The resolution"));
    const period = PeriodParams.fromJson(args[2]);
    const name = required(optText, asObject(args[0], "The symbol description"), "name");
    const quote = this.quoteNamed(name);
    this.add(new OnChangeSymbolEvent(quote));
    const symbolId = Math.trunc(quote.id!);
    const request = (from: number): Promise<Candel> =>
      this.repository._httpRepository.getChartHistory({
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
  }

  private subscribeBars(args: readonly unknown[]): null {
    try {
      const info = LibrarySymbolInfo.fromJson(args[0]);
      textArgument(args, 1, "The resolution");
      const listenerGuid = textArgument(args, 2, "The listener id");
      const quote = this.quoteNamed(info.name);
      this.add(new OnChangeSymbolEvent(quote));
      this.add(new OnChangeListenerGuidEvent(listenerGuid));
      this.tickSubscribers.set(listenerGuid, new OnTickInfo(info));
      return null;
    } catch (error) {
      throw new Error(
        `Failed to subscribe to bars: ${error instanceof Error ? error.message : describeError(error)}`,
      );
    }
  }

  /** The page no longer follows that listener id: the hub stops sending its bars. */
  private unsubscribeBars(args: readonly unknown[]): null {
    const listenerGuid = args[0];
    if (typeof listenerGuid === "string") this.tickSubscribers.delete(listenerGuid);
    return null;
  }
}
