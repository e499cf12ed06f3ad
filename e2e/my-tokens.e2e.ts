/*
 * Follows a token owner through the browser and checks each result against the devnet's chain and
 * its monitor service. The first test is one long chain in which every stage feeds the next: the
 * created token's address goes into the listing request, the request is approved through a devnet
 * route, and the approved listing is then paid for, configured and opened for its key. It runs on
 * a fresh account, so counts, balances and requests start from known values. The second test uses
 * the stored devnet account on a desktop window and mostly reads, gathering accessibility findings
 * as it goes.
 */
import { Contract, parseEther, Wallet } from 'ethers';
import { describe, expect, inject, it } from 'vitest';
import { DEVNET_ACCOUNT } from '../devnet/devnet';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { parseListingRequests } from '../src/market/custom/types';
import { FactoryTokenArtifact } from '../test/tokenFactory';
import { axeViolations } from './axe';
import { DESKTOP, openBrowser, type Session } from './browser';
import { devnetProvider } from './devnet-client';
import {
  E2E_PASSWORD,
  openLocked,
  openWallet,
  perTestSession,
  shot,
  storedWallet,
  switchNetwork,
  unlockWithPassword,
} from './wallet';

/**
 * The monitor's port is this run's base plus a fixed offset.
 */
const monitorUrl = (path: string) => `http://127.0.0.1:${inject('devnetBase') + DEVNET_OFFSETS.monitor}${path}`;
/**
 * Whether a body is passed decides the method: without one the call is a GET, and with one, even
 * an empty object, it is a POST. The result is cast to T without a check of its shape.
 */
