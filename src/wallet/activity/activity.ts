import { warn } from '../../lib/log';
import { chainsWith } from '../../registry/chains';
import { getNativeEvmTxs, getTokenEvmTxs } from './activity-evm';
import { getNativeTxs, getTokenTxs } from './activity-halvio';

/** One transfer as an explorer reports it, in one shape for every EVM source. */
export interface ActivityItem {
  hash: string;
  from?: string;
  to?: string;
  /** Whole coins or tokens (not base units); 0 when missing or unreadable. */
  value: number;
  direction: 'out' | 'in';
  /** Milliseconds since the epoch; the time of reading when the source gives none. */
  timestamp: number;
  block?: number | string;
  /** False for a reverted (or not yet successful) transaction; token transfers are always true. */
  success: boolean;
  method: string | null;
  assetType: 'native' | 'token';
  /** Null for native items; "???" for a token without a symbol. */
  assetSymbol: string | null;
  /** Token items only. */
  tokenAddress?: string;
  /** The contract a deployment created; deployments only (they have no recipient). */
  createdContract?: string;
}

export const DEFAULT_ACTIVITY_LIMIT = 25;

/** Chain ids whose activity comes from the Etherscan v2 multichain API. */
export const EVM_CHAINS: readonly number[] = chainsWith('etherscanActivity');

export function esEvmSoportada(chainId: unknown): boolean {
  return EVM_CHAINS.includes(Number(chainId));
}

const orEmpty = (p: Promise<ActivityItem[]>) => p.catch((): ActivityItem[] => []);

/**
 * A transaction that moved tokens shows only as its token transfers; the rest joins them newest first (the sort is
 * stable, so equal times keep native-then-token order). Each half was cut to the limit already.
 */
export function mergeActivity(native: ActivityItem[], tokens: ActivityItem[]): ActivityItem[] {
  const tokenHashes = new Set(tokens.map((t) => t.hash.toLowerCase()));
  const kept = native.filter((n) => !tokenHashes.has(n.hash.toLowerCase()));
  return [...kept, ...tokens].sort((a, b) => b.timestamp - a.timestamp);
}

/** Halvio Chain's transfers, newest first; never fails. */
export async function getHalvioActivity(address: string, limit = DEFAULT_ACTIVITY_LIMIT): Promise<ActivityItem[]> {
  try {
    const [native, tokens] = await Promise.all([
      orEmpty(getNativeTxs(address, limit)),
      orEmpty(getTokenTxs(address, limit)),
    ]);
    return mergeActivity(native, tokens);
  } catch (e) {
    warn('[halvioActivity] error:', e instanceof Error ? e.message : String(e));
    return [];
  }
}

/** A chain's transfers from the Etherscan v2 API, newest first; never fails. */
export async function getEvmActivity(
  chainId: number | string,
  address: string,
  limit = DEFAULT_ACTIVITY_LIMIT,
): Promise<ActivityItem[]> {
  try {
    const [native, tokens] = await Promise.all([
      orEmpty(getNativeEvmTxs(chainId, address, limit)),
      orEmpty(getTokenEvmTxs(chainId, address, limit)),
    ]);
    return mergeActivity(native, tokens);
  } catch (e) {
    warn('[multichainActivity] error:', e instanceof Error ? e.message : String(e));
    return [];
  }
}
