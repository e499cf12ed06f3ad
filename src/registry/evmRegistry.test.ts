/*
 * Checks the EVM registry itself and the tables other modules derive from it. Each entry becomes
 * its own test case, which compares the entry with its token list, service ids, swap picks and
 * market network, so a failure names the chain at fault.
 */
import { getAddress } from 'ethers';
import { describe, expect, it } from 'vitest';
import { COMMON_TOKENS } from '../exchange/frame/swapTokens';
import { MARKET_NETWORKS } from '../market/data/networks';
import { CHAIN_SERVICES, DEFAULT_CHAINS } from './chains';
import { DEFAULT_TOKENS, EVM_REGISTRY, evmEntry } from './evmRegistry';

const ENTRIES = EVM_REGISTRY.map((e) => [e.name, e] as const);

describe('the EVM registry', () => {
  it('gives every entry one chain record, in registry order', () => {
    expect(DEFAULT_CHAINS.map((c) => c.id)).toEqual(EVM_REGISTRY.map((e) => e.id));
    expect(new Set(EVM_REGISTRY.map((e) => e.id)).size).toBe(EVM_REGISTRY.length);
  });

  it.each(ENTRIES)('%s: every address is written in its checksummed form', (_name, e) => {
    // Only picks that are tokens of their own bring a new address; the others refer to the wrapped
    // coin or a default token. The typeof test comes first because `in` throws on the string
    // 'wrapped'.
    const own = (e.swapPicks ?? []).flatMap((p) => (typeof p === 'object' && 'address' in p ? [p.address] : []));
    const addresses = [...e.tokens.map((t) => t.address), ...(e.wrapped ? [e.wrapped.address] : []), ...own];
    for (const a of addresses) expect(getAddress(a), a).toBe(a);
  });

  it.each(ENTRIES)('%s: its tables read the entry', (_name, e) => {
    // Chains with no tokens or services are left out of the tables, so a missing key must match an
    // empty entry.
    expect(DEFAULT_TOKENS[String(e.id)] ?? []).toEqual(e.tokens);
    expect(CHAIN_SERVICES[e.id] ?? {}).toEqual(e.services);
    expect(COMMON_TOKENS[e.id]?.length).toBe(e.swapPicks?.length);
    if (!e.market) return expect(MARKET_NETWORKS[e.id]).toBeUndefined();
    // The market's usdc field holds whichever coin prices are quoted in; for Halvio Chain that is
    // the USDT address.
    const quote = e.tokens.find((t) => t.symbol === e.market?.quote);
    expect(MARKET_NETWORKS[e.id]).toMatchObject({
      name: e.market.label ?? e.name,
      gt: e.market.gt,
      wnative: e.wrapped?.address,
      usdc: quote?.address,
    });
  });

  it('knows no entry for an id it does not list', () => {
    expect(evmEntry(999_999)).toBeUndefined();
  });
});
