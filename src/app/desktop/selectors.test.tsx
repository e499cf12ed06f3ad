// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chainOf, type FakeWallet, FIRST_ACCOUNT, fakeWallet } from '../../../test/fakeWallet';
import { createI18n } from '../../i18n/setup';
import { ALL_DEFAULT_CHAINS, type ChainId } from '../../registry/chains';
import type { WalletContext } from '../../wallet/context';
import type { Account } from '../../wallet/types';
import { AccountSelector } from './AccountSelector';
import { NetworkSelector } from './NetworkSelector';

const chain = chainOf;
/**
 * Adds TRON and Solana addresses to the shared first account, while A1 has only its EVM address.
 * That difference is what lets the tests cover an account with no address on the active chain.
 */
const A0: Account = {
  ...FIRST_ACCOUNT,
  tron: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
  solana: '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV',
};
const A1: Account = { address: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8', name: 'Importada', type: 'imported' };

/**
 * Replaced on each mount. The two mocked actions read it when they are called, by which time the
 * assignment in `mount` is done.
 */
let w: FakeWallet;

function mount(patch: Partial<WalletContext> = {}) {
  // The mocks change only `account` or `chain`; `activeAddress` keeps its mounted value. A test
  // that needs another address must pass it together with its chain, and `patch` comes last so
  // that it wins over these defaults.
  w = fakeWallet({
    accounts: [A0, A1],
    account: A0,
    chain: chain(1),
    activeAddress: A0.address,
    enabledChains: [chain(1), chain(42161), chain('tron')],
    setActiveAccount: vi.fn((index: number) => w.set({ account: [A0, A1][index] })),
    switchChain: vi.fn((id: ChainId) => w.set({ chain: chain(id) })),
    ...patch,
  });
  // The empty sibling gives the tests a target that lies in neither selector.
  return render(
    <w.wrapper>
      <div data-testid="outside" />
      <AccountSelector />
      <NetworkSelector />
    </w.wrapper>,
  );
}

/**
 * Sends a click event alone, without the mousedown that comes first in a real press, so
 * outside-press handling has to be triggered separately.
 */
const click = (id: string) => fireEvent.click(screen.getByTestId(id));
const q = (id: string) => screen.queryByTestId(id);

beforeEach(() => {
  // Set before `createI18n` runs, because the expected texts below are Spanish.
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AccountSelector', () => {
  it("shows the active chain's address on the button and every account's EVM address in the menu, on TRON too", () => {
    mount({ chain: chain('tron'), activeAddress: A0.tron });
    expect(screen.getByTestId('desk-account-button').textContent).toContain('Cuenta 1');
    // The short form keeps the first six and the last four characters.
    expect(screen.getByTestId('desk-account-address').textContent).toBe('TQn9Y2…bLSE');
    click('desk-account-button');
    const menu = screen.getByTestId('desk-account-menu');
    // `textContent` joins an option's parts without spaces: "F3", "Cuenta 1" and "0xf39F…2266"
    // become one string.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['F3Cuenta 10xf39F…2266', '70Importada0x7099…79C8']);
    expect(screen.getByTestId('desk-account-option-0').getAttribute('aria-current')).toBe('true');
    expect(screen.getByTestId('desk-account-option-1').getAttribute('aria-current')).toBeNull();
  });

  it('makes the pressed account active by its index and closes the menu', () => {
    mount();
    click('desk-account-button');
    click('desk-account-option-1');
    expect(w.get().setActiveAccount).toHaveBeenCalledWith(1);
    expect(q('desk-account-menu')).toBeNull();
    // Index 1 picks A1 in the mock, so the button must follow the context to the new name.
    expect(screen.getByTestId('desk-account-button').textContent).toContain('Importada');
  });

  it('shows no address of another kind where the account has none on the active chain', () => {
    mount({ account: A1, chain: chain('solana'), activeAddress: null });
    expect(screen.getByTestId('desk-account-address').textContent).toBe('No disponible en Solana');
    // A fallback to the EVM address would show here as "0x7099…", in either letter case.
    expect(screen.getByTestId('desk-account-button').textContent).not.toMatch(/0x7099/i);
  });
});

describe('NetworkSelector', () => {
  it('lists the enabled chains with dot, name and symbol, the active one highlighted by its id as text', () => {
    // The spread makes a separate object, so a highlight that compared chain objects by reference
    // would miss it.
    mount({ chain: { ...chain(42161), id: 42161 } });
    expect(screen.getByTestId('desk-network-button').textContent).toBe('Arbitrum One');
    click('desk-network-button');
    const items = within(screen.getByTestId('desk-network-menu')).getAllByRole('menuitem');
    expect(items.map((b) => b.textContent)).toEqual([
      'EthereumETH',
      'Arbitrum OneETH',
      'TRONTRX',
      'Ver todas las redes',
    ]);
    expect(items.map((b) => b.getAttribute('aria-current'))).toEqual([null, 'true', null, null]);
  });

  it('opens the way to every chain, enabled or not, and switches to one of them', () => {
    mount({ allChains: ALL_DEFAULT_CHAINS });
    click('desk-network-button');
    click('desk-network-show-all');
    // A function, so each call reads the menu as it is then; the pattern leaves out the "show all"
    // item.
    const options = () => screen.getAllByTestId(/^desk-network-option-/).map((b) => b.dataset.testid);
    expect(options()).toEqual(ALL_DEFAULT_CHAINS.map((c) => `desk-network-option-${c.id}`));
    expect(q('desk-network-show-all')).toBeNull();
    // XRP is not among the three enabled chains. The mock switches without enabling it, which is
    // why three options are expected on reopening.
    click('desk-network-option-xrp');
    expect(w.get().switchChain).toHaveBeenCalledWith('xrp');
    // Opened again, the menu starts from the enabled chains.
    click('desk-network-button');
    expect(options()).toHaveLength(3);
    expect(q('desk-network-show-all')).not.toBeNull();
  });

  it('switches to the pressed chain and closes the menu', () => {
    mount();
    click('desk-network-button');
    click('desk-network-option-tron');
    expect(w.get().switchChain).toHaveBeenCalledWith('tron');
    expect(q('desk-network-menu')).toBeNull();
    expect(screen.getByTestId('desk-network-button').textContent).toBe('TRON');
  });
});

describe('the selector menus', () => {
  it.each([
    ['account', 'desk-account-button', 'desk-account-menu'],
    ['network', 'desk-network-button', 'desk-network-menu'],
  ])('close the %s menu on a press outside, and on the button again; a press inside keeps it', (_n, button, menu) => {
    mount();
    click(button);
    fireEvent.mouseDown(screen.getByTestId(menu));
    expect(q(menu)).not.toBeNull();
    fireEvent.mouseDown(screen.getByTestId('outside'));
    expect(q(menu)).toBeNull();
    // No mousedown is sent from here on, so opening and closing rest on the button's own click
    // handling.
    click(button);
    expect(q(menu)).not.toBeNull();
    click(button);
    expect(q(menu)).toBeNull();
  });

  it('lets one menu close the other: a press on the network button is outside the account menu', () => {
    mount();
    click('desk-account-button');
    // Follows the browser's order: the mousedown closes the account menu, then the click opens the
    // network menu.
    fireEvent.mouseDown(screen.getByTestId('desk-network-button'));
    click('desk-network-button');
    expect(q('desk-account-menu')).toBeNull();
    expect(q('desk-network-menu')).not.toBeNull();
  });
});
