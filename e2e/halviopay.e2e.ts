/*
 * Takes the merchant side of the wallet through Chromium against the devnet's payment API:
 * requesting and claiming an account, the sandbox with its faucet, and the panel with its
 * invoices, QR codes and settings. Every test writes the same stored wallet into a browser of its
 * own and unlocks it. The panel tests also create a merchant through the API and plant its
 * credentials in local storage before unlocking. Results are checked on the page and, where it
 * matters, by asking the API, the node or local storage directly.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { DEVNET_TEST_TOKEN } from '../devnet/testToken';
import { HALVIO_CHAIN_ID } from '../src/config/chainIds';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { axeViolations } from './axe';
import { DESKTOP, openBrowser, PHONE, type Session } from './browser';
import {
  openLocked,
  perTestSession,
  STORED_PASSWORD,
  type StoredWallet,
  shot,
  storedKeys,
  storedWallet,
  unlockWithPassword,
} from './wallet';

/**
 * The local storage entry for live credentials. The tests write the plain form here and later read
 * the sealed form from the same place.
 */
const LIVE_KEY = 'halviopay_credenciales_live';
/**
 * Typed into the account request, used in the operator's approval path and read for the faucet
 * balance. The faucet test expects tokens requested from the seeded wallet to land here, so it has
 * to stay in step with that wallet's account.
 */
const ACCOUNT = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/**
 * A function rather than a constant base, so the injected port is looked up when a request is
 * made. The port is the devnet's base plus the merchant service's offset.
 */
const payUrl = (path: string) => `http://127.0.0.1:${inject('devnetBase') + DEVNET_OFFSETS.merchant}${path}`;

/**
 * HTTP Basic credentials: key and secret joined by a colon, then base64. The tests use it to act
 * as the merchant without going through the page.
 */
const basic = (p: { apiKey: string; apiSecret: string }) =>
  `Basic ${Buffer.from(`${p.apiKey}:${p.apiSecret}`).toString('base64')}`;

/**
 * What the devnet returns for a new merchant. The key and secret go into the wallet's storage; the
 * whole object also serves to sign API calls made from the test.
 */
interface Pair {
  apiKey: string;
  apiSecret: string;
  merchantId: string;
}

/** A merchant of its own on the devnet's payment API, with one invoice made through the API. */
async function newMerchant(): Promise<Pair & { facturaId: string }> {
  // This route belongs to the devnet and needs no credentials; the invoice below goes through the
  // ordinary API and does.
  const made = await fetch(payUrl('/devnet/comerciantes'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ nombre: 'Tienda Chromium', feePct: 0 }),
  });
  // Answers come wrapped in a data field, here and in the invoice reply.
  const pair = ((await made.json()) as { data: Pair }).data;
  // Network, amount and reference reappear word for word in the panel test's row check, so
  // changing them here means changing that text too.
  const inv = await fetch(payUrl('/v1/invoices'), {
    method: 'POST',
    headers: {
      Authorization: basic(pair),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ red: 'polygon', moneda: 'USDT', monto: 42, referencia: 'Pedido previo' }),
  });
  return { ...pair, facturaId: ((await inv.json()) as { data: { facturaId: string } }).data.facturaId };
}

/**
 * Made once and shared by every test. Sharing is harmless because each test copies it into a
 * separate browser, where later changes stay.
 */
let seed: StoredWallet;
beforeAll(async () => {
  seed = await storedWallet();
});

/**
 * Set up at the top of the module instead of inside a describe, because the helper below needs
 * both values as well.
 */
const { errors, closeAfter } = perTestSession();

/** A wallet unlocked with the merchant's credentials as an earlier version kept them, in the plain form. */
async function unlockWithPlainCredentials(viewport: { width: number; height: number }, m: Pair): Promise<Session> {
  // The session is registered for closing right after it opens, so a failure in a later step still
  // closes the browser.
  const s = await openBrowser(viewport);
  closeAfter(s);
  // Collects uncaught errors of the page. Attached before the app is loaded, otherwise errors
  // during start-up would go unnoticed.
  s.page.on('pageerror', (e) => errors.push(e.message));
  await openLocked(s, seed);
  // Runs after the locked app has loaded, since local storage belongs to the page's origin, and
  // before the unlock, so the wallet finds the plain record when it opens. The key and value
  // travel as one tuple because evaluate passes a single argument to the browser.
  await s.page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    LIVE_KEY,
    JSON.stringify({ apiKey: m.apiKey, apiSecret: m.apiSecret }),
  ] as const);
  await unlockWithPassword(s);
  return s;
}

