/*
 * Checks the token lists that the swap and bridge pickers offer: the native coin record, the quick
 * picks per chain and the merged list. Registry chains are mixed with a made-up one, so cases with
 * and without quick picks are covered. Most merge cases compare symbols only, which is enough to
 * show the order and which of two records with one address survived.
 */
import { describe, expect, it } from 'vitest';
import { type Chain, DEFAULT_CHAINS, TRON_CHAINS } from '../../registry/chains';
import { HALVIO_USDT } from '../../registry/evmRegistry';
import type { Token } from '../../registry/types';
import { nativeLogo, tokenLogo } from '../../ui/logos';
import { COMMON_TOKENS, NATIVE_SENTINEL, nativeBridge, nativeTokenFor, tokensFor, tokensForBridge } from './swapTokens';

/**
 * Throws instead of returning undefined, so a chain gone from the defaults fails with its id and
 * not with an obscure error later on.
 */
const chain = (id: number): Chain => {
  const c = DEFAULT_CHAINS.find((x) => x.id === id);
  if (!c) throw new Error(`no chain ${id}`);
  return c;
};
/**
 * A user-added chain with no quick picks. Its 9 decimals differ from 18 on purpose of the check
 * below: the native record must not copy them.
 */
const custom: Chain = {
  id: 777001,
  name: 'Mi Red',
  symbol: 'MIA',
  rpc: 'http://x',
  explorer: '',
  color: '#000',
  decimals: 9,
};
const token = (address: string, symbol = 'TKN', decimals = 18): Token => ({
  address,
  symbol,
  name: `${symbol} token`,
  decimals,
});

describe('nativeTokenFor', () => {
  it("gives the chain's coin under the native marker with 18 decimals, whatever the chain says", () => {
    expect(nativeTokenFor(custom)).toEqual({
      symbol: 'MIA',
      name: 'Mi Red',
      address: NATIVE_SENTINEL,
      decimals: 18,
      native: true,
      logo: nativeLogo(777001),
    });
    expect(nativeBridge(chain(56))).toEqual(nativeTokenFor(chain(56)));
  });
});

describe('COMMON_TOKENS', () => {
  it.each([
    [1, 'USDC'],
    [56, 'USDT'],
    [42161, 'USDC'],
    [7797, 'USDT'],
  ])("puts on chain %i the receiving side's default (%s) second, else first", (id, symbol) => {
    const list = COMMON_TOKENS[id];
    // Quick picks leave out the native coin, so index 1 is the second pick. Chain 7797 has a
    // single pick, so its index 1 is undefined and the first one is taken.
    expect((list[1] ?? list[0]).symbol).toBe(symbol);
  });

  it('keeps 18 decimals for the stablecoins of BNB Chain and the own USDT on Halvio Chain', () => {
    expect(COMMON_TOKENS[56].filter((t) => t.symbol.startsWith('USD')).map((t) => t.decimals)).toEqual([18, 18]);
    expect(COMMON_TOKENS[7797]).toEqual([
      { symbol: 'USDT', name: 'USDT (Halvio L3)', address: HALVIO_USDT.address, decimals: 6 },
    ]);
  });
});

describe('tokensFor', () => {
  // Reads the addresses by position: on 42161 the picks are WETH, then USDC, as the expected lists
  // below repeat.
  const weth = COMMON_TOKENS[42161][0].address;
  const usdc = COMMON_TOKENS[42161][1].address;

  // Addresses are matched without letter case. The shadowing row upper-cases the USDC address and
  // restores its "0x" prefix: the user's record stays at its earlier place and the quick pick is
  // dropped. A user token at the native marker is dropped in the same way, since the native coin
  // is already listed.
  it.each([
    ['a chain without quick picks', custom, [token('0x1111111111111111111111111111111111111111')], ['MIA', 'TKN']],
    ['no user tokens', chain(42161), [], ['ETH', 'WETH', 'USDC']],
    [
      'a user token before the quick picks',
      chain(42161),
      [token('0x2222222222222222222222222222222222222222', 'MIO')],
      ['ETH', 'MIO', 'WETH', 'USDC'],
    ],
    [
      'a user token shadowing a quick pick in other letters',
      chain(42161),
      [token(usdc.toUpperCase().replace('0X', '0x'), 'MiUSDC', 6)],
      ['ETH', 'MiUSDC', 'WETH'],
    ],
    [
      'a user token at the native marker',
      chain(42161),
      [token(NATIVE_SENTINEL.toLowerCase(), 'FALSO')],
      ['ETH', 'WETH', 'USDC'],
    ],
    [
      'the same user token twice',
      custom,
      [token('0xaa'.padEnd(42, 'a'), 'A'), token('0xAA'.padEnd(42, 'A'), 'B')],
      ['MIA', 'A'],
    ],
    ['a non-EVM chain', TRON_CHAINS[0], [token('TXYZ', 'USDT', 6)], ['TRX', 'USDT']],
  ])('lists %s', (_case, c, user, symbols) => {
    expect(tokensFor(c, user).map((t) => t.symbol)).toEqual(symbols);
  });

  it("draws every picked token with the logo repository's picture in place of its own", () => {
    // The list is built from new records whose logo is worked out from chain and address, so a
    // picture carried by a user token never reaches the screen.
    const mine = { ...token(weth.toLowerCase(), 'WETH'), logo: 'https://evil.example/x.png' } as Token;
    const list = tokensFor(chain(42161), [mine]);
    expect(list[1]).toEqual({
      symbol: 'WETH',
      name: 'WETH token',
      address: weth.toLowerCase(),
      decimals: 18,
      logo: tokenLogo(42161, weth),
    });
    expect(list.every((t) => t.logo !== 'https://evil.example/x.png')).toBe(true);
    // Tests for the key itself, because `toEqual` would accept a `native` key set to undefined.
    expect(list.slice(1).every((t) => !('native' in t))).toBe(true);
  });

  it('is the same list for the bridge', () => {
    expect(tokensForBridge(chain(1), [])).toEqual(tokensFor(chain(1), []));
  });
});
