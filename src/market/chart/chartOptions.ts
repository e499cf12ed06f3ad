// Options, colours and series of the price chart.
import type { ChartOptions, DeepPartial, IChartApi, ISeriesApi, LineSeriesPartialOptions } from 'lightweight-charts';
import { chartLib } from './chartLib';

export type ChartType = 'velas' | 'linea' | 'area';

export const CHART_TYPES: ReadonlyArray<{ id: ChartType; label: string }> = [
  { id: 'velas', label: 'Velas' },
  { id: 'linea', label: 'Línea' },
  { id: 'area', label: 'Área' },
];

export const DEFAULT_HEIGHT = 280;
export const RSI_HEIGHT = 96;
/** Width of the RSI pane when the main box cannot be measured. */
export const FALLBACK_WIDTH = 320;

/**
 * The translucent colours repeat solid ones as rgb: 0,185,129 is `up`, 242,86,107 is `down` and
 * 91,67,242 is `line`. Change a solid colour and its volume, area or RSI guide shades need the
 * same change by hand.
 */
export const COLORS = {
  text: '#6E748C',
  grid: 'rgba(237,238,244,0.7)',
  border: 'rgba(224,226,236,0.8)',
  crosshair: '#A78BFF',
  crosshairLabel: '#5B43F2',
  up: '#00B981',
  down: '#F2566B',
  line: '#5B43F2',
  areaTop: 'rgba(91,67,242,.28)',
  areaBottom: 'rgba(91,67,242,.02)',
  volumeUp: 'rgba(0,185,129,0.32)',
  volumeDown: 'rgba(242,86,107,0.32)',
  maFast: '#F5A623',
  maSlow: '#06C7B8',
  ema: '#8158FF',
  rsi: '#5B43F2',
  rsiHigh: 'rgba(242,86,107,0.5)',
  rsiLow: 'rgba(0,185,129,0.5)',
} as const;

/** The options of both charts. */
export function COMMON(): DeepPartial<ChartOptions> {
  // These enums are runtime values, so they come from the loaded library and not from the
  // type-only import above. Calling this before `loadChartLib` has settled throws.
  const { ColorType, CrosshairMode } = chartLib();
  // Without a document there is no computed style to read; the font is then left undefined, as it
  // is for an empty family.
  const font = typeof document !== 'undefined' ? getComputedStyle(document.body).fontFamily : undefined;
  return {
    layout: {
      background: { type: ColorType.Solid, color: 'transparent' },
      textColor: COLORS.text,
      fontFamily: font || undefined,
      fontSize: 11,
    },
    grid: { vertLines: { color: COLORS.grid }, horzLines: { color: COLORS.grid } },
    rightPriceScale: { borderColor: COLORS.border },
    timeScale: { borderColor: COLORS.border, timeVisible: true, secondsVisible: false },
    crosshair: {
      mode: CrosshairMode.Magnet,
      vertLine: { color: COLORS.crosshair, width: 1, labelBackgroundColor: COLORS.crosshairLabel },
      horzLine: { color: COLORS.crosshair, labelBackgroundColor: COLORS.crosshairLabel },
    },
    handleScale: { axisPressedMouseMove: false },
  };
}

/**
 * Line and area points carry one value, while candles need open, high, low and close. The union
 * does not tell which, so a caller must go by the chart type before it sets data.
 */
export type MainSeries = ISeriesApi<'Candlestick'> | ISeriesApi<'Line'> | ISeriesApi<'Area'>;

