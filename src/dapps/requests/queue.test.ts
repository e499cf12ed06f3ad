/*
 * Drives the approval queue through its public calls and checks what the promise behind each ask
 * resolves to. Order, single answers and snapshots are tried with plain strings and numbers; the
 * cap is tried with connect items and the asker function the approvals module exports. Every test
 * builds its own queue, so no waiting item carries over.
 */
import { describe, expect, it } from 'vitest';
import type { ApprovalItem } from './broker';
import { createApprovalQueue } from './queue';

describe('createApprovalQueue', () => {
  it('answers the item that was on screen, not one that arrived meanwhile, and each only once', async () => {
    const q = createApprovalQueue<string>();
    const first = q.ask('benign');
    const shown = q.head();
    const second = q.ask('swap');
    // Identity, not equality: a later ask appends its own entry and leaves the view of the first
    // one untouched.
    expect(q.head()).toBe(shown);
    expect(q.answer(shown!.key, true)).toBe(true);
    expect(q.answer(shown!.key, false)).toBe(false);
    expect(await first).toBe(true);
    expect(q.head()?.item).toBe('swap');
    q.refuseWhere((item) => item === 'swap');
    expect(await second).toBe(false);
    expect(q.all()).toEqual([]);
  });

  it('keeps the same head snapshot until the list changes', () => {
    const q = createApprovalQueue<number>();
    let changes = 0;
    q.subscribe(() => changes++);
    void q.ask(1);
    void q.ask(2);
    expect(q.head()).toBe(q.head());
    // A refusal that matches nothing returns before the listeners run, so the count stays at the
    // two asks.
    q.refuseWhere(() => false);
    expect(changes).toBe(2);
  });
});

describe('the one queue of every transport', () => {
  it('caps each asker, refusing beyond it at once without a sheet, while others still wait their turn', async () => {
    const { askerOf, MAX_WAITING_PER_ASKER, transportOf } = await import('./approvals');
    const q = createApprovalQueue<ApprovalItem>({ askerOf, cap: MAX_WAITING_PER_ASKER });
    const connect = (source: string, url?: string): ApprovalItem => ({
      kind: 'connect',
      meta: url ? { url } : null,
      source,
      domain: null,
    });
    const flood = Array.from({ length: MAX_WAITING_PER_ASKER + 2 }, () => q.ask(connect('inapp:https://flood.test')));
    // A WalletConnect dApp counts by its own address, whatever proposal it sends.
    const wc = Array.from({ length: MAX_WAITING_PER_ASKER + 1 }, (_, i) =>
      q.ask(connect(`wc:proposal:${i}`, 'https://dapp.test/x')),
    );
    const frame = q.ask(connect('frame:/dapp-demo.html'));
    // Only the refused tail can be awaited here. The asks within the cap stay pending until
    // everything is refused below, so awaiting the whole array would hang.
    expect(await Promise.all(flood.slice(MAX_WAITING_PER_ASKER))).toEqual([false, false]);
    expect(await wc[MAX_WAITING_PER_ASKER]).toBe(false);
    expect(q.all().map((p) => transportOf(p.item))).toEqual([
      ...Array(MAX_WAITING_PER_ASKER).fill('inapp'),
      ...Array(MAX_WAITING_PER_ASKER).fill('wc'),
      'frame',
    ]);
    q.refuseWhere(() => true);
    expect(await frame).toBe(false);
  });
});
