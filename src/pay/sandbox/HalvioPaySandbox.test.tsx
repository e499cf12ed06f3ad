// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeWallet } from '../../../test/fakeWallet';
import { fetchesSettled } from '../../../test/netGuard';
import { createI18n } from '../../i18n/setup';
import type { WalletContext } from '../../wallet/context';
import { guardarCredenciales, tieneCredenciales } from '../credentials';
import { testSigner, withPayDouble } from '../pay.testkit';
import type { HalvioPayInvoice } from '../types';
import { DetalleFacturaSandbox } from './DetalleFacturaSandbox';
import { HalvioPaySandbox } from './HalvioPaySandbox';

createI18n({ react: true });
/**
 * "0x" and 64 hex digits, the length of a transaction hash. The faucet line shows only its first
 * 14 characters: "0x" and twelve digits.
 */
const TX = `0x${'ab'.repeat(32)}`;
const TOKEN = '0x52908400098527886E0F7030069857D2E4169EE7';
/**
 * Addresses the double reports as paid. findTestPayment looks here on each call, so a test can add
 * an address halfway through and make the transfer appear.
 */
const paidTo = new Set<string>();
const pay = withPayDouble({
  grantTestToken: async () => ({ monto: '1000', simbolo: 'HPT', tx: TX }),
  findTestPayment: async (direccion) => (paidTo.has(direccion) ? `0x${'cd'.repeat(32)}` : null),
  testTokenContract: TOKEN,
});
afterEach(() => {
  cleanup();
  // The set is shared by the whole module, so an address left in it could make an invoice of a
  // later test count as paid.
  paidTo.clear();
});

const openSandbox = () =>
  render(<HalvioPaySandbox onClose={() => {}} />, {
    wrapper: fakeWallet({ getSigner: testSigner() } as Partial<WalletContext>).wrapper,
  });

/** A sandbox account with its test pair on the device. */
async function connected() {
  const m = pay().addMerchant({ nombre: 'Prueba Sol' }, 'test');
  // Must finish before the sheet renders: HalvioPaySandbox looks for a stored pair only when its
  // state is first created, so a pair saved later would leave the activation card on screen.
  await guardarCredenciales(m, 'test');
  return m;
}

/**
 * Body of the latest request to this exact path. With no such request it is undefined despite the
 * cast, and reading a field of it then fails the test.
 */
const lastBody = (path: string) =>
  pay()
    .server.requests.filter((r) => r.path === path)
    .at(-1)?.body as Record<string, unknown>;