const json = async <T>(path: string, body?: unknown): Promise<T> => {
  const r = await fetch(monitorUrl(path), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as T;
};
const picture = (s: Session, name: string) => shot(s.page, `my-tokens-${name}`);

/** An owner of its own, with HALVIO for the factory's fee, the activation and gas. */
async function freshOwner() {
  // A key of its own gives the test an empty request list and a transaction count that nothing
  // else moves.
  const key = Wallet.createRandom().privateKey;
  const address = new Wallet(key).address;
  const l3 = devnetProvider(7797);
  // The node expects the balance as hexadecimal wei, so 500 HALVIO is converted first.
  await l3.send('anvil_setBalance', [address, `0x${parseEther('500').toString(16)}`]);
  return { key, address, l3 };
}

describe('My tokens in Chromium', () => {
  const { errors, closeAfter } = perTestSession();

  it('creates a token, asks for its listing, pays the activation once through a failed confirmation, and guards the key', async () => {
    const o = await freshOwner();
    const s = closeAfter(await openWallet(errors, { privateKey: o.key }));
    const { page } = s;
    await switchNetwork(page, 7797);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-mis-tokens').click();
    // Polled because the text arrives after the sheet opens. The account is new, so the service
    // holds no request for it.
    await expect
      .poll(() => page.getByTestId('mis-tokens-requests').textContent(), { timeout: 15_000 })
      .toBe('Aún no has solicitado listar ningún token.');
    await picture(s, '1-sheet');

    // The factory on the devnet's Halvio Chain.
    await page.getByTestId('mis-tokens-create').click();
    await expect
      .poll(() => page.getByTestId('ctk-fee').textContent(), { timeout: 15_000 })
      .toBe('Comisión: 0.25 HALVIO');
    await page.getByTestId('ctk-name').fill('Faro Token');
    await page.getByTestId('ctk-symbol').fill('faro');
    await page.getByTestId('ctk-supply').fill('1000000');
    await picture(s, '2-create');
    await page.getByTestId('ctk-create').click();
    await page.getByTestId('create-token-done').waitFor({ timeout: 30_000 });
    // Read from the page and used from here on, so the contract check and the listing request both
    // concern the token the user was shown.
    const token = (await page.getByTestId('ctk-address').textContent()) ?? '';
    expect(await page.getByTestId('ctk-explorer').getAttribute('href')).toMatch(new RegExp(`/token/${token}$`));
    const erc20 = new Contract(token, FactoryTokenArtifact.abi, o.l3);
    // The whole supply goes to the creator: 1,000,000 tokens with 18 decimals are 10^6 × 10^18 =
    // 10^24 units.
    expect(await erc20.balanceOf(o.address)).toBe(10n ** 24n);
    await picture(s, '3-created');
    await page.getByTestId('ctk-done').click();

    // The listing request, then the maker's staff approve it.
    await page.getByTestId('mis-tokens-list').click();
    await page.getByTestId('sol-address').fill(token);
    await page.getByTestId('sol-symbol').fill('FARO');
    await page.getByTestId('sol-name').fill('Faro Token');
    await page.getByTestId('sol-par-HALVIO').click();
    await picture(s, '4-request');
    await page.getByTestId('sol-send').click();
    // The form going away is the sign that the request was accepted; the pill is read after that.
    await page.getByTestId('solicitar-listado').waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => page.getByTestId('mis-tokens-pill').textContent()).toBe('Pendiente');
    await picture(s, '5-pending');
    // The page does not give the request's id, so it is asked for by owner. This owner has made a
    // single request, which makes the first entry the right one.
    const [mine] = await json<Array<{ id: number }>>(`/token-listado/mis-solicitudes?direccion=${o.address}`);
    // The empty object is needed: it turns the call into a POST.
    await json(`/devnet/listados/${mine.id}/aprobar`, {});
    // A click aims at the middle of an element by default, and the sheet can cover the scrim
    // there, so a point near the corner is used. The sheet is then opened again before the new
    // status is expected.
    await page.getByTestId('sheet-scrim').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('settings-mis-tokens').click();
    await expect.poll(() => page.getByTestId('mis-tokens-pill').textContent(), { timeout: 15_000 }).toBe('Aprobado');

    // The activation: the server is busy at the first confirmation; the retry sends the same hash, nothing is paid again.
    const params = await json<{ montoListadoHalvio: number; walletRecepcionPago: string }>('/token-listado/params');
    // Balance and transaction count are taken before the payment; the checks after the retry
    // measure against these two.
    const before = await o.l3.getBalance(params.walletRecepcionPago);
    const nonce = await o.l3.getTransactionCount(o.address);
    await page.getByTestId('mis-tokens-row').click();
    await expect
      .poll(() => page.getByTestId('panel-pay').textContent(), { timeout: 15_000 })
      .toBe(`Pagar ${params.montoListadoHalvio} HALVIO y activar`);
    await picture(s, '6-activation');
    // Tells the service to turn down one confirmation, so the first attempt fails after the
    // payment and the second goes through.
    await json('/devnet/confirmaciones/rechazar', { veces: 1 });
    await page.getByTestId('panel-pay').click();
    // The money has been sent but not confirmed, so the same button now offers to confirm again
    // and not to pay.
    await expect
      .poll(() => page.getByTestId('panel-pay').textContent(), { timeout: 30_000 })
      .toBe('Reintentar confirmación');
    expect(await page.getByTestId('panel-message').textContent()).toBe('Servidor ocupado, inténtalo de nuevo');
    await picture(s, '7-retry');
    await page.getByTestId('panel-pay').click();
    await expect
      .poll(() => page.getByTestId('panel-phase').getAttribute('data-phase'), { timeout: 30_000 })
      .toBe('first');
    // Exactly one transaction left the account over both clicks. A second payment would make it
    // nonce + 2.
    expect(await o.l3.getTransactionCount(o.address)).toBe(nonce + 1);
    // The receiving wallet gained one fee, which rules out a double payment from the other side as
    // well.
    expect((await o.l3.getBalance(params.walletRecepcionPago)) - before).toBe(
      parseEther(String(params.montoListadoHalvio)),
    );
    // The service's record of calls for this owner shows what the page really sent, beyond what it
    // displayed.
    const calls = await json<Array<{ path: string; txHash: string | null }>>(`/devnet/firmadas?direccion=${o.address}`);
    const confirms = calls.filter((c) => c.path === '/token-listado/confirmar-pago');
    // One refused confirmation and one accepted, both with the same hash.
    expect(confirms).toHaveLength(2);
    expect(confirms[1].txHash).toBe(confirms[0].txHash);
    // The hash is then looked up on the chain, to show that it names the real payment: from the
    // owner, to the receiving wallet, for the listed amount.
    const paid = await o.l3.getTransaction(String(confirms[0].txHash));
    expect([paid?.from, paid?.to, paid?.value]).toEqual([
      o.address,
      params.walletRecepcionPago,
      parseEther(String(params.montoListadoHalvio)),
    ]);

    // The first configuration, with the token's own decimals filled in.
    expect(await page.getByTestId('cfg-decimales').inputValue()).toBe('18');
    await page.getByTestId('cfg-precio').fill('0.05');
    await page.getByTestId('cfg-liquidez').fill('5000');
    await picture(s, '8-configure');
    await page.getByTestId('panel-configure').click();
    await page.getByTestId('panel-vault').waitFor({ timeout: 15_000 });
    // Waits for the first gas reading to replace its placeholder, so the picture shows a real
    // state.
    await expect.poll(() => page.getByTestId('gas-state').first().textContent(), { timeout: 15_000 }).not.toBe('···');
    await picture(s, '9-vault');

    // A wrong password reveals nothing and sends nothing.
    await page.getByTestId('panel-reveal').click();
    await page.getByTestId('rev-password').fill('no-es-la-clave');
    await page.getByTestId('rev-submit').click();
    await expect
      .poll(() => page.getByTestId('rev-error').textContent(), { timeout: 15_000 })
      .toBe('Contraseña incorrecta');
    await picture(s, '10-wrong-password');
    // The wrong password has to be caught in the app itself: no call to the reveal route may
    // appear in the service's record.
    const after = await json<Array<{ path: string }>>(`/devnet/firmadas?direccion=${o.address}`);
    expect(after.map((c) => c.path)).not.toContain('/tokens-personalizados/revelar-clave');
    // The same dialog accepts the right password straight after the wrong one, here sent with
    // Enter.
    await page.getByTestId('rev-password').fill(E2E_PASSWORD);
    await page.getByTestId('rev-password').press('Enter');
    await page.getByTestId('rev-show').waitFor({ timeout: 15_000 });
    await picture(s, '11-revealed-hidden');
    // The key dialog is closed before the panel's tabs are used.
    await page.getByTestId('revelar-clave-close').click();
    await page.getByTestId('panel-tab-ajustar').click();
    await picture(s, '12-adjust');
  });

  it('on the desktop, shows the devnet account’s listed tokens and the panel of one, with no accessibility faults', async () => {
    // Opened directly and not through openWallet, to get the desktop window. For that reason the
    // listener for page errors is added by hand below.
    const s = closeAfter(await openBrowser(DESKTOP));
    const { page } = s;
    page.on('pageerror', (e) => errors.push(e.message));
    await openLocked(s, await storedWallet());
    await unlockWithPassword(s);
    await page.getByTestId('desk-nav-settings').click();
    await page.getByTestId('settings-mis-tokens').click();
    // Waits until rows have loaded, so the exact count below is not taken from a list that is
    // still empty.
    await expect.poll(() => page.getByTestId('mis-tokens-row').count(), { timeout: 15_000 }).toBeGreaterThan(1);
    // One row for each request the service holds for the account, read as the app reads them.
    const held = parseListingRequests(await json(`/token-listado/mis-solicitudes?direccion=${DEVNET_ACCOUNT}`));
    // If the reply could not be parsed there is no length to compare with, and the check fails.
    expect(await page.getByTestId('mis-tokens-row').count()).toBe(held?.length);
    // Findings from the sheet, the request form and the panel go into one array that is asserted
    // at the end, so a fault in the first does not hide those in the others.
    const found = await axeViolations(page, 'mis-tokens');
    await shot(page, 'my-tokens-desktop-1-sheet');
    await page.getByTestId('mis-tokens-list').click();
    found.push(...(await axeViolations(page, 'solicitar-listado')));
    await page.getByTestId('solicitar-listado-close').click();
    // The text filter may match more than one row, so the first is taken.
    await page.getByTestId('mis-tokens-row').filter({ hasText: 'NOVA' }).first().click();
    await page.getByTestId('panel-vault').waitFor({ timeout: 15_000 });
    // The panel shows two gas states, and both must be present before it is scanned.
    await expect.poll(() => page.getByTestId('gas-state').count(), { timeout: 15_000 }).toBe(2);
    found.push(...(await axeViolations(page, 'mi-token-panel')));
    await shot(page, 'my-tokens-desktop-2-panel');
    // The panel sits over the whole window, not inside the sheet.
    expect(await page.getByTestId('mi-token-panel-scrim').boundingBox()).toMatchObject({
      x: 0,
      y: 0,
      width: DESKTOP.width,
      height: DESKTOP.height,
    });
    expect(found).toEqual([]);
  });
});
