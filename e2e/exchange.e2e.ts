import { formatEther, formatUnits, parseEther, Wallet } from 'ethers';
import { afterEach, describe, expect, it } from 'vitest';
import SettlerArtifact from '../contracts/artifacts/TestSettler.json';
import { erc20 } from '../src/chains/erc20';
import { HALVIO_USDT } from '../src/registry/evmRegistry';
import { fmtBalance } from '../src/ui/format';
import { defaultSettings } from '../src/wallet/prefs/prefsRepair';
import { type AnvilNode, receiptOf } from '../test/anvil';
import { mintToken, tokenBalance } from '../test/contracts';
import { ALLOWANCE_HOLDER } from '../test/fakes/zeroEx';
import { pairOut } from '../test/halvioContracts';
import { watchAnswers, ZEROEX_PRICE, type ZeroExPrice } from './answers';
import { devnetProvider, devnetSettings } from './devnet-client';
import { holdHalvioPair } from './halvioPair';
import { openWallet, perTestSession, shot, switchNetwork } from './wallet';

const ARB = 42161;
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';

/** A fresh account on Arbitrum One with ETH and USDC, and our settler where the 0x double sends its swaps. */
async function freshTrader() {
  const arb = devnetProvider(ARB);
  const key = Wallet.createRandom().privateKey;
  const address = new Wallet(key).address;
  await arb.send('anvil_setBalance', [address, `0x${parseEther('1').toString(16)}`]);
  // The test token lets anyone mint; the trader mints its own, so ETH is a little under 1 from here on.
  await mintToken({ provider: arb } as AnvilNode, USDC, address, 50n * 10n ** 6n, key);
  // The code is set directly on the node, without a deployment or a constructor run, because the
  // address is fixed by the quotes. It is done once per node; later callers find the code and skip
  // it.
  if ((await arb.getCode(ALLOWANCE_HOLDER)) === '0x') {
    await arb.send('anvil_setCode', [ALLOWANCE_HOLDER, SettlerArtifact.deployedBytecode]);
    // The swap sells USDC for ETH, so the settler needs ETH of its own to pay out.
    await arb.send('anvil_setBalance', [ALLOWANCE_HOLDER, `0x${parseEther('100').toString(16)}`]);
  }
  return { key, address, arb };
}

