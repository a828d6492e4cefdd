import {
  type CandlestickData,
  CandlestickSeries,
  ColorType,
  createChart,
  type IChartApi,
  type ISeriesApi,
  type LogicalRange,
  type UTCTimestamp,
} from "lightweight-charts";
import type { Candle } from "./bars.js";

export type PageTheme = "Light" | "Dark";

export interface ThemeColors {
  background: string;
  text: string;
  grid: string;
  border: string;
}

/** The chart's own colours per theme; the background stays clear so the app's page shows through. */
export const THEME_COLORS: Readonly<Record<PageTheme, ThemeColors>> = {
  Light: { background: "transparent", text: "#1f2430", grid: "rgba(31, 36, 48, 0.07)", border: "#c9ccd6" },
  Dark: { background: "transparent", text: "#d5d9e3", grid: "rgba(213, 217, 227, 0.08)", border: "#3a4152" },
};

const UP = "#19a237";
const DOWN = "#d61722";

export interface ChartViewOptions {
  theme: PageTheme;
  locale: string;
  /** Asked when fewer than a few candles are left of the view: the chart wants earlier ones. */
  onNearStart: () => void;
}

/** How close to the first candle a scroll back asks for earlier candles. */
const NEAR_START_CANDLES = 5;

/**
 * Live candles reach the drawing at most this often: each redraw paints the whole chart again, and a
 * busy symbol ticks several times a second.
 */
const LIVE_REDRAW_MS = 250;

/** The candle chart: one series, its theme, and the candles it shows (times in UTC seconds). */
export class ChartView {
  private readonly chart: IChartApi;
  private readonly series: ISeriesApi<"Candlestick">;
  private candles: Candle[] = [];
  /** Live candles not drawn yet: the last one, and the one it followed when a new one began. */
  private undrawn: Candle[] = [];
  private redrawTimer: ReturnType<typeof setTimeout> | undefined;
  private lastRedraw = Number.NEGATIVE_INFINITY;
  private theme: PageTheme;
  /** Shifts UTC seconds to the time the scale should read; set it before the candles. */
  scaleTime: (utcSeconds: number) => number = (utcSeconds) => utcSeconds;

  constructor(
    container: HTMLElement,
    private readonly options: ChartViewOptions,
  ) {
    this.theme = options.theme;
    this.chart = createChart(container, {
      autoSize: true,
      layout: this.layout(options.theme),
      grid: this.grid(options.theme),
      localization: { locale: options.locale },
      timeScale: {
        timeVisible: true,
        secondsVisible: false,
        borderColor: THEME_COLORS[options.theme].border,
      },
      rightPriceScale: { borderColor: THEME_COLORS[options.theme].border },
    });
    this.series = this.chart.addSeries(CandlestickSeries, {
      upColor: UP,
      downColor: DOWN,
      borderUpColor: UP,
      borderDownColor: DOWN,
      wickUpColor: UP,
      wickDownColor: DOWN,
    });
    this.chart.timeScale().subscribeVisibleLogicalRangeChange((range) => this.onRange(range));
  }

  get currentTheme(): PageTheme {
    return this.theme;
  }

  get shown(): readonly Candle[] {
    return this.candles;
  }

  get last(): Candle | undefined {
    return this.candles.at(-1);
  }

  get first(): Candle | undefined {
    return this.candles[0];
  }

  /** What the series holds last, as the chart got it (scale time). */
  seriesLast(): CandlestickData | undefined {
    return this.series.data().at(-1) as CandlestickData | undefined;
  }

  colors(): ThemeColors {
    const { layout, grid } = this.chart.options();
    const background = layout.background;
    return {
      background: background.type === ColorType.Solid ? background.color : "",
      text: layout.textColor,
      grid: grid.horzLines.color,
      border: this.chart.options().rightPriceScale.borderColor,
    };
  }

  setTheme(theme: PageTheme): void {
    this.theme = theme;
    const border = THEME_COLORS[theme].border;
    this.chart.applyOptions({
      layout: this.layout(theme),
      grid: this.grid(theme),
      timeScale: { borderColor: border },
      rightPriceScale: { borderColor: border },
    });
  }

  /** Prices with that many decimals. */
  setPrecision(precision: number): void {
    this.series.applyOptions({ priceFormat: { type: "price", precision, minMove: 1 / 10 ** precision } });
  }

  /** Replaces the candles; the view shows the latest. */
  setCandles(candles: Candle[]): void {
    this.dropUndrawn();
    this.candles = candles;
    this.series.setData(candles.map((candle) => this.toData(candle)));
    this.chart.timeScale().scrollToRealTime();
  }

  /** Puts earlier candles before the shown ones without moving what the trader looks at. */
  prependCandles(candles: Candle[]): void {
    const added = candles.length - this.candles.length;
    const range = this.chart.timeScale().getVisibleLogicalRange();
    this.dropUndrawn();
    this.candles = candles;
    this.series.setData(candles.map((candle) => this.toData(candle)));
    if (range !== null && added > 0) {
      this.chart.timeScale().setVisibleLogicalRange({ from: range.from + added, to: range.to + added });
    }
  }

  /** The last candle grown, or a new one after it; drawn within `LIVE_REDRAW_MS`. */
  updateLast(candle: Candle): void {
    if (this.candles.at(-1)?.time === candle.time) this.candles[this.candles.length - 1] = candle;
    else this.candles.push(candle);
    const undrawn = this.undrawn;
    if (undrawn.at(-1)?.time === candle.time) undrawn[undrawn.length - 1] = candle;
    else undrawn.push(candle);
    if (this.redrawTimer !== undefined) return;
    const wait = this.lastRedraw + LIVE_REDRAW_MS - performance.now();
    if (wait <= 0) {
      this.drawUndrawn();
      return;
    }
    this.redrawTimer = setTimeout(() => {
      this.redrawTimer = undefined;
      this.drawUndrawn();
    }, wait);
  }

  private drawUndrawn(): void {
    this.lastRedraw = performance.now();
    for (const candle of this.undrawn.splice(0)) this.series.update(this.toData(candle));
  }

  /** The candles are replaced: live candles not drawn yet are in them or older. */
  private dropUndrawn(): void {
    this.undrawn = [];
    if (this.redrawTimer !== undefined) clearTimeout(this.redrawTimer);
    this.redrawTimer = undefined;
  }

  private toData(candle: Candle): CandlestickData {
    return {
      time: this.scaleTime(candle.time) as UTCTimestamp,
      open: candle.open,
      high: candle.high,
      low: candle.low,
      close: candle.close,
    };
  }

  private onRange(range: LogicalRange | null): void {
    if (range !== null && this.candles.length > 0 && range.from < NEAR_START_CANDLES)
      this.options.onNearStart();
  }

  private layout(theme: PageTheme) {
    const colors = THEME_COLORS[theme];
    return { background: { type: ColorType.Solid, color: colors.background }, textColor: colors.text };
  }

  private grid(theme: PageTheme) {
    const color = THEME_COLORS[theme].grid;
    return { vertLines: { color }, horzLines: { color } };
  }
}
