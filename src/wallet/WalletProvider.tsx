// The React side of the wallet: one core per provider, read through useSyncExternalStore. The core (with the EVM
// library) loads after the first screen is painted; until then the gate answers for the locked faces.
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { afterPaint } from '../lib/afterPaint';
import type { WalletContext } from './context';
import type { WalletCore } from './core/core';
import { createWalletGate, type GateContext, type WalletGate } from './gate';

const Ctx = createContext<WalletContext | null>(null);
const GateCtx = createContext<GateContext | null>(null);

export interface WalletProviderProps {
  children?: ReactNode;
  /** A core made elsewhere (tests); by default the provider loads its own. */
  core?: WalletCore;
}

const importCore = async (): Promise<WalletCore> => (await import('./core/core')).createWalletCore();

const NO_SUBSCRIPTION = () => () => {};

export function WalletProvider({ children, core }: WalletProviderProps) {
  const [gate] = useState<WalletGate | null>(() => (core ? null : createWalletGate(importCore)));
  const gateState = useSyncExternalStore(gate?.subscribe ?? NO_SUBSCRIPTION, () => gate?.getState() ?? null);
  const wallet = core ?? gateState?.core ?? null;
  const value = useSyncExternalStore(wallet?.subscribe ?? NO_SUBSCRIPTION, () => wallet?.getContext() ?? null);
  useEffect(() => {
    if (!gate) return;
    gate.start();
    afterPaint(() => void gate.loadCore().catch(() => {}));
  }, [gate]);
  useEffect(() => {
    if (!wallet) return;
    wallet.start();
    return () => wallet.stop?.();
  }, [wallet]);
  return (
    <GateCtx.Provider value={value ?? gateState?.context ?? null}>
      <Ctx.Provider value={value}>{children}</Ctx.Provider>
    </GateCtx.Provider>
  );
}

/** The wallet context; null outside a WalletProvider and while the wallet core is still loading. */
export function useWallet(): WalletContext | null {
  return useContext(Ctx);
}

/** The lock state and the operations of the locked faces; ready before the wallet core has loaded. */
export function useWalletGate(): GateContext | null {
  return useContext(GateCtx);
}
