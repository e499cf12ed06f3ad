/*
 * Checks that secondsOf knows its own timeframes and gives 300 seconds for any other name,
 * inherited property names included.
 */
import { describe, expect, it } from 'vitest';
import { secondsOf } from './constants';

describe('secondsOf', () => {
  it.each([
    ['1m', 60],
    ['1D', 86_400],
    ['2h', 300],
    // Names every object carries are no timeframe.
    ['toString', 300],
    ['__proto__', 300],
    ['hasOwnProperty', 300],
  ])('gives %s %i seconds', (tf, seconds) => {
    expect(secondsOf(tf)).toBe(seconds);
  });
});
