// The React side of the wallet: one core per provider, read through useSyncExternalStore.
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { WalletContext } from './context';
import { createWalletCore, type WalletCore } from './core/core';

const Ctx = createContext<WalletContext | null>(null);

export interface WalletProviderProps {
  children?: ReactNode;
  /** A core made elsewhere (tests); by default the provider makes its own. */
  core?: WalletCore;
}

export function WalletProvider({ children, core }: WalletProviderProps) {
  const [wallet] = useState(() => core ?? createWalletCore());
  const value = useSyncExternalStore(wallet.subscribe, wallet.getContext);
  useEffect(() => {
    wallet.start();
    return () => wallet.stop?.();
  }, [wallet]);
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

/** The wallet context; null outside a WalletProvider. */
export function useWallet(): WalletContext | null {
  return useContext(Ctx);
}
