/*
 * Opens a wallet on the devnet, moves to the Market tab and compares what the page shows with
 * figures worked out from the fixtures and services that feed it. Most tests start from
 * openMarket, which hands its session to closeAfter and lets page errors gather in the shared
 * errors array. Requests are recorded by watch, which has to be called before the action that
 * sends them. The test on an empty vault builds its own buyer and changes balances on the chain,
 * so it puts the vault's balance back whatever the outcome.
 */
import { parseEther, Wallet } from 'ethers';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEVNET_PRICE_CONFIG } from '../devnet/monitorService';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { pct } from '../src/market/data/format';
import { networkPools } from '../test/fakes/geckoTerminal/fixtures';
import { candleSeries } from '../test/fakes/monitor/price';
import { devnetProvider } from './devnet-client';
import { E2E_PASSWORD, openWallet, perTestSession, shot } from './wallet';

// The Market tab on the devnet: the GeckoTerminal double's lists, HALVIO from the monitor double and the devnet's
// pool, the listed tokens NOVA and BRISA, search, token pages and favourites across two tabs.
const { errors, closeAfter } = perTestSession();

/**
 * The port is the base given to this test run plus the monitor's fixed offset. T is a cast and
 * nothing checks the body against it, so a wrong shape shows up later, in the assertions that use
 * it.
 */
const monitorJson = async <T>(path: string): Promise<T> =>
  (await (await fetch(`http://127.0.0.1:${inject('devnetBase') + DEVNET_OFFSETS.monitor}${path}`)).json()) as T;

/**
 * Returns as soon as the list container is present. A test that needs a certain row waits for that
 * row itself.
 */
async function openMarket(): Promise<Page> {
  const s = closeAfter(await openWallet(errors));
  await s.page.getByTestId('tab-market').click();
  await s.page.getByTestId('market-list').waitFor();
  return s.page;
}

/**
 * Gives one [symbol, rank] pair for each row, in the order of the page: a row with the test id
 * market-row-PEPE and data-rank 3 becomes ['PEPE', '3']. The ranks are strings, so expected values
 * must be strings too. The child selector takes rows directly under the list and no deeper ones.
 */
const rowSymbols = (page: Page) =>
  page
    .locator('[data-testid="market-list"] > .mk-row')
    .evaluateAll((rows) =>
      rows.map((r) => [r.getAttribute('data-testid')?.replace('market-row-', ''), r.getAttribute('data-rank')]),
    );

/** Requests the page sends whose URL contains `part`. */
function watch(page: Page, part: string): string[] {
  // The array is returned while still empty and the listener goes on filling it, so a caller reads
  // it after its action. Requests sent before the call to watch are not in it.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r.url());
  });
  return seen;
}

