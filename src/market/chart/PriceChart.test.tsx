// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Candle } from '../data/types';
import { type ChartHandles, PriceChart, type PriceChartProps } from './PriceChart';

// The chart library draws on canvas and does not run here: a recording stand-in takes its place; Chromium runs the
// real one (e2e/price-chart.e2e.ts).
const fake = vi.hoisted(() => {
  type Range = { from: number; to: number } | null;
  // Holds what the component last gave a series. New data replaces the old and options merge, so a
  // test reads the state in force, not a history of calls.
  class FakeSeries {
    data: unknown[] = [];
    priceLines: Record<string, unknown>[] = [];
    scale: Record<string, unknown> = {};
    constructor(
      readonly kind: string,
      readonly options: Record<string, unknown>,
    ) {}
    applyOptions(o: Record<string, unknown>) {
      Object.assign(this.options, o);
    }
    setData(d: unknown[]) {
      this.data = d;
    }
    createPriceLine(o: Record<string, unknown>) {
      this.priceLines.push(o);
    }
    /**
     * The returned object is new on each call, but it writes into the one `scale` record of this
     * series.
     */
    priceScale() {
      return { applyOptions: (o: Record<string, unknown>) => Object.assign(this.scale, o) };
    }
  }
  // Counts range sets and fits so that tests can prove a call happened once or not at all. `range`
  // stays null until someone sets it; a fit only raises its counter and tells no subscriber.
  class FakeChart {
    series: FakeSeries[] = [];
    removed = false;
    range: Range = null;
    sets = 0;
    fits = 0;
    subs = new Set<(r: Range) => void>();
    scales: Record<string, Record<string, unknown>> = {};
    el = document.createElement('div');
    constructor(
      readonly box: HTMLElement,
      readonly options: Record<string, unknown>,
    ) {
      // The component takes the RSI pane's width from the parent of the main chart's element, so
      // the element has to sit inside the box.
      box.appendChild(this.el);
    }
    addSeries(def: { kind: string }, opts: Record<string, unknown>) {
      const s = new FakeSeries(def.kind, { ...opts });
      this.series.push(s);
      return s;
    }
    applyOptions(o: Record<string, unknown>) {
      Object.assign(this.options, o);
    }
    priceScale(id: string) {
      // One record per scale id, so options applied in several calls add up.
      this.scales[id] ??= {};
      return { applyOptions: (o: Record<string, unknown>) => Object.assign(this.scales[id], o) };
    }
    chartElement() {
      return this.el;
    }
    timeScale() {
      return {
        fitContent: () => {
          this.fits++;
        },
        getVisibleLogicalRange: () => this.range,
        // The library tells its subscribers at once, so an unguarded follow would echo back.
        setVisibleLogicalRange: (r: { from: number; to: number }) => {
          this.sets++;
          // A copy, so two linked charts never share one range object.
          this.range = { ...r };
          // Walks a copy of the set, so a callback that subscribes or unsubscribes does not alter
          // the current round.
          for (const f of [...this.subs]) f(this.range);
        },
        subscribeVisibleLogicalRangeChange: (f: (r: Range) => void) => this.subs.add(f),
        unsubscribeVisibleLogicalRangeChange: (f: (r: Range) => void) => this.subs.delete(f),
      };
    }
    remove() {
      // A removed chart stays in `charts` with this flag set; tests can then check both the old
      // chart's removal and its successor.
      this.removed = true;
      this.el.remove();
    }
  }
  const charts: FakeChart[] = [];
  return {
    charts,
    module: {
      createChart: (box: HTMLElement, opts: Record<string, unknown>) => {
        // The options are copied because `applyOptions` later writes into them.
        const c = new FakeChart(box, { ...opts });
        charts.push(c);
        return c;
      },
      CandlestickSeries: { kind: 'Candlestick' },
      LineSeries: { kind: 'Line' },
      AreaSeries: { kind: 'Area' },
      HistogramSeries: { kind: 'Histogram' },
      ColorType: { Solid: 'solid' },
      CrosshairMode: { Magnet: 1 },
      LineStyle: { Dashed: 2 },
    },
  };
});
// Vitest lifts this call above the imports, which is why `fake` has to come from `vi.hoisted`: an
// ordinary constant would not be set yet.
vi.mock('lightweight-charts', () => fake.module);

type Chart = (typeof fake.charts)[number];

/**
 * Hourly candles, times in seconds. Each one opens at the previous close, and the sine makes some
 * rise and others fall, so both volume colours occur. Candle 1 has no volume, which exercises the
 * fallback to 0. The same `n` gives the same values, so a test may call this again to get its
 * expected numbers.
 */
const candles = (n: number): Candle[] =>
  Array.from({ length: n }, (_, i) => {
    const o = 100 + Math.sin(i) * 5;
    const c = 100 + Math.sin(i + 1) * 5;
    return {
      t: 1_700_000_000 + i * 3600,
      o,
      h: Math.max(o, c) + 1,
      l: Math.min(o, c) - 1,
      c,
      v: i === 1 ? (undefined as unknown as number) : 10 + i,
    };
  });

