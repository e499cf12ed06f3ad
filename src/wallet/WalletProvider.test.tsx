// @vitest-environment happy-dom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WalletContext } from './context';
import { createWalletCore } from './core/core';
import { PREFS_KEY, VAULT_KEY } from './vault';
import { useWallet, useWalletGate, WalletProvider } from './WalletProvider';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one.
vi.mock('./core/kinds', async (real) => (await import('../../test/fakeAddresses')).withFakeAddresses(await real()));

/**
 * The public twelve-word BIP-39 test phrase; its last word carries a matching checksum, so it
 * passes as a valid phrase.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

// Started here the core would look for held tokens on devnet ports that are not running; discovery has its own
// tests against an Etherscan double. Nothing in this file may reach the network.
vi.mock('./core/discoveryTask', () => ({ startDiscoveryTask: () => () => {} }));
/**
 * The spy is set once for the whole module and rejects, so a stray request fails at once and is
 * still counted by the check after each test.
 */
const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network in this test'));

// The count is read before the spy is cleared and asserted last, so a failed check still leaves
// the DOM, the storage and the spy reset for the next test.
afterEach(() => {
  const fetches = fetchSpy.mock.calls.length;
  fetchSpy.mockClear();
  cleanup();
  localStorage.clear();
  expect(fetches, 'requests sent').toBe(0);
});

/**
 * Hands the context of every render to `seen`, which lets a test compare the first object with the
 * last one.
 */
function Probe({ seen }: { seen: (w: WalletContext | null) => void }) {
  const w = useWallet();
  seen(w);
  return <span data-testid="state">{w ? `${w.ready}/${w.locked}/${w.exists}/${w.accounts.length}` : 'none'}</span>;
}

/** The gate's lock state, then the accounts once the core has loaded. */
function GateProbe({ seen }: { seen: (s: string) => void }) {
  // In the joined text '-' means that the core has not loaded, while 0 means a loaded core without
  // accounts.
  const g = useWalletGate();
  const w = useWallet();
  const s = `${g?.ready}/${g?.locked}/${g?.exists}/${w ? w.accounts.length : '-'}`;
  seen(s);
  return <span data-testid="state">{s}</span>;
}

describe('useWallet', () => {
  it('is null outside the provider', () => {
    const { result } = renderHook(() => useWallet());
    expect(result.current).toBeNull();
  });
});

describe('WalletProvider', () => {
  it('renders locked and not ready first, then ready after mount with the record saved', async () => {
    const states: string[] = [];
    const { findByText } = render(
      <WalletProvider>
        <GateProbe seen={(s) => states.push(s)} />
      </WalletProvider>,
    );
    // The first render comes before any effect, so the gate is not ready yet. Its `start`, run in
    // the mount effect, gives the second state and has saved the preferences by the time `render`
    // returns.
    expect(states[0]).toBe('false/true/false/-');
    expect(states[1]).toBe('true/true/false/-');
    expect(localStorage.getItem(PREFS_KEY)).not.toBeNull();
    // The core arrives later through its lazy import; only then does '-' turn into 0.
    await findByText('true/true/false/0');
    // Exactly one render may be not ready: handing over from the gate's context to the core's must
    // not flash the starting state again.
    expect(states.filter((s) => s.startsWith('false'))).toHaveLength(1);
  });

  it('shows a stored vault as an existing, locked wallet', async () => {
    // Only the presence of a record matters here, as nothing in this test unlocks it.
    localStorage.setItem(VAULT_KEY, '{"v":1,"salt":"","iv":"","data":""}');
    const { getByTestId, findByText } = render(
      <WalletProvider>
        <GateProbe seen={() => {}} />
      </WalletProvider>,
    );
    // The '-' shows that the gate finds the vault by itself, before the core has loaded.
    expect(getByTestId('state').textContent).toBe('true/true/true/-');
    await findByText('true/true/true/0');
  });

  it('renders each change of the core, keeping operations stable between renders', async () => {
    // With a core passed in, the provider creates no gate and the context is there on the first
    // render, so `values[0]` is not null.
    const core = createWalletCore();
    const values: (WalletContext | null)[] = [];
    const { getByTestId } = render(
      <WalletProvider core={core}>
        <Probe seen={(w) => values.push(w)} />
      </WalletProvider>,
    );
    await act(() => core.getContext().createWallet(PHRASE, 'pw'));
    expect(getByTestId('state').textContent).toBe('true/false/true/1');
    await act(() => core.getContext().addAccount());
    expect(getByTestId('state').textContent).toBe('true/false/true/2');
    const first = values[0]!;
    const last = values.at(-1)!;
    // A change must give a new context object, or `useSyncExternalStore` would skip the render.
    // The operations keep their identity, so components can list them as effect dependencies
    // without running again on each change.
    expect(last).not.toBe(first);
    expect(last.unlock).toBe(first.unlock);
    expect(last.addAccount).toBe(first.addAccount);
  });

  it('starts the core once mounted and stops it on unmount', () => {
    const core = createWalletCore();
    // The spies go in before the render because the provider calls `start` in its mount effect;
    // they still call the real methods.
    const start = vi.spyOn(core, 'start');
    const stop = vi.spyOn(core, 'stop');
    const { unmount } = render(<WalletProvider core={core} />);
    expect(start).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
