import { useEffect, useState } from 'react';
import type { ChainId } from '../../registry/chains';
import { getHalvioPrice } from '../../services/halvio/halvioPrice';
import { onHalvioChain, usablePrice } from './amounts';

export const HALVIO_PRICE_MS = 30_000;

/**
 * HALVIO's USD price while Halvio Chain is active: read at once and every 30 s. A missing, failed or unusable answer
 * keeps the last price; leaving the chain or unmounting drops the price and any answer still on its way.
 */
export function useHalvioPrice(chainId: ChainId): number | null {
  const active = onHalvioChain(chainId);
  const [price, setPrice] = useState<number | null>(null);

  useEffect(() => {
    setPrice(null);
    if (!active) return;
    let live = true;
    const read = async () => {
      try {
        const info = await getHalvioPrice();
        const next = usablePrice(info?.price);
        if (live && next !== null) setPrice(next);
      } catch {
        // The next tick tries again; the last price stays.
      }
    };
    void read();
    const timer = setInterval(() => void read(), HALVIO_PRICE_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [active]);

  // Gated here too, so the render that follows a switch away never shows the old chain's price.
  return active ? price : null;
}
