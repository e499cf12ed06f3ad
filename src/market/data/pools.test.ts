/*
 * Checks the pure steps between an API answer and the screen: pools, candles and token details
 * turned into records, the filters on those records, the network table and the number formats. No
 * request is made; the documents are written inline. One complete pool and its included token
 * serve as the base, and most pool cases spread over them to change a single part. The filter
 * tests build their rows from an empty pool, so each row states only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { fmtPrice, pct } from './format';
import { chainIdFromGt, gtNet, MARKET_CHAIN_IDS } from './networks';
import { antiSpam, candlesOf, dedupe, num, poolToToken, tokenDetailOf } from './pools';
import type { MarketToken } from './types';

/**
 * Joins the pool to its token: the pool's base_token relationship carries this id and the included
 * list is searched for it. The part after the underscore is the address, used when the token is
 * not included.
 */
const TOKEN_ID = 'eth_0x6982508145454ce325ddbe47a25d4ec3d2311933';
const included = [
  {
    id: TOKEN_ID,
    type: 'token',
    attributes: {
      address: '0x6982508145454ce325ddbe47a25d4ec3d2311933',
      symbol: 'PEPE',
      name: 'Pepe',
      image_url: 'https://x/pepe.png',
    },
  },
  // The same id as a dex: only a token of that id is the base token.
  { id: 'eth_0xabc', type: 'dex', attributes: { name: 'not a token' } },
];
/**
 * Most figures are strings here and must come out as numbers. Sellers is left out on purpose and
 * is expected as 0, whereas the null market cap stays null. No network relationship is given, so
 * the chain comes from the fallback argument.
 */
const fullPool = {
  id: 'eth_0xa43fe16908251ee70ef74718545e4fe6c5ccec9f',
  type: 'pool',
  attributes: {
    address: '0xa43fe16908251ee70ef74718545e4fe6c5ccec9f',
    name: 'PEPE / WETH',
    base_token_price_usd: '0.00001234',
    price_change_percentage: { m5: '0.1', h1: '-0.52', h6: '3', h24: '12.5' },
    volume_usd: { h1: '480000', h6: '2900000', h24: '12500000' },
    reserve_in_usd: '41000000.5',
    fdv_usd: '5190000000',
    market_cap_usd: null,
    transactions: { h24: { buys: 13888, sells: 11527, buyers: 8333 } },
  },
  relationships: {
    base_token: { data: { id: TOKEN_ID, type: 'token' } },
    dex: { data: { id: 'uniswap_v2', type: 'dex' } },
  },
};

