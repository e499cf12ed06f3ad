/*
 * Holds the chain list, its explorer links and the tables derived from the EVM registry to one
 * another and to the deployment settings. Chain records read their endpoints through getters, so
 * tests patch the configuration first and then read a record or build a link from it. The later
 * tests compare ids across the registry, service, devnet and production tables, which catches a
 * chain added to one and forgotten in another.
 */
import { describe, expect, it } from 'vitest';
import { patchConfig } from '../config';
import { ARBITRUM_CHAIN_ID, FANTOM_CHAIN_ID, HALVIO_CHAIN_ID } from '../config/chainIds';
import { DEVNET_OFFSETS } from '../config/ports';
import { PRODUCTION } from '../config/production';
import { tableKinds, txLinkOf } from '../wallet/core/kinds';
import {
  ALL_DEFAULT_CHAINS,
  CHAIN_SERVICES,
  type Chain,
  chainKindOf,
  chainsWith,
  DEFAULT_CHAINS,
  NON_EVM_KINDS,
  SOLANA_CHAINS,
  serviceIds,
  shortAddr,
  TRON_CHAINS,
} from './chains';
import { ARBITRUM_USDC, ARBITRUM_USDT, defaultTokensOf, HALVIO_USDT } from './evmRegistry';

/**
 * Has no kind, as an EVM record does, and an id outside the registry, so it exercises the
 * fallbacks.
 */
const custom: Chain = {
  id: 999,
  name: 'Mi red',
  symbol: 'MR',
  rpc: 'http://x',
  explorer: '',
  color: '#5B43F2',
  decimals: 18,
};

describe('shortAddr', () => {
  it.each([
    ['0x9858EfFD232B4033E47d90003D41EC34EcaEda94', 4, '0x9858…da94'],
    ['0x9858EfFD232B4033E47d90003D41EC34EcaEda94', 5, '0x9858E…Eda94'],
    ['', 4, ''],
    [undefined, 4, ''],
  ])('shortens %s with n=%s', (addr, n, want) => {
    expect(shortAddr(addr, n)).toBe(want);
  });

  // The 0x prefix is not counted in n: with n = 4 the head is 2 + 4 characters, then one ellipsis
  // and a tail of 4, which makes 11.
  it('keeps 11 characters of an EVM address by default', () => {
    expect(shortAddr('0x9858EfFD232B4033E47d90003D41EC34EcaEda94')).toHaveLength(11);
  });
});

describe('chain kinds', () => {
  it('answers evm for a custom record and for no record', () => {
    expect(chainKindOf(custom)).toBe('evm');
    expect(chainKindOf(undefined)).toBe('evm');
  });

  it('lists fourteen chains: nine EVM first, Halvio Chain ninth, XRP Ledger last', () => {
    expect(ALL_DEFAULT_CHAINS).toHaveLength(14);
    expect(ALL_DEFAULT_CHAINS.slice(0, 9).every((c) => chainKindOf(c) === 'evm')).toBe(true);
    expect(ALL_DEFAULT_CHAINS[8].id).toBe(HALVIO_CHAIN_ID);
    expect(ALL_DEFAULT_CHAINS[13].id).toBe('xrp');
    expect(ALL_DEFAULT_CHAINS.map((c) => c.kind ?? 'evm').slice(9)).toEqual([
      'tron',
      'solana',
      'bitcoin',
      'dogecoin',
      'xrp',
    ]);
  });

  it("names the kind table's kinds beside EVM, each with one built-in record", () => {
    expect(NON_EVM_KINDS).toEqual(tableKinds().filter((k) => k !== 'evm'));
    // Collecting ids here, where the list itself is built from kinds, also proves that each
    // non-EVM record uses its kind as its id.
    expect(NON_EVM_KINDS).toEqual(ALL_DEFAULT_CHAINS.flatMap((c) => (c.kind ? [c.id] : [])));
  });

  it('reads endpoints from the deployment settings when used', () => {
    // The records were built when the module loaded, so the patched values can only appear if they
    // are read on access.
    patchConfig({ chains: { '1': { rpc: 'http://127.0.0.1:1', explorer: 'https://scan.test' } } });
    expect(ALL_DEFAULT_CHAINS[0].rpc).toBe('http://127.0.0.1:1');
    // The getters must be enumerable, or serialising or spreading a record would drop its
    // endpoints.
    expect(JSON.parse(JSON.stringify(ALL_DEFAULT_CHAINS[0])).explorer).toBe('https://scan.test');
  });
});

