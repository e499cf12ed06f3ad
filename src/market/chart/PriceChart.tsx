import type { IChartApi, ISeriesApi, LogicalRange, UTCTimestamp } from 'lightweight-charts';
import { useEffect, useRef, useState } from 'react';
import type { Candle } from '../data/types';
import { type ChartLib, chartLib, loadChartLib, loadedChartLib } from './chartLib';
import {
  addOverlay,
  addRsiSeries,
  addVolume,
  CHART_TYPES,
  type ChartType,
  COLORS,
  COMMON,
  crearSeriePrincipal,
  DEFAULT_HEIGHT,
  FALLBACK_WIDTH,
  type MainSeries,
  priceFormatFor,
  RSI_HEIGHT,
} from './chartOptions';
import { EMA_PERIOD, ema, MA_FAST, MA_SLOW, RSI_PERIOD, rsi, sma } from './indicators';

export interface Indicators {
  maFast?: boolean;
  maSlow?: boolean;
  ema?: boolean;
  rsi?: boolean;
}

export interface ChartHandles {
  main: IChartApi | null;
  rsi: IChartApi | null;
}

export interface PriceChartProps {
  /** Oldest first. */
  candles: readonly Candle[];
  indicators?: Indicators;
  height?: number;
  /** Told the chart objects after every build and RSI pane change (for owners that drive the charts). */
  onCharts?: (charts: ChartHandles) => void;
}

interface Held {
  type: ChartType;
  main: IChartApi;
  series: MainSeries;
  volume: ISeriesApi<'Histogram'>;
  overlays: { maFast: ISeriesApi<'Line'>; maSlow: ISeriesApi<'Line'>; ema: ISeriesApi<'Line'> };
  observer: ResizeObserver | null;
  /** The candles the series hold; a pane made before any gets them with the rest. */
  dataOf: readonly Candle[] | null;
  pane: { chart: IChartApi; series: ISeriesApi<'Line'>; unlink: () => void } | null;
}

const at = (t: number) => t as UTCTimestamp;
const sameRange = (a: LogicalRange | null, b: LogicalRange | null) =>
  !!a && !!b && Math.abs(a.from - b.from) < 1e-6 && Math.abs(a.to - b.to) < 1e-6;

/** Each chart follows the other's visible range; the flag keeps a follow from echoing back. */
function linkRanges(a: IChartApi, b: IChartApi): () => void {
  let syncing = false;
  const follow = (from: IChartApi, to: IChartApi) => () => {
    if (syncing) return;
    const range = from.timeScale().getVisibleLogicalRange();
    if (!range || sameRange(range, to.timeScale().getVisibleLogicalRange())) return;
    syncing = true;
    try {
      to.timeScale().setVisibleLogicalRange(range);
    } finally {
      syncing = false;
    }
  };
  const onA = follow(a, b);
  const onB = follow(b, a);
  a.timeScale().subscribeVisibleLogicalRangeChange(onA);
  b.timeScale().subscribeVisibleLogicalRangeChange(onB);
  return () => {
    a.timeScale().unsubscribeVisibleLogicalRangeChange(onA);
    b.timeScale().unsubscribeVisibleLogicalRangeChange(onB);
  };
}

/**
 * The RSI series with a blank point for each candle before its first value: both charts then hold the same times, so
 * one logical range shows the same candles in each.
 */
function rsiData(candles: readonly Candle[]): Array<{ time: UTCTimestamp; value?: number }> {
  const points = rsi(candles, RSI_PERIOD);
  const lead = candles.slice(0, candles.length - points.length).map((k) => ({ time: at(k.t) }));
  return [...lead, ...points.map((p) => ({ time: at(p.time), value: p.value }))];
}

function setData(h: Held, candles: readonly Candle[]): void {
  if (candles.length > 0) h.series.applyOptions({ priceFormat: priceFormatFor(candles) });
  if (h.type === 'velas') {
    (h.series as ISeriesApi<'Candlestick'>).setData(
      candles.map((k) => ({ time: at(k.t), open: k.o, high: k.h, low: k.l, close: k.c })),
    );
  } else {
    (h.series as ISeriesApi<'Line'>).setData(candles.map((k) => ({ time: at(k.t), value: k.c })));
  }
  h.volume.setData(
    candles.map((k) => ({
      time: at(k.t),
      value: k.v ?? 0,
      color: k.c >= k.o ? COLORS.volumeUp : COLORS.volumeDown,
    })),
  );
  const line = (points: { time: number; value: number }[]) => points.map((p) => ({ time: at(p.time), value: p.value }));
  h.overlays.maFast.setData(line(sma(candles, MA_FAST)));
  h.overlays.maSlow.setData(line(sma(candles, MA_SLOW)));
  h.overlays.ema.setData(line(ema(candles, EMA_PERIOD)));
  // Every refresh shows all the candles again.
  if (candles.length > 0) h.main.timeScale().fitContent();
  h.pane?.series.setData(rsiData(candles));
  h.dataOf = candles;
}

