import { describe, expect, it } from 'vitest';
import { formatUnitsBig, parseUnitsBig } from './units';

describe('formatUnitsBig', () => {
  it.each([
    [15n, 1, '1.5'],
    [0n, 8, '0'],
    [-25n, 2, '-0.25'],
    [7n, 0, '7'],
    [1_000_000n, 6, '1'],
    [123_456_789n, 8, '1.23456789'],
  ])('writes %s with %s decimals as %s', (v, d, want) => {
    expect(formatUnitsBig(v, d)).toBe(want);
  });
});

describe('parseUnitsBig', () => {
  it.each([
    ['.5', 3, 500n],
    ['1.239', 2, 123n],
    ['2', 0, 2n],
    [' 1.5 ', 6, 1_500_000n],
    ['-0.25', 2, -25n],
    ['5.', 2, 500n],
    ['0.00000001', 8, 1n],
  ])('reads %j with %s decimals as %s', (t, d, want) => {
    expect(parseUnitsBig(t, d)).toBe(want);
  });

  it.each(['1,5', '1e3', '1.2.3', 'abc', '', '.', '-', '+1', '0x10'])('refuses %j', (t) => {
    expect(() => parseUnitsBig(t, 6)).toThrow();
  });
});
