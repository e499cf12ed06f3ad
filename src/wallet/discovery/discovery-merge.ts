import type { Token } from '../../registry/types';
import type { ChainMap } from '../types';

export interface DiscoveryMerge {
  tokens: ChainMap<Token[]>;
  seen: ChainMap<string[]>;
  added: Token[];
}

/**
 * Adds discovered tokens that are neither listed nor offered before, and remembers every discovered address, so a
 * token the user removed is never offered again. Unchanged maps come back as the same objects.
 */
export function mergeDiscoveredTokens(
  tokens: ChainMap<Token[]>,
  chainId: number | string,
  discovered: Token[],
  seen: ChainMap<string[]> = {},
): DiscoveryMerge {
  const key = String(chainId);
  const present = tokens[key] ?? [];
  const seenList = seen[key] ?? [];
  const presentSet = new Set(present.map((t) => t.address.toLowerCase()));
  const seenSet = new Set(seenList.map((a) => a.toLowerCase()));

  const added: Token[] = [];
  const newlySeen: string[] = [];
  for (const t of discovered) {
    const lower = t.address.toLowerCase();
    if (seenSet.has(lower)) continue;
    // A repeat within one result counts once.
    seenSet.add(lower);
    newlySeen.push(t.address);
    if (!presentSet.has(lower)) {
      presentSet.add(lower);
      added.push(t);
    }
  }
  return {
    tokens: added.length ? { ...tokens, [key]: [...present, ...added] } : tokens,
    seen: newlySeen.length ? { ...seen, [key]: [...seenList, ...newlySeen] } : seen,
    added,
  };
}
