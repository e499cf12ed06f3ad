// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWallet } from '../../../test/fakeWallet';
import { createI18n } from '../../i18n/setup';
import type { WalletContext } from '../../wallet/context';
import { reclamarCredencialesSolicitud, solicitarCuenta } from '../client';
import { leerCredenciales, olvidarEnMemoria, tieneCredenciales } from '../credentials';
import { PAY_ACCOUNT, testSigner, withPayDouble } from '../pay.testkit';
import { ConectarCuenta } from './ConectarCuenta';

// Set up once at load, before the first render, because the tests compare the exact Spanish
// wording on screen.
createI18n({ react: true });
/**
 * A getter, called inside each test rather than at load. The double it returns records what the
 * client sent, decides requests and can be told to fail a route.
 */
const pay = withPayDouble();
// Each test id has to match one element: a screen left over from the previous test would make
// `getByTestId` throw on a double match.
afterEach(cleanup);

const SETTLE = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const signerWallet = (getSigner = testSigner()) => fakeWallet({ getSigner } as Partial<WalletContext>);
const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * Returns the spy so a test can tell whether the screen reported a connection. The signer can be
 * replaced, which lets a test stand in a wallet that throws.
 */
function open(getSigner = testSigner()) {
  const onConectado = vi.fn();
  render(<ConectarCuenta onConectado={onConectado} />, { wrapper: signerWallet(getSigner).wrapper });
  return onConectado;
}

/**
 * Files the request through the client instead of the form, so a test can open the screen with the
 * server already holding one. The signer here and the one in `open` are separate `testSigner()`
 * results, and the tests rely on both standing for the same account.
 */
const requestFrom = () => solicitarCuenta(testSigner(), { nombre: 'Café Sol', walletLiquidacion: SETTLE });

