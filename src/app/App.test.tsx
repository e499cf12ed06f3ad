// @vitest-environment happy-dom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../i18n/setup';
import { DESKTOP_QUERY, useIsDesktop } from '../platform/useIsDesktop';
import { createWalletCore } from '../wallet/core/core';
import { encryptVault, saveVaultBlob } from '../wallet/vault';
import { WalletProvider } from '../wallet/WalletProvider';
import { App, gateFace } from './App';
import { PHONE_WIDTH, setViewportWidth } from './desktop/viewport.testkit';

// Storage is emptied so that nothing one test saved reaches the next, and the language list is
// stubbed before createI18n runs, so the texts never depend on the machine's own languages.
beforeEach(() => {
  // The phone faces; happy-dom starts at a desktop width. The desktop faces have their own tests.
  setViewportWidth(PHONE_WIDTH);
  localStorage.clear();
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('gateFace', () => {
  // The rows pin the order of gateFace's checks. A null wallet and one that is not ready both give
  // the splash, even when exists is already true; after that a missing vault wins over locked, so
  // { exists: false, locked: true } still gives onboarding. Only an existing vault makes locked
  // count.
  it.each([
    [null, 'splash'],
    [{ ready: false, exists: true, locked: false }, 'splash'],
    [{ ready: true, exists: true, locked: true }, 'lock'],
    [{ ready: true, exists: true, locked: false }, 'shell'],
    [{ ready: true, exists: false, locked: true }, 'onboarding'],
    [{ ready: true, exists: false, locked: false }, 'onboarding'],
  ])('shows for %j the %s', (wallet, face) => {
    expect(gateFace(wallet)).toBe(face);
  });
});

describe('App', () => {
  /** A real core whose first-mount step the test runs by hand, to see the frame before it. */
  function renderWithHeldStart() {
    // The spread copy shares every function of the real core except start, which does nothing when
    // the provider mounts. The returned function calls the real start on that same core, inside
    // act so that the resulting render is finished before the next assertion.
    const core = createWalletCore();
    render(
      <WalletProvider core={{ ...core, start: () => {} }}>
        <App />
      </WalletProvider>,
    );
    return () => act(() => core.start());
  }

  it('shows the splash first, then onboarding while no vault is stored', () => {
    const start = renderWithHeldStart();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByTestId('brand-mark').style.width).toBe('120px');
    start();
    expect(screen.getByTestId('screen-onboarding')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('opens locked when a vault is stored, never on the shell', async () => {
    // The vault is stored before the core is created, so start finds it. Its contents are empty
    // because only its existence decides the face here.
    saveVaultBlob(await encryptVault({ mnemonic: null, imported: {} }, 'password1'));
    const start = renderWithHeldStart();
    expect(screen.queryByTestId('phone-shell')).toBeNull();
    start();
    // The lock has to be found as well: the shell loads behind Suspense, so a missing phone-shell
    // alone would also hold while the splash stood in for a loading shell.
    expect(screen.getByTestId('screen-lock')).toBeTruthy();
    expect(screen.queryByTestId('phone-shell')).toBeNull();
  });

  it('draws every face inside the phone frame', () => {
    render(
      <WalletProvider>
        <App />
      </WalletProvider>,
    );
    const frame = screen.getByTestId('phone-frame');
    expect(frame.className).toBe('frame');
    expect(frame.contains(screen.getByTestId('screen-onboarding'))).toBe(true);
  });
});

describe('useIsDesktop', () => {
  /** A media query list whose answer the test sets. */
  function fakeQuery(initial: boolean) {
    // Every matchMedia call returns this one list, whatever the query, so all users of the fake
    // share one answer and one set of listeners.
    const listeners = new Set<() => void>();
    const list = {
      matches: initial,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    };
    const matchMedia = vi.fn(() => list);
    vi.spyOn(window, 'matchMedia').mockImplementation(matchMedia as unknown as typeof window.matchMedia);
    return {
      matchMedia,
      listeners,
      set(next: boolean) {
        // The answer changes before the listeners run, so a listener that reads matches sees the
        // new value.
        list.matches = next;
        for (const l of listeners) l();
      },
    };
  }

  it('reads the query at once and follows its changes until unmounted', () => {
    const q = fakeQuery(true);
    const { result, unmount } = renderHook(() => useIsDesktop());
    expect(result.current).toBe(true);
    expect(q.matchMedia).toHaveBeenCalledWith(DESKTOP_QUERY);
    act(() => q.set(false));
    expect(result.current).toBe(false);
    act(() => q.set(true));
    expect(result.current).toBe(true);
    unmount();
    // The set empties only if the hook removes the very function it added.
    expect(q.listeners.size).toBe(0);
  });

  it('marks the layout on the root for the faces to come', () => {
    const q = fakeQuery(false);
    render(
      <WalletProvider>
        <App />
      </WalletProvider>,
    );
    expect(screen.getByTestId('app-root').dataset.layout).toBe('phone');
    act(() => q.set(true));
    expect(screen.getByTestId('app-root').dataset.layout).toBe('desktop');
  });
});
