/*
 * Follows one `sendMined` call whose transaction is accepted but not mined, until the wait gives
 * up at `MINED_WAIT_MS`. A proxy between the provider and the Anvil node records the requests, and
 * a fake clock makes the long wait short. The hash in the resulting `PaymentUnknown` is then
 * matched against the node's pool and against the signed bytes the proxy saw.
 */
import { Transaction, Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, devProvider, quietProvider, startAnvil } from '../../test/anvil';
import { type FakeServer, relayTo, startFakeServer } from '../../test/fakes/http';
import { sendMined } from './evmTx';
import { MINED_WAIT_MS } from './minedWait';
import { PaymentUnknown } from './outcome';

describe('sendMined when the receipt never comes', () => {
  let node: AnvilNode;
  let proxy: FakeServer;
  beforeAll(async () => {
    node = await startAnvil({ chainId: 31337 });
    // The node takes the transaction into its pool and mines nothing: no receipt, ever.
    await node.provider.send('evm_setAutomine', [false]);
    proxy = await startFakeServer();
    proxy.route('POST', '/', async (r) => {
      return relayTo(node.url, r);
    });
  });
  afterAll(async () => {
    await proxy.stop();
    await node.stop();
  });
  // Restores the real clock even when an assertion fails before the test does so itself.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends unknown with the hash at the time limit, not before, after one broadcast', async () => {
    // Time moves on its own for the node's reads, and jumps where the test says.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const provider = devProvider(proxy.url, 31337);
    const signer = new Wallet(ANVIL_KEYS[3], provider);
    const started = Date.now();
    let settled = false;
    let settledAt = 0;
    // Both outcomes become plain values, so a rejection that lands while the clock is being moved
    // is not reported as unhandled.
    const result = sendMined(signer, { to: Wallet.createRandom().address, value: 1n }).then(
      (receipt) => receipt,
      (e: unknown) => e,
    );
    void result.finally(() => {
      settled = true;
      settledAt = Date.now();
    });
    const receiptReads = () => proxy.requests.filter((r) => r.raw.includes('"eth_getTransactionReceipt"')).length;
    // The first receipt read shows that the broadcast is done and the wait is under way. Jumping
    // the clock earlier could expire timers of the sending steps instead.
    await vi.waitFor(() => expect(receiptReads()).toBeGreaterThan(0));

    // The jump stops ten seconds short of the limit, so a wait that ended early would already show
    // as settled.
    await vi.advanceTimersByTimeAsync(MINED_WAIT_MS - 10_000);
    expect(settled).toBe(false);
    // The limit runs from the start of the wait, a moment after the broadcast, so time steps on until it ends.
    for (let step = 0; step < 60 && !settled; step++) await vi.advanceTimersByTimeAsync(1_000);
    expect(settled).toBe(true);
    const err = await result;
    vi.useRealTimers();
    // `Date` is faked as well, so both bounds measure simulated time. The extra 60 seconds leave
    // room for the time spent before the jump and for the one-second steps after it.
    expect(settledAt - started).toBeGreaterThanOrEqual(MINED_WAIT_MS);
    expect(settledAt - started).toBeLessThan(MINED_WAIT_MS + 60_000);

    const pool = (await node.provider.send('txpool_content', [])) as {
      pending: Record<string, Record<string, unknown>>;
    };
    // The pool is keyed by sender and then by nonce, so two levels are flattened to get the
    // transactions. One entry here and one recorded broadcast below mean that nothing was sent
    // twice during the wait.
    const pending = Object.values(pool.pending).flatMap((byNonce) => Object.values(byNonce)) as { hash: string }[];
    expect(pending).toHaveLength(1);
    const broadcasts = proxy.requests.filter((r) => r.raw.includes('"eth_sendRawTransaction"'));
    expect(broadcasts).toHaveLength(1);
    expect(err).toBeInstanceOf(PaymentUnknown);
    expect(err).toMatchObject({ id: pending[0].hash, chainId: 31337 });
    const signed = String((broadcasts[0].body as { params: string[] }).params[0]);
    // Hashing the recorded bytes ties the pool's entry, and through it the error's id, to what the
    // wallet signed.
    expect(Transaction.from(signed).hash).toBe(pending[0].hash);
    await quietProvider(provider);
  });
});
