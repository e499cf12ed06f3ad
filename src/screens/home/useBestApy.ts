import { useEffect, useState } from 'react';
import { getBestApy } from '../../earn/yieldData';
import type { ChainId } from '../../registry/chains';

/** Home's own floor: vaults with at least this TVL in USD count for the banner. */
export const HOME_APY_MIN_TVL = 100_000;

/** The best APY (fraction) of the active chain, looked up once per chain; null while unknown or when there is none. */
export function useBestApy(chainId: ChainId): number | null {
  const [best, setBest] = useState<{ chainId: ChainId; apy: number } | null>(null);

  useEffect(() => {
    setBest(null);
    let live = true;
    void getBestApy([chainId], HOME_APY_MIN_TVL).then((apy) => {
      if (live && typeof apy === 'number' && Number.isFinite(apy) && apy > 0) setBest({ chainId, apy });
    });
    return () => {
      live = false;
    };
  }, [chainId]);

  return best && best.chainId === chainId ? best.apy : null;
}
