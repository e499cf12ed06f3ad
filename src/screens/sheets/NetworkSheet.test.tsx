// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../../i18n/setup';
import { ALL_DEFAULT_CHAINS } from '../../registry/chains';
import { freshDefaultPrefs, savePrefs } from '../../wallet/prefs/prefs';
import { TestWalletProvider, testWallet } from '../activity/wallet.testkit';
import { chainDescription, NetworkSheet } from './NetworkSheet';

/**
 * Looks only inside the list, so the button that shows all networks, which sits below it, is not
 * counted as a row.
 */
const rowIds = () =>
  within(screen.getByTestId('network-rows'))
    .getAllByRole('button')
    .map((b) => b.dataset.testid);

/**
 * Preferences are saved before the wallet is built, so it starts with these chains. The casts let
 * the tests pass plain numbers and strings as chain ids.
 */
function open(enabled: (number | string)[], active: number | string) {
  savePrefs({ ...freshDefaultPrefs(), enabledChains: enabled as never, activeChainId: active as never });
  const w = testWallet();
  const onClose = vi.fn();
  render(
    <TestWalletProvider wallet={w}>
      <NetworkSheet onClose={onClose} />
    </TestWalletProvider>,
  );
  return { w, onClose };
}

beforeEach(() => {
  localStorage.clear();
  // Fixed before createI18n because the tests look up Spanish text.
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});
afterEach(cleanup);

describe('NetworkSheet', () => {
  it('lists the enabled chains in context order, the active one marked with a check', () => {
    // Saved as 7797, 1, tron but expected as 1, 7797, tron: the rows follow the wallet's order and
    // not the order in which chains were enabled.
    open([7797, 1, 'tron'], 7797);
    expect(screen.getByText('Redes')).toBeTruthy();
    expect(screen.getByText('Cambia de cadena al instante')).toBeTruthy();
    expect(rowIds()).toEqual(['network-row-1', 'network-row-7797', 'network-row-tron']);
    const active = screen.getByTestId('network-row-7797');
    expect(active.className).toContain('is-active');
    // The check is the only svg in a row, as the coloured dot is a plain span, so its presence
    // tells the active row from the others.
    expect(active.querySelector('svg')).toBeTruthy();
    expect(screen.getByTestId('network-row-1').querySelector('svg')).toBeNull();
  });

  it('shows every chain after "Ver todas las redes", which then goes away', () => {
    open([1], 1);
    fireEvent.click(screen.getByText('Ver todas las redes'));
    expect(rowIds()).toEqual(ALL_DEFAULT_CHAINS.map((c) => `network-row-${c.id}`));
    expect(screen.queryByTestId('network-show-all')).toBeNull();
  });

  it('makes a chain that was not enabled active and enabled, then closes', () => {
    const { w, onClose } = open([1], 1);
    // Chain 42161 is not enabled, so it has no row until the full list is shown.
    fireEvent.click(screen.getByTestId('network-show-all'));
    act(() => fireEvent.click(screen.getByTestId('network-row-42161')));
    expect(w.ctx().chain.id).toBe(42161);
    // Switching alone must enable the chain and keep the one that was already there.
    expect(w.ctx().prefs.enabledChains).toEqual([1, 42161]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap of the active chain without changing it', () => {
    const { w, onClose } = open([1, 10], 10);
    // A tap on the active row takes the same path as on any other, so this checks that switching
    // to the current chain is harmless.
    act(() => fireEvent.click(screen.getByTestId('network-row-10')));
    expect(w.ctx().chain.id).toBe(10);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // EVM chains are described by their id, the other kinds by a network name.
  it.each([
    [1, 'ETH · ID 1'],
    [7797, 'HALVIO · ID 7797'],
    ['tron', 'TRX · TRON'],
    ['solana', 'SOL · Solana'],
    ['bitcoin', 'BTC · Bitcoin'],
    ['dogecoin', 'DOGE · Dogecoin'],
    ['xrp', 'XRP · XRP Ledger'],
  ])('describes chain %s as "%s"', (id, text) => {
    // Taken from the default list by strict equality, so numeric ids must be given as numbers.
    expect(chainDescription(ALL_DEFAULT_CHAINS.find((c) => c.id === id)!)).toBe(text);
  });
});
