/*
 * Checks how the chart view spaces out the drawing of live candles. The charting library is
 * replaced by a mock that records what reaches the series, in drawn for single updates and in
 * replaced for whole sets. Fake timers drive the view's clock, so the 250 ms spacing is tested to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const drawn: { time: number; close: number }[] = [];
const replaced: number[] = [];

vi.mock("lightweight-charts", () => {
  const timeScale = {
    subscribeVisibleLogicalRangeChange: () => undefined,
    scrollToRealTime: () => undefined,
    getVisibleLogicalRange: () => null,
    setVisibleLogicalRange: () => undefined,
  };
  const series = {
    // Copies time and close at the moment of drawing, so a candle changed later can't alter the
    // record.
    update: (bar: { time: number; close: number }) => drawn.push({ time: bar.time, close: bar.close }),
    setData: (bars: unknown[]) => replaced.push(bars.length),
    applyOptions: () => undefined,
    data: () => [],
  };
  return {
    CandlestickSeries: {},
    ColorType: { Solid: "solid" },
    createChart: () => ({
      addSeries: () => series,
      timeScale: () => timeScale,
      applyOptions: () => undefined,
      options: () => ({ layout: {}, grid: {} }),
    }),
  };
});

/**
 * Loaded dynamically after the mock and the recording arrays are set up.
 */
const { ChartView } = await import("@/chart_page/chart_view.js");

const candle = (time: number, close: number) => ({ time, open: close, high: close, low: close, close });

describe("ChartView live candles", () => {
  beforeEach(() => {
    // The performance clock is faked with the timeouts so that both advance together.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    // The mock writes to these shared arrays, so they are emptied in place between tests.
    drawn.length = 0;
    replaced.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  function view() {
    const chart = new ChartView({} as HTMLElement, {
      theme: "Light",
      locale: "en",
      onNearStart: () => undefined,
    });
    // Moves the clock well past one drawing interval before the first tick.
    vi.advanceTimersByTime(1_000);
    return chart;
  }

  // 1.1 is drawn at once; 1.2 and 1.3 wait, though last already holds 1.3. Nothing is drawn at 249
  // ms, and at 250 ms 1.3 appears while 1.2 is skipped.
  it("draws the first tick at once and the ticks after it at most four times a second, the latest of each", () => {
    const chart = view();
    chart.updateLast(candle(60, 1.1));
    expect(drawn).toEqual([{ time: 60, close: 1.1 }]);
    chart.updateLast(candle(60, 1.2));
    chart.updateLast(candle(60, 1.3));
    expect(chart.last?.close).toBe(1.3);
    expect(drawn).toHaveLength(1);
    vi.advanceTimersByTime(249);
    expect(drawn).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(drawn).toEqual([
      { time: 60, close: 1.1 },
      { time: 60, close: 1.3 },
    ]);
  });

  // The waiting 1.15 must go out before time 120, as the library's series normally takes no update
  // older than its last bar. Within the new candle, 1.25 replaces the undrawn 1.2.
  it("draws a candle's last price before the candle that follows it", () => {
    const chart = view();
    chart.updateLast(candle(60, 1.1));
    chart.updateLast(candle(60, 1.15));
    chart.updateLast(candle(120, 1.2));
    chart.updateLast(candle(120, 1.25));
    vi.advanceTimersByTime(250);
    expect(drawn).toEqual([
      { time: 60, close: 1.1 },
      { time: 60, close: 1.15 },
      { time: 120, close: 1.25 },
    ]);
    expect(chart.shown.map((c) => c.time)).toEqual([60, 120]);
  });

  // The waiting 1.2 belongs to the old set. Drawn after the replacement, it would overwrite the
  // new close of 1.05.
  it("drops undrawn ticks when the candles are replaced", () => {
    const chart = view();
    chart.updateLast(candle(60, 1.1));
    chart.updateLast(candle(60, 1.2));
    chart.setCandles([candle(0, 1), candle(60, 1.05)]);
    vi.advanceTimersByTime(1_000);
    expect(drawn).toEqual([{ time: 60, close: 1.1 }]);
    expect(replaced).toEqual([2]);
  });
});
