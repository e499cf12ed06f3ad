/*
 * Pins down the conversion between decimal text and integer base units held as bigint. One group
 * of cases covers strict reading and exact writing, where a comma is refused; the other covers
 * what a user types, where a comma counts as a decimal point. All functions are called directly
 * with literal values, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  type AmountCheck,
  checkAmount,
  formatUnitsBig,
  maxAmountText,
  parseUnitsBig,
  typedAmount,
  typedNumber,
} from './units';

describe('formatUnitsBig', () => {
  // Trailing zeros and a bare point are dropped, and small values are padded: -25 with 2 decimals
  // becomes "-0.25", with the sign kept in front.
  it.each([
    [15n, 1, '1.5'],
    [0n, 8, '0'],
    [-25n, 2, '-0.25'],
    [7n, 0, '7'],
    [1_000_000n, 6, '1'],
    [123_456_789n, 8, '1.23456789'],
    [12_345_678n, 6, '12.345678'],
  ])('writes %s with %s decimals as %s', (v, d, want) => {
    expect(formatUnitsBig(v, d)).toBe(want);
  });
});

const ok = (units: bigint): AmountCheck => ({ ok: true, units });
/**
 * The cast is needed because a plain string is wider than the reasons AmountCheck allows.
 */
const no = (reason: string): AmountCheck => ({ ok: false, reason }) as AmountCheck;
const USDT = 6;
const BAL = { balance: 2_500_000n }; // 2.5 USDT held

describe('checkAmount', () => {
  // The limit is inclusive: 2,500,000 units of a 2,500,000 balance pass and one unit more is
  // refused. Zero has its own reason unless allowZero is set, and excess decimals are refused
  // instead of rounded. The 30-digit row would lose digits in a double.
  it.each<[string, number, Parameters<typeof checkAmount>[2], AmountCheck]>([
    ['1.5', USDT, {}, ok(1_500_000n)],
    ['.5', 3, {}, ok(500n)],
    ['5.', 2, {}, ok(500n)],
    [' 1.5 ', USDT, {}, ok(1_500_000n)],
    ['0.00000001', 8, {}, ok(1n)],
    ['2', 0, {}, ok(2n)],
    ['0.123456', USDT, {}, ok(123_456n)],
    ['123456789012345678901234567890', 18, {}, ok(123456789012345678901234567890n * 10n ** 18n)],
    ['2.5', USDT, BAL, ok(2_500_000n)],
    ['2.500001', USDT, BAL, no('balance')],
    ['0', USDT, { allowZero: true }, ok(0n)],
    ['', USDT, {}, no('empty')],
    ['   ', USDT, {}, no('empty')],
    ['-1', USDT, {}, no('format')],
    ['+1', USDT, {}, no('format')],
    ['1e3', USDT, {}, no('format')],
    ['0x10', USDT, {}, no('format')],
    ['1.2.3', USDT, {}, no('format')],
    ['1,5', USDT, {}, no('format')],
    ['Infinity', USDT, {}, no('format')],
    ['NaN', USDT, {}, no('format')],
    ['1_000', USDT, {}, no('format')],
    ['1 000', USDT, {}, no('format')],
    ['.', USDT, {}, no('format')],
    ['١', USDT, {}, no('format')],
    ['0', USDT, {}, no('zero')],
    ['0.000', USDT, BAL, no('zero')],
    ['0.1234567', USDT, {}, no('decimals')],
    ['1.5', 0, {}, no('decimals')],
  ])('reads %j with %s decimals', (text, decimals, rules, want) => {
    expect(checkAmount(text, decimals, rules)).toEqual(want);
  });
});

describe('parseUnitsBig', () => {
  // checkAmount refuses zero by default, so the parser has to allow it explicitly.
  it('reads zero, which a fee estimate may ask for', () => {
    expect(parseUnitsBig('0', 18)).toBe(0n);
  });

  it.each(['1e3', '-1', '0.1234567', ''])('throws the core refusal for %j', (text) => {
    expect(() => parseUnitsBig(text, USDT)).toThrow('Cantidad inválida');
  });
});

describe('maxAmountText', () => {
  // 1 minus a reserve of 0.0005 leaves 0.9995. When the reserve exceeds the balance, the result
  // stops at 0 and does not go negative.
  it.each([
    [1_000_000_000_000_000_000n, 500_000_000_000_000n, 18, '0.9995'],
    [12_345_678n, 0n, 6, '12.345678'],
    [100n, 500n, 18, '0'],
  ])('leaves %s less %s as %s', (balance, reserve, decimals, want) => {
    expect(maxAmountText(balance, reserve, decimals)).toBe(want);
  });
});

describe('typedAmount', () => {
  // Only commas change, so "1,5," becomes the still invalid "1.5."; refusing it is left to the
  // amount check.
  it.each([
    ['1,5', '1.5'],
    ['1.5', '1.5'],
    [',5', '.5'],
    ['1,5,', '1.5.'],
  ])('shows %j as %j', (typed, shown) => {
    expect(typedAmount(typed)).toBe(shown);
  });
});

describe('typedNumber', () => {
  // Unreadable text gives null, not 0, so an empty field stays distinct from a typed "0".
  it.each<[string, number | null]>([
    ['12.5', 12.5],
    ['12,5', 12.5],
    [' .5 ', 0.5],
    ['5.', 5],
    ['0', 0],
    ['', null],
    ['.', null],
    ['-1', null],
    ['1e3', null],
    ['1.2.3', null],
    ['0x10', null],
    ['12abc', null],
  ])('reads "%s" as %s', (text, expected) => {
    expect(typedNumber(text)).toBe(expected);
  });
});
