// A wallet context under the test's control, served through the real provider.
import type { ReactNode } from 'react';
import type { WalletContext } from '../../wallet/context';
import type { CoreApi, WalletCore } from '../../wallet/core/core';
import { WalletProvider } from '../../wallet/WalletProvider';

export interface FakeWallet {
  core: WalletCore;
  get(): WalletContext;
  /** Replaces some fields and renders every subscriber, as a change of the core would. */
  set(patch: Partial<WalletContext>): void;
  wrapper: (props: { children?: ReactNode }) => ReactNode;
}

/** Fields the test does not give stay undefined; a screen that reads one fails loudly. */
export function fakeWallet(initial: Partial<WalletContext>): FakeWallet {
  let value = { ...initial } as WalletContext;
  const listeners = new Set<() => void>();
  const core: WalletCore = {
    api: {} as CoreApi,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getContext: () => value,
    start() {},
  };
  return {
    core,
    get: () => value,
    set(patch) {
      value = { ...value, ...patch };
      for (const l of listeners) l();
    },
    wrapper: ({ children }) => <WalletProvider core={core}>{children}</WalletProvider>,
  };
}