/** Opens the merchant panel from the settings, reached through `nav` (the phone's tab or the desktop's side). */
async function openPay(s: Session, nav = 'tab-settings') {
  // Waits for the panel itself, so it suits wallets that already hold credentials. The request
  // test walks the same path by hand, because without credentials the sheet opens on a choice
  // instead.
  await s.page.getByTestId(nav).click();
  await s.page.getByTestId('settings-halviopay').click();
  await s.page.getByTestId('pay-panel').waitFor({ timeout: 15_000 });
}

describe('the HalvioPay sheet in Chromium', () => {
  it('requests an account signed by the wallet, has the operator approve it, claims the credentials and opens the panel', async () => {
    const s = await openBrowser(PHONE);
    closeAfter(s);
    s.page.on('pageerror', (e) => errors.push(e.message));
    await openLocked(s, seed);
    await unlockWithPassword(s);
    const { page } = s;
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-halviopay').click();
    // The documentation opens over the sheet, and closing it returns there.
    await page.getByTestId('halviopay-docs').click();
    await page.getByTestId('docs-tema-demo').click({ timeout: 15_000 });
    // An exact count of the dark cells, so a change to the demo pattern shows up here and not just
    // an empty drawing.
    expect(await page.getByTestId('demo-qr').locator('[data-dark]').count()).toBe(112);
    await shot(page, 'pay-8-docs');
    await page.getByTestId('docs-volver').click();
    // The full documentation the foot note names answers on the devnet too.
    const named = ((await page.getByTestId('docs-pie').locator('b').textContent()) ?? '').trim();
    // Fetched from the test process, not the page: this proves that the printed host answers,
    // independently of the browser.
    const docsPage = await fetch(`http://${named}`);
    expect([docsPage.status, await docsPage.text()]).toEqual([200, expect.stringContaining('HalvioPay API v1')]);
    await page.getByTestId('docs-cerrar').click();
    expect(await page.getByTestId('docs').count()).toBe(0);
    await page.getByTestId('pay-elegir-solicitar').click({ timeout: 15_000 });
    await page.getByTestId('pay-solicitud-nombre').fill('Tienda Solicitada');
    await page.getByTestId('pay-solicitud-wallet').fill(ACCOUNT);
    await shot(page, 'pay-0-solicitud');
    await page.getByTestId('pay-solicitud-enviar').click();
    await expect.poll(() => page.getByTestId('pay-solicitud-estado').textContent()).toBe('Pendiente de aprobación');
    // While the request is pending there must be no way back to the earlier choice.
    expect(await page.getByTestId('pay-volver').count()).toBe(0);

    // Plays the operator. The request is found by the wallet address entered above, so both must
    // use the same one.
    const decided = await fetch(payUrl(`/devnet/solicitudes/${ACCOUNT}`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ estado: 'aprobado' }),
    });
    expect(decided.status).toBe(200);
    // The decision was made outside the browser, so the sheet is told to check again; the click on
    // the claim button then waits until that button appears.
    await page.getByTestId('pay-solicitud-verificar').click();
    await page.getByTestId('pay-solicitud-reclamar').click();
    await page.getByTestId('pay-panel').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('pay-cuenta').textContent()).toContain('Tienda Solicitada');
    // Claimed credentials are remembered, the secret only sealed.
    const record = JSON.parse((await storedKeys(s))[LIVE_KEY] ?? '{}');
    // An absent entry is parsed as an empty object and fails here. Without this check the next
    // line would pass even if nothing had been stored.
    expect(record.apiKey).toMatch(/^hpk_live_/);
    expect(record.apiSecret).toBeUndefined();
  });
});

