// Tests only: the real wallet core behind the real provider, with fields a test may replace (a gate around an
// operation, say). The core is never started, so the background token discovery stays off the network.
import type { ReactNode } from 'react';
import type { WalletContext } from '../../wallet/context';
import { createWalletCore, type WalletCore } from '../../wallet/core/core';
import type { Prefs } from '../../wallet/types';
import { WalletProvider } from '../../wallet/WalletProvider';

export interface TestWallet {
  core: WalletCore;
  ctx(): WalletContext;
  /** Fields that win over the core's from now on; every subscriber renders again. */
  patch(fields: Partial<WalletContext>): void;
  /** Changes the stored record through the core. */
  update(fn: (p: Prefs) => Prefs): void;
}

export function testWallet(): TestWallet {
  const real = createWalletCore();
  let patched: Partial<WalletContext> = {};
  const listeners = new Set<() => void>();

  let builtFrom: WalletContext | null = null;
  let builtPatch: Partial<WalletContext> | null = null;
  let value: WalletContext | null = null;
  const getContext = (): WalletContext => {
    const base = real.getContext();
    if (!value || builtFrom !== base || builtPatch !== patched) {
      value = { ...base, ...patched };
      builtFrom = base;
      builtPatch = patched;
    }
    return value;
  };

  const core: WalletCore = {
    api: real.api,
    subscribe(listener) {
      listeners.add(listener);
      const off = real.subscribe(listener);
      return () => {
        listeners.delete(listener);
        off();
      };
    },
    getContext,
    start() {},
  };
  return {
    core,
    ctx: getContext,
    patch(fields) {
      patched = { ...patched, ...fields };
      for (const l of [...listeners]) l();
    },
    update: (fn) => real.api.update(fn),
  };
}

/** The provider of a test wallet, around the screen under test. */
export function TestWalletProvider({ wallet, children }: { wallet: TestWallet; children?: ReactNode }) {
  return <WalletProvider core={wallet.core}>{children}</WalletProvider>;
}
