/*
 * Runs the signed POSTs over HTTP against a fake monitor server started once for all the tests. A
 * random wallet signs the text, the client sends it, and the fake verifies it and keeps it in
 * `monitor.signed`, where the tests look for the exact text and key order. The tests share the one
 * listing, the scripted answer in `answers.next` and the server's clock. Each test therefore sets
 * the base URL and its answer before it calls, and the clock goes back to real time after each.
 */
import { Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { reply } from '../../../test/fakes/http';
import { type ListingsGroup, listingsGroup } from '../../../test/fakes/monitor/listings';
import { type FakeMonitor, MONITOR_ERRORS, startFakeMonitor } from '../../../test/fakes/monitor/server';
import { patchConfig } from '../../config';
import { fijarPrecioToken } from '../../market/custom/changes';
import { buildSignedAction, firmarYEnviar, SIGNED_CALL_FAILED, signedText } from './signed';

const key = Wallet.createRandom().privateKey;
const account = new Wallet(key);
/**
 * A new wallet for each call, but with the same key, so every signature still belongs to the
 * listing's owner.
 */
const getSigner = () => new Wallet(key);

describe('signed requests to the monitor server', () => {
  let monitor: FakeMonitor;
  let listings: ListingsGroup;
  // The server is given a closure that reads this variable at each use, so assigning it moves the
  // clock of the server already running while the client's stays put.
  let serverNow = Date.now;
  const answers: Record<string, unknown> = {};

  beforeAll(async () => {
    listings = listingsGroup({ usdtArbitrum: Wallet.createRandom().address });
    listings.add({
      owner: account.address,
      tokenAddress: Wallet.createRandom().address,
      tokenSimbolo: 'NOVA',
      tokenNombre: 'Nova',
      logoUrl: '',
      parElegido: 'USDT',
      estado: 'aprobado',
      pagado: true,
      config: { precio: 1, feeCompraPct: 1, feeVentaPct: 1, tokenDecimales: 18, liquidezVirtual: 100, modo: 'virtual' },
    });
    // A route whose answer each test scripts, behind the same verification as every change.
    const scripted = {
      mount: (r: Parameters<ListingsGroup['mount']>[0]) => r.change('/guion', 'Guion', () => answers.next),
    };
    monitor = await startFakeMonitor({ groups: [listings, scripted], now: () => serverNow() });
  });
  afterAll(() => monitor.stop());
  afterEach(() => {
    serverNow = Date.now;
  });

  it('signs "<action> ts:<ms>" exactly and sends the address, the text, the signature, then the fields in order', async () => {
    // The trailing slash is deliberate: `MONITOR_BASE` strips it, otherwise the recorded path
    // would begin with two slashes.
    patchConfig({ services: { monitor: `${monitor.url}/` } });
    const before = Date.now();
    await fijarPrecioToken(getSigner, 1, 0.07);
    const call = monitor.signed.at(-1);
    expect(call?.path).toBe('/tokens-personalizados/fijar-precio');
    expect(call?.signer).toBe(account.address);
    expect(call?.body.direccion).toBe(account.address);
    expect(call?.body.mensaje).toMatch(/^Fijar precio ts:\d{13}$/);
    expect(Number(call?.body.mensaje.slice('Fijar precio ts:'.length))).toBeGreaterThanOrEqual(before);
    expect(call?.keys).toEqual(['direccion', 'mensaje', 'firma', 'listadoId', 'precio']);
    expect(monitor.server.requests.at(-1)?.headers['content-type']).toBe('application/json');
    expect(listings.find(1)?.config?.precio).toBe(0.07);
    expect(signedText('Fijar precio', 1_700_000_000_123)).toBe('Fijar precio ts:1700000000123');
  });

  it.each([
    [
      'a non-2xx answer with its own error text',
      reply({ error: 'Precio fuera de rango' }, 400),
      'Precio fuera de rango',
    ],
    ['an HTML 500', { __reply: true, status: 500, text: '<html>Bad gateway</html>' }, SIGNED_CALL_FAILED],
    ['a non-2xx JSON answer without error', reply({ ok: false }, 409), SIGNED_CALL_FAILED],
    ['a blank error text', reply({ error: '  ' }, 400), SIGNED_CALL_FAILED],
  ])('fails on %s with the right text', async (_name, answer, text) => {
    patchConfig({ services: { monitor: monitor.url } });
    answers.next = answer;
    // An Error object compares the whole message; a plain string would also accept a longer text
    // that merely contains it.
    await expect(firmarYEnviar(getSigner, '/guion', 'Guion', {})).rejects.toThrow(new Error(text));
  });

  it.each([
    ['an empty 200', { __reply: true, status: 200, text: '' }, null],
    ['a 200 that is no JSON', { __reply: true, status: 200, text: 'ok' }, null],
    ['a JSON 200', { tx: '0xabc' }, { tx: '0xabc' }],
  ])('gives %s as its parsed body', async (_name, answer, body) => {
    patchConfig({ services: { monitor: monitor.url } });
    answers.next = answer;
    expect(await firmarYEnviar(getSigner, '/guion', 'Guion', {})).toEqual(body);
  });

  it('sends nothing when the wallet is locked, and passes a signer failure on unchanged', async () => {
    patchConfig({ services: { monitor: monitor.url } });
    // The request list grows through the whole suite, so only the difference from this count tells
    // whether something was sent.
    const sent = monitor.server.requests.length;
    const locked = () => {
      throw new Error('Cartera bloqueada');
    };
    await expect(firmarYEnviar(locked, '/guion', 'Guion', {})).rejects.toThrow('Cartera bloqueada');
    const refusing = () =>
      Object.assign(new Wallet(key), { signMessage: async () => Promise.reject(new Error('user rejected')) });
    await expect(firmarYEnviar(refusing, '/guion', 'Guion', {})).rejects.toThrow('user rejected');
    expect(monitor.server.requests.length).toBe(sent);
  });

  it('meets the server’s refusal of a stale text, a repeated one and another signer with the server’s text', async () => {
    patchConfig({ services: { monitor: monitor.url } });
    // Ten minutes ahead on the server alone: a text signed now arrives looking ten minutes old.
    serverNow = () => Date.now() + 10 * 60_000;
    await expect(fijarPrecioToken(getSigner, 1, 0.08)).rejects.toThrow(MONITOR_ERRORS.stale);
    serverNow = Date.now;
    // Built by hand and posted twice, because the client makes a new text on every call and could
    // not repeat one. The second post carries the same time and signature, hence the 401.
    const body = await buildSignedAction(getSigner(), 'Fijar precio', { listadoId: 1, precio: 0.09 });
    const post = (b: unknown) =>
      fetch(`${monitor.url}/tokens-personalizados/fijar-precio`, { method: 'POST', body: JSON.stringify(b) });
    expect((await post(body)).status).toBe(200);
    const again = await post(body);
    expect([again.status, await again.json()]).toEqual([401, { error: MONITOR_ERRORS.replayed }]);
    // The address is replaced after signing, so a genuine signature arrives with an account that
    // did not make it.
    const forged = {
      ...(await buildSignedAction(getSigner(), 'Fijar precio', {})),
      direccion: Wallet.createRandom().address,
    };
    expect(await (await post(forged)).json()).toEqual({ error: MONITOR_ERRORS.badSignature });
    // A signature for one action does not pass for another.
    const other = await buildSignedAction(getSigner(), 'Retirar', { listadoId: 1, precio: 1 });
    expect(await (await post(other)).json()).toEqual({ error: MONITOR_ERRORS.badText });
    // Here the signature matches its address, so the refusal comes from the listing's owner check
    // and not from the verification.
    await expect(fijarPrecioToken(() => new Wallet(Wallet.createRandom().privateKey), 1, 1)).rejects.toThrow(
      'No eres el dueño de este listado',
    );
  });
});
