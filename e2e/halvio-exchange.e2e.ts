/*
 * Drives the exchange sheet through one purchase and one sale form in a real browser, against the
 * devnet nodes. Each test first takes the shared HALVIO/USDT pair, then funds a new account
 * straight on the nodes, and only then opens the wallet with that key, so the figures on screen
 * can be asserted exactly. The purchase is checked twice: in the sheet's texts and in balances
 * read from both chains. The pair is given back after each test, whether it passed or failed.
 */
import { formatUnits, parseEther, Wallet } from 'ethers';
import { afterEach, describe, expect, it } from 'vitest';
import { RECAUDACION_ADDR } from '../src/exchange/halvio/halvioTradeConstants';
import { fmtAmount4 } from '../src/exchange/sheet/texts';
import { es } from '../src/i18n/es';
import { ARBITRUM_USDT } from '../src/registry/evmRegistry';
import type { AnvilNode } from '../test/anvil';
import { mintToken, tokenBalance } from '../test/contracts';
import { devnetProvider } from './devnet-client';
import { holdHalvioPair } from './halvioPair';
import { openWallet, perTestSession, shot, switchNetwork } from './wallet';

/** A fresh account of its own, so no other browser test sees its balances move: ETH and USDT on Arbitrum One. */
async function freshBuyer() {
  // A new key starts with no transactions and no tokens. The exact balances below and the
  // transaction count of 0 in the selling test both depend on that.
  const key = Wallet.createRandom().privateKey;
  const arb = devnetProvider(42161);
  const address = new Wallet(key).address;
  // The node takes the balance as hexadecimal wei, hence the conversion with radix 16 and the 0x
  // prefix. It has to come before the mint, which the buyer pays for in gas.
  await arb.send('anvil_setBalance', [address, `0x${parseEther('1').toString(16)}`]);
  // These 5 HALVIO are the whole "Disponible" figure of the selling test, and MAX is worked out
  // from them.
  await devnetProvider(7797).send('anvil_setBalance', [address, `0x${parseEther('5').toString(16)}`]);
  // The devnet's USDT lets anyone mint; the buyer mints its own.
  await mintToken({ provider: arb } as AnvilNode, ARBITRUM_USDT.address, address, 100n * 10n ** 6n, key);
  return { key, address, arb };
}