/** Overlays visible by their toggles; the RSI pane made or removed. True when the pane changed. */
function applyToggles(h: Held, on: Indicators, data: readonly Candle[], paneBox: HTMLDivElement | null): boolean {
  h.overlays.maFast.applyOptions({ visible: !!on.maFast });
  h.overlays.maSlow.applyOptions({ visible: !!on.maSlow });
  h.overlays.ema.applyOptions({ visible: !!on.ema });
  if (on.rsi && !h.pane && paneBox) {
    const chart = chartLib().createChart(paneBox, { ...COMMON(), height: RSI_HEIGHT });
    const series = addRsiSeries(chart);
    if (h.dataOf) series.setData(rsiData(data));
    chart.applyOptions({ width: h.main.chartElement().parentElement?.clientWidth || FALLBACK_WIDTH });
    h.pane = { chart, series, unlink: linkRanges(h.main, chart) };
    const range = h.main.timeScale().getVisibleLogicalRange();
    if (range) chart.timeScale().setVisibleLogicalRange(range);
    return true;
  }
  if (!on.rsi && h.pane) {
    h.pane.unlink();
    h.pane.chart.remove();
    h.pane = null;
    return true;
  }
  return false;
}

function buildChart(lib: ChartLib, box: HTMLDivElement, type: ChartType, height: number): Held {
  const main = lib.createChart(box, { ...COMMON(), height });
  return {
    type,
    main,
    series: crearSeriePrincipal(main, type),
    volume: addVolume(main),
    overlays: {
      maFast: addOverlay(main, COLORS.maFast),
      maSlow: addOverlay(main, COLORS.maSlow),
      ema: addOverlay(main, COLORS.ema),
    },
    observer: null,
    dataOf: null,
    pane: null,
  };
}

function teardown(h: Held): void {
  h.observer?.disconnect();
  if (h.pane) {
    h.pane.unlink();
    h.pane.chart.remove();
  }
  h.main.remove();
}

export function PriceChart({ candles, indicators = {}, height = DEFAULT_HEIGHT, onCharts }: PriceChartProps) {
  const [type, setType] = useState<ChartType>('velas');
  const [lib, setLib] = useState<ChartLib | null>(loadedChartLib);
  const [build, setBuild] = useState(0);
  const mainBox = useRef<HTMLDivElement>(null);
  const rsiBox = useRef<HTMLDivElement>(null);
  const held = useRef<Held | null>(null);
  const latest = useRef({ candles, indicators, onCharts });
  latest.current = { candles, indicators, onCharts };
  const { maFast = false, maSlow = false, ema: emaOn = false, rsi: rsiOn = false } = indicators;

  useEffect(() => {
    if (lib) return;
    let live = true;
    loadChartLib().then(
      (m) => live && setLib(() => m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [lib]);

  // Build: on mount, and whenever the type or the height changes; the data and toggles in force apply at once, so no
  // chart is ever shown empty while the next render is pending.
  useEffect(() => {
    const box = mainBox.current;
    if (!lib || !box) return;
    const h = buildChart(lib, box, type, height);
    held.current = h;
    setData(h, latest.current.candles);
    applyToggles(h, latest.current.indicators, latest.current.candles, rsiBox.current);
    if (typeof ResizeObserver !== 'undefined') {
      h.observer = new ResizeObserver((entries) => {
        const width = entries[0]?.contentRect.width;
        if (!width) return;
        h.main.applyOptions({ width });
        h.pane?.chart.applyOptions({ width });
      });
      h.observer.observe(box);
    }
    latest.current.onCharts?.({ main: h.main, rsi: h.pane?.chart ?? null });
    setBuild((n) => n + 1);
    return () => {
      teardown(h);
      held.current = null;
    };
  }, [lib, type, height]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the toggles are read through the ref, after every build
  useEffect(() => {
    const h = held.current;
    if (h && applyToggles(h, latest.current.indicators, latest.current.candles, rsiBox.current)) {
      latest.current.onCharts?.({ main: h.main, rsi: h.pane?.chart ?? null });
    }
  }, [build, maFast, maSlow, emaOn, rsiOn]);

  // The data on every new list (and after a build whose list changed meanwhile).
  // biome-ignore lint/correctness/useExhaustiveDependencies: build marks a new chart (a new type makes one)
  useEffect(() => {
    if (held.current && held.current.dataOf !== candles) setData(held.current, candles);
  }, [build, candles]);

  return (
    <div className="price-chart" data-testid="price-chart" data-type={type}>
      <div className="segmented">
        {CHART_TYPES.map((t) => (
          <button
            key={t.id}
            type="button"
            className={t.id === type ? 'is-active' : undefined}
            aria-pressed={t.id === type}
            onClick={() => setType(t.id)}
            data-testid={`chart-type-${t.id}`}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div ref={mainBox} style={{ height }} data-testid="chart-main" />
      <div ref={rsiBox} style={{ height: rsiOn ? RSI_HEIGHT : 0 }} data-testid="chart-rsi" />
    </div>
  );
}
