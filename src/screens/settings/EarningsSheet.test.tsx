// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveOffline } from '../../../test/offline';
import { getConfig } from '../../config';
import { EarningsSheet } from './EarningsSheet';
import { i18n, KEY_1_ADDRESS, renderWith, unlockedCore } from './settings.testkit';

serveOffline();

// Vitest hoists this call above the imports, so the helper is imported inside the factory; a
// top-level import would not be ready yet. The real module is passed in and returned with its
// addresses replaced.
vi.mock('../../wallet/core/kinds', async (real) =>
  (await import('../../../test/fakeAddresses')).withFakeAddresses(await real()),
);

beforeEach(async () => {
  // The language is set before each test because later expectations compare Spanish texts. act
  // lets React finish any updates the switch causes.
  await act(() => i18n.changeLanguage('es'));
});
// The tree is unmounted before storage is emptied, so nothing still on screen carries over and the
// next test starts without stored settings.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

const input = (f: string) => screen.getByTestId(`earnings-${f}`) as HTMLInputElement;
const type = (f: string, v: string) => fireEvent.change(input(f), { target: { value: v } });

describe('EarningsSheet', () => {
  it('opens with the stored fees in percent and the recipient', async () => {
    const { core } = await unlockedCore();
    renderWith(core, <EarningsSheet onClose={() => {}} />);
    // The form shows percent, not basis points: 20 basis points read as '0.2' and 50 as '0.5'. The
    // recipient is compared with the running config instead of a literal.
    expect(['swap', 'bridge', 'earn', 'recipient'].map((f) => input(f).value)).toEqual([
      '0.2',
      '0.5',
      '0.5',
      getConfig().feeRecipient,
    ]);
  });

  it('stores the fees in basis points and the recipient trimmed of nothing, then closes', async () => {
    const { core, w } = await unlockedCore();
    const onClose = vi.fn();
    renderWith(core, <EarningsSheet onClose={onClose} />);
    type('swap', '0.125');
    type('bridge', '10');
    type('earn', '0');
    type('recipient', KEY_1_ADDRESS);
    fireEvent.click(screen.getByTestId('earnings-save'));
    // One percent is 100 basis points, so 10 becomes 1000, the highest accepted value. 0.125 is
    // 12.5 basis points and is stored as the whole number 13. Zero is accepted as a real fee and
    // must not be taken for an empty field.
    expect(w().prefs.settings).toMatchObject({
      feeBps: 13,
      bridgeFeeBps: 1000,
      earnFeeBps: 0,
      feeRecipient: KEY_1_ADDRESS,
    });
    expect(screen.getByTestId('toast').textContent).toBe('Configuración de ingresos guardada');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows the first failing field and saves nothing', async () => {
    const { core, w } = await unlockedCore();
    const onClose = vi.fn();
    renderWith(core, <EarningsSheet onClose={onClose} />);
    const before = w().prefs.settings;
    // Just over the 10% limit, while the recipient is wrong as well because of its leading space.
    // Only the fee error appears at first; once the fee is corrected, the second save reaches the
    // recipient.
    type('bridge', '10.01');
    type('recipient', ` ${KEY_1_ADDRESS}`);
    fireEvent.click(screen.getByTestId('earnings-save'));
    expect(screen.getByTestId('earnings-error').textContent).toBe('La comisión cross-chain debe estar entre 0 y 10%.');
    type('bridge', '1');
    fireEvent.click(screen.getByTestId('earnings-save'));
    expect(screen.getByTestId('earnings-error').textContent).toBe('La dirección de destino no es válida.');
    // toBe compares identity: the settings object is still the same one, so neither refused save
    // wrote even an equal copy.
    expect(w().prefs.settings).toBe(before);
    expect(onClose).not.toHaveBeenCalled();
  });
});