const live = () => fake.charts.filter((c) => !c.removed);
/**
 * Looked up afresh on each call, since a new type or height replaces the chart; a test that keeps
 * the result holds the old one after a rebuild.
 */
const mainChart = () => live().find((c) => c.box.dataset.testid === 'chart-main') as Chart;
const rsiChart = () => live().find((c) => c.box.dataset.testid === 'chart-rsi');

let handles: ChartHandles[] = [];

/**
 * Renders and waits until the main chart exists, as the library may still be loading after the
 * first render. `rerender` lays the new props over the first ones, not over those of the previous
 * rerender, and replaces `indicators` whole. Without new candles it passes the same array, so the
 * component sees no new list.
 */
async function show(props: Partial<PriceChartProps> = {}) {
  const all: PriceChartProps = { candles: candles(60), onCharts: (h) => handles.push(h), ...props };
  const view = render(<PriceChart {...all} />);
  await screen.findByTestId('chart-main');
  await vi.waitFor(() => expect(mainChart()).toBeDefined());
  return { ...view, rerender: (p: Partial<PriceChartProps>) => view.rerender(<PriceChart {...all} {...p} />) };
}

beforeEach(() => {
  // Emptied in place: the fake `createChart` pushes into this very array.
  fake.charts.length = 0;
  handles = [];
});
afterEach(() => cleanup());