describe('ConectarCuenta', () => {
  it('starts at "Verificando tu cuenta…" and, with no request, offers the two ways in', async () => {
    open();
    // Read synchronously, before the status promise can settle; the `findBy` on the next line then
    // waits for the answer to replace this text.
    expect(text('pay-conectar-verificando')).toBe('Verificando tu cuenta…');
    expect((await screen.findByTestId('pay-elegir-solicitar')).textContent).toBe('Solicitar mi cuenta de comerciante');
    expect(text('pay-elegir-pegar')).toBe('Ya tengo mis credenciales');
    expect(screen.getByText('Acepta pagos en 8 redes con una sola API, directo desde tu wallet.')).toBeTruthy();
  });

  it('reads a failed status call (a locked wallet) as no request and shows nothing of it', async () => {
    // The throw comes while the signer is being obtained. `firmarYEnviar` is async, so it surfaces
    // as a rejected promise and lands in the screen's failure branch.
    open(() => {
      throw new Error('Cartera bloqueada');
    });
    // Waiting for the choice comes first: checked during the initial view, the absence of the
    // message would prove nothing.
    await screen.findByTestId('pay-elegir-solicitar');
    expect(screen.queryByText('Cartera bloqueada')).toBeNull();
  });

  // Columns: state, operator's notes, whether the credentials were already claimed, expected pill,
  // expected button. "aprobado" leads to two screens, rotating once claimed and claiming before
  // that; "revision", which is none of the other three states, is expected to look like an
  // unclaimed approval.
  it.each([
    ['pendiente', undefined, false, 'Pendiente de aprobación', 'pay-solicitud-verificar'],
    ['rechazado', 'Falta el sitio web', false, 'Rechazada', 'pay-volver'],
    ['aprobado', undefined, true, 'Cuenta activa', 'pay-solicitud-rotar'],
    ['aprobado', undefined, false, '¡Aprobada!', 'pay-solicitud-reclamar'],
    ['revision', undefined, false, '¡Aprobada!', 'pay-solicitud-reclamar'],
  ])('a request "%s" (notes %s, claimed %s) opens straight into "%s"', async (estado, notas, claimed, pill, button) => {
    await requestFrom();
    // A new request is already pending, so that row needs no decision. The cast only satisfies the
    // parameter type; the row's own state is what gets passed.
    if (estado !== 'pendiente') pay().decide(PAY_ACCOUNT.address, estado as 'aprobado', notas);
    // Claimed through the client and before opening, so the screen meets a request whose
    // credentials were already handed out.
    if (claimed) await reclamarCredencialesSolicitud(testSigner());
    open();
    expect((await screen.findByTestId('pay-solicitud-estado')).textContent).toBe(pill);
    expect(screen.getByTestId(button)).toBeTruthy();
    // Only a refusal leads back to the choice; a pending request has no way back but closing the sheet.
    expect(!!screen.queryByTestId('pay-volver')).toBe(estado === 'rechazado');
    if (notas) expect(screen.getByText(notas)).toBeTruthy();
    if (claimed) expect(screen.getByText(/las anteriores dejarán de funcionar de inmediato/)).toBeTruthy();
  });

  it('sends the name as typed, the wallet trimmed and no webhookUrl key when empty; then shows it pending', async () => {
    open();
    fireEvent.click(await screen.findByTestId('pay-elegir-solicitar'));
    const enviar = (await screen.findByTestId('pay-solicitud-enviar')) as HTMLButtonElement;
    fireEvent.change(screen.getByTestId('pay-solicitud-nombre'), { target: { value: '   ' } });
    fireEvent.change(screen.getByTestId('pay-solicitud-wallet'), { target: { value: `  ${SETTLE} ` } });
    // The wallet is already valid here, so the three spaces in the name are what keeps the button
    // disabled. The name is trimmed for this check only: ' Café Sol ' later goes out with its
    // spaces.
    expect(enviar.disabled).toBe(true);
    fireEvent.change(screen.getByTestId('pay-solicitud-nombre'), { target: { value: ' Café Sol ' } });
    expect(enviar.disabled).toBe(false);
    fireEvent.click(enviar);
    expect((await screen.findByTestId('pay-solicitud-estado')).textContent).toBe('Pendiente de aprobación');
    // An exact match on the path, since opening the screen also sends a request to
    // `/v1/merchant-requests/status`.
    const sent = pay().server.requests.find((r) => r.path === '/v1/merchant-requests');
    const body = sent?.body as Record<string, unknown>;
    expect(body.nombre).toBe(' Café Sol ');
    expect(body.walletLiquidacion).toBe(SETTLE);
    // `solicitarCuenta` adds the key only for a non-empty value, so the untouched field is left
    // out of the JSON instead of being sent as ''.
    expect(Object.hasOwn(body, 'webhookUrl')).toBe(false);
  });

  it('refuses a settlement wallet that is no address before anything is sent, keeping what was typed', async () => {
    open();
    fireEvent.click(await screen.findByTestId('pay-elegir-solicitar'));
    fireEvent.change(await screen.findByTestId('pay-solicitud-nombre'), { target: { value: 'Café Sol' } });
    // The last character becomes X, which is no hex digit. The length stays at 42, so a check on
    // length alone would let it through.
    fireEvent.change(screen.getByTestId('pay-solicitud-wallet'), { target: { value: `${SETTLE.slice(0, -1)}X` } });
    // Filled in so that the last assertion can show the refusal did not clear or remount the form.
    fireEvent.change(screen.getByTestId('pay-solicitud-webhook'), { target: { value: 'https://cafe.example/h' } });
    fireEvent.click(screen.getByTestId('pay-solicitud-enviar'));
    expect((await screen.findByTestId('pay-solicitud-error')).textContent).toBe(
      'La wallet de liquidación no es una dirección válida',
    );
    expect(pay().server.requests.some((r) => r.path === '/v1/merchant-requests')).toBe(false);
    expect((screen.getByTestId('pay-solicitud-webhook') as HTMLInputElement).value).toBe('https://cafe.example/h');
  });

  it.each([
    ['claims', false, 'pay-solicitud-reclamar'],
    ['rotates', true, 'pay-solicitud-rotar'],
  ])('%s the credentials of an approved request, keeps them remembered and connects', async (_, claimed, button) => {
    await requestFrom();
    pay().decide(PAY_ACCOUNT.address, 'aprobado');
    let before: string | undefined;
    // Kept for the rotating row, where the new key must differ from this one. In the claiming row
    // it stays undefined, so that comparison passes trivially and the prefix check carries the
    // proof.
    if (claimed) before = (await reclamarCredencialesSolicitud(testSigner())).apiKey;
    const onConectado = open();
    fireEvent.click(await screen.findByTestId(button));
    await waitFor(() => expect(onConectado).toHaveBeenCalledOnce());
    // Drops the copy in memory before reading, so the pair found next can only come from the
    // remembered record.
    olvidarEnMemoria();
    const kept = await leerCredenciales('live');
    expect(kept?.apiKey).toMatch(/^hpk_live_/);
    expect(kept?.apiKey).not.toBe(before);
    // The secret is not shown at this step.
    expect(document.body.textContent).not.toContain(kept?.apiSecret);
  });

  it("shows the server's refusal of a claim above the button, which stays pressable", async () => {
    await requestFrom();
    pay().decide(PAY_ACCOUNT.address, 'aprobado');
    const onConectado = open();
    const button = await screen.findByTestId('pay-solicitud-reclamar');
    // Set after the button has appeared and for the claim route alone, so the status call that
    // opened the screen is unaffected. The client goes by the envelope and not by the 503, which
    // is why this message reaches the screen instead of the generic text.
    pay().server.fail(
      '/v1/merchant-requests/claim',
      { kind: 'status', status: 503, json: { success: false, error: { message: 'Servicio en mantenimiento' } } },
      1,
    );
    fireEvent.click(button);
    expect((await screen.findByTestId('pay-solicitud-error')).textContent).toBe('Servicio en mantenimiento');
    expect(onConectado).not.toHaveBeenCalled();
    // A refused claim must leave nothing stored, or the wallet would count as connected without a
    // pair from the server.
    expect(tieneCredenciales('live')).toBe(false);
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });
});
