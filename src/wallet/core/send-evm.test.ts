import { AbiCoder, formatUnits, keccak256, type TransactionResponse, Wallet, ZeroHash } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, startAnvil, TEST_PHRASE } from '../../../test/anvil';
import { deployTestToken, mintToken, tokenBalance, tokenRevert } from '../../../test/contracts';
import { reply, startFakeServer } from '../../../test/fakes/http';
import { erc20 } from '../../chains/erc20';
import { patchConfig } from '../../config';
import type { Token } from '../../registry/types';
import { entryOf, openSender, stopFollowUps } from './send.testkit';

const SENDER = new Wallet(ANVIL_KEYS[0]).address;
const ETH = 10n ** 18n;

let node: AnvilNode;

beforeAll(async () => {
  node = await startAnvil({ chainId: 1 });
});

afterAll(async () => {
  await node?.stop();
});

// The transfers' watchers read from the node: they end before it does.
afterEach(() => stopFollowUps([1]));

beforeEach(() => {
  patchConfig({ chains: { '1': { rpc: node.url, explorer: 'https://etherscan.io' } } });
});

afterEach(async () => {
  await node.provider.send('evm_setAutomine', [true]);
});

/** A fresh 6-decimal token with 10 units held by the sender. */
async function freshToken(): Promise<Token> {
  const address = await deployTestToken(node, 'Test Token', 'TST', 6);
  await mintToken(node, address, SENDER, 10_000_000n);
  return { address, symbol: 'TST', name: 'Test Token', decimals: 6 };
}

describe('send on EVM chains', () => {
  it('moves exactly the native amount and records it pending, then confirmed', async () => {
    const { w } = await openSender({ phrase: TEST_PHRASE });
    const to = Wallet.createRandom().address;
    const tx = await w().send({ to, amount: '0.25' });

    expect(w().prefs.history[0]).toEqual({
      hash: tx.hash,
      chainId: 1,
      from: SENDER,
      to,
      value: '0.25',
      symbol: 'ETH',
      ts: expect.any(Number),
      status: 'pending',
      direction: 'out',
    });
    await vi.waitFor(() => expect(entryOf(w, tx.hash)?.status).toBe('confirmed'));
    expect(await node.provider.getBalance(to)).toBe(ETH / 4n);
  });

  it('moves exactly 1,500,000 base units for "1.5" of a 6-decimal token', async () => {
    const token = await freshToken();
    const { w } = await openSender({ phrase: TEST_PHRASE });
    const to = Wallet.createRandom().address;
    const tx = await w().send({ to, amount: '1.5', token });

    expect(entryOf(w, tx.hash)).toMatchObject({ to, value: '1.5', symbol: 'TST', status: 'pending' });
    await vi.waitFor(() => expect(entryOf(w, tx.hash)?.status).toBe('confirmed'));
    expect(await tokenBalance(node.provider, token.address, to)).toBe(1_500_000n);
    expect(await tokenBalance(node.provider, token.address, SENDER)).toBe(8_500_000n);
  });

  it('ends "failed" when the mined transfer reverts', async () => {
    const token = await freshToken();
    const { w } = await openSender({ phrase: TEST_PHRASE });
    await node.provider.send('evm_setAutomine', [false]);
    const tx = await w().send({ to: Wallet.createRandom().address, amount: '1', token });
    // Empty the sender's balance (slot 0 of the token's storage maps owners to balances) before the block is made.
    const slot = keccak256(AbiCoder.defaultAbiCoder().encode(['address', 'uint256'], [SENDER, 0]));
    await node.provider.send('anvil_setStorageAt', [token.address, slot, ZeroHash]);
    // The block watch takes the block of its first reading as its starting point and looks only at later ones: blocks
    // keep coming until it has seen one, however late its first reading comes on a loaded machine.
    await vi.waitFor(async () => {
      await node.provider.send('evm_mine', []);
      expect(entryOf(w, tx.hash)?.status).toBe('failed');
    });
    expect((await node.provider.getTransactionReceipt(tx.hash))?.status).toBe(0);
  });

  it('ends "failed" when another transaction takes its nonce and cancels it', async () => {
    const { w } = await openSender({ phrase: TEST_PHRASE });
    // The wallet's provider notices new blocks quickly, so the replacement is found within the test.
    w().getProvider(1).pollingInterval = 50;
    await node.provider.send('evm_setAutomine', [false]);
    const to = Wallet.createRandom().address;
    const tx = (await w().send({ to, amount: '1' })) as TransactionResponse;
    const cancel = await new Wallet(ANVIL_KEYS[0], node.provider).sendTransaction({
      to: SENDER,
      value: 0n,
      nonce: tx.nonce,
      maxFeePerGas: (tx.maxFeePerGas ?? 0n) * 2n,
      maxPriorityFeePerGas: (tx.maxPriorityFeePerGas ?? 0n) * 2n,
    });
    // The block watch takes the block of its first reading as its starting point and looks only at later ones: blocks
    // keep coming until it has seen one, however late its first reading comes on a loaded machine.
    await vi.waitFor(async () => {
      await node.provider.send('evm_mine', []);
      expect(entryOf(w, tx.hash)?.status).toBe('failed');
    });
    expect((await node.provider.getTransactionReceipt(cancel.hash))?.status).toBe(1);
    expect(await node.provider.getBalance(to)).toBe(0n);
  });

  it('stays "pending" when the node fails while the transfer is awaited', async () => {
    // A relay in front of the node that, once the transfer is broadcast, refuses every receipt read.
    const relay = await startFakeServer();
    let broadcast = false;
    relay.route('POST', '/', async (req) => {
      if (broadcast && req.raw.includes('eth_getTransactionReceipt')) return reply({ error: 'unavailable' }, 503);
      const res = await fetch(node.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: req.raw,
      });
      if (req.raw.includes('eth_sendRawTransaction')) broadcast = true;
      return res.json();
    });
    try {
      patchConfig({ chains: { '1': { rpc: relay.url } } });
      const { w, followUpsEnded } = await openSender({ phrase: TEST_PHRASE });
      const tx = await w().send({ to: Wallet.createRandom().address, amount: '0.1' });

      const receiptReads = () => relay.requests.filter((r) => r.raw.includes('eth_getTransactionReceipt')).length;
      await vi.waitFor(() => expect(receiptReads()).toBeGreaterThan(0));
      await followUpsEnded();
      expect(entryOf(w, tx.hash)?.status).toBe('pending');
      // The transfer did go through: a failed wait must not have said otherwise.
      expect((await node.provider.getTransactionReceipt(tx.hash))?.status).toBe(1);
    } finally {
      await relay.stop();
    }
  });
});