describe('txLinkOf', () => {
  it.each([
    [1, '/tx/h'],
    ['solana', '/tx/h'],
    ['bitcoin', '/tx/h'],
    ['dogecoin', '/transaction/h'],
    ['xrp', '/transactions/h'],
  ])('uses the path of chain %s', (id, suffix) => {
    const chain = ALL_DEFAULT_CHAINS.find((c) => c.id === id)!;
    expect(txLinkOf(chain, 'h')).toBe(`${chain.explorer}${suffix}`);
  });

  it('names the test cluster on Solana devnet', () => {
    patchConfig({ chains: { solana: { explorer: 'https://explorer.solana.com' } } });
    // Spreading runs the getters and freezes their current values in the copy, so the patch has to
    // come before it.
    const devnet = { ...SOLANA_CHAINS[0], network: 'devnet' };
    expect(txLinkOf(devnet, 'sig')).toBe('https://explorer.solana.com/tx/sig?cluster=devnet');
  });

  it('puts the TRON path after the fragment mark', () => {
    patchConfig({ chains: { tron: { explorer: 'https://tronscan.org/#' } } });
    expect(txLinkOf(TRON_CHAINS[0], 'abc')).toBe('https://tronscan.org/#/transaction/abc');
  });

  // An empty base, an unparsable one and a scheme such as javascript: or ftp: must all give null,
  // so the caller has no link to show.
  it.each(['', 'javascript:alert(1)', 'ftp://x', 'not a url'])('gives no link for the base %j', (explorer) => {
    expect(txLinkOf({ ...custom, explorer }, '0x1')).toBeNull();
  });
});

describe('defaultTokensOf', () => {
  // Three ways to the same empty list: World Chain (480) is registered with no tokens, 999 is not
  // registered, and tron is not an EVM chain.
  it.each([480, 999, 'tron'] as const)('offers nothing on %s', (id) => {
    expect(defaultTokensOf(id)).toEqual([]);
  });

  // Most other lists here use 6 for these coins. Read with 6, one token of 10^18 units would show
  // as 10^12 tokens.
  it('gives BNB Chain stablecoins 18 decimals', () => {
    expect(defaultTokensOf(56).map((t) => t.decimals)).toEqual([18, 18]);
  });
});

describe('chain data tables', () => {
  const evmIds = DEFAULT_CHAINS.map((c) => c.id);

  it('keys the service identifiers by built-in EVM chains, Fantom aside', () => {
    for (const id of Object.keys(CHAIN_SERVICES).map(Number)) {
      // Fantom has no built-in record; its entry comes from the service-only table and covers
      // activity but not discovery.
      if (id !== FANTOM_CHAIN_ID) expect(evmIds).toContain(id);
    }
    expect(chainsWith('etherscanActivity')).toContain(FANTOM_CHAIN_ID);
    expect(chainsWith('etherscanDiscovery')).not.toContain(FANTOM_CHAIN_ID);
    expect(serviceIds('pricePlatform')[HALVIO_CHAIN_ID]).toBeUndefined();
  });

  it('gives every built-in EVM chain one devnet node and deployment endpoints', () => {
    // The default sort compares numbers as text, which is harmless because both sides are sorted
    // the same way.
    expect(Object.keys(DEVNET_OFFSETS.evm).map(Number).sort()).toEqual([...evmIds].sort());
    // As many distinct offsets as chains means no two devnet nodes share one.
    expect(new Set(Object.values(DEVNET_OFFSETS.evm)).size).toBe(evmIds.length);
    for (const id of evmIds) expect(PRODUCTION.chains[String(id)]?.rpc).toMatch(/^https:\/\//);
  });

  it('names the stablecoins the exchange trades from the default token list', () => {
    expect(defaultTokensOf(HALVIO_CHAIN_ID)).toEqual([HALVIO_USDT]);
    expect(defaultTokensOf(ARBITRUM_CHAIN_ID)).toEqual([ARBITRUM_USDT, ARBITRUM_USDC]);
  });
});
