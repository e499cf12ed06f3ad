// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../test/memoryStorage';
import type { MarketToken } from '../data/types';
import { FAVS_EVENT, FAVS_KEY, idOf, read, snapshot, useFavorites, write } from './favorites';
import { BLANK_TOKEN } from './loadMarket';

/**
 * The address mixes upper and lower case, so a comparison that forgets to fold the case fails.
 */
const token = (over: Partial<MarketToken>): MarketToken => ({
  ...BLANK_TOKEN,
  chainId: 1,
  address: '0xAbC0000000000000000000000000000000000001',
  symbol: 'ABC',
  name: 'Abc',
  priceUsd: 1.5,
  change24h: 4,
  ...over,
});

afterEach(() => vi.restoreAllMocks());

describe('the favourites store', () => {
  it('names a token by its chain and lower-case address', () => {
    expect(idOf(token({}))).toBe('1:0xabc0000000000000000000000000000000000001');
    // An empty address still gives an id, one per chain.
    expect(idOf(token({ address: '' }))).toBe('1:');
  });

  it('snapshots the listed fields present, with the moment of starring, and nothing else', () => {
    const s = snapshot(token({ listadoId: 7, par: 'HALVIO', dex: 'uni', volume6h: 3 }), 1234);
    expect(s).toMatchObject({ chainId: 1, symbol: 'ABC', priceUsd: 1.5, listadoId: 7, par: 'HALVIO', savedAt: 1234 });
    // The keys must be absent altogether: toMatchObject ignores extra fields, so it would not
    // notice them.
    expect('dex' in s || 'volume6h' in s || 'native' in s).toBe(false);
  });

  it.each([
    ['nothing stored', null],
    ['broken JSON', '{"a":'],
    ['an object', '{"a":1}'],
  ])('reads %s as no favourites', (_, stored) => {
    // Stored raw and not through write, which could not produce broken JSON; null leaves the key
    // unset.
    if (stored !== null) localStorage.setItem(FAVS_KEY, stored);
    expect(read()).toEqual([]);
  });

  it('tells the window of every write, also of one the storage refused', () => {
    const heard = vi.fn();
    window.addEventListener(FAVS_EVENT, heard);
    // An empty storage that throws on each write stands in for one that is full.
    const full = new MemoryStorage();
    full.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    vi.stubGlobal('localStorage', full);
    // The exception must not escape from write. The read then finds nothing stored, yet the event
    // is heard exactly once.
    write([snapshot(token({}))]);
    expect(read()).toEqual([]);
    // restoreAllMocks does not undo a stubbed global, so the real storage is put back here.
    vi.unstubAllGlobals();
    window.removeEventListener(FAVS_EVENT, heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('useFavorites', () => {
  it('appends a starred token, removes it on the second star, and follows other hooks at once', () => {
    const a = renderHook(() => useFavorites());
    const b = renderHook(() => useFavorites());
    const one = token({});
    // The address is the same as the first token's; the chain alone makes it a second favourite.
    const two = token({ chainId: 56, symbol: 'TWO' });
    act(() => a.result.current.toggle(one));
    act(() => a.result.current.toggle(two));
    // Hook b sees what was starred through a, in the order of starring.
    expect(b.result.current.favs.map((f) => f.symbol)).toEqual(['ABC', 'TWO']);
    // The same token written in other letter case is the same favourite.
    expect(b.result.current.isFav({ chainId: 1, address: one.address.toLowerCase() })).toBe(true);
    // Toggled through b this time, to show that a follows as well.
    act(() => b.result.current.toggle(one));
    expect(a.result.current.favs.map((f) => f.symbol)).toEqual(['TWO']);
    expect(a.result.current.isFav(one)).toBe(false);
  });

  it('reads again when another window of the app changes the store', () => {
    const { result } = renderHook(() => useFavorites());
    // A direct write raises no event in this window, so the hook learns of it only from the
    // storage event sent below, the one a browser sends to other windows.
    localStorage.setItem(FAVS_KEY, JSON.stringify([snapshot(token({}))]));
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: FAVS_KEY }));
    });
    expect(result.current.favs.map((f) => f.symbol)).toEqual(['ABC']);
  });
});
