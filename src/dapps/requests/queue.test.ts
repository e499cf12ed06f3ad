import { describe, expect, it } from 'vitest';
import { createApprovalQueue } from './queue';

describe('createApprovalQueue', () => {
  it('answers the item that was on screen, not one that arrived meanwhile, and each only once', async () => {
    const q = createApprovalQueue<string>();
    const first = q.ask('benign');
    const shown = q.head();
    const second = q.ask('swap');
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
    q.refuseWhere(() => false);
    expect(changes).toBe(2);
  });
});
