/*
 * Pins down how a failed broadcast keeps its transaction id: a success passes through untouched,
 * an ordinary failure is wrapped, and one that is already wrapped comes back as it was.
 */
import { describe, expect, it } from 'vitest';
import { afterBroadcast, BroadcastError, broadcastIdOf } from './broadcast';

describe('afterBroadcast', () => {
  it('passes the result through when the broadcast succeeds', async () => {
    await expect(afterBroadcast('0xabc', 1, async () => 'ok')).resolves.toBe('ok');
  });

  it('turns any failure into a BroadcastError that carries the id, the chain and the cause', async () => {
    const cause = new Error('socket hang up');
    const err = await afterBroadcast('tx1', 'xrp', async () => Promise.reject(cause)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BroadcastError);
    expect(err).toMatchObject({ hash: 'tx1', chainId: 'xrp', cause, message: 'socket hang up' });
    expect(broadcastIdOf(err)).toBe('tx1');
  });

  it('keeps the id of an inner BroadcastError', async () => {
    // The inner and outer ids differ on purpose: `toBe(inner)` shows that the same object is
    // rethrown, so the id closest to the failure wins.
    const inner = new BroadcastError('first', 1, new Error('x'));
    await expect(afterBroadcast('second', 1, async () => Promise.reject(inner))).rejects.toBe(inner);
  });

  it('reads no id from an ordinary error', () => {
    // A `hash` property is not enough, because the check is on the class.
    expect(broadcastIdOf(Object.assign(new Error('x'), { hash: '0x1' }))).toBeNull();
    expect(broadcastIdOf(null)).toBeNull();
  });
});
