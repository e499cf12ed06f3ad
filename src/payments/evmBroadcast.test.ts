/*
 * Sends real transactions to a local Anvil node and checks what the caller gets back when a send
 * succeeds, is refused, or is answered wrongly. The line it draws is the broadcast: a failure
 * before it, or a refusal by the node, arrives as a plain error, while a doubt after it arrives as
 * `PaymentUnknown` with the hash computed from the signed bytes. Pending nonces read from the node
 * confirm that a refused send left nothing behind. One node serves all the tests, and the last one
 * puts a relay in front of it to falsify an answer.
 */
import {
  isError,
  JsonRpcProvider,
  Network,
  Transaction,
  type TransactionRequest,
  type TransactionResponseParams,
  Wallet,
} from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, startAnvil } from '../../test/anvil';
import { reply, startFakeServer } from '../../test/fakes/http';
import { classifyFailure } from './classify';
import { sendEvmTransaction, waitMined } from './evmBroadcast';
import { PaymentUnknown } from './outcome';

// Each test signs with a sender of its own (key 0, 2 or 3, or a random wallet), so the nonces one
// test uses up don't shift the counts another reads. Key 1 only receives.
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

  // With a value of 10^15 wei the cost is 10^15 + 21000 × the maximum fee per gas. A balance of 0
  // falls short of the value itself, and a balance of 10^15 falls short by the fee alone.
  it.each([
    ['nothing', 0n],
    ['the value but not the fee', 10n ** 15n],
  ])('refuses before signing a plain transfer whose sender holds %s', async (_label, balance) => {
    const wallet = Wallet.createRandom().connect(node.provider);
    // The balance goes to the node as a hex quantity: 0n becomes `0x0`, and 10^15 becomes
    // `0x38d7ea4c68000`.
    await node.provider.send('anvil_setBalance', [wallet.address, `0x${balance.toString(16)}`]);
    const err = await sendEvmTransaction(
      wallet,
      { to: new Wallet(ANVIL_KEYS[1]).address, value: 10n ** 15n },
      31337,
    ).catch((e: unknown) => e);
    // The check in `withNodeFields` throws before anything is signed, so there is no hash yet for
    // a `PaymentUnknown` to carry.
    expect(err).not.toBeInstanceOf(PaymentUnknown);
    expect(isError(err, 'INSUFFICIENT_FUNDS')).toBe(true);
    expect(await node.provider.getTransactionCount(wallet.address, 'pending')).toBe(0);
  });

  it("passes the node's refusal on as a refusal: nothing went out, so trying again is safe", async () => {
    const wallet = new Wallet(ANVIL_KEYS[2], node.provider);
    const before = await node.provider.getTransactionCount(wallet.address, 'pending');
    // A gas limit given by the caller skips both the estimate and the balance check, so the
    // transaction is signed and reaches the node. The node turns it down there, as 1 is far under
    // the 21000 a transfer needs.
    const err = await sendEvmTransaction(wallet, { to: wallet.address, value: 1n, gasLimit: 1n }, 31337).catch(
      (e: unknown) => e,
    );
    expect(err).not.toBeInstanceOf(PaymentUnknown);
    expect(classifyFailure(err)).toBe('refused');
    // An unchanged pending count means the nonce is still free for another attempt.
    expect(await node.provider.getTransactionCount(wallet.address, 'pending')).toBe(before);
  });

  // The rows take different paths through `withNodeFields`: the first reads its fees from the
  // node, the second needs a gas estimate because it carries data, and the third fixes its gas
  // price but gets the plain transfer's gas.
  it.each<[string, TransactionRequest]>([
    ['an EIP-1559 transfer', { value: 5n }],
    ['a legacy transfer with data', { value: 0n, data: '0x1234', gasPrice: 3_000_000_000n, type: 0 }],
    ['an access-list transfer', { value: 1n, type: 1, gasPrice: 3_000_000_000n, accessList: [] }],
  ])('answers %s as the library broadcast would, sender included', async (_case, fields) => {
    const wallet = new Wallet(ANVIL_KEYS[3], node.provider);
    const tx = await sendEvmTransaction(wallet, { to: new Wallet(ANVIL_KEYS[1]).address, ...fields }, 31337);
    // The library's own reading of the same signed bytes, its sender recovered from the signature.
    const signed = Transaction.from({ ...tx, from: undefined }).serialized;
    const network = await node.provider.getNetwork();
    // Its broadcast hands the parsed transaction itself to this wrapper.
    const parsed = Transaction.from(signed) as unknown as TransactionResponseParams;
    const theirs = node.provider._wrapTransactionResponse(parsed, network);
    // `toJSON` compares the transaction's fields and leaves out the provider object each response
    // holds.
    expect(tx.toJSON()).toEqual(theirs.toJSON());
    expect(tx.from).toBe(wallet.address);
    expect((await waitMined(tx, 31337))?.hash).toBe(tx.hash);
  });

  it('keeps its own hash when the node answers another one, and the transaction it signed is what went out', async () => {
    // A relay in front of the node that passes the broadcast on and misreports its hash.
    const relay = await startFakeServer();
    // The broadcast does reach the node, and only its answer is altered. Spreading `body` keeps
    // the request id, so `rpcNow` still matches the reply and the false hash gets as far as the
    // comparison in `sendEvmTransaction`.
    relay.route('POST', '/', async (req) => {
      const res = await fetch(node.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: req.raw,
      });
      const body = (await res.json()) as { result?: unknown };
      if (req.raw.includes('eth_sendRawTransaction')) return reply({ ...body, result: `0x${'11'.repeat(32)}` });
      return body;
    });
    try {
      const network = new Network('devnet', 31337n);
      // `batchMaxCount: 1` keeps each request a single JSON object, the form the relay's rewrite
      // of `result` relies on, and `staticNetwork` spares the provider from asking for the chain
      // id.
      const provider = new JsonRpcProvider(relay.url, network, { staticNetwork: network, batchMaxCount: 1 });
      const wallet = Wallet.createRandom().connect(provider);
      await node.provider.send('anvil_setBalance', [wallet.address, '0xde0b6b3a7640000']);
      const err = await sendEvmTransaction(wallet, { to: wallet.address, value: 1n }, 31337).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(PaymentUnknown);
      const { id: hash } = err as PaymentUnknown;
      // The node is asked directly, past the relay. Finding the wallet's transaction under the
      // error's id proves that the id is the signed hash and not the `0x11…` one.
      expect((await node.provider.getTransaction(hash))?.from).toBe(wallet.address);
      provider.destroy();
    } finally {
      await relay.stop();
    }
  });
});
