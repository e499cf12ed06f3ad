// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHlData } from './useHlData';

/**
 * vi.mock factories are lifted above the imports, so the listener set they share with the test has
 * to be hoisted as well.
 */
const feed = vi.hoisted(() => ({ listeners: new Set<(mids: Record<string, string>) => void>() }));

// Neither this read nor the account read ever settles, so after mount the hook's state moves only
// when the test pushes mids.
vi.mock('../markets', () => ({ getMarkets: () => new Promise(() => {}) }));
vi.mock('../account', () => ({ getAccount: () => new Promise(() => {}) }));
vi.mock('../stream', () => ({
  subscribeMids: (fn: (mids: Record<string, string>) => void) => {
    feed.listeners.add(fn);
    return () => feed.listeners.delete(fn);
  },
}));

const push = (mids: Record<string, string>) =>
  act(() => {
    // Runs inside act, so the state set by the listeners is rendered before the next expect reads
    // `seen`.
    for (const fn of feed.listeners) fn(mids);
  });

afterEach(() => feed.listeners.clear());

describe('useHlData live mid', () => {
  it("never hands the old coin's mid to the coin picked after it, not even for one render", () => {
    const seen: { selected: string; liveMid: number | null }[] = [];
    const { rerender } = renderHook(
      ({ selected }) => {
        const { liveMid } = useHlData(null, selected);
        // Logs every render rather than the last result: a stale mid shown for a single render
        // would be gone again before an assertion could look.
        seen.push({ selected, liveMid });
      },
      { initialProps: { selected: 'BTC' } },
    );
    push({ BTC: '64000.5', ETH: '3100' });
    expect(seen.at(-1)).toEqual({ selected: 'BTC', liveMid: 64000.5 });

    rerender({ selected: 'ETH' });
    // Every render with ETH picked, before ETH's own mid arrives, shows no live mid.
    expect(new Set(seen.filter((s) => s.selected === 'ETH').map((s) => s.liveMid))).toEqual(new Set([null]));
    push({ BTC: '64001', ETH: '3101.25' });
    expect(seen.at(-1)).toEqual({ selected: 'ETH', liveMid: 3101.25 });
  });
});
