import { useState } from 'react';

/** Above this slippage, in percent, a transfer asks to be confirmed a second time. */
export const CONFIRM_SLIPPAGE_PCT = 5;

/**
 * The second press a wide slippage needs. `pass()` says whether the transfer may go now; the first press above
 * the threshold only raises the warning, and a new slippage is confirmed anew.
 */
export function useSlippageConfirm(slippage: number) {
  const [askedAt, setAskedAt] = useState<number | null>(null);
  const asked = askedAt === slippage;
  const pass = (): boolean => {
    if (slippage <= CONFIRM_SLIPPAGE_PCT || asked) return true;
    setAskedAt(slippage);
    return false;
  };
  return { asked, pass };
}
