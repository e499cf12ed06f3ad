/*
 * Checks that the delivery watch stops reading the chain once its sheet has closed. A payment node
 * behind a recording proxy is shared by the suite, and the configured RPC points at that proxy, so
 * the recorded requests show what the watch really read.
 */
import { Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { patchConfig } from '../../../config';
import { HALVIO_CHAIN_ID } from '../../../config/chainIds';
import { realClock } from '../../../exchange/halvio/arrival';
import { callsRpc, type PaymentNode, startPaymentNode } from '../../../ui/paymentFaults.testkit';
import { awaitCustomDelivery, type PaidTrade } from './runCustomTrade';
import { SHEET_TEXTS } from './texts';

// The delivery watch on a node behind a recording proxy: what it reads is what went out.
describe('awaitCustomDelivery', () => {
  let env: PaymentNode;
  beforeAll(async () => {
    env = await startPaymentNode(HALVIO_CHAIN_ID);
  });
  afterAll(async () => {
    // The optional calls matter when the node failed to start: env is then undefined, and this
    // hook still runs.
    await env?.proxy.stop();
    await env?.node.stop();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads nothing more once its sheet has closed, and ends with the payment shown', async () => {
    patchConfig({ chains: { [String(HALVIO_CHAIN_ID)]: { rpc: env.url } } });
    const user = Wallet.createRandom().address;
    const paid: PaidTrade = {
      tx: `0x${'ab'.repeat(32)}`,
      asset: 'NOVA',
      watch: { chainId: HALVIO_CHAIN_ID, token: Wallet.createRandom().address, decimals: 18, from: [user], to: user },
      after: await env.node.provider.getBlockNumber(),
    };
    // The sheet closes during the first pause.
    let open = true;
    // The pause resolves at once instead of lasting 6 s, and flips the flag that the third
    // argument of the watch reads.
    const pauses = vi.spyOn(realClock, 'sleep').mockImplementation(async () => {
      open = false;
    });
    // Requests made before the watch are left out of the count.
    const seen = env.proxy.requests.length;
    const outcome = await awaitCustomDelivery(
      paid,
      () => {},
      () => open,
    );
    expect(outcome).toEqual({ stage: 'done', status: SHEET_TEXTS.slow, hash: paid.tx, warn: true });
    // One block read belongs to the check before the pause; a second would mean the watch went on
    // after closing.
    expect(env.proxy.requests.slice(seen).filter(callsRpc('eth_blockNumber'))).toHaveLength(1);
    expect(pauses).toHaveBeenCalledTimes(1);
  });
});