describe('the sandbox in Chromium', () => {
  it('activates a sandbox, pays a simulated invoice with the button, and sends test tokens from the faucet on chain', async () => {
    const s = await openBrowser(PHONE);
    closeAfter(s);
    s.page.on('pageerror', (e) => errors.push(e.message));
    await openLocked(s, seed);
    await unlockWithPassword(s);
    const { page } = s;
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-halviopay').click();
    await page.getByTestId('halviopay-sandbox').click();
    await page.getByTestId('sb-nombre').fill('Tienda de Prueba', { timeout: 15_000 });
    await page.getByTestId('sb-activar-btn').click();
    await page.getByTestId('sb-panel').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('sb-cuenta').textContent()).toContain('Tienda de Prueba');
    expect(await page.getByTestId('sb-token').textContent()).toBe('HPT');

    await page.getByTestId('sb-tab-nueva').click();
    // The networks are filled in after the tab opens, so the count is polled before one is
    // selected.
    await expect.poll(() => page.getByTestId('sb-red').locator('option').count()).toBe(6);
    await page.getByTestId('sb-red').selectOption('polygon');
    await page.getByTestId('sb-monto').fill('15');
    await page.getByTestId('sb-crear').click();
    // The server picks the invoice id, so the row is found by its prefix. A locator is looked up
    // again on every use, which lets the same one follow the row from pending to paid.
    const row = page.locator('[data-testid^="sb-factura-"]').first();
    await row.waitFor();
    expect(await row.getAttribute('data-estado')).toBe('pendiente');
    await row.click();
    await page.getByTestId('sb-detalle-simular').click();
    // Polled on the list row, not on the detail, to show that the payment reaches the list too.
    await expect.poll(() => row.textContent()).toContain('Pagado');
    await shot(page, 'pay-7-sandbox');

    // Asks the Halvio Chain node directly for the account's test tokens, so the faucet's own
    // message is not the only evidence.
    const balanceOf = async () => {
      // An ERC-20 balanceOf call encoded by hand: the four-byte selector, then the address as one
      // 32-byte word. Its 40 hex digits are padded on the left with 24 zeros to make 64.
      const data = `0x70a08231${ACCOUNT.slice(2).toLowerCase().padStart(64, '0')}`;
      const rpc = `http://127.0.0.1:${inject('devnetBase') + DEVNET_OFFSETS.evm[HALVIO_CHAIN_ID]}`;
      const res = await fetch(rpc, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          jsonrpc: '2.0',
          id: 1,
          method: 'eth_call',
          params: [{ to: DEVNET_TEST_TOKEN, data }, 'latest'],
        }),
      });
      return BigInt(((await res.json()) as { result: string }).result);
    };
    // Taken before the request, since the account may hold tokens already; the comparison is on
    // the increase.
    const before = await balanceOf();
    await page.getByTestId('sb-tab-grifo').click();
    await page.getByTestId('sb-grifo-pedir').click();
    await expect
      .poll(() => page.getByTestId('sb-grifo-resultado').textContent())
      .toMatch(/^Te mandamos 1000 HPT\. Tx: 0x[0-9a-f]{12}\.\.\.$/);
    // Read once, without polling, so the transfer has to be mined by the time the sheet prints its
    // hash. 1000 tokens at 18 decimals are 1000 × 10^18 base units.
    expect(await balanceOf()).toBe(before + 1000n * 10n ** 18n);
  });
});

