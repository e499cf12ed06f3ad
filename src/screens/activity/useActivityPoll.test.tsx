// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/fakeWallet';
import type { ActivityItem } from '../../wallet/activity/activity';
import { POLL_MS, useActivityPoll } from './useActivityPoll';

const src = vi.hoisted(() => ({
  halvio: vi.fn<(address: string) => Promise<ActivityItem[]>>(),
  evm: vi.fn<(chainId: number | string, address: string) => Promise<ActivityItem[]>>(),
  ask: vi.fn(async () => true),
}));
vi.mock('../../wallet/activity/activity', async (orig) => ({
  ...(await orig<typeof import('../../wallet/activity/activity')>()),
  getHalvioActivity: src.halvio,
  getEvmActivity: src.evm,
}));
vi.mock('../../platform/native/notifications', () => ({ pedirPermisoNotificaciones: src.ask }));

const A = '0x1111111111111111111111111111111111111111';
const B = '0x2222222222222222222222222222222222222222';
const item = (hash: string): ActivityItem => ({
  hash,
  value: 1,
  direction: 'in',
  timestamp: Date.now(),
  success: true,
  method: null,
  assetType: 'native',
  assetSymbol: null,
});

/** A source answer the test settles by hand. */
const answer = () => deferred<ActivityItem[]>();

const flush = () => act(async () => {});

function mount(chainId: number | null, address: string | null) {
  const onNews = vi.fn<(items: ActivityItem[]) => void>();
  const hook = renderHook(({ c, a }) => useActivityPoll(c, a, onNews), { initialProps: { c: chainId, a: address } });
  return { ...hook, onNews, news: () => onNews.mock.calls.map(([items]) => items.map((i) => i.hash)) };
}

beforeEach(() => {
  vi.useFakeTimers();
  src.halvio.mockResolvedValue([]);
  src.evm.mockResolvedValue([]);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('useActivityPoll', () => {
  it('loads at mount and every 15 s, and stops at unmount', async () => {
    const h = mount(7797, A);
    await flush();
    expect(src.halvio).toHaveBeenCalledTimes(1);
    expect(src.halvio).toHaveBeenLastCalledWith(A);
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS - 1));
    expect(src.halvio).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(src.halvio).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(2 * POLL_MS));
    expect(src.halvio).toHaveBeenCalledTimes(4);
    h.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5 * POLL_MS));
    expect(src.halvio).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['Halvio Chain', 7797, 'halvio'],
    ['an Etherscan chain', 42161, 'evm'],
  ] as const)('reads %s from its source', async (_name, chainId, which) => {
    const h = mount(chainId, A);
    await flush();
    expect(src[which]).toHaveBeenCalledTimes(1);
    expect(h.result.current.items).toEqual([]);
  });

  it.each([
    ['World Chain', 480, A],
    ['a non-EVM kind', null, A],
    ['no address', 7797, null],
  ])('never polls %s, holding no remote list, and still asks for permission', async (_name, chainId, address) => {
    const h = mount(chainId, address);
    await act(() => vi.advanceTimersByTimeAsync(3 * POLL_MS));
    expect(src.halvio).not.toHaveBeenCalled();
    expect(src.evm).not.toHaveBeenCalled();
    expect(h.result.current.items).toBeNull();
    expect(src.ask).toHaveBeenCalled();
  });

  it('holds the last result and hands on only what is new after the first', async () => {
    src.halvio.mockResolvedValueOnce([item('a')]).mockResolvedValueOnce([item('b'), item('a')]);
    const h = mount(7797, A);
    await flush();
    expect(h.result.current.items?.map((i) => i.hash)).toEqual(['a']);
    expect(h.onNews).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(h.result.current.items?.map((i) => i.hash)).toEqual(['b', 'a']);
    expect(h.news()).toEqual([['b']]);
  });

  it('restarts on a change of address: clears the list, and the first result after is a silent baseline', async () => {
    src.halvio.mockResolvedValue([item('a')]);
    const h = mount(7797, A);
    await flush();
    src.halvio.mockResolvedValue([item('x'), item('y')]);
    h.rerender({ c: 7797, a: B });
    expect(h.result.current.items).toBeNull();
    await flush();
    expect(src.halvio).toHaveBeenLastCalledWith(B);
    expect(h.result.current.items?.map((i) => i.hash)).toEqual(['x', 'y']);
    expect(h.onNews).not.toHaveBeenCalled();
  });

  it('drops a result whose load began before a restart', async () => {
    const slow = answer();
    src.halvio.mockReturnValueOnce(slow.promise);
    src.evm.mockResolvedValue([item('e')]);
    const h = mount(7797, A);
    h.rerender({ c: 1, a: A });
    await flush();
    await act(async () => slow.resolve([item('late'), item('old')]));
    expect(h.result.current.items?.map((i) => i.hash)).toEqual(['e']);
    // The late result did not become the new chain's baseline either.
    src.evm.mockResolvedValue([item('late'), item('e')]);
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(h.news()).toEqual([['late']]);
  });

  it('handles overlapping loads in the order they settle', async () => {
    const first = answer();
    const second = answer();
    src.halvio.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const h = mount(7797, A);
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    await act(async () => second.resolve([item('a')]));
    await act(async () => first.resolve([item('b'), item('a')]));
    expect(h.news()).toEqual([['b']]);
  });

  it('ignores a rejected load: the next good one is still the baseline; reload loads at once', async () => {
    src.halvio.mockRejectedValueOnce(new Error('boom'));
    const h = mount(7797, A);
    await flush();
    expect(h.result.current).toMatchObject({ items: null, failed: true });
    src.halvio.mockResolvedValue([item('old')]);
    await act(async () => h.result.current.reload());
    expect(src.halvio).toHaveBeenCalledTimes(2);
    expect(h.result.current.items?.map((i) => i.hash)).toEqual(['old']);
    expect(h.result.current.failed).toBe(false);
    expect(h.onNews).not.toHaveBeenCalled();
  });
});