describe('the Market tab', () => {
  it("lists Ethereum's trending tokens of the market double with their ranks", async () => {
    const page = await openMarket();
    // A token can be the base of several trending pools, and it should be listed once, at its
    // first pool. Set.add returns the set, which is truthy, so the filter keeps a first sighting
    // and drops later ones. Ranks are counted after that: pools of A, A and B give A rank 1 and B
    // rank 2.
    const seen = new Set<string>();
    const expected = networkPools('eth', Date.now())
      .filter((p) => p.lists.includes('trending') && !seen.has(p.base.address) && seen.add(p.base.address))
      .map((p, i) => [p.base.symbol, String(i + 1)]);
    expect(await rowSymbols(page)).toEqual(expected);
    await shot(page, 'market-trending');
  });

  it('shows HALVIO alone under its chip, with its 24 h change from the price history', async () => {
    const page = await openMarket();
    await page.getByTestId('market-chip-halvio').click();
    await page.getByTestId('market-row-HALVIO').waitFor();
    expect(await page.locator('[data-testid="market-list"] > .mk-row').count()).toBe(1);
    const row = page.getByTestId('market-row-HALVIO');
    // Reads the price as the user sees it, so "$0.025" becomes 0.025. Missing text becomes NaN and
    // cannot match the expected change below.
    const price = Number((await row.getByTestId('market-price').textContent())?.replace('$', ''));
    // The double's hourly history: the first candle's open is the price of a day ago.
    const [first] = candleSeries(DEVNET_PRICE_CONFIG.precio ?? 0, 3600, 25, Date.now());
    // The change is worked out from the displayed price and run through the app's own formatter,
    // so both sides round alike. With a first open of 0.020 and a price of 0.025 it is (0.005 /
    // 0.020) × 100 = 25 percent. The series has 25 hourly candles, which puts the first one 24
    // hours before the last.
    expect(await row.getByTestId('market-change').textContent()).toBe(pct(((price - first.o) / first.o) * 100));
    await shot(page, 'market-halvio');
  });

  it('searches all networks 400 ms after a query of two characters, without ranks or chips', async () => {
    const page = await openMarket();
    // Recording starts before the first keystroke, so a request for the single letter would be
    // caught as well.
    const searches = watch(page, '/search/pools');
    await page.getByTestId('market-search').click();
    await page.getByTestId('market-search-input').fill('p');
    // One character is below the search threshold, so the category chips must still be there.
    expect(await page.getByTestId('market-categories').isVisible()).toBe(true);
    await page.getByTestId('market-search-input').fill('pe');
    await page.getByTestId('market-categories').waitFor({ state: 'detached' });
    await page.getByTestId('market-row-PEPE').first().waitFor();
    // The exact list proves two things at once: "p" sent nothing, and "pe" was sent a single time.
    expect(searches.map((u) => new URL(u).searchParams.get('query'))).toEqual(['pe']);
    const ranks = await rowSymbols(page);
    expect(ranks.length).toBeGreaterThan(1);
    expect(ranks.length).toBeLessThanOrEqual(30);
    expect(ranks.every(([, rank]) => rank === '')).toBe(true);
    await shot(page, 'market-search');
  });

  it('opens a token page with its chart, switches timeframes, opens Boost and goes back', async () => {
    const page = await openMarket();
    // Set up before the row is clicked, because opening the token page already asks for candles.
    const candles = watch(page, '/ohlcv/');
    await page.getByTestId('market-row-PEPE').click();
    const detail = page.getByTestId('token-detail');
    expect(await detail.getAttribute('data-timeframe')).toBe('1h');
    await detail.getByTestId('chart-main').waitFor();
    await page.getByTestId('td-tf-5m').click();
    await expect.poll(() => detail.getAttribute('data-timeframe')).toBe('5m');
    await detail.getByTestId('chart-main').waitFor();
    // Each URL is cut down to its last path segment and its query. The 1h view asks for hours in
    // steps of 1, and 5m asks for minutes in steps of 5. An exact match also rules out a repeated
    // request for either timeframe.
    expect(candles.map((u) => new URL(u).pathname.split('/').pop() + new URL(u).search)).toEqual([
      'hour?aggregate=1&limit=200',
      'minute?aggregate=5&limit=200',
    ]);
    await shot(page, 'market-token-page', { fullPage: true });
    await page.getByTestId('td-boost').click();
    await page.getByTestId('boost-sheet').waitFor({ state: 'attached' });
    // The page is inert under the sheet: it closes first.
    await page.getByTestId('boost-close').click();
    await page.getByTestId('boost-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('td-back').click();
    await page.getByTestId('market-list').waitFor();
  });

  it('opens HALVIO on 5-minute candles and a listed token with its own trade actions and pair unit', async () => {
    const page = await openMarket();
    // 300 seconds is the five-minute candle.
    const history = watch(page, '/precio-historial?segundos=300');
    await page.getByTestId('market-chip-halvio').click();
    await page.getByTestId('market-row-HALVIO').click();
    await page.getByTestId('token-detail').getByTestId('chart-main').waitFor();
    // One request is enough here; the page may load the history more than once.
    expect(history.length).toBeGreaterThan(0);
    expect(await page.getByTestId('td-action-0').textContent()).toContain('Comprar');
    await page.getByTestId('td-back').click();

    await page.getByTestId('market-chip-listados').click();
    const brisa = page.getByTestId('market-row-BRISA');
    await brisa.waitFor();
    // A listed token is priced in its pair unit, so the text carries HALVIO in place of a dollar
    // sign. Its change, and on its page its market cap, show a dash.
    expect(await brisa.getByTestId('market-price').textContent()).toBe('2.000 HALVIO');
    expect(await brisa.getByTestId('market-change').textContent()).toBe('—');
    await brisa.click();
    await page.getByTestId('td-buy').waitFor();
    expect(await page.getByTestId('td-sell').textContent()).toContain('Vender');
    expect(await page.getByTestId('td-marketcap').textContent()).toContain('—');
    await shot(page, 'market-listed-page', { fullPage: true });
  });

  it('refuses to pay for a listed token whose vault has no gas to deliver it, with nothing sent', async () => {
    const l3 = devnetProvider(7797);
    const listed = await monitorJson<Array<{ id: number; tokenSimbolo: string }>>('/token-listado/aprobados');
    const brisa = listed.find((l) => l.tokenSimbolo === 'BRISA');
    // The vault is the operating wallet named in the token's price configuration, which is looked
    // up by the id from the approved list.
    const cfg = await monitorJson<{ walletOperativa: string }>(`/tokens-personalizados/precio-config?id=${brisa?.id}`);
    const vault = cfg.walletOperativa;
    // Kept so that the finally block can give the vault back exactly what it held.
    const held = await l3.getBalance(vault);
    // A new random account has sent no transactions, which is what lets the count of 0 at the end
    // prove that no payment went out.
    const key = Wallet.createRandom().privateKey;
    const buyer = new Wallet(key).address;
    // The node takes balances as hexadecimal wei, hence the conversion of 50 HALVIO through
    // parseEther and base 16.
    await l3.send('anvil_setBalance', [buyer, `0x${parseEther('50').toString(16)}`]);
    // The vault's HALVIO is its gas for deliveries on Halvio Chain.
    await l3.send('anvil_setBalance', [vault, '0x0']);
    try {
      const s = closeAfter(await openWallet(errors, { privateKey: key }));
      const { page } = s;
      await page.getByTestId('tab-market').click();
      await page.getByTestId('market-chip-listados').click();
      await page.getByTestId('market-row-BRISA').click();
      await page.getByTestId('td-buy').click();
      const sheet = page.getByTestId('custom-token-sheet');
      await sheet.getByTestId('ct-amount').fill('2');
      // The dots are the placeholder shown until a quote arrives. Submitting waits for them to go,
      // so the refusal comes from the vault check and not from a missing quote.
      await expect.poll(() => sheet.getByTestId('ct-quote').textContent(), { timeout: 15_000 }).not.toBe('···');
      await sheet.getByTestId('ct-submit').click();
      await expect.poll(() => sheet.getAttribute('data-stage'), { timeout: 15_000 }).toBe('error');
      expect(await sheet.getByTestId('hx-error-stage-text').textContent()).toBe(
        'La bóveda de este token no tiene HALVIO en Halvio Chain para pagar el gas de la entrega. No se envió nada: avísale a su creador.',
      );
      await shot(page, 'market-listed-empty-vault');
      // The account's transaction count is still 0 and the vault is still empty, so neither the
      // buyer's payment nor any other transfer reached the chain.
      expect(await l3.getTransactionCount(buyer)).toBe(0);
      expect(await l3.getBalance(vault)).toBe(0n);
    } finally {
      // The vault belongs to the devnet that other tests use too. Left at zero, it would make
      // later purchases of BRISA fail.
      await l3.send('anvil_setBalance', [vault, `0x${held.toString(16)}`]);
    }
  });

  it('stars a row into the favourites store, which a second tab of the app follows', async () => {
    const page = await openMarket();
    await page.getByTestId('market-star-UNI').click();
    // A missing key is read as an empty list, so a star that was not stored fails the comparison
    // below instead of breaking JSON.parse.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('halvio.market.favs') ?? '[]'));
    expect(stored.map((f: { symbol: string }) => f.symbol)).toEqual(['UNI']);
    expect(await page.getByTestId('market-star-UNI').getAttribute('aria-pressed')).toBe('true');

    // The new page comes from the same browser context, so both tabs share one localStorage.
    const other = await page.context().newPage();
    // This tab is opened by hand, so its page errors are passed to the shared array here.
    other.on('pageerror', (e) => errors.push(e.message));
    await other.goto(page.url());
    // The second tab starts at the lock screen and needs the password, although the first tab is
    // already open.
    await other.getByTestId('lock-password').fill(E2E_PASSWORD);
    await other.getByTestId('lock-password').press('Enter');
    await other.getByTestId('tab-market').click();
    await other.getByTestId('market-chip-favorites').click();
    await other.getByTestId('market-row-UNI').waitFor();

    // Starred in the first tab while the second already shows its favourites: the row has to
    // appear there without a reload.
    await page.getByTestId('market-star-PEPE').click();
    await other.getByTestId('market-row-PEPE').waitFor();
    // Favourites keep the order in which they were starred, UNI before PEPE, and carry no rank.
    expect(await rowSymbols(other)).toEqual([
      ['UNI', ''],
      ['PEPE', ''],
    ]);
    await shot(other, 'market-favourites');
    // Unstarring on the list removes the row at once.
    await other.getByTestId('market-star-UNI').click();
    await other.getByTestId('market-row-UNI').waitFor({ state: 'detached' });
  });
});
