// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWallet, TestWalletProvider } from '../app/wallet.testkit';
import { createI18n } from '../i18n/setup';
import { Browser } from './Browser';

describe('Browser', () => {
  beforeEach(() => {
    localStorage.clear();
    // The assertions match Spanish text, so the language is pinned before createI18n runs.
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
    createI18n({ react: true });
  });
  afterEach(() => {
    cleanup();
    // Puts back the real navigator.languages, which cleanup does not touch.
    vi.restoreAllMocks();
  });

  // The tron wallet has isEvmChain false, which makes Browser return the notice before its own
  // screen.
  it('shows the EVM-only notice, without a back button, on a chain of another kind', () => {
    render(
      <TestWalletProvider wallet={createTestWallet({ chainId: 'tron' })}>
        <Browser />
      </TestWalletProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Navegador Web3');
    expect(screen.getByText('No disponible en TRON')).toBeTruthy();
    expect(screen.getByText(/^El navegador de dApps Web3 funciona por ahora en redes EVM/)).toBeTruthy();
    // Wider than the back button: the WalletConnect entry must be absent too.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The counterpart case: chain 1 must get past the early return and reach the screen's own
  // section.
  it('shows the browser on an EVM chain', () => {
    render(
      <TestWalletProvider wallet={createTestWallet({ chainId: 1 })}>
        <Browser />
      </TestWalletProvider>,
    );
    expect(screen.queryByTestId('evm-only')).toBeNull();
    expect(screen.getByTestId('screen-browser')).toBeTruthy();
  });
});
