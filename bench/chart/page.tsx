// The bench page: one chart built and drawn per call: the app's chart with every indicator, the chart library alone
// with the candles only, and the library alone with the same series and second chart as the app's.
import {
  CandlestickSeries,
  createChart,
  HistogramSeries,
  type IChartApi,
  LineSeries,
  type UTCTimestamp,
} from 'lightweight-charts';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { loadChartLib } from '../../src/market/chart/chartLib';
import { type ChartHandles, PriceChart } from '../../src/market/chart/PriceChart';
import { sampleCandles } from '../../src/market/chart/sampleCandles';

declare global {
  interface Window {
    bench: { ready: Promise<unknown> } & Record<'full' | 'bare' | 'same', (n: number) => Promise<number>>;
  }
}

const stage = document.getElementById('stage') as HTMLElement;
const box = () => stage.appendChild(document.createElement('div'));
const tick = () => Promise.resolve();
const at = (t: number) => t as UTCTimestamp;

/**
 * Build time plus the work of the frame that draws: the library draws in the next animation frame, before a frame
 * callback asked for after it; the idle wait for that frame is not counted.
 */
function drawn(t0: number, built: number): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame((frameStart) => {
      resolve(built - t0 + performance.now() - Math.max(frameStart, built));
    }),
  );
}

/** The library alone: candles, and with `all` the volume, three lines and a second chart with one line. */
async function library(n: number, all: boolean): Promise<number> {
  const candles = sampleCandles(n);
  const el = box();
  const paneEl = box();
  const t0 = performance.now();
  const chart = createChart(el, { height: 280 });
  chart
    .addSeries(CandlestickSeries)
    .setData(candles.map((k) => ({ time: at(k.t), open: k.o, high: k.h, low: k.l, close: k.c })));
  let pane: IChartApi | null = null;
  if (all) {
    chart.addSeries(HistogramSeries, { priceScaleId: '' }).setData(candles.map((k) => ({ time: at(k.t), value: k.v })));
    for (const f of [0.99, 1, 1.01]) {
      chart.addSeries(LineSeries).setData(candles.map((k) => ({ time: at(k.t), value: k.c * f })));
    }
    pane = createChart(paneEl, { height: 96 });
    pane.addSeries(LineSeries).setData(candles.map((k) => ({ time: at(k.t), value: k.c })));
    pane.timeScale().fitContent();
  }
  chart.timeScale().fitContent();
  const ms = await drawn(t0, performance.now());
  chart.remove();
  pane?.remove();
  el.remove();
  paneEl.remove();
  return ms;
}

window.bench = {
  ready: loadChartLib(),
  async full(n) {
    const candles = sampleCandles(n);
    const el = box();
    const root = createRoot(el);
    let charts: ChartHandles = { main: null, rsi: null };
    const t0 = performance.now();
    flushSync(() =>
      root.render(
        <PriceChart
          candles={candles}
          indicators={{ maFast: true, maSlow: true, ema: true, rsi: true }}
          onCharts={(c) => {
            charts = c;
          }}
        />,
      ),
    );
    // The build and data effects run right after the render; wait only while they have not.
    while (!charts.rsi || charts.main?.panes()[0].getSeries()[0].data().length !== n) await tick();
    const ms = await drawn(t0, performance.now());
    root.unmount();
    el.remove();
    return ms;
  },
  bare: (n) => library(n, false),
  same: (n) => library(n, true),
};
