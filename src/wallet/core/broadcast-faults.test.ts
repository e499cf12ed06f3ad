// Faults at and after the broadcast, on every kind: the node applies the transaction but its answer is lost, the
// follow-up reads fail, history storage is full. The money moves once, and the id is known without a second send.
import { Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type AnvilNode, startAnvil, TEST_PHRASE } from '../../../test/anvil';
import { type FakeRequest, type FakeServer, relayTo, startFakeServer } from '../../../test/fakes/http';
import { patchConfig } from '../../config';
import { waitMined } from '../../payments/evmBroadcast';
import { PaymentUnknown } from '../../payments/outcome';
import { entryOf, openSender } from './send.testkit';
import { type Double, type Kit, ONE_PER_KIND, solanaKit, tronKit } from './send-kits.testkit';

/**
 * Replaces the whole storage object: reads find nothing and each write throws, as a browser does
 * when the quota is used up. Whoever calls this must unstub the globals afterwards.
 */
const fullStorage = () =>
  vi.stubGlobal('localStorage', {
    getItem: () => null,
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
    removeItem: () => {},
  });

/**
 * Pairs each kit with its label so that the %s in the describe title prints the label.
 */
const KINDS = [...ONE_PER_KIND, tronKit(true), solanaKit(true)].map((k) => [k.label, k] as const);

async function opened(kit: Kit) {
  const double = await kit.start();
  const sender = await openSender({ phrase: TEST_PHRASE });
  sender.w().switchChain(kit.kind);
  return { ...sender, double };
}

/**
 * Runs a test body against a fresh double and cleans up even when the body throws. Unstubbing here
 * is what lets a body call fullStorage without undoing it.
 */
async function withDouble(kit: Kit, run: (o: Awaited<ReturnType<typeof opened>>) => Promise<void>) {
  const o = await opened(kit);
  try {
    await run(o);
  } finally {
    vi.unstubAllGlobals();
    await o.double.stop();
  }
}

/**
 * Asserts that exactly one transaction reached the node before returning its id, so each use also
 * guards against a second send.
 */
const heldOnce = (double: Double) => {
  expect(double.held()).toHaveLength(1);
  return double.held()[0];
};

describe.each(KINDS)('%s: after the broadcast', (_label, kit) => {
  it('a lost answer rejects with a PaymentUnknown naming the one transaction the node holds', () =>
    withDouble(kit, async ({ w, double }) => {
      // The double takes the transaction and only its answer goes missing, so from the wallet's
      // side the outcome is open.
      double.server.fail(double.isBroadcast, { kind: 'lost' });
      // Turning the rejection into a value allows several checks on the same error. A send that
      // resolved would leave its result here and fail the instance check.
      const err = await w()
        .send(double.req)
        .catch((e: unknown) => e);
      expect(err).toBeInstanceOf(PaymentUnknown);
      expect(err).toMatchObject({ id: heldOnce(double), chainId: kit.kind });
      // The recipient's total is compared too: a repeated transfer would show up as double the
      // amount.
      expect(double.received()).toBe(double.expected);
    }));

  it("a lost answer's pending entry is followed by its id until the transfer confirms", () =>
    withDouble(kit, async ({ w, clock, double, followUpsEnded }) => {
      double.server.fail(double.isBroadcast, { kind: 'lost' });
      const err = await w()
        .send(double.req)
        .catch((e: unknown) => e);
      const id = heldOnce(double);
      expect(err).toMatchObject({ id });
      expect(entryOf(w, id)?.status).toBe('pending');
      // Confirmation is set on the double first, and the clock step then lets the follow-up look
      // again. The step only triggers that read, hence the waitFor on the entry.
      double.confirm(id);
      await clock.step();
      await vi.waitFor(() => expect(entryOf(w, id)?.status).toBe('confirmed'));
      await followUpsEnded();
      // Checked after the follow-ups have ended, so a late resend would be seen as well.
      expect(double.held()).toEqual([id]);
    }));

  it('failing follow-up reads leave the entry pending and the send resolved with its id', () =>
    withDouble(kit, async ({ w, clock, double, followUpsEnded }) => {
      // Infinity keeps the fault in place for each status read, so the follow-up never gets a
      // usable answer.
      double.server.fail(double.isStatusRead, { kind: 'status', status: 500 }, Number.POSITIVE_INFINITY);
      const { hash } = await w().send(double.req);
      expect(hash).toBe(heldOnce(double));
      for (let i = 0; i < kit.checks; i++) await clock.step();
      // The number of reads must equal the kit's number of checks: the follow-up keeps trying
      // after an error, but does not go beyond its limit.
      await vi.waitFor(() => expect(double.reads(hash)).toBe(kit.checks));
      await followUpsEnded();
      // Failed reads say nothing about the transfer, so the entry must not turn into failed or
      // confirmed.
      expect(entryOf(w, hash)?.status).toBe('pending');
    }));

  it('full history storage still resolves the send with its id', () =>
    withDouble(kit, async ({ w, double }) => {
      const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Stubbed after the wallet is open, so only writes from the send onwards meet the full
      // storage.
      fullStorage();
      const { hash } = await w().send(double.req);
      expect(hash).toBe(heldOnce(double));
      // The warning carries the id, so the transaction can still be traced although its history
      // entry was not saved.
      expect(warned).toHaveBeenCalledWith('No se pudo guardar el historial', hash, 'QuotaExceededError');
      warned.mockRestore();
    }));
});