describe('poolToToken', () => {
  // Each case lists a title, the pool, the included entries, the fallback chain id and the
  // expected fields. With nothing included, "ABC / WETH" yields ABC as both symbol and name. A
  // pool naming "base" gets 8453 although the fallback is 1, and "solana" with no fallback gets
  // null. The pool with only an id still yields a record, with empty text, null figures and zero
  // counts.
  it.each<[string, unknown, unknown, number | null | undefined, Partial<MarketToken>]>([
    [
      'a complete pool with its base token included',
      fullPool,
      included,
      1,
      {
        chainId: 1,
        address: '0x6982508145454ce325ddbe47a25d4ec3d2311933',
        symbol: 'PEPE',
        name: 'Pepe',
        logo: 'https://x/pepe.png',
        priceUsd: 0.00001234,
        change5m: 0.1,
        change1h: -0.52,
        change6h: 3,
        change24h: 12.5,
        volume1h: 480000,
        volume6h: 2900000,
        volume24h: 12500000,
        liquidityUsd: 41000000.5,
        fdvUsd: 5190000000,
        marketCapUsd: null,
        poolAddress: '0xa43fe16908251ee70ef74718545e4fe6c5ccec9f',
        poolName: 'PEPE / WETH',
        txns24h: { buys: 13888, sells: 11527, buyers: 8333, sellers: 0 },
        dex: 'uniswap_v2',
      },
    ],
    [
      'a base token missing from included: symbol and name from the pool name, address from the id',
      { ...fullPool, attributes: { ...fullPool.attributes, name: 'ABC / WETH' } },
      [],
      1,
      { symbol: 'ABC', name: 'ABC', address: '0x6982508145454ce325ddbe47a25d4ec3d2311933', logo: null },
    ],
    [
      'an image of "missing.png" gives no logo',
      fullPool,
      [{ ...included[0], attributes: { ...included[0].attributes, image_url: 'missing.png' } }],
      1,
      { logo: null, symbol: 'PEPE' },
    ],
    [
      'a network named in the pool wins over the fallback; a slug off the table gives the fallback',
      { ...fullPool, relationships: { ...fullPool.relationships, network: { data: { id: 'base', type: 'network' } } } },
      included,
      1,
      { chainId: 8453 },
    ],
    [
      'a search hit on a network off the table has no chain',
      { ...fullPool, relationships: { ...fullPool.relationships, network: { data: { id: 'solana' } } } },
      included,
      undefined,
      { chainId: null },
    ],
    [
      'a malformed pool (no relationships, no attributes) still gives a record',
      { id: 'x' },
      undefined,
      56,
      {
        chainId: 56,
        address: '',
        symbol: '?',
        name: '?',
        priceUsd: null,
        change24h: null,
        poolAddress: '',
        poolName: '',
        dex: null,
        txns24h: { buys: 0, sells: 0, buyers: 0, sellers: 0 },
      },
    ],
    [
      'unreadable numbers give null',
      { attributes: { base_token_price_usd: 'abc', reserve_in_usd: '', volume_usd: { h24: 'Infinity' } } },
      [],
      1,
      { priceUsd: null, liquidityUsd: null, volume24h: null },
    ],
  ])('%s', (_name, pool, inc, fallback, expected) => {
    // Only the fields a case names are compared, so a short expectation says nothing about the
    // rest of the record.
    expect(poolToToken(pool, inc, fallback)).toMatchObject(expected);
  });

  // Blank text and null need their own handling, because Number() turns both into 0 and an unknown
  // price would read as free. "1e400" overflows to Infinity and is refused as well.
  it.each([
    ['12.5', 12.5],
    [' 3 ', 3],
    [7, 7],
    ['', null],
    [null, null],
    ['1e400', null],
    [Number.NaN, null],
  ])('num(%j) is %j', (v, n) => {
    expect(num(v)).toBe(n);
  });
});

/**
 * An empty pool gives a record with every field present and its figures null. The address is
 * filled in because dedupe drops records without one; overrides come last, so a test can still
 * blank it.
 */
const row = (over: Partial<MarketToken>): MarketToken => ({ ...poolToToken({}, [], 1), address: '0x1', ...over });

describe('dedupe and antiSpam', () => {
  // The second row repeats the first in another letter case, the third has the same address on
  // chain 56, and the fourth has no address. Keeping the first matters to callers: in a list
  // sorted by volume, a token keeps its busiest pool.
  it('keeps the first record per chain and address (any case) and drops records without an address', () => {
    const list = [
      row({ address: '0xAbC', poolName: 'first' }),
      row({ address: '0xabc', poolName: 'second' }),
      row({ chainId: 56, address: '0xabc', poolName: 'other chain' }),
      row({ address: '' }),
    ];
    expect(dedupe(list).map((t) => t.poolName)).toEqual(['first', 'other chain']);
  });

  // Both floors are inclusive and both must be met: 14,999 of liquidity fails despite a volume of
  // a million, and 4,999 of volume fails the other way round.
  it('keeps liquidity from 15,000 and volume from 5,000 USD, missing counting as 0', () => {
    const list = [
      row({ poolName: 'both at the floor', liquidityUsd: 15_000, volume24h: 5_000 }),
      row({ poolName: 'thin', liquidityUsd: 14_999, volume24h: 1e6 }),
      row({ poolName: 'quiet', liquidityUsd: 1e6, volume24h: 4_999 }),
      row({ poolName: 'unknown', liquidityUsd: null, volume24h: 1e6 }),
    ];
    expect(antiSpam(list).map((t) => t.poolName)).toEqual(['both at the floor']);
  });
});

