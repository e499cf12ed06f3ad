// Token records of the swap and bridge forms: the native-coin markers, the quick-pick lists and the picker lists.

import type { Chain } from '../../registry/chains';
import { EVM_REGISTRY, type EvmEntry, type SwapPick } from '../../registry/evmRegistry';
import type { Token } from '../../registry/types';
import { nativeLogo, tokenLogo } from '../../ui/logos';

/** A token as the exchange forms and pickers hold it. */
export interface SwapToken {
  symbol: string;
  name: string;
  /** An ERC-20 contract address, or `NATIVE_SENTINEL` for the chain's native coin. */
  address: string;
  decimals: number;
  /** Set on the native coin only. */
  native?: true;
  logo: string | null;
}

/** The native coin in `SwapToken` records and in 0x requests. */
export const NATIVE_SENTINEL = '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE';
/** The native coin in LI.FI requests. */
export const LIFI_NATIVE = '0x0000000000000000000000000000000000000000';

export interface CommonToken {
  symbol: string;
  name: string;
  address: string;
  decimals: number;
}

const ct = (symbol: string, name: string, address: string, decimals: number): CommonToken => ({
  symbol,
  name,
  address,
  decimals,
});

/** A registry pick as a record: the wrapped coin and the stablecoins come from the entry's own records. */
function pickOf(entry: EvmEntry, pick: SwapPick): CommonToken {
  if (pick === 'wrapped') {
    const w = entry.wrapped;
    if (!w) throw new Error(`no wrapped native coin on chain ${entry.id}`);
    return ct(w.symbol, w.name, w.address, 18);
  }
  if ('stable' in pick) {
    const token = entry.tokens.find((t) => t.symbol === pick.stable);
    if (!token) throw new Error(`no default ${pick.stable} on chain ${entry.id}`);
    return ct(pick.stable, pick.name, token.address, token.decimals);
  }
  return ct(pick.symbol, pick.name, pick.address, pick.decimals);
}

/** Quick-pick tokens per chain id, read from the registry. On BNB Chain both stablecoins have 18 decimals. */
export const COMMON_TOKENS: Readonly<Record<number, readonly CommonToken[]>> = Object.fromEntries(
  EVM_REGISTRY.flatMap((e) => (e.swapPicks ? [[e.id, e.swapPicks.map((p) => pickOf(e, p))]] : [])),
);

/** The native coin of a chain; always 18 decimals, as the EVM forms count it. */
export function nativeTokenFor(chain: Chain): SwapToken {
  return {
    symbol: chain.symbol,
    name: chain.name,
    address: NATIVE_SENTINEL,
    decimals: 18,
    native: true,
    logo: nativeLogo(chain.id),
  };
}

export const nativeBridge = nativeTokenFor;

/**
 * A picker's list: the native coin, then the user's tokens, then the chain's quick picks. The first record of an
 * address wins (letter case ignored), so a user token shadows a quick pick and nothing shadows the native coin.
 */
export function tokensFor(chain: Chain, userTokens: readonly Token[]): SwapToken[] {
  const list: SwapToken[] = [nativeTokenFor(chain)];
  const seen = new Set([NATIVE_SENTINEL.toLowerCase()]);
  const quickPicks = COMMON_TOKENS[Number(chain.id)] ?? [];
  for (const t of [...userTokens, ...quickPicks]) {
    // A stored record without an address names no token.
    if (typeof t?.address !== 'string') continue;
    const key = t.address.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    list.push({
      symbol: t.symbol,
      name: t.name,
      address: t.address,
      decimals: t.decimals,
      logo: tokenLogo(chain.id, t.address),
    });
  }
  return list;
}

export const tokensForBridge = tokensFor;
