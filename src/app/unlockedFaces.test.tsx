// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../i18n/setup';
import { App } from './App';
import { PHONE_WIDTH, setViewportWidth } from './desktop/viewport.testkit';
import { createTestWallet, TestWalletProvider } from './wallet.testkit';

// The shell's screens are probes: here only when the shell appears, and in which frame, matters.
vi.mock('../screens/Home', async () => ({ Home: (await import('./screenProbe.testkit')).probe('home') }));
vi.mock('../dapps/WalletConnectProvider', async () => ({
  WalletConnectSurface: (await import('./screenProbe.testkit')).probe('wc'),
}));

beforeEach(() => {
  setViewportWidth(PHONE_WIDTH);
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the unlocked app behind the lock', () => {
  it('shows the splash in the phone frame while the shell loads, then the shell', async () => {
    render(
      <TestWalletProvider wallet={createTestWallet({ chainId: 1 })}>
        <App />
      </TestWalletProvider>,
    );
    expect(screen.getByTestId('phone-frame').contains(screen.getByTestId('splash'))).toBe(true);
    expect(screen.queryByTestId('phone-shell')).toBeNull();
    // The first load transforms the whole shell's modules, which takes a while in the test runner.
    const shell = await screen.findByTestId('phone-shell', {}, { timeout: 20_000 });
    expect(screen.getByTestId('phone-frame').contains(shell)).toBe(true);
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
