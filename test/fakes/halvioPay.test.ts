/*
 * Drives the payment API double over real HTTP and compares the status and envelope of its
 * answers. A new server starts before each test and stops after it, so used signatures and
 * merchants do not carry over. The server's clock and the timestamps in the signed texts come from
 * one fixed value, which makes the age limits exact to the millisecond.
 */
import { type BaseWallet, Wallet } from 'ethers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_PHRASE } from '../anvil';
import { type FakeHalvioPay, SIGNED_TEXT_MS, startFakeHalvioPay } from './halvioPay';

const account = Wallet.fromPhrase(TEST_PHRASE);
/**
 * Thirteen digits matter: the server reads the timestamp with a pattern of exactly that length.
 */
const clock = 1_767_000_000_000;
let pay: FakeHalvioPay;
beforeEach(async () => {
  pay = await startFakeHalvioPay({ now: () => clock });
});
afterEach(() => pay.stop());

async function post(path: string, body: unknown) {
  const res = await fetch(`${pay.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, ...((await res.json()) as { success: boolean; error?: { message: string } }) };
}

/**
 * The body names the main account whoever signs, so passing another signer yields a well-formed
 * signature that does not match `direccion`.
 */
async function signedBody(action: string, ts: number, signer: BaseWallet = account) {
  const mensaje = `${action} ts:${ts}`;
  return { direccion: account.address, mensaje, firma: await signer.signMessage(mensaje) };
}

describe('the payment API double', () => {
  it('takes a fresh text signed by the address it names, once', async () => {
    // The text is 299,000 ms old against a limit of 300,000, so it is still accepted.
    const body = await signedBody('Consultar solicitud', clock - SIGNED_TEXT_MS + 1000);
    expect(await post('/v1/merchant-requests/status', body)).toMatchObject({ status: 200, success: true });
    expect(await post('/v1/merchant-requests/status', body)).toMatchObject({
      status: 401,
      error: { message: 'Firma ya usada' },
    });
  });

  // Bodies are built by functions because signing is asynchronous and must wait for the test. The
  // time cases miss the limit by 1 ms on either side.
  it.each([
    ['too old', () => signedBody('Consultar solicitud', clock - SIGNED_TEXT_MS - 1), 'Firma expirada'],
    ['from the future', () => signedBody('Consultar solicitud', clock + SIGNED_TEXT_MS + 1), 'Firma expirada'],
    ['signed by another key', () => signedBody('Consultar solicitud', clock, Wallet.createRandom()), 'Firma inválida'],
    ['for another action', () => signedBody('Reclamar', clock), 'Mensaje no válido para esta operación'],
  ])('refuses a text %s', async (_case, body, message) => {
    expect(await post('/v1/merchant-requests/status', await body())).toMatchObject({
      status: 401,
      success: false,
      error: { code: 'unauthorized', message },
    });
  });

  it('refuses a Basic header with a wrong secret, a key of another merchant, or none', async () => {
    const a = pay.addMerchant();
    const b = pay.addMerchant();
    const get = (auth?: string) =>
      fetch(`${pay.url}/v1/merchant/me`, { headers: auth ? { Authorization: auth } : {} }).then((r) => r.status);
    const basic = (k: string, s: string) => `Basic ${Buffer.from(`${k}:${s}`).toString('base64')}`;
    expect(await get(basic(a.apiKey, a.apiSecret))).toBe(200);
    expect(await get(basic(a.apiKey, b.apiSecret))).toBe(401);
    expect(await get(basic(a.apiKey, `${a.apiSecret}x`))).toBe(401);
    expect(await get()).toBe(401);
  });
});
