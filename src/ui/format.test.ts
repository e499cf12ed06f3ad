/*
 * Pins the exact texts that the number and time formatters return, mostly as tables of input and
 * expected output. The rows sit on both sides of each change of unit or precision and include
 * missing and non-finite values. One test loads the module afresh under a faked German locale.
 */
import { describe, expect, it, vi } from 'vitest';
import { fmtBalance, fmtCompactUsd, fmtPct, fmtUsd, timeAgo } from './format';

// Digits are cut, not rounded: 999.99999 gives 999.9999. Two decimals are kept from 1000 up, four
// from 1 and six below it. Text is read up to its first invalid character, so '12.5abc' counts as
// 12.5.
describe('fmtBalance', () => {
  it.each<[number | string | null | undefined, string]>([
    [1234.5678, '1,234.56'],
    [12.345678, '12.3456'],
    [0.5, '0.5'],
    [0.123456789, '0.123456'],
    [999.99999, '999.9999'],
    [1_000_000, '1,000,000'],
    [0.000001, '0.000001'],
    [0.00000042, '<0.000001'],
    [-5, '<0.000001'],
    [0, '0'],
    ['0', '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['abc', '0'],
    ['12.5abc', '12.5'],
    ['1234.5', '1,234.5'],
    ['0.99999999999999999999', '0.999999'],
    ['2.5000009', '2.5'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('formats %j as %s', (value, text) => {
    expect(fmtBalance(value)).toBe(text);
  });

  it('takes the fraction digits of small amounts from maxSmall', () => {
    expect(fmtBalance(0.123456789, 2)).toBe('0.12');
    // maxSmall acts on amounts below 1 only, so 12.3456 keeps its four decimals.
    expect(fmtBalance(12.3456, 2)).toBe('12.3456');
  });

  it('groups the en-US way whatever the device locale', async () => {
    // A German device would print 98.765,43: any lookup that does not name en-US answers in German here.
    const Real = Intl.NumberFormat;
    // Answers in German unless the locale is exactly 'en-US', so a call that relies on the
    // device's locale shows up in the result.
    class GermanUnlessAsked extends Real {
      constructor(locale?: Intl.LocalesArgument, opts?: Intl.NumberFormatOptions) {
        super(locale === 'en-US' ? 'en-US' : 'de-DE', opts);
      }
    }
    Intl.NumberFormat = GermanUnlessAsked as typeof Intl.NumberFormat;
    // toLocaleString does not go through the replaced constructor, so it needs its own German
    // answer.
    vi.spyOn(Number.prototype, 'toLocaleString').mockImplementation(function (this: number) {
      return new Real('de-DE').format(this);
    });
    try {
      // Makes the import below evaluate the module again, so that formatters built at load time
      // also use the replaced constructor.
      vi.resetModules();
      const fresh = await import('./format');
      expect(fresh.fmtBalance(98765.4321)).toBe('98,765.43');
      expect(fresh.fmtBalance('0.5')).toBe('0.5');
      expect(fresh.fmtUsd(98765.4321)).toBe('$98,765.43');
    } finally {
      // Put back by hand, since restoreAllMocks undoes the spy but not a plain assignment.
      Intl.NumberFormat = Real;
      vi.restoreAllMocks();
    }
  });
});

// The unit is chosen before rounding, so 999_999 stays in thousands and prints $1000K, and
// 999_950_000 prints $1000.0M.
describe('fmtCompactUsd', () => {
  it.each<[number | null | undefined, string]>([
    [2_340_000_000, '$2.3B'],
    [1_000_000_000, '$1.0B'],
    [999_950_000, '$1000.0M'],
    [1_500_000, '$1.5M'],
    [1_000_000, '$1.0M'],
    [999_999, '$1000K'],
    [12_345, '$12K'],
    [1000, '$1K'],
    [999.5, '$1000'],
    [12.5, '$13'],
    [0.4, '$0'],
    [0, '$0'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('formats %j as %s', (value, text) => {
    expect(fmtCompactUsd(value)).toBe(text);
  });
});

// From 1000 up, trailing zeros are dropped ($1,234.5); from 1 there are exactly two decimals, and
// from 0.01 four. Smaller prices keep two significant digits, so 0.009999 gives $0.010, and the
// tiniest turn to exponent form.
describe('fmtUsd', () => {
  it.each<[number | null | undefined, string]>([
    [1234.567, '$1,234.57'],
    [1000, '$1,000'],
    [1234.5, '$1,234.5'],
    [1_234_567.891, '$1,234,567.89'],
    [999.99, '$999.99'],
    [12.3, '$12.30'],
    [1, '$1.00'],
    [0.999, '$0.9990'],
    [0.05, '$0.0500'],
    [0.01, '$0.0100'],
    [0.001234, '$0.0012'],
    [0.009999, '$0.010'],
    [0.0000012, '$0.0000012'],
    [0.00000012, '$1.2e-7'],
    [0.000000123456, '$1.2e-7'],
    [0, '$0.00'],
    [-3, '$0.00'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [Number.NEGATIVE_INFINITY, '—'],
  ])('formats %j as %s', (value, text) => {
    expect(fmtUsd(value)).toBe(text);
  });
});

// The sign follows the value before rounding: 0.001 prints +0.00%, while a true 0 has no sign.
describe('fmtPct', () => {
  it.each<[number | null | undefined, string]>([
    [1.234, '+1.23%'],
    [0.001, '+0.00%'],
    [0, '0.00%'],
    [-0.5, '-0.50%'],
    [-12.345, '-12.35%'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('formats %j as %j', (value, text) => {
    expect(fmtPct(value)).toBe(text);
  });
});

// Units are cut down, never rounded up: 59 min 59.999 s still reads 59 min, and 47 h reads 1 d. A
// time in the future reads as now.
describe('timeAgo', () => {
  const now = 1_700_000_000_000;
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  it.each<[number, string]>([
    [0, 'ahora'],
    [59_999, 'ahora'],
    [60_000, 'hace 1 min'],
    [59 * MIN + 59_999, 'hace 59 min'],
    [HOUR, 'hace 1 h'],
    [23 * HOUR + 59 * MIN, 'hace 23 h'],
    [24 * HOUR, 'hace 1 d'],
    [47 * HOUR, 'hace 1 d'],
    [30 * 24 * HOUR, 'hace 30 d'],
    [-HOUR, 'ahora'],
  ])('reads %i ms ago as %s', (elapsed, text) => {
    expect(timeAgo(now - elapsed, now)).toBe(text);
  });

  it('measures from the current time by default', () => {
    // The clock may move on between the two readings; cutting down to whole minutes absorbs those
    // few milliseconds.
    expect(timeAgo(Date.now() - 5 * MIN)).toBe('hace 5 min');
  });
});
