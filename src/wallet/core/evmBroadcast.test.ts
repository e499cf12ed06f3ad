/*
 * Exercises sendEvmTransaction and waitMined against a local Anvil node with chain id 31337. The
 * cases look at the hash of the answer and at the kind of error a failed send gives.
 */
import { isError, Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, startAnvil } from '../../../test/anvil';
import { BroadcastError } from './broadcast';
import { sendEvmTransaction, waitMined } from './evmBroadcast';

describe('sendEvmTransaction', () => {
  let node: AnvilNode;
  beforeAll(async () => {
    node = await startAnvil({ chainId: 31337 });
  });
  afterAll(() => node.stop());

  it('answers the transaction whose hash it computed before the broadcast, and waits for it', async () => {
    const wallet = new Wallet(ANVIL_KEYS[0], node.provider);
    const tx = await sendEvmTransaction(wallet, { to: new Wallet(ANVIL_KEYS[1]).address, value: 1n }, 31337);
    const receipt = await waitMined(tx, 31337);
    expect(receipt?.hash).toBe(tx.hash);
  });

  // The second balance equals the value sent, 10^15 wei, so nothing is left over for the fee.
  it.each([
    ['nothing', 0n],
    ['the value but not the fee', 10n ** 15n],
  ])('refuses before signing a plain transfer whose sender holds %s', async (_label, balance) => {
    const wallet = Wallet.createRandom().connect(node.provider);
    await node.provider.send('anvil_setBalance', [wallet.address, `0x${balance.toString(16)}`]);
    // The rejection becomes a plain value, so several checks can look at the same error.
    const err = await sendEvmTransaction(
      wallet,
      { to: new Wallet(ANVIL_KEYS[1]).address, value: 10n ** 15n },
      31337,
    ).catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(BroadcastError);
    expect(isError(err, 'INSUFFICIENT_FUNDS')).toBe(true);
    // The sender is newly made, so any count above 0 would come from this call.
    expect(await node.provider.getTransactionCount(wallet.address, 'pending')).toBe(0);
  });

  it('names the signed transaction when the node refuses it', async () => {
    const wallet = new Wallet(ANVIL_KEYS[2], node.provider);
    // A given gas limit is not estimated, so the transaction gets signed; 1 is far below the
    // 21,000 a transfer costs, and the node refuses it.
    const err = await sendEvmTransaction(wallet, { to: wallet.address, value: 1n, gasLimit: 1n }, 31337).catch(
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(BroadcastError);
    expect((err as BroadcastError).hash).toMatch(/^0x[0-9a-f]{64}$/);
  });
});
