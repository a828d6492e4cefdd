import type { Quote } from "@sdk/index.js";
import { HANDLER_NAMES } from "@/chart_page/bridge_protocol.js";
import { Bloc } from "@/core/bloc/bloc.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { swallowed } from "@/core/services/logger.js";
import type { Brightness } from "@/core/themes/app_theme.js";
import { ThemeManager } from "@/core/themes/theme_manager.js";
import { AccessList, AccessListItem } from "@/features/domain/entities/chart/access_list.js";
import { AccessListType } from "@/features/domain/entities/chart/chart_enums.js";
import type { OnTickInfo } from "@/features/domain/entities/chart/datafeed_records.js";
import { Historical } from "@/features/domain/entities/chart/historical.js";
import type { ChartFeedTarget } from "@/features/presentation/bloc/manager_bloc/chart_feed.js";
import type { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import type { ChartBridgeHost } from "./chart_bridge.js";
import {
  ChangeVolumeEvent,
  type ChartEvent,
  GetChartEvent,
  OnChangeChartSymbolEvent,
  OnChangeListenerGuidEvent,
  OnChangeSymbolEvent,
} from "./chart_event.js";
import { resolutionMapper } from "./chart_resolution.js";
import {
  ChangeVolumeState,
  ChartInitialState,
  type ChartState,
  GetChartState,
  OnChangeChartSymbolState,
  OnChangeListenerGuidState,
  OnChangeSymbolState,
} from "./chart_state.js";
import type { ChartWebView, JavaScriptHandler } from "./chart_web_view.js";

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
export class ChartBloc extends Bloc<ChartEvent, ChartState> implements ChartFeedTarget, ChartBridgeHost {
  readonly repository: AppRepository;
  readonly quotesBloc: QuotesBloc;
  readonly historical: Historical;
  /** The phone chart page's web view while it exists; a later one replaces it. */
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
   * Registers the page's handlers on the stored web view, and hands the page its live-bar callback
   * right after "getBars". The language read now is the locale of every "start" of this web view.
   * The handlers' answers load with the page, not with the app.
   */
  attachHandler(): void {
    const controller = this.webViewController;
    if (controller === undefined) return;
    const locale = CacheHelper.read("language");
    const handlers = import("./chart_handlers.js").then(({ chartHandlers }) => chartHandlers(this, locale));
    handlers.catch((error: unknown) => swallowed("loading the chart's handlers", error));
    for (const name of HANDLER_NAMES) {
      const handler: JavaScriptHandler = async (args) => (await handlers)[name](args);
      controller.addJavaScriptHandler(name, handler);
      // The page's live-bar callback goes over once the history handler is there.
      if (name === "getBars") controller.callPageFunction("onRealtimeCallback");
    }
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

  /** A new web view of the chart page: it takes the place of any earlier one and gets the handlers. */
  attachWebView(controller: ChartWebView): void {
    this.webViewController = controller;
    this.attachHandler();
  }

  /**
   * The web view is gone with its page: nothing can be sent to it any more, and its live-bar
   * subscribers went with it. A later web view takes its place.
   */
  webViewDisposed(controller: ChartWebView): void {
    if (this.webViewController !== controller) return;
    this.webViewController = undefined;
    this.tickSubscribers.clear();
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

  /** The brightness of the theme in force. */
  themeBrightness(): Brightness {
    return this.brightness();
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
}
