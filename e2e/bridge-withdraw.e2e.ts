/*
 * Runs the withdrawal and bridge forms in the browser and checks their results on the devnet
 * nodes. Each test takes a new account from `freshHolder`, makes Halvio Chain the active network,
 * fills in a form and submits it. The withdrawal is followed until USDT arrives on Arbitrum One;
 * the bridge test ends once the sending side has paid the LI.FI contract.
 */
import { parseEther, Wallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { ARBITRUM_USDT, HALVIO_USDT } from '../src/registry/evmRegistry';
import type { AnvilNode } from '../test/anvil';
import { mintToken, tokenBalance } from '../test/contracts';
import { LIFI_DIAMOND } from '../test/fakes/lifi';
import { devnetProvider } from './devnet-client';
import { openWallet, perTestSession, shot, switchNetwork } from './wallet';

/** A fresh account of its own: HALVIO for gas and USDT on Halvio Chain. */
async function freshHolder(usdt: bigint) {
  const key = Wallet.createRandom().privateKey;
  const l3 = devnetProvider(7797);
  const address = new Wallet(key).address;
  await l3.send('anvil_setBalance', [address, `0x${parseEther('5').toString(16)}`]);
  // A zero amount is falsy and skips the mint, for tests that need only HALVIO. The cast holds as
  // long as mintToken reads nothing but the provider from the node.
  if (usdt) await mintToken({ provider: l3 } as AnvilNode, HALVIO_USDT.address, address, usdt, key);
  // The account gets nothing on Arbitrum One, so USDT found there later came from the withdrawal.
  return { key, address, l3, arb: devnetProvider(42161) };
}

describe('bridge and withdrawal forms in the browser', () => {
  const { errors, closeAfter } = perTestSession();

  it('withdraws USDT from Halvio Chain and reports what the maker paid on Arbitrum One', async () => {
    const u = await freshHolder(100n * 10n ** 6n);
    const s = closeAfter(await openWallet(errors, { privateKey: u.key }));
    const { page } = s;
    await switchNetwork(page, 7797);
    await page.getByTestId('home-action-swap').click();
    await page.getByTestId('ex-tab-withdraw').click();
    // Waits for the balance to load before an amount is typed.
    await expect.poll(() => page.getByTestId('wd-max').textContent(), { timeout: 20_000 }).toBe('Saldo: 100.00 · MÁX');
    await page.getByTestId('wd-amount').fill('40');
    // The form deducts 1%: 40 USDT less 0.40 gives 39.60.
    expect(await page.getByTestId('wd-estimate').textContent()).toBe('39.60');
    expect(await page.getByTestId('wd-row-slip').textContent()).toBe('-0.40 USDT');
    await shot(page, 'withdraw-1-form');

    await page.getByTestId('wd-submit').click();
    await expect
      .poll(() => page.getByTestId('ex-status').textContent(), { timeout: 20_000 })
      .toBe('Enviado. Esperando tu USDT en Arbitrum (1-2 min)...');
    await shot(page, 'withdraw-2-waiting');
    // The maker's side pays back at once; the form sees it at its next 5 s poll.
    await page.getByTestId('ex-done-title').waitFor({ timeout: 30_000 });
    await expect
      .poll(() => page.getByTestId('toast').textContent())
      .toContain('Retiro completado: +39.60 USDT en Arbitrum');
    expect(await page.getByTestId('ex-explorer').getAttribute('href')).toMatch(/\/tx\/0x[0-9a-f]{64}$/);
    // USDT has 6 decimals here, so 39.60 is 39,600,000 base units.
    expect(await tokenBalance(u.arb, ARBITRUM_USDT.address, u.address)).toBe(39_600_000n);
    // The full 40 left Halvio Chain, 100 less 40; the 0.40 is missing only from the payout.
    expect(await tokenBalance(u.l3, HALVIO_USDT.address, u.address)).toBe(60n * 10n ** 6n);
    await shot(page, 'withdraw-3-done');
    await page.getByTestId('ex-done').click();
    await page.getByTestId('screen-home').waitFor();
  });

  it('quotes a transfer of HALVIO to Arbitrum One and sends the quote’s transaction', async () => {
    const u = await freshHolder(0n);
    const s = closeAfter(await openWallet(errors, { privateKey: u.key }));
    const { page } = s;
    // A visit enables a chain, so both sides have one to offer.
    await switchNetwork(page, 42161);
    // Visited last, so Halvio Chain is the active network when the form opens.
    await switchNetwork(page, 7797);
    await page.getByTestId('home-action-swap').click();
    await page.getByTestId('ex-tab-bridge').click();
    await page.getByTestId('br-chain-to').click();
    await page.getByTestId('chain-pick-42161').waitFor();
    await shot(page, 'bridge-1-networks');
    await page.getByTestId('chain-pick-42161').click();
    // Still exactly 5, as the account has not yet paid any gas.
    await expect.poll(() => page.getByTestId('br-max').textContent(), { timeout: 20_000 }).toBe('Saldo: 5 · MÁX');
    await page.getByTestId('br-amount').fill('2');
    await page.getByTestId('br-details').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('br-route').textContent()).toBe('Across');
    expect(await page.getByTestId('br-eta').textContent()).toBe('≈ 2 min');
    await shot(page, 'bridge-2-quoted');

    // Other transfers may already have reached this contract, so the rise is measured, not the
    // total. The sender pays the gas, so the rise is exactly 2 HALVIO.
    const before = await u.l3.getBalance(LIFI_DIAMOND);
    await page.getByTestId('br-submit').click();
    await page.getByTestId('ex-done-title').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('ex-done-title').textContent()).toBe('¡Transferencia enviada!');
    expect((await u.l3.getBalance(LIFI_DIAMOND)) - before).toBe(parseEther('2'));
    await shot(page, 'bridge-3-sent');
  });
});