describe('HALVIO exchange sheet in the browser', () => {
  const { errors, closeAfter } = perTestSession();
  // Undefined while no pair is held, so a test that fails before taking it leaves nothing to
  // release.
  let releasePair: (() => void) | undefined;
  afterEach(() => {
    releasePair?.();
    // The release removes the lock directory. Calling it a second time would throw, or remove the
    // directory another test has since created, so it is forgotten once used.
    releasePair = undefined;
  });

  it('buys HALVIO from Home on Halvio Chain: pays USDT on Arbitrum One and reports the HALVIO that arrived', async () => {
    releasePair = await holdHalvioPair();
    const buyer = await freshBuyer();
    const l3 = devnetProvider(7797);
    // Read before the purchase because this address may already hold USDT; the check at the end is
    // on the difference.
    const collected = await tokenBalance(buyer.arb, ARBITRUM_USDT.address, RECAUDACION_ADDR);
    const { page } = closeAfter(await openWallet(errors, { privateKey: buyer.key }));
    await switchNetwork(page, 7797);
    await page.getByTestId('home-action-buy').click();

    const sheet = page.getByTestId('halvio-exchange-sheet');
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-mode')).toBe('comprar');
    // The devnet prices HALVIO from its pair at 0.025 USDT.
    await expect.poll(() => page.getByTestId('hx-price').textContent()).toBe('$0.02500000 · Halvio Chain');
    // Polls with a loose pattern until both balances have loaded. The exact gas figure is compared
    // afterwards, once there is something to compare.
    await expect
      .poll(() => page.getByTestId('hx-available').textContent(), { timeout: 20_000 })
      .toMatch(/^Disponible: 100 USDT · Gas: 0\.99\d\d ETH$/);
    // The gas line is the 1 ETH less the buyer's own mint, as the node holds it, at four decimals.
    const gas = fmtAmount4(Number(formatUnits(await buyer.arb.getBalance(buyer.address), 18)));
    expect(await page.getByTestId('hx-available').textContent()).toBe(`Disponible: 100 USDT · Gas: ${gas} ETH`);
    await shot(page, 'exchange-1-form');

    await page.getByTestId('hx-chip-25').click();
    // A quarter of 100 USDT is 25, and 25 / 0.025 = 1,000 HALVIO; the sheet quotes 990, which is
    // 1% less.
    await expect.poll(() => page.getByTestId('hx-quote').textContent()).toBe('990 HALVIO');
    await shot(page, 'exchange-2-quoted');
    // Must be read before the submit, or a quick payout would already be counted in it.
    const before = await l3.getBalance(buyer.address);
    await page.getByTestId('hx-submit').click();

    await expect
      .poll(() => page.getByTestId('hx-status').textContent(), { timeout: 20_000 })
      .toBe('Esperando tu HALVIO...');
    await shot(page, 'exchange-3-waiting');
    // The maker's side pays back at once; the sheet sees it at its next 5 s poll.
    await page.getByTestId('hx-done').waitFor({ timeout: 30_000 });
    const delta = (await l3.getBalance(buyer.address)) - before;
    // Exact to the last wei: the buyer pays and spends gas on Arbitrum One, so nothing but the
    // payout moves this balance.
    expect(formatUnits(delta, 18)).toBe('990.0');
    expect(await page.getByTestId('hx-status').textContent()).toBe('Recibiste 990 HALVIO');
    // USDT has six decimals here: 100 minted less 25 paid leaves 75.
    expect(await tokenBalance(buyer.arb, ARBITRUM_USDT.address, buyer.address)).toBe(75n * 10n ** 6n);
    expect(await tokenBalance(buyer.arb, ARBITRUM_USDT.address, RECAUDACION_ADDR)).toBe(collected + 25n * 10n ** 6n);
    await shot(page, 'exchange-4-done');

    await page.getByTestId('hx-done-btn').click();
    await sheet.waitFor({ state: 'detached' });
    // Paying on Arbitrum One must not leave the wallet on that network.
    expect(await page.getByTestId('screen-home').getAttribute('data-chain')).toBe('7797');
  });

  it('switches to selling: MAX keeps 2 HALVIO for gas, and a malformed amount pays nothing', async () => {
    releasePair = await holdHalvioPair();
    const buyer = await freshBuyer();
    const { page } = closeAfter(await openWallet(errors, { privateKey: buyer.key }));
    await switchNetwork(page, 7797);
    await page.getByTestId('home-action-buy').click();
    await page.getByTestId('hx-mode-vender').click();
    await expect
      .poll(() => page.getByTestId('hx-available').textContent(), { timeout: 20_000 })
      .toBe('Disponible: 5 HALVIO');
    await page.getByTestId('hx-max').click();
    // 5 held less the 2 kept back gives 3. At 0.025 that is worth 0.075 USDT before any deduction,
    // and the quote below shows 0.07.
    expect(await page.getByTestId('hx-amount').inputValue()).toBe('3');
    // The wallet's one number format, though the browser runs in Spanish.
    await expect.poll(() => page.getByTestId('hx-quote').textContent()).toBe('0.07 USDT');
    await shot(page, 'exchange-5-sell');

    // Refused under the field, before anything is sent.
    await page.getByTestId('hx-amount').fill('1.2.3');
    expect(await page.getByTestId('hx-amount-invalid').textContent()).toBe(es.ui.amountFormat);
    expect(await page.getByTestId('hx-submit').isDisabled()).toBe(true);
    await shot(page, 'exchange-6-error');
    // The refused text stays in the field as typed, neither cleared nor corrected.
    expect(await page.getByTestId('hx-amount').inputValue()).toBe('1.2.3');
    // The count is the account's nonce on Halvio Chain. Its one earlier transaction, the mint,
    // went to Arbitrum One, so 0 here means the sheet sent nothing.
    expect(await devnetProvider(7797).getTransactionCount(buyer.address)).toBe(0);
  });
});