/** The main series of that type, added to the chart. */
/** Price digits for the candles' range: enough to tell a token of a millionth of a dollar from zero. */
export function priceFormatFor(candles: readonly { l: number }[]): {
  type: 'price';
  precision: number;
  minMove: number;
} {
  // Zero and negative lows have no usable logarithm, and a single NaN would turn the whole minimum
  // into NaN.
  const lows = candles.map((k) => k.l).filter((v) => v > 0 && Number.isFinite(v));
  // With no usable low, 1 stands in and leads to two digits.
  const low = lows.length ? Math.min(...lows) : 1;
  // Below 1 the digits reach three places past the order of magnitude. A low of 0.02 has -log10 of
  // about 1.7, rounded up to 2, plus 3 gives 5; 0.00001234 gives 5 + 3 = 8. Lows under a billionth
  // stop at 12.
  const precision = low >= 1 ? 2 : Math.min(12, Math.max(2, Math.ceil(-Math.log10(low)) + 3));
  // The smallest step is one unit of the last digit shown, so the two must change together:
  // precision 5 goes with 0.00001.
  return { type: 'price', precision, minMove: 10 ** -precision };
}

export function crearSeriePrincipal(chart: IChartApi, type: ChartType): MainSeries {
  const { AreaSeries, CandlestickSeries, LineSeries } = chartLib();
  if (type === 'linea') {
    return chart.addSeries(LineSeries, {
      color: COLORS.line,
      lineWidth: 2,
      crosshairMarkerVisible: true,
      crosshairMarkerRadius: 4,
    });
  }
  if (type === 'area') {
    return chart.addSeries(AreaSeries, {
      lineColor: COLORS.line,
      lineWidth: 2,
      topColor: COLORS.areaTop,
      bottomColor: COLORS.areaBottom,
    });
  }
  // Any type other than line or area ends here, so a new `ChartType` without its own branch would
  // be drawn as candles.
  return chart.addSeries(CandlestickSeries, {
    upColor: COLORS.up,
    downColor: COLORS.down,
    borderVisible: false,
    wickUpColor: COLORS.up,
    wickDownColor: COLORS.down,
  });
}

export function addVolume(chart: IChartApi): ISeriesApi<'Histogram'> {
  // The series must exist before its margins are set, because `volume.priceScale()` reaches the
  // scale this series is bound to.
  const volume = chart.addSeries(chartLib().HistogramSeries, { priceFormat: { type: 'volume' }, priceScaleId: '' });
  // The bars fill the lowest 18 % of the chart.
  volume.priceScale().applyOptions({ scaleMargins: { top: 0.82, bottom: 0 } });
  return volume;
}

/** An overlay line, created hidden. */
export function addOverlay(chart: IChartApi, color: string): ISeriesApi<'Line'> {
  // No price line and no last-value label, so an overlay that is switched on adds only its curve
  // and no extra tag on the price axis.
  const opts: LineSeriesPartialOptions = {
    color,
    lineWidth: 2,
    priceLineVisible: false,
    lastValueVisible: false,
    visible: false,
  };
  return chart.addSeries(chartLib().LineSeries, opts);
}

/** The RSI series on its own chart: a fixed 0–100 range with guides at 70 and 30. */
export function addRsiSeries(chart: IChartApi): ISeriesApi<'Line'> {
  const { LineSeries, LineStyle } = chartLib();
  chart.priceScale('right').applyOptions({ autoScale: false, borderColor: COLORS.border });
  const series = chart.addSeries(LineSeries, {
    color: COLORS.rsi,
    lineWidth: 2,
    priceLineVisible: false,
    lastValueVisible: true,
    // The range reported is the same whatever the values are, so an RSI moving between 45 and 55
    // is not stretched over the full height.
    autoscaleInfoProvider: () => ({ priceRange: { minValue: 0, maxValue: 100 } }),
  });
  // `as const` keeps each pair a tuple; without it, price and color would both be typed as string
  // or number and the call below would not compile.
  for (const [price, color] of [
    [70, COLORS.rsiHigh],
    [30, COLORS.rsiLow],
  ] as const) {
    series.createPriceLine({
      price,
      color,
      lineWidth: 1,
      lineStyle: LineStyle.Dashed,
      axisLabelVisible: true,
      title: String(price),
    });
  }
  return series;
}
