// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveOffline } from '../../../test/offline';
import { Settings } from '../Settings';
import { NetworksSheet } from './NetworksSheet';
import { i18n, renderWith, unlockedCore } from './settings.testkit';

serveOffline();

// Runs before the imports because Vitest hoists it, so the factory has to load its helper by
// itself.
vi.mock('../../wallet/core/kinds', async (real) =>
  (await import('../../../test/fakeAddresses')).withFakeAddresses(await real()),
);

beforeEach(async () => {
  // The expected titles, toasts and errors below are Spanish.
  await act(() => i18n.changeLanguage('es'));
});
// Unmounting comes first, then the storage is emptied, so chains added or switched on in one test
// are not stored for the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

const toggle = (id: string | number) => screen.getByTestId(`network-toggle-${id}`);
/**
 * Reads the state from the accessible attribute, so a switch that only looked right but told
 * assistive technology otherwise would fail.
 */
const isOn = (id: string | number) => toggle(id).getAttribute('aria-checked') === 'true';
/**
 * Types only the fields it is given, so a test can fill part of the form. The keys match the ends
 * of the chain- test ids.
 */
const fill = (texts: Partial<Record<'name' | 'id' | 'symbol' | 'rpc' | 'explorer', string>>) => {
  for (const [k, v] of Object.entries(texts))
    fireEvent.change(screen.getByTestId(`chain-${k}`), { target: { value: v } });
};
/**
 * The list and the add form share one dialog, and its label tells which of the two is showing.
 */
const title = () => screen.getByRole('dialog').getAttribute('aria-label');

describe('NetworksSheet', () => {
  it('lists every chain with its symbol and id, switched on when enabled', async () => {
    const { core, w } = await unlockedCore();
    renderWith(core, <NetworksSheet onClose={() => {}} />);
    const rows = [...screen.getByTestId('networks-list').querySelectorAll('[data-on]')];
    expect(rows).toHaveLength(w().allChains.length);
    // textContent joins the elements without a separator, hence the name 'Ethereum' running
    // straight into the symbol 'ETH'.
    expect(rows[0].textContent).toBe('EthereumETH · ID 1');
    // Not every chain id is a number: TRON's is the text 'tron', which is why the helpers above
    // accept both kinds.
    expect(screen.getByTestId('network-tron').textContent).toBe('TRONTRX · ID tron');
    expect(isOn(1)).toBe(true);
    expect(isOn(56)).toBe(false);
  });

  it('switches chains on and off; switching off the active chain leaves it active', async () => {
    const { core, w } = await unlockedCore();
    renderWith(core, <NetworksSheet onClose={() => {}} />);
    fireEvent.click(toggle(56));
    expect(isOn(56)).toBe(true);
    // Chain 1 was on from the start and 56 has joined it.
    expect(w().enabledChains.map((c) => c.id)).toEqual([1, 56]);
    fireEvent.click(toggle(1));
    expect(isOn(1)).toBe(false);
    // Enabled and active are separate: chain 1 leaves the enabled list but remains the wallet's
    // current chain.
    expect(w().chain.id).toBe(1);
  });

  it('adds a custom chain, makes it active and enabled, and empties the form', async () => {
    const { core, w } = await unlockedCore();
    renderWith(core, <NetworksSheet onClose={() => {}} />);
    fireEvent.click(screen.getByTestId('network-add'));
    expect(title()).toBe('Agregar red personalizada');
    // The symbol is typed in lower case with a trailing space and is expected back as 'TKN'. The
    // explorer is left empty, which is allowed.
    fill({ name: 'Mi cadena', id: '31337', symbol: 'tkn ', rpc: 'http://127.0.0.1:8545', explorer: '' });
    fireEvent.click(screen.getByTestId('chain-save'));
    // Saving leads back to the list instead of closing the sheet.
    expect(title()).toBe('Redes');
    expect(screen.getByTestId('toast').textContent).toBe('Mi cadena agregada');
    // The id has turned from the text '31337' into a number. The form has no field for decimals;
    // 18 is filled in on saving.
    expect(w().chain).toMatchObject({ id: 31337, name: 'Mi cadena', symbol: 'TKN', explorer: '', decimals: 18 });
    expect(screen.getByTestId('network-31337').textContent).toBe('Mi cadenaTKN · ID 31337');
    expect(isOn(31337)).toBe(true);
    // The form is opened a second time to show that a successful save emptied the texts. Only then
    // are they dropped while the sheet stays open.
    fireEvent.click(screen.getByTestId('network-add'));
    expect((screen.getByTestId('chain-name') as HTMLInputElement).value).toBe('');
  });

  // Each row holds the words that complete the test's title, the one change that spoils a valid
  // form, and the expected message.
  it.each([
    ['an id of a built-in chain', { id: '42161' }, 'Ya existe una red con ese ID.'],
    ['a negative id', { id: '-3' }, 'Completa nombre, ID, símbolo y RPC.'],
    [
      'an explorer that would run script',
      { explorer: 'javascript:alert(1)' },
      'El explorador debe empezar por http:// o https:// (o déjalo vacío).',
    ],
  ])('refuses %s and adds nothing', async (_what, change, message) => {
    const { core, w } = await unlockedCore();
    renderWith(core, <NetworksSheet onClose={() => {}} />);
    const before = w().allChains.length;
    fireEvent.click(screen.getByTestId('network-add'));
    // The row's change is spread last, so it replaces a single valid value, for example id '31337'
    // with '-3'. The remaining fields stay valid, and the message can only come from the changed
    // one.
    fill({ name: 'X', id: '31337', symbol: 'X', rpc: 'http://127.0.0.1:8545', ...change });
    fireEvent.click(screen.getByTestId('chain-save'));
    expect(screen.getByTestId('chain-error').textContent).toBe(message);
    // A refused chain is neither added to the list nor made active; chain 1 is still the current
    // one.
    expect(w().allChains).toHaveLength(before);
    expect(w().chain.id).toBe(1);
  });

  it('keeps the typed texts across a trip to the list, and drops them when the sheet closes', async () => {
    const { core } = await unlockedCore();
    // Renders the whole Settings screen, because the test has to close the sheet and open it
    // again, and its parent does that.
    renderWith(core, <Settings />);
    fireEvent.click(screen.getByTestId('settings-networks'));
    fireEvent.click(screen.getByTestId('network-add'));
    fill({ name: 'Mi cadena', id: '77' });
    // From the add form, a press on the scrim goes back to the list and leaves the dialog open.
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(title()).toBe('Redes');
    fireEvent.click(screen.getByTestId('network-add'));
    expect((screen.getByTestId('chain-name') as HTMLInputElement).value).toBe('Mi cadena');
    expect((screen.getByTestId('chain-id') as HTMLInputElement).value).toBe('77');
    // Two presses from the form: the first returns to the list, the second closes the sheet.
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByTestId('settings-networks'));
    fireEvent.click(screen.getByTestId('network-add'));
    // Opening the sheet again starts with an empty form, so the typed texts live only as long as
    // the sheet does.
    expect((screen.getByTestId('chain-name') as HTMLInputElement).value).toBe('');
  });
});
