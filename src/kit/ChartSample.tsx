/*
 * Draws a price chart over generated candles, with a row of indicator buttons above it. A click
 * flips one key in the state here, which both styles the buttons and is passed to the chart. The
 * chart hands its objects back through a callback, which puts them on window.
 */
import { useState } from 'react';
import { type ChartHandles, type Indicators, PriceChart } from '../market/chart/PriceChart';
import { sampleCandles } from '../market/chart/sampleCandles';

declare global {
  interface Window {
    /** The sample's chart objects, for the browser tests. */
    __priceChart?: ChartHandles;
  }
}

/**
 * Built once when the module loads, so a toggle re-renders the chart with the same array.
 */
const CANDLES = sampleCandles(200);
const TOGGLES: Array<[keyof Indicators, string]> = [
  ['maFast', 'MA 7'],
  ['maSlow', 'MA 25'],
  ['ema', 'EMA 50'],
  ['rsi', 'RSI'],
];

// The price chart on seeded candles with the four indicator toggles a token page holds.
export default function ChartSample() {
  // Starts empty: a key not yet clicked is undefined, shown as unpressed, and its first click
  // stores true.
  const [on, setOn] = useState<Indicators>({});
  return (
    <div className="stack" data-testid="chart-sample">
      <div className="row-flex">
        {TOGGLES.map(([key, label]) => (
          <button
            key={key}
            type="button"
            className={`btn btn-sm ${on[key] ? 'btn-primary' : 'btn-soft'}`}
            aria-pressed={!!on[key]}
            data-testid={`toggle-${key}`}
            onClick={() => setOn((prev) => ({ ...prev, [key]: !prev[key] }))}
          >
            {label}
          </button>
        ))}
      </div>
      <PriceChart
        candles={CANDLES}
        indicators={on}
        onCharts={(charts) => {
          window.__priceChart = charts;
        }}
      />
    </div>
  );
}
