/*
 * Checks that payout rounds never overlap and that pausing holds payments back without losing
 * them. A helper starts a real loop on fake timers over an in-memory list, with each payout
 * blocked on a gate, so a test decides when a payment completes. The counters kept inside `pay`
 * show how many payouts were in progress at once. Each test ends by stopping its loop, and the
 * real timers come back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startPayoutLoop } from './payoutLoop';

afterEach(() => {
  vi.useRealTimers();
});

/** A loop over a list of incoming payments whose payouts wait at a gate the test opens. */
function heldLoop() {
  // Must come before the loop starts, or its sleep between rounds would use the real clock and
  // `stop` could not advance it.
  vi.useFakeTimers();
  const incoming = ['a'];
  const paid: string[] = [];
  let paying = 0;
  let most = 0;
  let open!: () => void;
  const gate = new Promise<void>((r) => {
    open = r;
  });
  const loop = startPayoutLoop({
    scans: [async () => incoming.splice(0)],
    async pay(p: string) {
      paying++;
      most = Math.max(most, paying);
      await gate;
      paid.push(p);
      paying--;
    },
    pollMs: 1000,
  });
  // Stop is asked for first, then the clock moves one poll interval: the sleeping loop wakes, sees
  // the flag and ends. Awaiting the stop without advancing would hang.
  const stop = async () => {
    const stopped = loop.stop();
    await vi.advanceTimersByTimeAsync(1000);
    await stopped;
  };
  return { loop, incoming, paid, open, paying: () => paying, most: () => most, stop };
}

describe('payout loop rounds', () => {
  it('a round asked for while the timed one pays waits for it, then pays what it found, each payment once', async () => {
    const h = heldLoop();
    try {
      // The timed round has found "a" and is paying it.
      await vi.waitFor(() => expect(h.paying()).toBe(1));
      h.incoming.push('b');
      // Both are chained behind the blocked timed round: the first finds "b", the second finds
      // nothing.
      const asked = [h.loop.round(), h.loop.round()];
      h.open();
      await Promise.all(asked);
      expect(h.paid).toEqual(['a', 'b']);
      expect(h.most()).toBe(1);
    } finally {
      await h.stop();
    }
  });

  it('a round while paused queues what it sees, and the round after the resume pays it', async () => {
    const h = heldLoop();
    // Runs before the first round's scan, which starts in a microtask, so "a" is queued but not
    // paid.
    h.loop.pause();
    h.open();
    try {
      await h.loop.round();
      expect(h.paid).toEqual([]);
      // The empty list proves that the scan took "a", so the later payment can come only from the
      // queue.
      expect(h.incoming).toEqual([]);
      h.loop.resume();
      await h.loop.round();
      expect(h.paid).toEqual(['a']);
    } finally {
      await h.stop();
    }
  });
});
