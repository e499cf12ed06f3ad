/*
 * Holds `rpcNow` to the behaviour of the provider's own `send`, by making the same call both ways
 * against one Anvil node and comparing the outcomes. Results must be equal, and failures must
 * agree in code and message, because `classifyFailure` reads both to tell a refusal from a doubt.
 */
import { Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, startAnvil } from '../../test/anvil';
import { rpcNow } from './evmRpc';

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
    // An empty list is replaced by a freshly signed transaction, built here because signing is
    // awaited. Its gas limit of 1 is under the 21000 a transfer needs, so the node rejects it.
    if (!params.length) {
      const wallet = new Wallet(ANVIL_KEYS[1]);
      params = [
        await wallet.signTransaction({ to: wallet.address, gasLimit: 1n, gasPrice: 10n ** 10n, chainId: 31337n }),
      ];
    }
    type Failure = Error & { code?: string };
    const ours = (await rpcNow(node.provider, method, params).catch((e: unknown) => e)) as Failure;
    const theirs = (await node.provider.send(method, params).catch((e: unknown) => e)) as Failure;
    // The `catch` lets a successful call through as a plain value, so this makes sure that
    // `rpcNow` really failed before the two are compared.
    expect(ours).toBeInstanceOf(Error);
    expect([ours.code, ours.message]).toEqual([theirs.code, theirs.message]);
  });
});