describe('PriceChart', () => {
  it('draws candles with volume and three hidden overlays, fitted to all the candles', async () => {
    await show();
    const chart = mainChart();
    expect(chart.options).toMatchObject({
      height: 280,
      crosshair: { mode: 1, vertLine: { color: '#A78BFF', width: 1, labelBackgroundColor: '#5B43F2' } },
      handleScale: { axisPressedMouseMove: false },
      timeScale: { timeVisible: true, secondsVisible: false },
    });
    expect(chart.series.map((s) => s.kind)).toEqual(['Candlestick', 'Histogram', 'Line', 'Line', 'Line']);
    const [main, volume, maFast, maSlow, ema] = chart.series;
    expect(main.data[0]).toEqual({
      time: 1_700_000_000,
      open: expect.any(Number),
      high: expect.any(Number),
      low: expect.any(Number),
      close: expect.any(Number),
    });
    expect(volume.scale).toEqual({ scaleMargins: { top: 0.82, bottom: 0 } });
    // A candle without volume is a bar of height 0; the colour follows close against open.
    const bars = volume.data as Array<{ value: number; color: string }>;
    expect(bars[1].value).toBe(0);
    const data = candles(60);
    for (const [i, bar] of bars.entries()) {
      expect(bar.color).toBe(data[i].c >= data[i].o ? 'rgba(0,185,129,0.32)' : 'rgba(242,86,107,0.32)');
    }
    // An average over 7 candles has its first value at the seventh, so 60 candles give 60 - 7 + 1
    // = 54 points. By the same count, 36 and 11 points start at the 25th and 50th candle. Hidden
    // overlays hold their data too, so a toggle only has to change `visible`.
    expect([maFast, maSlow, ema].map((s) => [s.options.visible, s.data.length])).toEqual([
      [false, 54],
      [false, 36],
      [false, 11],
    ]);
    expect(chart.fits).toBeGreaterThan(0);
    expect(rsiChart()).toBeUndefined();
    // The pane's box stays in the page at height 0, ready for a chart to be made in it.
    expect(screen.getByTestId('chart-rsi').style.height).toBe('0px');
  });

  it('hands its owner charts that already hold the candles, on the first build and on a rebuild', async () => {
    const held: number[] = [];
    // The length is read inside the callback. Checked later, a chart handed over empty and filled
    // afterwards would look the same.
    const view = await show({ onCharts: (h) => held.push((h.main as unknown as Chart).series[0].data.length) });
    view.rerender({ height: 400 });
    await vi.waitFor(() => expect(held).toHaveLength(2));
    expect(held).toEqual([60, 60]);
  });

  it('shows the overlays whose toggles are on, and follows a change of toggles', async () => {
    const view = await show({ indicators: { maSlow: true } });
    const vis = () =>
      mainChart()
        .series.slice(2)
        .map((s) => s.options.visible);
    expect(vis()).toEqual([false, true, false]);
    view.rerender({ indicators: { maFast: true, ema: true } });
    // No wait is needed here, because toggles change the existing series and do not rebuild the
    // chart.
    expect(vis()).toEqual([true, false, true]);
  });

  it('switching to line keeps MA 7 visible and the RSI pane shown', async () => {
    await show({ indicators: { maFast: true, rsi: true } });
    const first = mainChart();
    const firstPane = rsiChart();
    fireEvent.click(screen.getByTestId('chart-type-linea'));
    await vi.waitFor(() => expect(mainChart()).not.toBe(first));
    // A new type tears down the pane along with the main chart, since the two are linked.
    expect(first.removed && firstPane?.removed).toBe(true);
    const [main, , maFast] = mainChart().series;
    expect(main.kind).toBe('Line');
    expect(main.options).toMatchObject({ color: '#5B43F2', lineWidth: 2, crosshairMarkerRadius: 4 });
    expect(main.data[0]).toEqual({ time: 1_700_000_000, value: candles(1)[0].c });
    expect(maFast.options.visible).toBe(true);
    // Blank points before the first value keep both charts on the same times, so one logical range fits both.
    const points = rsiChart()?.series[0].data as Array<{ time: number; value?: number }>;
    expect(points.map((p) => p.time)).toEqual(mainChart().series[0].data.map((p) => (p as { time: number }).time));
    // The first RSI value needs 14 price changes, so 15 candles: indexes 0 to 13 are blank and
    // index 14 holds the first number.
    expect(points.filter((p) => p.value === undefined)).toHaveLength(14);
    expect(points[14].value).toEqual(expect.any(Number));
    expect(screen.getByTestId('chart-rsi').style.height).toBe('96px');
    expect(screen.getByTestId('chart-type-linea').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('chart-type-area'));
    await vi.waitFor(() => expect(mainChart().series[0].kind).toBe('Area'));
    expect(mainChart().series[0].options).toMatchObject({
      topColor: 'rgba(91,67,242,.28)',
      bottomColor: 'rgba(91,67,242,.02)',
    });
  });

  it('builds the RSI pane with its fixed range and guides, and a new one on the main chart’s range after off and on', async () => {
    const view = await show({ indicators: { rsi: true } });
    const pane = rsiChart() as Chart;
    expect(pane.options.height).toBe(96);
    expect(pane.scales.right).toMatchObject({ autoScale: false });
    const [series] = pane.series;
    expect(series.options).toMatchObject({ priceLineVisible: false, lastValueVisible: true });
    // The provider is called directly because the fake never scales anything. It returns 0 to 100
    // whatever the data.
    expect((series.options.autoscaleInfoProvider as () => unknown)()).toEqual({
      priceRange: { minValue: 0, maxValue: 100 },
    });
    expect(series.priceLines).toEqual([
      expect.objectContaining({ price: 70, title: '70', lineStyle: 2, lineWidth: 1, axisLabelVisible: true }),
      expect.objectContaining({ price: 30, title: '30', lineStyle: 2, lineWidth: 1, axisLabelVisible: true }),
    ]);
    view.rerender({ indicators: { rsi: false } });
    expect(pane.removed).toBe(true);
    expect(rsiChart()).toBeUndefined();
    expect(handles.at(-1)?.rsi).toBeNull();
    // Moved while no pane exists, so no link can carry the range over; the new pane has to copy it
    // when it is made.
    act(() => mainChart().timeScale().setVisibleLogicalRange({ from: 20, to: 50 }));
    view.rerender({ indicators: { rsi: true } });
    expect(rsiChart()).not.toBe(pane);
    expect(rsiChart()?.range).toEqual({ from: 20, to: 50 });
    expect(handles.at(-1)?.rsi).toBe(rsiChart());
  });

  it('moves each chart with the other without echoes', async () => {
    await show({ indicators: { rsi: true } });
    const main = mainChart();
    const pane = rsiChart() as Chart;
    // Building the charts may already have set ranges, so only the difference from here counts.
    const before = [main.sets, pane.sets];
    // The main chart's set makes the pane follow. The pane then notifies in turn, but the sync
    // flag is still up, so its follow returns without touching the main chart. The second move
    // runs the same way in reverse.
    act(() => main.timeScale().setVisibleLogicalRange({ from: 5, to: 40 }));
    expect(pane.range).toEqual({ from: 5, to: 40 });
    act(() => pane.timeScale().setVisibleLogicalRange({ from: 10, to: 30 }));
    expect(main.range).toEqual({ from: 10, to: 30 });
    // One set by the test and one follow on each side: nothing bounced back.
    expect([main.sets - before[0], pane.sets - before[1]]).toEqual([2, 2]);
  });

  it('rebuilds on a new height with the data and toggles in force', async () => {
    const view = await show({ indicators: { ema: true } });
    const first = mainChart();
    // The toggles are passed again, but the candles are the same list: the build itself has to
    // fill the new chart.
    view.rerender({ height: 400, indicators: { ema: true } });
    await vi.waitFor(() => expect(mainChart()).not.toBe(first));
    expect(mainChart().options.height).toBe(400);
    expect(mainChart().series[0].data).toHaveLength(60);
    expect(mainChart().series[4].options.visible).toBe(true);
  });

  it('fits only when there are candles, refits on new candles, and removes everything when unmounted', async () => {
    const view = await show({ candles: [], indicators: { rsi: true } });
    // The pane and series exist already, but an empty list must not trigger a fit.
    expect(mainChart().fits).toBe(0);
    view.rerender({ candles: candles(30), indicators: { rsi: true } });
    // Exactly one fit: the new list goes into the same chart, once.
    expect(mainChart().fits).toBe(1);
    const points = (rsiChart() as Chart).series[0].data as Array<{ value?: number }>;
    // 30 candles less 14 blank points leave 16 values.
    expect(points.filter((p) => p.value !== undefined)).toHaveLength(16);
    view.unmount();
    // Covers the RSI pane as well as the main chart.
    expect(live()).toEqual([]);
  });
});