describe('EVM: after the broadcast', () => {
  let node: AnvilNode;
  /** Passes every call on to the node, so faults can be set on the way back. */
  let proxy: FakeServer;
  const to = Wallet.createRandom().address;
  // Searches the raw body, so a call is also found inside a JSON-RPC batch. The quotes around the
  // name prevent a match on a longer method name.
  const isRpc = (method: string) => (r: FakeRequest) => r.raw.includes(`"${method}"`);

  beforeAll(async () => {
    node = await startAnvil({ chainId: 1 });
    proxy = await startFakeServer();
    proxy.route('POST', '/', async (r) => {
      return relayTo(node.url, r);
    });
  });
  afterAll(async () => {
    await proxy?.stop();
    await node?.stop();
  });

  async function sender() {
    // The proxy is shared by these tests, and a fault set with Infinity would otherwise carry over
    // into the next one.
    proxy.clearFaults();
    patchConfig({ chains: { '1': { rpc: proxy.url, explorer: 'https://etherscan.io' } } });
    const o = await openSender({ phrase: TEST_PHRASE });
    o.w().switchChain(1);
    const from = o.w().prefs.accounts[0].address;
    // Straight from the node: the provider's short read cache would answer the count read before the send.
    const count = async () => Number(await node.provider.send('eth_getTransactionCount', [from, 'latest']));
    // The node keeps its chain between tests, so the count at the start is the baseline against
    // which one new transaction is measured.
    const nonce = await count();
    /** The transactions the node took from the sender since the start, at most one: its hash. */
    const heldHash = async () => {
      // A count of exactly nonce + 1 rules out both a lost and a repeated send. The hash is then
      // taken from the latest block, so call this before anything else is mined.
      expect(await count()).toBe(nonce + 1);
      const block = await node.provider.send('eth_getBlockByNumber', ['latest', false]);
      return (block as { transactions: string[] }).transactions.at(-1);
    };
    return { ...o, heldHash };
  }

  it('a lost answer rejects with a PaymentUnknown naming the one transaction the node holds', async () => {
    const { w, heldHash } = await sender();
    proxy.fail(isRpc('eth_sendRawTransaction'), { kind: 'lost' });
    const err = await w()
      .send({ to, amount: '0.01' })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PaymentUnknown);
    expect(err).toMatchObject({ id: await heldHash(), chainId: 1 });
    // 0.01 ether is 10^16 wei, moved once. The recipient is shared with the tests below, which
    // also send to it, so this exact total holds only while this test runs before them.
    expect(await node.provider.getBalance(to)).toBe(10n ** 16n);
  });

  it("a lost answer's pending entry is followed by its hash until the receipt confirms it", async () => {
    const { w, heldHash, followUpsEnded } = await sender();
    proxy.fail(isRpc('eth_sendRawTransaction'), { kind: 'lost' });
    const err = await w()
      .send({ to, amount: '0.01' })
      .catch((e: unknown) => e);
    const hash = await heldHash();
    expect(err).toMatchObject({ id: hash });
    // The receipt comes from the real node through the proxy, so this waits for the follow-up
    // instead of stepping a clock.
    await vi.waitFor(() => expect(entryOf(w, hash as string)?.status).toBe('confirmed'));
    await followUpsEnded();
  });

  it('a dApp transaction whose answer is lost names the transaction the node holds', async () => {
    const { w, heldHash } = await sender();
    proxy.fail(isRpc('eth_sendRawTransaction'), { kind: 'lost' });
    // Takes the dApp path, where the value is hex text in wei; "0x1" is a single wei.
    const err = await w()
      .sendRawTx({ to, value: '0x1' })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PaymentUnknown);
    expect(err).toMatchObject({ id: await heldHash(), chainId: 1 });
  });

  it('a failing receipt wait leaves the entry pending, and names the transaction to whoever waits', async () => {
    const { w, heldHash, followUpsEnded } = await sender();
    // Only receipt reads fail. The broadcast itself is answered, so the send resolves normally and
    // the trouble starts with the wait.
    proxy.fail(isRpc('eth_getTransactionReceipt'), { kind: 'status', status: 500 }, Number.POSITIVE_INFINITY);
    const tx = await w().send({ to, amount: '0.01' });
    expect(tx.hash).toBe(await heldHash());
    // Waits directly, as a caller needing the result would: it gets an unknown outcome with the
    // id, not a plain failure that might invite a second payment.
    const err = await waitMined(tx as never, 1).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PaymentUnknown);
    expect(err).toMatchObject({ id: tx.hash, chainId: 1 });
    await followUpsEnded();
    expect(entryOf(w, tx.hash)?.status).toBe('pending');
  });

  it('full history storage still resolves the send with its hash', async () => {
    const { w, heldHash } = await sender();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fullStorage();
    try {
      const tx = await w().send({ to, amount: '0.01' });
      expect(tx.hash).toBe(await heldHash());
    } finally {
      // This block does not run through withDouble, so it has to restore the storage itself, even
      // when the send fails.
      vi.unstubAllGlobals();
      warned.mockRestore();
    }
  });
});
