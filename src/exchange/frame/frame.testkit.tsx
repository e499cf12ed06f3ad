// Test-only: exchange components mounted over a fake wallet with the Spanish catalogue.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { type FakeWallet, FakeWalletProvider, fakeWallet, unlockedOn } from '../../../test/fakeWallet';
import { LANGUAGE_STORAGE_KEY } from '../../i18n/languages';
import { createI18n } from '../../i18n/setup';
import type { ChainId } from '../../registry/chains';
import type { WalletContext } from '../../wallet/context';

export { FIRST_ADDRESS as ADDR } from '../../../test/fakeWallet';
/**
 * "0x" and 64 hex digits, the shape of a transaction hash.
 */
export const HASH = `0x${'ab'.repeat(32)}`;

/**
 * Mounts a node inside an unlocked fake wallet on the given chain and returns that wallet, so a
 * case can inspect its mocks. The language is stored before the i18n instance is created; `patch`
 * is spread last and wins over the defaults.
 */
export function mountIn(node: ReactNode, chainId: ChainId = 1, patch: Partial<WalletContext> = {}): FakeWallet {
  localStorage.setItem(LANGUAGE_STORAGE_KEY, 'es');
  createI18n({ react: true });
  const w = fakeWallet({
    ...unlockedOn(chainId),
    tokens: [],
    switchChain: vi.fn(),
    recordTx: vi.fn(),
    ...patch,
  });
  render(<FakeWalletProvider wallet={w}>{node}</FakeWalletProvider>);
  return w;
}
