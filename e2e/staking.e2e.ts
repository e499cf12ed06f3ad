import { formatUnits, Interface, type JsonRpcProvider, parseEther, toQuantity, Wallet } from 'ethers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STAKING_ABI, WHALVIO_ABI } from '../src/chains/abi';
import { getUserPositions } from '../src/earn/staking';
import { HALVIO_STAKING_ADDRESS } from '../src/earn/stakingMeta';
import { es } from '../src/i18n/es';
import { fmtBalance } from '../src/ui/format';
import { DEFAULT_POOLS } from '../test/staking';
import { devnetProvider } from './devnet-client';
import { openWallet, perTestSession, shot, switchNetwork } from './wallet';

const T = es.staking;

/** From Home on Halvio Chain through the Earn banner to the staking panel with its pools read. */
async function openStaking(page: Page) {
  await page.getByTestId('home-earn').click();
  await page.getByTestId('staking-panel').waitFor();
  await page.getByTestId('stk-pool-3').waitFor({ timeout: 20_000 });
}

const stakingCalls = new Interface(STAKING_ABI);
const wrappedCalls = new Interface(WHALVIO_ABI);

interface Sent {
  /** "staking.deposit", "wrapped.withdraw", … */
  call: string;
  args: bigint[];
  /** Gas paid, from the receipt. */
  fee: bigint;
  /** The block's time, in seconds. */
  time: number;
}

/** What `from` sent in the blocks after `fromBlock`, decoded, with the gas each paid. */
async function sentSince(node: JsonRpcProvider, fromBlock: number, from: string): Promise<Sent[]> {
  const out: Sent[] = [];
  const last = await node.getBlockNumber();
  for (let n = fromBlock + 1; n <= last; n++) {
    const block = await node.getBlock(n, true);
    if (!block) throw new Error(`no block ${n}`);
    for (const tx of block.prefetchedTransactions) {
      if (tx.from !== from) continue;
      const [target, iface] = tx.to === HALVIO_STAKING_ADDRESS ? ['staking', stakingCalls] : ['wrapped', wrappedCalls];
      const parsed = iface.parseTransaction({ data: tx.data, value: tx.value });
      const receipt = await node.getTransactionReceipt(tx.hash);
      if (!receipt) throw new Error(`no receipt for ${tx.hash}`);
      out.push({
        call: `${target}.${parsed?.name}`,
        args: parsed?.args.map((a) => BigInt(a)) ?? [],
        fee: receipt.fee,
        time: block.timestamp,
      });
    }
  }
  return out;
}

const only = (sent: Sent[], call: string, pid?: bigint) => {
  const found = sent.filter((t) => t.call === call && (pid === undefined || t.args[0] === pid));
  expect(found).toHaveLength(1);
  return found[0];
};

/** A stake's reward over `seconds`, as the contract accrues it. */
const earned = (amount: bigint, apyBps: number, seconds: number) =>
  (amount * BigInt(apyBps) * BigInt(seconds)) / (10_000n * 365n * 86_400n);

describe('staking on Halvio Chain in the browser', () => {
  const { errors, closeAfter } = perTestSession();

  it('stakes HALVIO in two pools, collects a reward from the locked one and withdraws the free one', async () => {
    // An account of its own, so no other browser test shares its nonces or balances.
    const user = Wallet.createRandom();
    const node = devnetProvider(7797);
    await node.send('anvil_setBalance', [user.address, toQuantity(parseEther('5000'))]);

    const start = await node.getBlockNumber();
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
    // Until the day the contract frees it, in the browser's Spanish date.
    const [plata] = (await getUserPositions(node, user.address, 1)).entries;
    expect(await locked.getByTestId('stk-entry-state').textContent()).toBe(
      `Bloqueado · ${new Date(plata.unlockAt * 1000).toLocaleDateString('es-ES')}`,
    );
    await shot(page, 'staking-4-positions-locked');
    // The devnet's clock is shared with the other browser tests, so the reward is the few seconds' worth.
    await locked.getByTestId('stk-collect').click();
    await expect
      .poll(() => page.getByTestId('toast').textContent(), { timeout: 30_000 })
      .toMatch(/^Recompensa cobrada: (<?0\.\d+|0) HALVIO$/);
    // Exactly what accrued on the 100 between the stake's block and the harvest's.
    const staked = await sentSince(node, start, user.address);
    const harvest = only(staked, 'staking.harvest', 1n);
    const plataReward = earned(
      parseEther('100'),
      DEFAULT_POOLS[1].apyBps,
      harvest.time - only(staked, 'staking.deposit', 1n).time,
    );
    expect(await page.getByTestId('toast').textContent()).toBe(
      `Recompensa cobrada: ${fmtBalance(formatUnits(plataReward, 18))} HALVIO`,
    );
    await shot(page, 'staking-5-collected');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Flexible: withdraw the free stake.
    await page.getByTestId('stk-pool-0').getByTestId('stk-manage').click();
    const free = page.getByTestId('stk-entry-0');
    await free.waitFor();
    expect(await free.getByTestId('stk-entry-state').textContent()).toBe(T.availableWithdraw);
    await shot(page, 'staking-6-positions-free');
    const beforeWithdraw = await node.getBlockNumber();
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
    // Exactly: the 25 and what they earned from the stake's block to the withdrawal's, unwrapped, less both gas fees.
    const withdrawn = await sentSince(node, beforeWithdraw, user.address);
    expect(withdrawn.map((t) => t.call)).toEqual(['staking.withdraw', 'wrapped.withdraw']);
    const flexibleStake = only(await sentSince(node, start, user.address), 'staking.deposit', 0n);
    const paid =
      parseEther('25') + earned(parseEther('25'), DEFAULT_POOLS[0].apyBps, withdrawn[0].time - flexibleStake.time);
    expect(withdrawn[1].args).toEqual([paid]);
    const gas = withdrawn[0].fee + withdrawn[1].fee;
    expect(await node.getBalance(user.address)).toBe(nativeBefore + paid - gas);
  });
});
