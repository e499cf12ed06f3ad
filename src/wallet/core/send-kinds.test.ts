/*
 * Sends on the kinds that are not EVM chains, run through an opened wallet against a local double
 * of each kind's node. A double supplies the request to send and the transfer it expects, and
 * tells what it received and how often a hash was read. Follow-ups sleep on the opened sender's
 * clock, so a test releases each wait by hand instead of letting real time pass. The shared tables
 * check amounts, history and polling schedule; the single tests cover full storage, a failed TRON
 * transfer and XRP destination tags.
 */
import { describe, expect, it, vi } from 'vitest';
import { TEST_PHRASE } from '../../../test/anvil';
import { startTronFake } from '../../../test/fakes/tron';
import { startXrplFake } from '../../../test/fakes/xrpl';
import { patchConfig } from '../../config';
import { entryOf, openSender } from './send.testkit';
import { bitcoinKit, from, KITS, type Kit, ONE_PER_KIND, to } from './send-kits.testkit';

/**
 * The double runs before the wallet opens and sends. The caller gets it back still running and has
 * to stop it, hence the `finally` in each test that uses this.
 */
async function sendWith(kit: Kit) {
  const double = await kit.start();
  const opened = await openSender({ phrase: TEST_PHRASE });
  opened.w().switchChain(kit.kind);
  const { hash } = await opened.w().send(double.req);
  return { ...opened, double, hash };
}

describe('send on the other kinds', () => {
  it('BTC: hands back the hash when the history cannot be written after the broadcast', async () => {
    const double = await bitcoinKit.start();
    try {
      const opened = await openSender({ phrase: TEST_PHRASE });
      opened.w().switchChain('bitcoin');
      // Storage full from here on: the money moves, so the send must not turn into an error to retry.
      vi.stubGlobal('localStorage', {
        // Stubbed only after the wallet is open and on its chain, so the failing write falls
        // within the send.
        getItem: () => null,
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
        removeItem: () => {},
      });
      const { hash } = await opened.w().send(double.req);
      expect(hash).toMatch(/^[0-9a-f]{64}$/);
      expect(double.received()).toBe(double.expected);
    } finally {
      // Restored before the double stops, so later tests get real storage back even if stopping
      // fails.
      vi.unstubAllGlobals();
      await double.stop();
    }
  });

  it.each(KITS.map((k) => [k.label, k] as const))(
    '%s: moves exact base units, records the trimmed recipient, and confirms at the second check',
    async (_label, kit) => {
      const { w, clock, double, hash, followUpsEnded } = await sendWith(kit);
      try {
        expect(double.received()).toBe(double.expected);
        expect(w().prefs.history[0]).toEqual({
          hash,
          chainId: kit.kind,
          from: from(kit.kind),
          to: to(kit.kind),
          value: double.req.amount,
          symbol: double.symbol,
          ts: expect.any(Number),
          status: 'pending',
          direction: 'out',
        });

        // The follow-up sleeps before it reads, so nothing is asked of the node until this first
        // wait is released.
        expect(await clock.step()).toBe(kit.intervalMs);
        await vi.waitFor(() => expect(double.reads(hash)).toBe(1));
        // Asking for the next wait means the first answer has been taken in.
        await vi.waitFor(() => expect(clock.waiting()).toBe(1));
        expect(entryOf(w, hash)?.status).toBe('pending');

        // Set while the follow-up is asleep, so the second read is the one that finds it.
        double.confirm(hash);
        expect(await clock.step()).toBe(kit.intervalMs);
        await vi.waitFor(() => expect(entryOf(w, hash)?.status).toBe('confirmed'));
        await followUpsEnded();
        // A final answer ends the follow-up.
        expect(clock.waiting()).toBe(0);
        // Two reads cost two waits; a third entry would mean polling went on after the final
        // answer.
        expect(clock.sleeps).toEqual([kit.intervalMs, kit.intervalMs]);
      } finally {
        await double.stop();
      }
    },
  );

  it.each(ONE_PER_KIND.map((k) => [k.label, k.checks, k.intervalMs, k] as const))(
    '%s: checks %i times, %i ms apart, then leaves an unanswered transfer pending',
    async (_label, checks, intervalMs, kit) => {
      const { w, clock, double, hash, followUpsEnded } = await sendWith(kit);
      try {
        for (let i = 0; i < checks; i++) await clock.step();
        await vi.waitFor(() => expect(double.reads(hash)).toBe(checks));
        await followUpsEnded();
        expect(clock.waiting()).toBe(0);
        // One wait precedes each read and none follows the last: with 3 checks, 3 equal sleeps and
        // then the follow-up gives up.
        expect(clock.sleeps).toEqual(Array(checks).fill(intervalMs));
        expect(entryOf(w, hash)?.status).toBe('pending');
      } finally {
        await double.stop();
      }
    },
  );

  it('writes "failed" when the TRON node reports the transfer failed', async () => {
    const fake = await startTronFake({ accounts: { [from('tron')]: 100n * 10n ** 6n }, autoMine: false });
    try {
      patchConfig({ services: { tronFullNode: fake.url } });
      const { w, clock } = await openSender({ phrase: TEST_PHRASE });
      w().switchChain('tron');
      const { hash } = await w().send({ to: to('tron'), amount: '1' });
      // In place before the first wait ends, so a single step is enough: any status but "pending"
      // ends the follow-up.
      fake.setTxInfo(hash, { id: hash, receipt: { result: 'OUT_OF_ENERGY' } });
      await clock.step();
      await vi.waitFor(() => expect(entryOf(w, hash)?.status).toBe('failed'));
    } finally {
      await fake.stop();
    }
  });

  // Tag text goes out as a number, while empty text and null leave the field out. Empty text must
  // not turn into 0, as `Number('')` would make it, because 0 is itself a valid tag.
  it.each([
    ['12345', 12345],
    ['', undefined],
    [null, undefined],
  ])('sends XRP with destination tag %j as %s', async (tag, expected) => {
    const fake = await startXrplFake({ accounts: { [from('xrp')]: 100n * 10n ** 6n } });
    try {
      fake.setFee({ base_fee: '10', open_ledger_fee: '10' });
      patchConfig({ services: { xrplRpc: fake.url } });
      const { w } = await openSender({ phrase: TEST_PHRASE });
      w().switchChain('xrp');
      const { hash } = await w().send({ to: to('xrp'), amount: '10', destinationTag: tag });
      expect(fake.submitted.get(hash)?.DestinationTag).toBe(expected);
    } finally {
      await fake.stop();
    }
  });
});
