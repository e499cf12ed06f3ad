/*
 * Checks the moving averages and the RSI against the technicalindicators package on 300 generated
 * closes, then against values worked by hand, and last at minimum lengths and one-sided series.
 * The same closes feed both sides: as a plain array for the package, and wrapped into candles for
 * our functions. The package returns values alone, so the time of a point is checked against the
 * candles. The walk starts from a fixed seed, so a failure repeats on the next run.
 */
import { EMA, RSI, SMA } from 'technicalindicators';
import { describe, expect, it } from 'vitest';
import type { Candle } from '../data/types';
import { EMA_PERIOD, ema, MA_FAST, MA_SLOW, RSI_PERIOD, rsi, rsiVal, sma } from './indicators';

/**
 * The indicators read only the time and the close, so open, high and low simply repeat the close;
 * candles are an hour apart.
 */
const candlesOf = (closes: number[]): Candle[] =>
  closes.map((c, i) => ({ t: 1_700_000_000 + i * 3600, o: c, h: c, l: c, c, v: 1 }));

/** A seeded walk with rises and falls, so every branch of the averages runs. */
function walk(n: number): number[] {
  let x = 123_456_789;
  let price = 100;
  return Array.from({ length: n }, () => {
    x = (x * 1_103_515_245 + 12_345) % 2 ** 31;
    // x stays below 2^31, so a step lies between -3 % and just under +3 % and the price never
    // reaches zero.
    price *= 1 + (x / 2 ** 31 - 0.5) * 0.06;
    return price;
  });
}

describe('indicators against an independent implementation', () => {
  const closes = walk(300);
  const candles = candlesOf(closes);

  it.each([MA_FAST, MA_SLOW, 3])('sma %i', (period) => {
    const ours = sma(candles, period);
    const theirs = SMA.calculate({ period, values: closes });
    // Compared to 9 decimals and not exactly, since a running sum may round differently from the
    // package's own arithmetic.
    expect(ours.map((p) => p.value)).toEqual(theirs.map((v) => expect.closeTo(v, 9)));
    expect(ours[0].time).toBe(candles[period - 1].t);
    expect(ours.at(-1)?.time).toBe(candles.at(-1)?.t);
  });

  it.each([EMA_PERIOD, 10])('ema %i', (period) => {
    const ours = ema(candles, period);
    const theirs = EMA.calculate({ period, values: closes });
    expect(ours.map((p) => p.value)).toEqual(theirs.map((v) => expect.closeTo(v, 9)));
    expect(ours[0].time).toBe(candles[period - 1].t);
  });

  it('rsi 14 (the other rounds to 2 decimals)', () => {
    const ours = rsi(candles);
    const theirs = RSI.calculate({ period: RSI_PERIOD, values: closes });
    // 300 closes make 299 changes; the first 14 go into the seed point, which leaves 286 points in
    // all.
    expect(ours).toHaveLength(closes.length - RSI_PERIOD);
    // One decimal means a difference under 0.05, which leaves room for the package's rounding of
    // up to 0.005.
    expect(ours.map((p) => p.value)).toEqual(theirs.map((v) => expect.closeTo(v, 1)));
    expect(ours[0].time).toBe(candles[RSI_PERIOD].t);
  });

  it('matches hand-worked values on a short series', () => {
    const c = candlesOf([1, 2, 3, 2, 4]);
    expect(sma(c, 3).map((p) => p.value)).toEqual([2, 7 / 3, 3]);
    // k = 0.5: seed mean(1,2,3) = 2, then 2·0.5 + 2·0.5 = 2, then 4·0.5 + 2·0.5 = 3.
    expect(ema(c, 3).map((p) => p.value)).toEqual([2, 2, 3]);
    // Changes +1 +1 -1 | +2: seed gain 2/3, loss 1/3 → 66.67; then gain (2/3·2 + 2)/3 = 10/9, loss 2/9 → 83.33.
    expect(rsi(c, 3).map((p) => p.value)).toEqual([expect.closeTo(200 / 3, 9), expect.closeTo(250 / 3, 9)]);
  });
});

describe('minimum lengths', () => {
  it.each([
    ['MA 7 with 6 candles', () => sma(candlesOf(walk(6)), MA_FAST), 0],
    ['MA 7 with 7 candles', () => sma(candlesOf(walk(7)), MA_FAST), 1],
    ['MA 25 with 24 candles', () => sma(candlesOf(walk(24)), MA_SLOW), 0],
    ['EMA 50 with 49 candles', () => ema(candlesOf(walk(49)), EMA_PERIOD), 0],
    ['EMA 50 with 50 candles', () => ema(candlesOf(walk(50)), EMA_PERIOD), 1],
    ['EMA with no candles', () => ema([], 3), 0],
    ['RSI 14 with 14 candles', () => rsi(candlesOf(walk(14))), 0],
    ['RSI 14 with 15 candles', () => rsi(candlesOf(walk(15))), 1],
  ])('%s gives %i points', (_name, run, n) => {
    expect(run()).toHaveLength(n as number);
  });

  it('puts the one RSI point of 15 candles at the last candle', () => {
    const c = candlesOf(walk(15));
    expect(rsi(c)[0].time).toBe(c[14].t);
  });
});

describe('rsi at the edges', () => {
  it.each([
    ['closes that never fall', [1, 2, 2, 3, 5, 8, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]],
    ['a flat series (no gain, no loss)', Array(16).fill(5)],
  ])('%s give 100', (_name, closes) => {
    // 16 closes give two points, so both the seed and the first smoothed step are covered.
    expect(rsi(candlesOf(closes)).map((p) => p.value)).toEqual([100, 100]);
  });

  it('closes that never rise give 0', () => {
    // With an average gain of 0 and an average loss of 1, the formula gives 100 - 100 / 1 = 0.
    expect(rsi(candlesOf(Array.from({ length: 16 }, (_, i) => 20 - i))).map((p) => p.value)).toEqual([0, 0]);
  });

  it.each([
    [0, 0, 100],
    [5, 0, 100],
    [1, 1, 50],
    [3, 1, 75],
    [0, 2, 0],
  ])('rsiVal(%d, %d) is %d', (gain, loss, value) => {
    expect(rsiVal(gain, loss)).toBe(value);
  });
});