describe('HalvioPaySandbox', () => {
  // Only the empty string falls back to the default name. Three spaces are truthy in `nombre ||
  // T.nombrePorDefecto`, so they are sent just as typed.
  it.each([
    ['', 'Mi Sandbox'],
    ['   ', '   '],
    ['Tienda X', 'Tienda X'],
  ])('activates with the name "%s" sent as "%s" and opens the panel', async (typed, sent) => {
    openSandbox();
    // Waits for the field, because the card shows only a checking message until the status request
    // has settled.
    fireEvent.change(await screen.findByTestId('sb-nombre'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('sb-activar-btn'));
    await screen.findByTestId('sb-panel');
    expect(lastBody('/v1/sandbox/activar').nombre).toBe(sent);
    expect(tieneCredenciales('test')).toBe(true);
    expect(tieneCredenciales('live')).toBe(false);
  });

  it('offers new credentials, and no name field, to a wallet that already has a sandbox', async () => {
    openSandbox();
    fireEvent.click(await screen.findByTestId('sb-activar-btn'));
    await screen.findByTestId('sb-panel');
    cleanup();
    // The first activation left a sandbox on the server double and a pair on the device, so this
    // second opening starts at the panel without activating again.
    openSandbox();
    fireEvent.click(await screen.findByTestId('sb-tab-grifo'));
    fireEvent.click(screen.getByTestId('sb-desconectar'));
    // Disconnecting deleted only the pair on the device. The activation card mounts afresh, asks
    // for the status again, finds the sandbox and switches to its "new credentials" form.
    expect((await screen.findByTestId('sb-activar-btn')).textContent).toBe('Generar nuevas credenciales');
    expect(screen.getByText('Ya tienes un sandbox')).toBeTruthy();
    expect(screen.queryByTestId('sb-nombre')).toBeNull();
    fireEvent.click(screen.getByTestId('sb-activar-btn'));
    await screen.findByTestId('sb-panel');
  });

  it.each([
    ['halvio', 'HPT', 'Esta combinación usa el token de prueba real'],
    ['halvio', 'USDT', 'Esta combinación es de simulación pura'],
    ['polygon', 'POL', 'Esta combinación es de simulación pura'],
  ])('forecasts an invoice on %s in %s: "%s"', async (red, moneda, note) => {
    await connected();
    openSandbox();
    fireEvent.click(await screen.findByTestId('sb-tab-nueva'));
    // The network options load asynchronously. A select cannot take a value that has no option
    // yet, so the change event must wait until the list is filled.
    await waitFor(() => expect(screen.getByTestId('sb-red').querySelectorAll('option').length).toBe(6));
    fireEvent.change(screen.getByTestId('sb-red'), { target: { value: red } });
    fireEvent.click(screen.getByTestId(`sb-moneda-${moneda}`));
    expect(screen.getByTestId('sb-nota').textContent).toContain(note);
    const crear = screen.getByTestId('sb-crear') as HTMLButtonElement;
    // Zero keeps the button disabled, and 2.5 then enables it, so the click below does send the
    // request.
    fireEvent.change(screen.getByTestId('sb-monto'), { target: { value: '0' } });
    expect(crear.disabled).toBe(true);
    fireEvent.change(screen.getByTestId('sb-monto'), { target: { value: '2.5' } });
    fireEvent.click(crear);
    // The row turns up without a change of tab here: a successful creation returns the panel to
    // the invoice list and reloads it.
    const row = await screen.findByTestId(/^sb-factura-/);
    // The server decides, and the forecast agrees with it.
    expect(row.textContent?.includes('on-chain')).toBe(moneda === 'HPT');
  });

  it('pays a simulated invoice with the button: the reload closes the detail and the list shows "Pagado"', async () => {
    await connected();
    openSandbox();
    fireEvent.click(await screen.findByTestId('sb-tab-nueva'));
    await waitFor(() => expect(screen.getByTestId('sb-red').querySelectorAll('option').length).toBe(6));
    fireEvent.change(screen.getByTestId('sb-monto'), { target: { value: '10' } });
    fireEvent.click(screen.getByTestId('sb-crear'));
    fireEvent.click(await screen.findByTestId(/^sb-factura-/));
    // A simulated invoice offers only the simulate button; the verify button belongs to on-chain
    // invoices.
    expect(screen.queryByTestId('sb-detalle-verificar')).toBeNull();
    fireEvent.click(screen.getByTestId('sb-detalle-simular'));
    // Queried anew on each try, because the reload can replace the row that was clicked before.
    await waitFor(() => expect(screen.getByTestId(/^sb-factura-/).textContent).toContain('Pagado'));
    expect(screen.queryByTestId('sb-detalle')).toBeNull();
    fireEvent.click(screen.getByTestId(/^sb-factura-/));
    const montos = within(screen.getByTestId('sb-detalle-montos'));
    expect(montos.getByText('Neto')).toBeTruthy();
    // No network or currency was chosen, so the form's defaults give ETH. Of the 10 asked for, 9.9
    // is left as net, which puts the fee at 0.1, or one per cent.
    expect(montos.getByText('9.9 ETH')).toBeTruthy();
  });

  it('re-verifies an on-chain invoice: the detail turns paid once the transfer is seen, the list keeps "Pendiente"', async () => {
    await connected();
    openSandbox();
    fireEvent.click(await screen.findByTestId('sb-tab-nueva'));
    await waitFor(() => expect(screen.getByTestId('sb-red').querySelectorAll('option').length).toBe(6));
    fireEvent.change(screen.getByTestId('sb-red'), { target: { value: 'halvio' } });
    fireEvent.click(screen.getByTestId('sb-moneda-HPT'));
    fireEvent.change(screen.getByTestId('sb-monto'), { target: { value: '5' } });
    fireEvent.click(screen.getByTestId('sb-crear'));
    const row = await screen.findByTestId(/^sb-factura-/);
    fireEvent.click(row);
    expect(screen.queryByTestId('sb-detalle-simular')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('sb-detalle-qr').querySelector('img')).toBeTruthy());
    // A missing text becomes an empty string, which the pattern on the next line rejects, so the
    // test cannot go on with no address.
    const address = screen.getByTestId('sb-detalle-direccion').textContent ?? '';
    expect(address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    // Done only now because the address is not known until the invoice exists. From here
    // findTestPayment answers with the "cd" hash instead of null.
    paidTo.add(address);
    fireEvent.click(screen.getByTestId('sb-detalle-verificar'));
    expect(await screen.findByText('Neto recibido')).toBeTruthy();
    expect(screen.getByText(`0x${'cd'.repeat(32)}`)).toBeTruthy();
    // This row was found before the verification. Only the detail took on the paid state, and the
    // list was not told of it.
    expect(row.getAttribute('data-estado')).toBe('pendiente');
    // Paid, it is no longer offered for paying: no QR and no "Generando QR…", only the address it was paid to.
    expect(screen.getByTestId('sb-detalle-qr').querySelector('img')).toBeNull();
    expect(screen.queryByTestId('sb-detalle-qr-estado')).toBeNull();
    expect(screen.getByTestId('sb-detalle-direccion').textContent).toBe(address);
  });

  it.each([
    ['a paid invoice', 'pagado', false, null],
    ['a pending invoice whose QR fails', 'pendiente', true, 'No se pudo generar el QR'],
  ])('opens %s on-chain without leaving "Generando QR…" for ever', async (_name, estado, qrFails, shown) => {
    // Set before the render, since the detail asks for the QR on its own. Matching on the end of
    // the path avoids having to know the rest of it.
    if (qrFails) pay().server.fail((r) => r.path.endsWith('/qr'), { kind: 'status', status: 500 });
    // The detail is rendered alone, with no panel or stored account, so the cast lets the object
    // hold only some of the invoice's fields. simulado false selects the on-chain view, and the
    // amounts agree: 4.95 net and 0.05 fee make the 5 requested.
    const factura = {
      facturaId: 'fac_test_1',
      estado,
      simulado: false,
      red: 'halvio',
      moneda: 'HPT',
      montoSolicitado: '5',
      direccionPago: `0x${'12'.repeat(20)}`,
      montoNeto: '4.95',
      montoFee: '0.05',
      txHash: `0x${'cd'.repeat(32)}`,
    } as HalvioPayInvoice;
    render(<DetalleFacturaSandbox factura={factura} onClose={() => {}} onCambio={() => {}} />);
    if (shown) await waitFor(() => expect(screen.getByTestId('sb-detalle-qr-estado').textContent).toBe(shown));
    else {
      // Absence proves something only once the requests have settled; checked at once, it could
      // pass before a late state had time to appear.
      await fetchesSettled();
      expect(screen.queryByTestId('sb-detalle-qr-estado')).toBeNull();
      expect(screen.getByText('Neto recibido')).toBeTruthy();
    }
  });

  it('hands out test tokens with the start of the hash, refuses a second ask within the wait, and disconnects only the sandbox', async () => {
    await connected();
    // A live pair is stored beside the test pair, so the last assertion can show that
    // disconnecting leaves it in place.
    await guardarCredenciales(pay().addMerchant({ nombre: 'Viva' }));
    openSandbox();
    fireEvent.click(await screen.findByTestId('sb-tab-grifo'));
    // The wait is the number of hours and the unit joined without a space: 24 and "h".
    expect(screen.getByText('24h')).toBeTruthy();
    // The contract "Importar token" asks for, in full.
    expect(within(screen.getByTestId('sb-grifo-contrato')).getByText(TOKEN)).toBeTruthy();
    fireEvent.click(screen.getByTestId('sb-grifo-pedir'));
    await waitFor(() =>
      expect(screen.getByTestId('sb-grifo-resultado').textContent).toBe(
        `Te mandamos 1000 HPT. Tx: ${TX.slice(0, 14)}...`,
      ),
    );
    fireEvent.click(screen.getByTestId('sb-grifo-pedir'));
    // pedir removes the old result before it asks again, so for a moment this element may not
    // exist. getByTestId then throws and waitFor tries again until the refusal is shown.
    await waitFor(() => expect(screen.getByTestId('sb-grifo-resultado').className).toContain('pay-tone-bad'));
    expect(screen.getByTestId('sb-grifo-resultado').textContent).toContain('Ya pediste fichas');
    fireEvent.click(screen.getByTestId('sb-desconectar'));
    await screen.findByTestId('sb-activar-btn');
    expect(tieneCredenciales('test')).toBe(false);
    expect(tieneCredenciales('live')).toBe(true);
  });

  it('without a test token shows "No configurado" and the faucet hint; a failed first load offers "Desconectar"', async () => {
    // PanelSandbox turns a failed token read into null, so the account still loads and only the
    // token parts change.
    pay().server.fail('/v1/sandbox/token-prueba', { kind: 'status', status: 500 });
    await connected();
    openSandbox();
    expect((await screen.findByTestId('sb-token')).textContent).toBe('No configurado');
    fireEvent.click(screen.getByTestId('sb-tab-grifo'));
    expect(screen.getByTestId('sb-grifo-sin-token')).toBeTruthy();
    // Removes the first sheet, whose test ids would otherwise be found together with those of the
    // second.
    cleanup();
    // Unlike the token read, a failed account read rejects the whole load. The panel then has no
    // account and shows the fallback with its disconnect button.
    pay().server.fail('/v1/merchant/me', { kind: 'status', status: 500 });
    openSandbox();
    expect((await screen.findByTestId('sb-sin-cuenta')).textContent).toContain('No se pudo cargar tu sandbox.');
  });
});