describe('the merchant panel in Chromium', () => {
  it('connects stored credentials, lists and creates invoices, shows a QR, and reveals the secret only after the password', async () => {
    const m = await newMerchant();
    const s = await unlockWithPlainCredentials(PHONE, m);
    await openPay(s);
    const { page } = s;
    expect(await page.getByTestId('pay-cuenta').textContent()).toContain('Tienda Chromium');
    expect(await page.getByTestId('pay-fee').textContent()).toBe('0%');
    // textContent joins neighbouring elements without spaces, which is why status, amount and
    // reference run together.
    expect(await page.getByTestId(`pay-factura-${m.facturaId}`).textContent()).toBe(
      'Pendiente42 USDT polygonPedido previo',
    );

    // The plain record was sealed where it stood: nothing in local storage holds the secret.
    const dump = JSON.stringify(await storedKeys(s));
    // Searches the whole dump and not just the credentials entry, so a copy of the secret under
    // another key would fail as well.
    expect(dump).not.toContain(m.apiSecret);
    const record = JSON.parse((await storedKeys(s))[LIVE_KEY] ?? '{}');
    expect(record.apiKey).toBe(m.apiKey);
    // The sealed form sits in a different field from the plain one, beside the readable API key.
    expect(record.secreto).toBeTruthy();
    await shot(page, 'pay-1-panel');

    await page.getByTestId('pay-tab-nueva').click();
    await expect.poll(() => page.getByTestId('pay-red').locator('option').count()).toBe(6);
    await page.getByTestId('pay-red').selectOption('halvio');
    await page.getByTestId('pay-moneda-USDT').click();
    // Typed with a decimal comma on purpose; the row below must show 12.75, not 1275 or a refusal.
    await page.getByTestId('pay-monto').fill('12,75');
    await page.getByTestId('pay-referencia').fill('Orden #1042');
    await shot(page, 'pay-2-nueva');
    await page.getByTestId('pay-crear').click();
    // The merchant's earlier invoice matches the same prefix, so the new one is told apart by its
    // reference.
    const row = page.locator('[data-testid^="pay-factura-"]', { hasText: 'Orden #1042' });
    await row.waitFor();
    expect(await row.textContent()).toBe('Pendiente12.75 USDT halvioOrden #1042');
    await row.click();
    const qr = page.getByRole('dialog', { name: 'Cobrar' });
    await qr.getByTestId('pay-qr-img').waitFor();
    expect(await qr.getByTestId('pay-qr-img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // A data URL can look right and still not be an image. The natural width is above zero only
    // when the browser has decoded it.
    expect(await qr.getByTestId('pay-qr-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'pay-3-qr');
    await page.getByTestId('pay-qr-cerrar').click();
    expect(await page.getByTestId('pay-qr').count()).toBe(0);

    await page.getByTestId('pay-tab-ajustes').click();
    const secret = page.getByTestId('pay-secreto-valor');
    await secret.waitFor();
    // The masked form keeps the first eight and last four characters, with a fixed run of dots
    // between them that does not depend on the secret's length.
    expect(await secret.textContent()).toBe(`${m.apiSecret.slice(0, 8)}••••••••••••${m.apiSecret.slice(-4)}`);
    await page.getByTestId('pay-secreto-toggle').click();
    await page.getByTestId('pay-secreto-clave-campo').fill('no es la clave');
    await page.getByTestId('pay-secreto-clave-confirmar').click();
    expect(await page.getByTestId('pay-secreto-clave-error').textContent()).toBe('Contraseña incorrecta');
    // A wrong password must leave the mask in place, not merely show the error.
    expect(await secret.textContent()).not.toBe(m.apiSecret);
    await page.getByTestId('pay-secreto-clave-campo').fill(STORED_PASSWORD);
    await page.getByTestId('pay-secreto-clave-confirmar').click();
    await expect.poll(() => secret.textContent()).toBe(m.apiSecret);
    await shot(page, 'pay-4-ajustes');

    // The webhook goes out as a PATCH with the Basic header, which the browser lets through only after its preflight.
    await page.getByTestId('pay-webhook').fill('https://tienda.example/webhooks/pago');
    await page.getByTestId('pay-guardar').click();
    // Asks the API as the merchant until the address arrives, so a value kept only in the page's
    // field would not pass.
    await expect
      .poll(async () => {
        const res = await fetch(payUrl('/v1/merchant/me'), { headers: { Authorization: basic(m) } });
        return ((await res.json()) as { data: { webhookUrl?: string } }).data.webhookUrl;
      })
      .toBe('https://tienda.example/webhooks/pago');
    await page.getByTestId('pay-panel').waitFor();
    expect(await page.getByTestId('pay-webhook').inputValue()).toBe('https://tienda.example/webhooks/pago');

    // After a reload the sealed record opens again in the same profile.
    await page.reload();
    // Reloading drops the unlocked state, so the password is needed again before the panel can be
    // reached.
    await page.getByTestId('screen-lock').waitFor();
    await unlockWithPassword(s);
    await openPay(s);
    expect(await page.getByTestId('pay-cuenta').textContent()).toContain('Tienda Chromium');
    // One invoice from newMerchant and one created in this test.
    expect(await page.locator('[data-testid^="pay-factura-"]').count()).toBe(2);
  });

  it('opens the panel and an invoice QR from the desktop settings view', async () => {
    const m = await newMerchant();
    const s = await unlockWithPlainCredentials(DESKTOP, m);
    await openPay(s, 'desk-nav-settings');
    const { page } = s;
    await shot(page, 'pay-5-desktop');
    // Findings from four views are gathered and asserted once, so a failing run lists them all and
    // not just those of the first view.
    const found = await axeViolations(page, 'pay-panel');
    await page.getByTestId(`pay-factura-${m.facturaId}`).click();
    // Also used for the second opening further down: the locator finds whichever dialog is open at
    // that moment.
    const qr = page.getByRole('dialog', { name: 'Cobrar' });
    await qr.getByTestId('pay-qr-img').waitFor();
    // The modal sits over the whole window, not inside the sheet.
    const box = await page.getByTestId('pay-qr-scrim').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: DESKTOP.width, height: DESKTOP.height });
    await shot(page, 'pay-6-desktop-qr');
    found.push(...(await axeViolations(page, 'pay-qr')));
    await page.keyboard.press('Escape');
    await page.getByTestId('pay-tab-nueva').click();
    await expect.poll(() => page.getByTestId('pay-red').locator('option').count()).toBe(6);
    found.push(...(await axeViolations(page, 'pay-nueva')));
    await page.getByTestId('pay-tab-ajustes').click();
    // Opens the password step, so the accessibility check covers that form as well as the
    // settings.
    await page.getByTestId('pay-secreto-toggle').click();
    found.push(...(await axeViolations(page, 'pay-ajustes')));
    expect(found).toEqual([]);
    await page.getByTestId('pay-tab-resumen').click();
    await page.getByTestId(`pay-factura-${m.facturaId}`).click();
    await qr.getByTestId('pay-qr-img').waitFor();
    await page.keyboard.press('Escape');
    // Escape must close the QR and nothing beneath it; the next line checks that the panel
    // survived.
    expect(await page.getByTestId('pay-qr').count()).toBe(0);
    expect(await page.getByTestId('pay-panel').count()).toBe(1);
  });
});
