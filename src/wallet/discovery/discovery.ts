import type { Provider } from 'ethers';
import { erc20BalanceOf } from '../../chains/erc20';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { type ChainId, chainsWith } from '../../registry/chains';
import type { Token } from '../../registry/types';
import type { Prefs } from '../types';
import { mergeDiscoveredTokens } from './discovery-merge';
import { fromEtherscan, getHalvioTokens } from './discovery-sources';
import { isLikelyScamToken } from './token-spam';

/** Chain ids whose held tokens are found through the Etherscan v2 API. */
export const ETHERSCAN_V2_CHAINS: readonly number[] = chainsWith('etherscanDiscovery');

export function chainHasTokenDiscovery(chainId: unknown): boolean {
  const id = Number(chainId);
  return id === HALVIO_CHAIN_ID || ETHERSCAN_V2_CHAINS.includes(id);
}

export interface DiscoveryOptions {
  etherscanApiKey?: string;
  /** Contract addresses (any case) not worth a balance read: offered before, so never offered again. */
  known?: readonly string[];
}

/** The tokens the address holds on the chain, spam removed; never fails. */
export async function discoverHeldTokens(
  address: string | null | undefined,
  chainId: number | string,
  provider: Provider | null | undefined,
  options: DiscoveryOptions = {},
): Promise<Token[]> {
  try {
    if (!address) return [];
    const id = Number(chainId);
    if (id === HALVIO_CHAIN_ID) {
      const listed = await getHalvioTokens(address).catch((): Token[] => []);
      return listed.filter((t) => Number(t.balance) > 0 && !isLikelyScamToken(t));
    }
    if (!ETHERSCAN_V2_CHAINS.includes(id)) return [];
    const known = new Set((options.known ?? []).map((a) => a.toLowerCase()));
    const candidates = (
      await fromEtherscan(address, id, options.etherscanApiKey ?? '').catch((): Token[] => [])
    ).filter((t) => !isLikelyScamToken(t) && !known.has(t.address.toLowerCase()));
    if (!candidates.length || !provider) return [];
    const held: Token[] = [];
    // One call at a time: a long history must not flood a public node.
    for (const t of candidates) {
      try {
        const bal = await erc20BalanceOf(t.address, address, provider);
        if (bal > 0n) held.push(t);
      } catch {
        // not a token contract, or the node failed: skip it
      }
    }
    return held;
  } catch {
    return [];
  }
}

export interface DiscoveryRun {
  address: string | null | undefined;
  chainId: ChainId;
  provider: Provider | null | undefined;
  etherscanApiKey: string;
  /** False once a newer start, a lock or the provider's end overtook this run. */
  isCurrent: () => boolean;
  /** The chain's tokens offered before. */
  known?: readonly string[];
}

/**
 * One run of the provider's discovery task. Resolves to the update to apply to the latest preferences, or null when
 * there is nothing to apply (no discovery on this chain, nothing found, or the run was overtaken). Never fails.
 */
export async function runDiscovery(run: DiscoveryRun): Promise<((prefs: Prefs) => Prefs) | null> {
  if (!run.address || !chainHasTokenDiscovery(run.chainId)) return null;
  const found = await discoverHeldTokens(run.address, Number(run.chainId), run.provider, {
    etherscanApiKey: run.etherscanApiKey,
    known: run.known,
  });
  if (!run.isCurrent() || !found.length) return null;
  return (prefs) => {
    const m = mergeDiscoveredTokens(prefs.tokens, run.chainId, found, prefs.discoveredTokensSeen);
    if (m.added.length) return { ...prefs, tokens: m.tokens, discoveredTokensSeen: m.seen };
    return m.seen === prefs.discoveredTokensSeen ? prefs : { ...prefs, discoveredTokensSeen: m.seen };
  };
}
