import { useState } from 'react';
import { HIGH_SLIPPAGE_PCT } from '../frame/slippage';

/**
 * The second press a wide slippage needs. `pass()` says whether the transfer may go now; the first press above
 * the threshold only raises the warning, and a new slippage is confirmed anew.
 */
export function useSlippageConfirm(slippage: number) {
  const [askedAt, setAskedAt] = useState<number | null>(null);
  const asked = askedAt === slippage;
  const pass = (): boolean => {
    if (slippage <= HIGH_SLIPPAGE_PCT || asked) return true;
    setAskedAt(slippage);
    return false;
  };
  return { asked, pass };
}