describe('candles and token detail documents', () => {
  // A null volume becomes 0 and its candle is kept, but a price that is not a number drops the
  // whole row, as "x" does here. The input has the later time first, so the expected order proves
  // the sort.
  it('sorts rows oldest first and skips rows that are not numbers', () => {
    const doc = {
      data: {
        attributes: {
          ohlcv_list: [
            [1700003600, 2, 3, 1, 2.5, 10],
            [1700000000, 1, 2, 0.5, 2, null],
            'junk',
            [1700007200, 'x', 1, 1, 1, 1],
          ],
        },
      },
    };
    expect(candlesOf(doc)).toEqual([
      { t: 1700000000, o: 1, h: 2, l: 0.5, c: 2, v: 0 },
      { t: 1700003600, o: 2, h: 3, l: 1, c: 2.5, v: 10 },
    ]);
    // A document without data gives an empty list instead of throwing.
    expect(candlesOf({})).toEqual([]);
  });

  // The included list opens with a token, so the pool has to be found by its type and not by its
  // position.
  it('reads the detail and the first included pool; an empty answer keeps the requested address', () => {
    const doc = {
      data: {
        attributes: {
          address: '0xt',
          symbol: 'T',
          name: 'Tok',
          image_url: 'missing.png',
          price_usd: '1.5',
          fdv_usd: '100',
          market_cap_usd: null,
          volume_usd: { h24: '42' },
          total_supply: '1000000000000000000000.0',
        },
      },
      included: [
        { type: 'token', attributes: { address: 'no' } },
        {
          type: 'pool',
          attributes: { address: '0xp', name: 'T / WETH' },
          relationships: { dex: { data: { id: 'uni' } } },
        },
      ],
    };
    // The whole object is compared, so a field added to the detail must be added here too. The
    // supply stays text: as a number, this one would print as 1e+21, and large supplies can lose
    // digits.
    expect(tokenDetailOf(doc, 1, '0xasked')).toEqual({
      chainId: 1,
      address: '0xt',
      symbol: 'T',
      name: 'Tok',
      logo: null,
      priceUsd: 1.5,
      fdvUsd: 100,
      marketCapUsd: null,
      volume24h: 42,
      totalSupply: '1000000000000000000000.0',
      topPool: { address: '0xp', name: 'T / WETH', dex: 'uni' },
    });
    expect(tokenDetailOf({}, 10, '0xasked')).toMatchObject({ chainId: 10, address: '0xasked', topPool: null });
  });
});

describe('networks', () => {
  // 7797 is in the table but has no slug, while 480 is not in the table at all; gtNet gives
  // undefined for both, so callers cannot tell the two apart by it.
  it('lists the chain ids ascending and maps slugs both ways', () => {
    expect(MARKET_CHAIN_IDS).toEqual([1, 10, 56, 137, 7797, 8453, 42161, 43114]);
    expect(gtNet(137)).toBe('polygon_pos');
    expect(gtNet(7797)).toBeUndefined();
    expect(gtNet(480)).toBeUndefined();
    expect(chainIdFromGt('avax')).toBe(43114);
    expect(chainIdFromGt('solana')).toBeNull();
  });
});

describe('market number formats', () => {
  // Digits grow as the price shrinks: two at most from 1,000, three from 1, eight from 0.01, ten
  // from 0.0001, then four significant digits. That last form switches to an exponent below
  // 0.000001, hence "$1.234e-9" beside "$0.00001234". Zero reaches it too and reads "$0.000".
  it.each<[number | null | undefined, string]>([
    [1234.5, '$1,234.5'],
    [1234567.891, '$1,234,567.89'],
    [1000, '$1,000'],
    [2, '$2.000'],
    [1, '$1.000'],
    [0.5, '$0.50000000'],
    [0.01, '$0.01000000'],
    [0.001, '$0.0010000000'],
    [0.0001, '$0.0001000000'],
    [0.00001234, '$0.00001234'],
    [0.000000001234, '$1.234e-9'],
    [0, '$0.000'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('fmtPrice(%s) is %s', (v, text) => {
    expect(fmtPrice(v)).toBe(text);
  });

  // Only a value above zero gets a plus; the minus comes from the number itself, and zero carries
  // no sign.
  it.each<[number | null | undefined, string]>([
    [0, '0.00%'],
    [1.234, '+1.23%'],
    [-0.5, '-0.50%'],
    [340.7, '+340.70%'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('pct(%s) is %s', (v, text) => {
    expect(pct(v)).toBe(text);
  });
});
