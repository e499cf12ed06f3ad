// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '../../ui/ToastProvider';
import { leerCredenciales, olvidarEnMemoria, tieneCredenciales } from '../credentials';
import { withPayDouble } from '../pay.testkit';
import { type SealKeySource, setSealKeySource } from '../seal';
import { noKeys } from '../seal.testkit';
import { PegarCredenciales } from './PegarCredenciales';
import { PEGAR_TEXT } from './texts';

const pay = withPayDouble();
afterEach(cleanup);

/**
 * Claims to be available, so the checkbox is offered, and fails only when the key is asked for.
 * That reaches the case where remembering was chosen but could not be done.
 */
const failingSeal: SealKeySource = { available: () => true, key: () => Promise.reject(new Error('IndexedDB gone')) };

async function paste(keys: SealKeySource | null) {
  // Must come before rendering, because the component asks once, on its first render, whether a
  // pair can be remembered. Null leaves the current source in place.
  if (keys) setSealKeySource(keys);
  // The pair has to be known to the double, or the server check would refuse it and `onConectado`
  // would never be called.
  const m = pay().addMerchant();
  const onConectado = vi.fn();
  render(
    <ToastProvider>
      <PegarCredenciales onConectado={onConectado} onVolver={() => {}} />
    </ToastProvider>,
  );
  fireEvent.change(screen.getByTestId('pay-pegar-llave'), { target: { value: m.apiKey } });
  fireEvent.change(screen.getByTestId('pay-pegar-secreto'), { target: { value: m.apiSecret } });
  fireEvent.click(screen.getByTestId('pay-pegar-conectar'));
  await waitFor(() => expect(onConectado).toHaveBeenCalledOnce());
  return m;
}

describe('PegarCredenciales', () => {
  it.each([
    ['a device that seals', null, true, null],
    ['a device with no sealed store', noKeys, false, PEGAR_TEXT.sinRecordar],
    ['a device whose seal fails', failingSeal, false, PEGAR_TEXT.soloSesion],
  ])(
    'on %s connects; the pair outlives a restart only when it was sealed, and says so otherwise',
    async (_c, keys, kept, says) => {
      const m = await paste(keys);
      const offered = screen.queryByTestId('pay-pegar-recordar') as HTMLInputElement | null;
      // An absent checkbox counts as unticked. It is missing only with `noKeys`; the failing seal
      // still shows it ticked.
      expect(offered?.checked ?? false).toBe(keys !== noKeys);
      if (says === PEGAR_TEXT.sinRecordar) expect(screen.getByTestId('pay-pegar-sesion').textContent).toBe(says);
      if (says === PEGAR_TEXT.soloSesion) expect((await screen.findByTestId('toast')).textContent).toBe(says);
      if (!says) expect(screen.queryByTestId('toast')).toBeNull();
      expect((await leerCredenciales())?.apiKey).toBe(m.apiKey);
      // The pair is readable in all three cases until this point. With memory cleared, only a
      // sealed record can still make `tieneCredenciales` true.
      olvidarEnMemoria();
      expect(tieneCredenciales()).toBe(kept);
    },
  );
});
