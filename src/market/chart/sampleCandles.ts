import type { Candle } from '../data/types';

/** A seeded hourly walk for the widget gallery and the chart bench: the same candles on every run. */
export function sampleCandles(count: number, seed = 7, start = 1_767_225_600): Candle[] {
  let x = seed >>> 0 || 1;
  const rand = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4_294_967_296;
  };
  const out: Candle[] = [];
  let close = 100;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = open * (1 + (rand() - 0.5) * 0.04);
    const high = Math.max(open, close) * (1 + rand() * 0.01);
    const low = Math.min(open, close) * (1 - rand() * 0.01);
    out.push({ t: start + i * 3600, o: open, h: high, l: low, c: close, v: Math.round(1000 + rand() * 9000) });
  }
  return out;
}