describe('Exchange screen in the browser', () => {
  const { errors, closeAfter } = perTestSession();
  // Set just by the test that holds the pair. Releasing in afterEach covers a failed test too, and
  // clearing the variable stops a later test from releasing it again.
  let releasePair: (() => void) | undefined;
  afterEach(() => {
    releasePair?.();
    releasePair = undefined;
  });

  it('swaps USDC for ETH on Arbitrum One from Home: exact approval, then the swap, then done with the explorer link', async () => {
    const u = await freshTrader();
    const { page } = closeAfter(await openWallet(errors, { privateKey: u.key }));
    await switchNetwork(page, ARB);
    await page.getByTestId('home-action-swap').click();
    await page.getByTestId('screen-swap').waitFor();
    expect(await page.getByTestId('swap-sell-token').textContent()).toContain('ETH');
    expect(await page.getByTestId('swap-buy-token').textContent()).toContain('USDC');
    // The poll waits for a balance a little under 1 ETH, since the account paid gas for its mint.
    // The exact figure is compared once it has loaded.
    await expect
      .poll(() => page.getByTestId('swap-max').textContent(), { timeout: 20_000 })
      .toMatch(/^Saldo: 0\.99\d+ · MÁX$/);
    // Exactly the 1 ETH less the gas of the trader's own mint, as the node holds it.
    expect(await page.getByTestId('swap-max').textContent()).toBe(
      `Saldo: ${fmtBalance(formatEther(await u.arb.getBalance(u.address)))} · MÁX`,
    );
    await shot(page, 'swap-1-form');

    // The form opens selling ETH for USDC; flipping it makes USDC the token sold, so the balance
    // shown becomes the 50 minted.
    await page.getByTestId('swap-flip').click();
    await expect.poll(() => page.getByTestId('swap-max').textContent(), { timeout: 20_000 }).toBe('Saldo: 50 · MÁX');
    // Recording begins before the amount is typed, so the price answers for the 20 USDC are all
    // captured.
    const prices = watchAnswers<ZeroExPrice>(page, ZEROEX_PRICE);
    await page.getByTestId('swap-amount').fill('20');
    await expect.poll(() => page.getByTestId('swap-details').isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await page.getByTestId('swap-slippage').textContent()).toBe('1.0%');
    expect(await page.getByTestId('swap-fee').textContent()).toMatch(/^Comisión de la app \(/);
    // The default fee share, and the fee in ETH that the price answer for the 20 USDC carried.
    const priced = (await prices.stop()).filter((p) => p.sellAmount === String(20n * 10n ** 6n));
    // Typing can cause more than one request, so the answers are filtered by the sell amount and
    // the last one is taken as the one on screen. With no match this is undefined.
    const carried = priced[priced.length - 1]?.fees.integratorFee?.amount;
    // A missing fee stops the test here with a clear message, before the value is converted to a
    // bigint.
    expect(carried).toMatch(/^\d+$/);
    const fee = BigInt(carried ?? '');
    // feeBps is in basis points, so dividing by 100 gives the percentage: 50 would read 0.5%. The
    // fee is taken in the token bought, ETH, hence 18 decimals.
    expect(await page.getByTestId('swap-fee').textContent()).toBe(
      `Comisión de la app (${defaultSettings().feeBps / 100}%)${fmtBalance(formatUnits(fee, 18))} ETH`,
    );
    await shot(page, 'swap-2-quoted');

    await page.getByTestId('swap-submit').click();
    await expect.poll(() => page.getByTestId('ex-stage').getAttribute('data-stage'), { timeout: 30_000 }).toBe('done');
    expect(await page.getByTestId('ex-done-title').textContent()).toBe('¡Intercambio enviado!');
    expect(await page.getByTestId('ex-summary').textContent()).toBe('USDC → ETH');
    const href = (await page.getByTestId('ex-explorer').getAttribute('href')) ?? '';
    expect(href).toMatch(/\/tx\/0x[0-9a-f]{64}$/);
    // The link is rebuilt from the settings the served app runs with, so it must lead to this
    // run's explorer and nowhere else.
    expect(href).toBe(`${devnetSettings().chains[ARB].explorer}/tx/${href.slice(href.lastIndexOf('/') + 1)}`);
    await shot(page, 'swap-3-done');

    const hash = href.slice(href.lastIndexOf('/') + 1);
    const receipt = await receiptOf(u.arb, hash);
    expect(receipt?.status).toBe(1);
    // 50 USDC minted less the 20 sold leaves 30.
    expect(formatUnits(await tokenBalance(u.arb, USDC, u.address), 6)).toBe('30.0');
    // The mint, the approval and the swap. The approval was exactly the amount, and the swap used it all.
    expect(await erc20(USDC, u.arb).allowance(u.address, ALLOWANCE_HOLDER)).toBe(0n);
    // Funding through anvil_setBalance is not a transaction and does not count. A fourth would
    // mean the wallet sent something extra, such as a second approval.
    expect(await u.arb.getTransactionCount(u.address)).toBe(3);

    await page.getByTestId('ex-done').click();
    await page.getByTestId('screen-home').waitFor();
  });

  it('shows the mode tabs, with "Retirar" only on Halvio Chain, and the slippage card', async () => {
    const { page } = closeAfter(await openWallet(errors));
    await switchNetwork(page, 7797);
    await page.getByTestId('home-action-swap').click();
    await page.getByTestId('screen-swap').waitFor();
    // The comparison covers the order of the tabs as well as their names.
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Misma red', 'Entre redes', 'Retirar']);
    expect(await page.getByTestId('swap-buy-token').textContent()).toContain('USDT');
    await page.getByTestId('ex-slippage-btn').click();
    await page.getByTestId('ex-slippage-custom').fill('7');
    await page.getByTestId('ex-slippage-warn').waitFor();
    await shot(page, 'swap-4-slippage');
    // Playwright clicks the centre of an element by default; the position sends this click to a
    // point near the layer's left edge instead.
    await page.getByTestId('ex-slippage-layer').click({ position: { x: 10, y: 400 } });
    await page.getByTestId('swap-amount').fill('100');
    // This test does not hold the pair, so another test may move the price. It therefore asks just
    // for a quote other than zero.
    await expect.poll(() => page.getByTestId('swap-received').textContent(), { timeout: 20_000 }).not.toBe('0');
    await shot(page, 'swap-5-halvio-quoted');
  });

  it("sells HALVIO for USDT on Halvio Chain through the pair, the devnet's price mode", async () => {
    // The pair is taken before anything is read from it. A trade by another test file between the
    // quote and the sale would change the reserves and break the exact amounts below.
    releasePair = await holdHalvioPair();
    const l3 = devnetProvider(7797);
    const key = Wallet.createRandom().privateKey;
    const address = new Wallet(key).address;
    await l3.send('anvil_setBalance', [address, `0x${parseEther('1000').toString(16)}`]);
    const { page } = closeAfter(await openWallet(errors, { privateKey: key }));
    await switchNetwork(page, 7797);
    await page.getByTestId('home-action-swap').click();
    await expect.poll(() => page.getByTestId('swap-max').textContent(), { timeout: 20_000 }).toBe('Saldo: 1,000 · MÁX');
    await page.getByTestId('swap-amount').fill('400');
    // 400 HALVIO at the pair's 0.025 less the 1 % fee.
    await expect.poll(() => page.getByTestId('swap-received').textContent(), { timeout: 20_000 }).toBe('9.9');
    // The expected output is read before the sale is submitted, because the sale itself moves the
    // reserves and the same question would then give a lower figure.
    const paid = await pairOut({ provider: l3 } as AnvilNode, parseEther('400'), 'usdt');
    await page.getByTestId('swap-submit').click();
    await expect.poll(() => page.getByTestId('ex-stage').getAttribute('data-stage'), { timeout: 60_000 }).toBe('done');
    expect(await page.getByTestId('ex-summary').textContent()).toBe('HALVIO → USDT');
    await shot(page, 'swap-6-halvio-done');
    // A rough floor first: USDT has 6 decimals here, so this is more than 9 USDT, not far below
    // the 9.9 quoted.
    expect(await tokenBalance(l3, HALVIO_USDT.address, address)).toBeGreaterThan(9n * 10n ** 6n);
    // Exactly the pair's constant-product output for 400 HALVIO from the reserves it held before the trade.
    expect(await tokenBalance(l3, HALVIO_USDT.address, address)).toBe(paid);
  });
});
