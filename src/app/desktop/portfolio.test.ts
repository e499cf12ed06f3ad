/*
 * Checks how balances and prices become rows, how rows become one total, and how an amount is put
 * into words. A single base input serves the row and total tests, each case patching just the
 * fields it is about. The running theme is that unknown, failed and zero are three different
 * things: undefined is not read yet, null is a failed read, and "0" is a real balance.
 */
import { describe, expect, it } from 'vitest';
import { type Chain, DEFAULT_CHAINS } from '../../registry/chains';
import type { Token } from '../../registry/types';
import { amountText, type PortfolioInput, portfolioRows, portfolioTotal } from './portfolio';

const ETH = DEFAULT_CHAINS[0] as Chain;
const A: Token = { address: '0xaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', symbol: 'AAA', name: 'Aaa', decimals: 18 };
const B: Token = { address: '0xbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb', symbol: 'BBB', name: 'Bbb', decimals: 6 };

/**
 * Worked values: 2 ETH at 3000 give 6000, 10 AAA at 0.5 give 5, and BBB has an amount but no
 * price. A patch replaces a whole field, so a patched tokenBals must list each balance it wants to
 * keep.
 */
const input = (patch: Partial<PortfolioInput> = {}): PortfolioInput => ({
  chain: ETH,
  tokens: [A, B],
  native: '2',
  tokenBals: { [A.address]: '10', [B.address]: '5' },
  nativePrice: { usd: 3000, change: 1.5 },
  tokenPrices: { [A.address]: { usd: 0.5, change: null } },
  ...patch,
});

describe('portfolioRows', () => {
  it('puts the native coin first and the tokens in stored order, with values only where amount and price are known', () => {
    const rows = portfolioRows(input());
    expect(rows.map((r) => [r.key, r.symbol, r.amount, r.price, r.change, r.value, r.native])).toEqual([
      ['native', 'ETH', '2', 3000, 1.5, 6000, true],
      [A.address, 'AAA', '10', 0.5, null, 5, false],
      [B.address, 'BBB', '5', null, null, null, false],
    ]);
    expect(rows.every((r) => r.color === ETH.color)).toBe(true);
  });

  it('keeps an unread token balance apart from a failed one', () => {
    // AAA is missing from the map and so comes out undefined, while BBB is there as null.
    const rows = portfolioRows(input({ tokenBals: { [B.address]: null } }));
    expect(rows[1].amount).toBeUndefined();
    expect(rows[2].amount).toBeNull();
  });
});

describe('portfolioTotal', () => {
  // The columns are the name, the patch, then priced, total and partial. The base gives 6000 + 5 =
  // 6005, and BBB's missing price does not make it partial; a failed read does, even BBB's, but
  // only when some value is left to sum. Priced needs just one known price, so it can be true
  // while the total is null.
  it.each<[string, Partial<PortfolioInput>, boolean, number | null, boolean]>([
    ['the sum of the known values', {}, true, 6005, false],
    ['a failed native read left out, marked partial', { native: null }, true, 5, true],
    [
      'a failed token read left out, marked partial',
      { tokenBals: { [A.address]: '10', [B.address]: null } },
      true,
      6005,
      true,
    ],
    ['no total while no value is known', { native: undefined, tokenBals: {} }, true, null, false],
    [
      'no total, nothing partial, when every read failed',
      { native: null, tokenBals: { [A.address]: null } },
      true,
      null,
      false,
    ],
    ['priced by a token alone', { nativePrice: null }, true, 5, false],
    ['nothing priced', { nativePrice: null, tokenPrices: {} }, false, null, false],
    ['a zero balance, priced, as a real zero', { native: '0', tokens: [] }, true, 0, false],
  ])('gives %s', (_n, patch, priced, total, partial) => {
    expect(portfolioTotal(portfolioRows(input(patch)))).toEqual({ priced, total, partial });
  });
});

describe('amountText', () => {
  // Loading matters only for undefined. A known amount is shown even while loading, and a failed
  // read stays a dash during the next one.
  it.each<[string | null | undefined, boolean, string]>([
    ['1234.5', false, '1,234.5'],
    ['0', true, '0'],
    [undefined, true, '···'],
    [undefined, false, '—'],
    [null, true, '—'],
    [null, false, '—'],
  ])('shows %j (loading %s) as %s', (amount, loading, text) => {
    expect(amountText(amount, loading)).toBe(text);
  });
});
