/*
 * Runs a complete wallet core against an Anvil node with chain id 1 and checks how recorded
 * transactions are completed, followed to their receipt and kept in order within the limit. Tests
 * that need a pending transaction turn automatic mining off before sending and mine a block by
 * hand. Entries with an empty hash start no watcher, so they serve to fill the list. The last
 * group covers earn positions and the fees already paid for them.
 */
import { Interface, Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, startAnvil, TEST_PHRASE } from '../../../test/anvil';
import { deployTestToken } from '../../../test/contracts';
import { type FakeServer, reply, startFakeServer } from '../../../test/fakes/http';
import { patchConfig } from '../../config';
import type { NewHistoryEntry, WalletContext } from '../context';
import type { EarnPosition } from '../types';
import { PREFS_KEY } from '../vault';
import { createWalletCore } from './core';
import { openCore } from './core.testkit';
import { HISTORY_LIMIT } from './history';

let node: AnvilNode;
const to = Wallet.createRandom().address;
const ANVIL_KEY = ANVIL_KEYS[2];

beforeAll(async () => {
  node = await startAnvil({ chainId: 1 });
});

afterAll(async () => {
  await node?.stop();
});

beforeEach(() => {
  // Some tests point chain 1 at a fake server, so each one begins with the real node again.
  patchConfig({ chains: { '1': { rpc: node.url, explorer: 'https://etherscan.io' } } });
});

afterEach(async () => {
  // A test that left mining off would keep the transactions of the next one pending.
  await node.provider.send('evm_setAutomine', [true]);
});

/**
 * Leaves out the time, the status and the direction, which recordTx has to fill in. The extra
 * fields are spread last, so they replace the defaults.
 */
const entry = (hash: string, extra: Partial<NewHistoryEntry> = {}): NewHistoryEntry => ({
  hash,
  chainId: 1,
  from: '0x0000000000000000000000000000000000000001',
  to,
  value: '0.01',
  symbol: 'ETH',
  ...extra,
});

/** The core's receipt reads on chain 1, watched as they happen. */
function receiptReads(w: () => WalletContext) {
  // The spy sits on the provider object that getProvider returns, so it sees the watcher's reads
  // only while the core uses that same object. Call this before recordTx, because a watcher reads
  // as soon as it starts.
  const spy = vi.spyOn(w().getProvider(1), 'getTransactionReceipt');
  // Call i and result i belong together. Each result is the promise of that read, which may still
  // be open or may reject.
  const of = (hash: string) =>
    spy.mock.calls.flatMap((call, i) => (call[0] === hash ? [spy.mock.results[i].value as Promise<unknown>] : []));
  return {
    spy,
    of,
    /** Resolves once a read of `hash` has found its receipt and the watcher has had its turn to write. */
    async found(hash: string) {
      // Looks at the latest read on each attempt: no read yet gives undefined and an unmined
      // transaction gives null, and both lead to another attempt.
      await vi.waitFor(async () => expect(await of(hash).at(-1)).toBeTruthy());
      // The watcher waits on the same read, and setImmediate fires only after the promise
      // callbacks already queued have run.
      await new Promise((r) => setImmediate(r));
    },
  };
}

/**
 * Gives undefined once the entry has left the list, which is different from a pending one.
 */
const statusOf = (w: () => { prefs: { history: { hash: string; status: string }[] } }, hash: string) =>
  w().prefs.history.find((e) => e.hash === hash)?.status;