describe('estimateSend on EVM chains', () => {
  it.each(['', '5', '0.000001'])(
    'prices a native transfer of %j at 21000 gas × the maximum fee per gas',
    async (amount) => {
      const { w } = await openSender({ phrase: TEST_PHRASE });
      const estimate = await w().estimateSend({ to: Wallet.createRandom().address, amount });
      const { maxFeePerGas } = await node.provider.getFeeData();

      expect(maxFeePerGas).toBeGreaterThan(0n);
      expect(estimate).toEqual({
        feeEth: formatUnits((maxFeePerGas ?? 0n) * 21_000n, 18),
        gasLimit: 21_000n,
        gasPrice: maxFeePerGas,
      });
    },
  );

  it.each([
    ['1.5', 1_500_000n],
    ['', 0n],
  ])('prices a token transfer of %j at the node’s gas estimate for %s base units', async (amount, units) => {
    const token = await freshToken();
    const { w } = await openSender({ phrase: TEST_PHRASE });
    const to = Wallet.createRandom().address;
    const estimate = await w().estimateSend({ to, amount, token });
    const gas = await erc20(token.address, node.provider).transfer.estimateGas(to, units, { from: SENDER });
    const { maxFeePerGas } = await node.provider.getFeeData();

    expect(estimate.gasLimit).toBe(gas);
    expect(estimate.gasLimit).toBeGreaterThan(21_000n);
    expect(estimate.gasPrice).toBe(maxFeePerGas);
    expect(estimate.feeEth).toBe(formatUnits(gas * (maxFeePerGas ?? 0n), 18));
  });

  it('fails for a token amount above the balance', async () => {
    const token = await freshToken();
    const { w } = await openSender({ phrase: TEST_PHRASE });
    const err = await w()
      .estimateSend({ to: Wallet.createRandom().address, amount: '10.000001', token })
      .catch((e) => e);
    expect(err).toMatchObject({ code: 'CALL_EXCEPTION', action: 'estimateGas' });
    expect(tokenRevert(err)).toEqual({ name: 'ERC20InsufficientBalance', args: [SENDER, 10_000_000n, 10_000_001n] });
  });
});
