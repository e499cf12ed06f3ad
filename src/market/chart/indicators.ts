// The chart's indicators: pure functions of the closes, recomputed in full on every change of the candles.
import type { Candle } from '../data/types';

export const MA_FAST = 7;
export const MA_SLOW = 25;
export const EMA_PERIOD = 50;
export const RSI_PERIOD = 14;

export interface IndicatorPoint {
  time: number;
  value: number;
}

export function sma(candles: readonly Candle[], period: number): IndicatorPoint[] {
  const out: IndicatorPoint[] = [];
  let sum = 0;
  for (let i = 0; i < candles.length; i++) {
    sum += candles[i].c;
    // The close that leaves the window goes before the point is pushed, so the sum holds exactly
    // `period` closes. For 1, 2, 3, 2 and period 3, the last step is 8 - 1 = 7, which gives 7/3.
    if (i >= period) sum -= candles[i - period].c;
    if (i >= period - 1) out.push({ time: candles[i].t, value: sum / period });
  }
  return out;
}

export function ema(candles: readonly Candle[], period: number): IndicatorPoint[] {
  // The seed needs `period` closes; a period below 1 would leave nothing to average.
  if (candles.length < period || period < 1) return [];
  const k = 2 / (period + 1);
  let value = 0;
  for (let i = 0; i < period; i++) value += candles[i].c;
  // The seed is the plain mean of the first `period` closes, placed at the last of them.
  value /= period;
  const out: IndicatorPoint[] = [{ time: candles[period - 1].t, value }];
  for (let i = period; i < candles.length; i++) {
    value = candles[i].c * k + value * (1 - k);
    out.push({ time: candles[i].t, value });
  }
  return out;
}

/** 100 when nothing was lost, even when nothing was gained either (a flat series). */
export function rsiVal(avgGain: number, avgLoss: number): number {
  // Kept apart from the formula, where 0 / 0 would give NaN for a flat series.
  if (avgLoss === 0) return 100;
  return 100 - 100 / (1 + avgGain / avgLoss);
}

/** Wilder's relative strength index: n candles give n - period points. */
export function rsi(candles: readonly Candle[], period = RSI_PERIOD): IndicatorPoint[] {
  // `period` changes need one candle more: 15 candles for a period of 14.
  if (candles.length <= period) return [];
  let gains = 0;
  let losses = 0;
  for (let i = 1; i <= period; i++) {
    const change = candles[i].c - candles[i - 1].c;
    if (change >= 0) gains += change;
    else losses -= change;
  }
  let avgGain = gains / period;
  let avgLoss = losses / period;
  const out: IndicatorPoint[] = [{ time: candles[period].t, value: rsiVal(avgGain, avgLoss) }];
  for (let i = period + 1; i < candles.length; i++) {
    const change = candles[i].c - candles[i - 1].c;
    // Both averages move on every candle, even when one side gained nothing: with a period of 14
    // the old average keeps 13/14 of its weight.
    avgGain = (avgGain * (period - 1) + Math.max(change, 0)) / period;
    avgLoss = (avgLoss * (period - 1) + Math.max(-change, 0)) / period;
    out.push({ time: candles[i].t, value: rsiVal(avgGain, avgLoss) });
  }
  return out;
}
