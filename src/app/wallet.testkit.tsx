// Test-only: a wallet provider over a hand-driven context, for the shell's DOM tests.
import type { ReactNode } from 'react';
import { fakeWallet } from '../../test/fakeWallet';
import { ALL_DEFAULT_CHAINS, type ChainId, chainKindOf } from '../wallet/chains';
import type { WalletContext } from '../wallet/context';
import type { WalletCore } from '../wallet/core/core';
import { WalletProvider } from '../wallet/WalletProvider';

export interface TestWallet {
  core: WalletCore;
  /** Current active chain id and enabled chain ids. */
  readonly chainId: ChainId;
  readonly enabled: ChainId[];
  switchCalls: ChainId[];
  /** Replaces the context value, as any change of wallet state does. */
  touch(): void;
}

export function createTestWallet(start: { chainId: ChainId; enabled?: ChainId[] }): TestWallet {
  let chainId = start.chainId;
  let enabled = start.enabled ?? [start.chainId];
  const switchCalls: ChainId[] = [];

  function build(): WalletContext {
    const chain = ALL_DEFAULT_CHAINS.find((c) => c.id === chainId) ?? ALL_DEFAULT_CHAINS[0];
    const kind = chainKindOf(chain);
    const partial: Partial<WalletContext> = {
      ready: true,
      exists: true,
      locked: false,
      chain,
      chainKind: kind,
      isEvmChain: kind === 'evm',
      allChains: ALL_DEFAULT_CHAINS,
      enabledChains: ALL_DEFAULT_CHAINS.filter((c) => enabled.includes(c.id)),
      switchChain(id: ChainId) {
        switchCalls.push(id);
        if (!enabled.includes(id)) enabled = [...enabled, id];
        chainId = id;
        emit();
      },
    };
    return partial as WalletContext;
  }
  // Every build gives every field, so merging it over the last one replaces the whole value.
  const wallet = fakeWallet(build());
  function emit() {
    wallet.set(build());
  }

  return {
    core: wallet.core,
    get chainId() {
      return chainId;
    },
    get enabled() {
      return enabled;
    },
    switchCalls,
    touch: emit,
  };
}

export function TestWalletProvider({ wallet, children }: { wallet: TestWallet; children: ReactNode }) {
  return <WalletProvider core={wallet.core}>{children}</WalletProvider>;
}
