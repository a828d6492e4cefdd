/*
 * Builds the page's toolbar, search panel and chart box, and turns the app's answers into drawn
 * candles. `boot` has to get the start options before a chart view exists; until then a requested
 * symbol or theme is only stored. Changes of symbol or resolution go through `chart`, which
 * resolves, loads, draws and then subscribes, and leaves behind the symbol info, parsed resolution
 * and listener id that live bars and earlier loads depend on. Since these calls to the app can
 * overlap, a generation counter decides whether an answer still belongs to the current chart. Live
 * bars enter by two routes and meet in `applyLiveBar`.
 */
import {
  type Candle,
  candleStart,
  historyCandles,
  isIntraday,
  mergeLiveBar,
  type ParsedResolution,
  parseResolution,
  prependCandles,
  priceDecimals,
  readCandle,
  resolutionSeconds,
} from "./bars.js";
import type { HandlerName } from "./bridge_protocol.js";
import { ChartView, type PageTheme, type ThemeColors } from "./chart_view.js";
import { isRightToLeft, labelsFor, type PageLabels, resolutionLabel } from "./labels.js";
import {
  type DatafeedOptions,
  isRecord,
  readBarsAnswer,
  readDatafeedOptions,
  readSearchHits,
  readStartOptions,
  type StartOptions,
} from "./page_options.js";
import { ZoneClock } from "./zone_time.js";

/** The app's handlers, as the page calls them. */
export interface HandlerCaller {
  /**
   * A rejected promise is an expected outcome: the callers below catch it and go on with an empty
   * result, a status text or the chart as it was.
   */
  call(handler: HandlerName, ...args: unknown[]): Promise<unknown>;
}

/** How many candles the page asks for at a time. */
const CANDLES_WANTED = 300;
/**
 * Typing restarts this wait, so a quick run of keystrokes sends one search instead of one per key.
 */
const SEARCH_DELAY_MS = 150;

/**
 * Whole seconds, the unit of `Candle.time`; `Date.now()` counts milliseconds.
 */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * The text is set through `textContent`, so symbol names and labels coming from the app show as
 * plain text and are not parsed as HTML.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** What a test may read of the page. */
export interface ChartPageSnapshot {
  ready: boolean;
  symbol: string | undefined;
  resolution: string;
  theme: PageTheme | undefined;
  colors: ThemeColors | undefined;
  locale: string | undefined;
  timezone: string | undefined;
  listenerGuid: string | undefined;
  candles: number;
  /** The last candle as the chart's series holds it (scale time). */
  last: { time: number; open: number; high: number; low: number; close: number } | undefined;
  /** Every name `setSymbol` was called with, as it arrived. */
  requestedSymbols: string[];
  /** Live bars that were not for the current subscription. */
  ignoredTicks: number;
}

/**
 * The chart page: asks the app for its options, datafeed, symbols and bars, draws the candles, merges
 * the live bars of its subscription, loads earlier candles when scrolled back, and follows the symbol
 * and theme the app asks for.
 */
export class ChartPageApp {
  private view: ChartView | undefined;
  private options: StartOptions | undefined;
  private datafeed: DatafeedOptions = { resolutions: [], symbolTypes: [] };
  private labels: PageLabels = labelsFor("en");
  private clock = new ZoneClock("Etc/UTC");
  /**
   * The app's own description of the symbol, handed back unchanged with `getBars` and
   * `subscribeBars`. It stays undefined until a first symbol resolves, which also keeps
   * `loadEarlier` idle.
   */
  private info: Record<string, unknown> | undefined;
  private symbol: string | undefined;
  private resolution = "1";
  /**
   * The parsed form of `resolution`. The two must change together, because live bars are aligned
   * with this one while requests to the app carry the text.
   */
  private parsed: ParsedResolution = { unit: "minute", count: 1 };
  /**
   * The id live bars must carry to be accepted; undefined while there is no subscription.
   */
  private listenerGuid: string | undefined;
  /**
   * Counts up and never resets, so charting the same symbol and resolution again still gives a new
   * listener id.
   */
  private subscriptions = 0;
  /** Bumped by every new chart; an answer for an older one is dropped. */
  private generation = 0;
  /**
   * Set once the app has nothing older to give; `chart` clears it for each new symbol or
   * resolution.
   */
  private noEarlier = false;
  private loadingEarlier = false;
  /** Asked for before the chart existed. */
  private wantedSymbol: string | undefined;
  private wantedTheme: PageTheme | undefined;
  private readonly requestedSymbols: string[] = [];
  private ignoredTicks = 0;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly toolbar = element("div", "chart-toolbar");
  private readonly symbolButton = element("button", "chart-symbol");
  private readonly resolutionBar = element("div", "chart-resolutions");
  private readonly chartBox = element("div", "chart-canvas");
  private readonly status = element("div", "chart-status");
  private readonly searchPanel = element("div", "chart-search");
  private readonly searchInput = element("input", "chart-search-input");
  private readonly searchType = element("select", "chart-search-type");
  private readonly searchResults = element("ul", "chart-search-results");

