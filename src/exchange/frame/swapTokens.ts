// Token records of the swap and bridge forms: the native-coin markers, the quick-pick lists and the picker lists.

import {
  ARBITRUM_CHAIN_ID,
  AVALANCHE_CHAIN_ID,
  BASE_CHAIN_ID,
  BNB_CHAIN_ID,
  ETHEREUM_CHAIN_ID,
  HALVIO_CHAIN_ID,
  OPTIMISM_CHAIN_ID,
  POLYGON_CHAIN_ID,
} from '../../config/chainIds';
import type { Chain } from '../../registry/chains';
import { defaultTokensOf, evmEntry, HALVIO_USDT } from '../../registry/evmRegistry';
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

/** The chain's wrapped native coin from the registry. */
function wrapped(chainId: number): CommonToken {
  const w = evmEntry(chainId)?.wrapped;
  if (!w) throw new Error(`no wrapped native coin on chain ${chainId}`);
  return ct(w.symbol, w.name, w.address, 18);
}

/** A stablecoin of the default token list under the quick-pick's own name: the contract is written once. */
function stable(chainId: number, symbol: 'USDT' | 'USDC', name: string): CommonToken {
  const token = defaultTokensOf(chainId).find((t) => t.symbol === symbol);
  if (!token) throw new Error(`no default ${symbol} on chain ${chainId}`);
  return ct(symbol, name, token.address, token.decimals);
}

/**
 * Quick-pick tokens per chain id. The order matters: the forms take a chain's second entry, else its first, as
 * the default token on the receiving side. On BNB Chain both stablecoins have 18 decimals.
 */
export const COMMON_TOKENS: Readonly<Record<number, readonly CommonToken[]>> = {
  [HALVIO_CHAIN_ID]: [stable(HALVIO_CHAIN_ID, 'USDT', HALVIO_USDT.name)],
  [ETHEREUM_CHAIN_ID]: [
    wrapped(ETHEREUM_CHAIN_ID),
    stable(ETHEREUM_CHAIN_ID, 'USDC', 'USD Coin'),
    stable(ETHEREUM_CHAIN_ID, 'USDT', 'Tether USD'),
    ct('DAI', 'Dai', '0x6B175474E89094C44Da98b954EedeAC495271d0F', 18),
  ],
  [BNB_CHAIN_ID]: [
    wrapped(BNB_CHAIN_ID),
    stable(BNB_CHAIN_ID, 'USDT', 'Tether USD'),
    stable(BNB_CHAIN_ID, 'USDC', 'USD Coin'),
  ],
  [POLYGON_CHAIN_ID]: [
    wrapped(POLYGON_CHAIN_ID),
    stable(POLYGON_CHAIN_ID, 'USDC', 'USD Coin'),
    stable(POLYGON_CHAIN_ID, 'USDT', 'Tether USD'),
  ],
  [ARBITRUM_CHAIN_ID]: [wrapped(ARBITRUM_CHAIN_ID), stable(ARBITRUM_CHAIN_ID, 'USDC', 'USD Coin')],
  [AVALANCHE_CHAIN_ID]: [wrapped(AVALANCHE_CHAIN_ID), stable(AVALANCHE_CHAIN_ID, 'USDC', 'USD Coin')],
  [OPTIMISM_CHAIN_ID]: [wrapped(OPTIMISM_CHAIN_ID), stable(OPTIMISM_CHAIN_ID, 'USDC', 'USD Coin')],
  [BASE_CHAIN_ID]: [wrapped(BASE_CHAIN_ID), stable(BASE_CHAIN_ID, 'USDC', 'USD Coin')],
};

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
