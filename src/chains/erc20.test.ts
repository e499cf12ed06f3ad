/*
 * Runs the ERC-20 handle and the metadata read against a local Anvil node, with one six-decimal
 * token deployed and minted before the cases. The cases share that node and token, and the last
 * one changes balances and an allowance, so a case placed after it starts from the state it
 * leaves.
 */
import { Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, startAnvil } from '../../test/anvil';
import { deployTestToken, mintToken } from '../../test/contracts';
import { erc20, readToken } from './erc20';

describe('readToken and erc20 on a real node', () => {
  let node: AnvilNode;
  let token: string;
  const owner = new Wallet(ANVIL_KEYS[0]).address;
  const other = new Wallet(ANVIL_KEYS[1]).address;

  beforeAll(async () => {
    node = await startAnvil({ chainId: 1 });
    token = await deployTestToken(node, 'Test Token', 'TST', 6);
    await mintToken(node, token, owner, 5_000_000n);
  });
  afterAll(() => node?.stop());

  it('reads name, symbol and decimals as a number', async () => {
    const t = await readToken(token, node.provider);
    expect(t).toEqual({ address: token, name: 'Test Token', symbol: 'TST', decimals: 6 });
    expect(typeof t.decimals).toBe('number');
  });

  it('reads a token whose address is given in a miscased form (failing the checksum test)', async () => {
    // The pattern has no global flag, so just the first hex letter is raised. `readToken` returns
    // the address as it was passed, while the handle it builds lowercases it.
    const miscased = token.toLowerCase().replace(/[a-f]/, (ch) => ch.toUpperCase());
    const t = await readToken(miscased, node.provider);
    expect(t.address).toBe(miscased);
    expect(await erc20(miscased, node.provider).balanceOf(owner)).toBeGreaterThan(0n);
  });

  it('fails for an address with no code', async () => {
    // A call to an address without code returns "0x", which cannot be decoded as a string. The
    // three reads start together and the first rejection surfaces, here the one from `name()`.
    await expect(readToken('0x000000000000000000000000000000000000dEaD', node.provider)).rejects.toThrow(
      expect.objectContaining({ code: 'BAD_DATA', value: '0x', info: { method: 'name', signature: 'name()' } }),
    );
  });

  it('moves tokens, estimates gas and approves through the handle', async () => {
    const signer = new Wallet(ANVIL_KEYS[0], node.provider);
    const read = erc20(token, node.provider);
    // The read handle has no account of its own, so `from` names the holder; the estimate runs the
    // transfer and needs its balance. 1,500,000 units are 1.5 TST of the 5 TST minted.
    const gas: bigint = await read.transfer.estimateGas(other, 1_500_000n, { from: owner });
    expect(gas).toBeGreaterThan(21_000n);
    const tx = await erc20(token, signer).transfer(other, 1_500_000n);
    await tx.wait();
    expect(await read.balanceOf(other)).toBe(1_500_000n);
    await (await erc20(token, signer).approve(other, 7n)).wait();
    expect(await erc20(token, signer).allowance(owner, other)).toBe(7n);
  });
});
