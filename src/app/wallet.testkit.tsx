// Test-only: an unlocked wallet over a hand-driven context, for the shell's DOM tests.
import { enabledOf, type FakeWallet, FakeWalletProvider, fakeWallet, onChain, switchTo } from '../../test/fakeWallet';
import { ALL_DEFAULT_CHAINS, type ChainId } from '../registry/chains';

export interface TestWallet extends FakeWallet {
  /** Current active chain id and enabled chain ids. */
  readonly chainId: ChainId;
  readonly enabled: ChainId[];
  switchCalls: ChainId[];
  /** Replaces the context value, as any change of wallet state does. */
  touch(): void;
}

export function createTestWallet(start: { chainId: ChainId; enabled?: ChainId[] }): TestWallet {
  const switchCalls: ChainId[] = [];
  const wallet = fakeWallet({
    ready: true,
    exists: true,
    locked: false,
    allChains: ALL_DEFAULT_CHAINS,
    enabledChains: enabledOf(start.enabled ?? [start.chainId]),
    ...onChain(start.chainId),
    switchChain(id: ChainId) {
      switchCalls.push(id);
      switchTo(wallet, id);
    },
  });
  return {
    ...wallet,
    get chainId() {
      return wallet.get().chain.id;
    },
    get enabled() {
      return wallet.get().enabledChains.map((c) => c.id);
    },
    switchCalls,
    touch: () => wallet.set({}),
  };
}

export const TestWalletProvider = FakeWalletProvider;
