import { ALL_DEFAULT_CHAINS, type Chain } from '../../registry/chains';

export interface ChainBadge {
  symbol: string;
  color: string;
  name: string;
}

/** One badge per native symbol, from the first built-in chain that has it (ETH stands for Ethereum). */
export function badgesOf(chains: readonly Chain[]): ChainBadge[] {
  const seen = new Set<string>();
  const out: ChainBadge[] = [];
  for (const c of chains) {
    if (seen.has(c.symbol)) continue;
    seen.add(c.symbol);
    out.push({ symbol: c.symbol, color: c.color, name: c.name });
  }
  return out;
}

export const BADGES: readonly ChainBadge[] = badgesOf(ALL_DEFAULT_CHAINS);
