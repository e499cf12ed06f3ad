/*
 * Runs withdrawals against two test chains and a settlement that plays the payout side, then
 * checks each outcome against receipts and balances read from those chains. The nodes and the
 * settlement are started once and shared, so each withdrawal has a freshly funded user, and
 * whatever a test pauses or repoints must be put back. Waiting happens on a virtual clock, so a
 * wait of four minutes is measured by adding up its sleeps.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenBalance } from '../../../test/contracts';
import { type HalvioSettlement, startHalvioSettlement } from '../../../test/fakes/halvioSettlement';
import { fundedUser, startTradeNodes, type TradeNodes, USDT } from '../../../test/halvioTradeNodes';
import { virtualClock } from '../../../test/virtualClock';
import { patchConfig } from '../../config';
import { HALVIO_USDT } from '../../registry/evmRegistry';
import { RECAUDACION_L3_ADDR } from '../halvio/halvioTradeConstants';
import { runWithdraw, withdrawErrorKey } from './withdrawFlow';

let nodes: TradeNodes;
let maker: HalvioSettlement;

beforeAll(async () => {
  nodes = await startTradeNodes();
  maker = await startHalvioSettlement({
    halvio: nodes.l3.provider,
    arbitrum: nodes.arb.provider,
    quote: () => ({ precio: 0.02, feeCompraPct: 1, feeVentaPct: 0 }),
    pollMs: 100,
  });
});
afterAll(async () => {
  await maker.stop();
  await nodes.stop();
});
beforeEach(() => {
  // One test below points Arbitrum One at a closed port; setting both addresses again before each
  // test keeps that from reaching the next.
  patchConfig({ chains: { '7797': { rpc: nodes.l3.url }, '42161': { rpc: nodes.arb.url } } });
});

describe('runWithdraw', () => {
  it('sends the USDT to the collection address and reports the payout seen on Arbitrum One', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('100'), usdtArb: USDT('3') });
    const steps: string[] = [];
    // Each sleep of the wait runs a settlement round, so the payout moves on as the flow polls.
    const clock = virtualClock({ onSleep: maker.round });
    const r = await runWithdraw(u.address, '100', { signer: () => u.onL3, onStep: (s) => steps.push(s), clock });
    expect(steps).toEqual(['swap.sendingUsdtL3', 'swap.waitingUsdtArbitrum']);
    // The balance before (3 USDT) is the base, so only the payout counts: 100 less 1 %.
    expect(r).toMatchObject({ received: true, delta: 99 });
    const tx = await nodes.l3.provider.getTransactionReceipt(r.hash);
    expect(tx?.status).toBe(1);
    expect(await u.usdtL3()).toBe(0n);
    expect(await u.usdtArb()).toBe(USDT('102'));
    expect(clock.sleeps.every((ms) => ms === 5000)).toBe(true);
    // At least, not exactly: the other tests' withdrawals go to the same collection address.
    expect(await tokenBalance(nodes.l3.provider, HALVIO_USDT.address, RECAUDACION_L3_ADDR)).toBeGreaterThanOrEqual(
      USDT('100'),
    );
  });

  it('reports a payout that does not come within 240 s as sent, with the transfer’s hash', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('10') });
    maker.pause();
    try {
      const clock = virtualClock();
      const r = await runWithdraw(u.address, '10', { signer: () => u.onL3, clock });
      expect(r.received).toBe(false);
      expect((await nodes.l3.provider.getTransactionReceipt(r.hash))?.status).toBe(1);
      const waited = clock.sleeps.reduce((a, b) => a + b, 0);
      // With polls 5 s apart, 48 of them make 240 000 ms; the upper bound leaves room for one more
      // (245 000) but not for two.
      expect(waited).toBeGreaterThanOrEqual(240_000);
      expect(waited).toBeLessThan(250_000);
    } finally {
      maker.resume();
    }
  });

  it('a watch that fails after the transfer still reports it as sent, not as a failure', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('4') });
    const broken = {
      // Time stands still here, so it is the throwing sleep that ends the wait, not the limit.
      now: () => 0,
      sleep: async () => {
        throw new Error('network error');
      },
    };
    const r = await runWithdraw(u.address, '4', { signer: () => u.onL3, clock: broken });
    expect(r.received).toBe(false);
    expect((await nodes.l3.provider.getTransactionReceipt(r.hash))?.status).toBe(1);
    expect(await u.usdtL3()).toBe(0n);
  });

  it('refuses more than the USDT held on Halvio Chain, before any transfer', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('1') });
    const before = await u.nonces();
    // Were the call to succeed, `err` would hold the outcome, which maps to 'swap.withdrawFailed',
    // and the next check would fail.
    const err = await runWithdraw(u.address, '2', { signer: () => u.onL3, clock: virtualClock() }).catch((e) => e);
    expect(withdrawErrorKey(err)).toBe('swap.notEnoughUsdtL3');
    expect(await u.nonces()).toEqual(before);
  });

  it('fails without signing when the Arbitrum One balance cannot be read first', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('5') });
    patchConfig({ chains: { '42161': { rpc: 'http://127.0.0.1:9' } } });
    // The flow asks for the signer only after the first balance read, so a spy that was never
    // called shows it stopped before the transfer.
    const signer = vi.fn(() => u.onL3);
    await expect(runWithdraw(u.address, '5', { signer, clock: virtualClock() })).rejects.toThrow(
      expect.objectContaining({ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:9' }),
    );
    expect(signer).not.toHaveBeenCalled();
    expect(await u.usdtL3()).toBe(USDT('5'));
  });
});

describe('withdrawErrorKey', () => {
  // The English "insufficient" does not contain "suficiente", so a lack of gas falls to the
  // general key. A bare string is matched as it stands, and null becomes an empty message.
  it.each([
    [new Error('No tienes suficiente USDT en Halvio Chain'), 'swap.notEnoughUsdtL3'],
    [new Error('user rejected action (action="sendTransaction")'), 'swap.cancelledTx'],
    [new Error('insufficient funds for intrinsic transaction cost'), 'swap.withdrawFailed'],
    ['something', 'swap.withdrawFailed'],
    [null, 'swap.withdrawFailed'],
  ])('maps %j to %s', (err, key) => {
    expect(withdrawErrorKey(err)).toBe(key);
  });
});
