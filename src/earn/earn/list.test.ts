import { describe, expect, it } from 'vitest';
import { es } from '../../i18n/es';
import { riskOf } from '../yieldData';
import { opp } from './earn.testkit';
import { humanize, riskLabelText, riskRank, shownOpportunities } from './list';

// A stand-in for `t` over the Spanish catalogue's earn namespace.
const t = ((key: string) => (es.earn as Record<string, string>)[key.replace(/^earn\./, '')] ?? key) as never;

describe('shownOpportunities', () => {
  it.each([
    ['USDC', ['usdc', 'lp-usdc', 'weird-case']],
    ['ETH', ['weth', 'steth']],
    ['DAI', []],
  ])('the %s chip keeps symbols or assets that contain it in any case', (chip, ids) => {
    // The APYs fall from 0.5 in steps of 0.01, so sorting by APY keeps this order and the expected
    // ids can follow it. `lp-usdc` matches only through its assets, `weird-case` only through its
    // symbol.
    const list = [
      opp({ id: 'usdc', wantSymbol: 'USDC', assets: ['USDC'] }),
      opp({ id: 'lp-usdc', wantSymbol: 'LP', assets: ['USDT', 'usdc'] }),
      opp({ id: 'weird-case', wantSymbol: 'aUsDc', assets: [] }),
      opp({ id: 'weth', wantSymbol: 'WETH', assets: ['WETH'] }),
      opp({ id: 'steth', wantSymbol: 'X', assets: ['stETH', 'USDT'] }),
    ].map((o, i) => ({ ...o, apy: 0.5 - i * 0.01 }));
    expect(shownOpportunities(list, chip, 'apy').map((o) => o.id)).toEqual(ids);
  });

  it('sorts by APY, by TVL, and by risk with each group by APY', () => {
    const list = [
      opp({ id: 'a', apy: 0.7, tvlUsd: 10 }),
      opp({ id: 'b', apy: 0.05, tvlUsd: 30 }),
      opp({ id: 'c', apy: 0.3, tvlUsd: 20 }),
      opp({ id: 'd', apy: 0.15, tvlUsd: 5 }),
      opp({ id: 'e', apy: 0.9, tvlUsd: 40 }),
      opp({ id: 'f', apy: 0.25, tvlUsd: 1, risk: { label: 'odd' as never, tone: 'jade' } }),
    ];
    const ids = (sort: 'apy' | 'tvl' | 'risk') => shownOpportunities(list, 'Todos', sort).map((o) => o.id);
    expect(ids('apy')).toEqual(['e', 'a', 'c', 'f', 'd', 'b']);
    expect(ids('tvl')).toEqual(['e', 'b', 'c', 'a', 'd', 'f']);
    // Rank outweighs APY: c with 0.3 stands before e with 0.9. The odd label ranks 9, so f is last
    // although its 0.25 beats both d and b.
    expect(ids('risk')).toEqual(['d', 'b', 'c', 'e', 'a', 'f']);
    // The input list is left in its order.
    expect(list.map((o) => o.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('shows at most the first 50 of the chosen order', () => {
    // APY rises with the index while TVL falls, so the two orders are reversed. The cut comes
    // after the sort: by APY v59 to v10 remain, by TVL v0 to v49.
    const list = Array.from({ length: 60 }, (_, i) => opp({ id: `v${i}`, apy: 0.01 + i / 1000, tvlUsd: 60 - i }));
    const byApy = shownOpportunities(list, 'Todos', 'apy');
    expect(byApy).toHaveLength(50);
    expect(byApy[0].id).toBe('v59');
    expect(byApy[49].id).toBe('v10');
    expect(shownOpportunities(list, 'Todos', 'tvl')[49].id).toBe('v49');
  });

  it('ranks risk labels, unknown ones last', () => {
    expect(['stable', 'medium', 'high', 'other', undefined].map(riskRank)).toEqual([0, 1, 2, 9, 9]);
  });
});

describe('texts', () => {
  it.each([
    ['stable', 'Estable'],
    ['medium', 'Medio'],
    ['high', 'Alto'],
    [undefined, 'Estable'],
    ['', 'Estable'],
  ])('risk label %s reads %s', (label, text) => {
    expect(riskLabelText(t, label)).toBe(text);
  });

  it('the risk of an APY reads through its label', () => {
    // Ties the labels of `riskOf` to the catalogue: the label gets a capital first letter to form
    // the key.
    expect(riskLabelText(t, riskOf(0.6).label)).toBe('Alto');
  });

  it.each([
    [new Error('insufficient funds for gas * price + value'), es.earn.errInsufficientDeposit],
    [new Error('ERC20: transfer amount exceeds balance (Insufficient)'), es.earn.errInsufficientDeposit],
    [new Error('user rejected action'), es.earn.errUserRejected],
    [new TypeError('Failed to fetch'), es.earn.errFetchFailed],
    [new Error('too many decimals for format'), 'too many decimals for format'],
    [new Error(''), es.earn.errGeneric],
    [{ nothing: true }, es.earn.errGeneric],
  ])('humanize(%s)', (error, text) => {
    // Matching ignores case, and an error without a known phrase or any text of its own falls to
    // the generic text.
    expect(humanize(error, t)).toBe(text);
  });
});
