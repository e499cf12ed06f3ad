// The chart's options and its one series per chart type, with the instrument's price precision.
import type { IChartApi, ISeriesApi, SeriesType } from 'lightweight-charts';
import type { ChartLib } from '../../../market/chart/chartLib';
import type { HvCandle } from '../feed';
import { priceDecimals } from '../instruments';
import { LINE_COLORS } from './lines';
import { aHeikinAshi, BAR_SPACING, type Vela } from './math';

export type TipoGrafico = 'candle' | 'heikin' | 'bar' | 'line' | 'area';

export const chartOptions = (lib: ChartLib, width: number, height: number) => ({
  width,
  height,
  layout: { background: { type: lib.ColorType.Solid, color: 'transparent' }, textColor: '#8A90A6' },
  grid: { vertLines: { color: 'rgba(138,144,166,0.08)' }, horzLines: { color: 'rgba(138,144,166,0.08)' } },
  timeScale: { timeVisible: true, secondsVisible: false, barSpacing: BAR_SPACING, rightOffset: 6 },
  crosshair: {
    mode: lib.CrosshairMode.Magnet,
    vertLine: { style: lib.LineStyle.Dashed },
    horzLine: { style: lib.LineStyle.Dashed },
  },
});

/** A currency pair moves in the fifth decimal: the axis shows as many as the instrument needs. */
export const priceFormatOf = (instrumento: string) => {
  const precision = priceDecimals(instrumento);
  return { type: 'price' as const, precision, minMove: Number(`1e-${precision}`) };
};

interface PriceRangeInfo {
  priceRange: { minValue: number; maxValue: number } | null;
}

/**
 * The price axis spans the candles and the levels of the open positions too: a take profit or stop loss far from
 * the last minutes' prices stays on the chart at every view instead of sitting off it.
 */
export function withLevels<T extends PriceRangeInfo>(base: T | null, levels: readonly number[]): T | null {
  const ls = levels.filter((v) => Number.isFinite(v) && v > 0);
  if (!base?.priceRange || ls.length === 0) return base;
  const { minValue, maxValue } = base.priceRange;
  return { ...base, priceRange: { minValue: Math.min(minValue, ...ls), maxValue: Math.max(maxValue, ...ls) } };
}

export function addSerie(
  lib: ChartLib,
  chart: IChartApi,
  tipo: TipoGrafico,
  instrumento: string,
  levels: () => readonly number[] = () => [],
) {
  const scale = {
    priceFormat: priceFormatOf(instrumento),
    autoscaleInfoProvider: (base: () => PriceRangeInfo | null) => withLevels(base(), levels()),
  };
  const { up, down, line } = LINE_COLORS;
  const ohlc = { upColor: up, downColor: down, ...scale };
  switch (tipo) {
    case 'bar':
      return chart.addSeries(lib.BarSeries, { ...ohlc, thinBars: false }) as ISeriesApi<SeriesType>;
    case 'line':
      return chart.addSeries(lib.LineSeries, {
        color: line,
        lineWidth: 2,
        crosshairMarkerRadius: 4,
        ...scale,
      }) as ISeriesApi<SeriesType>;
    case 'area':
      return chart.addSeries(lib.AreaSeries, {
        lineColor: line,
        topColor: 'rgba(91,67,242,0.28)',
        bottomColor: 'rgba(91,67,242,0.02)',
        lineWidth: 2,
        ...scale,
      }) as ISeriesApi<SeriesType>;
    default:
      return chart.addSeries(lib.CandlestickSeries, {
        ...ohlc,
        borderUpColor: up,
        borderDownColor: down,
        wickUpColor: up,
        wickDownColor: down,
      }) as ISeriesApi<SeriesType>;
  }
}

export const parseVela = (c: HvCandle): Vela => ({
  t: Number(c.t),
  open: Number.parseFloat(c.o),
  high: Number.parseFloat(c.h),
  low: Number.parseFloat(c.l),
  close: Number.parseFloat(c.c),
});

/** The series' points for a chart type: times in whole seconds, closes alone for the line and the area. */
export function puntos(velas: readonly Vela[], tipo: TipoGrafico) {
  const ohlc = velas.map((v) => ({
    time: Math.floor(v.t / 1000),
    open: v.open,
    high: v.high,
    low: v.low,
    close: v.close,
  }));
  if (tipo === 'line' || tipo === 'area') return ohlc.map((p) => ({ time: p.time, value: p.close }));
  return tipo === 'heikin' ? aHeikinAshi(ohlc) : ohlc;
}
