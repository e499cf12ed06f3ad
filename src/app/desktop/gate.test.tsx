// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeWallet } from '../../../test/fakeWallet';
import { createI18n } from '../../i18n/setup';
import { ALL_DEFAULT_CHAINS } from '../../registry/chains';
import type { WalletContext } from '../../wallet/context';
import { App } from '../App';
import { run, shown } from '../screenProbe.testkit';
import { preloadUnlockedFaces } from '../unlockedFaces';
import { createTestWallet, TestWalletProvider } from '../wallet.testkit';
import { setViewportWidth } from './viewport.testkit';

// The faces are probes: here only which frame holds which face matters.
vi.mock('../../screens/Lock', async () => ({ Lock: (await import('../screenProbe.testkit')).probe('lock') }));
// Mock calls are hoisted above the imports, so each factory loads the probe kit itself with a
// dynamic import rather than relying on the names imported at the top.
vi.mock('../../screens/Onboarding', async () => ({
  Onboarding: (await import('../screenProbe.testkit')).probe('onboarding'),
}));
vi.mock('../../screens/Home', async () => ({ Home: (await import('../screenProbe.testkit')).probe('home') }));
vi.mock('./DesktopWallet', async () => ({ DesktopWallet: (await import('../screenProbe.testkit')).probe('wallet') }));
vi.mock('../../dapps/WalletConnectProvider', async () => ({
  WalletConnectSurface: (await import('../screenProbe.testkit')).probe('wc'),
}));
vi.mock('../../market/screen/MarketScreen', async () => ({
  Market: (await import('../screenProbe.testkit')).probe('market'),
}));
vi.mock('../../trading/TradingHub', async () => ({
  TradingHub: (await import('../screenProbe.testkit')).probe('hub'),
}));
vi.mock('../../exchange/Exchange', async () => ({ Exchange: (await import('../screenProbe.testkit')).probe('swap') }));

/**
 * Wrapped in act because a mounted layout reacts to the new width, and the assertions that follow
 * need that render finished. The direct calls to setViewportWidth in this file come before
 * anything is mounted.
 */
const width = (w: number) => act(() => setViewportWidth(w));
const q = (id: string) => screen.queryByTestId(id);

// The layouts load apart from the first screen; in, they render in the pass that shows them.
beforeAll(() => preloadUnlockedFaces());
beforeEach(() => {
  // Tests that set no width of their own start on the desktop side of the line.
  setViewportWidth(1280);
  // The languages are pinned before i18n is created, so the machine running the tests does not
  // choose the language.
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});
afterEach(() => {
  // Unmounts first, while the spies are still in place, and restores the real functions after
  // that.
  cleanup();
  vi.restoreAllMocks();
});

function mountUnlocked() {
  const wallet = createTestWallet({ chainId: 42161 });
  render(
    <TestWalletProvider wallet={wallet}>
      <App />
    </TestWalletProvider>,
  );
  return wallet;
}

describe('the gate at the desktop line', () => {
  // The line lies between these neighbouring widths: 1024 already belongs to the desktop, 1023 is
  // still the phone. The absent frame is checked too, so both layouts can't be mounted together.
  it.each([
    [1024, 'desktop-app', 'phone-shell'],
    [1023, 'phone-shell', 'desktop-app'],
  ])('at %i px shows the %s', (w, present, absent) => {
    setViewportWidth(w);
    mountUnlocked();
    expect(q(present)).not.toBeNull();
    expect(q(absent)).toBeNull();
  });

  // The phone's navigation state outlives its shell. The hub is opened over the market tab at 1023
  // px, the shell goes away at 1024 px, and back at 1023 px both the overlay and the tab are as
  // they were.
  it('switches layouts without a reload, the phone shell coming back on the overlay it showed', () => {
    setViewportWidth(1023);
    mountUnlocked();
    run('tab-market', 'tab-trading');
    expect(shown('hub')).toBe(true);
    width(1024);
    expect(q('phone-shell')).toBeNull();
    // The desktop starts on its own wallet view; the overlay open on the phone does not carry
    // over.
    expect(q('desktop-app')?.dataset.view).toBe('wallet');
    width(1023);
    expect(q('phone-shell')?.dataset.overlay).toBe('tradinghub');
    expect(q('phone-shell')?.dataset.tab).toBe('market');
    expect(shown('hub')).toBe(true);
  });

  // The opposite of the phone's case: the desktop state lives only while its layout is mounted.
  // The swap modal opened at 1280 px neither turns into a phone overlay nor returns when the
  // window is wide again.
  it('drops the desktop modal on the way to the phone and back', () => {
    mountUnlocked();
    run('wallet.onSwap');
    expect(shown('swap')).toBe(true);
    width(1023);
    expect(q('phone-shell')?.dataset.overlay).toBe('none');
    expect(shown('home')).toBe(true);
    width(1280);
    expect(q('desktop-app')?.dataset.modal).toBe('none');
    expect(shown('wallet')).toBe(true);
  });

  // The first case shows that readiness is decided first: a wallet that exists and is locked still
  // gets the splash while it is not ready. Once ready, whether a wallet exists picks between lock
  // screen and onboarding.
  it.each<[string, Partial<WalletContext>, string]>([
    ['the splash', { ready: false, exists: true, locked: true }, 'splash'],
    ['the lock screen', { ready: true, exists: true, locked: true }, 'screen-lock'],
    ['onboarding', { ready: true, exists: false, locked: true }, 'screen-onboarding'],
  ])('draws %s in the brand frame on a wide screen and in the phone frame below', (_n, state, testId) => {
    const w = fakeWallet({ ...state, chain: ALL_DEFAULT_CHAINS[0] });
    render(
      <w.wrapper>
        <App />
      </w.wrapper>,
    );
    // Being on the page is not enough: the face must sit inside the frame for that width, and the
    // other frame must be gone.
    expect(screen.getByTestId('dauth-card').contains(screen.getByTestId(testId))).toBe(true);
    expect(q('phone-frame')).toBeNull();
    width(1023);
    expect(q('desktop-auth')).toBeNull();
    expect(screen.getByTestId('phone-frame').contains(screen.getByTestId(testId))).toBe(true);
  });
});
