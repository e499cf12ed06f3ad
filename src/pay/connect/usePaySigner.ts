import { useCallback, useRef } from 'react';
import { WALLET_LOCKED } from '../../wallet/core/errors';
import { useWallet } from '../../wallet/WalletProvider';
import type { GetSigner } from '../client';

/** A stable `getSigner` over the wallet of the moment; without a wallet context it fails as a locked wallet does. */
export function usePaySigner(): GetSigner {
  const wallet = useWallet();
  const ref = useRef(wallet);
  ref.current = wallet;
  return useCallback((chainId) => {
    if (!ref.current) throw new Error(WALLET_LOCKED);
    return ref.current.getSigner(chainId);
  }, []);
}
