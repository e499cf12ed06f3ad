// The signals' own indicators over hourly candles. The RSI here is plain averages of the last changes, not the
// smoothed one of the market chart: the two are meant to differ.

/** EMA at every index from period − 1 on (seeded with the plain average); earlier places hold no value. */
export function emaSeries(values: number[], period: number): Array<number | undefined> {
  if (values.length < period || period < 1) return [];
  const k = 2 / (period + 1);
  const out: Array<number | undefined> = new Array(values.length).fill(undefined);
  let prev = values.slice(0, period).reduce((s, v) => s + v, 0) / period;
  out[period - 1] = prev;
  for (let i = period; i < values.length; i++) {
    prev = values[i] * k + prev * (1 - k);
    out[i] = prev;
  }
  return out;
}

export function ema(values: number[], period: number): number | null {
  const series = emaSeries(values, period);
  return series.length ? (series[series.length - 1] as number) : null;
}

export function rsi(closes: number[], period = 14): number | null {
  if (closes.length < period + 1) return null;
  let gains = 0;
  let losses = 0;
  for (let i = closes.length - period; i < closes.length; i++) {
    const change = closes[i] - closes[i - 1];
    if (change >= 0) gains += change;
    else losses -= change;
  }
  const avgGain = gains / period;
  const avgLoss = losses / period;
  if (avgLoss === 0) return 100;
  return 100 - 100 / (1 + avgGain / avgLoss);
}

export interface Macd {
  macd: number;
  signal: number;
  hist: number;
}

export function macd(closes: number[], fast = 12, slow = 26, signal = 9): Macd | null {
  if (closes.length < slow + signal) return null;
  const fastSeries = emaSeries(closes, fast);
  const slowSeries = emaSeries(closes, slow);
  const line: number[] = [];
  for (let i = slow - 1; i < closes.length; i++) line.push((fastSeries[i] as number) - (slowSeries[i] as number));
  const signalLine = ema(line, signal);
  if (signalLine === null) return null;
  const last = line[line.length - 1];
  return { macd: last, signal: signalLine, hist: last - signalLine };
}

/** Over the last `window` candles, the last one included. */
export function supportResistance(
  highs: number[],
  lows: number[],
  window = 30,
): { resistance: number; support: number } {
  const n = Math.min(window, highs.length, lows.length);
  return { resistance: Math.max(...highs.slice(-n)), support: Math.min(...lows.slice(-n)) };
}

/** Plain average of the last `period` true ranges. */
export function atr(highs: number[], lows: number[], closes: number[], period = 14): number | null {
  if (closes.length < period + 1) return null;
  let sum = 0;
  for (let i = closes.length - period; i < closes.length; i++) {
    const prev = closes[i - 1];
    sum += Math.max(highs[i] - lows[i], Math.abs(highs[i] - prev), Math.abs(lows[i] - prev));
  }
  return sum / period;
}