  /**
   * Only builds elements and listeners; the app is not called before `boot`. The symbol button
   * does nothing until the view exists, as `toggleSearch` returns early.
   */
  constructor(
    private readonly app: HandlerCaller,
    root: HTMLElement,
  ) {
    this.symbolButton.type = "button";
    this.symbolButton.addEventListener("click", () => this.toggleSearch());
    this.toolbar.append(this.symbolButton, this.resolutionBar);
    this.status.hidden = true;
    this.buildSearch();
    root.append(this.toolbar, this.chartBox, this.status, this.searchPanel);
  }

  /** Creates the chart from the app's options and charts the opening symbol. */
  async boot(): Promise<void> {
    let options: StartOptions;
    try {
      options = readStartOptions(await this.app.call("start"));
    } catch {
      // The start options carry the locale, so at this point the labels are still the English
      // defaults. The view stays undefined, and later symbol or theme requests are just stored.
      this.showStatus(this.labels.noData);
      return;
    }
    this.options = options;
    this.labels = labelsFor(options.locale);
    this.clock = new ZoneClock(options.timezone);
    document.documentElement.lang = options.locale;
    this.toolbar.dir = isRightToLeft(options.locale) ? "rtl" : "ltr";
    this.searchPanel.dir = this.toolbar.dir;
    this.searchInput.placeholder = this.labels.search;
    this.searchInput.setAttribute("aria-label", this.labels.search);
    this.searchType.setAttribute("aria-label", this.labels.symbolType);
    // A theme switched while the start call was pending wins over the one in the options.
    const theme = this.wantedTheme ?? options.theme;
    this.view = new ChartView(this.chartBox, {
      theme,
      locale: options.locale,
      onNearStart: () => void this.loadEarlier(),
    });
    this.applyTheme(theme);
    try {
      this.datafeed = readDatafeedOptions(await this.app.call("onReady"));
    } catch {
      // Without datafeed options the chart still works; it merely has no resolution buttons and no
      // symbol types to pick from.
      this.datafeed = { resolutions: [], symbolTypes: [] };
    }
    this.buildResolutions();
    this.buildSymbolTypes();
    const symbol = this.wantedSymbol ?? options.symbol;
    if (symbol !== undefined) await this.chart(symbol, options.interval);
  }

  /** `window.setSymbol`: chart that symbol at the current resolution. */
  setSymbol(name: unknown): void {
    if (typeof name !== "string") return;
    this.requestedSymbols.push(name);
    if (this.view === undefined) {
      this.wantedSymbol = name;
      return;
    }
    void this.chart(name, this.resolution);
  }

  /** `window.toggleDarkTheme` and `window.toggleLightTheme`. */
  setTheme(theme: PageTheme): void {
    if (this.view === undefined) {
      this.wantedTheme = theme;
      return;
    }
    this.view.setTheme(theme);
    this.applyTheme(theme);
    this.scheduleSave();
  }

