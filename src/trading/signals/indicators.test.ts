/*
 * Checks the indicators in two ways: against stored results for 120 fixed candles, and on tiny
 * series whose answers can be worked out by hand. The fixed candles also go through
 * `analyzeSignal`, which ties the indicator values to the reasons, levels and strength built from
 * them.
 */
import { describe, expect, it } from 'vitest';
import { analyzeSignal } from './analysis';
import candles from './fixtures/candles120.json';
import expected from './fixtures/expected120.json';
import { atr, ema, emaSeries, macd, rsi, supportResistance } from './indicators';

// The expected values come from fixtures/signal_fixture.py, which works them out apart from this code.
const closes = candles.map((k) => k.c);
const highs = candles.map((k) => k.h);
const lows = candles.map((k) => k.l);

describe('signal indicators on the fixed 120 candles', () => {
  it('match the values worked out apart', () => {
    expect(rsi(closes)).toBeCloseTo(expected.rsi, 9);
    expect(ema(closes, 20)).toBeCloseTo(expected.ema20, 9);
    expect(ema(closes, 50)).toBeCloseTo(expected.ema50, 9);
    const m = macd(closes);
    expect(m?.macd).toBeCloseTo(expected.macd, 9);
    expect(m?.signal).toBeCloseTo(expected.signal, 9);
    expect(m?.hist).toBeCloseTo(expected.hist, 9);
    expect(atr(highs, lows, closes)).toBeCloseTo(expected.atr, 9);
    expect(supportResistance(highs, lows)).toEqual({ support: expected.support, resistance: expected.resistance });
  });

  // The MACD gives no bullish reason here, so three of the four tests agree, which rates as
  // 'Media' with 66.
  it('give a long signal of three agreeing tests', () => {
    expect(analyzeSignal(candles)).toEqual({
      direccion: 'long',
      entrada: expected.close,
      tp: expect.closeTo(expected.close + 2.5 * expected.atr, 9),
      sl: expect.closeTo(expected.close - 1.5 * expected.atr, 9),
      razones: ['RSI en sobreventa (6)', 'Tendencia alcista (EMA20 > EMA50)', 'Precio cerca de soporte fuerte'],
      fuerza: 'Media',
      fuerzaPct: 66,
      score: 3,
      total: 4,
      rsi: expect.closeTo(expected.rsi, 9),
      ratioRR: '1.67',
      support: expected.support,
      resistance: expected.resistance,
    });
  });

  // Only direction and score are compared for the last 60 candles, because a shorter history seeds
  // the EMAs elsewhere and shifts their values slightly.
  it('need 60 candles', () => {
    expect(analyzeSignal(candles.slice(-59))).toBeNull();
    expect(analyzeSignal(candles.slice(-60))).toMatchObject({ direccion: 'long', score: 3 });
    expect(analyzeSignal([])).toBeNull();
  });
});

describe('indicator edges', () => {
  it('seeds the EMA with the plain average and leaves the places before it empty', () => {
    const series = emaSeries([1, 2, 3, 4, 5], 3);
    expect(series.slice(0, 2)).toEqual([undefined, undefined]);
    // seed (1+2+3)/3 = 2; then 4·0.5 + 2·0.5 = 3; then 5·0.5 + 3·0.5 = 4
    expect(series.slice(2)).toEqual([2, 3, 4]);
    // Two values cannot fill a period of 3, so the series is empty and `ema` turns that into null.
    expect(emaSeries([1, 2], 3)).toEqual([]);
    expect(ema([1, 2], 3)).toBeNull();
  });

  it('averages the RSI plainly over the last changes', () => {
    // Last 3 changes: +2, -1, +1 (the earlier -50 is out of the window): gains 3, losses 1 → 100 − 100/4 = 75.
    expect(rsi([100, 50, 52, 51, 52], 3)).toBe(75);
    // The changes are +1, 0 and +1. Without losses the ratio would divide by 0, so the result is
    // set to 100.
    expect(rsi([1, 2, 2, 3], 3)).toBe(100);
    expect(rsi([1, 2, 3], 3)).toBeNull();
  });

  // The MACD asks for 26 + 9 = 35 closes. The ATR asks for 14 + 1, since each true range needs the
  // close before it.
  it('needs 35 closes for the MACD and 15 for the ATR', () => {
    expect(macd(closes.slice(0, 34))).toBeNull();
    expect(macd(closes.slice(0, 35))).not.toBeNull();
    expect(atr(highs.slice(0, 14), lows.slice(0, 14), closes.slice(0, 14))).toBeNull();
    // True range takes the gap from the previous close: |12 − 8| beats 12 − 11.
    expect(atr([10, 12], [9, 11], [8, 11.5], 1)).toBe(4);
  });

  it('takes support and resistance over the window, the last candle included', () => {
    // The window of 3 drops the first candle, so its low of 1 is not the support.
    expect(supportResistance([5, 9, 7, 6], [1, 4, 3, 2], 3)).toEqual({ resistance: 9, support: 2 });
    // A window longer than the data shrinks to what there is, here one candle.
    expect(supportResistance([5], [1], 30)).toEqual({ resistance: 5, support: 1 });
  });
});
