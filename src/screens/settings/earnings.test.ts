/*
 * Checks the fee form in both directions: stored basis points shown as percent text, and typed
 * percents turned back into basis points. The conversions are tested alone, then checkEarnings as
 * a whole, with its bounds, its recipient rule and the order in which failures are reported.
 */
import { describe, expect, it } from 'vitest';
import { checkEarnings, type EarningsForm, earningsFormOf, percentText, toBps } from './earnings';
import { FEE_BRIDGE_RANGE, FEE_EARN_RANGE, FEE_RECIPIENT_INVALID, FEE_SWAP_RANGE } from './texts';

/**
 * The mix of upper and lower case is a checksum, so changing the case of single letters makes the
 * address invalid.
 */
const ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const FORM: EarningsForm = { swap: '0.2', bridge: '0.5', earn: '0.5', recipient: ADDRESS };

describe('percentText', () => {
  // undefined turns into NaN and then falls back to 0, so a setting that was never stored shows as
  // "0".
  it.each([
    [20, '0.2'],
    [50, '0.5'],
    [125, '1.25'],
    [1000, '10'],
    [0, '0'],
    [undefined, '0'],
  ])('shows %s basis points as %j', (bps, text) => {
    expect(percentText(bps)).toBe(text);
  });

  it('fills the form from the settings, an absent recipient as empty', () => {
    expect(earningsFormOf({ feeBps: 20, bridgeFeeBps: 50, earnFeeBps: 125 })).toEqual({
      swap: '0.2',
      bridge: '0.5',
      earn: '1.25',
      recipient: '',
    });
  });
});

describe('toBps', () => {
  // Traced for 0.125: times 10,000 is 1250, over 100 is 12.5, plus 0.5 and floored is 13. For
  // 0.0049 the sum is 0.49 + 0.5 = 0.99, which floors to 0.
  it.each([
    [0.125, 13],
    [0.29, 29],
    [0.005, 1],
    [0.0049, 0],
    [10, 1000],
    [0, 0],
    [1.255, 126],
  ])('stores %d %% as %d basis points', (pct, bps) => {
    expect(toBps(pct)).toBe(bps);
  });
});

describe('checkEarnings', () => {
  it.each([
    ['0', 0],
    ['10', 1000],
    ['0.125', 13],
    ['0,5', 50],
  ])('accepts a swap fee of %j as %d basis points', (swap, bps) => {
    const r = checkEarnings({ ...FORM, swap });
    expect(r.ok && r.patch.feeBps).toBe(bps);
  });

  // The C51812dc case swaps letter case and breaks the checksum. The last recipient is an ICAP
  // address, refused because it isn't 0x and 40 hex digits.
  it.each([
    ['swap', '10.01', FEE_SWAP_RANGE],
    ['swap', '-0.1', FEE_SWAP_RANGE],
    ['swap', '', FEE_SWAP_RANGE],
    ['swap', 'abc', FEE_SWAP_RANGE],
    ['swap', '2.5abc', FEE_SWAP_RANGE],
    ['swap', '1e1', FEE_SWAP_RANGE],
    ['bridge', '11', FEE_BRIDGE_RANGE],
    ['bridge', '', FEE_BRIDGE_RANGE],
    ['earn', '10.5', FEE_EARN_RANGE],
    ['earn', '-1', FEE_EARN_RANGE],
    ['recipient', ` ${ADDRESS}`, FEE_RECIPIENT_INVALID],
    ['recipient', `${ADDRESS} `, FEE_RECIPIENT_INVALID],
    ['recipient', '0x1234', FEE_RECIPIENT_INVALID],
    ['recipient', ADDRESS.replace('C51812dc', 'c51812DC'), FEE_RECIPIENT_INVALID],
    ['recipient', 'XE65GB6LDNXYOFTX0NSV3FUWKOWIXAMJK36', FEE_RECIPIENT_INVALID],
  ])('refuses %s %j', (field, text, error) => {
    expect(checkEarnings({ ...FORM, [field]: text })).toEqual({ ok: false, error });
  });

  // All four fields start out wrong and are mended one at a time, so each step uncovers the next
  // rule.
  it('shows only the first failure, in the order swap, cross-chain, Earn, recipient', () => {
    const all = { swap: '11', bridge: '11', earn: '11', recipient: 'x' };
    expect(checkEarnings(all)).toEqual({ ok: false, error: FEE_SWAP_RANGE });
    expect(checkEarnings({ ...all, swap: '1' })).toEqual({ ok: false, error: FEE_BRIDGE_RANGE });
    expect(checkEarnings({ ...all, swap: '1', bridge: '1' })).toEqual({ ok: false, error: FEE_EARN_RANGE });
    expect(checkEarnings({ ...all, swap: '1', bridge: '1', earn: '1' })).toEqual({
      ok: false,
      error: FEE_RECIPIENT_INVALID,
    });
  });

  // An address all in lower case carries no checksum, so there is none to fail.
  it('accepts an empty recipient and a lower-case one', () => {
    expect(checkEarnings({ ...FORM, recipient: '' })).toMatchObject({ ok: true, patch: { feeRecipient: '' } });
    expect(checkEarnings({ ...FORM, recipient: ADDRESS.toLowerCase() })).toMatchObject({ ok: true });
  });
});
