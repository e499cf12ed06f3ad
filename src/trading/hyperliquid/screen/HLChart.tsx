// The market's candles: 200 bars of history at the chosen interval, then live bars from the price stream.
import type { CandlestickData, IChartApi, ISeriesApi, UTCTimestamp } from 'lightweight-charts';
import { memo, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { loadChartLib } from '../../../market/chart/chartLib';
import { COLORS, COMMON } from '../../../market/chart/chartOptions';
import { getCandles, type HlCandle } from '../info';
import { subscribeCandles } from '../stream';

/**
 * Each entry pairs an interval id with its length in minutes. The id is the button text and is
 * also what getCandles and subscribeCandles receive, while the minutes only size the history
 * window. Because of "as const", ChartInterval is the union of these ids, so a new row reaches the
 * type and the buttons together.
 */
export const INTERVALS = [
  ['1m', 1],
  ['5m', 5],
  ['15m', 15],
  ['1h', 60],
  ['4h', 240],
  ['1d', 1440],
] as const;
export type ChartInterval = (typeof INTERVALS)[number][0];
export const HISTORY_BARS = 200;
const FALLBACK_HEIGHT = 320;

/**
 * Turns one candle into a chart bar: the millisecond start becomes whole seconds, as the chart
 * library expects (1700000000999 gives 1700000000), and the price texts become numbers. History
 * and live bars both pass through here, so a live update for the current candle gets the same time
 * as the drawn bar and replaces it instead of adding another.
 */
export const barOf = (c: HlCandle): CandlestickData<UTCTimestamp> => ({
  time: Math.floor(c.t / 1000) as UTCTimestamp,
  open: Number.parseFloat(c.o),
  high: Number.parseFloat(c.h),
  low: Number.parseFloat(c.l),
  close: Number.parseFloat(c.c),
});

const minutesOf = (i: ChartInterval) => INTERVALS.find(([id]) => id === i)?.[1] ?? 15;

function HLChartView({ coin }: { coin: string }) {
  const { t } = useTranslation();
  const box = useRef<HTMLDivElement>(null);
  const [interval, choose] = useState<ChartInterval>('15m');
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to this run of the effect alone. Cleanup turns it off, and the code after each await
    // checks it before touching the chart or the state.
    let live = true;
    let chart: IChartApi | null = null;
    // Starts as a no-op so cleanup can call it even when the subscription was never reached.
    let unsubscribe = () => {};
    let observer: ResizeObserver | null = null;
    let frame = 0;
    const fit = () => {
      const el = box.current;
      // An element without a laid-out height reports 0, and the chart then takes 320 pixels
      // instead of collapsing.
      if (chart && el) chart.resize(el.clientWidth, el.clientHeight || FALLBACK_HEIGHT);
    };
    // Folds a burst of size notices into one resize on the next frame, since each notice cancels
    // the frame still waiting.
    const onFrame = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    };
    (async () => {
      const lib = await loadChartLib();
      const el = box.current;
      if (!live || !el) return;
      chart = lib.createChart(el, { ...COMMON(), width: el.clientWidth, height: el.clientHeight || FALLBACK_HEIGHT });
      const series: ISeriesApi<'Candlestick'> = chart.addSeries(lib.CandlestickSeries, {
        upColor: COLORS.up,
        downColor: COLORS.down,
        borderUpColor: COLORS.up,
        borderDownColor: COLORS.down,
        wickUpColor: COLORS.up,
        wickDownColor: COLORS.down,
      });
      window.addEventListener('resize', fit);
      observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onFrame);
      observer?.observe(el);
      setLoading(true);
      const now = Date.now();
      try {
        // The window reaches back bars times interval length: at 15m that is 200 * 15 * 60,000 =
        // 180,000,000 ms, or 50 hours.
        const candles = await getCandles(coin, interval, now - HISTORY_BARS * minutesOf(interval) * 60_000, now);
        if (!live) return;
        series.setData(candles.map(barOf));
        chart.timeScale().fitContent();
      } catch {
        // an empty chart that still takes the live bars
      }
      if (!live) return;
      setLoading(false);
      let applied = 0;
      // Subscribing waits until the history is in place, because setData replaces the whole series
      // and would wipe out live bars drawn earlier.
      unsubscribe = subscribeCandles(coin, interval, (c) => {
        if (!live) return;
        try {
          series.update(barOf(c));
          // How many live bars the chart has taken: the one thing about a canvas a reader can check.
          el.dataset.live = String(++applied);
        } catch {
          // a bar older than the last one drawn
        }
      });
    })().catch(() => {
      if (live) setLoading(false);
    });
    // Runs on unmount and before every change of coin or interval. The observer is disconnected
    // before the frame is cancelled so that it cannot request another, and chart is set to null so
    // that fit does nothing once the chart is removed.
    return () => {
      live = false;
      unsubscribe();
      observer?.disconnect();
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', fit);
      chart?.remove();
      chart = null;
    };
  }, [coin, interval]);

  return (
    <div className="hl-chart" data-testid="hl-chart">
      <div className="hl-intervals">
        {INTERVALS.map(([id]) => (
          <button
            key={id}
            type="button"
            className={`chip${id === interval ? ' is-active' : ''}`}
            aria-pressed={id === interval}
            onClick={() => choose(id)}
            data-testid={`hl-interval-${id}`}
          >
            {id}
          </button>
        ))}
      </div>
      <div className="hl-chart-area">
        <div className="hl-chart-box" ref={box} data-testid="hl-chart-box" />
        {loading && <p className="hl-chart-loading muted small">{t('hl.loadingChart')}</p>}
      </div>
    </div>
  );
}

export const HLChart = memo(HLChartView);