  /** `window.callOnTick`: one live bar for one listener id, as JSON text. */
  callOnTick(json: unknown): void {
    if (typeof json !== "string") return;
    let data: unknown;
    try {
      data = JSON.parse(json);
    } catch {
      return;
    }
    // The id check keeps late bars of an earlier subscription out of the current chart. Text that
    // doesn't parse as JSON has already returned above and is not counted as ignored.
    if (!isRecord(data) || this.listenerGuid === undefined || data.listenerGuid !== this.listenerGuid) {
      this.ignoredTicks++;
      return;
    }
    this.applyLiveBar(data.bar);
  }

  /** `onRealtimeCallback`: a live bar of the current subscription, when the value is one. */
  onRealtimeCallback(value: unknown): void {
    if (this.listenerGuid !== undefined) this.applyLiveBar(value);
  }

  /**
   * Reads the present state on each call; the symbol list is copied so that a reader can't change
   * the page's own.
   */
  snapshot(): ChartPageSnapshot {
    const last = this.view?.seriesLast();
    return {
      ready: this.view !== undefined && this.info !== undefined,
      symbol: this.symbol,
      resolution: this.resolution,
      theme: this.view?.currentTheme,
      colors: this.view?.colors(),
      locale: this.options?.locale,
      timezone: this.options?.timezone,
      listenerGuid: this.listenerGuid,
      candles: this.view?.shown.length ?? 0,
      last:
        last === undefined
          ? undefined
          : { time: last.time as number, open: last.open, high: last.high, low: last.low, close: last.close },
      requestedSymbols: [...this.requestedSymbols],
      ignoredTicks: this.ignoredTicks,
    };
  }

  /**
   * The common end of both live routes. On a 5-minute chart a bar at 1700000250 belongs to the
   * candle starting at 1700000100: if that is the last candle it grows, if the last one is older a
   * new candle begins, and if the last one is newer the merge gives undefined and nothing is
   * drawn.
   */
  private applyLiveBar(value: unknown): void {
    const view = this.view;
    const bar = readCandle(value);
    if (view === undefined || bar === undefined) return;
    const merged = mergeLiveBar(view.last, bar, this.parsed);
    if (merged !== undefined) view.updateLast(merged);
  }

  /**
   * Charts a symbol at a resolution: its description, its latest candles, then its live bars. A
   * symbol the app doesn't know leaves the chart as it was.
   */
  private async chart(symbol: string, resolution: string): Promise<void> {
    const view = this.view;
    const parsed = parseResolution(resolution);
    if (view === undefined || parsed === undefined) return;
    // Taking a number here makes the newest request win. If A takes 1 and B takes 2 while A is
    // still resolving, A's answer finds 2 in the field and is dropped.
    const generation = ++this.generation;
    let info: unknown;
    try {
      info = await this.app.call("resolveSymbol", symbol);
    } catch {
      return;
    }
    // Nothing of the old chart has been touched before this check, so a dropped or unreadable
    // answer leaves its candles and subscription running.
    if (generation !== this.generation || !isRecord(info)) return;
    // Must come before the fields change and the bars are awaited: it clears the listener id, so
    // ticks of the old symbol can't be merged under the new resolution in the meantime.
    this.unsubscribe();
    this.info = info;
    this.symbol = typeof info.name === "string" ? info.name : symbol;
    this.resolution = resolution;
    this.parsed = parsed;
    this.noEarlier = false;
    this.symbolButton.textContent = this.symbol;
    this.markResolution();
    // Intraday candles are placed by the clock time of the chosen zone. Day candles and longer
    // keep their UTC time, since shifting a UTC midnight to a zone west of it would show the day
    // before.
    view.scaleTime = isIntraday(parsed) ? (utc) => this.clock.toWall(utc) : (utc) => utc;

    const to = nowSeconds();
    // Counts back from the start of the running candle, which is itself one of the 300. At 5
    // minutes that is 299 × 300 = 89,700 seconds earlier.
    const from = candleStart(to, parsed) - (CANDLES_WANTED - 1) * resolutionSeconds(parsed);
    const answer = await this.bars(info, resolution, from, to, true);
    // Checked again because another chart may have started while the bars were loading; its
    // candles must not be overwritten.
    if (generation !== this.generation) return;
    const candles = historyCandles(answer.bars);
    this.noEarlier = answer.noData || candles.length === 0;
    // The price scale caps the decimals: 100000 allows 5, but prices such as 1.2345 show 4.
    // Without a numeric scale, 100 allows at most 2.
    view.setPrecision(priceDecimals(candles, typeof info.pricescale === "number" ? info.pricescale : 100));
    view.setCandles(candles);
    this.showStatus(candles.length === 0 ? this.labels.noData : "");

    const listenerGuid = `${this.symbol}_#_${resolution}_#_${++this.subscriptions}`;
    // Set before the call, so that live bars arriving ahead of its answer are already accepted.
    this.listenerGuid = listenerGuid;
    try {
      await this.app.call("subscribeBars", info, resolution, listenerGuid);
    } catch {
      // A newer chart may have subscribed during the wait; its id must survive the failure of this
      // older call.
      if (this.listenerGuid === listenerGuid) this.listenerGuid = undefined;
    }
    this.scheduleSave();
  }