describe('recordTx', () => {
  it('completes the entry: time now, pending, outgoing; fields given win', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    // Only Date is faked; the real timers go on running for the rest of the core.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    try {
      w().recordTx(entry(''));
      w().recordTx(entry('', { ts: 5, status: 'confirmed', direction: 'in', kind: 'unstake' }));
    } finally {
      vi.useRealTimers();
    }
    // The order is that of recording and not of time: the entry with ts 5 was recorded last and so
    // comes first.
    expect(w().prefs.history).toEqual([
      expect.objectContaining({ ts: 5, status: 'confirmed', direction: 'in', kind: 'unstake' }),
      expect.objectContaining({ ts: 1_700_000_000_000, status: 'pending', direction: 'out', value: '0.01' }),
    ]);
  });

  it('follows a transaction from pending to confirmed once it is mined', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    // Must come before the send, or the node would mine the transaction at once and the pending
    // stage could not be seen.
    await node.provider.send('evm_setAutomine', [false]);
    const hash = await w().sendRawTx({ to, value: '1000' });
    const reads = receiptReads(w);
    // sendRawTx records nothing by itself, so the entry and its watcher begin here.
    w().recordTx(entry(hash));
    // A second read means the first found no receipt.
    await vi.waitFor(() => expect(reads.of(hash).length).toBeGreaterThanOrEqual(2));
    expect(await reads.of(hash)[0]).toBeNull();
    expect(statusOf(w, hash)).toBe('pending');
    await node.provider.send('evm_mine', []);
    await vi.waitFor(() => expect(statusOf(w, hash)).toBe('confirmed'));
  });

  it('marks a reverted transaction failed', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    const token = await deployTestToken(node);
    // A transfer of more than the sender holds reverts; the gas limit is given so it is mined anyway.
    const data = new Interface(['function transfer(address,uint256)']).encodeFunctionData('transfer', [to, 10n ** 30n]);
    // With gas given, the send skips estimateGas, which would throw on the reverting call before
    // anything was signed.
    const hash = await w().sendRawTx({ to: token, data, gas: 100_000 });
    w().recordTx(entry(hash, { kind: 'dapp', symbol: 'dApp' }));
    await vi.waitFor(() => expect(statusOf(w, hash)).toBe('failed'));
  });

  it('leaves the entry pending when the node fails while waiting', async () => {
    const fake: FakeServer = await startFakeServer();
    try {
      fake.route('POST', '/', () => reply({ error: 'down' }, 500));
      // Has to precede openCore, so that the core reads chain 1 from the failing server.
      patchConfig({ chains: { '1': { rpc: fake.url } } });
      const { w } = await openCore({ phrase: TEST_PHRASE });
      // Well formed, with 32 bytes in 64 hex digits, but never sent to any node.
      const hash = `0x${'ab'.repeat(32)}`;
      const reads = receiptReads(w);
      w().recordTx(entry(hash));
      await vi.waitFor(() => expect(fake.requests.length).toBeGreaterThan(0));
      // Makes sure the read failed on the server's 500 answer, so the unchanged status below
      // really follows a node error.
      await expect(reads.of(hash)[0]).rejects.toThrow(
        expect.objectContaining({
          code: 'SERVER_ERROR',
          info: expect.objectContaining({
            responseStatus: '500 Internal Server Error',
            responseBody: '{"error":"down"}',
          }),
        }),
      );
      // Lets the watcher handle the rejection first; a wrong change of status would show after
      // this.
      await new Promise((r) => setImmediate(r));
      expect(statusOf(w, hash)).toBe('pending');
    } finally {
      await fake.stop();
    }
  });

  it('starts no wait for an empty hash, nor for a chain of another kind', async () => {
    // No route is set, since no request is expected: the server is there to notice one.
    const fake: FakeServer = await startFakeServer();
    try {
      patchConfig({ chains: { '1': { rpc: fake.url } } });
      const { w } = await openCore({ phrase: TEST_PHRASE });
      const reads = receiptReads(w);
      w().recordTx(entry(''));
      w().recordTx(entry('tron-txid', { chainId: 'tron', symbol: 'TRX' }));
      // A watcher reads at once when it starts.
      expect(reads.spy).not.toHaveBeenCalled();
      expect(fake.requests).toEqual([]);
      // Both entries are still recorded; only the following is left out.
      expect(w().prefs.history.map((e) => e.status)).toEqual(['pending', 'pending']);
    } finally {
      await fake.stop();
    }
  });

  it('adds the entry of an unknown chain and warns instead of throwing', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(() => w().recordTx(entry('0x01', { chainId: 999 }))).not.toThrow();
      // The entry is kept as pending even though no watcher can follow it on chain 999.
      expect(w().prefs.history).toEqual([expect.objectContaining({ hash: '0x01', chainId: 999, status: 'pending' })]);
      // The warning names the chain id as text and the hash, enough to find the entry again.
      expect(warned).toHaveBeenCalledWith('Historial: red desconocida', '999', '0x01');
    } finally {
      warned.mockRestore();
    }
  });

  it('warns with the hash instead of throwing when storage is full', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Sent directly with ethers from another Anvil account, so the hash is real and the core has
    // recorded nothing yet.
    const tx = await new Wallet(ANVIL_KEY, node.provider).sendTransaction({ to, value: 1n });
    // Replaced only after openCore, which needs working storage to create the wallet.
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    });
    try {
      expect(() => w().recordTx(entry(tx.hash))).not.toThrow();
      // The third argument is the message of the storage error, not the error object.
      expect(warned).toHaveBeenCalledWith('No se pudo guardar el historial', tx.hash, 'QuotaExceededError');
    } finally {
      // Has to run even after a failed check, or the following tests would find storage that
      // refuses every write.
      vi.unstubAllGlobals();
      warned.mockRestore();
    }
  });

  it(`keeps the newest ${HISTORY_LIMIT} entries, newest first`, async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    // The loop includes its upper bound, so it records one entry more than fits. The values run
    // from 0 to HISTORY_LIMIT, and the first one, 0, drops out, which leaves 1 as the oldest.
    for (let i = 0; i <= HISTORY_LIMIT; i++) w().recordTx(entry('', { value: String(i) }));
    const values = w().prefs.history.map((e) => e.value);
    expect(values).toHaveLength(HISTORY_LIMIT);
    expect(values[0]).toBe(String(HISTORY_LIMIT));
    expect(values.at(-1)).toBe('1');
  });

  it('keeps order and limit while receipts arrive among new records; a watcher of a dropped entry adds nothing', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    const reads = receiptReads(w);
    await node.provider.send('evm_setAutomine', [false]);
    const dropped = await w().sendRawTx({ to, value: '1' });
    w().recordTx(entry(dropped, { value: 'dropped' }));
    // Fills the list exactly: 1 entry to be dropped, HISTORY_LIMIT - 3 fillers and the 2 kept ones
    // make HISTORY_LIMIT. The first record after that pushes the oldest entry out.
    for (let i = 0; i < HISTORY_LIMIT - 3; i++) w().recordTx(entry('', { value: `a${i}` }));
    // The sends are awaited one after another because each takes its nonce from the node's pending
    // count; at the same time, both could get the same one.
    const kept = [await w().sendRawTx({ to, value: '2' }), await w().sendRawTx({ to, value: '3' })];
    for (const hash of kept) w().recordTx(entry(hash, { value: hash }));
    await node.provider.send('evm_mine', []);
    // Records keep coming while the receipts are read.
    for (let i = 0; i < 5; i++) {
      w().recordTx(entry('', { value: `b${i}` }));
      // The next record waits for the next receipt read, until the watchers are done.
      const before = reads.spy.mock.calls.length;
      // Once both entries are confirmed no further read may come, so waiting for one more would
      // run into the timeout.
      const done = () => kept.every((h) => statusOf(w, h) === 'confirmed');
      await vi.waitFor(() => expect(reads.spy.mock.calls.length > before || done()).toBe(true));
    }
    await vi.waitFor(() => expect(kept.map((h) => statusOf(w, h))).toEqual(['confirmed', 'confirmed']));
    // The dropped entry's watcher has now found its receipt too, so it has had its chance to write
    // the entry back.
    await reads.found(dropped);
    const history = w().prefs.history;
    expect(history).toHaveLength(HISTORY_LIMIT);
    expect(history.slice(0, 5).map((e) => e.value)).toEqual(['b4', 'b3', 'b2', 'b1', 'b0']);
    // The five new records take places 0 to 4, so the kept pair follows at 5 and 6, the later one
    // first. A confirmation changes an entry where it stands.
    expect(history.slice(5, 7).map((e) => e.hash)).toEqual([kept[1], kept[0]]);
    expect(history.some((e) => e.hash === dropped)).toBe(false);
    const ts = history.map((e) => e.ts);
    // The sort works on a copy and leaves equal times in place, so any difference means an entry
    // out of time order.
    expect([...ts].sort((a, b) => b - a)).toEqual(ts);
  });

  it('finds nothing to write after a reset', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    await node.provider.send('evm_setAutomine', [false]);
    const hash = await w().sendRawTx({ to, value: '1' });
    const reads = receiptReads(w);
    w().recordTx(entry(hash));
    // The watcher is still waiting at this point, since the transaction has not been mined.
    w().resetEverything();
    await node.provider.send('evm_mine', []);
    // The receipt is found after the reset, and the watcher must not bring the erased entry back.
    await reads.found(hash);
    expect(w().prefs.history).toEqual([]);
  });
});

