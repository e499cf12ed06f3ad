/*
 * Pins the digits chosen from the lowest usable low: 0.02 gives 5, while an empty list or only
 * broken lows fall back to 2.
 */
import { describe, expect, it } from 'vitest';
import { priceFormatFor } from './chartOptions';

describe('priceFormatFor', () => {
  it.each([
    ['dollars', [3150.4, 3001], 2],
    ['cents', [0.02, 0.025], 5],
    ['a millionth of a dollar', [0.00001234, 0.00002], 8],
    ['no candles', [], 2],
    ['a broken low', [0, Number.NaN], 2],
  ])('gives the scale of %s its digits', (_, lows, precision) => {
    expect(priceFormatFor(lows.map((l) => ({ l })))).toEqual({ type: 'price', precision, minMove: 10 ** -precision });
  });
});