  /**
   * Doesn't reject: a failed call, or a throw while reading the answer, becomes an empty list with
   * no data. Both callers then stop asking for earlier candles until a new chart resets
   * `noEarlier`.
   */
  private async bars(
    info: Record<string, unknown>,
    resolution: string,
    from: number,
    to: number,
    firstDataRequest: boolean,
  ): Promise<{ bars: unknown; noData: boolean }> {
    try {
      const period = { from, to, countBack: CANDLES_WANTED, firstDataRequest };
      return readBarsAnswer(await this.app.call("getBars", info, resolution, period));
    } catch {
      return { bars: [], noData: true };
    }
  }

  /** Earlier candles than the first one shown, once per scroll back, until there are none. */
  private async loadEarlier(): Promise<void> {
    const view = this.view;
    const info = this.info;
    const first: Candle | undefined = view?.first;
    if (view === undefined || info === undefined || first === undefined) return;
    // The view can report nearness to the start again while a request is running; this keeps a
    // single request open at a time.
    if (this.loadingEarlier || this.noEarlier) return;
    this.loadingEarlier = true;
    const generation = this.generation;
    // Ends one second before the first candle, so that candle is not asked for again. At 5 minutes
    // the range begins 300 × 300 = 90,000 seconds before it.
    const to = first.time - 1;
    const from = first.time - CANDLES_WANTED * resolutionSeconds(this.parsed);
    const answer = await this.bars(info, this.resolution, from, to, false);
    // Cleared before the generation check, otherwise an answer for an older chart would block all
    // further loading.
    this.loadingEarlier = false;
    if (generation !== this.generation) return;
    // The app may answer with candles already shown. Dropping them here means an answer with
    // nothing older counts as the end of the history.
    const earlier = historyCandles(answer.bars).filter((candle) => candle.time < first.time);
    if (earlier.length === 0) {
      this.noEarlier = true;
      return;
    }
    // `view.shown` is read after the wait, so live bars merged in the meantime are kept.
    view.prependCandles(prependCandles(earlier, view.shown));
  }

  /**
   * Forgets the id first, so bars are refused at once without waiting for the app. The call's
   * failure is ignored, as nothing here depends on it.
   */
  private unsubscribe(): void {
    const listenerGuid = this.listenerGuid;
    if (listenerGuid === undefined) return;
    this.listenerGuid = undefined;
    this.app.call("unsubscribeBars", listenerGuid).catch(() => undefined);
  }