describe('updateTxStatus', () => {
  it('sets the status of every entry with the hash and of no other', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    // Entries on tron start no receipt watcher, so the calls to updateTxStatus are all that
    // changes a status here.
    w().recordTx(entry('', { chainId: 'tron' }));
    for (const h of ['t1', 't2', 't1']) w().recordTx(entry(h, { chainId: 'tron' }));
    const before = w().prefs;
    w().updateTxStatus('nope', 'failed');
    // The very same object, not just an equal one: an unknown hash causes no new preferences.
    expect(w().prefs).toBe(before);
    w().updateTxStatus('t1', 'confirmed');
    expect(w().prefs.history.map((e) => `${e.hash}:${e.status}`)).toEqual([
      't1:confirmed',
      't2:pending',
      't1:confirmed',
      ':pending',
    ]);
  });
});

describe('earn positions', () => {
  // The name can differ from the id, which lets a test tell a stored position from a later one
  // with the same id.
  const position = (id: string, name = id): EarnPosition => ({
    id,
    chainId: 42161,
    vault: '0x0000000000000000000000000000000000000002',
    want: 'USDC',
    wantAddr: '0x0000000000000000000000000000000000000003',
    decimals: 6,
    symbol: 'USDC',
    platform: 'x',
    apy: 5,
    name,
  });

  it('puts a new position first, keeps the stored one of the same id, and removes by id', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    expect(w().earnPositions).toEqual([]);
    w().recordEarnPosition(position('a'));
    w().recordEarnPosition(position('b'));
    w().recordEarnPosition(position('a', 'otra'));
    // The second 'a' changes neither the name nor the place of the first: the list stays b, a, and
    // 'otra' is not taken over.
    expect(w().earnPositions.map((p) => `${p.id}:${p.name}`)).toEqual(['b:b', 'a:a']);
    w().removeEarnPosition('a');
    expect(w().earnPositions.map((p) => p.id)).toEqual(['b']);
  });

  it('keeps a paid earn fee in the stored preferences until it is forgotten, and a restart still knows it', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    expect(w().earnFeesPaid).toEqual({});
    w().rememberEarnFee('42161:0xvault:100', '0xfee');
    expect(w().earnFeesPaid).toEqual({ '42161:0xvault:100': '0xfee' });
    // Read from storage directly, because the context alone could hold a value that was never
    // saved.
    expect(JSON.parse(localStorage.getItem(PREFS_KEY) ?? '{}').earnFeesPaid).toEqual({ '42161:0xvault:100': '0xfee' });
    // A second core over the same storage plays the restart; it is only read and never started.
    const again = createWalletCore({ receiptPollMs: 25 });
    expect(again.getContext().earnFeesPaid).toEqual({ '42161:0xvault:100': '0xfee' });
    w().rememberEarnFee('42161:0xvault:100', null);
    // Passing null removes the key itself; a stored null would not equal an empty object.
    expect(w().earnFeesPaid).toEqual({});
  });
});
