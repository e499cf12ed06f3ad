import { parseEther, toQuantity, Wallet } from 'ethers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { getUserPositions } from '../src/earn/staking';
import { es } from '../src/i18n/es';
import { devnetProvider } from './devnet-client';
import { openWallet, perTestSession, shot, switchNetwork } from './wallet';

const T = es.staking;

/** From Home on Halvio Chain through the Earn banner to the staking panel with its pools read. */
async function openStaking(page: Page) {
  await page.getByTestId('home-earn').click();
  await page.getByTestId('staking-panel').waitFor();
  await page.getByTestId('stk-pool-3').waitFor({ timeout: 20_000 });
}

describe('staking on Halvio Chain in the browser', () => {
  const { errors, closeAfter } = perTestSession();

  it('stakes HALVIO in two pools, collects a reward from the locked one and withdraws the free one', async () => {
    // An account of its own, so no other browser test shares its nonces or balances.
    const user = Wallet.createRandom();
    const node = devnetProvider(7797);
    await node.send('anvil_setBalance', [user.address, toQuantity(parseEther('5000'))]);

    const s = closeAfter(await openWallet(errors, { privateKey: user.privateKey }));
    const { page } = s;
    await switchNetwork(page, 7797);
    await openStaking(page);
    expect(await page.getByTestId('stk-count').textContent()).toBe('4');
    expect(await page.getByTestId('stk-best-apy').textContent()).toBe('30%');
    await shot(page, 'staking-1-panel');
    await shot(page, 'staking-1-panel-full', true);

    // Flexible: stake 25 and see the success view.
    await page.getByTestId('stk-pool-0').getByTestId('stk-stake').click();
    await page.getByTestId('stk-amount').fill('25');
    expect(await page.getByTestId('stk-gain').textContent()).toBe('Ganancia anual estimada ≈ 2 HALVIO');
    expect(await page.getByTestId('stk-submit').textContent()).toBe('Stake 25 HALVIO');
    await shot(page, 'staking-2-stake-form');
    await page.getByTestId('stk-submit').click();
    await page.getByTestId('stk-done').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('stk-done-msg').textContent()).toBe(
      'Depositaste 25 HALVIO en Flexible. Empieza a generar ~8% APY.',
    );
    await shot(page, 'staking-3-success');
    expect((await getUserPositions(node, user.address, 0)).staked).toBe('25.0');
    await page.getByTestId('stk-done-btn').click();

    // Plata: a locked stake of 100.
    await page.getByTestId('stk-pool-1').getByTestId('stk-stake').click();
    await page.getByTestId('stk-amount').fill('100');
    expect(await page.getByTestId('stk-gain').textContent()).toBe(
      'Ganancia anual estimada ≈ 12.5 HALVIO · libre en 30 días',
    );
    await page.getByTestId('stk-submit').click();
    await page.getByTestId('stk-view').click({ timeout: 30_000 });

    // "See my positions" lands on Plata's positions: locked, with its reward to collect.
    const locked = page.getByTestId('stk-entry-0');
    await locked.waitFor();
    expect(await locked.getByTestId('stk-withdraw').textContent()).toBe(T.locked);
    expect(await locked.getByTestId('stk-withdraw').isDisabled()).toBe(true);
    expect(await locked.getByTestId('stk-entry-state').textContent()).toMatch(/^Bloqueado · /);
    await shot(page, 'staking-4-positions-locked');
    // The devnet's clock is shared with the other browser tests, so the reward is the few seconds' worth.
    await locked.getByTestId('stk-collect').click();
    await expect
      .poll(() => page.getByTestId('toast').textContent(), { timeout: 30_000 })
      .toMatch(/^Recompensa cobrada: (<?0\.\d+|0) HALVIO$/);
    await shot(page, 'staking-5-collected');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Flexible: withdraw the free stake.
    await page.getByTestId('stk-pool-0').getByTestId('stk-manage').click();
    const free = page.getByTestId('stk-entry-0');
    await free.waitFor();
    expect(await free.getByTestId('stk-entry-state').textContent()).toBe(T.availableWithdraw);
    await shot(page, 'staking-6-positions-free');
    const nativeBefore = await node.getBalance(user.address);
    await free.getByTestId('stk-withdraw').click();
    await expect.poll(() => page.getByTestId('toast').textContent(), { timeout: 30_000 }).toBe(T.withdrawDone);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByTestId('stk-pool-3').waitFor({ timeout: 20_000 });
    await shot(page, 'staking-7-withdrawn');

    expect((await getUserPositions(node, user.address, 0)).entries).toEqual([]);
    expect((await getUserPositions(node, user.address, 1)).staked).toBe('100.0');
    // The 25 come back as native HALVIO, less the gas of the withdrawal and the unwrap.
    expect(await node.getBalance(user.address)).toBeGreaterThan(nativeBefore + parseEther('24.99'));
  });
});
