/*
 * Pins down the address comparison and the shape check, using one mixed-case address and variants
 * derived from it.
 */
import { describe, expect, it } from 'vitest';
import { EVM_ADDRESS_FORM, sameAddress } from './address';

const A = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

describe('sameAddress', () => {
  // Two empty texts are equal as strings yet must answer false, because an empty side counts as
  // missing.
  it.each([
    ['the same text', A, A, true],
    ['another letter case', A, A.toLowerCase(), true],
    ['another account', A, `0x${'1'.repeat(40)}`, false],
    ['a missing first side', null, A, false],
    ['a missing second side', A, undefined, false],
    ['two empty texts', '', '', false],
  ])('answers %s', (_case, a, b, want) => {
    expect(sameAddress(a, b)).toBe(want);
  });
});

describe('EVM_ADDRESS_FORM', () => {
  it.each([A, A.toLowerCase()])('takes %s', (text) => expect(EVM_ADDRESS_FORM.test(text)).toBe(true));
  // The last case keeps 0x and 39 digits, then adds g: the length is right and only the alphabet
  // is wrong.
  it.each([A.slice(2), `${A}0`, ` ${A}`, `0X${A.slice(2)}`, `${A.slice(0, 41)}g`])('refuses %j', (text) =>
    expect(EVM_ADDRESS_FORM.test(text)).toBe(false),
  );
});
