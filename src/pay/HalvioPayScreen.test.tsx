// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWallet } from '../../test/fakeWallet';
import { createI18n } from '../i18n/setup';
import type { WalletContext } from '../wallet/context';
import { guardarCredenciales, leerCredenciales, olvidarEnMemoria, tieneCredenciales } from './credentials';
import { HalvioPayScreen } from './HalvioPayScreen';
import { testSigner, withPayDouble } from './pay.testkit';

createI18n({ react: true });
const pay = withPayDouble();
afterEach(cleanup);

/**
 * The connection step needs a wallet that can sign, so the fake one is given the test signer.
 */
const wallet = () => fakeWallet({ getSigner: testSigner() } as Partial<WalletContext>);
const openSheet = (onClose = () => {}) => render(<HalvioPayScreen onClose={onClose} />, { wrapper: wallet().wrapper });

/**
 * Walks the connection step from the choice of pasting to the press of connect. The first lookup
 * waits, because the step is loaded lazily; the fields are there as soon as the choice is clicked.
 * The remember box starts ticked, so a click is needed only to turn it off.
 */
async function paste(key: string, secret: string, remember = true) {
  fireEvent.click(await screen.findByTestId('pay-elegir-pegar'));
  fireEvent.change(screen.getByTestId('pay-pegar-llave'), { target: { value: key } });
  fireEvent.change(screen.getByTestId('pay-pegar-secreto'), { target: { value: secret } });
  if (!remember) fireEvent.click(screen.getByTestId('pay-pegar-recordar'));
  fireEvent.click(screen.getByTestId('pay-pegar-conectar'));
}

describe('HalvioPayScreen', () => {
  it('is the "HalvioPay" sheet with its two entry links and the account connection; the scrim closes it', async () => {
    const onClose = vi.fn();
    openSheet(onClose);
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('HalvioPay');
    expect(screen.getByTestId('halviopay-sandbox').textContent).toBe('Modo sandbox');
    expect(screen.getByTestId('halviopay-docs').textContent).toBe('Ver documentación →');
    await screen.findByTestId('halviopay-connect');
    // A click inside the panel must not count as a click on the scrim behind it.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(onClose).toHaveBeenCalledOnce();
    // Waits for the connection step to settle on its choices, so its start-up work does not run
    // past the end of the test.
    await screen.findByTestId('pay-elegir-solicitar');
  });

  it('shows the merchant panel with live credentials on the device, and the connection again after disconnecting', async () => {
    // The pair has to be saved before the render, because the screen looks for credentials only
    // once, when it mounts.
    await guardarCredenciales(pay().addMerchant({ nombre: 'Tienda Luna' }));
    openSheet();
    expect((await screen.findByTestId('pay-cuenta')).textContent).toContain('Tienda Luna');
    expect(screen.queryByTestId('halviopay-connect')).toBeNull();
    fireEvent.click(screen.getByTestId('pay-tab-ajustes'));
    fireEvent.click(screen.getByTestId('pay-desconectar'));
    // Disconnecting mounts the connection step anew, so it passes through its checking state
    // before it offers the choices.
    expect(await screen.findByTestId('pay-conectar-verificando')).toBeTruthy();
    await screen.findByTestId('pay-elegir-solicitar');
  });

  it.each([true, false])(
    'pasted credentials with blanks around them are kept trimmed (remember %s)',
    async (remember) => {
      const m = pay().addMerchant({ nombre: 'Tienda Luna' });
      openSheet();
      await paste(`  ${m.apiKey} `, ` ${m.apiSecret}\n`, remember);
      expect((await screen.findByTestId('pay-cuenta')).textContent).toContain('Tienda Luna');
      // The pair reads back in both cases: without the remember box it still serves the running
      // session.
      expect(await leerCredenciales('live')).toEqual({ apiKey: m.apiKey, apiSecret: m.apiSecret });
      // After a restart only a remembered pair is still there.
      cleanup();
      // The unmount above matters as well as this call, since a mounted screen would keep showing
      // the panel from its own state.
      olvidarEnMemoria();
      openSheet();
      if (remember) expect(await screen.findByTestId('pay-cuenta')).toBeTruthy();
      else expect(await screen.findByTestId('pay-elegir-pegar')).toBeTruthy();
    },
  );

  // The second answer has no error object, which forces the screen to fall back on its own text.
  it.each([
    ['the server message', { success: false, error: { message: 'Credenciales revocadas' } }, 'Credenciales revocadas'],
    ['its own text without one', { success: false }, 'Llave o secreto inválidos'],
  ])('a refused paste shows %s and saves nothing', async (_, json, shown) => {
    pay().server.fail('/v1/merchant/me', { kind: 'status', status: 401, json }, 1);
    openSheet();
    await paste('hpk_live_x', 'hps_live_y');
    expect((await screen.findByTestId('pay-pegar-error')).textContent).toBe(shown);
    expect(tieneCredenciales('live')).toBe(false);
    expect((screen.getByTestId('pay-pegar-llave') as HTMLInputElement).value).toBe('hpk_live_x');
    // The button may come back a moment after the error appears, hence the wait; with the key
    // still in its field, the user can correct the pair and press again.
    await waitFor(() => expect((screen.getByTestId('pay-pegar-conectar') as HTMLButtonElement).disabled).toBe(false));
  });

  it('opens the sandbox over the sheet; closing it returns to the sheet', async () => {
    openSheet();
    await screen.findByTestId('pay-elegir-solicitar');
    fireEvent.click(screen.getByTestId('halviopay-sandbox'));
    expect((await screen.findByRole('dialog', { name: 'HalvioPay · Sandbox' })).textContent).toContain(
      'Modo de prueba — sin dinero real',
    );
    await screen.findByTestId('sb-activar-btn');
    // The sheet stays mounted under the sandbox, so there are two scrims. The sandbox is rendered
    // after the sheet, which makes its scrim the last in document order; clicking the first would
    // close the whole sheet.
    const scrims = screen.getAllByTestId('sheet-scrim');
    fireEvent.click(scrims[scrims.length - 1]);
    await waitFor(() => expect(screen.queryByTestId('sandbox')).toBeNull());
    expect(screen.getByTestId('halviopay-connect')).toBeTruthy();
  });

  it('keeps "Conectar cuenta" off while either field is blank', async () => {
    openSheet();
    fireEvent.click(await screen.findByTestId('pay-elegir-pegar'));
    const button = screen.getByTestId('pay-pegar-conectar') as HTMLButtonElement;
    expect(screen.getByTestId('pay-pegar-llave').getAttribute('placeholder')).toBe('hpk_live_...');
    fireEvent.change(screen.getByTestId('pay-pegar-llave'), { target: { value: 'hpk_live_x' } });
    // Three spaces count as blank, so a filled key with this secret must still leave the button
    // off.
    fireEvent.change(screen.getByTestId('pay-pegar-secreto'), { target: { value: '   ' } });
    expect(button.disabled).toBe(true);
    fireEvent.click(screen.getByTestId('pay-volver'));
    expect(await screen.findByTestId('pay-elegir-solicitar')).toBeTruthy();
  });
});