  /** The page's state goes to the app after the save delay; the page keeps none itself. */
  private scheduleSave(): void {
    const options = this.options;
    if (options === undefined) return;
    // Each change restarts the wait, and the state is read when the timer fires, so several quick
    // changes end in one save of the latest state.
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      const state = { symbol: this.symbol, resolution: this.resolution, theme: this.view?.currentTheme };
      this.app.call("saveData", state).catch(() => undefined);
    }, options.autoSaveDelaySeconds * 1000);
  }

  /**
   * Styles the document around the chart; the view takes its own theme separately, so a switch
   * needs both.
   */
  private applyTheme(theme: PageTheme): void {
    const root = document.documentElement;
    root.dataset.theme = theme;
    root.style.colorScheme = theme === "Dark" ? "dark" : "light";
  }

  private showStatus(text: string): void {
    this.status.textContent = text;
    this.status.hidden = text === "";
  }

  private buildResolutions(): void {
    this.resolutionBar.replaceChildren(
      ...this.datafeed.resolutions.flatMap((resolution) => {
        // `chart` returns without effect for a resolution that doesn't parse, so such a button
        // would do nothing when clicked.
        if (parseResolution(resolution) === undefined) return [];
        const button = element("button", "chart-resolution", resolutionLabel(resolution));
        button.type = "button";
        button.dataset.resolution = resolution;
        button.addEventListener("click", () => {
          if (this.symbol !== undefined && resolution !== this.resolution)
            void this.chart(this.symbol, resolution);
        });
        return [button];
      }),
    );
    this.markResolution();
  }

  private markResolution(): void {
    for (const button of this.resolutionBar.querySelectorAll<HTMLButtonElement>("button")) {
      button.setAttribute("aria-pressed", String(button.dataset.resolution === this.resolution));
    }
  }

  private buildSearch(): void {
    this.searchPanel.hidden = true;
    const close = element("button", "chart-search-close", "×");
    close.type = "button";
    close.addEventListener("click", () => this.toggleSearch(false));
    this.searchInput.type = "search";
    this.searchInput.autocomplete = "off";
    this.searchInput.addEventListener("input", () => this.searchSoon());
    this.searchType.addEventListener("change", () => this.searchSoon());
    this.searchPanel.addEventListener("keydown", (event) => {
      if (event.key === "Escape") this.toggleSearch(false);
    });
    const row = element("div", "chart-search-row");
    row.append(this.searchInput, this.searchType, close);
    this.searchPanel.append(row, this.searchResults);
  }

  private buildSymbolTypes(): void {
    this.searchType.replaceChildren(
      ...this.datafeed.symbolTypes.map((type) => {
        const option = element("option", "", type.name);
        option.value = type.value;
        return option;
      }),
    );
  }

  /**
   * The default is worked out at each call, so calling without an argument flips the panel, while
   * `false` closes it whatever its state. Opening clears the old text and searches at once, so the
   * results match the empty field.
   */
  private toggleSearch(open = this.searchPanel.hidden): void {
    if (this.view === undefined) return;
    this.searchPanel.hidden = !open;
    if (!open) return;
    this.searchInput.value = "";
    this.searchInput.focus();
    void this.search();
  }

  private searchSoon(): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => void this.search(), SEARCH_DELAY_MS);
  }

  private async search(): Promise<void> {
    const input = this.searchInput.value;
    const type = this.searchType.value;
    let hits: ReturnType<typeof readSearchHits>;
    try {
      hits = readSearchHits(await this.app.call("searchSymbols", input, "", type));
    } catch {
      hits = [];
    }
    // Answers may come back out of order. One whose text or type no longer matches the fields is
    // dropped, so it can't replace the results of a newer search.
    if (input !== this.searchInput.value || type !== this.searchType.value) return;
    this.searchResults.replaceChildren(
      ...hits.map((hit) => {
        const item = element("li", "chart-search-hit");
        const button = element("button", "chart-search-pick");
        button.type = "button";
        button.append(
          element("span", "chart-search-symbol", hit.symbol),
          element("span", "chart-search-kind", hit.type),
        );
        button.addEventListener("click", () => {
          this.toggleSearch(false);
          // The resolution is read at the click, not when the results were built, so the pick
          // follows a change made in between.
          void this.chart(hit.symbol, this.resolution);
        });
        item.append(button);
        return item;
      }),
    );
  }
}

/** A test that set `__chartTestHook` before the page loaded may read the page's state through it. */
export function offerTestHook(page: object, chart: ChartPageApp): void {
  const hook = (page as { __chartTestHook?: unknown }).__chartTestHook;
  // Without a hook object nothing is added to the page. With one, each `snapshot` call reads the
  // chart's state at that moment.
  if (typeof hook === "object" && hook !== null) {
    (hook as { snapshot?: () => ChartPageSnapshot }).snapshot = () => chart.snapshot();
  }
}
