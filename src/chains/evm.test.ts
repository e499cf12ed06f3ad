/*
 * Checks how the outcome of a submitted transaction is read, using token transfers mined on a
 * local Anvil node and a stub whose wait rejects. The node is started once and shared by the
 * transfer cases, which deploy a token of their own.
 */
import { Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, startAnvil } from '../../test/anvil';
import { deployTestToken, mintToken } from '../../test/contracts';
import { sendEvmTransaction } from '../payments/evmBroadcast';
import { ERC20_INTERFACE } from './erc20';
import { evmOutcome } from './evm';

let node: AnvilNode;
beforeAll(async () => {
  node = await startAnvil({ chainId: 31337 });
});
afterAll(() => node.stop());

describe('evmOutcome', () => {
  it.each([
    ['confirmed', 1n],
    ['failed', 10n ** 30n],
  ])('reads "%s" from the mined receipt of a token transfer', async (status, amount) => {
    const token = await deployTestToken(node, 'Test Token', 'TST', 6, ANVIL_KEYS[2]);
    const wallet = new Wallet(ANVIL_KEYS[2], node.provider);
    // A fixed gas limit: the node's estimate would refuse the transfer beyond the balance before it is mined.
    await mintToken(node, token, wallet.address, 1_000n, ANVIL_KEYS[2]);
    // The wallet holds 1,000 units, so sending 1 succeeds, while sending 10^30 is mined and
    // reverts, giving a receipt with status 0.
    const data = ERC20_INTERFACE.encodeFunctionData('transfer', [Wallet.createRandom().address, amount]);
    const tx = await sendEvmTransaction(wallet, { to: token, data, gasLimit: 100_000n }, 31337);
    expect(await evmOutcome(tx)).toBe(status);
  });

  it('gives up as unknown when the node fails while waiting', async () => {
    // Without a hash the receipt lookup is skipped and the rejected wait decides. A plain error is
    // neither a call exception nor a replacement, so the outcome is null.
    const failing = { wait: () => Promise.reject(new Error('socket hang up')) };
    expect(await evmOutcome(failing)).toBeNull();
  });
});
