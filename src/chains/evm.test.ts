import { Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, startAnvil } from '../../test/anvil';
import { deployTestToken, mintToken } from '../../test/contracts';
import { sendEvmTransaction } from '../wallet/payments/evmBroadcast';
import { ERC20_INTERFACE } from './erc20';
import { evmOutcome, rpcNow } from './evm';

let node: AnvilNode;
beforeAll(async () => {
  node = await startAnvil({ chainId: 31337 });
});
afterAll(() => node.stop());

describe('rpcNow', () => {
  it('answers as the provider does', async () => {
    const address = new Wallet(ANVIL_KEYS[0]).address;
    expect(await rpcNow(node.provider, 'eth_getBalance', [address, 'latest'])).toBe(
      await node.provider.send('eth_getBalance', [address, 'latest']),
    );
  });

  it.each<[string, string, unknown[]]>([
    ['an unknown method', 'eth_noSuchMethod', []],
    ['a malformed transaction', 'eth_sendRawTransaction', ['0x1234']],
    ['a transaction with too little gas', 'eth_sendRawTransaction', []],
  ])('fails on %s with the error the provider gives', async (_case, method, given) => {
    let params = given;
    if (!params.length) {
      const wallet = new Wallet(ANVIL_KEYS[1]);
      params = [
        await wallet.signTransaction({ to: wallet.address, gasLimit: 1n, gasPrice: 10n ** 10n, chainId: 31337n }),
      ];
    }
    type Failure = Error & { code?: string };
    const ours = (await rpcNow(node.provider, method, params).catch((e: unknown) => e)) as Failure;
    const theirs = (await node.provider.send(method, params).catch((e: unknown) => e)) as Failure;
    expect(ours).toBeInstanceOf(Error);
    expect([ours.code, ours.message]).toEqual([theirs.code, theirs.message]);
  });
});

describe('evmOutcome', () => {
  it.each([
    ['confirmed', 1n],
    ['failed', 10n ** 30n],
  ])('reads "%s" from the mined receipt of a token transfer', async (status, amount) => {
    const token = await deployTestToken(node, 'Test Token', 'TST', 6, ANVIL_KEYS[2]);
    const wallet = new Wallet(ANVIL_KEYS[2], node.provider);
    // A fixed gas limit: the node's estimate would refuse the transfer beyond the balance before it is mined.
    await mintToken(node, token, wallet.address, 1_000n, ANVIL_KEYS[2]);
    const data = ERC20_INTERFACE.encodeFunctionData('transfer', [Wallet.createRandom().address, amount]);
    const tx = await sendEvmTransaction(wallet, { to: token, data, gasLimit: 100_000n }, 31337);
    expect(await evmOutcome(tx)).toBe(status);
  });

  it('gives up as unknown when the node fails while waiting', async () => {
    const failing = { wait: () => Promise.reject(new Error('socket hang up')) };
    expect(await evmOutcome(failing)).toBeNull();
  });
});
