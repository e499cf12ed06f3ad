// The favourites store: snapshots of starred tokens in local storage, in the order they were starred. Every write
// tells this window; other windows of the app hear of it through the storage event.
import { useCallback, useEffect, useState } from 'react';
import type { MarketToken } from '../data/types';
import { BLANK_TOKEN } from './loadMarket';

export const FAVS_KEY = 'halvio.market.favs';
export const FAVS_EVENT = 'halvio-favs-changed';

const FIELDS = [
  'chainId',
  'address',
  'symbol',
  'name',
  'logo',
  'priceUsd',
  'change24h',
  'change1h',
  'change6h',
  'change5m',
  'volume24h',
  'liquidityUsd',
  'fdvUsd',
  'marketCapUsd',
  'poolAddress',
  'txns24h',
  'listadoId',
  'par',
  'native',
  'decimals',
] as const satisfies ReadonlyArray<keyof MarketToken>;

/** A favourite as stored: the token's figures when it was starred, and when that was (ms since the epoch). */
export type FavoriteSnapshot = Partial<Pick<MarketToken, (typeof FIELDS)[number]>> & { savedAt?: number };

type Identified = { chainId?: number | null; address?: string };

export const idOf = (t: Identified): string => `${t.chainId}:${(t.address ?? '').toLowerCase()}`;

export function snapshot(token: MarketToken, now: number = Date.now()): FavoriteSnapshot {
  const out: Record<string, unknown> = {};
  for (const k of FIELDS) if (token[k] !== undefined) out[k] = token[k];
  return { ...(out as FavoriteSnapshot), savedAt: now };
}

export function read(): FavoriteSnapshot[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(FAVS_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((f): f is FavoriteSnapshot => !!f && typeof f === 'object') : [];
  } catch {
    return [];
  }
}

export function write(list: FavoriteSnapshot[]): void {
  try {
    localStorage.setItem(FAVS_KEY, JSON.stringify(list));
  } catch {
    // A full or refused storage loses the change; the screens read the unchanged list again.
  }
  window.dispatchEvent(new Event(FAVS_EVENT));
}

/** A stored favourite as a market record: what it lacks is unknown, not zero. */
export const fromSnapshot = (f: FavoriteSnapshot): MarketToken => ({ ...BLANK_TOKEN, ...f });

export function useFavorites() {
  const [favs, setFavs] = useState<FavoriteSnapshot[]>(read);
  useEffect(() => {
    const again = () => setFavs(read());
    const fromOther = (e: StorageEvent) => {
      if (e.key === null || e.key === FAVS_KEY) again();
    };
    window.addEventListener(FAVS_EVENT, again);
    window.addEventListener('storage', fromOther);
    return () => {
      window.removeEventListener(FAVS_EVENT, again);
      window.removeEventListener('storage', fromOther);
    };
  }, []);
  const isFav = useCallback((t: Identified) => favs.some((f) => idOf(f) === idOf(t)), [favs]);
  const toggle = useCallback((t: MarketToken) => {
    const list = read();
    const id = idOf(t);
    write(list.some((f) => idOf(f) === id) ? list.filter((f) => idOf(f) !== id) : [...list, snapshot(t)]);
  }, []);
  return { favs, isFav, toggle };
}
